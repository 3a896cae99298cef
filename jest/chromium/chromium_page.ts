// The pages of a device suite as real documents in the Chromium-played Android view
// (web_view_driver.ts), with the public face of jest/scripted_page.ts: a test says what is at an
// address (a title and a script, with headers if it likes) and the view loads it as the engine does.
// A top document nobody has served yet waits on the network, as the scripted page's next document
// waits for the test; what the view then does (its events, the app's decisions, its scripts) is
// the engine's and the package's own.
//   - `record(...)` in a served document's script (and in its frames') lands in `records`;
//   - what a document posts to window.ReactNativeWebView lands in `posted`, with the document;
//   - scripts the app injects land in `injected`, and run in the top document unless `answering`
//     is false (a page busy or gone);
//   - every step waits for what it started, bounded, and says what it waited for when it fails.
import { act } from '@testing-library/react-native';

import type { MountedView } from '../webview_stand_in';
import type { PageScript } from '../scripted_page';
import type { ServedPage } from './page_server';
import { RECORD_BINDING, type ChromiumView, type ChromiumWebViews, type ViewDocument } from './web_view_driver';

const standIn: {
  __commandListeners: Set<(command: { method: string; args: unknown[] }) => void>;
  __mounted: MountedView[];
} = require('react-native-webview');

/** A served document: a scripted page's title and script, and the response's headers. */
export type DocumentScript = PageScript & { readonly headers?: Readonly<Record<string, string>> };

const html = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// `record` is bound before the page's own script can wrap anything it uses.
const RECORD_HELPER = `(function () {
  var send = window[${JSON.stringify(RECORD_BINDING)}], stringify = JSON.stringify, slice = Array.prototype.slice;
  window.record = function () { send(stringify(slice.call(arguments))); };
})();`;

