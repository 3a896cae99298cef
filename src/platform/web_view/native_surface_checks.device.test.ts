// The phone surface's own checks, apart from the host's (which checks each message and script value
// again): the surface driven as its drawn view drives it, with what react-native-webview reports on
// each platform, and what it hands on recorded. A message counts only from the top document of a
// trusted page with that document's token; another origin's document holds none of the last one's
// token; nothing of the app's runs while an untrusted document is shown.
import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { configureLog } from '../../utils/log';
import { LAUNCH_OPTIONS, type LaunchSettings } from './launch_options';
import { NativeSurface, type ViewHandle } from './native_surface';
import { MESSAGE_LIMIT } from './types';
import { recordedEvents } from '../../../jest/surface_events';

const PAGE = 'https://gateway.lanshan-hospital.test/portal/index.html';
const NEXT = 'https://gateway.lanshan-hospital.test/portal/next.html';
const OTHER_TRUSTED = 'https://m.medcloud.test/news.html';
const EVIL = 'https://evil.test/offer.html';
const HOSTS = ['gateway.lanshan-hospital.test', 'm.medcloud.test'];
const android = Platform.OS === 'android';

const origin = (url: string) => new URL(url).origin;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const thrown = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
};

function launched(options: { address?: string; settings?: Partial<LaunchSettings> } = {}) {
  const surface = new NativeSurface(100);
  surfaces.push(surface);
  const { seen, events } = recordedEvents();
  /** A launch of the same surface with `settings`, as the host opens one. */
  const reopen = (settings?: Partial<LaunchSettings>) =>
    surface.open({ address: options.address ?? PAGE, rect: null, hidden: false, channelNames: ['CorvaleApp'], trustedHosts: HOSTS, settings: { ...LAUNCH_OPTIONS, ...settings } }, events);
  reopen(options.settings);
  const key = surface.getState()?.key ?? -1;
  const injected: string[] = [];
  const commands: string[] = [];
  const handle: ViewHandle = {
    injectJavaScript: (script: string) => void injected.push(script),
    reload: () => void commands.push('reload'),
    goBack: () => void commands.push('goBack'),
    clearCache: (all: boolean) => void commands.push(`clearCache ${all}`),
  };
  surface.attach(key, handle);

  /** A document at `url` is shown, as the view reports it: Android at its commit, iOS once it has loaded. */
  const show = async (url: string) => {
    surface.onLoadStart(key, { url, canGoBack: false, canGoForward: false, loading: true, title: '', lockIdentifier: 0, navigationType: 'other' });
    surface.onLoad(key, { url, canGoBack: false });
    await turn();
  };
  /** What a document posts, as the view hands it over: iOS names the frame's address, Android its origin and whether it is the top one. */
  const post = (envelope: Record<string, unknown>, from: string, mainFrame = true) =>
    surface.onMessage(key, { data: JSON.stringify(envelope), url: android ? origin(from) : from, isMainFrame: mainFrame });
  const channel = (token: string, from: string, mainFrame = true) => post({ k: token, channel: 'CorvaleApp', message: '{"type":"testCv"}' }, from, mainFrame);
  const messages = () => seen.filter(([name]) => name === 'channelMessage');
  /** The view the area draws now. */
  const view = () => surface.getState()?.key ?? -1;
  /** A load the view began: iOS tells where it goes; Android tells only once it has committed. */
  const start = (url: string, navigationType = 'other') =>
    surface.onLoadStart(view(), { url, canGoBack: false, canGoForward: false, loading: true, title: '', lockIdentifier: 0, navigationType: navigationType as 'other' });
  const fail = (url: string) => surface.onError(view(), { url, canGoBack: false });
  return { surface, key, seen, injected, commands, handle, reopen, show, start, fail, view, post, channel, messages };
}

let lines: string[];
let surfaces: NativeSurface[] = [];
beforeEach(() => {
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});
// A script still in flight fails with the view, and its timer goes with it.
afterEach(() => {
  for (const surface of surfaces) surface.close();
  surfaces = [];
});

