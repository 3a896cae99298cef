/** @jest-environment node */
// Content loading against the development gateway: the one-day cache, the packaged fallback and
// what a bad cache record or a bad answer does.
import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { installGatewayFakes } from '../../jest/dev_gateway';
import { ConfigInfo } from '../config/config';
import { installFakes, type FakePlatform } from '../../jest/platform/fakes';
import { FakeTransport } from '../../jest/platform/http/fake';
import type { GatewayTransport } from '../platform/http/types';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import type { PrefValue } from '../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { MainModel } from '../model/main_model';
import { HttpManage } from '../request/http_manage';
import { configureLog } from '../utils/log';
import { loadPackagedText } from '../utils/packaged_files';
import { formatCacheTime } from '../model/cache_record';
import { FetchDataDao, MainDao } from './fetch_data_dao';

const PORTAL = 'other/portalIndex';
const NOW = new Date(2026, 11, 30, 12, 0, 0);
let gateway: DevGateway;
let lines: string[];

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());

beforeEach(() => {
  // Only the clock is fake: the sockets need real timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});
afterEach(() => {
  gateway.clearFaults();
  jest.useRealTimers();
});

function start(stored: Record<string, PrefValue> = {}): FakePlatform<GatewayTransport> {
  return installGatewayFakes(gateway, stored);
}

const hoursAgo = (hours: number) => formatCacheTime(new Date(NOW.getTime() - hours * 3_600_000));
const cached = (time: string, content: unknown) => JSON.stringify({ time, data: JSON.stringify(content) });
const CACHED_HOME = { service_card: [{ title: '缓存里的卡片', linkType: 2 }] };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function packagedTitles(): Promise<string[]> {
  const home = JSON.parse(await loadPackagedText('lib/assets/json/home.json'));
  return home.service_card.map((c: { title: string }) => c.title);
}

describe('FetchDataDao.getData', () => {
  it('downloads when nothing is cached, stores the record and serves the next load from it', async () => {
    const { preferences } = start();
    const first = await FetchDataDao.getData('mainDao');
    expect(gateway.count(PORTAL)).toBe(1);
    expect(gateway.requests.at(-1)?.fields).toEqual([['customerID', HttpManage.customerID], ['div', 'appIndex']]);
    await settle();
    const stored = JSON.parse(String(preferences.values.get('mainDao')));
    expect(stored.time).toBe('2026-12-30 12:00:00.000');
    expect(JSON.parse(stored.data)).toEqual(first.toJson());
    await expect(FetchDataDao.getData('mainDao')).resolves.toEqual(first);
    expect(gateway.count(PORTAL)).toBe(1);
    expect(lines).toContain('获取网络数据');
  });

  it.each([
    { name: '23 h 59 min old', time: hoursAgo(23 + 59 / 60), requests: 0 },
    { name: 'a time in the future', time: hoursAgo(-5), requests: 0 },
    { name: '24 h old', time: hoursAgo(24), requests: 1 },
  ])('with a record $name makes $requests requests', async ({ time, requests }) => {
    start({ mainDao: cached(time, CACHED_HOME) });
    const before = gateway.count(PORTAL);
    const model = await FetchDataDao.getData('mainDao');
    expect(gateway.count(PORTAL) - before).toBe(requests);
    expect(model.serviceCard?.[0]?.title === '缓存里的卡片').toBe(requests === 0);
  });

  it('loads the personal-center content with its own key and div', async () => {
    const { preferences } = start({ mainDao: cached(hoursAgo(1), CACHED_HOME) });
    const user = await FetchDataDao.getData('userDao');
    expect(gateway.requests.at(-1)?.fields).toContainEqual(['div', 'appUser']);
    expect(user.menuList?.length).toBeGreaterThan(0);
    await settle();
    expect(preferences.values.has('userDao')).toBe(true);
    expect(preferences.values.get('mainDao')).toBe(cached(hoursAgo(1), CACHED_HOME));
  });

  describe('with the gateway unreachable or failing', () => {
    it.each([
      { name: 'a 500 answer', fault: 'status-500' as const },
      { name: 'a reset connection', fault: 'reset' as const },
    ])('falls back to the packaged copy after $name, stores nothing, and tries the network next time', async ({ fault }) => {
      const { preferences } = start();
      gateway.setFault(PORTAL, fault);
      const home = await FetchDataDao.getData('mainDao');
      expect(home.serviceCard?.map((c) => c.title)).toEqual(await packagedTitles());
      await settle();
      expect(preferences.values.has('mainDao')).toBe(false);
      gateway.clearFaults();
      const before = gateway.count(PORTAL);
      await FetchDataDao.getData('mainDao');
      expect(gateway.count(PORTAL)).toBe(before + 1);
    });

    it.each([
      { name: 'no "info"', body: { responseResult: { isSuccess: '1' } } },
      { name: 'a null "info"', body: { info: null } },
    ])('falls back to the packaged copy for an answer with $name', async ({ body }) => {
      const fakes = installFakes({ preferences: new MemoryPreferences() });
      fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
      fakes.transport.answer(PORTAL, FakeTransport.json(body));
      const home = await FetchDataDao.getData('mainDao');
      expect(home.serviceCard?.map((c) => c.title)).toEqual(await packagedTitles());
      await settle();
      expect(fakes.preferences.values.has('mainDao')).toBe(false);
    });

    it('fails without a fallback when the portal reports an expired login, clearing the token', async () => {
      const { preferences } = start({ appToken: 'old-token' });
      gateway.setFault(PORTAL, 'status-401');
      await expect(FetchDataDao.getData('mainDao')).rejects.toThrow('the login has expired');
      await settle();
      expect(preferences.values.get('appToken')).toBe('');
      expect(preferences.values.has('mainDao')).toBe(false);
    });

    it('fails without storing anything when the answer is not JSON', async () => {
      const { preferences } = start();
      gateway.setFault(PORTAL, 'not-json');
      await expect(FetchDataDao.getData('mainDao')).rejects.toThrow('expected object');
      await settle();
      expect(preferences.values.has('mainDao')).toBe(false);
    });

    it('fails when the shield cannot say where the gateway is', async () => {
      start().channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.0.0.1');
      await expect(FetchDataDao.getData('mainDao')).rejects.toThrow('no port');
    });
  });

  describe('with a cache record that cannot be read', () => {
    it.each([
      { name: 'not JSON', value: '{"time":' },
      { name: 'a time that does not parse', value: cached('gestern', CACHED_HOME) },
      { name: 'data that is not content', value: cached(hoursAgo(1), { service_card: [{ linkType: '2' }] }) },
      { name: 'data that is not JSON', value: JSON.stringify({ time: hoursAgo(1), data: '<html>' }) },
      { name: 'no data member', value: JSON.stringify({ time: hoursAgo(1) }) },
    ])('replaces a record with $name from the network', async ({ value }) => {
      const { preferences } = start({ mainDao: value });
      const before = gateway.count(PORTAL);
      const home = await FetchDataDao.getData('mainDao');
      expect(gateway.count(PORTAL)).toBe(before + 1);
      expect(home.hospitalBanner?.length).toBeGreaterThan(0);
      await settle();
      expect(JSON.parse(String(preferences.values.get('mainDao'))).time).toBe('2026-12-30 12:00:00.000');
    });
  });

  describe('the work a download does', () => {
    it.each([
      { name: 'a download', fault: null },
      { name: 'the packaged fallback', fault: 'status-500' as const },
    ])('gives $name without parsing the record it has just built', async ({ fault }) => {
      const { preferences } = start();
      if (fault) gateway.setFault(PORTAL, fault);
      const parse = jest.spyOn(JSON, 'parse');
      const home = await FetchDataDao.getData('mainDao');
      const parsed = parse.mock.calls.map(([text]) => text);
      parse.mockRestore();
      await settle();
      const data = fault ? (await MainDao.getData()).data : JSON.parse(String(preferences.values.get('mainDao'))).data;
      expect(JSON.parse(data)).toEqual(home.toJson());
      // The packaged file's text is the same JSON, and is read once; a download's record never.
      expect(parsed.filter((text) => text === data)).toHaveLength(fault ? 1 : 0);
    });

    it('builds no debug text while lines are off, and prints them while on', async () => {
      // A scripted transport: the gateway in this process would turn its own answer into text.
      const fakes = installFakes({ preferences: new MemoryPreferences() });
      fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
      fakes.transport.answer(PORTAL, FakeTransport.json({ info: CACHED_HOME }));
      configureLog({ enabled: false });
      const toJson = jest.spyOn(MainModel.prototype, 'toJson');
      const stringify = jest.spyOn(JSON, 'stringify');
      await FetchDataDao.getData('mainDao');
      // Once, for the cache record; the answer itself is never turned back into text.
      expect(toJson).toHaveBeenCalledTimes(1);
      expect(stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null && 'info' in value)).toEqual([]);
      toJson.mockRestore();
      stringify.mockRestore();

      configureLog({ enabled: true });
      await FetchDataDao.getNetData('mainDao');
      expect(lines.filter((line) => /^(menu|info)\{/.test(line))).toHaveLength(2);
    });
  });

  it('fails when the settings store cannot be read', async () => {
    installFakes({ preferences: new MemoryPreferences().fail('load') });
    await expect(FetchDataDao.getData('mainDao')).rejects.toThrow('preferences load failed');
  });

  it('makes one request per load when two loads find the cache empty at once', async () => {
    start();
    const before = gateway.count(PORTAL);
    const [a, b] = await Promise.all([FetchDataDao.getData('mainDao'), FetchDataDao.getData('mainDao')]);
    expect(a).toEqual(b);
    expect(gateway.count(PORTAL) - before).toBe(2);
  });
});
