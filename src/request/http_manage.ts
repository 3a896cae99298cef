// The app's client of the hospital gateway. Every server call is one form post through
// `postFormData`, which asks the network shield where the gateway host is to be reached and turns
// every failed exchange into a plain result: "login" for an expired login, false for the rest.
import { ConfigInfo } from '../config/config';
import { AutoLoginDaoModel } from '../model/auto_login_dao_model';
import { DefaultCardModel } from '../model/default_card_model';
import { JsonReader, parseJsonObject } from '../model/json';
import { MainModel } from '../model/main_model';
import { PatientInfoModel } from '../model/patient_info_model';
import { RequestAddressModel } from '../model/request_address_model';
import { UserModel } from '../model/user_model';
import type { FormField } from '../platform/http/types';
import { NetworkShield } from '../plugin/network_shield';
import { CommonUtils } from '../utils/common_utils';
import { gatewaySettings } from '../utils/gateway_settings';
import { log, logEnabled, textOf } from '../utils/log';
import { addressForLog } from '../utils/page_address';
import { isTrustedAddress } from '../utils/trusted_hosts';
import { contentRecord, type ContentCacheRecord, type ContentWithRecord } from '../model/cache_record';
import { HttpClient, HttpFailure, hostNameOf, type HttpResponse } from './http_client';

/** What a form post completes with: the 2xx response, "login" (token already cleared) or false. */
export type PostResult = HttpResponse | 'login' | false;

export type FormInput = ReadonlyMap<string, unknown> | { readonly [key: string]: unknown };

// The gateway signals an expired login by these statuses; a redirect is never followed.
const LOGIN_EXPIRED_STATUSES: ReadonlySet<number> = new Set([401, 302, 308]);

/** A post that gave no body to read: the login expired, or the request failed. */
export class GatewayAnswerError extends Error {
  constructor(
    readonly path: string,
    readonly result: 'login' | false,
  ) {
    super(`${path}: no answer to read (${result === 'login' ? 'the login has expired' : 'the request failed'})`);
    this.name = 'GatewayAnswerError';
  }
}

/** The gateway address cannot give a host. */
export class GatewayAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GatewayAddressError';
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** One text field per entry in map order; null (and undefined) entries are left out. */
export function formFields(data: FormInput): FormField[] {
  const entries: Iterable<[string, unknown]> = data instanceof Map ? data.entries() : Object.entries(data);
  const fields: FormField[] = [];
  for (const [name, value] of entries) {
    if (value !== null && value !== undefined) fields.push([name, textForm(value)]);
  }
  return fields;
}

/** The host text of a gateway address: between the first "//" and the next "/", port included. */
export function hostOfAddress(address: string): string {
  const pieces = address.split('//');
  if (pieces.length < 2) throw new GatewayAddressError(`the gateway address "${address}" has no "//"`);
  const host = pieces[1].split('/')[0];
  if (host === '') throw new GatewayAddressError(`the gateway address "${address}" names no host`);
  return host;
}

function bodyOf(result: PostResult, path: string): unknown {
  if (result === 'login' || result === false) throw new GatewayAnswerError(path, result);
  return result.data;
}

async function storedToken(): Promise<string | null> {
  const token = await CommonUtils.get('appToken');
  return token === undefined ? null : textForm(token);
}

export class HttpManage {
  /** The gateway host (a port may follow): asked of the shield and sent as Host. */
  static get srcUrl(): string {
    return gatewaySettings.srcUrl;
  }
  static set srcUrl(host: string) {
    gatewaySettings.srcUrl = host;
  }
  /** The gateway's base web address, to which relative pages and images are appended; "" until discovery. */
  static get api(): string {
    return gatewaySettings.api;
  }
  static set api(address: string) {
    gatewaySettings.api = address;
  }
  static readonly appName: string = ConfigInfo.appName;
  static readonly customerID: string = ConfigInfo.customerID;
  static readonly getAddressApi = 'gateway/GetHospitalAddress/';

  private readonly client = new HttpClient();
  private logging = false;

  async postFormData(path: string, data: FormInput): Promise<PostResult> {
    log(HttpManage.srcUrl);
    const { ip, port } = await NetworkShield.getServerIPAndPort(HttpManage.srcUrl, ConfigInfo.yunDunPort);
    const base = `https://${ip}:${port}/`;
    log(base);
    const fields = formFields(data);
    this.addLogging();
    log(base + path);
    // Read again: a discovery that finished since the shield lookup changes this request's Host.
    const host = HttpManage.srcUrl;
    try {
      return await this.client.postForm({ url: base + path, headers: { host }, fields, serverName: hostNameOf(host) });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      log(error.description);
      // Decided on the status itself: a connection error whose text merely holds these digits
      // (an address, a port) must not sign the user out.
      if (error.kind === 'status' && error.response && LOGIN_EXPIRED_STATUSES.has(error.response.status)) {
        CommonUtils.setLoginFlag('');
        return 'login';
      }
      return false;
    }
  }

