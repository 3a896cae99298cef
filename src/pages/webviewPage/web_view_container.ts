// The state and behaviour of one open web container, apart from its drawing: the start sequence,
// the load listeners, the title, back handling and the release of the native view.
import { ConfigInfo, Deployment } from '../../config/config';
import { JsPostMessageModel } from '../../model/js_post_message_model';
import { platform } from '../../platform';
import { ChannelError } from '../../platform/channel/types';
import type { PhonePlatform } from '../../platform/device/types';
import { WebViewHost } from '../../plugin/web_view_host';
import type { StreamSubscription } from '../../utils/broadcast';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, WebViewBus, type Subscription } from '../../utils/event_bus';
import { log } from '../../utils/log';
import { addressForLog } from '../../utils/page_address';
import type { PageContext } from '../routes';
import type { BridgeContainer } from './bridge_container';
import { JsBridge } from './js_bridge';
import { ContainerPayments } from './web_view_pay';

/** The value the screen closes with, on every path. */
export const CLOSE_RESULT = 'request';
/** The title shown while the page has none. */
export const DEFAULT_TITLE = '上海澜山医院';
/** Android: the view is shown this long after the first load completes. */
export const SHOW_DELAY_MS = 200;

/** How often a title read the page did not answer in time is made, in all. */
export const TITLE_READS = 3;

/** What the title bar draws. */
export type ContainerView = { readonly title: string; readonly isLoading: boolean };

export type ContainerOptions = {
  /** The page address to open. */
  url: string;
  os: PhonePlatform;
  /** The screen's place in the navigation stack. */
  context: PageContext;
};

/** Closes the screen, handing `value` to the page that opened it. */
export type CloseScreen = (value: string) => void;

function ignore(): void {}

export class WebViewContainer implements BridgeContainer {
  readonly host: WebViewHost;
  readonly payments: ContainerPayments;
  readonly bridge: JsBridge;
  readonly os: PhonePlatform;

  readonly url: string;
  currentUrl: string;
  isShown = false;
  accessKey: string = ConfigInfo.yunDunAccessKey;
  uuid: string = ConfigInfo.yunDunUuid;
  srcUrl: string = ConfigInfo.yunDunSrcUrl;
  port: number = ConfigInfo.yunDunPort;
  /** The last bridge message acted upon; an "auth" until the first page has finished loading. */
  lastMessage: JsPostMessageModel | null = new JsPostMessageModel('auth', null);

  private view: ContainerView = { title: '', isLoading: true };
  private readonly viewListeners = new Set<() => void>();
  private close: CloseScreen = ignore;
  private mounted = false;
  private released = false;
  /** Whether any page has finished loading in this container. */
  private pageLoaded = false;
  /** The first page could not load, and none has since. */
  private firstLoadFailed = false;
  private bus: Subscription | null = null;
  private urls: StreamSubscription | null = null;
  private progress: StreamSubscription | null = null;
  private states: StreamSubscription | null = null;

  constructor({ url, os, context }: ContainerOptions) {
    this.host = WebViewHost.instance();
    this.os = os;
    this.url = url;
    this.currentUrl = url;
    this.payments = new ContainerPayments(platform().payments.createWeChatClient(), (result, callBackId) =>
      this.bridge._jsCallback(result, callBackId),
    );
    this.bridge = new JsBridge(this, context);
  }

  get title(): string {
    return this.view.title;
  }

  get isLoading(): boolean {
    return this.view.isLoading;
  }

  /** Whether the native view has been released: nothing more goes to the page after that. */
  get isReleased(): boolean {
    return this.released;
  }

  /** The current view; a new object after every change. */
  readonly getView = (): ContainerView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  private setView(change: Partial<ContainerView>): void {
    this.view = { ...this.view, ...change };
    this.viewListeners.forEach((listener) => listener());
  }

  start(close: CloseScreen): void {
    this.close = close;
    this.mounted = true;
    this.payments.register();
    this.host
      .setFunDunConfig({
        accessKey: ConfigInfo.yunDunAccessKey,
        uuid: ConfigInfo.yunDunUuid,
        autoProxyHostWhiteList: Deployment.trustedHosts,
      })
      .then((result) => log('yundun', result), ignore);
    CommonUtils.saveBool('hasWebView', true).catch(ignore);
    this.bridge.loadVConsole().catch(ignore);
    this.payments.listen();
    this.bus = eventBus.on(WebViewBus, ({ reloadUrl }) => {
      if (reloadUrl) this.host.reloadUrl(reloadUrl).catch(ignore);
    });
    this.urls = this.host.onUrlChanged.listen((url) => {
      // A page without an address is nobody's: the bridge serves no such page.
      this.currentUrl = url ?? '';
      log(addressForLog(url));
    });
    this.progress = this.host.onProgressChanged.listen((p) => this.onProgress(p));
    this.states = this.host.onStateChanged.listen((event) => {
      if (event.type === 'abortLoad') this.onLoadFailed();
      if (event.type !== 'finishLoad') return;
      this.pageLoaded = true;
      this.firstLoadFailed = false;
      this.lastMessage = null;
      this._setTitle();
    });
  }

