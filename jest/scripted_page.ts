// A scripted stand-in for the pages inside the phone's web view, playing react-native-webview
// 13.16.1's native side over the component stand-in (jest/webview_stand_in.ts). Paths are under
// node_modules/react-native-webview/; the patch is patches/react-native-webview+13.16.1.patch.
//
// | what happens                  | Android (android/src/main/java/…/webview/)                      | iOS (apple/RNCWebViewImpl.m)                                   |
// |-------------------------------|-----------------------------------------------------------------|----------------------------------------------------------------|
// | the app loads a source        | nothing until the document commits (loadUrl, RNCWebViewManagerImpl.kt 452, | asked (decidePolicyForNavigationAction, 1328), then onLoadingStart (1372–1381) |
// |                               | asks nobody)                                                    |                                                                |
// | a page goes to an address     | asked, without a frame flag (RNCWebViewClient.java 103–105); an | asked, with isTopFrame (1348, 1395–1400), for as long as the   |
// | (a link, `location`)          | answer later than 250 ms loads anyway (42, 110–116)             | app takes (RNCWebViewDecisionManager.m 19–35: no time-out)     |
// | the server redirects the load | asked again for the target (shouldOverrideUrlLoading, RNCWebViewClient.java 93–129), | asked again for the target, then onLoadingStart (1328–1400); |
// |                               | nothing else until the target commits                            | nothing for the redirect itself (no didReceiveServerRedirect…) |
// | the document commits          | onLoadingStart (doUpdateVisitedHistory, RNCWebViewClient.java 74–82), | nothing: WKWebView.URL is already the new address (baseEvent, |
// |                               | dispatched apart from the page's messages (below)               | 1132–1142)                                                     |
// | the before-content script     | every frame, kept to the top by its own guard (patch: RNCWebView.java 342–356) | the top document only (1754, default main frame only) |
// | the document loads            | progress, then onLoadingFinish (onPageFinished, 53–71)           | progress, then onLoadingFinish (didFinishNavigation, 1568–1578) |
// | a load fails                  | onLoadingFinish, then onLoadingError (onReceivedError, 245–256), | onLoadingError with the last committed address (didFailProvisionalNavigation, |
// |                               | then onLoadingStart for the engine's error page as it commits    | 1484–1514); a cancelled load reports nothing (1489–1502)        |
// |                               | (74–82), its finish dropped (64: mLastLoadFailed)                |                                                                |
// | pushState / replaceState      | onLoadingStart only (74–82), `loading` false on a loaded page (320) | the history shim (1842–1862, top document) posts on a later turn: |
// | a hash change                 | onLoadingStart, then onLoadingFinish                             | onLoadingFinish with WKWebView.URL (776–783); a hash change is |
// |                               |                                                                 | asked and started first; popstate posts "backforward"         |
// | the shim's handler            | —                                                               | in every frame: any frame's post is a finish of the view (491–492, 776–783) |
// | a page posts a message        | window.ReactNativeWebView in every frame (patch: RNCWebView.java 261–274); | window.ReactNativeWebView in the top document (1780–1789), |
// |                               | its origin and main-frame flag (266, 392–411), handed to the     | webkit.messageHandlers in every frame; the frame's own address |
// |                               | app through a callable module (432–438; src/WebView.android.tsx  | (785–790), in order with the load events                       |
// |                               | 45–56), not in the load events' order                            |                                                                |
// | the app injects a script      | the top document of that moment, on the view's own turn (RNCWebViewManagerImpl.kt 341) | the same (injectJavaScript, 1594; evaluateJS, 1520–1533) |
// | the content process dies      | onRenderProcessGone (RNCWebViewClient.java 279–307)              | onContentProcessDidTerminate (1427–1434)                       |
//
// doUpdateVisitedHistory and onPageFinished come from the engine (Chromium's AwWebContentsObserver):
// the first for every committed navigation, error pages and same-document ones included, the
// second for a fragment navigation too. A new source loads nothing by itself here: a test plays
// the load (the view skips a source equal to its address: RNCWebViewManagerImpl.kt 403, iOS 869).
//
// Messages wait in an outbox for a later turn; a load event the view reports first hands them
// over. So on iOS a message comes before the events that followed it, and on Android a new
// document's own messages can come before the start of its commit, which the engine reports apart
// from them. Each document runs in a fresh global of its own (node:vm), with a `location` and a
// `history` that navigate as a page's do, and the Navigation API's `navigate` event (Android
// WebView 102+, iOS 26), which tells a page where a navigation it began is going.
import { act } from '@testing-library/react-native';
import { webcrypto } from 'node:crypto';
import { createContext, runInContext, type Context } from 'node:vm';
import { Platform } from 'react-native';

