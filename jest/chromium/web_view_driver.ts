// The native side of react-native-webview 13.16.1 on Android, played by Chromium (Android's WebView
// is Chromium) under the component stand-in (jest/webview_stand_in.ts): each drawn view is a page of
// one browser per test file, and the package's Java layer is written here over the DevTools
// protocol. Each row: what the engine calls (Chromium's android_webview, named where it decides),
// the package's Java that answers it, and the signal it is played from.
//
//   engine callback                  | package (node_modules/react-native-webview/android/…/webview/) | played from
//   ---------------------------------+-----------------------------------------------------------------+------------------------------
//   onPageStarted: a new document    | RNCWebViewClient.java:85-91 clears mLastLoadFailed; RNCWebView   | Page.frameNavigated, top frame,
//     commits, not an error page     |   .java:361-366 (patched) runs only injectJavascriptObject       |   not an error page
//     (AwWebContentsObserver         |   (RNCWebView.java:285-293) in the top frame; no JS event        |
//     .didFinishNavigation…)         |                                                                 |
//   doUpdateVisitedHistory: every    | RNCWebViewClient.java:73-82 → onLoadingStart(url)               | Page.frameNavigated (top; an
//     committed top navigation:      |                                                                 |   error page names the address
//     error pages, same-document     |                                                                 |   that failed) and
//     changes, reloads               |                                                                 |   Page.navigatedWithinDocument
//   onPageFinished: the top frame    | RNCWebViewClient.java:52-71 → onLoadingFinish(url), unless the   | Page.loadEventFired, then
//     stopped after its load event;  |   last load failed (mLastLoadFailed)                             |   Page.frameStoppedLoading
//     a fragment change; a load      |                                                                 |   (top); navigatedWithinDocument
//     aborted (a refused decision,   |                                                                 |   "fragment"; Network.loadingFailed
//     stopLoading, one superseded)   |                                                                 |   net::ERR_ABORTED (top document)
//   onReceivedError: the top         | RNCWebViewClient.java:237-257 → onLoadingFinish, then            | Network.loadingFailed of the top
//     document failed (codes: Error- |   onLoadingError(code, description); the error page's commit     |   document request; codes per
//     CodeConversionHelper.java)     |   then comes as a start (row 2) and its finish is dropped (L64)  |   ErrorCodeConversionHelper
//   the same for an allowed top      | as above, code -10, "net::ERR_UNKNOWN_URL_SCHEME"                | the decision, then Chromium's
//     address of a scheme the engine |                                                                 |   net::ERR_ABORTED of it; the
//     cannot load (intent:, tel:)    |                                                                 |   error page's start is made up
//   onReceivedSslError, top frame    | RNCWebViewClient.java:158-221 cancels, then onReceivedError      | loadingFailed net::ERR_CERT_*
//                                    |   (SslError code, "SSL error: …")                                |
//   onReceivedHttpError (top frame)  | RNCWebViewClient.java:259-275 → onHttpError(statusCode)          | Network.responseReceived ≥ 400
//   onProgressChanged                | RNCWebChromeClient.java:126-143 → onLoadingProgress(n / 100)     | frameStartedNavigating (10),
//                                    |                                                                 |   frameStoppedLoading (100), top
//   shouldOverrideUrlLoading: top    | RNCWebViewClient.java:93-129 → onShouldStartLoadWithRequest with | Fetch.requestPaused (Document,
//     GET navigations a page began,  |   a lockIdentifier (a callable module call), then waits up to    |   top frame) after Page.frame-
//     every top redirect, any frame's|   250 ms (L42, L110-117) and loads anyway; false ignores the     |   RequestedNavigation or with a
//     non-http(s) address (AwContent-|   navigation (SHOULD_OVERRIDE), which ends as net::ERR_ABORTED   |   redirectedRequestId; failRequest
//     BrowserClient::ShouldOverride…)|                                                                 |   "Aborted" to ignore it; other
//                                    |                                                                 |   schemes: frameRequestedNavigation
//   addDocumentStartJavaScript       | the patch (patches/react-native-webview+13.16.1.patch,           | Page.addScriptToEvaluateOnNew-
//     (every frame, "*")             |   RNCWebView.java:331-359): the before-content script inside     |   Document, replaced on change
//                                    |   `if (window === window.top)`, from the next document on        |
//   addWebMessageListener ("*")      | RNCWebView.java:260-283, 392-430 (patched): the posting frame's  | Runtime.addBinding, exposed as
//     window.ReactNativeWebView in   |   origin as url, isMainFrame; posted to the UI thread, then a    |   window.ReactNativeWebView at
//     every frame, from the next     |   callable module (WebView.android.tsx:45-56, 206-215), outside  |   document start; Runtime.
//     document on; a gone document's |   the event dispatcher's order                                  |   bindingCalled of a live context
//     posts dropped (JsToBrowser…)   |                                                                 |
//   evaluateJavascript               | RNCWebViewManagerImpl.kt:341 (injectJavaScript), no answer       | Runtime.evaluate, top frame,
//                                    |                                                                 |   not subject to the page's CSP
//   onCreateWindow (a tap, or        | RNCWebChromeClient.java:88-115 → onOpenWindow(targetUrl); the    | Page.windowOpen with a user
//     javaScriptCanOpenWindows…)     |   new window loads nothing                                       |   gesture; the popup is closed
//   onRenderProcessGone              | RNCWebViewClient.java:277-307 → onRenderProcessGone(didCrash)    | Inspector.targetCrashed
//   loadUrl, reload, goBack,         | RNCWebViewManagerImpl.kt:271-276, 381-457 (a source equal to the | Page.navigate, Page.reload,
//     goForward, stopLoading,        |   view's address loads nothing), 315-355                         |   navigateToHistoryEntry,
//     clearCache, postMessage        |                                                                 |   stopLoading, clearBrowserCache
//
// How the events reach JavaScript: load events through React Native's event dispatcher, in order,
// on the next frame (FabricEventDispatcher.kt:44-55, 180-183); messages and decisions through the
// callable module at once (RNCWebView.java:398-414, RNCWebViewClient.java:105), so a message can
// overtake load events that came before it. The UI thread is one queue: while a decision waits, no
// other callback of the view runs. The engine runs as WebView does: one renderer for every frame,
// no back-forward cache, data: navigations allowed (browser.ts).
//
// Played differently: while a top navigation is in flight Chromium's DevTools holds every script
// sent to the page and runs it in the next document, where a phone runs it in the document still
// shown. So the app's load of an address a test has not served yet waits before it begins (a
// navigation of the page's own in flight is cancelled at once, as loadUrl cancels it), a test's
// script refuses to run while a navigation of the page's is held, and an app's script sent in the
// moments a real navigation takes lands in the next document. A window's popup is made, then
// closed. WebView's error page for an address of another scheme is not drawn: the page stays.
//
// Not played: the fallback bridge and onPageStarted's late before-content script (only without
// DOCUMENT_START_SCRIPT); sub-resource SSL errors; settings without an engine counterpart here
// (zoom, scroll bars, file access, DOM storage, geolocation, media gestures, cache mode, third-
// party cookies); injectedJavaScript after load (the app sets none).
//
// The cookie manager's clearAll (a Jest mock, jest/setup.ts) empties Chromium's cookie store too:
// on Android it empties WebView's, which every view shares (@react-native-cookies/cookies
// CookieManagerModule.java:151-170, CookieManager.removeAllCookies).
import { act } from '@testing-library/react-native';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
// The protocol's types ship with the package but are not among its exports.
import type { Protocol } from '../../node_modules/playwright-core/types/protocol';

