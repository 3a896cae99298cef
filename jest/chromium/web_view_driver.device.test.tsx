// The Chromium-played Android view against its own table (web_view_driver.ts): each row, with real
// documents in Chromium under react-native-webview's component as the stand-in plays it.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import WebView from 'react-native-webview';

import type { MountedView } from '../webview_stand_in';
import { documentHtml } from './chromium_page';
import { ChromiumWebViews, DECISION_WAIT_MS, type ViewDocument } from './web_view_driver';

/**
 * mount() takes the last entry of this list as the view it has just rendered, and passes it to the
 * driver as the key for the Chromium side.
 */
const mounted: MountedView[] = require('react-native-webview').__mounted;

// The iOS preset plays WKWebView with jest/scripted_page.ts; Chromium is Android's engine only.
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

/**
 * The three hosts differ, so each address has its own origin. The message test needs this: a post
 * is told apart by the origin of the frame it came from.
 */
const A = 'https://a.test/a';
const B = 'https://b.test/b';
const FRAME = 'https://frame.test/f';

/**
 * One browser serves all the tests below. On a platform other than Android this stays undefined,
 * which is why the hooks reach it with optional chaining.
 */
let views: ChromiumWebViews;
/**
 * Both arrays are replaced before each test. The observer reads the variables when it is called,
 * so it writes to the arrays of the test then running.
 */
let records: unknown[][];
let posted: { document: ViewDocument | null; data: string }[];
/**
 * Kept as one object because the driver holds its observers in a Set: the delete after a test
 * works only with the same object that was added.
 */
const observer = {
  recorded: (_: MountedView, __: ViewDocument | null, values: unknown[]) => void records.push(values),
  posted: (_: MountedView, document: ViewDocument | null, data: string) => void posted.push({ document, data }),
};

beforeAll(async () => {
  if (Platform.OS !== 'android') return;
  views = new ChromiumWebViews();
  // The constructor only starts the launch in the background. Waiting here reports a failed launch
  // as such, and views.serve() throws until the page server exists.
  await views.ready();
});
afterAll(() => views?.close());
beforeEach(() => {
  records = [];
  posted = [];
  views?.observers.add(observer);
});
afterEach(async () => {
  // Removed before endTest(), because a dropped view still passes on what its page records until
  // that page has closed.
  views?.observers.delete(observer);
  // Closes the browser context and empties the page server, so the next test begins without this
  // one's cookies, served pages, request list or held requests.
  await views?.endTest();
});

type Logged = { name: string; event: Record<string, unknown> };
type Decide = (url: string) => boolean;

function path(url: unknown): string {
  if (typeof url !== 'string') return String(url);
  try {
    const address = new URL(url);
    return address.origin === 'null' ? url : `${address.host}${address.pathname}${address.hash}`;
  } catch {
    return url;
  }
}

/**
 * Goes through the driver rather than straight to the page server, since views.serve() also lets
 * go a held request for the same address.
 */
function serve(url: string, script = '', options: { title?: string; headers?: Record<string, string>; body?: string } = {}) {
  views.serve(url, { headers: options.headers, body: documentHtml({ title: options.title, script }, options.body) });
}

/** A view at `url`, logging every event it hands the app. */
function mount(url: string, props: Record<string, unknown> = {}, decide: Decide = () => true) {
  const log: Logged[] = [];
  const on = (name: string) => (e: { nativeEvent: unknown }) => void log.push({ name, event: e.nativeEvent as Record<string, unknown> });
  const ref = createRef<WebView>();
  // The spread order matters: props replace the logging handlers above them, and what a rerender
  // passes replaces both. A rerender keeps the props of the first mount unless it names them
  // again.
  const element = (extra: Record<string, unknown>) => (
    <WebView
      ref={ref}
      source={{ uri: url }}
      originWhitelist={['*']}
      onLoadStart={on('start')}
      onLoad={on('finish')}
      onError={on('error')}
      onHttpError={on('http error')}
      onLoadProgress={on('progress')}
      onMessage={on('message')}
      onOpenWindow={on('window')}
      onRenderProcessGone={on('gone')}
      onShouldStartLoadWithRequest={(request) => {
        // Logged before the decision is taken, so the question keeps its place in the log even
        // when the decision blocks the thread or refuses the load.
        log.push({ name: 'asked', event: request as unknown as Record<string, unknown> });
        return decide(request.url);
      }}
      {...props}
      {...extra}
    />
  );
  // Drawing the view starts its load at once, so a test has to serve its pages before it calls
  // mount().
  const { rerender } = render(element({}));
  const view = mounted.at(-1) as MountedView;
  const chromium = () => views.viewOf(view);
  /** The events as "name address", without progress. */
  const seen = () => log.filter((e) => e.name !== 'progress').map((e) => `${e.name} ${path(e.event.url)}`);
  // Tests note seen().length before an action and compare only what was logged since, which keeps
  // the first load's events out of the expectation.
  const after = (count: number) => seen().slice(count);
  // The check runs again at each delivery and protocol event, not on a polling timer. The wait
  // fails with the driver's first error if there is one, or after 15 seconds with this
  // description.
  const waitFor = (check: () => boolean, what: string) => views.until(check, what);
  // Searches the whole log, so an entry left by an earlier load of the same address satisfies it
  // at once. Tests that load an address twice count entries or use after() instead.
  const has = (entry: string) => seen().includes(entry);
  return { log, ref, view, chromium, seen, after, has, waitFor, rerender: (extra: Record<string, unknown>) => rerender(element(extra)) };
}

