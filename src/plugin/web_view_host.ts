// The single shared client of the native web view host: outgoing view commands, the incoming
// page events as broadcast streams, and the registry of page script channels.
import { platform } from '../platform';
import { IncomingArguments } from '../platform/channel/arguments';
import {
  ChannelError,
  type ChannelHost,
  type CodecValue,
  type MethodCall,
  type MethodChannel,
} from '../platform/channel/types';
import { COOKIE_SCRIPT } from '../platform/web_view/cookie_script';
import { launchMap } from '../platform/web_view/launch_options';
import { Broadcast, type EventStream } from '../utils/broadcast';
import {
  rectToMap,
  webViewStateOf,
  type JavascriptChannel,
  type WebViewHttpError,
  type WebViewRect,
  type WebViewStateChanged,
} from './web_view_types';

export type {
  JavascriptChannel,
  JavascriptMessage,
  WebViewHttpError,
  WebViewRect,
  WebViewState,
  WebViewStateChanged,
} from './web_view_types';

/** The name of the web view host channel (the wire methods and events are fixed; the name is ours). */
export const WEB_VIEW_HOST_CHANNEL = 'WebViewHostChannel';

export { WEB_VIEW_USER_AGENT } from '../platform/web_view/launch_options';

export { COOKIE_SCRIPT } from '../platform/web_view/cookie_script';

export type LaunchOptions = {
  hidden?: boolean;
  javascriptChannels?: Iterable<JavascriptChannel>;
  rect?: WebViewRect;
};

export type FunDunConfig = {
  accessKey: string;
  uuid: string;
  autoProxyHostWhiteList: readonly string[];
};

/** The host answered an outgoing call with a value of the wrong type. */
export class HostReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostReplyError';
  }
}

export class WebViewHost {
  private static shared: WebViewHost | null = null;

  private readonly back: Broadcast<void>;
  private readonly destroy: Broadcast<void>;
  private readonly url: Broadcast<string | null>;
  private readonly state: Broadcast<WebViewStateChanged>;
  private readonly scrollX: Broadcast<number>;
  private readonly scrollY: Broadcast<number>;
  private readonly progress: Broadcast<number>;
  private readonly httpError: Broadcast<WebViewHttpError>;
  private readonly javascriptChannels = new Map<string, JavascriptChannel>();
  // The native view lies over every page of the app: while another page covers the container's,
  // the view is kept hidden, and the visibility asked for meanwhile is applied when it comes back.
  private wantsVisible = false;
  private covered = false;

  private constructor(
    private readonly host: ChannelHost,
    readonly channel: MethodChannel,
  ) {
    const reportError = (error: unknown) => platform().device.reportError(error);
    this.back = new Broadcast(reportError);
    this.destroy = new Broadcast(reportError);
    this.url = new Broadcast(reportError);
    this.state = new Broadcast(reportError);
    this.scrollX = new Broadcast(reportError);
    this.scrollY = new Broadcast(reportError);
    this.progress = new Broadcast(reportError);
    this.httpError = new Broadcast(reportError);
    channel.setMethodCallHandler((call) => this._handleMessages(call));
  }

  /** The shared client, created on first use and again after `dispose` (or when tests install a new host). */
  static instance(): WebViewHost {
    const host = platform().channels;
    if (!WebViewHost.shared || WebViewHost.shared.host !== host) {
      WebViewHost.shared = new WebViewHost(host, host.channel(WEB_VIEW_HOST_CHANNEL));
    }
    return WebViewHost.shared;
  }

  get onBack(): EventStream<void> {
    return this.back;
  }

  get onDestroy(): EventStream<void> {
    return this.destroy;
  }

  get onUrlChanged(): EventStream<string | null> {
    return this.url;
  }

  get onStateChanged(): EventStream<WebViewStateChanged> {
    return this.state;
  }

  get onScrollXChanged(): EventStream<number> {
    return this.scrollX;
  }

  get onScrollYChanged(): EventStream<number> {
    return this.scrollY;
  }

  /** From 0.0 to 1.0; 1.0 when loading is complete. */
  get onProgressChanged(): EventStream<number> {
    return this.progress;
  }

  get onHttpError(): EventStream<WebViewHttpError> {
    return this.httpError;
  }

  // Every command below sends its call before its first await, so calls reach the host in the
  // order in which they are issued.

  async launch(url: string, { hidden = false, javascriptChannels = [], rect }: LaunchOptions = {}): Promise<void> {
    const channels = [...javascriptChannels];
    const args: { [key: string]: CodecValue } = launchMap(url, hidden, channels.map((channel) => channel.name));
    for (const channel of channels) this.javascriptChannels.set(channel.name, channel);
    if (rect) args.rect = rectToMap(rect);
    this.wantsVisible = !hidden;
    if (this.covered) args.hidden = true;
    await this.channel.invokeMethod('launch', args);
  }

  /** Forgets the page channels first, so nothing posted from here on reaches them. */
  async close(): Promise<void> {
    this.javascriptChannels.clear();
    this.wantsVisible = false;
    await this.channel.invokeMethod('close');
  }