import type { DevGateway } from '../../dev/gateway/server';
import type { MountedView, NativeSide } from '../webview_stand_in';
import { gatewayLeaf, launchChromium } from './browser';
import { pageKey, PageServer, type ServedPage } from './page_server';

type Command = { props: Record<string, unknown>; method: string; args: unknown[] };
const standIn: { __nativeSides: Set<NativeSide>; __commandListeners: Set<(command: Command) => void> } = require('react-native-webview');

// The machine's own timers, whatever a test does with Jest's.
const { setTimeout: timer, clearTimeout: clearTimer } = globalThis;

/** RNCWebViewClient.java:42 */
export const DECISION_WAIT_MS = 250;
/** One frame of the Choreographer, on which the event dispatcher hands its batch over. */
const FRAME_MS = 16;
/** How long a test waits for the view before it says what it waited for. */
export const WAIT_MS = 15_000;

/** The harness's own binding in every document: `record(...)` of the pages a suite serves. */
export const RECORD_BINDING = '__deviceSuiteRecord';

// ErrorCodeConversionHelper.convertErrorCode: WebViewClient's codes by Chromium's net error.
const ERROR_CODES: readonly [number, readonly string[]][] = [
  [-2, ['INTERNET_DISCONNECTED', 'ADDRESS_INVALID', 'ADDRESS_UNREACHABLE', 'NAME_NOT_RESOLVED', 'NAME_RESOLUTION_FAILED', 'ICANN_NAME_COLLISION']],
  [-6, ['BLOCKED_BY_ADMINISTRATOR', 'CONNECTION_CLOSED', 'CONNECTION_RESET', 'CONNECTION_REFUSED', 'CONNECTION_ABORTED', 'CONNECTION_FAILED', 'SOCKET_NOT_CONNECTED']],
  [-8, ['CONNECTION_TIMED_OUT', 'TIMED_OUT']],
  [-9, ['TOO_MANY_REDIRECTS']],
  [-10, ['DISALLOWED_URL_SCHEME', 'UNKNOWN_URL_SCHEME']],
  [-11, ['SSL_PROTOCOL_ERROR', 'SSL_VERSION_OR_CIPHER_MISMATCH', 'SSL_CLIENT_AUTH_CERT_NEEDED', 'BAD_SSL_CLIENT_AUTH_CERT']],
  [-12, ['INVALID_URL']],
];

export function webViewErrorCode(errorText: string): number {
  const name = errorText.replace(/^net::ERR_/, '');
  return ERROR_CODES.find(([, names]) => names.includes(name))?.[0] ?? -1;
}

// RNCWebViewClient.java:172-199, by the SslError Chromium's certificate error becomes.
function sslError(errorText: string): { code: number; description: string } {
  if (errorText.includes('COMMON_NAME_INVALID')) return { code: 2, description: 'SSL error: Hostname mismatch' };
  if (errorText.includes('AUTHORITY_INVALID')) return { code: 3, description: 'SSL error: The certificate authority is not trusted' };
  if (errorText.includes('DATE_INVALID')) return { code: 4, description: 'SSL error: The date of the certificate is invalid' };
  return { code: 5, description: 'SSL error: A generic error occurred' };
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
}

function sameAddress(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  try {
    return pageKey(a) === pageKey(b);
  } catch {
    return a === b;
  }
}

/** What the harness hands the component: one native event, as the component received it. */
export type Delivery = {
  readonly view: MountedView;
  readonly name: string;
  readonly event: Readonly<Record<string, unknown>>;
  readonly result: unknown;
};

/** One document in a view: the top one, or a frame's. */
export type ViewDocument = { readonly url: string; readonly top: boolean; readonly contextId: number; readonly frameId: string };

/**
 * A top document the harness holds until a test says what the network answers: a request of the
 * page's own ("request", paused at the network), or a load of the app's ("load", not begun yet).
 */
export type HeldRequest = {
  readonly view: MountedView;
  readonly url: string;
  readonly kind: 'request' | 'load';
  /** On to the network (or to the page served there by then). */
  go(): void;
  fail(reason: Protocol.Network.ErrorReason): void;
};

type Waiter = { check(): boolean; resolve(): void };

/** The Chromium-played views of one test file. */
export class ChromiumWebViews implements NativeSide {
  private readonly views = new Map<MountedView, ChromiumView>();
  private context: Promise<BrowserContext> | null = null;
  private readonly waiters = new Set<Waiter>();
  private readonly errors: unknown[] = [];
  private eventQueue: { view: ChromiumView; name: string; event: Record<string, unknown> }[] = [];
  private frame: ReturnType<typeof setTimeout> | null = null;
  private tags = 0;
  private userAgent: Promise<string> | null = null;
  /** Every native event handed to a component, in order. */
  readonly deliveries: Delivery[] = [];
  /** Every navigation the view asked the app about, and whether it went on. */
  readonly decisions: { readonly view: MountedView; readonly url: string; readonly go: boolean }[] = [];
  /** Requests of top documents waiting for `serve`, `fail` or `release`, while `holdUnserved` is set. */
  readonly held: HeldRequest[] = [];
  holdUnserved = false;
  /** Whether the view runs a script the app injects now (false: a page busy or gone). */
  runsScripts: (view: MountedView, script: string) => boolean = () => true;
  /** While set, the app's scripts wait here, as in a view busy elsewhere. */
  heldScripts: { readonly view: ChromiumView; readonly script: string }[] | null = null;
  /** The app's JavaScript takes the next question this much later (busy meanwhile). */
  nextDecisionLate = 0;
  /** Told of every `record(...)` and every message a document posts. */
  readonly observers = new Set<{
    recorded?(view: MountedView, document: ViewDocument | null, values: unknown[]): void;
    posted?(view: MountedView, document: ViewDocument | null, data: string): void;
  }>();

