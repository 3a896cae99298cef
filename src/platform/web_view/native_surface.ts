// The phone's web view surface: what the one react-native-webview view shows and has said of its
// page, and the messages its page posts. The host (host.ts) drives it; the area (native_area.tsx)
// draws what it holds and hands it the view's reports; the scripts it runs in the page wait for
// their values in native_scripts.ts.
//
// What react-native-webview 13.16.1 reports, read from its sources:
//   - onLoadStart. Android: `doUpdateVisitedHistory` (RNCWebViewClient.java), called once the
//     view has committed to a document or a history change: the view now shows that address. A
//     change within the document (pushState, replaceState, a hash) comes while the view is not
//     loading (`loading` false), and gets no onLoad but for a hash.
//     iOS: `decidePolicyForNavigationAction` (RNCWebViewImpl.m), before the provisional load: the
//     view is only going there, and may never (a failed or stopped load). iOS reports no commit;
//     its onLoad (`didFinishNavigation`, and its history shim for pushState and popstate) is the
//     first word that the document is the one shown.
//   - onLoad then onError. Android reports a failed load as finished and then failed
//     (`onReceivedError` simulates the finish event first), and then the engine's error page
//     commits, which comes as a start of the address that failed; iOS reports only the error
//     (`didFailProvisionalNavigation`, whose address is the last committed one).
//   - onMessage. iOS: the posting frame's own address (`message.frameInfo.request.URL`); Android:
//     the web message listener's source origin, and (patches/) whether the frame is the top one.
//   - onRenderProcessGone (Android) and onContentProcessDidTerminate (iOS): the page is dead and
//     stays blank.
import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';
import type WebView from 'react-native-webview';
import type { WebViewNavigation } from 'react-native-webview';

import { log } from '../../utils/log';
import { isTrustedTopDocument, originOf } from '../../utils/trusted_hosts';
import { ChannelError } from '../channel/types';
import { isFileLaunch, type LaunchSettings } from './launch_options';
import { isLoadable, linkDecision } from './link_rule';
import { PageScriptCalls } from './native_scripts';
import { channelScript, readEnvelope } from './page_scripts';
import { MESSAGE_LIMIT, type EvaluatedScript, type NavigationKind, type PageFrame, type SurfaceEvents, type SurfaceOpen, type SurfaceRect, type WebViewSurface } from './types';

/** What the area draws: one view at a time. */
export type ViewState = {
  /** A new key for every view: a new launch, a retry after a failure, a dead page brought back. */
  readonly key: number;
  readonly source: string;
  readonly visible: boolean;
  readonly beforeContent: string;
  readonly settings: LaunchSettings;
  /** The first page waits until the cookie store has been emptied. */
  readonly held: boolean;
  /** The load under way took too long: the failure body lies over the view until a page loads. */
  readonly timedOut: boolean;
};

/** The commands of the drawn view that the surface uses. */
export type ViewHandle = Pick<WebView, 'injectJavaScript' | 'reload' | 'goBack' | 'clearCache'>;

/** The trusted document the view shows, as it announced itself. */
type PageDocument = { readonly token: string; readonly doc: string; readonly origin: string };

function navigationKind(type: unknown): NavigationKind {
  // Only iOS tells how a load began; Android reports none.
  if (type === 'backforward') return 'back_forward';
  if (type === 'reload') return 'reload';
  return 'navigate';
}

/** Where a message came from, as the view tells it. */
function frameOf(event: { url?: unknown; isMainFrame?: unknown }): PageFrame {
  const address = typeof event.url === 'string' ? event.url : '';
  // iOS names the frame but not whether it is the top one; only the top document holds a token.
  if (Platform.OS === 'ios') return { address, mainFrame: true };
  return { address, mainFrame: event.isMainFrame === true };
}