  private onProgress(p: number): void {
    log(p);
    if (!this.mounted) return;
    if (this.os === 'android') {
      if (p <= 0.1 && !this.isShown) this.host.hide().catch(ignore);
      if (p === 1 && !this.isShown) {
        // Set at once, so the later 1.0 of this same load schedules no second show.
        this.isShown = true;
        const host = this.host;
        setTimeout(() => host.show().catch(ignore), SHOW_DELAY_MS);
      }
    } else if (p === 1) {
      this._setTitle();
    }
  }

  /**
   * Reads the page title; a failed read leaves the title bar as it is. A page that is not the
   * hospital's gives the app no values at all: it has no title the app could read, and its
   * patient still needs the close button. A page too busy to answer in time (a slow phone, a page
   * still running its own start) is asked again, a few times: until a read answers, the patient
   * sees the spinner and no close button.
   */
  _setTitle(attempt = 1): void {
    this.host.evalJavascript('document.title').then(
      (reply) => {
        const title = (reply ?? '').replace(/"/g, '');
        this.setView({ title: title === '' ? DEFAULT_TITLE : title, isLoading: false });
      },
      (error: unknown) => {
        if (!(error instanceof ChannelError)) return;
        if (error.code === 'untrusted-page') this.setView({ title: DEFAULT_TITLE, isLoading: false });
        else if (error.code === 'eval-timeout' && attempt < TITLE_READS && this.mounted && !this.released) this._setTitle(attempt + 1);
      },
    );
  }

  /**
   * A page that cannot load would leave the spinner running with no way out, whichever order the
   * view reports it in: the close button comes back, and refresh can load the address again.
   */
  private onLoadFailed(): void {
    log('abortLoad');
    if (!this.pageLoaded) this.firstLoadFailed = true;
    // The failure body is drawn in the view: a view still hidden for its first load is shown now
    // (iOS shows it at a finished load, Android 200 ms after one), or the body is never seen.
    if (this.os === 'ios') this.host.show().catch(ignore);
    else if (!this.isShown) {
      this.isShown = true;
      this.host.show().catch(ignore);
    }
    this.setView({ title: this.view.title === '' ? DEFAULT_TITLE : this.view.title, isLoading: false });
  }

  /** Reloads the page; the loading indicator stays until the next title is read. */
  refresh(): void {
    // A view without any loaded page has nothing to reload (iOS ignores it): the address is loaded again.
    if (this.firstLoadFailed) this.host.reloadUrl(this.currentUrl === '' ? this.url : this.currentUrl).catch(ignore);
    else this.host.reload().catch(ignore);
    this.setView({ isLoading: true });
  }

  /** The close button. */
  closeCall(): void {
    this._disposeWebView();
    this.closeScreen();
  }

  closeScreen(): void {
    this.close(CLOSE_RESULT);
  }

  /**
   * Back in the page's history when it has one, else closes the screen. Never asks to pop: the
   * screen closes itself. An error the host reports for canGoBack goes to the caller; any other
   * failure still closes the screen.
   */
  async _willPop(): Promise<boolean> {
    let canGoBack: boolean;
    try {
      canGoBack = await this.host.canGoBack();
    } catch (error) {
      if (error instanceof ChannelError) throw error;
      this.closeAfterFailure();
      return false;
    }
    try {
      if (canGoBack) {
        this.host.goBack().catch(ignore);
      } else {
        this.host.close().catch(ignore);
        this.closeScreen();
      }
    } catch {
      this.closeAfterFailure();
    }
    return false;
  }

  private closeAfterFailure(): void {
    try {
      this.closeScreen();
    } catch (error) {
      platform().device.reportError(error);
    }
  }

  /** Releases the native view: its load listeners end, then hide, close and dispose go to the host. */
  _disposeWebView(): void {
    this.released = true;
    this.urls?.cancel();
    this.progress?.cancel();
    this.states?.cancel();
    this.urls = this.progress = this.states = null;
    this.isShown = false;
    this.host.hide().catch(ignore);
    this.host.close().catch(ignore);
    this.host.dispose();
  }

  exitApp(): void {
    platform().device.exitApp();
  }

  dispose(): void {
    this.mounted = false;
    this.payments.dispose();
    this.bus?.cancel();
    this.bus = null;
    this.bridge.dispose();
    this._disposeWebView();
    CommonUtils.saveBool('hasWebView', false).catch(ignore);
  }
}
