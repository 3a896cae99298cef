// A scripted stand-in for the page inside the phone's web view. It plays what the native view
// does: reports the load, runs the scripts the view was given before the page's own (in a fresh
// global per document, node:vm), runs what the app injects later, and hands what the page posts
// to window.ReactNativeWebView back to the view's onMessage.
import { act, screen } from '@testing-library/react-native';
import { createContext, runInContext, type Context } from 'node:vm';

type ViewProps = {
  source?: { uri?: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  applicationNameForUserAgent?: string;
  onLoadStart?(event: unknown): void;
  onLoadProgress?(event: unknown): void;
  onLoad?(event: unknown): void;
  onLoadEnd?(event: unknown): void;
  onNavigationStateChange?(event: unknown): void;
  onMessage?(event: unknown): void;
};

type Command = { props: ViewProps; method: string; args: unknown[] };

const listeners: Set<(command: Command) => void> = require('react-native-webview').__commandListeners;

export type PageScript = {
  /** The document's title. */
  readonly title?: string;
  /** The page's own script, run after the scripts given before content. */
  readonly script?: string;
};

export class ScriptedPage {
  private context: Context | null = null;
  /** What the page recorded with `record(...)` from its scripts. */
  readonly records: unknown[][] = [];
  /** Scripts the app injected, in order. */
  readonly injected: string[] = [];
  /** While false, injected scripts are not run (a page busy or gone). */
  answering = true;
  private readonly listener = (command: Command) => {
    if (command.method !== 'injectJavaScript') return;
    const code = String(command.args[0]);
    this.injected.push(code);
    // The native view runs it later, on its own turn.
    if (this.answering) setTimeout(() => this.context && this.run(code), 0);
  };

  constructor() {
    listeners.add(this.listener);
  }

  dispose(): void {
    listeners.delete(this.listener);
  }

  /** The props of the view the layer draws now. */
  view(): ViewProps {
    return screen.getByTestId('phone-webview', { includeHiddenElements: true }).props;
  }

  /** Loads `url` in the view as the native side would, from its start to its end. */
  async load(url: string, page: PageScript = {}): Promise<void> {
    const view = this.view();
    const nav = { url, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
    await act(async () => {
      view.onLoadStart?.({ nativeEvent: { ...nav, navigationType: 'other' } });
      this.context = this.newDocument(url, page.title ?? '', view);
      if (view.injectedJavaScriptBeforeContentLoaded) this.run(view.injectedJavaScriptBeforeContentLoaded);
      if (page.script) this.run(page.script);
      view.onLoadProgress?.({ nativeEvent: { ...nav, progress: 0.5 } });
      view.onLoadProgress?.({ nativeEvent: { ...nav, progress: 1 } });
      // A load that succeeds ends with onLoad, then onLoadEnd (a failed one with onError instead).
      view.onLoad?.({ nativeEvent: { ...nav, loading: false } });
      view.onLoadEnd?.({ nativeEvent: { ...nav, loading: false } });
      view.onNavigationStateChange?.({ ...nav, loading: false });
    });
  }

  /** Runs `code` in the page, as its own scripts would. */
  run(code: string): unknown {
    if (!this.context) throw new Error('no page is loaded');
    return runInContext(code, this.context);
  }

  private newDocument(url: string, title: string, view: ViewProps): Context {
    const context = createContext({
      document: { title, cookie: '' },
      location: { href: url },
      record: (...values: unknown[]) => this.records.push(values),
      ReactNativeWebView: {
        postMessage: (data: unknown) => {
          // Handed over on a later turn, as the native view does.
          setTimeout(() => view.onMessage?.({ nativeEvent: { data: String(data), url } }), 0);
        },
      },
    });
    runInContext('var window = this; var top = this;', context);
    return context;
  }
}