  /** The script's value as the host reports it; null when the host reports no value. */
  async evalJavascript(code: string): Promise<string | null> {
    const reply = await this.channel.invokeMethod('eval', { code });
    if (reply !== null && typeof reply !== 'string') throw new HostReplyError('eval replied with a value that is not a text');
    return reply;
  }

  async reloadUrl(url: string): Promise<void> {
    await this.channel.invokeMethod('reloadUrl', { url });
  }

  async reload(): Promise<void> {
    await this.channel.invokeMethod('reload');
  }

  async goBack(): Promise<void> {
    await this.channel.invokeMethod('back');
  }

  async canGoBack(): Promise<boolean> {
    const reply = await this.channel.invokeMethod('canGoBack');
    if (typeof reply !== 'boolean') throw new HostReplyError('canGoBack replied with a value that is not a boolean');
    return reply;
  }

  async hide(): Promise<void> {
    this.wantsVisible = false;
    await this.channel.invokeMethod('hide');
  }

  /** While another page covers the view, only remembered (see `setCovered`). */
  async show(): Promise<void> {
    this.wantsVisible = true;
    if (this.covered) return;
    await this.channel.invokeMethod('show');
  }

  /**
   * Another page of the app now covers the page that holds the view (true), or no longer does
   * (false). Hides a visible view while it is covered, and shows it again afterwards when it is
   * still meant to be visible.
   */
  async setCovered(covered: boolean): Promise<void> {
    if (covered === this.covered) return;
    this.covered = covered;
    if (this.wantsVisible) await this.channel.invokeMethod(covered ? 'hide' : 'show');
  }

  async resize(rect: WebViewRect): Promise<void> {
    await this.channel.invokeMethod('resize', { rect: rectToMap(rect) });
  }

  async clearCache(): Promise<void> {
    await this.channel.invokeMethod('cleanCache');
  }

  /**
   * Expires the cookies the page can see, then, once the page has answered, clears the host's
   * cookie store. The store is cleared whatever the page answers (an error, a time-out, no page at
   * all): a page busy or gone must not leave the patient's session signed in.
   */
  async cleanCookies(): Promise<void> {
    try {
      await this.channel.invokeMethod('eval', { code: COOKIE_SCRIPT });
    } catch {
      // The store below holds every cookie the page could have expired.
    }
    await this.channel.invokeMethod('cleanCookies');
  }

  /** Forwards a call unchanged; the caller checks the reply's type. */
  invokeMethod(method: string, args?: CodecValue): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** Configures the shield for the hosts whose traffic it proxies; the credentials go only to the host. */
  async setFunDunConfig({ accessKey, uuid, autoProxyHostWhiteList }: FunDunConfig): Promise<boolean> {
    const reply = await this.channel.invokeMethod('yunDunSetFunDunConfig', {
      accessKey,
      uuid,
      autoProxyHostWhiteList: [...autoProxyHostWhiteList],
    });
    if (typeof reply !== 'boolean') {
      throw new HostReplyError('yunDunSetFunDunConfig replied with a value that is not a boolean');
    }
    return reply;
  }

  /** Ends the event streams and forgets the shared instance; sends nothing. A second call changes nothing. */
  dispose(): void {
    for (const stream of [
      this.back,
      this.destroy,
      this.url,
      this.state,
      this.scrollX,
      this.scrollY,
      this.progress,
      this.httpError,
    ]) {
      stream.close();
    }
    if (WebViewHost.shared === this) WebViewHost.shared = null;
  }

  /** Incoming calls. A thrown error becomes the error reply; a delivered event is answered with null. */
  private _handleMessages(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'onBack':
        this.back.add();
        break;
      case 'onDestroy':
        this.destroy.add();
        break;
      case 'onUrlChanged':
        this.url.add(IncomingArguments.of(call).text('url'));
        break;
      case 'onScrollXChanged':
        this.scrollX.add(IncomingArguments.of(call).float('xDirection'));
        break;
      case 'onScrollYChanged':
        this.scrollY.add(IncomingArguments.of(call).float('yDirection'));
        break;
      case 'onProgressChanged':
        this.progress.add(IncomingArguments.of(call).float('progress'));
        break;
      case 'onState': {
        const args = IncomingArguments.of(call);
        const event: WebViewStateChanged = {
          type: webViewStateOf(args.raw('type')),
          url: args.text('url'),
          navigationType: args.integer('navigationType'),
        };
        this.state.add(event);
        break;
      }
      case 'onHttpError': {
        const args = IncomingArguments.of(call);
        const error: WebViewHttpError = { code: args.text('code'), url: args.text('url') };
        this.httpError.add(error);
        break;
      }
      case 'javascriptChannelMessage':
        this._handleJavascriptChannelMessage(IncomingArguments.of(call));
        break;
      default:
        break;
    }
    return null;
  }

  private _handleJavascriptChannelMessage(args: IncomingArguments): void {
    const name = args.text('channel');
    const message = args.text('message');
    const channel = name === null ? undefined : this.javascriptChannels.get(name);
    if (!channel) throw new ChannelError('unknown-channel', 'javascriptChannelMessage: no channel of that name is registered');
    channel.onMessageReceived({ message });
  }
}