  // Once per instance, so an instance that posts twice prints each line once.
  private addLogging(): void {
    if (this.logging) return;
    this.logging = true;
    this.client.addInterceptor({
      onRequest: (request) => {
        log('headers', request.headers);
        return request;
      },
      onError: (failure) => {
        log(failure.description);
        return failure;
      },
    });
  }

  /** Learns the gateway's base address, and from it the host every later request goes to. */
  async getRequestAddress(): Promise<RequestAddressModel> {
    const result = await this.postFormData(HttpManage.getAddressApi, { customerID: HttpManage.customerID });
    const model = RequestAddressModel.fromJson(bodyOf(result, HttpManage.getAddressApi));
    // Every relative page, with the login token, goes under this address: anything but an https
    // address on a trusted host would send the token in the clear or to another host.
    const address = model.hospitalGateUrl ?? '';
    if (!isTrustedAddress(address, HttpManage.srcUrl)) {
      log('gateway address refused, not an https address on a trusted host: ', addressForLog(address));
      throw new Error('the gateway address is not an https address on a trusted host');
    }
    // Nothing reads "reqApi" back, so a slow or failing disk does not hold up start-up.
    CommonUtils.save('reqApi', model.hospitalGateUrl).catch(() => undefined);
    HttpManage.api = model.hospitalGateUrl ?? '';
    HttpManage.srcUrl = hostOfAddress(HttpManage.api);
    log('srcUrl==>', HttpManage.srcUrl);
    log('api==>', HttpManage.api);
    return model;
  }

  /** Logs in again from the stored login record; true when a new token is stored. */
  async loginApp(): Promise<boolean> {
    const info = await CommonUtils.get('autoLoginInfo');
    if (info === undefined || info === '') {
      CommonUtils.setLoginFlag('');
      return false;
    }
    const record = parseJsonObject(textForm(info), 'autoLoginInfo');
    const form = new Map<string, unknown>(Object.entries(record));
    form.set('customerID', HttpManage.customerID);
    form.set('statusDiv', 'auth');
    const path = 'app/AppLoginByMobile';
    const answer = AutoLoginDaoModel.fromJson(bodyOf(await this.postFormData(path, form), path));
    if (answer.responseResult?.isSuccess === '1' && answer.appToken) {
      CommonUtils.setLoginFlag(answer.appToken);
      return true;
    }
    CommonUtils.setLoginFlag('');
    return false;
  }

  /** True unless the gateway reports the login as expired; then the result of a new login. */
  async checkToken(): Promise<boolean> {
    const result = await this.postFormData('user/GetLoginStatus', { appToken: await storedToken() });
    if (result === 'login') return this.loginApp();
    return true;
  }

  /** The bound cards; null when the login has expired. */
  async getDefaultCard(): Promise<DefaultCardModel | null> {
    const path = 'Card/GetDefaultCard';
    const result = await this.postFormData(path, { customerID: HttpManage.customerID, appToken: await storedToken() });
    if (result === 'login') return null;
    return DefaultCardModel.fromJson(bodyOf(result, path));
  }

  /** The user's telephone number and picture; null when the login has expired. */
  async getPatientInfo(): Promise<PatientInfoModel | null> {
    const path = 'Card/GetPatientInfo';
    const result = await this.postFormData(path, { customerID: HttpManage.customerID, appToken: await storedToken() });
    if (result === 'login') return null;
    return PatientInfoModel.fromJson(bodyOf(result, path));
  }

  /**
   * Downloads one kind of portal content and stores it as the cache record of its kind; null when
   * the request failed or the portal gave no content.
   */
  async getMenu(div: 'appIndex' | 'appUser'): Promise<ContentCacheRecord | null> {
    return (await this.downloadMenu(div))?.record ?? null;
  }

  /** `getMenu`, also giving the content read from the answer. */
  async downloadMenu(div: 'appIndex' | 'appUser'): Promise<ContentWithRecord<MainModel | UserModel> | null> {
    const path = 'other/portalIndex';
    const result = await this.postFormData(path, { customerID: HttpManage.customerID, div });
    // The answer's text and the content's JSON are only built for a line that will be printed.
    if (logEnabled()) log('menu', textOf(result === false || result === 'login' ? result : result.data));
    if (result === false) return null;
    const answer = JsonReader.of(bodyOf(result, path));
    if (!answer.has('info')) return null;
    const content = div === 'appIndex' ? MainModel.fromJson(answer.raw('info'), 'info') : UserModel.fromJson(answer.raw('info'), 'info');
    if (logEnabled()) log('info', content.toJson());
    const record = contentRecord(content);
    // Not awaited: the content is shown at once, and the store keeps the write in order.
    CommonUtils.save(div === 'appIndex' ? 'mainDao' : 'userDao', JSON.stringify(record)).catch(() => undefined);
    return { content, record };
  }
}