/**
 * Called before an expectation that nothing more happened. It makes a round trip through the page,
 * empties the view's queue and then waits 32 ms, longer than the 16 ms after which the dispatcher
 * delivers a batch.
 */
async function settled(view: MountedView): Promise<void> {
  await views.settle(view);
}

describeAndroid('the Chromium-played Android web view, row by row', () => {
  it('reports a load as a start once it commits, then progress to 1, then a finish; the before-content script runs at document start in the top frame only, unless told otherwise', async () => {
    // Posts the address of the document it runs in, so the posted texts show which frames ran the
    // script.
    const before = `window.__before = true; ReactNativeWebView.postMessage('before ' + location.href);`;
    serve(A, `record('page sees the before-content script', window.__before === true);`, { body: `<iframe src="${FRAME}"></iframe>` });
    serve(FRAME, '');
    const page = mount(A, { injectedJavaScriptBeforeContentLoaded: before });
    // The finish tells of the top document only. documents() counts live script contexts, so a
    // length of 2 means the frame's document exists as well.
    await page.waitFor(() => page.has('finish a.test/a') && page.chromium().documents().length === 2, 'the page and its frame');
    await settled(page.view);
    expect(page.seen().filter((e) => !e.startsWith('message'))).toEqual(['start a.test/a', 'finish a.test/a']);
    const progress = page.log.filter((e) => e.name === 'progress').map((e) => e.event.progress);
    // The driver sends 0.1 when a top navigation starts and 1 when the top frame stops loading.
    expect(progress[0]).toBe(0.1);
    expect(progress.at(-1)).toBe(1);
    expect(records).toEqual([['page sees the before-content script', true]]);
    expect(posted.map((p) => p.data)).toEqual([`before ${A}`]);

    // Registered for every frame, as the patch does; only its own check keeps it to the top.
    page.rerender({ injectedJavaScriptBeforeContentLoaded: before, injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false });
    await settled(page.view);
    // A document-start script applies only to documents created after it was registered, so the
    // page has to load again before the changed setting shows.
    act(() => page.ref.current?.reload());
    // The post of the first load is still in the list: one from then and two from the reload make
    // three.
    await page.waitFor(() => posted.length >= 3, 'the before-content script in the reloaded page and its frame');
    // Sorted because the order in which the page and its frame post is not part of what is tested.
    expect(posted.slice(1).map((p) => p.data).sort()).toEqual([`before ${A}`, `before ${FRAME}`]);
  });

  it('reports a failed load as a finish, then the error, then the error page’s commit as a start, and no finish after it', async () => {
    // Nothing is served at the address, so the app's load is held before its navigation begins and
    // appears in views.held.
    views.holdUnserved = true;
    const page = mount(A);
    await page.waitFor(() => views.held.length === 1, 'the request for the page');
    // For a load not yet begun, fail() stores the reason under the address and starts the
    // navigation. The request is then failed with that reason when it pauses at the network.
    views.held[0].fail('InternetDisconnected');
    await page.waitFor(() => page.seen().length === 3, 'three events');
    // Leaves time for the error page's own finish, which the driver drops because the last load
    // failed. If it were let through, the list below would have a fourth entry.
    await settled(page.view);
    expect(page.seen()).toEqual(['finish a.test/a', 'error a.test/a', 'start a.test/a']);
    const error = page.log.find((e) => e.name === 'error')?.event;
    expect(error).toMatchObject({ code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    // The component keeps its error state through the start: its body is what is drawn.
    expect(screen.getByText('Error loading page')).toBeTruthy();
  });

  it.each([
    { name: 'pushState to another path', script: `history.pushState(null, '', '/route')`, events: ['start a.test/route'] },
    { name: 'replaceState that strips the query', script: `history.replaceState(null, '', location.pathname)`, events: ['start a.test/a'] },
    { name: 'a hash change', script: `location.hash = 'part'`, events: ['start a.test/a#part', 'finish a.test/a#part'] },
  ])('reports a same-document change ($name) as a start, and only a hash change with a finish', async ({ script, events }) => {
    serve(`${A}?q=1`, '');
    const page = mount(`${A}?q=1`);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    const count = page.seen().length;
    await page.chromium().evaluate(script);
    await page.waitFor(() => page.after(count).length >= events.length, 'the change');
    // The wait above ends as soon as enough events are there. Settling lets a surplus one arrive
    // too, such as a finish after pushState, and fail the comparison.
    await settled(page.view);
    expect(page.after(count)).toEqual(events);
  });

  it('hands a message to the app with the posting frame’s origin and whether it is the top one, and may hand it over before load events that came first', async () => {
    serve(A, '', { body: `<iframe src="${FRAME}"></iframe><iframe srcdoc="<p>inline</p>"></iframe>` });
    serve(FRAME, '');
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a') && page.chromium().documents().length === 3, 'the page and its frames');
    const documents = page.chromium().documents();
    // Looked up by address because documents() guarantees only that the top document comes first,
    // not the order of the two frames.
    const [top, frame, inline] = [A, FRAME, 'about:srcdoc'].map((url) => documents.find((d) => d.url === url));
    await page.chromium().evaluate(`ReactNativeWebView.postMessage('from the top')`, top);
    await page.chromium().evaluate(`ReactNativeWebView.postMessage('from a frame')`, frame);
    await page.chromium().evaluate(`ReactNativeWebView.postMessage('from srcdoc')`, inline);
    await page.waitFor(() => page.log.filter((e) => e.name === 'message').length === 3, 'three messages');
    const messages = page.log.filter((e) => e.name === 'message').map((e) => [e.event.data, e.event.url, e.event.isMainFrame]);
    // The srcdoc frame inherits its parent's origin, so its url equals the top document's and only
    // isMainFrame tells the two apart.
    expect(messages).toEqual([
      ['from the top', 'https://a.test', true],
      ['from a frame', 'https://frame.test', false],
      ['from srcdoc', 'https://a.test', false],
    ]);
    // Anything but a text is refused by the engine's own object.
    await expect(page.chromium().evaluate(`ReactNativeWebView.postMessage({})`, top)).rejects.toThrow(TypeError.name);
    await settled(page.view);
    expect(page.log.filter((e) => e.name === 'message')).toHaveLength(3);

    // The start is in the dispatcher's queue when the message is handed over through the module.
    const count = page.seen().length;
    await page.chromium().evaluate(`history.pushState(null, '', '/later'); ReactNativeWebView.postMessage('after the push')`);
    await page.waitFor(() => page.has('start a.test/later'), 'the start');
    // A message carries the posting frame's origin instead of its address, so it reads a.test/
    // here although the page is at /later by then.
    expect(page.after(count)).toEqual(['message a.test/', 'start a.test/later']);
  });

  it('asks the app about a navigation the page began, with a lock, and ignores it when told; a refused load still ends with a finish', async () => {
    serve(A, '');
    serve(B, '');
    // The view's decision reads this variable at each question, so one view can refuse the first
    // navigation and allow the second.
    let allow = false;
    const page = mount(A, {}, () => allow);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    // The first load is the app's own. The driver offers the app only GET navigations that a page
    // began or that a redirect led to.
    expect(page.log.some((e) => e.name === 'asked')).toBe(false);
    const count = page.seen().length;
    await page.chromium().navigateFromPage(B);
    await page.waitFor(() => page.has('finish b.test/b'), 'the refused load’s end');
    await settled(page.view);
    // Refusing fails the paused request as aborted, and the driver turns that abort into a finish
    // for the refused address. No document committed, so there is no start.
    expect(page.after(count)).toEqual(['asked b.test/b', 'finish b.test/b']);
    expect(page.log.find((e) => e.name === 'asked')?.event.lockIdentifier).toEqual(expect.any(Number));
    expect(page.chromium().url).toBe(A);

    allow = true;
    // The refused load already left a finish for the same address in the log, so the wait below
    // must look only past this point.
    const next = page.seen().length;
    await page.chromium().navigateFromPage(B);
    await page.waitFor(() => page.after(next).includes('finish b.test/b'), 'the allowed load');
    expect(page.after(next)).toEqual(['asked b.test/b', 'start b.test/b', 'finish b.test/b']);
    // A start names the view's history as it is then.
    expect(page.log.filter((e) => e.name === 'start').at(-1)?.event.canGoBack).toBe(true);
  });

  it('fails an allowed address the engine cannot load (an app scheme) as WebView does: finish, error, then its error page', async () => {
    serve(A, '');
    const INTENT = 'intent://scan/#Intent;scheme=zxing;end';
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    const count = page.seen().length;
    await page.chromium().navigateFromPage(INTENT);
    await page.waitFor(() => page.after(count).length === 4, 'the failure');
    await settled(page.view);
    // Once the app allows the address, the driver remembers it as one the engine cannot load and
    // reports Chromium's abort of it as an unknown scheme, code -10. path() leaves an intent:
    // address whole, hence the raw text here.
    expect(page.after(count)).toEqual(['asked', 'finish', 'error', 'start'].map((name) => `${name} ${INTENT}`));
    expect(page.log.find((e) => e.name === 'error')?.event).toMatchObject({ code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' });
  });

  it(`loads anyway when the app has not answered within ${DECISION_WAIT_MS} ms`, async () => {
    serve(A, '');
    serve(B, '');
    const busy: Decide = () => {
      // The JavaScript thread is busy for longer than the view waits.
      const until = Date.now() + DECISION_WAIT_MS + 100;
      while (Date.now() < until);
      // This refusal comes after about 350 ms, past the 250 ms limit, so the driver ignores it.
      // Its own timer, which can fire only once the loop has ended, lets the load go on.
      return false;
    };
    const page = mount(A, {}, (url) => (url === B ? busy(url) : true));
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    const count = page.seen().length;
    await page.chromium().navigateFromPage(B);
    await page.waitFor(() => page.has('finish b.test/b'), 'the page it was refused');
    expect(page.after(count)).toEqual(['asked b.test/b', 'start b.test/b', 'finish b.test/b']);
  });

  it('does not ask about the app’s own loads, reloads or history moves, only about where a redirect of them goes', async () => {
    serve(A, '');
    serve(B, '');
    views.serve('https://a.test/moved', { status: 302, headers: { location: B } });
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    page.rerender({ source: { uri: 'https://a.test/moved' } });
    await page.waitFor(() => page.has('finish b.test/b'), 'the redirected load');
    act(() => page.ref.current?.goBack());
    // The first load already logged one finish for this address, so going back makes the second
    // and the reload the third.
    await page.waitFor(() => page.seen().filter((e) => e === 'finish a.test/a').length === 2, 'the way back');
    act(() => page.ref.current?.reload());
    await page.waitFor(() => page.seen().filter((e) => e === 'finish a.test/a').length === 3, 'the reload');
    // The only question is about the redirect's target. The address that redirects commits no
    // document, so it has no start or finish of its own.
    expect(page.seen()).toEqual([
      'start a.test/a',
      'finish a.test/a',
      'asked b.test/b',
      'start b.test/b',
      'finish b.test/b',
      'start a.test/a',
      'finish a.test/a',
      'start a.test/a',
      'finish a.test/a',
    ]);
  });

  it('runs an injected script in the top document, though the page’s policy forbids eval', async () => {
    // Inline scripts may run, but eval is refused because the policy does not list 'unsafe-eval'.
    // The page records the EvalError as proof that the policy is in force.
    const policy = { 'content-security-policy': "script-src 'unsafe-inline'" };
    serve(A, `try { eval('1'); record('eval', 'ran'); } catch (e) { record('eval', e.name); }`, { headers: policy, body: `<iframe src="${FRAME}"></iframe>` });
    serve(FRAME, '');
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    // Records its own address and whether it runs in the top window, so a run inside the iframe
    // would show up as a different record.
    page.ref.current?.injectJavaScript(`record('injected', location.href, window === window.top); true;`);
    await page.waitFor(() => records.length === 2, 'the injected script');
    expect(records).toEqual([
      ['eval', 'EvalError'],
      ['injected', A, true],
    ]);
  });

  it('reports the renderer’s death as render process gone', async () => {
    serve(A, '');
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    page.chromium().crash();
    await page.waitFor(() => page.has('gone a.test/a'), 'the death');
    expect(page.log.find((e) => e.name === 'gone')?.event.didCrash).toBe(true);
  });

  it('asks for a window only with a tap: target="_blank" tapped is a window event, window.open from a script alone is nothing', async () => {
    const NEW = 'https://b.test/new';
    // The scripted window.open runs from a timer, without a user gesture. Recording after the call
    // lets the test know it has been made before the tap.
    serve(A, `setTimeout(function () { window.open('https://b.test/scripted'); record('opened'); }, 0);`, {
      body: `<a href="${NEW}" target="_blank" style="display:block;width:200px;height:200px">新窗口</a>`,
    });
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a') && records.length === 1, 'the page and its script');
    await page.chromium().tap(50, 50);
    await page.waitFor(() => page.log.some((e) => e.name === 'window'), 'the window');
    await settled(page.view);
    // A window event for the scripted address would be in this list too, since the view has
    // settled. Only the tapped link's address is there.
    expect(page.log.filter((e) => e.name === 'window').map((e) => e.event.targetUrl)).toEqual([NEW]);
    expect(page.chromium().url).toBe(A);
  });

  it('reports an HTTP error of the top document, then its page as any other', async () => {
    views.serve(A, { status: 404, body: documentHtml({ title: '找不到' }) });
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    // The HTTP error is sent when the response headers arrive, before the document commits, so it
    // comes ahead of the start.
    expect(page.seen()).toEqual(['http error a.test/a', 'start a.test/a', 'finish a.test/a']);
    expect(page.log.find((e) => e.name === 'http error')?.event).toMatchObject({ statusCode: 404 });
  });

  it('stops a load with a finish for it, and no error', async () => {
    serve(A, '');
    const page = mount(A);
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    // Set only after the first page has finished. From here a request for an address that is not
    // served, such as the next one, waits at the network where it can be stopped.
    views.holdUnserved = true;
    const count = page.seen().length;
    await page.chromium().navigateFromPage(B);
    await page.waitFor(() => views.held.length === 1, 'the request');
    act(() => page.ref.current?.stopLoading());
    await page.waitFor(() => page.has('finish b.test/b'), 'the stop');
    await settled(page.view);
    expect(page.after(count)).toEqual(['asked b.test/b', 'finish b.test/b']);
  });

  it('loses its pages’ cookies when the app empties the cookie store', async () => {
    // Set once only: a renderer hands a cookie to the network process without waiting, so a set in
    // the second load could land after the clear.
    serve(A, `record('cookie', document.cookie); if (!document.cookie) document.cookie = 'session=signed-in; path=/; max-age=600';`);
    const page = mount(A);
    await page.waitFor(() => records.length === 1, 'the page');
    act(() => page.ref.current?.reload());
    await page.waitFor(() => records.length === 2, 'the page again');
    // The driver wraps this mock so that it also clears the browser's cookies. It has to be
    // awaited, or the reload below could still send and read the old cookie.
    await require('@react-native-cookies/cookies').default.clearAll(false);
    act(() => page.ref.current?.reload());
    await page.waitFor(() => records.length === 3, 'the page once more');
    expect(records).toEqual([
      ['cookie', ''],
      ['cookie', 'session=signed-in'],
      ['cookie', ''],
    ]);
  });

  it('clears the cache it loads pages from', async () => {
    const CACHED = 'https://b.test/cached';
    serve(A, '');
    // This header replaces the page server's default of no-store, which would keep the page out of
    // the cache.
    views.serve(CACHED, { headers: { 'cache-control': 'max-age=600' }, body: documentHtml({ title: 'cached' }) });
    const page = mount(A);
    // Counts what reached the page server. A load answered from Chromium's cache sends no request
    // there and so leaves the number unchanged.
    const loads = () => views.pages.requests.filter((r) => r === CACHED).length;
    const visit = async () => {
      const count = page.seen().filter((e) => e === 'finish b.test/cached').length;
      await page.chromium().navigateFromPage(CACHED);
      await page.waitFor(() => page.seen().filter((e) => e === 'finish b.test/cached').length > count, 'the cached page');
      await page.chromium().navigateFromPage(A);
      // The log already holds earlier finishes for this address, so the wait asks for the newest
      // entry to be one.
      await page.waitFor(() => page.seen().at(-1) === 'finish a.test/a', 'the way back');
    };
    await page.waitFor(() => page.has('finish a.test/a'), 'the page');
    await visit();
    await visit();
    // Two visits but one request: the second was answered from the cache.
    expect(loads()).toBe(1);
    page.ref.current?.clearCache?.(true);
    // The clear command waits in the view's queue, so settling makes sure it has been sent before
    // the next visit begins.
    await settled(page.view);
    await visit();
    expect(loads()).toBe(2);
  });
});
