// The bridge through which the container's pages call the app: messages posted to "CorvaleApp",
// answered by one cvappsdk.appCallBack call in the page. Only https pages on trusted hosts are
// served; anything else a page posts, and anything malformed, gets no answer and changes nothing.
import { JsonFormatError } from '../../model/json';
import { JsPostMessageModel, type JsMessage } from '../../model/js_post_message_model';
import { platform } from '../../platform';
import { IpsmapManager } from '../../plugin/ipsmap_manager';
import { NetworkShield } from '../../plugin/network_shield';
import type { JavascriptChannel, JavascriptMessage } from '../../plugin/web_view_types';
import { HttpManage } from '../../request/http_manage';
import type { StreamSubscription } from '../../utils/broadcast';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, UserInfoBus } from '../../utils/event_bus';
import { NavigatorUtil } from '../../utils/navigator_util';
import { loadPackagedText } from '../../utils/packaged_files';
import { PayUtil } from '../../utils/pay_util';
import { isTrustedAddress } from '../../utils/trusted_hosts';
import type { PageContext } from '../routes';
import { callbackScript } from './callback_script';
import type { BridgeContainer } from './bridge_container';

export const BRIDGE_CHANNEL = 'CorvaleApp';
export const CLEARED = '清除成功！';
export const LOGGED_OUT = '退出成功';
export const CLOSE_TARGET = '/closeWebview';
export const CONSOLE_SCRIPT = 'lib/assets/js/console.js';
export const START_CONSOLE = 'new VConsole()';

function ignore(): void {}

export class JsBridge {
  private console: StreamSubscription | null = null;
  private disposed = false;

  constructor(
    private readonly container: BridgeContainer,
    private readonly context: PageContext,
  ) {}

  /** The one channel the container's pages post to. */
  jsBridge(): JavascriptChannel {
    return { name: BRIDGE_CHANNEL, onMessageReceived: (message) => this.receive(message) };
  }

  private receive({ message }: JavascriptMessage): void {
    if (message === null || !this.servesCurrentPage()) return;
    let decoded: JsPostMessageModel;
    try {
      decoded = JsPostMessageModel.decode(message);
    } catch (error) {
      if (error instanceof JsonFormatError) return;
      throw error;
    }
    this._jsMethods(decoded).catch((error: unknown) => platform().device.reportError(error));
  }

  // The page changes far less often than it posts, and parsing its address is the costliest step
  // of a message, so the answer is kept until the address or the gateway host changes.
  private trusted: { address: string; gatewayHost: string; result: boolean } | null = null;

  private servesCurrentPage(): boolean {
    const address = this.container.currentUrl;
    const gatewayHost = HttpManage.srcUrl;
    const known = this.trusted;
    if (known && known.address === address && known.gatewayHost === gatewayHost) return known.result;
    const result = isTrustedAddress(address, gatewayHost);
    this.trusted = { address, gatewayHost, result };
    return result;
  }

  /**
   * Dispatches one message. The waiting rows do not hold up later messages; they set
   * `lastMessage` only once their wait has succeeded.
   */
  async _jsMethods(message: JsPostMessageModel): Promise<void> {
    const data = message.data;
    if (!data) return;
    const container = this.container;
    const callBackId = data.callBackId;
    const last = container.lastMessage;
    if (last && last.type === message.type && message.type === 'auth') return;

    switch (message.type) {
      case 'navigator':
        this._navigateTo(data);
        break;
      case 'check': {
        let installed;
        try {
          installed = await PayUtil.checkInstall();
        } catch {
          return;
        }
        this._jsCallback(JSON.stringify(installed), callBackId);
        break;
      }
      case 'appPay':
        this.appPay(data);
        break;
      case 'getAppClientInfo': {
        let info: string;
        try {
          info = await CommonUtils.getAppClientInfo();
        } catch {
          return;
        }
        this._jsCallback(info, callBackId);
        break;
      }
      case 'auth':
        this._jsAuth(data);
        break;
      case 'clearCache':
        this.clearCache(callBackId).catch(ignore);
        break;
      case 'clearCacheAll': {
        try {
          await CommonUtils.clear();
        } catch {
          return;
        }
        container.host.clearCache().catch(ignore);
        const cookies = container.host.cleanCookies();
        // Not done until the phone's cookie store is empty: leaving sooner keeps the session.
        await cookies.catch(ignore);
        this._jsCallback(CLEARED, callBackId);
        container.exitApp();
        break;
      }
      case 'openIpsMap':
        this._openIpsMap(data);
        break;
      case 'scan':
        NavigatorUtil.cupertinoRoute(this.context, { name: 'QrPage', params: undefined });
        break;
      case 'exit':
        container.exitApp();
        break;
      case 'openVconsole':
        CommonUtils.saveBool('isVconsole', true).catch(ignore);
        this._jsCallback('vconsole has been opened', callBackId);
        break;
      case 'closeVconsole':
        CommonUtils.saveBool('isVconsole', false).catch(ignore);
        this._jsCallback('vconsole has been closed', callBackId);
        break;
      case 'yunDunInit':
        if (data.accessKey !== null) container.accessKey = data.accessKey;
        if (data.uuid !== null) container.uuid = data.uuid;
        NetworkShield.init(container.accessKey, container.uuid).then((ok) => this._jsCallback(ok, callBackId), ignore);
        break;
      case 'yunDunGetClientIP':
        NetworkShield.getClientIP().then((ip) => this._jsCallback(ip, callBackId), ignore);
        break;
      case 'yunDunGetServerIPAndPort':
        if (data.srcUrl !== null) container.srcUrl = data.srcUrl;
        if (data.port !== null) container.port = data.port;
        NetworkShield.getServerIPAndPort(container.srcUrl, container.port).then(
          (address) => this._jsCallback(JSON.stringify(address), callBackId),
          ignore,
        );
        break;
      case 'testCv':
        this._jsCallback(`${callBackId ?? 'null'}+hello`, callBackId);
        break;
      default:
        break;
    }
    container.lastMessage = message;
  }

