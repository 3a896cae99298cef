// The phone surface's own checks, apart from the host's (which checks each message and script value
// again): the surface driven as its drawn view drives it, with what react-native-webview reports on
// each platform, and what it hands on recorded. A message counts only from the top document of a
// trusted page with that document's token; another origin's document holds none of the last one's
// token; nothing of the app's runs while an untrusted document is shown.
import { Platform } from 'react-native';

import { configureLog } from '../../utils/log';
import { LAUNCH_OPTIONS } from './launch_options';
import { NativeSurface, type ViewHandle } from './native_surface';
import { MESSAGE_LIMIT, type SurfaceEvents } from './types';

const PAGE = 'https://gateway.lanshan-hospital.test/portal/index.html';
const NEXT = 'https://gateway.lanshan-hospital.test/portal/next.html';
const OTHER_TRUSTED = 'https://m.medcloud.test/news.html';
const EVIL = 'https://evil.test/offer.html';
const HOSTS = ['gateway.lanshan-hospital.test', 'm.medcloud.test'];
const android = Platform.OS === 'android';

const origin = (url: string) => new URL(url).origin;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function launched() {
  const surface = new NativeSurface(100);
  surfaces.push(surface);
  const seen: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void seen.push([name, ...args]);
  const events: SurfaceEvents = {
    loadStart: record('loadStart'),
    committed: record('committed'),
    progress: () => undefined,
    loaded: record('loaded'),
    failed: record('failed'),
    channelMessage: record('channelMessage'),
    systemLink: record('systemLink'),
  };
  surface.open({ address: PAGE, rect: null, hidden: false, channelNames: ['CorvaleApp'], trustedHosts: HOSTS, settings: LAUNCH_OPTIONS }, events);
  const key = surface.getState()?.key ?? -1;
  const injected: string[] = [];
  const handle: ViewHandle = { injectJavaScript: (script: string) => void injected.push(script), reload() {}, goBack() {}, clearCache() {} };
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
  return { surface, seen, injected, show, post, channel, messages };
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
    await expect(surface.evaluate('document.title')).rejects.toMatchObject({ code: 'untrusted-page' });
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