/** The HTML of a served document: its title, the record helper, its script, then `body`. */
export function documentHtml(page: PageScript, body = ''): string {
  const script = page.script ? `<script>${page.script.replace(/<\/script/gi, '<\\/script')}\n</script>` : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${html(page.title ?? '')}</title><script>${RECORD_HELPER}</script>${script}</head><body>${body}</body></html>`;
}

function same(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  try {
    const x = new URL(a);
    const y = new URL(b);
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return a === b;
  }
}

let holds = 0;

export class ChromiumPage {
  /** What the pages recorded with `record(...)` from their scripts. */
  readonly records: unknown[][] = [];
  /** What every document posted, in order, with the document. */
  readonly posted: { readonly document: ViewDocument | null; readonly data: string }[] = [];
  /** Scripts the app injected, in order. */
  readonly injected: string[] = [];
  /** While false, injected scripts are not run (a page busy or gone). */
  answering = true;
  /** Releases the resources that keep the committed top document from finishing. */
  private loadHolds: (() => void)[] = [];
  private committedAt = 0;

  private readonly observer = {
    recorded: (_view: MountedView, _document: ViewDocument | null, values: unknown[]) => void this.records.push(values),
    posted: (_view: MountedView, document: ViewDocument | null, data: string) => void this.posted.push({ document, data }),
  };
  private readonly listener = (command: { method: string; args: unknown[] }) => {
    if (command.method === 'injectJavaScript') this.injected.push(String(command.args[0]));
  };

  constructor(private readonly views: ChromiumWebViews) {
    views.observers.add(this.observer);
    views.holdUnserved = true;
    views.runsScripts = () => this.answering;
    standIn.__commandListeners.add(this.listener);
  }

  async dispose(): Promise<void> {
    this.views.observers.delete(this.observer);
    standIn.__commandListeners.delete(this.listener);
    for (const release of this.loadHolds) release();
    await this.views.endTest();
  }

  /** The view drawn now. */
  view(): MountedView {
    const view = standIn.__mounted.at(-1);
    if (!view) throw new Error('no web view is drawn');
    return view;
  }

  /** The props of the view drawn now. */
  props(): Record<string, unknown> & { source?: { uri?: string }; injectedJavaScriptBeforeContentLoaded?: string } {
    return this.view().props();
  }

  private chromium(): ChromiumView {
    return this.views.viewOf(this.view());
  }

  /** The top document (null while the view shows no page of its own: before the first, an error page). */
  get top(): ViewDocument | null {
    const view = standIn.__mounted.at(-1);
    if (!view) return null;
    const chromium = this.views.viewOf(view);
    if (chromium.showsErrorPage) return null;
    return chromium.documents().find((document) => document.top) ?? null;
  }

  /**
   * Runs `step` inside act(): what the view hands React while the step waits is rendered there,
   * and the turn after it too, where the app's own follow-up of an event runs (a scripted page
   * gives it the same turn).
   */
  private async step<T>(step: () => Promise<T>): Promise<T> {
    await this.views.ready();
    let result: T | undefined;
    await act(async () => {
      result = await step();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return result as T;
  }

  private deliveredSince(mark: number, name: string, url?: string): boolean {
    return this.views.deliveries.slice(mark).some((d) => d.name === name && (url === undefined || same(d.event.url, url)));
  }

  /**
   * Where the current load of the view drawn now began: its last start (of any address but
   * `except`), or its first event.
   */
  private lastStart(except?: string): number {
    const view = standIn.__mounted.at(-1);
    const deliveries = this.views.deliveries;
    for (let i = deliveries.length - 1; i >= 0; i -= 1) {
      const d = deliveries[i];
      if (d.view === view && d.name === 'onLoadingStart' && (except === undefined || !same(d.event.url, except))) return i;
    }
    const first = deliveries.findIndex((d) => d.view === view);
    return first < 0 ? deliveries.length : first;
  }

  /** Serves `page` at `url` (any https address) from now on. */
  async serve(url: string, page: ServedPage): Promise<void> {
    await this.views.ready();
    this.views.serve(url, page);
  }

  /**
   * The document at `url` loads, from its start to its end. A view that has loaded the address
   * served there by itself (an address served before) has nothing left to do.
   */
  async load(url: string, page: DocumentScript = {}): Promise<void> {
    await this.step(async () => {
      this.views.serve(url, { headers: page.headers, body: documentHtml(page) });
      await this.views.until(() => this.deliveredSince(this.lastStart(), 'onLoadingFinish', url), `a finished load of ${url}`);
    });
  }

  /**
   * The view has begun a load of `url` (the app's, or a link's that was allowed): its request is
   * out. True: Android asks the app about none of its own loads.
   */
  async start(url: string): Promise<boolean> {
    await this.step(() =>
      this.views.until(() => this.views.held.some((request) => same(request.url, url)) || this.views.pages.requests.some((r) => same(r, url)), `a request for ${url}`),
    );
    return true;
  }

  /**
   * Holds the scripts the app injects from now on, as a view busy elsewhere does; the function
   * returned runs them, each in the top document of that moment.
   */
  hold(): () => Promise<void> {
    this.views.heldScripts = [];
    return () =>
      this.step(async () => {
        const scripts = this.views.heldScripts ?? [];
        this.views.heldScripts = null;
        for (const { view, script } of scripts) if (view.alive) view.runScript(script);
        await Promise.all(scripts.map(({ view }) => view.alive && view.roundTrip()));
      });
  }

  /**
   * The top document follows a link to `url`: the app is asked first; true when the view goes
   * there. `answerAfterMs`: the app's JavaScript is busy that long before it takes the question.
   */
  async follow(url: string, { answerAfterMs = 0 }: { answerAfterMs?: number } = {}): Promise<boolean> {
    return this.step(async () => {
      this.views.nextDecisionLate = answerAfterMs;
      const mark = this.views.decisions.length;
      const chromium = this.chromium();
      await chromium.navigateFromPage(url);
      const decided = () => this.views.decisions.slice(mark).find((d) => same(d.url, url));
      if (/^https?:/i.test(url)) await this.views.until(() => decided() !== undefined, `the app's decision on ${url}`);
      else {
        // Only an address the engine takes to the browser is asked about at all.
        await this.views.settle(chromium.mounted);
        await this.views.settle(chromium.mounted);
      }
      return decided()?.go ?? false;
    });
  }

  /** The document at `url` replaces the top one and runs; it does not finish until `finish()`. */
  async commit(url: string, page: DocumentScript = {}): Promise<ViewDocument> {
    return this.step(async () => {
      const mark = this.views.deliveries.length;
      const pending = `https://held.device-suite.test/${++holds}`;
      this.loadHolds.push(this.views.pages.hold(pending));
      this.views.serve(url, { headers: page.headers, body: documentHtml(page, `<img src="${pending}" alt="">`) });
      await this.views.until(() => this.deliveredSince(mark, 'onLoadingStart', url) && same(this.top?.url, url), `the commit of ${url}`);
      this.committedAt = mark;
      return this.top as ViewDocument;
    });
  }

  /** The top document finishes loading. */
  async finish(): Promise<void> {
    await this.step(async () => {
      const url = this.top?.url ?? '';
      for (const release of this.loadHolds.splice(0)) release();
      await this.views.until(() => this.deliveredSince(this.committedAt, 'onLoadingFinish', url), `a finished load of ${url}`);
    });
  }

  /**
   * The load of `url` fails: no connection (an address the engine cannot load at all fails by
   * itself). Done once the engine's error page is in.
   */
  async fail(url: string): Promise<void> {
    await this.step(async () => {
      const mark = this.lastStart(url);
      const errorAt = () => this.views.deliveries.findIndex((d, i) => i >= mark && d.name === 'onLoadingError' && same(d.event.url, url));
      await this.views.until(() => this.views.held.some((request) => same(request.url, url)) || errorAt() >= 0, `a request for ${url} to fail`);
      this.views.held.find((request) => same(request.url, url))?.fail('InternetDisconnected');
      await this.views.until(() => {
        const at = errorAt();
        return at >= 0 && this.deliveredSince(at, 'onLoadingStart', url);
      }, `the error of ${url}, then its error page`);
    });
  }

  /** The top document stops the navigation it began (window.stop()). */
  async stop(): Promise<void> {
    await this.step(async () => {
      const chromium = this.chromium();
      chromium.stop();
      await this.views.until(() => chromium.navigationHeld === null, 'the navigation to stop');
    });
  }

  /** The page's renderer dies. */
  async crash(): Promise<void> {
    await this.step(async () => {
      const mark = this.views.deliveries.length;
      this.chromium().crash();
      await this.views.until(() => this.deliveredSince(mark, 'onRenderProcessGone'), 'the render process gone');
    });
  }

  /**
   * A frame of `url` in the top document, running `script`. "about:srcdoc": an iframe whose
   * document is its srcdoc attribute; "about:blank": an iframe with no address, whose document the
   * top one writes (document.open, write, close). Both are of the top document's origin.
   */
  async frame(url: string, script: string): Promise<ViewDocument> {
    return this.step(async () => {
      const chromium = this.chromium();
      const before = new Set(chromium.documents().map((d) => d.contextId));
      const body = documentHtml({ script });
      let make: string;
      if (url === 'about:srcdoc') make = `frame.srcdoc = ${JSON.stringify(body)}; document.body.appendChild(frame);`;
      else if (url === 'about:blank') {
        make = `document.body.appendChild(frame); var written = frame.contentDocument; written.open(); written.write(${JSON.stringify(body)}); written.close();`;
      } else {
        this.views.serve(url, { body });
        make = `frame.src = ${JSON.stringify(url)}; document.body.appendChild(frame);`;
      }
      await chromium.evaluate(`(function () { var frame = document.createElement('iframe'); ${make} })()`);
      // The written document is the frame's first one: it never loads anything of its own.
      const found = () =>
        chromium.documents().find((d) => !d.top && !before.has(d.contextId) && same(d.url, url) && (url === 'about:blank' || chromium.frameLoaded(d.frameId)));
      await this.views.until(() => found() !== undefined, `the frame ${url}`);
      return found() as ViewDocument;
    });
  }

  /**
   * The request for `url` (a load under way, or one to come) is answered with a redirect (302) to
   * `to`, where `page` is served. Done once the view has finished the load at `to`; null when the
   * app refused to go on there (the view asks about every redirect of the top frame).
   */
  async redirect(url: string, to: string, page: DocumentScript = {}): Promise<ViewDocument | null> {
    return this.step(async () => {
      const mark = this.views.deliveries.length;
      const decided = this.views.decisions.length;
      const refused = () => this.views.decisions.slice(decided).some((d) => same(d.url, to) && !d.go);
      this.views.serve(to, { headers: page.headers, body: documentHtml(page) });
      this.views.serve(url, { status: 302, headers: { location: to } });
      await this.views.until(() => refused() || this.deliveredSince(mark, 'onLoadingFinish', to), `the redirect of ${url} to ${to}, and its load`);
      return refused() ? null : (this.top as ViewDocument);
    });
  }

  /** Runs `code` in the top document (or in `document`), as its own scripts would; gives its value. */
  async run(code: string, document: ViewDocument | null = this.top): Promise<unknown> {
    if (!document) throw new Error('no page is loaded');
    return this.step(() => this.chromium().evaluate(code, document));
  }
}