  private appPay(data: JsMessage): void {
    const payments = this.container.payments;
    if (data.paymentType === 'alipay') {
      if (data.payStr !== null) payments._alipay(data.payStr, data.callBackId).catch(ignore);
    } else if (data.paymentType === 'weixin') {
      payments.payCallBackId = data.callBackId;
      if (data.payStr !== null) payments._weixinPay(data.payStr);
    }
  }

  /**
   * Clears the web caches, the cached content and the login. The page is told it is done, and the
   * app left, only once the phone's cookie store is empty (whatever the page answered to the
   * cookie script) and the store has settled the writes, so no session and no login survives.
   */
  private async clearCache(callBackId: string | null): Promise<void> {
    const { host } = this.container;
    const cookies = host.cleanCookies();
    host.clearCache().catch(ignore);
    const writes = [
      CommonUtils.remove('mainDao'),
      CommonUtils.remove('userDao'),
      CommonUtils.save('appToken', ''),
      CommonUtils.save('autoLoginInfo', ''),
    ];
    eventBus.send(new UserInfoBus(true));
    await cookies.catch(ignore);
    this._jsCallback(CLEARED, callBackId);
    await Promise.allSettled(writes);
    this.container.exitApp();
  }

  /** Signs in or out; every outcome releases the view and closes the container. */
  _jsAuth(data: JsMessage): void {
    const container = this.container;
    if (data.authType === 'login' && data.token !== null) {
      CommonUtils.setLoginFlag(data.token);
      CommonUtils.setAutoLoginInfo(JSON.stringify({ tel: data.tel, registrationId: data.registrationId }));
      eventBus.send(new UserInfoBus(true));
      this._jsCallback(data.token, data.callBackId);
    } else if (data.authType === 'logout') {
      CommonUtils.setLoginFlag('');
      CommonUtils.setAutoLoginInfo('');
      eventBus.send(new UserInfoBus(true));
      this._jsCallback(LOGGED_OUT, data.callBackId);
    }
    container._disposeWebView();
    container.closeScreen();
  }

  _navigateTo(data: JsMessage): void {
    if (data.target !== CLOSE_TARGET) return;
    this.container._disposeWebView();
    this.container.closeScreen();
  }

  _openIpsMap(data: JsMessage): void {
    IpsmapManager.openForUser(IpsmapManager.mapRequest(data.mapId, data.targetId));
  }

  /**
   * Answers the page. An answer that completes after the view was released, or once the view
   * shows a page the bridge does not serve, is dropped: it would run in another page.
   */
  _jsCallback(result: unknown, callBackId?: string | null): void {
    if (this.container.isReleased || !this.servesCurrentPage()) return;
    this.container.host.evalJavascript(callbackScript(result, callBackId)).catch(ignore);
  }

  /** Injects the packaged debug console at every finished load, when it was switched on before this container started. */
  async loadVConsole(): Promise<void> {
    if ((await CommonUtils.getBool('isVconsole')) !== true) return;
    const script = await loadPackagedText(CONSOLE_SCRIPT);
    if (this.disposed) return;
    const host = this.container.host;
    this.console = host.onStateChanged.listen((event) => {
      if (event.type !== 'finishLoad') return;
      host.evalJavascript(script).catch(ignore);
      host.evalJavascript(START_CONSOLE).catch(ignore);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.console?.cancel();
    this.console = null;
  }
}
