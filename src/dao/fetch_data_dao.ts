// The portal content: the last download of each kind is kept in the settings store for a day;
// without a usable download the packaged copy is shown, and never stored.
import { parseJsonObject } from '../model/json';
import { MainModel } from '../model/main_model';
import { UserModel } from '../model/user_model';
import { HttpManage } from '../request/http_manage';
import { CommonUtils } from '../utils/common_utils';
import { log } from '../utils/log';
import { loadPackagedText } from '../utils/packaged_files';
import { contentRecord, isTooOld, parseCacheTime, type ContentCacheRecord, type ContentWithRecord } from '../model/cache_record';
import { deployedContent } from './packaged_content';

export type { ContentCacheRecord } from '../model/cache_record';

export type ContentKey = 'mainDao' | 'userDao';
export type PortalDiv = 'appIndex' | 'appUser';

/** A stored cache record that cannot be read. */
export class CacheRecordError extends Error {
  constructor(key: ContentKey, problem: string) {
    super(`the cached "${key}" ${problem}`);
    this.name = 'CacheRecordError';
  }
}

export const divOf = (key: ContentKey): PortalDiv => (key === 'mainDao' ? 'appIndex' : 'appUser');
export const keyOf = (div: PortalDiv): ContentKey => (div === 'appIndex' ? 'mainDao' : 'userDao');

type ModelOf<K extends ContentKey> = K extends 'mainDao' ? MainModel : UserModel;

function readContent<K extends ContentKey>(key: K, data: string): ModelOf<K>;
function readContent(key: ContentKey, data: string): MainModel | UserModel {
  const json = parseJsonObject(data, 'data');
  return key === 'mainDao' ? MainModel.fromJson(json, 'data') : UserModel.fromJson(json, 'data');
}

async function packaged<M extends MainModel | UserModel>(name: string, read: (json: unknown) => M): Promise<ContentWithRecord<M>> {
  const content = read(deployedContent(parseJsonObject(await loadPackagedText(name), name)));
  return { content, record: contentRecord(content) };
}

const packagedHome = () => packaged('lib/assets/json/home.json', (json) => MainModel.fromJson(json));
const packagedUser = () => packaged('lib/assets/json/user.json', (json) => UserModel.fromJson(json));

export class MainDao {
  static async getData(): Promise<ContentCacheRecord> {
    return (await packagedHome()).record;
  }
}

export class UserDao {
  static async getData(): Promise<ContentCacheRecord> {
    return (await packagedUser()).record;
  }
}

export class FetchDataDao {
  static getData(key: 'mainDao'): Promise<MainModel>;
  static getData(key: 'userDao'): Promise<UserModel>;
  static async getData(key: ContentKey): Promise<MainModel | UserModel> {
    let record: ContentCacheRecord | null;
    try {
      record = await FetchDataDao.getLocalMainDaoData(key);
    } catch (error) {
      // A record that cannot be read would otherwise fail every load until a page clears the
      // cache: it counts as no record, and the download replaces it.
      if (!(error instanceof CacheRecordError)) throw error;
      log(error.message);
      return FetchDataDao.getNetData(key);
    }
    if (!record) return FetchDataDao.getNetData(key);
    const time = parseCacheTime(record.time);
    if (!time) {
      log(new CacheRecordError(key, 'has no readable time').message);
      return FetchDataDao.getNetData(key);
    }
    if (FetchDataDao.checkDate(time)) return FetchDataDao.getNetData(key);
    try {
      return readContent(key, record.data);
    } catch (error) {
      log(new CacheRecordError(key, `holds no content (${error instanceof Error ? error.message : String(error)})`).message);
      return FetchDataDao.getNetData(key);
    }
  }

  /** The stored cache record, or null when the key holds nothing or "". */
  static async getLocalMainDaoData(key: ContentKey): Promise<ContentCacheRecord | null> {
    const text = await CommonUtils.get(key);
    if (text === undefined || text === '') return null;
    if (typeof text !== 'string') throw new CacheRecordError(key, 'is not a text');
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      throw new CacheRecordError(key, 'is not JSON');
    }
    if (typeof record !== 'object' || record === null) throw new CacheRecordError(key, 'is not an object');
    const { time, data } = record as { time?: unknown; data?: unknown };
    if (typeof time !== 'string' || typeof data !== 'string') throw new CacheRecordError(key, 'lacks its time or data text');
    return { time, data };
  }

  /** True when content downloaded at `time` is too old to use. */
  static checkDate(time: Date): boolean {
    return isTooOld(time);
  }

  /** Downloads the content (stored by the download), or falls back to the packaged copy. */
  static getNetData(key: 'mainDao'): Promise<MainModel>;
  static getNetData(key: 'userDao'): Promise<UserModel>;
  static getNetData(key: ContentKey): Promise<MainModel | UserModel>;
  static async getNetData(key: ContentKey): Promise<MainModel | UserModel> {
    log('获取网络数据');
    // The content comes with its record: reading back the text just written would parse it twice.
    const loaded = (await new HttpManage().downloadMenu(divOf(key))) ?? (await (key === 'mainDao' ? packagedHome : packagedUser)());
    return loaded.content;
  }
}