describe("the phone surface's message filter", () => {
  // Each message carries the trusted document's own token, which only the filter can stop.
  it.each([
    { name: 'the top document of the trusted page', from: PAGE, mainFrame: true, platforms: ['ios', 'android'], taken: true },
    { name: 'a frame of the trusted page on its own origin (Android tells frames apart)', from: PAGE, mainFrame: false, platforms: ['android'], taken: false },
    { name: 'a frame or page of another host', from: EVIL, mainFrame: true, platforms: ['ios', 'android'], taken: false },
    { name: 'the trusted host over http', from: 'http://gateway.lanshan-hospital.test/portal/index.html', mainFrame: true, platforms: ['ios', 'android'], taken: false },
  ].filter((row) => row.platforms.includes(Platform.OS)))('takes a message carrying the page’s token from $name: $taken', async ({ from, mainFrame, taken }) => {
    const { show, post, channel, messages } = launched();
    await show(PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    lines.length = 0;
    channel('tk-page', from, mainFrame);
    expect(messages()).toEqual(taken ? [['channelMessage', 'CorvaleApp', '{"type":"testCv"}', { address: android ? origin(from) : from, mainFrame: true }]] : []);
    expect(lines).toEqual(taken ? [] : ['web view: dropped a message from a frame or a page that is not trusted']);
  });

  it.each([
    { size: MESSAGE_LIMIT, taken: true },
    { size: MESSAGE_LIMIT + 1, taken: false },
  ])('takes a message of $size characters from the trusted page: $taken', async ({ size, taken }) => {
    const { show, post, messages } = launched();
    await show(PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    const head = JSON.stringify({ k: 'tk-page', channel: 'CorvaleApp', message: '' }).length;
    post({ k: 'tk-page', channel: 'CorvaleApp', message: 'y'.repeat(size - head) }, PAGE);
    expect(messages()).toHaveLength(taken ? 1 : 0);
  });

  it('takes no announcement from a frame or an untrusted page, so that no token of theirs ever counts', async () => {
    const { show, post, channel, messages } = launched();
    await show(PAGE);
    post({ k: 'tk-evil', hello: 'doc-evil' }, EVIL);
    if (android) post({ k: 'tk-frame', hello: 'doc-frame' }, PAGE, false);
    channel('tk-evil', PAGE);
    channel('tk-frame', PAGE);
    expect(messages()).toEqual([]);
  });

  it('takes a message only with the token of the document that announced itself last, on a channel the launch named', async () => {
    const { show, post, channel, messages } = launched();
    await show(PAGE);
    post({ k: 'tk-first', hello: 'doc-first' }, PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    channel('tk-first', PAGE);
    post({ k: 'tk-page', channel: 'Other', message: '{}' }, PAGE);
    post({ channel: 'CorvaleApp', message: '{}' }, PAGE);
    expect(messages()).toEqual([]);
    channel('tk-page', PAGE);
    expect(messages()).toHaveLength(1);
  });
});

describe("the phone surface's tokens across documents", () => {
  it.each([
    { name: 'a document of another trusted origin', next: OTHER_TRUSTED, kept: false },
    { name: 'another document of the same origin, until it announces itself', next: NEXT, kept: true },
  ])('keeps the last document’s token for $name: $kept', async ({ next, kept }) => {
    const { surface, show, post, channel, messages, injected } = launched();
    await show(PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    await show(next);
    channel('tk-page', next);
    expect(messages()).toHaveLength(kept ? 1 : 0);
    const answer = surface.evaluate('document.title');
    if (kept) {
      // Injected, to run only in the document it names.
      expect(injected.join('\n')).toContain('"doc-page"');
      surface.close();
      await expect(answer).rejects.toMatchObject({ code: 'no-view' });
    } else {
      await expect(answer).rejects.toMatchObject({ code: 'untrusted-page' });
      expect(injected).toEqual([]);
    }
  });

  // Android hands messages over outside the order of load events: the next document's
  // announcement may come before its commit.
  it('keeps the announcement of a document that came before its commit', async () => {
    const { show, post, channel, messages } = launched();
    await show(PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    post({ k: 'tk-other', hello: 'doc-other' }, OTHER_TRUSTED);
    await show(OTHER_TRUSTED);
    channel('tk-other', OTHER_TRUSTED);
    expect(messages()).toHaveLength(1);
  });
});

describe("the phone surface's guard on scripts", () => {
  it('runs a script in the trusted document that announced itself, and gives its value with the document it came from', async () => {
    const { surface, show, post, injected } = launched();
    await show(PAGE);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    const answer = surface.evaluate('document.title');
    expect(injected).toHaveLength(2);
    const key = /run\("([0-9a-f]{32})"/.exec(injected[0])?.[1];
    post({ k: 'tk-page', evalKey: key, value: '预约挂号' }, PAGE);
    await expect(answer).resolves.toEqual({ value: '预约挂号', from: { address: android ? origin(PAGE) : PAGE, mainFrame: true } });
  });

  it('runs nothing before a trusted document has announced itself', async () => {
    const { surface, show, injected } = launched();
    await show(PAGE);
    await expect(surface.evaluate('document.title')).rejects.toMatchObject({ code: 'untrusted-page', message: 'eval: the page shown is not an https page on a trusted host' });
    expect(injected).toEqual([]);
  });

  // The trusted document's announcement reaches the app after the untrusted one has committed
  // (Android: messages outside the order of load events).
  (android ? it : it.skip)('runs nothing while an untrusted document is shown, even with a trusted announcement in hand (Android)', async () => {
    const { surface, show, post, injected } = launched();
    await show(PAGE);
    await show(EVIL);
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    await expect(surface.evaluate('document.title')).rejects.toMatchObject({ code: 'untrusted-page' });
    expect(injected).toEqual([]);
  });

  (android ? it : it.skip)('runs a script in a trusted document that announced itself before its first commit (Android)', async () => {
    const { surface, post, injected } = launched();
    post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    surface.evaluate('document.title').catch(() => undefined);
    expect(injected).toHaveLength(2);
  });
});

describe("the phone surface's scripts in flight", () => {
  async function evaluating(code = 'document.title') {
    const fixture = launched();
    await fixture.show(PAGE);
    fixture.post({ k: 'tk-page', hello: 'doc-page' }, PAGE);
    const answer = fixture.surface.evaluate(code);
    const key = /run\("([0-9a-f]{32})"/.exec(fixture.injected[0])?.[1] ?? '';
    return { ...fixture, answer, key };
  }

  it('fails a script the page does not answer in time', async () => {
    const { answer } = await evaluating();
    await expect(answer).rejects.toMatchObject({ code: 'eval-timeout', message: 'the page did not answer the script within 100 ms' });
  });

  it('fails a script with what it threw in the page', async () => {
    const { answer, post, key } = await evaluating('missing.call()');
    post({ k: 'tk-page', evalKey: key, error: 'ReferenceError: missing is not defined' }, PAGE);
    await expect(answer).rejects.toMatchObject({ code: 'eval-error', message: 'ReferenceError: missing is not defined' });
  });

  it('takes one answer for each script, and none for a script it did not send', async () => {
    const { answer, post, key } = await evaluating();
    expect(() => post({ k: 'tk-page', evalKey: 'f'.repeat(32), value: 'forged' }, PAGE)).not.toThrow();
    post({ k: 'tk-page', evalKey: key, value: '预约挂号' }, PAGE);
    expect(() => post({ k: 'tk-page', evalKey: key, value: 'again' }, PAGE)).not.toThrow();
    await expect(answer).resolves.toMatchObject({ value: '预约挂号' });
  });

  it('fails a script at once when its view goes, before its time is up', async () => {
    const { surface, answer } = await evaluating();
    surface.close();
    await expect(answer).rejects.toMatchObject({ code: 'no-view', message: 'the page was gone before the script answered' });
  });
});

describe("the phone surface's views", () => {
  it('sends the view elsewhere by its source, and loads the same source again only in a new view', async () => {
    const { surface, view, show } = launched();
    await show(PAGE);
    const first = view();
    surface.navigate(NEXT);
    expect([view(), surface.getState()?.source]).toEqual([first, NEXT]);
    // No script in whatever document is on top: a new view at the address.
    surface.navigate(NEXT);
    expect(view()).not.toBe(first);
    expect(surface.getState()?.source).toBe(NEXT);
  });

  it('tries an address that failed again in a new view, and reloads a page that did not fail in its own', async () => {
    const { surface, view, show, start, fail, commands } = launched();
    await show(PAGE);
    surface.reload();
    expect(commands).toEqual(['reload']);
    start(NEXT);
    fail(NEXT);
    const failed = view();
    surface.reload();
    expect([view() !== failed, surface.getState()?.source]).toEqual([true, NEXT]);
    // A view showing the failure body holds no page to send elsewhere either.
    fail(NEXT);
    const again = view();
    surface.navigate(OTHER_TRUSTED);
    expect(view()).not.toBe(again);
  });

  // Android reports no start for a load that never commits; iOS reports the start, and then names
  // the last committed page, not the one that failed.
  it.each([
    { name: 'the page that failed, where the view names it', platforms: ['android'], started: null, url: NEXT, retried: NEXT },
    { name: 'the load that failed, where the view names the page before it', platforms: ['ios'], started: NEXT, url: PAGE, retried: NEXT },
    { name: 'the page shown, for an address the view loaded of a scheme it cannot', platforms: ['android'], started: null, url: 'intent://scan/#Intent;end', retried: PAGE },
  ].filter((row) => row.platforms.includes(Platform.OS)))('tries again $name', async ({ started, url, retried }) => {
    const { surface, show, start, fail, seen } = launched();
    await show(PAGE);
    if (started !== null) start(started);
    fail(url);
    expect(seen.filter(([name]) => name === 'failed')).toEqual([['failed', retried]]);
    surface.reload();
    expect(surface.getState()?.source).toBe(retried);
  });

  it('tries the launched address again when the first load fails naming none', () => {
    const { surface, fail, seen } = launched();
    fail('');
    expect(seen).toEqual([['failed', PAGE]]);
    surface.reload();
    expect(surface.getState()?.source).toBe(PAGE);
  });

  it('takes no report of a view it has replaced, and none once closed', async () => {
    const { surface, key, show, seen, commands } = launched();
    await show(PAGE);
    surface.navigate(PAGE);
    seen.length = 0;
    const stale = (at: number) => {
      surface.onLoadStart(at, { url: EVIL, canGoBack: true, canGoForward: false, loading: true, title: '', lockIdentifier: 0, navigationType: 'other' });
      surface.onProgress(at, 0.5);
      surface.onHttpError(at, 500);
      surface.onLoad(at, { url: EVIL, canGoBack: true });
      surface.onError(at, { url: EVIL, canGoBack: true });
      surface.onOpenWindow(at, 'tel:021-62345678');
      surface.onNavigationStateChange(at, { url: EVIL, canGoBack: true, canGoForward: false, loading: false, title: '', lockIdentifier: 0, navigationType: 'other' });
      surface.onMessage(at, { data: JSON.stringify({ k: 'tk', hello: 'doc' }), url: PAGE, isMainFrame: true });
      surface.onPageGone(at);
      surface.retry(at);
    };
    const current = surface.getState()?.key;
    stale(key);
    await turn();
    expect([seen, surface.getState()?.key, surface.canGoBack(), commands]).toEqual([[], current, false, []]);
    surface.close();
    expect(() => stale(current ?? -1)).not.toThrow();
    await turn();
    expect([seen, surface.getState()]).toEqual([[], null]);
  });

  it('mixes nothing a view it has replaced reports into the load of the view that replaced it', async () => {
    const { surface, key, show, start, view, seen, channel } = launched();
    await show(PAGE);
    surface.navigate(PAGE);
    start(NEXT);
    seen.length = 0;
    // The replaced view's last words, while the new one loads.
    surface.onProgress(key, 0.5);
    surface.onHttpError(key, 500);
    surface.onMessage(key, { data: JSON.stringify({ k: 'tk-stale', hello: 'doc-stale' }), url: android ? origin(PAGE) : PAGE, isMainFrame: true });
    surface.onLoad(view(), { url: NEXT, canGoBack: false });
    await turn();
    channel('tk-stale', NEXT);
    expect(seen.filter(([name]) => name !== 'committed')).toEqual([['loaded', NEXT, 0]]);
  });

  it('gives every view a key of its own, across new views and new launches', () => {
    const { surface, reopen } = launched();
    const keys = [surface.getState()?.key];
    surface.navigate(PAGE);
    keys.push(surface.getState()?.key);
    reopen();
    keys.push(surface.getState()?.key);
    surface.navigate(PAGE);
    keys.push(surface.getState()?.key);
    // A key used twice would take the reports of a view long gone for the one drawn.
    expect(new Set(keys).size).toBe(4);
  });

  it('keeps the commands of the view drawn when the view it replaced lets go of its own', () => {
    const { surface, key, handle, view, commands } = launched();
    surface.navigate(PAGE);
    surface.attach(view(), handle);
    surface.attach(key, null);
    surface.reload();
    expect(commands).toEqual(['reload']);
  });

  it('tells a listener of what it draws until the listener stops listening', () => {
    const { surface } = launched();
    let heard = 0;
    const stop = surface.subscribe(() => void (heard += 1));
    surface.setVisible(false);
    stop();
    surface.setVisible(true);
    expect(heard).toBe(1);
  });

  // Android reports a failed load as finished first, then failed (RNCWebViewClient.java 245–256),
  // and a reload of the page shown finishes at the address the view already shows.
  (android ? it : it.skip)('takes a reload of the page shown that fails for a failure, not for a page that loaded (Android)', async () => {
    const { surface, show, fail, view, seen } = launched();
    await show(PAGE);
    seen.length = 0;
    surface.reload();
    surface.onLoad(view(), { url: PAGE, canGoBack: false });
    fail(PAGE);
    await turn();
    expect(seen).toEqual([['failed', PAGE]]);
    // "重试" tries it in a new view.
    const failed = view();
    surface.retry(failed);
    expect([view() !== failed, surface.getState()?.source]).toEqual([true, PAGE]);
  });

  it('draws nothing once closed, whatever it is told after', () => {
    const { surface, key } = launched();
    surface.close();
    surface.setVisible(true);
    surface.navigate(NEXT);
    surface.loadTimedOut();
    expect(surface.getState()).toBeNull();
    expect(thrown(() => surface.back())).toMatchObject({ code: 'no-view', message: 'no web view is open' });
    // A view on its way out may still ask about a link: a closed launch allows no file.
    expect(surface.onShouldStartLoad(key, { url: 'file:///data/pages/other.html', isTopFrame: true })).toBe(false);
  });

  it('shows and hides the view as the host says', () => {
    const { surface } = launched();
    surface.setVisible(false);
    expect(surface.getState()?.visible).toBe(false);
    surface.setVisible(true);
    expect(surface.getState()?.visible).toBe(true);
  });

  it('brings a dead page back in a new view with no history, at the page shown', async () => {
    const { surface, show, start, view } = launched();
    await show(PAGE);
    surface.onNavigationStateChange(view(), { url: PAGE, canGoBack: true, canGoForward: false, loading: false, title: '', lockIdentifier: 0, navigationType: 'other' });
    expect(surface.canGoBack()).toBe(true);
    start(NEXT);
    surface.onPageGone(view());
    expect([surface.getState()?.source, surface.canGoBack()]).toEqual([android ? NEXT : PAGE, false]);
  });

  it.each([
    { name: 'a web launch refuses a file', address: PAGE, settings: {}, loads: false },
    { name: 'a file launch loads its neighbour', address: 'file:///data/pages/index.html', settings: { allowFileURLs: true }, loads: true },
  ])('decides a file link as its launch allows: $name', ({ address, settings, loads }) => {
    const { surface, key } = launched({ address, settings });
    expect(surface.onShouldStartLoad(key, { url: 'file:///data/pages/other.html', isTopFrame: true })).toBe(loads);
  });

  it('loads a window the link rule refuses nowhere', async () => {
    const { surface, key, show, view } = launched();
    await show(PAGE);
    const drawn = view();
    surface.onOpenWindow(key, 'javascript:alert(document.cookie)');
    expect([view(), surface.getState()?.source]).toEqual([drawn, PAGE]);
  });

  it('hands a system link to the host as an address, without the spaces around it', async () => {
    const { surface, key, show, seen } = launched();
    await show(PAGE);
    surface.onOpenWindow(key, '  tel:021-62345678 ');
    expect(seen.filter(([name]) => name === 'systemLink')).toEqual([['systemLink', 'tel:021-62345678']]);
  });

  it('drops a message that is no text, and says of what kind it was', async () => {
    const { surface, key, show } = launched();
    await show(PAGE);
    lines.length = 0;
    surface.onMessage(key, { data: 7, url: PAGE, isMainFrame: true });
    surface.onMessage(key, { data: JSON.stringify({ k: 'tk', hello: 'doc' }), isMainFrame: true });
    expect(lines).toEqual(['web view: dropped a message of number', 'web view: dropped a message from a frame or a page that is not trusted']);
  });
});

describe("the phone surface's stores", () => {
  const clearAll = jest.mocked(CookieManager.clearAll);

  it('empties the view’s cache as the launch asks, once, as its view is made', async () => {
    const { surface, handle, commands } = launched({ settings: { clearCache: true } });
    expect(commands).toEqual(['clearCache true']);
    surface.attach(surface.getState()?.key ?? -1, handle);
    expect(commands).toEqual(['clearCache true']);
    await surface.clearCache();
    expect(commands).toEqual(['clearCache true', 'clearCache true']);
  });

  it('empties no cache a launch does not ask it to', () => {
    const { commands } = launched();
    expect(commands).toEqual([]);
  });

  // On iOS the pages' cookies live in WebKit's store, apart from the app's own.
  it(`clears the pages' cookie store (${android ? "the app's" : "WebKit's"})`, async () => {
    clearAll.mockClear();
    const { surface } = launched();
    await surface.clearCookies();
    expect(clearAll.mock.calls).toEqual([[!android]]);
  });

  it.each([
    { name: 'once the store is empty', clear: async () => true, line: [] },
    { name: 'when the store cannot be emptied, with a line that says so', clear: async () => Promise.reject(new Error('no store')), line: ['launch: the cookie store could not be cleared: Error: no store'] },
  ])('holds the first page of a launch that clears cookies until then, and shows it $name', async ({ clear, line }) => {
    clearAll.mockImplementationOnce(clear);
    const { surface } = launched({ settings: { clearCookies: true } });
    expect(surface.getState()?.held).toBe(true);
    await turn();
    expect(surface.getState()?.held).toBe(false);
    expect(lines).toEqual(line);
  });

  it('holds the first page of each launch until its own clear is done', async () => {
    let clearFirst: () => void = () => undefined;
    clearAll.mockImplementationOnce(() => new Promise((resolve) => void (clearFirst = () => resolve(true))));
    clearAll.mockImplementationOnce(() => new Promise(() => undefined));
    const { surface, reopen } = launched({ settings: { clearCookies: true } });
    reopen({ clearCookies: true });
    clearFirst();
    await turn();
    expect(surface.getState()?.held).toBe(true);
  });

  it('draws nothing for a clear that is done after its launch closed', async () => {
    let clear: () => void = () => undefined;
    clearAll.mockImplementationOnce(() => new Promise((resolve) => void (clear = () => resolve(true))));
    const { surface } = launched({ settings: { clearCookies: true } });
    surface.close();
    clear();
    await turn();
    expect(surface.getState()).toBeNull();
  });

  it('holds no page of a launch that keeps cookies', () => {
    clearAll.mockClear();
    const { surface } = launched();
    expect([surface.getState()?.held, clearAll.mock.calls]).toEqual([false, []]);
  });

  it('has no view to command while its first page is held, and no cache to clear', async () => {
    clearAll.mockImplementationOnce(() => new Promise(() => undefined));
    const surface = new NativeSurface(100);
    surfaces.push(surface);
    surface.open({ address: PAGE, rect: null, hidden: false, channelNames: [], trustedHosts: HOSTS, settings: { ...LAUNCH_OPTIONS, clearCookies: true } }, {
      loadStart() {}, committed() {}, progress() {}, loaded() {}, failed() {}, channelMessage() {}, systemLink() {},
    });
    expect(thrown(() => surface.back())).toMatchObject({ code: 'no-view', message: 'no web view is open' });
    expect(thrown(() => surface.evaluate('1'))).toMatchObject({ code: 'no-view', message: 'no web view is open' });
    await expect(surface.clearCache()).resolves.toBeUndefined();
  });
});

(android ? it : it.skip)('takes every commit for the load of a link: Android tells no kind (Android)', () => {
  const { start, seen } = launched();
  start(NEXT);
  expect(seen).toEqual([['committed', NEXT, 'navigate']]);
});

(android ? describe.skip : describe)('how a load began, as iOS tells it', () => {
  it.each([
    { navigationType: 'backforward', kind: 'back_forward' },
    { navigationType: 'reload', kind: 'reload' },
    { navigationType: 'click', kind: 'navigate' },
    { navigationType: 'other', kind: 'navigate' },
  ])('$navigationType → $kind', async ({ navigationType, kind }) => {
    const { start, seen } = launched();
    start(NEXT, navigationType);
    expect(seen).toEqual([['loadStart', NEXT, kind]]);
  });
});