import type { MountedView } from './webview_stand_in';

const stand_in: {
  __commandListeners: Set<(command: { props: Record<string, unknown>; method: string; args: unknown[] }) => void>;
  __mounted: MountedView[];
} = require('react-native-webview');

export type PageScript = {
  /** The document's title. */
  readonly title?: string;
  /** The page's own script, run after the scripts given before content. */
  readonly script?: string;
};

/** One document: the top one, or a frame inside it. Its address follows its history changes. */
export type PageDocument = { readonly url: string; readonly context: Context; readonly top: boolean };

/** A navigation a document began itself (a link, `location`, a hash change), in order. */
export type PageNavigation = { readonly url: string; readonly from: PageDocument; readonly allowed: boolean };

type Doc = {
  url: string;
  readonly context: Context;
  readonly top: boolean;
  readonly parent: Doc | null;
  readonly origin: string;
  /** The view the document is in: a removed view reports nothing of it. */
  readonly view: MountedView;
  /** The page's `document`, whose title the view reads as the engine does, past any getter. */
  readonly page: Record<string, unknown>;
};

/** How long Android waits for the app's decision before it loads anyway (RNCWebViewClient.java 42). */
export const ANDROID_DECISION_WAIT_MS = 250;

const later = () => new Promise((resolve) => setTimeout(resolve, 0));
const ios = () => Platform.OS === 'ios';