  private readonly commands = (command: Command) => {
    for (const view of this.views.values()) if (view.mounted.props() === command.props) view.command(command.method, command.args);
  };

  private readonly launched: Promise<{ browser: Browser; pages: PageServer; gatewayHosts: ReadonlySet<string> }>;
  private server: PageServer | null = null;
  private gatewayHosts: ReadonlySet<string> = new Set();

  /**
   * Chromium with the suite's page server, and the gateway's hosts at the gateway when there is
   * one; it plays every view drawn from now on. Started at once, launched in the background.
   */
  constructor(gateway: DevGateway | null = null) {
    standIn.__nativeSides.add(this);
    standIn.__commandListeners.add(this.commands);
    const clearAll: jest.Mock = jest.requireMock('@react-native-cookies/cookies').default.clearAll;
    const recorded = clearAll.getMockImplementation();
    clearAll.mockImplementation(async (...args: unknown[]) => {
      const answer: unknown = await recorded?.(...args);
      await this.context?.then((context) => context.clearCookies());
      return answer;
    });
    this.launched = (async () => {
      const pages = await PageServer.start();
      try {
        const hosts = gateway ? gateway.hosts.map((host) => ({ host, port: gateway.port })) : [];
        const trusted = gateway ? [pages.certificate, await gatewayLeaf(gateway)] : [pages.certificate];
        const browser = await launchChromium({ hosts, otherPort: pages.port, trusted });
        this.server = pages;
        this.gatewayHosts = new Set(gateway?.hosts ?? []);
        return { browser, pages, gatewayHosts: this.gatewayHosts };
      } catch (error) {
        await pages.close();
        throw error;
      }
    })();
    // A launch that fails is reported to whoever waits for the browser.
    this.launched.catch(() => undefined);
  }

  /** Resolves once the browser is up; fails with the reason it could not start. */
  async ready(): Promise<void> {
    await this.launched;
  }

  /** The suite's page server (once ready). */
  get pages(): PageServer {
    if (!this.server) throw new Error('the Chromium web view is not started yet');
    return this.server;
  }

  async close(): Promise<void> {
    standIn.__nativeSides.delete(this);
    standIn.__commandListeners.delete(this.commands);
    const launched = await this.launched.catch(() => null);
    if (!launched) return;
    await this.endTest();
    await launched.browser.close();
    await launched.pages.close();
  }

  /** Closes every view's page and forgets what the test served; the next view starts a fresh profile. */
  async endTest(): Promise<void> {
    for (const view of this.views.values()) view.kill();
    this.views.clear();
    this.eventQueue = [];
    if (this.frame !== null) clearTimer(this.frame);
    this.frame = null;
    this.held.length = 0;
    this.holdUnserved = false;
    this.runsScripts = () => true;
    this.heldScripts = null;
    this.nextDecisionLate = 0;
    this.server?.reset();
    const context = this.context;
    this.context = null;
    await context?.then((c) => c.close()).catch(() => undefined);
  }

  // ---- the component stand-in's native side ----------------------------------------------------

  drawn(mounted: MountedView): void {
    const view = new ChromiumView(this, mounted, ++this.tags);
    this.views.set(mounted, view);
    view.open(this.newPage());
  }

  updated(mounted: MountedView): void {
    this.views.get(mounted)?.update();
  }

  removed(mounted: MountedView): void {
    this.views.get(mounted)?.kill();
    this.views.delete(mounted);
  }

  /** The Chromium side of a drawn view. */
  viewOf(mounted: MountedView): ChromiumView {
    const view = this.views.get(mounted);
    if (!view) throw new Error('the web view is not drawn (or was removed)');
    return view;
  }

  private async newPage(): Promise<Page> {
    if (!this.context) {
      const { browser } = await this.launched;
      this.context = browser.newContext({ viewport: { width: 375, height: 724 }, deviceScaleFactor: 2, locale: 'zh-CN' }).then((context) => {
        // onCreateWindow's window loads nothing: only the event comes back (RNCWebChromeClient.java:88-115).
        context.on('page', (page) => {
          void page.opener().then((opener) => opener && page.close());
        });
        return context;
      });
    }
    return (await this.context).newPage();
  }

  defaultUserAgent(session: CDPSession): Promise<string> {
    this.userAgent ??= session.send('Browser.getVersion').then((version) => version.userAgent.replace('HeadlessChrome', 'Chrome'));
    return this.userAgent;
  }

  isGatewayHost(url: string): boolean {
    try {
      return this.gatewayHosts.has(new URL(url).hostname);
    } catch {
      return false;
    }
  }

  // ---- JavaScript's side of the bridge -------------------------------------------------------

  /** An event through the event dispatcher: in order, on the next frame. */
  dispatch(view: ChromiumView, name: string, event: Record<string, unknown>): void {
    this.eventQueue.push({ view, name, event });
    this.frame ??= timer(() => {
      this.frame = null;
      const batch = this.eventQueue;
      this.eventQueue = [];
      this.deliver(batch);
    }, FRAME_MS);
  }

  /** A call of the callable module: on the JavaScript thread's next turn, whatever waits in the dispatcher. */
  callModule(view: ChromiumView, name: string, event: Record<string, unknown>, lateMs = 0): Promise<unknown> {
    return new Promise((resolve) => timer(() => resolve(this.deliver([{ view, name, event }])[0]), lateMs));
  }

  /**
   * Hands events to their components inside one act(), which also covers what the app does on the
   * promises they settle (a script's answer, a load's follow-up), as React Native would render it.
   */
  private deliver(batch: readonly { view: ChromiumView; name: string; event: Record<string, unknown> }[]): unknown[] {
    const results: unknown[] = [];
    const delivered = act(async () => {
      for (const { view, name, event } of batch) {
        if (!view.alive || this.views.get(view.mounted) !== view) {
          results.push(undefined);
          continue;
        }
        const result = view.mounted.fire(name, event);
        results.push(result);
        this.deliveries.push({ view: view.mounted, name, event, result });
      }
    });
    delivered.then(
      () => this.changed(),
      (error: unknown) => this.fault(error),
    );
    this.changed();
    return results;
  }

