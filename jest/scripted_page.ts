// A scripted stand-in for the pages inside the phone's web view, playing react-native-webview's
// native side in each platform's order (read from RNCWebViewClient.java, RNCWebView.java and
// RNCWebViewImpl.m) over the component stand-in (jest/webview_stand_in.ts):
//   - a load the view begins: iOS reports it at once (onLoadingStart from
//     decidePolicyForNavigationAction, before the provisional load); Android only once the
//     document commits (onLoadingStart from doUpdateVisitedHistory);
//   - the document runs the before-content script (top frame only; on Android the patch registers
//     it in every frame inside `if (window === window.top)`), then its own script, in a fresh
//     global of its own (node:vm);
//   - a finished load: progress, then onLoadingFinish with the document's address;
//   - a failed load: Android reports it finished and then failed (onReceivedError simulates the
//     finish first); iOS reports only the error (didFailProvisionalNavigation), and its address is
//     the last committed document's, not the one that failed;
//   - messages come on a later turn, each with its frame: iOS the frame's own address
//     (frameInfo.request.URL), Android the frame's origin and whether it is the top one;
//   - scripts the app injects run in the top document of the moment, on a later turn; one that
//     does not parse runs nothing.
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

/** One document: the top one, or a frame inside it. */
export type PageDocument = { readonly url: string; readonly context: Context; readonly top: boolean };

const later = () => new Promise((resolve) => setTimeout(resolve, 0));