export class NativeSurface implements WebViewSurface {
  private state: ViewState | null = null;
  private readonly listeners = new Set<() => void>();
  private events: SurfaceEvents | null = null;
  private channelNames: readonly string[] = [];
  private trustedHosts: readonly string[] = [];
  private views = 0;
  private handle: ViewHandle | null = null;
  private history = false;
  private cacheToClear = false;
  private status = 0;
  /** The document the view has committed to, as far as it has said. */
  private shown: string | null = null;
  private document: PageDocument | null = null;
  /** Where the last load the view began was going. */
  private lastStart: string | null = null;
  /** iOS: where a load the view has begun is going, until it has finished or failed. */
  private going: string | null = null;
  /** The address of a load that failed, until a page is shown again. */
  private failedUrl: string | null = null;
  /** Android: the engine's own error page for the load that failed, still to commit. */
  private errorPage: string | null = null;
  private finish: ReturnType<typeof setTimeout> | null = null;
  private readonly scripts: PageScriptCalls;
  private backKey: () => boolean = () => false;

  constructor(evalTimeoutMs?: number) {
    this.scripts = new PageScriptCalls(evalTimeoutMs);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ViewState | null => this.state;

  /** What the Android back key does while the view is drawn; true when it was taken. */
  setBackKeyHandler(handler: () => boolean): void {
    this.backKey = handler;
  }

  pressBackKey(): boolean {
    return this.backKey();
  }

  /** The area hands over the drawn view's commands (null once it is gone). */
  attach(key: number, handle: ViewHandle | null): void {
    if (this.state?.key !== key) return;
    this.handle = handle;
    if (handle && this.cacheToClear) {
      this.cacheToClear = false;
      handle.clearCache?.(true);
    }
  }

  private update(state: ViewState | null): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private change(part: Partial<Omit<ViewState, 'key'>>): void {
    if (this.state) this.update({ ...this.state, ...part });
  }

  open(options: SurfaceOpen, events: SurfaceEvents): void {
    this.close();
    this.events = events;
    this.channelNames = options.channelNames;
    this.trustedHosts = options.trustedHosts;
    const { settings } = options;
    this.cacheToClear = settings.clearCache;
    this.update({
      key: ++this.views,
      source: options.address,
      visible: !options.hidden,
      beforeContent: channelScript(options.channelNames, options.trustedHosts),
      settings,
      held: settings.clearCookies,
      timedOut: false,
    });
    if (settings.clearCookies) {
      const key = this.views;
      // The page is still shown when the store cannot be emptied: it is what the user opened.
      this.clearCookies()
        .catch((error: unknown) => log('launch: the cookie store could not be cleared: ', error))
        .finally(() => {
          if (this.state?.key === key) this.change({ held: false });
        });
    }
  }

  /** Forgets what the last view knew; the next view starts with no page. */
  private forgetView(): void {
    this.handle = null;
    this.history = false;
    this.status = 0;
    this.shown = null;
    this.document = null;
    this.lastStart = null;
    this.going = null;
    this.failedUrl = null;
    this.errorPage = null;
    if (this.finish !== null) clearTimeout(this.finish);
    this.finish = null;
    this.scripts.dropAll();
  }

  close(): void {
    this.events = null;
    this.cacheToClear = false;
    this.forgetView();
    if (this.state) this.update(null);
  }

  /** A new view at `address`: it has no history, no page, and none of the dead one's scripts. */
  private remake(address: string): void {
    if (!this.state) return;
    this.forgetView();
    this.update({ ...this.state, key: ++this.views, source: address, held: false, timedOut: false });
  }

  setVisible(visible: boolean): void {
    this.change({ visible });
  }

  setRect(_rect: SurfaceRect): void {
    // Drawn in the container's page area: the view follows the screen's own layout.
  }

  navigate(address: string): void {
    if (!this.state) return;
    // The view loads a new source by itself. The same source again changes no property: it is
    // loaded in a new view, never by a script in whatever document is on top (an untrusted page
    // is told where its own navigations go, token and all). A view showing the failure body
    // holds no page to send elsewhere either.
    if (this.failedUrl !== null || address === this.state.source) this.remake(address);
    else this.change({ source: address });
  }

  reload(): void {
    if (this.state && this.failedUrl !== null) this.remake(this.failedUrl);
    else this.view().reload();
  }

  back(): void {
    this.view().goBack();
  }

  canGoBack(): boolean {
    return this.state !== null && this.history;
  }

  /** Whether the top document at `address` is one the app trusts. */
  private trusted(address: string): boolean {
    return isTrustedTopDocument({ address, mainFrame: true }, this.trustedHosts);
  }

  evaluate(code: string): Promise<EvaluatedScript> {
    const view = this.view();
    const page = this.document;
    // Nothing of the app's runs in a document that is not a trusted one, or is no longer shown.
    if (!page || (this.shown !== null && !this.trusted(this.shown))) {
      return Promise.reject(new ChannelError('untrusted-page', 'eval: the page shown is not an https page on a trusted host'));
    }
    return this.scripts.run((script) => view.injectJavaScript(script), code, page.doc);
  }

  async clearCookies(): Promise<void> {
    // On iOS the pages' cookies live in WebKit's store, apart from the app's own.
    await CookieManager.clearAll(Platform.OS === 'ios');
  }

  async clearCache(): Promise<void> {
    this.handle?.clearCache?.(true);
  }

  private view(): ViewHandle {
    if (!this.state || !this.handle) throw new ChannelError('no-view', 'no web view is open');
    return this.handle;
  }

  private isFileLaunch(): boolean {
    return this.state !== null && isFileLaunch(this.state.settings, this.state.source);
  }

  private commit(url: string, navigation: NavigationKind): void {
    this.shown = url;
    this.recovered();
    // Another origin's document holds none of the last one's token.
    if (this.document && this.document.origin !== originOf(url)) this.document = null;
    this.events?.committed(url, navigation);
  }

  // What the drawn view reports, for the view `key`; reports of an earlier view are dropped.

  onLoadStart(key: number, event: WebViewNavigation): void {
    if (!this.current(key)) return;
    this.history = event.canGoBack;
    // The error page commits after the error, as a start of the address that failed: no page.
    const errorPage = this.errorPage;
    this.errorPage = null;
    if (Platform.OS === 'android' && errorPage !== null && event.url === errorPage) return;
    this.status = 0;
    this.lastStart = event.url;
    if (Platform.OS !== 'android') {
      this.going = event.url;
      this.events?.loadStart(event.url, navigationKind(event.navigationType));
      return;
    }
    this.commit(event.url, 'navigate');
    // A start while the view is not loading is a change within the document shown (pushState,
    // replaceState, a hash), which Android reports with no finish but for a hash: it is one
    // finished, as iOS's history shim reports it.
    if (event.loading === false) this.reportLoaded(key, event.url, 'navigate', 0);
  }

  onProgress(key: number, progress: number): void {
    if (this.current(key)) this.events?.progress(progress);
  }

  onHttpError(key: number, statusCode: number): void {
    if (this.current(key)) this.status = statusCode;
  }

  onLoad(key: number, event: { url: string; canGoBack: boolean; navigationType?: unknown }): void {
    if (!this.current(key)) return;
    // iOS's history shim, which any document and frame can post to, reports a finish with the
    // view's address, during a load the address it goes to; only its finish carries a
    // navigationType. A history change keeps the document's origin: a post that would change it
    // tells nothing of the document shown.
    if (Platform.OS === 'ios' && 'navigationType' in event && this.shown !== null && originOf(event.url) !== originOf(this.shown)) return;
    // Android finishes a load that was aborted too (a link the app refused, one another load
    // replaced: AwWebContentsObserver.processFailedLoad, net::ERR_ABORTED), at the address it never
    // reached; every document the view shows has committed first.
    if (Platform.OS === 'android' && event.url !== this.shown) return;
    this.history = event.canGoBack;
    const status = this.status;
    this.status = 0;
    this.reportLoaded(key, event.url, navigationKind(event.navigationType), status);
  }

  // Android's finish of a failed load is followed at once by its error, and a hash change's start
  // by its finish: the turn ends first, and one finished load is reported.
  private reportLoaded(key: number, url: string, navigation: NavigationKind, status: number): void {
    if (this.finish !== null) clearTimeout(this.finish);
    this.finish = setTimeout(() => {
      this.finish = null;
      if (!this.current(key)) return;
      this.going = null;
      if (Platform.OS === 'ios') this.commit(url, navigation);
      else this.recovered();
      this.events?.loaded(url, status);
    }, 0);
  }

  /** A page is shown: no failure is. */
  private recovered(): void {
    this.failedUrl = null;
    if (this.state?.timedOut) this.change({ timedOut: false });
  }

  loadTimedOut(): void {
    if (!this.state || this.failedUrl !== null) return;
    this.failedUrl = this.going ?? this.lastStart ?? this.shown ?? this.state.source;
    this.going = null;
    this.change({ timedOut: true });
  }

  onError(key: number, event: { url: string; canGoBack: boolean }): void {
    if (!this.current(key)) return;
    if (this.finish !== null) clearTimeout(this.finish);
    this.finish = null;
    this.history = event.canGoBack;
    this.status = 0;
    this.going = null;
    // iOS names the last committed page, not the one that failed. Android loads an address of
    // another scheme itself when the app's decision came too late (after 250 ms): trying that
    // again is no use, the page shown before is tried instead.
    const failed = Platform.OS === 'ios' ? (this.lastStart ?? event.url) : event.url || this.lastStart;
    const again = failed && isLoadable(failed, this.isFileLaunch()) ? failed : this.shown;
    this.failedUrl = again || (this.state?.source ?? null);
    if (Platform.OS === 'android') this.errorPage = event.url;
    this.events?.failed(this.failedUrl);
  }

  /** The page is dead: a new view loads it again, instead of a blank page until the container closes. */
  onPageGone(key: number): void {
    if (!this.current(key) || !this.state) return;
    log('web view: the page process has ended; loading the page again in a new view');
    this.remake(this.shown ?? this.lastStart ?? this.state.source);
  }

  /** The failure body's button. */
  retry(key: number): void {
    if (this.current(key)) this.reload();
  }

  /**
   * Whether the document on top may be an untrusted one. iOS tells nothing of a commit: while a
   * load is under way the document may be the one it goes to. Before the first page, only the
   * address the view was given can be on top.
   */
  private maybeUntrusted(): boolean {
    const shown = this.shown ?? this.state?.source ?? '';
    return !this.trusted(shown) || (this.going !== null && !this.trusted(this.going));
  }

  /** A link the system handles: only the top document of a trusted page hands one over. */
  private systemLink(url: string, fromFrame: boolean): void {
    if (fromFrame || this.maybeUntrusted()) log('web view: refused a system link from a frame or a page that is not trusted');
    else this.events?.systemLink(url.trim());
  }

  /**
   * Whether the view may load `url`. iOS tells whether a frame asks (`isTopFrame`); Android does
   * not, and asks for a frame's links of other schemes as for the top document's.
   */
  onShouldStartLoad(key: number, request: { url: string; isTopFrame?: boolean }): boolean {
    const decision = linkDecision(request.url, this.isFileLaunch());
    if (decision === 'system' && this.current(key)) this.systemLink(request.url, request.isTopFrame === false);
    return decision === 'load';
  }

  /** A page asked for a window: the page goes where a link would take it, in this view. */
  onOpenWindow(key: number, url: string): void {
    if (!this.current(key)) return;
    const decision = linkDecision(url, this.isFileLaunch());
    if (decision === 'system') this.systemLink(url, false);
    else if (decision === 'load') this.navigate(url);
  }

  onNavigationStateChange(key: number, event: WebViewNavigation): void {
    if (this.current(key)) this.history = event.canGoBack;
  }

  onMessage(key: number, event: { data?: unknown; url?: unknown; isMainFrame?: unknown }): void {
    if (!this.current(key)) return;
    // Checked before anything is read: any frame may post, and as much as it likes.
    const from = frameOf(event);
    if (!isTrustedTopDocument(from, this.trustedHosts)) {
      log('web view: dropped a message from a frame or a page that is not trusted');
      return;
    }
    const { data } = event;
    if (typeof data !== 'string' || data.length > MESSAGE_LIMIT) {
      log(`web view: dropped a message of ${typeof data === 'string' ? `${data.length} characters` : typeof data}`);
      return;
    }
    const envelope = readEnvelope(data);
    if (!envelope) return;
    if (envelope.kind === 'hello') {
      // The newest document to announce itself is the one shown: an earlier one's token is spent.
      this.document = { token: envelope.token, doc: envelope.doc, origin: originOf(from.address) };
      return;
    }
    if (!this.document || envelope.token !== this.document.token) return;
    if (envelope.kind === 'channel') {
      if (this.channelNames.includes(envelope.channel)) this.events?.channelMessage(envelope.channel, envelope.message, from);
      return;
    }
    this.scripts.settle(envelope, from);
  }

  private current(key: number): boolean {
    return this.state !== null && this.state.key === key;
  }
}