  // ---- waiting -----------------------------------------------------------------------------------

  fault(error: unknown): void {
    this.errors.push(error);
    this.changed();
  }

  /** Checks every waiter again: called on each delivery and each protocol event. */
  changed(): void {
    for (const waiter of [...this.waiters]) {
      if (this.errors.length > 0 || waiter.check()) {
        this.waiters.delete(waiter);
        waiter.resolve();
      }
    }
  }

  /** Resolves once `check` holds, checked at every change; fails after `timeoutMs` naming `what`. */
  until(check: () => boolean, what: string, timeoutMs = WAIT_MS): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        clearTimer(limit);
        if (this.errors.length > 0) reject(this.errors[0] instanceof Error ? this.errors[0] : new Error(String(this.errors[0])));
        else resolve();
      };
      const waiter: Waiter = { check, resolve: settle };
      const limit = timer(() => {
        this.waiters.delete(waiter);
        reject(new Error(`the Chromium web view did not get there within ${timeoutMs} ms: ${what}`));
      }, timeoutMs);
      if (this.errors.length > 0 || check()) settle();
      else this.waiters.add(waiter);
    });
  }

  /**
   * Resolves once the browser has sent everything up to now and the view has handed it on: a
   * round trip through the top document, then the view's queue, then the dispatcher's frame.
   */
  async settle(mounted: MountedView): Promise<void> {
    const view = this.viewOf(mounted);
    await view.roundTrip();
    await new Promise((resolve) => timer(resolve, FRAME_MS * 2));
  }

  // ---- the network a test controls ---------------------------------------------------------------

  serve(url: string, page: ServedPage): void {
    this.pages.serve(url, page);
    for (const request of this.held.filter((r) => sameAddress(r.url, url))) request.go();
  }

  hold(request: HeldRequest): void {
    this.held.push(request);
    this.changed();
  }

  unhold(request: HeldRequest): void {
    const index = this.held.indexOf(request);
    if (index >= 0) this.held.splice(index, 1);
  }
}

type FrameInfo = { url: string; parentId: string | undefined };
type History = { entries: Protocol.Page.NavigationEntry[]; index: number; title: string; canGoBack: boolean; canGoForward: boolean };

/** One view's page, and what the package's Java keeps for it. */
export class ChromiumView {
  alive = true;
  private page: Page | null = null;
  private session: CDPSession | null = null;
  private ready: Promise<void> = Promise.resolve();
  private chain: Promise<void> = Promise.resolve();
  private mainFrameId = '';
  private baseEntryId = -1;
  private readonly frames = new Map<string, FrameInfo>();
  private readonly contexts = new Map<number, ViewDocument & { readonly origin: string }>();
  private readonly listenerBinding = `__rncWebMessage${Math.random().toString(36).slice(2)}`;
  /** Top-frame navigations a page began, not yet seen as a request. */
  private readonly requested: string[] = [];
  /** Top-frame document requests by request id, with their address. */
  private readonly navigations = new Map<string, string>();
  /** Allowed addresses of a scheme the engine cannot load, until their navigation ends. */
  private readonly unloadable = new Set<string>();
  /** Addresses the app's next load of fails at the network with the given reason. */
  private readonly failing = new Map<string, Protocol.Network.ErrorReason>();
  /** The app's load not begun yet, waiting for the test (see loadUrl). */
  private deferred: HeldRequest | null = null;
  /** The view's address: the last committed top document (an error page's is the address that failed). */
  url = '';
  private progress = 100;
  private lastLoadFailed = false;
  private finishUrl: string | null = null;
  private errorPage = false;
  private readonly stoppedFrames = new Set<string>();
  private readonly heldRequests = new Set<HeldRequest & { networkId?: string }>();
  /** The app's scripts sent to the page, until each has run. */
  private readonly scripts: Promise<unknown>[] = [];
  private crashed = false;
  private lockIds = 0;
  // What the native view was last set to.
  private source: string | null = null;
  private documentStart: { source: string; id: string } | null = null;
  private messaging = false;
  private scriptsOff: boolean | null = null;
  private userAgent: string | null | undefined = undefined;

  constructor(
    private readonly driver: ChromiumWebViews,
    readonly mounted: MountedView,
    private readonly tag: number,
  ) {}