function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export class ScriptedPage {
  /** The top document (null while the view shows no page of its own: before the first, an error page). */
  top: PageDocument | null = null;
  /** What the pages recorded with `record(...)` from their scripts. */
  readonly records: unknown[][] = [];
  /** What every document posted, in order, with the document. */
  readonly posted: { readonly document: PageDocument; readonly data: string }[] = [];
  /** Scripts the app injected, in order. */
  readonly injected: string[] = [];
  /** While false, injected scripts are not run (a page busy or gone). */
  answering = true;
  private readonly listener = (command: { method: string; args: unknown[] }) => {
    if (command.method !== 'injectJavaScript') return;
    const code = String(command.args[0]);
    this.injected.push(code);
    // The native view runs it later, on its own turn, in whatever document is on top then.
    if (this.answering) setTimeout(() => this.top && this.runQuietly(this.top, code), 0);
  };

  constructor() {
    stand_in.__commandListeners.add(this.listener);
  }

  dispose(): void {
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

  private base(url: string) {
    return { url, title: '', loading: true, canGoBack: false, canGoForward: false };
  }

  private async fire(name: string, nativeEvent: Record<string, unknown>): Promise<unknown> {
    let result: unknown;
    await act(async () => {
      result = this.view().fire(name, nativeEvent);
    });
    return result;
  }

  /** Loads `url` as the native side does, from its start to its end. */
  async load(url: string, page: PageScript = {}): Promise<void> {
    await this.start(url);
    await this.commit(url, page);
    await this.finish();
  }

  /** The view begins a load of `url` (the app's, or a link's that was allowed). */
  async start(url: string, navigationType = 'other'): Promise<void> {
    if (Platform.OS === 'ios') await this.fire('onLoadingStart', { ...this.base(url), navigationType });
  }

  /** The page follows a link to `url`: the app is asked first; true when the view goes there. */
  async follow(url: string): Promise<boolean> {
    const answer = (await this.fire('onShouldStartLoadWithRequest', { ...this.base(url), navigationType: 'click', isTopFrame: true, lockIdentifier: 1 })) as {
      shouldStart: boolean;
    };
    if (answer.shouldStart) await this.start(url, 'click');
    return answer.shouldStart;
  }

  /** The document at `url` replaces the top one, and runs. */
  async commit(url: string, page: PageScript = {}): Promise<PageDocument> {
    if (Platform.OS === 'android') await this.fire('onLoadingStart', this.base(url));
    const document = this.newDocument(url, page.title ?? '', null);
    this.top = document;
    await act(async () => {
      const before = this.props().injectedJavaScriptBeforeContentLoaded;
      if (typeof before === 'string') this.run(before, document);
      if (page.script) this.run(page.script, document);
      await later();
    });
    return document;
  }

  /** The top document finishes loading. */
  async finish(): Promise<void> {
    const url = this.top?.url ?? '';
    await this.fire('onLoadingProgress', { ...this.base(url), progress: 0.5 });
    await this.fire('onLoadingProgress', { ...this.base(url), progress: 1 });
    await this.fire('onLoadingFinish', { ...this.base(url), loading: false });
    await act(later);
  }

  /** The load of `url` fails: no connection. */
  async fail(url: string): Promise<void> {
    if (Platform.OS === 'android') {
      // The error page replaces the document; the finish comes first, then the error.
      this.top = null;
      await this.fire('onLoadingStart', this.base(url));
      await act(async () => {
        this.view().fire('onLoadingFinish', { ...this.base(url), loading: false });
        this.view().fire('onLoadingError', { ...this.base(url), loading: false, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      });
    } else {
      const shown = this.top?.url ?? '';
      await this.fire('onLoadingError', {
        ...this.base(shown),
        loading: false,
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      });
    }
    await act(later);
  }

  /** The page's content process dies. */
  async crash(): Promise<void> {
    if (Platform.OS === 'android') await this.fire('onRenderProcessGone', { ...this.base(this.top?.url ?? ''), didCrash: true });
    else await this.fire('onContentProcessDidTerminate', this.base(this.top?.url ?? ''));
    this.top = null;
    await act(later);
  }

  /** A frame of `url` inside the top document, running `script`. */
  async frame(url: string, script: string): Promise<PageDocument> {
    if (!this.top) throw new Error('no page is loaded');
    const frame = this.newDocument(url, '', this.top);
    await act(async () => {
      const before = this.props().injectedJavaScriptBeforeContentLoaded;
      // Android registers the script for every frame, kept to the top one by the patch's guard.
      if (Platform.OS === 'android' && typeof before === 'string') this.run(`if (window === window.top) {\n(function() {\n${before};\n})();\n}`, frame);
      this.run(script, frame);
      await later();
    });
    return frame;
  }

  /** Runs `code` in the top document (or in `document`), as its own scripts would. */
  run(code: string, document: PageDocument | null = this.top): unknown {
    if (!document) throw new Error('no page is loaded');
    return runInContext(code, document.context);
  }

  private runQuietly(document: PageDocument, code: string): void {
    try {
      this.run(code, document);
    } catch {
      // The native view reports a script that fails or does not parse only to its own log.
    }
  }

  private post(document: PageDocument, data: unknown): void {
    this.posted.push({ document, data: String(data) });
    const nativeEvent: Record<string, unknown> = { ...this.base(this.top?.url ?? ''), data: String(data) };
    if (Platform.OS === 'ios') nativeEvent.url = document.url;
    else {
      nativeEvent.url = origin(document.url);
      nativeEvent.isMainFrame = document.top;
    }
    // Handed over on a later turn, as the native view does.
    setTimeout(() => {
      if (stand_in.__mounted.length > 0) this.view().fire('onMessage', nativeEvent);
    }, 0);
  }

  private newDocument(url: string, title: string, parent: PageDocument | null): PageDocument {
    const address = new URL(url);
    const listeners: { type: string; listener: (event: unknown) => void }[] = [];
    const globals: Record<string, unknown> = {
      document: { title, cookie: '' },
      location: {
        href: url,
        protocol: address.protocol,
        hostname: address.hostname,
        host: address.host,
        origin: address.origin,
        pathname: address.pathname,
        assign: (next: string) => this.records.push(['assign', next]),
      },
      crypto: webcrypto,
      setTimeout,
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.push({ type, listener }),
      record: (...values: unknown[]) => this.records.push(values),
    };
    const context = createContext(globals);
    const document: PageDocument = { url, context, top: parent === null };
    const post = (data: unknown) => this.post(document, data);
    // iOS: the message handler in every frame, window.ReactNativeWebView in the top one only.
    // Android: window.ReactNativeWebView in every frame (addWebMessageListener with "*").
    if (Platform.OS === 'ios') {
      globals.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
      if (parent === null) globals.ReactNativeWebView = { postMessage: (data: unknown) => post(String(data)) };
    } else {
      globals.ReactNativeWebView = { postMessage: post };
    }
    runInContext('var window = this; var self = this;', context);
    globals.top = parent === null ? runInContext('this', context) : runInContext('this', parent.context);
    return document;
  }
}