function titleOf(document: Doc): string {
  const title = Object.getOwnPropertyDescriptor(document.page, 'title')?.value;
  return typeof title === 'string' ? title : '';
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

export class ScriptedPage {
  /** The top document (null while the view shows no page of its own: before the first, an error page). */
  get top(): PageDocument | null {
    return this.current;
  }

  /** What the pages recorded with `record(...)` from their scripts. */
  readonly records: unknown[][] = [];
  /** What every document posted, in order, with the document. */
  readonly posted: { readonly document: PageDocument; readonly data: string }[] = [];
  /** Scripts the app injected, in order. */
  readonly injected: string[] = [];
  /** Navigations the documents began, and whether the view set off. */
  readonly navigations: PageNavigation[] = [];
  /** While false, injected scripts are not run (a page busy or gone). */
  answering = true;

  private current: Doc | null = null;
  /** Where a load the view has set off for is going, until it commits or fails (WKWebView.URL meanwhile). */
  private pending: string | null = null;
  /** Android: the load's progress (createWebViewEvent's `loading`). */
  private progress = 100;
  private entries: string[] = [];
  private index = -1;
  private outbox: { view: MountedView; nativeEvent: Record<string, unknown> }[] = [];
  private held: { view: MountedView | undefined; code: string }[] | null = null;
  private disposed = false;

  private readonly listener = (command: { props: Record<string, unknown>; method: string; args: unknown[] }) => {
    if (command.method !== 'injectJavaScript') return;
    const code = String(command.args[0]);
    this.injected.push(code);
    if (!this.answering) return;
    const view = stand_in.__mounted.find((mounted) => mounted.props() === command.props);
    if (this.held) this.held.push({ view, code });
    // The native view runs it later, on its own turn, in whatever document it shows then.
    else setTimeout(() => this.runIn(view, code), 0);
  };

  private runIn(view: MountedView | undefined, code: string): void {
    if (this.current && this.current.view === view) this.runQuietly(this.current, code);
  }

  constructor() {
    stand_in.__commandListeners.add(this.listener);
  }

  dispose(): void {
    this.disposed = true;
    stand_in.__commandListeners.delete(this.listener);
  }

  /** The view drawn now. */
  view(): MountedView {
    const view = stand_in.__mounted.at(-1);
    if (!view) throw new Error('no web view is drawn');
    return view;
  }

  /** The props of the view drawn now. */
  props(): Record<string, unknown> & { source?: { uri?: string }; injectedJavaScriptBeforeContentLoaded?: string } {
    return this.view().props();
  }

  /**
   * Holds the scripts the app injects from now on, as a view busy elsewhere does; the function
   * returned runs them, in the top document of that moment.
   */
  hold(): () => Promise<void> {
    this.held = [];
    return async () => {
      const scripts = this.held ?? [];
      this.held = null;
      await act(async () => {
        for (const { view, code } of scripts) this.runIn(view, code);
        await later();
      });
    };
  }

  /** The address the view reports as its own: iOS's WKWebView.URL is the pending one during a load. */
  private viewUrl(): string {
    if (ios() && this.pending !== null) return this.pending;
    return this.current?.url ?? this.pending ?? '';
  }

  private base(url: string): Record<string, unknown> {
    return {
      url,
      title: this.current ? titleOf(this.current) : '',
      loading: ios() ? this.pending !== null : this.progress !== 100,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  /** Hands over the messages posted so far, then reports `name`. */
  private deliver(name: string, nativeEvent: Record<string, unknown>): unknown {
    this.flush();
    return this.view().fire(name, nativeEvent);
  }

  private async fire(name: string, nativeEvent: Record<string, unknown>): Promise<unknown> {
    let result: unknown;
    await act(async () => {
      result = this.deliver(name, nativeEvent);
    });
    return result;
  }

  /** A report a page itself set off, on a later turn, by the view that holds it. */
  private report(from: Doc, name: string, nativeEvent: () => Record<string, unknown>): void {
    setTimeout(() => {
      if (this.disposed || !stand_in.__mounted.includes(from.view)) return;
      act(() => {
        this.flush();
        from.view.fire(name, nativeEvent());
      });
    }, 0);
  }

  private flush(): void {
    const waiting = this.outbox;
    this.outbox = [];
    for (const { view, nativeEvent } of waiting) if (stand_in.__mounted.includes(view)) view.fire('onMessage', nativeEvent);
  }

  /** Loads `url` as the native side does, from its start to its end. */
  async load(url: string, page: PageScript = {}): Promise<void> {
    await this.start(url);
    await this.commit(url, page);
    await this.finish();
  }

  /** The view begins a load of the app's (a new source, a reload): false when the app refuses it (iOS asks). */
  async start(url: string, navigationType = 'other'): Promise<boolean> {
    let started = true;
    await act(async () => {
      if (!ios()) {
        this.pending = url;
        this.progress = 10;
      } else if (this.ask(url, navigationType, true)) {
        this.pending = url;
        this.deliver('onLoadingStart', { ...this.base(url), navigationType });
      } else started = false;
    });
    return started;
  }

  /** The app's decision on a navigation to `url`, as the view asks it (the component answers at once). */
  private ask(url: string, navigationType: string, isTopFrame: boolean): boolean {
    const event: Record<string, unknown> = { ...this.base(url), lockIdentifier: this.navigations.length + 1 };
    if (ios()) Object.assign(event, { navigationType, isTopFrame, hasTargetFrame: true, mainDocumentURL: isTopFrame ? url : this.current?.url });
    const answer = this.deliver('onShouldStartLoadWithRequest', event) as { shouldStart: boolean } | undefined;
    return answer?.shouldStart !== false;
  }

  /**
   * The top document goes to `url` by a link: the app is asked first; true when the view sets
   * off. `answerAfterMs`: the app's JavaScript is busy that long before it takes the question
   * (Android then loads anyway after 250 ms, and the app's answer comes to nothing).
   */
  async follow(url: string, { answerAfterMs = 0 }: { answerAfterMs?: number } = {}): Promise<boolean> {
    const from = this.requireTop();
    let allowed = false;
    await act(async () => {
      allowed = this.navigateTop(from, new URL(url, from.url).href, 'click', answerAfterMs);
    });
    await act(later);
    return allowed;
  }

  private requireTop(): Doc {
    if (!this.current) throw new Error('no page is loaded');
    return this.current;
  }

  private navigateTop(from: Doc, url: string, navigationType: string, answerAfterMs = 0): boolean {
    if (navigationType !== 'reload' && url.includes('#') && withoutHash(url) === withoutHash(from.url)) return this.toFragment(from, url, navigationType);
    if (!ios() && answerAfterMs > ANDROID_DECISION_WAIT_MS) {
      // The view stops waiting and loads; the question reaches the app when it is free again.
      const event = { ...this.base(url), lockIdentifier: this.navigations.length + 1 };
      const view = this.view();
      setTimeout(() => {
        if (stand_in.__mounted.includes(view)) act(() => void view.fire('onShouldStartLoadWithRequest', event));
      }, answerAfterMs);
      this.setOff(from, url, true);
      return true;
    }
    const allowed = this.ask(url, navigationType, true);
    this.setOff(from, url, allowed);
    if (allowed && ios()) this.deliver('onLoadingStart', { ...this.base(url), navigationType });
    return allowed;
  }

  private setOff(from: Doc, url: string, allowed: boolean): void {
    this.navigations.push({ url, from, allowed });
    if (!allowed) return;
    this.pending = url;
    this.progress = 10;
  }

  /** A same-document navigation to `url`'s fragment. */
  private toFragment(from: Doc, url: string, navigationType: string): boolean {
    // Android asks nothing of a same-document navigation; iOS does.
    const allowed = !ios() || this.ask(url, navigationType, true);
    this.navigations.push({ url, from, allowed });
    if (!allowed) return false;
    this.pushEntry(url, false);
    from.url = url;
    if (ios()) {
      this.deliver('onLoadingStart', { ...this.base(url), navigationType });
      // popstate, which the history shim reports.
      this.report(from, 'onLoadingFinish', () => ({ ...this.base(this.viewUrl()), navigationType: 'backforward' }));
    } else {
      this.deliver('onLoadingStart', this.base(url));
      this.deliver('onLoadingFinish', this.base(url));
    }
    return true;
  }

  private pushEntry(url: string, replace: boolean): void {
    if (replace && this.index >= 0) this.entries[this.index] = url;
    else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
  }

  /** The document at `url` replaces the top one, and runs. */
  async commit(url: string, page: PageScript = {}): Promise<PageDocument> {
    const document = this.newDocument(url, page.title ?? '', null, this.view());
    this.current = document;
    this.pending = null;
    this.progress = 10;
    this.pushEntry(url, false);
    await act(async () => {
      const before = this.props().injectedJavaScriptBeforeContentLoaded;
      if (typeof before === 'string') this.runAt(before, document);
      if (page.script) this.runAt(page.script, document);
      await later();
    });
    if (!ios()) await this.fire('onLoadingStart', this.base(url));
    return document;
  }

  /**
   * The request for `url` is answered with a redirect (302) to `to`, whose document `page` then
   * loads to its end; the view's load of `url` is begun first unless it is under way. The
   * document at `to`, or null when the app refused to go there. The view asks about the redirect's
   * target as about a new load: iOS asks again, with the original navigation's type (an app's
   * load is "other"), and starts it when allowed (decidePolicyForNavigationAction, 1328–1400); the
   * package has no didReceiveServerRedirectForProvisionalNavigation, so nothing else is reported
   * until the finish, with WKWebView.URL the target's (didFinishNavigation, 1568–1578; baseEvent,
   * 1132–1142); a refused one ends in WebKit's "frame load interrupted" (102), which the package
   * drops (didFailProvisionalNavigation, 1497–1502). Android asks about every redirect of the top
   * frame (shouldOverrideUrlLoading, RNCWebViewClient.java 93–129) and then commits the target.
   */
  async redirect(url: string, to: string, page: PageScript = {}): Promise<PageDocument | null> {
    if (this.pending !== url) await this.start(url);
    let allowed = false;
    await act(async () => {
      allowed = this.ask(to, 'other', true);
      this.pending = allowed ? to : null;
      if (allowed && ios()) this.deliver('onLoadingStart', { ...this.base(to), navigationType: 'other' });
      await later();
    });
    if (!allowed) {
      // Android ends the load it refused at the address it never reached (AwWebContentsObserver).
      if (!ios()) await this.fire('onLoadingFinish', { ...this.base(to), loading: false });
      return null;
    }
    const document = await this.commit(to, page);
    await this.finish();
    return document;
  }

  /** The top document finishes loading. */
  async finish(): Promise<void> {
    const url = this.current?.url ?? '';
    this.pending = null;
    await this.fire('onLoadingProgress', { ...this.base(url), progress: 0.5 });
    this.progress = 100;
    await this.fire('onLoadingProgress', { ...this.base(url), progress: 1 });
    await this.fire('onLoadingFinish', this.base(url));
    await act(later);
  }

  /** The load of `url` fails: no connection. */
  async fail(url: string): Promise<void> {
    if (ios()) {
      this.pending = null;
      await this.fire('onLoadingError', {
        ...this.base(this.current?.url ?? ''),
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      });
    } else {
      // The finish is made up first, then the error; the engine's error page then commits.
      this.pending = null;
      this.current = null;
      this.pushEntry(url, false);
      this.progress = 100;
      await act(async () => {
        this.deliver('onLoadingFinish', { ...this.base(url), loading: false });
        this.deliver('onLoadingError', { ...this.base(url), loading: false, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      });
      await this.fire('onLoadingStart', { ...this.base(url), loading: false });
      await this.fire('onLoadingProgress', { ...this.base(url), progress: 1 });
    }
    await act(later);
  }

  /** The page's content process dies. */
  async crash(): Promise<void> {
    if (ios()) await this.fire('onContentProcessDidTerminate', this.base(this.viewUrl()));
    else await this.fire('onRenderProcessGone', { ...this.base(this.current?.url ?? ''), didCrash: true });
    this.current = null;
    await act(later);
  }

  /**
   * A frame of `url` inside the top document, running `script`. A frame of "about:srcdoc" or
   * "about:blank" is of its parent's origin; on iOS its messages name that address, not the
   * parent's (RNCWebViewImpl.m 788: WKFrameInfo's request is the frame's own loader's, even once
   * the parent has written its document).
   */
  async frame(url: string, script: string): Promise<PageDocument> {
    const parent = this.requireTop();
    const frame = this.newDocument(url, '', parent, parent.view);
    await act(async () => {
      const before = this.props().injectedJavaScriptBeforeContentLoaded;
      // Android registers the script for every frame, kept to the top one by the patch's guard.
      if (!ios() && typeof before === 'string') this.runAt(`if (window === window.top) {\n(function() {\n${before};\n})();\n}`, frame);
      this.runAt(script, frame);
      await later();
    });
    return frame;
  }

  /** Runs `code` in the top document (or in `document`), as its own scripts would. */
  run(code: string, document: PageDocument | null = this.current): unknown {
    if (!document) throw new Error('no page is loaded');
    return this.runAt(code, document as Doc);
  }

  private runAt(code: string, document: Doc): unknown {
    return runInContext(code, document.context);
  }

  private runQuietly(document: Doc, code: string): void {
    try {
      this.runAt(code, document);
    } catch {
      // The native view reports a script that fails or does not parse only to its own log.
    }
  }

  private post(document: Doc, data: unknown): void {
    this.posted.push({ document, data: String(data) });
    const nativeEvent: Record<string, unknown> = { ...this.base(this.viewUrl()), data: String(data) };
    if (ios()) nativeEvent.url = document.url;
    else {
      nativeEvent.url = document.origin;
      nativeEvent.isMainFrame = document.top;
    }
    this.outbox.push({ view: document.view, nativeEvent });
    setTimeout(() => this.flush(), 0);
  }

  /** A navigation `document` began itself. */
  private navigateFrom(document: Doc, target: string, kind: 'assign' | 'replace' | 'reload'): void {
    const url = kind === 'reload' ? document.url : new URL(target, document.url).href;
    this.announce(document, url, kind === 'reload' ? 'reload' : kind === 'replace' ? 'replace' : 'push');
    if (!document.top) {
      // A frame's own navigation: iOS asks with isTopFrame false; Android only for other schemes.
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? '';
      if (!ios() && (scheme === 'http' || scheme === 'https')) return;
      setTimeout(() => {
        if (stand_in.__mounted.includes(document.view)) act(() => void document.view.fire('onShouldStartLoadWithRequest', this.frameQuestion(url)));
      }, 0);
      return;
    }
    setTimeout(() => {
      if (this.disposed || this.current !== document || !stand_in.__mounted.includes(document.view)) return;
      act(() => {
        this.navigateTop(document, url, kind === 'reload' ? 'reload' : 'other');
      });
    }, 0);
  }

  private frameQuestion(url: string): Record<string, unknown> {
    const event: Record<string, unknown> = { ...this.base(url), lockIdentifier: this.navigations.length + 1 };
    if (ios()) Object.assign(event, { navigationType: 'other', isTopFrame: false, hasTargetFrame: true, mainDocumentURL: this.current?.url });
    return event;
  }

  /** The Navigation API's `navigate` event: the page is told where its navigation goes. */
  private announce(document: Doc, url: string, navigationType: string): void {
    runInContext('__navigated', document.context)(url, navigationType);
  }

  private historyChange(document: Doc, url: unknown, replace: boolean): void {
    if (url === undefined || url === null) return;
    const next = new URL(String(url), document.url);
    if (next.origin !== new URL(document.url).origin) {
      throw new Error(`SecurityError: Failed to execute '${replace ? 'replaceState' : 'pushState'}' on 'History'`);
    }
    this.announce(document, next.href, replace ? 'replace' : 'push');
    document.url = next.href;
    if (!document.top) return;
    this.pushEntry(next.href, replace);
    // iOS: the shim's notify('other'), on a later turn.
    if (ios()) this.report(document, 'onLoadingFinish', () => ({ ...this.base(this.viewUrl()), navigationType: 'other' }));
    else this.report(document, 'onLoadingStart', () => this.base(next.href));
  }

  private newDocument(url: string, title: string, parent: Doc | null, view: MountedView): Doc {
    const address = new URL(url);
    // A frame of about:blank or about:srcdoc is of its parent's origin.
    const origin = address.protocol === 'about:' && parent ? parent.origin : address.origin;
    const context = createContext({});
    const page: Record<string, unknown> = { title, cookie: '' };
    const document: Doc = { url, context, top: parent === null, parent, origin, view, page };
    const field = (read: (at: URL) => string) => ({ get: () => read(new URL(document.url)), enumerable: true });
    const location = Object.freeze(
      Object.create(null, {
        href: { ...field((at) => at.href), set: (next: string) => this.navigateFrom(document, String(next), 'assign') },
        protocol: field((at) => at.protocol),
        host: field((at) => at.host),
        hostname: field((at) => at.hostname),
        origin: field((at) => at.origin),
        pathname: field((at) => at.pathname),
        search: field((at) => at.search),
        hash: {
          ...field((at) => at.hash),
          set: (hash: string) => this.navigateFrom(document, `${withoutHash(document.url)}#${String(hash).replace(/^#/, '')}`, 'assign'),
        },
        assign: { value: (next: string) => this.navigateFrom(document, String(next), 'assign') },
        replace: { value: (next: string) => this.navigateFrom(document, String(next), 'replace') },
        reload: { value: () => this.navigateFrom(document, document.url, 'reload') },
        toString: { value: () => document.url },
      }),
    );
    const history = Object.freeze({
      pushState: (_state: unknown, _title: unknown, next?: unknown) => this.historyChange(document, next, false),
      replaceState: (_state: unknown, _title: unknown, next?: unknown) => this.historyChange(document, next, true),
    });
    const globals: Record<string, unknown> = {
      crypto: webcrypto,
      setTimeout,
      record: (...values: unknown[]) => this.records.push(values),
      __post: (data: unknown) => this.post(document, data),
    };
    if (ios()) globals.__shim = (body: unknown) => this.report(document, 'onLoadingFinish', () => ({ ...this.base(this.viewUrl()), navigationType: body }));
    for (const [name, value] of Object.entries(globals)) Object.defineProperty(context, name, { value, writable: true, configurable: true });
    // What the engine holds apart from the page's reach.
    Object.defineProperty(context, 'location', {
      get: () => location,
      set: (next: string) => this.navigateFrom(document, String(next), 'assign'),
      enumerable: true,
      configurable: false,
    });
    Object.defineProperty(context, 'history', { value: history, enumerable: true, configurable: false, writable: false });
    // The document's origin, a frame's parent's for about:srcdoc and about:blank (location.origin is the address's).
    Object.defineProperty(context, 'origin', { get: () => origin, enumerable: true, configurable: true });
    Object.defineProperty(context, 'document', { value: page, enumerable: true, configurable: false, writable: false });
    runInContext(
      `var window = this; var self = this;
      var addEventListener = function () {};
      var navigation = (function () {
        var listeners = [];
        return { addEventListener: function (type, listener) { if (type === 'navigate') listeners.push(listener); } , __listeners: listeners };
      })();
      var __navigated = function (url, type) {
        navigation.__listeners.forEach(function (listener) { listener({ destination: { url: url }, navigationType: type, canIntercept: true }); });
      };`,
      context,
    );
    Object.defineProperty(context, 'top', { value: parent === null ? runInContext('this', context) : runInContext('this', parent.context), configurable: false });
    // iOS: the message handlers in every frame, window.ReactNativeWebView in the top one only.
    // Android: window.ReactNativeWebView in every frame (addWebMessageListener with "*").
    if (ios()) {
      runInContext(
        `var webkit = { messageHandlers: {
          ReactNativeWebView: { postMessage: function (data) { __post(data); } },
          ReactNativeHistoryShim: { postMessage: function (body) { __shim(body); } }
        } };`,
        context,
      );
      if (parent === null) runInContext(`window.ReactNativeWebView = { postMessage: function (data) { __post(String(data)); } };`, context);
    } else {
      runInContext(`window.ReactNativeWebView = { postMessage: function (data) { __post(data); } };`, context);
    }
    return document;
  }
}