  open(page: Promise<Page>): void {
    this.ready = (async () => {
      const opened = await page;
      if (!this.alive) {
        await opened.close().catch(() => undefined);
        return;
      }
      this.page = opened;
      const session = await opened.context().newCDPSession(opened);
      this.session = session;
      session.on('event', ({ method, params }) => {
        // What a page records is the test's own view of it, while the page lives.
        const recorded = method === 'Runtime.bindingCalled' && (params as Protocol.Runtime.bindingCalledPayload).name === RECORD_BINDING;
        this.queue(() => this.handle(method, params), recorded);
      });
      await Promise.all([
        session.send('Page.enable'),
        session.send('Runtime.enable'),
        session.send('Network.enable'),
        session.send('Inspector.enable'),
        session.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] }),
        session.send('Runtime.addBinding', { name: RECORD_BINDING }),
      ]);
      // The listener's object is the engine's own: it is there before any document-start script.
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: listenerObject(this.listenerBinding) });
      const tree = await session.send('Page.getFrameTree');
      this.mainFrameId = tree.frameTree.frame.id;
      const history = await session.send('Page.getNavigationHistory');
      this.baseEntryId = history.entries[history.currentIndex]?.id ?? -1;
    })().catch((error: unknown) => {
      if (this.alive) this.driver.fault(error);
    });
    this.update();
  }

  /**
   * The view is dropped (onDropViewInstance destroys it): it reports nothing more. The scripts the
   * app had sent it before still reach the renderer, as their messages went out first; the page
   * closes once they have run.
   */
  kill(): void {
    this.alive = false;
    for (const request of this.heldRequests) this.driver.unhold(request);
    if (this.deferred) this.driver.unhold(this.deferred);
    this.chain = this.chain.then(async () => {
      await this.ready;
      // Bounded: a script sent while a navigation is in flight waits for the next document.
      await Promise.race([Promise.allSettled(this.scripts), new Promise((resolve) => timer(resolve, 1000))]);
      await this.page?.close().catch(() => undefined);
    });
  }

  /** Runs on the view's UI thread: one step after another, in the order they came. */
  private queue(step: () => Promise<void> | void, evenIfDropped = false): void {
    this.chain = this.chain
      .then(() => (this.alive || evenIfDropped ? step() : undefined))
      .catch((error: unknown) => {
        if (this.alive && !this.crashed) this.driver.fault(error);
      });
  }

  private send<T extends keyof Protocol.CommandParameters>(method: T, params?: Protocol.CommandParameters[T]): Promise<Protocol.CommandReturnValues[T]> {
    if (!this.session) return Promise.reject(new Error('the view has no page'));
    return this.session.send(method, params);
  }

  /** Sent without waiting for the answer: the UI thread does not wait for the renderer. */
  private post<T extends keyof Protocol.CommandParameters>(method: T, params?: Protocol.CommandParameters[T]): void {
    this.send(method, params).catch(() => undefined);
  }

  async roundTrip(): Promise<void> {
    await this.ready;
    await this.send('Runtime.evaluate', { expression: '0' }).catch(() => undefined);
    await new Promise<void>((resolve) => this.queue(resolve));
  }

  // ---- props, as the view manager sets them (RNCWebViewManagerImpl.kt) -------------------------

  update(): void {
    this.queue(async () => {
      await this.ready;
      if (!this.session) return;
      const props = this.mounted.props();
      const scriptsOff = props.javaScriptEnabled === false;
      if (scriptsOff !== this.scriptsOff) {
        this.scriptsOff = scriptsOff;
        await this.send('Emulation.setScriptExecutionDisabled', { value: scriptsOff });
      }
      await this.setUserAgent(props);
      // WebView.android.tsx:286; once on, never off (RNCWebView.java:296-306).
      if (typeof props.onMessage === 'function' && !this.messaging) {
        this.messaging = true;
        await this.send('Runtime.addBinding', { name: this.listenerBinding });
        this.injectJavascriptObject();
      }
      await this.updateDocumentStartScript(props);
      // onAfterUpdateTransaction, last (RNCWebViewManagerImpl.kt:271-276).
      const source = (props.source as { uri?: unknown } | undefined)?.uri;
      if (typeof source === 'string' && source !== this.source) {
        this.source = source;
        // RNCWebViewManagerImpl.kt:402-405: the address the view shows already is not loaded again.
        if (source !== this.url) this.loadUrl(source);
      }
    });
  }

  /**
   * WebView.loadUrl. An address the test has not served yet waits before its navigation begins:
   * while a top navigation is in flight Chromium's DevTools holds every script sent to the page
   * until the next document, where a phone runs an app's script, or the page's own, in the
   * document still shown. A navigation of the page's that was in flight is cancelled at once, as
   * loadUrl cancels it.
   */
  private loadUrl(url: string): void {
    if (this.deferred) this.driver.unhold(this.deferred);
    this.deferred = null;
    if (!this.driver.holdUnserved || this.driver.pages.served(url)) {
      this.post('Page.navigate', { url });
      return;
    }
    if (this.navigations.size > 0) {
      // Let go at once: the navigation ends within moments, with nothing more for the test to say.
      for (const request of this.heldRequests) this.driver.unhold(request);
      this.heldRequests.clear();
      this.post('Page.stopLoading');
    }
    const load: HeldRequest = {
      view: this.mounted,
      url,
      kind: 'load',
      go: () => {
        if (this.deferred !== load) return;
        this.deferred = null;
        this.driver.unhold(load);
        this.post('Page.navigate', { url });
      },
      fail: (reason) => {
        this.failing.set(pageKey(url), reason);
        load.go();
      },
    };
    this.deferred = load;
    this.driver.hold(load);
  }

  private async setUserAgent(props: Record<string, unknown>): Promise<void> {
    const name = typeof props.userAgent === 'string' ? props.userAgent : typeof props.applicationNameForUserAgent === 'string' ? props.applicationNameForUserAgent : null;
    if (name === this.userAgent || !this.session) return;
    this.userAgent = name;
    const base = await this.driver.defaultUserAgent(this.session);
    // RNCWebViewManagerImpl.kt:231-257: the default agent, then the application's name.
    const userAgent = typeof props.userAgent === 'string' ? props.userAgent : name === null ? base : `${base} ${name}`;
    await this.send('Emulation.setUserAgentOverride', { userAgent });
  }

  private async updateDocumentStartScript(props: Record<string, unknown>): Promise<void> {
    const script = props.injectedJavaScriptBeforeContentLoaded;
    const topOnly = props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
    let source: string | null = null;
    if (typeof script === 'string' && script !== '') {
      const body = `(function() {\n${script};\n})();`;
      source = topOnly ? `if (window === window.top) {\n${body}\n}` : body;
    }
    if (this.documentStart?.source === source) return;
    if (this.documentStart) await this.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.documentStart.id });
    this.documentStart = null;
    if (source !== null) {
      const { identifier } = await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
      this.documentStart = { source, id: identifier };
    }
  }

  // RNCWebView.java:285-293, with the app's injectedJavaScriptObject (JSON.stringify(undefined) is none).
  private injectJavascriptObject(): void {
    if (this.scriptsOff) return;
    const object = this.mounted.props().injectedJavaScriptObject;
    const json = typeof object === 'string' ? `\`${object}\`` : 'null';
    this.post('Runtime.evaluate', {
      expression: `(function(){\n    window.ReactNativeWebView = window.ReactNativeWebView || {};\n    window.ReactNativeWebView.injectedObjectJson = function () { return ${json}; };\n})();`,
    });
  }

  // ---- commands (RNCWebViewManagerImpl.kt:315-355) ---------------------------------------------

  command(method: string, args: unknown[]): void {
    // Issued while the view was drawn, so sent whatever comes after it.
    this.queue(async () => {
      await this.ready;
      if (!this.session || this.crashed) return;
      switch (method) {
        case 'injectJavaScript': {
          const script = String(args[0]);
          if (!this.driver.runsScripts(this.mounted, script)) return;
          if (this.driver.heldScripts) this.driver.heldScripts.push({ view: this, script });
          else this.runScript(script);
          return;
        }
        case 'postMessage': {
          const data = JSON.stringify({ data: String(args[0]) });
          this.post('Runtime.evaluate', {
            expression:
              `(function () {var event;var data = ${data};try {event = new MessageEvent('message', data);} catch (e) {` +
              "event = document.createEvent('MessageEvent');event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source);}" +
              'document.dispatchEvent(event);})();',
          });
          return;
        }
        case 'reload':
          this.post('Page.reload');
          return;
        case 'stopLoading':
          this.post('Page.stopLoading');
          return;
        case 'goBack':
        case 'goForward': {
          const history = await this.history();
          const entry = history.entries[history.index + (method === 'goBack' ? -1 : 1)];
          if ((method === 'goBack' ? history.canGoBack : history.canGoForward) && entry) this.post('Page.navigateToHistoryEntry', { entryId: entry.id });
          return;
        }
        case 'clearCache':
          this.post('Network.clearBrowserCache');
          return;
        default:
          return;
      }
    }, true);
  }

  // ---- what the engine reports -----------------------------------------------------------------

  /**
   * The view's history. `committed`: the address a commit just reported, which the renderer tells
   * before the browser's own list has it; asked again, one round trip after another, until it does
   * (half a second at most).
   */
  private async history(committed?: string): Promise<History> {
    const asked = Date.now();
    let last: Protocol.Page.getNavigationHistoryReturnValue | null = null;
    do {
      last = await this.send('Page.getNavigationHistory').catch(() => last);
    } while (committed !== undefined && last?.entries[last.currentIndex]?.url !== committed && Date.now() - asked < 500 && this.alive);
    if (!last) return { entries: [], index: -1, title: '', canGoBack: false, canGoForward: false };
    const { entries, currentIndex } = last;
    // A new WebView has no history: the blank page the browser opens the tab with is none of it,
    // unless the first page took its entry.
    const first = entries.findIndex((entry) => entry.id === this.baseEntryId && entry.url === 'about:blank') + 1;
    return {
      entries,
      index: currentIndex,
      title: entries[currentIndex]?.title ?? '',
      canGoBack: currentIndex > first,
      canGoForward: currentIndex < entries.length - 1,
    };
  }

  // RNCWebViewClient.java:314-325, from the view's state when the callback runs.
  private eventFrom(history: History, url: string): Record<string, unknown> {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: history.title,
      canGoBack: history.canGoBack,
      canGoForward: history.canGoForward,
    };
  }

  private async webViewEvent(url: string): Promise<Record<string, unknown>> {
    return this.eventFrom(await this.history(), url);
  }

  // The events of one callback reach the dispatcher together, and so JavaScript in one batch. A
  // finish is dropped after a failed load (RNCWebViewClient.java:64).
  private async emit(...events: [name: string, url: string, extra?: Record<string, unknown>][]): Promise<void> {
    const start = events.find(([name]) => name === 'onLoadingStart');
    const history = await this.history(start?.[1]);
    for (const [name, url, extra] of events) {
      if (name === 'onLoadingFinish' && this.lastLoadFailed) continue;
      if (name === 'onLoadingProgress') {
        // RNCWebChromeClient.java:129-142: no "loading" in it.
        const { target, title, canGoBack, canGoForward } = this.eventFrom(history, url);
        this.driver.dispatch(this, name, { target, title, url, canGoBack, canGoForward, ...extra });
      } else this.driver.dispatch(this, name, { ...this.eventFrom(history, url), ...extra });
    }
  }

  private isTop(frameId: string | undefined): boolean {
    return frameId !== undefined && frameId === this.mainFrameId;
  }

  private async handle(method: string, params: unknown): Promise<void> {
    await this.ready;
    switch (method) {
      case 'Page.frameRequestedNavigation':
        await this.navigationRequested(params as Protocol.Page.frameRequestedNavigationPayload);
        break;
      case 'Page.frameStartedNavigating': {
        const started = params as Protocol.Page.frameStartedNavigatingPayload;
        const sameDocument = started.navigationType === 'sameDocument' || started.navigationType === 'historySameDocument';
        if (this.isTop(started.frameId) && !sameDocument) {
          // Known by its loader, which is its request's id: an address of a scheme without a
          // network request has no requestWillBeSent.
          this.navigations.set(started.loaderId, started.url);
          this.progress = 10;
          await this.emit(['onLoadingProgress', this.url, { progress: 0.1 }]);
        }
        break;
      }
      case 'Fetch.requestPaused':
        await this.requestPaused(params as Protocol.Fetch.requestPausedPayload);
        break;
      case 'Network.requestWillBeSent': {
        const sent = params as Protocol.Network.requestWillBeSentPayload;
        if (sent.type === 'Document' && this.isTop(sent.frameId) && sent.requestId === sent.loaderId) this.navigations.set(sent.requestId, sent.request.url + (sent.request.urlFragment ?? ''));
        break;
      }
      case 'Network.responseReceived': {
        const received = params as Protocol.Network.responseReceivedPayload;
        const url = this.navigations.get(received.requestId);
        if (url !== undefined && received.response.status >= 400) {
          await this.emit(['onHttpError', url, { statusCode: received.response.status, description: received.response.statusText }]);
        }
        break;
      }
      case 'Network.loadingFailed':
        await this.loadingFailed(params as Protocol.Network.loadingFailedPayload);
        break;
      case 'Page.frameNavigated':
        await this.frameNavigated(params as Protocol.Page.frameNavigatedPayload);
        break;
      case 'Page.navigatedWithinDocument': {
        const within = params as Protocol.Page.navigatedWithinDocumentPayload;
        const frame = this.frames.get(within.frameId);
        if (frame) frame.url = within.url;
        if (!this.isTop(within.frameId)) break;
        this.url = within.url;
        if (within.navigationType === 'fragment') await this.emit(['onLoadingStart', within.url], ['onLoadingFinish', within.url]);
        else await this.emit(['onLoadingStart', within.url]);
        break;
      }
      case 'Page.loadEventFired':
        // An error page's finish comes too; after its error the package drops it.
        this.finishUrl = this.url;
        break;
      case 'Page.frameStoppedLoading': {
        const stopped = params as Protocol.Page.frameStoppedLoadingPayload;
        this.stoppedFrames.add(stopped.frameId);
        if (!this.isTop(stopped.frameId)) break;
        const events: [string, string, Record<string, unknown>?][] = [];
        if (this.progress !== 100) events.push(['onLoadingProgress', this.url, { progress: 1 }]);
        this.progress = 100;
        if (this.finishUrl !== null && this.finishUrl === this.url) events.push(['onLoadingFinish', this.url]);
        this.finishUrl = null;
        await this.emit(...events);
        break;
      }
      case 'Page.windowOpen': {
        const opened = params as Protocol.Page.windowOpenPayload;
        const props = this.mounted.props();
        // Without a tap the page's request never leaves the renderer: javaScriptCanOpenWindows-
        // Automatically is off unless set (RNCWebViewManagerImpl.kt:515-518).
        const allowed = opened.userGesture || props.javaScriptCanOpenWindowsAutomatically === true;
        if (allowed && props.onOpenWindow !== undefined && opened.url !== '' && opened.url !== 'about:blank') {
          this.driver.dispatch(this, 'onOpenWindow', { targetUrl: opened.url });
        }
        break;
      }
      case 'Inspector.targetCrashed':
        this.crashed = true;
        await this.emit(['onRenderProcessGone', this.url, { didCrash: true }]);
        break;
      case 'Runtime.executionContextCreated':
        this.contextCreated((params as Protocol.Runtime.executionContextCreatedPayload).context);
        break;
      case 'Runtime.executionContextDestroyed':
        this.contexts.delete((params as Protocol.Runtime.executionContextDestroyedPayload).executionContextId);
        break;
      case 'Runtime.executionContextsCleared':
        this.contexts.clear();
        break;
      case 'Runtime.bindingCalled':
        await this.bindingCalled(params as Protocol.Runtime.bindingCalledPayload);
        break;
      default:
        break;
    }
    this.driver.changed();
  }

  private async navigationRequested(requested: Protocol.Page.frameRequestedNavigationPayload): Promise<void> {
    if (requested.disposition !== 'currentTab' || requested.reason === 'formSubmissionPost') return;
    const scheme = schemeOf(requested.url);
    const web = scheme === 'http' || scheme === 'https' || scheme === 'about';
    if (this.isTop(requested.frameId) && web) {
      this.requested.push(pageKey(requested.url));
      return;
    }
    // No request to pause: the engine asks. An allowed top-frame address of such a scheme WebView
    // fails as ERR_UNKNOWN_URL_SCHEME and commits its error page; Chromium drops the navigation
    // (net::ERR_ABORTED), which is reported as that failure (loadingFailed).
    if (web || requested.reason === 'initialFrameNavigation') return;
    if ((await this.decide(requested.url)) && this.isTop(requested.frameId)) this.unloadable.add(pageKey(requested.url));
  }

  /** shouldOverrideUrlLoading: true when the view goes on. */
  private async decide(url: string): Promise<boolean> {
    const event = { ...(await this.webViewEvent(url)), lockIdentifier: ++this.lockIds };
    const asked = Date.now();
    let answered: (go: boolean) => void = () => {};
    const decision = new Promise<boolean>((resolve) => {
      answered = (go) => {
        this.driver.decisions.push({ view: this.mounted, url, go });
        this.driver.changed();
        resolve(go);
      };
    });
    const limit = timer(() => answered(true), DECISION_WAIT_MS);
    const late = this.driver.nextDecisionLate;
    this.driver.nextDecisionLate = 0;
    void this.driver.callModule(this, 'onShouldStartLoadWithRequest', event, late).then((answer) => {
      // An answer after the wait finds no lock (RNCWebViewClient.java:112-115).
      if (Date.now() - asked > DECISION_WAIT_MS) return;
      clearTimer(limit);
      answered((answer as { shouldStart?: unknown } | undefined)?.shouldStart !== false);
    });
    return decision;
  }

  private async requestPaused(paused: Protocol.Fetch.requestPausedPayload): Promise<void> {
    const url = paused.request.url + (paused.request.urlFragment ?? '');
    if (!this.isTop(paused.frameId)) return this.pass(paused.requestId, url);
    const reason = this.failing.get(pageKey(url));
    if (reason !== undefined) {
      this.failing.delete(pageKey(url));
      this.post('Fetch.failRequest', { requestId: paused.requestId, errorReason: reason });
      return;
    }
    const index = this.requested.indexOf(pageKey(url));
    const pageBegan = index >= 0;
    if (pageBegan) this.requested.splice(index, 1);
    // AwContentBrowserClient::ShouldOverrideUrlLoading: GETs only; the app's own loads, reloads and
    // history moves only when redirected.
    const offered = paused.request.method === 'GET' && (pageBegan || paused.redirectedRequestId !== undefined);
    if (offered && !(await this.decide(url))) {
      this.post('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' });
      return;
    }
    if (!this.driver.holdUnserved || this.driver.pages.served(url)) return this.pass(paused.requestId, url);
    let done = false;
    const request: HeldRequest & { networkId?: string } = {
      view: this.mounted,
      url,
      kind: 'request',
      networkId: paused.networkId,
      go: () => {
        if (done) return;
        done = true;
        this.driver.unhold(request);
        this.pass(paused.requestId, url);
      },
      fail: (reason) => {
        if (done) return;
        done = true;
        this.driver.unhold(request);
        this.post('Fetch.failRequest', { requestId: paused.requestId, errorReason: reason });
      },
    };
    this.heldRequests.add(request);
    this.driver.hold(request);
  }

  /** On to the network; a page served at a gateway host's address is answered here instead. */
  private pass(requestId: string, url: string): void {
    if (!this.driver.isGatewayHost(url) || !this.driver.pages.served(url)) {
      this.post('Fetch.continueRequest', { requestId });
      return;
    }
    void this.driver.pages.answer(url).then((page) => {
      if (!page) return this.post('Fetch.continueRequest', { requestId });
      const headers = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...page.headers };
      this.post('Fetch.fulfillRequest', {
        requestId,
        responseCode: page.status ?? 200,
        responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
        body: Buffer.from(page.body ?? '', 'utf8').toString('base64'),
      });
    });
  }

  private async loadingFailed(failed: Protocol.Network.loadingFailedPayload): Promise<void> {
    for (const request of this.heldRequests) {
      if (request.networkId !== failed.requestId) continue;
      // Cancelled while held (stopLoading, another navigation): the network has nothing more to say.
      this.heldRequests.delete(request);
      this.driver.unhold(request);
    }
    const url = this.navigations.get(failed.requestId);
    if (url === undefined) return;
    this.navigations.delete(failed.requestId);
    let error = failed.errorText;
    if (error === 'net::ERR_ABORTED' && this.unloadable.delete(pageKey(url))) error = 'net::ERR_UNKNOWN_URL_SCHEME';
    if (error === 'net::ERR_ABORTED') {
      // AwWebContentsObserver.processFailedLoad: a finish, for the classic WebView's sake.
      await this.emit(['onLoadingFinish', url]);
    } else if (error === 'net::ERR_HTTP_RESPONSE_CODE_FAILURE') {
      // The same: a start and a finish, as for an HTTP error with a page of its own.
      this.lastLoadFailed = false;
      await this.emit(['onLoadingFinish', url]);
    } else {
      const { code, description } = error.startsWith('net::ERR_CERT_') ? sslError(error) : { code: webViewErrorCode(error), description: error };
      // RNCWebViewClient.java:244-256
      this.lastLoadFailed = true;
      const history = await this.history();
      this.driver.dispatch(this, 'onLoadingFinish', this.eventFrom(history, url));
      this.driver.dispatch(this, 'onLoadingError', { ...this.eventFrom(history, url), code, description });
      if (failed.errorText === 'net::ERR_ABORTED') {
        // The error page WebView would commit, which Chromium has no navigation for.
        this.errorPage = true;
        this.url = url;
        await this.emit(['onLoadingStart', url]);
      }
    }
  }

  private async frameNavigated({ frame }: Protocol.Page.frameNavigatedPayload): Promise<void> {
    this.frames.set(frame.id, { url: frame.url, parentId: frame.parentId });
    this.stoppedFrames.delete(frame.id);
    if (frame.parentId !== undefined || !this.isTop(frame.id)) return;
    this.navigations.clear();
    this.errorPage = frame.unreachableUrl !== undefined;
    this.url = frame.unreachableUrl ?? frame.url;
    if (!this.errorPage) {
      // onPageStarted (RNCWebViewClient.java:85-91, RNCWebView.java:361-366)
      this.lastLoadFailed = false;
      this.injectJavascriptObject();
    }
    await this.emit(['onLoadingStart', this.url]);
  }

  private contextCreated(context: Protocol.Runtime.ExecutionContextDescription): void {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (!aux?.isDefault || aux.frameId === undefined) return;
    const origin = context.origin === '' || context.origin === '://' ? 'null' : context.origin;
    const url = this.frames.get(aux.frameId)?.url ?? '';
    this.contexts.set(context.id, { url, top: this.isTop(aux.frameId), contextId: context.id, frameId: aux.frameId, origin });
  }

  /** The view shows the engine's error page. */
  get showsErrorPage(): boolean {
    return this.errorPage;
  }

  /** A frame's document has loaded. */
  frameLoaded(frameId: string): boolean {
    return this.stoppedFrames.has(frameId);
  }

  /** The document of an execution context, as a test may name it. */
  documentOf(contextId: number): ViewDocument | null {
    return this.contexts.get(contextId) ?? null;
  }

  /** The documents the view holds now, the top one first. */
  documents(): ViewDocument[] {
    return [...this.contexts.values()].sort((a, b) => Number(b.top) - Number(a.top));
  }

  private async bindingCalled(called: Protocol.Runtime.bindingCalledPayload): Promise<void> {
    const document = this.contexts.get(called.executionContextId) ?? null;
    if (called.name === RECORD_BINDING) {
      let values: unknown[];
      try {
        values = JSON.parse(called.payload) as unknown[];
      } catch {
        values = [called.payload];
      }
      for (const observer of this.driver.observers) observer.recorded?.(this.mounted, document, values);
      return;
    }
    // A document that is gone posts nothing (JsToBrowserMessaging::PostMessage drops an inactive
    // frame's messages).
    if (called.name !== this.listenerBinding || !document) return;
    for (const observer of this.driver.observers) observer.posted?.(this.mounted, document, called.payload);
    // RNCWebView.java:266, 392-416: the frame's origin in place of the address, and whether it is the top one.
    const event = { ...(await this.webViewEvent(document.origin)), data: called.payload, isMainFrame: document.top };
    void this.driver.callModule(this, 'onMessage', event);
  }

  // ---- what a test does to the page ------------------------------------------------------------

  /** evaluateJavascript: in the top document of the moment, outside its policy, no answer. */
  runScript(script: string): void {
    this.scripts.push(this.send('Runtime.evaluate', { expression: script }).catch(() => undefined));
  }

  /** A navigation of the top frame is paused at the network, held for the test. */
  get navigationHeld(): string | null {
    return [...this.heldRequests].find((request) => this.driver.held.includes(request))?.url ?? null;
  }

  /** Evaluates `code` in a document of the view (the top one unless given), as its own script would. */
  async evaluate(code: string, document: ViewDocument | null = null): Promise<unknown> {
    await this.ready;
    const held = this.navigationHeld;
    if (held !== null) {
      throw new Error(
        `the top frame's navigation to ${held} is held for the test, and Chromium runs no script in the page until it ends: ` +
          'serve it (commit, load), fail it, or stop it first',
      );
    }
    if (document && !this.contexts.has(document.contextId)) throw new Error(`the document at ${document.url} is no longer in the view`);
    const answer = await this.send('Runtime.evaluate', {
      expression: code,
      returnByValue: true,
      ...(document ? { contextId: document.contextId } : {}),
    });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  /** Cancels the top frame's navigation in flight, as the page's window.stop() does. */
  stop(): void {
    this.post('Page.stopLoading');
  }

  /** Kills the page's renderer, as the system does to a WebView's. */
  crash(): void {
    this.queue(async () => {
      await this.ready;
      this.post('Page.crash');
    });
  }

  /** Sends the top document to `url` as a link would (renderer-initiated). */
  navigateFromPage(url: string): Promise<unknown> {
    return this.evaluate(`location.href = ${JSON.stringify(url)}; undefined`);
  }

  /** Taps the top document's point (x, y): a user gesture, as a finger gives one. */
  async tap(x: number, y: number): Promise<void> {
    await this.ready;
    if (!this.page) throw new Error('the view has no page');
    await this.page.mouse.click(x, y);
  }
}

// The web message listener's object (androidx.webkit, WebViewCompat.addWebMessageListener): a
// string goes to the app with the frame's origin; anything else is refused as the engine does.
function listenerObject(binding: string): string {
  return `(function () {
  var post = window[${JSON.stringify(binding)}];
  if (typeof post !== 'function') return;
  delete window[${JSON.stringify(binding)}];
  window.ReactNativeWebView = {
    postMessage: function (message) {
      if (typeof message !== 'string') throw new TypeError("Failed to execute 'postMessage': the message must be a string");
      post(message);
    }
  };
})();`;
}
