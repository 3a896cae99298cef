// The web container's view on a phone, under each platform's order of events (under Android, real
// documents in Chromium; under iOS, jest/scripted_page.ts):
// its links and windows, failed loads, dead pages, and pages whose policy forbids eval.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { OTHER_LAUNCH_OPTIONS } from '../../../jest/launch_options';
import { devicePages, type DevicePage } from '../../../jest/device_page';
import { closedAfterEach } from '../../../jest/open_hosts';
import { configureLog } from '../../utils/log';
import { openSystemLink } from '../../utils/system_links';
import type { CodecValue } from '../channel/types';
import { createDevice } from '../device/index.native';
import { installFakes } from '../../../jest/platform/fakes';
import { installPlatform } from '../index';
import { answeringShield } from '../shield/shield_answers';
import { webViewBinding } from './index.native';
import { WebViewChannelHost } from './host';
import { MESSAGE_LIMIT } from './types';

const PAGE = 'https://gateway.lanshan-hospital.test/portal/hospital/index.html';
const NEWS = 'https://gateway.lanshan-hospital.test/portal/news/index.html';
const EVIL = 'https://evil.test/offer.html';
/**
 * Host names without scheme or path: PAGE and NEWS lie on this host, EVIL does not.
 */
const TRUSTED = ['gateway.lanshan-hospital.test'];
const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);
/**
 * The addresses views were made with, oldest first. The tests tell a new view from one that lives
 * on by the length of this list.
 */
const created: (string | undefined)[] = require('react-native-webview').__created;

const newPage = devicePages();
let page: DevicePage;
let lines: string[];

beforeEach(() => {
  // mockReset drops the implementation along with the calls, so the answer is given again; without
  // it the mock would return undefined instead of a promise.
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  const fakes = installFakes();
  // The device is the native one, built over the fakes' channels; the rest of the platform is
  // fake.
  installPlatform({ ...fakes, device: createDevice(fakes.channels) });
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
  page = newPage();
  // Emptied in place: the array belongs to the mocked package, which goes on writing to this same
  // one.
  created.length = 0;
});

const closeLater = closedAfterEach();
afterEach(() => page.dispose());

/**
 * Launches a host on the native surface with its area drawn. `options` go over a plain launch of
 * PAGE, so a test may replace the address as well. Returns the host, the calls it made to its
 * client, and the types of the states it reported.
 */
async function launch(options: Record<string, CodecValue> = {}, { loadTimeoutMs }: { loadTimeoutMs?: number } = {}) {
  const sent: { method: string; args?: CodecValue }[] = [];
  // Scripts get 200 ms instead of the usual 5000, so one that is never answered fails within the
  // test's own time.
  const host = new WebViewChannelHost({
    surface: webViewBinding.createSurface({ evalTimeoutMs: 200 }),
    shield: answeringShield({ serverAddress: () => '127.0.0.1:1', clientIp: () => '127.0.0.1' }),
    trustedHosts: () => TRUSTED,
    openSystemLink: (url) => void openSystemLink(url),
    loadTimeoutMs,
  });
  closeLater(host);
  // The client's end of the channel: it notes what the host calls and answers null.
  host.connect(async (method, args) => {
    sent.push(args === undefined ? { method } : { method, args });
    return null;
  });
  const { WebViewArea } = webViewBinding;
  // Has to follow createSurface, because WebViewArea draws the surface made last and gives null
  // while there is none.
  render(<WebViewArea />);
  await act(() => host.handle('launch', { url: PAGE, javascriptChannelNames: ['CorvaleApp'], ...options }));
  // Read anew at each call, so a test can compare the states before and after a step.
  const states = () => sent.filter((e) => e.method === 'onState').map((e) => (e.args as { type: string }).type);
  return { host, sent, states };
}

/**
 * Lets promises under way, such as the question whether the system can open a link, finish before
 * the assertions. It sets no timer, so work that needs real time needs a longer wait.
 */
const settle = () => act(async () => undefined);

describe('links and windows in the web container on a phone', () => {
  // Android reports a link it was told not to load as a finished load at that address
  // (AwWebContentsObserver.processFailedLoad: net::ERR_ABORTED gives onPageFinished).
  it.each(['tel:021-62345678', 'mailto:info@lanshan-hospital.test', 'sms:10690000', 'weixin://wap/pay?prepayid=wx1', 'alipays://platformapi/startapp'])(
    'hands %s to the system and never loads it, from a link or a window',
    async (url) => {
      const { host } = await launch();
      await page.load(PAGE);
      // `follow` tells whether the view went to the address; false means the app's answer or the
      // engine kept it from loading.
      expect(await page.follow(url)).toBe(false);
      await act(async () => page.view().fire('onOpenWindow', { targetUrl: url }));
      await settle();
      // One call for the link and one for the window, both with the address unchanged. The host's
      // address staying at PAGE shows that the finish Android reports for the declined link was
      // not taken for a new page.
      expect(open.mock.calls).toEqual([[url], [url]]);
      expect(host.url).toBe(PAGE);
    },
  );

  // Android's engine keeps a javascript: or file: link of an https page to itself (it runs the one
  // and refuses the other in the page): only the window is asked about.
  const android = Platform.OS === 'android';
  // `asked` is the number of refusals the log must show: 2 when both the link and the window come
  // to the app, 1 when the window alone does.
  it.each([
    { url: 'intent://scan/#Intent;scheme=zxing;end', scheme: 'intent', asked: 2 },
    { url: 'market://details?id=com.evil', scheme: 'market', asked: 2 },
    { url: 'file:///data/data/com.lanshan/shared_prefs/a.xml', scheme: 'file', asked: android ? 1 : 2 },
    { url: 'content://com.android.contacts/contacts', scheme: 'content', asked: 2 },
    { url: 'javascript:alert(document.cookie)', scheme: 'javascript', asked: android ? 1 : 2 },
    { url: 'data:text/html,<script>alert(1)</script>', scheme: 'data', asked: 2 },
    { url: 'lanshanhospital://pay?token=tk-1', scheme: 'lanshanhospital', asked: 2 },
  ])('refuses a link of scheme $scheme, says so by its scheme alone, and gives it to nobody', async ({ url, scheme, asked }) => {
    await launch();
    await page.load(PAGE);
    expect(await page.follow(url)).toBe(false);
    await act(async () => page.view().fire('onOpenWindow', { targetUrl: url }));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('web view: refused'))).toEqual(Array(asked).fill(`web view: refused a link of scheme "${scheme}"`));
    // Looks through the whole log, not just the refusals: "tk-1" is the token in the
    // lanshanhospital: row and must not turn up in another line either.
    expect(lines.join('\n')).not.toContain('tk-1');
  });

  // A window's request names no frame on either platform, nor does Android's question about a link
  // (RNCWebViewClient.java 103–105): only iOS tells a frame's link apart.
  it.each([
    { name: 'an untrusted page', platforms: ['ios', 'android'], open: async () => (await page.follow(EVIL), await page.commit(EVIL), await page.finish(), page.top) },
    { name: 'an untrusted page still loading', platforms: ['ios', 'android'], open: async () => (await page.follow(EVIL), await page.commit(EVIL), page.top) },
    { name: 'a frame of the trusted page', platforms: ['ios'], open: () => page.frame(EVIL, '') },
  ].filter((row) => row.platforms.includes(Platform.OS)))('hands no system link of $name to the system, and says so', async ({ open: openDocument }) => {
    await launch();
    await page.load(PAGE);
    // The row's `open` is renamed so that `open` further down is still the mock of
    // Linking.openURL.
    const document = await openDocument();
    // Emptied once the document is in place, so that lines from opening it do not count.
    lines.length = 0;
    await page.run("location.href = 'tel:021-62345678'", document);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Left out for the frame: the request would not say that it came from there, and with the
    // trusted page on top the link would rightly go to the system. Hence 2 refusals for a top
    // document and 1 for a frame.
    if (document?.top) await act(async () => page.view().fire('onOpenWindow', { targetUrl: 'weixin://wap/pay?prepayid=wx1' }));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('web view: refused a system link'))).toHaveLength(document?.top ? 2 : 1);
  });

  it('loads a page a window was asked for in the view itself, and gives no system link away without app schemes', async () => {
    await launch({ enableAppScheme: false });
    await page.load(PAGE);
    expect(await page.follow(NEWS)).toBe(true);
    await act(async () => page.view().fire('onOpenWindow', { targetUrl: NEWS }));
    // A window request loads nothing by itself, so the app has to start the load, which shows as a
    // new source for the view.
    expect(page.props().source).toEqual({ uri: NEWS });
    // Windows are supported, so that they come to the app instead of taking over the page.
    expect(page.props().setSupportMultipleWindows).toBe(true);
    // Without app schemes the link is still kept out of the view: it is neither loaded nor handed
    // on.
    expect(await page.follow('tel:021-62345678')).toBe(false);
    await settle();
    expect(open).not.toHaveBeenCalled();
  });

  it.each<{ name: string; url: string; options: Record<string, CodecValue>; access: boolean; scope: string | undefined }>([
    { name: 'an https page, even when asked for file access', url: PAGE, options: OTHER_LAUNCH_OPTIONS, access: false, scope: undefined },
    { name: 'an https page whose address only mentions a file', url: `${PAGE}?next=file:///data/pages/index.html`, options: { allowFileURLs: true }, access: false, scope: undefined },
    { name: 'a local file', url: 'file:///data/pages/index.html', options: { allowFileURLs: true }, access: true, scope: undefined },
    { name: 'a local page with the scope it may read', url: 'file:///data/pages/index.html', options: { withLocalUrl: true, localUrlScope: 'file:///data/pages/' }, access: true, scope: 'file:///data/pages/' },
    { name: 'a local file whose launch gives a scope without local pages', url: 'file:///data/pages/index.html', options: { allowFileURLs: true, localUrlScope: 'file:///data/' }, access: true, scope: undefined },
  ])('reads files only for a launch that opens a file, and only as far as its scope: $name', async ({ url, options, access, scope }) => {
    // clearCookies comes last so that no row can turn it on: the store is emptied before the first
    // page loads, and the props are read straight after the launch.
    await launch({ ...options, url, clearCookies: false });
    expect([page.props().allowFileAccess, page.props().allowingReadAccessToURL]).toEqual([access, scope]);
  });
});

describe('loads that fail and pages that die, on a phone', () => {
  it('takes a first page that cannot load for a failure, whichever order the view reports it in, and shows the app’s own body', async () => {
    const { states } = await launch();
    await page.start(PAGE);
    await page.fail(PAGE);
    // A failed load ends in abortLoad alone; a finishLoad beside it would tell the client that a
    // page had arrived.
    expect(states()).toEqual(['startLoad', 'abortLoad']);
    expect(await screen.findByText('网页加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    // This is the package's own error text, which would show if renderError were not given.
    expect(screen.queryByText('Error loading page')).toBeNull();
    // Trying again is a new view at the address that failed.
    fireEvent.press(screen.getByTestId('web-view-retry'));
    // Two entries with the same address: the retry built a second view and did not reload the
    // first.
    expect(created).toEqual([PAGE, PAGE]);
    expect(screen.queryByText('网页加载失败')).toBeNull();
    await page.load(PAGE);
    expect(states()).toEqual(['startLoad', 'abortLoad', 'startLoad', 'finishLoad']);
  });

  it(`brings a page whose content process died (${Platform.OS === 'android' ? 'onRenderProcessGone' : 'onContentProcessDidTerminate'}) back in a new view`, async () => {
    const { host } = await launch();
    await page.load(PAGE);
    await page.follow(NEWS);
    await page.commit(NEWS);
    await page.finish();
    await page.crash();
    // The second view starts at NEWS, the page shown when the process died, and not at PAGE, which
    // was launched.
    expect(created).toEqual([PAGE, NEWS]);
    expect(lines).toContain('web view: the page process has ended; loading the page again in a new view');
    await page.load(NEWS);
    expect(host.url).toBe(NEWS);
    // A view the app closes is no dead page (iOS reports its removal the same way).
    await act(() => host.handle('close', undefined));
    // The list has not grown, so closing set off no recovery.
    expect(created).toEqual([PAGE, NEWS]);
  });
});

/**
 * Real time, spent inside act so that redraws caused by timers in the meantime are applied.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('what the view says of its page, as the package reports it', () => {
  it('tells the app of each page’s address once, when its document is the one shown', async () => {
    const { sent } = await launch();
    await page.load(PAGE);
    await page.follow(NEWS);
    await page.commit(NEWS);
    await page.finish();
    // The list is compared whole: an address told at the start of a load and again at its end
    // would appear twice and fail.
    expect(sent.filter((e) => e.method === 'onUrlChanged').map((e) => e.args)).toEqual([{ url: PAGE }, { url: NEWS }]);
  });

  // iOS's history shim is open to every document and frame, and reports a finish with the view's
  // address, which during a load is the address the load goes to (RNCWebViewImpl.m 776–783).
  (Platform.OS === 'ios' ? it : it.skip)(
    'takes no post to the history shim for the trusted page a load goes to, from the untrusted page still shown (iOS)',
    async () => {
      const { host } = await launch();
      await page.load(PAGE);
      await page.follow(EVIL);
      await page.commit(EVIL);
      await page.finish();
      // From here the view is on its way to a trusted address while the untrusted document is
      // still the one running.
      await act(() => host.handle('reloadUrl', { url: NEWS }));
      await page.start(NEWS);
      await page.run("webkit.messageHandlers.ReactNativeHistoryShim.postMessage('other')");
      await wait(20);
      // Had the post been believed, the address would now be NEWS.
      expect(host.url).toBe(EVIL);
      // The same mistake would show here too: with NEWS taken as the current page, this link would
      // pass as a trusted page's and reach the system.
      await page.run("location.href = 'tel:021-62345678'");
      await wait(20);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Android waits 250 ms for the app's decision, then loads anyway (RNCWebViewClient.java 110–116).
  (Platform.OS === 'android' ? it : it.skip)(
    'tries the page again, not a refused address the view loaded while the app was busy (Android)',
    async () => {
      await launch();
      await page.load(PAGE);
      const refused = 'intent://scan/#Intent;scheme=zxing;end';
      // The answer comes after 300 ms, past the 250 ms Android waits, so the view goes to the
      // address although the app refuses it.
      expect(await page.follow(refused, { answerAfterMs: 300 })).toBe(true);
      await page.fail(refused);
      // Outlasts the 300 ms delay, so the late refusal is in the log before it is read.
      await wait(350);
      expect(lines).toContain('web view: refused a link of scheme "intent"');
      expect(await screen.findByText('网页加载失败')).toBeTruthy();
      fireEvent.press(screen.getByTestId('web-view-retry'));
      // The retry must take the last address the app allowed; taking the one that failed would
      // load the refused link.
      expect(created.at(-1)).toBe(PAGE);
    },
  );
});

describe('messages a page posts, on a phone', () => {
  // A spy that still parses: it only records which texts were read.
  const parse = () => jest.spyOn(JSON, 'parse');
  it.each([
    { name: 'a message longer than the bound, from the trusted page', from: 'top', size: MESSAGE_LIMIT + 1, line: `web view: dropped a message of ${MESSAGE_LIMIT + 1} characters` },
    { name: 'a message of a frame', from: 'frame', size: 100, line: 'web view: dropped a message from a frame or a page that is not trusted' },
  ])('drops $name before reading it, with one log line', async ({ from, size, line }) => {
    await launch();
    await page.load(PAGE);
    const [head, tail] = ['{"k":"x","channel":"CorvaleApp","message":"', '"}'];
    // Pads the message to exactly `size` characters. For 100, the head takes 43 and the tail 2,
    // which leaves 55 of "y". The text is well-formed JSON, so it is not dropped for its form.
    const data = `${head}${'y'.repeat(size - head.length - tail.length)}${tail}`;
    const document = from === 'top' ? page.top : await page.frame(EVIL, '');
    lines.length = 0;
    const parsed = parse();
    // Posts straight to the package's own handler, which goes by a different name on each
    // platform. The inner stringify turns the text into a script literal, so the page posts it
    // unchanged.
    await page.run(`(window.ReactNativeWebView || webkit.messageHandlers.ReactNativeWebView).postMessage(${JSON.stringify(data)})`, document);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Other code may parse JSON meanwhile, so only calls with this very text count.
    expect(parsed.mock.calls.filter(([text]) => text === data)).toEqual([]);
    expect(lines).toEqual([line]);
  });
});

describe('a load that never ends, on a phone', () => {
  // Android reports a link's load only once it has committed: one that never arrives leaves the page as it was.
  it.each([
    // The first page is the address launched: a view loads nothing else by itself.
    { name: 'a first page that commits and never finishes', platforms: ['ios', 'android'], at: NEWS, start: (url: string) => page.start(url).then(() => page.commit(url)) },
    { name: 'a link that never arrives', platforms: ['ios'], at: PAGE, start: async (url: string) => (await page.load(PAGE), await page.follow(url)) },
  ].filter((row) => row.platforms.includes(Platform.OS)))('counts as failed once its time is up, with the failure body over the view: $name', async ({ at, start }) => {
    const { states } = await launch({ url: at }, { loadTimeoutMs: 300 });
    await start(NEWS);
    // The rows reach this point with different states behind them; counting from here leaves just
    // what the time limit adds.
    const before = states().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    // 350 ms is past the 300 ms limit, and the load is given up once.
    expect(states().slice(before)).toEqual(['abortLoad']);
    expect(await screen.findByText('网页加载失败')).toBeTruthy();
    // Over the whole view and opaque: nothing of the page that did not load shows through.
    expect(StyleSheet.flatten(screen.getByTestId('web-view-failure').props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' });
    fireEvent.press(screen.getByTestId('web-view-retry'));
    // The retry goes to the address that never arrived, even in the row where PAGE is still the
    // document shown.
    expect(created.at(-1)).toBe(NEWS);
    // The new view loads in the open: no failure body lies over it.
    expect(screen.queryByText('网页加载失败')).toBeNull();
    await page.load(NEWS);
    expect(screen.queryByText('网页加载失败')).toBeNull();
  });

  // iOS: the document shown before a failed load still runs, and may set off again from behind the failure body.
  (Platform.OS === 'ios' ? it : it.skip)('lays no second failure body over a failure when a load begun behind it never ends (iOS)', async () => {
    await launch({}, { loadTimeoutMs: 300 });
    await page.load(PAGE);
    await page.follow(NEWS);
    await page.fail(NEWS);
    expect(await screen.findAllByTestId('web-view-failure')).toHaveLength(1);
    // Begun by the document behind the failure body and never finished, so its own time limit runs
    // out during the wait below.
    await page.follow(EVIL);
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    // The body has two sources in the area, renderError for a failed load and the timed-out state.
    // Here the first is already showing, and the second must not be laid over it.
    expect(screen.getAllByTestId('web-view-failure')).toHaveLength(1);
  });

  it('takes the failure body away when the page loads after all', async () => {
    const { states } = await launch({}, { loadTimeoutMs: 300 });
    await page.start(PAGE);
    await page.commit(PAGE);
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(await screen.findByText('网页加载失败')).toBeTruthy();
    // The same view finishes late, with no retry pressed.
    await page.finish();
    expect(screen.queryByText('网页加载失败')).toBeNull();
    // The load was already reported as aborted, so the late page gets a new startLoad before its
    // finishLoad, and the client does not see a finish without a start.
    expect(states()).toEqual(['startLoad', 'abortLoad', 'startLoad', 'finishLoad']);
  });
});

describe('changes within a page, on a phone', () => {
  it.each([
    { name: 'a pushState', route: "history.pushState(null, '', 'list.html')", url: 'https://gateway.lanshan-hospital.test/portal/hospital/list.html' },
    { name: 'a replaceState', route: "history.replaceState(null, '', 'index.html?tab=2')", url: `${PAGE}?tab=2` },
    { name: 'a hash change', route: "location.hash = 'part2'", url: `${PAGE}#part2` },
  ])('are reported as one finished load at the new address: $name', async ({ route, url }) => {
    const { host, states } = await launch();
    await page.load(PAGE);
    expect(states()).toEqual(['startLoad', 'finishLoad']);
    await page.run(route);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Exactly one more pair: a change reported twice would add four states instead of two.
    expect(states()).toEqual(['startLoad', 'finishLoad', 'startLoad', 'finishLoad']);
    // The new address is the resolved one: "list.html" replaces the last part of PAGE's path, and
    // "#part2" is added to it.
    expect(host.url).toBe(url);
  });
});

describe('scripts evaluated in a page on a phone', () => {
  it('gives each of several scripts in flight at once its own value', async () => {
    const { host } = await launch();
    await page.load(PAGE, { title: '预约挂号' });
    let values: CodecValue[] = [];
    await act(async () => {
      // The calls start together and Promise.all keeps their order, so a value settled under
      // another script's key would land in the wrong place.
      values = await Promise.all(['document.title', '1 + 1', '"第三"'].map((code) => host.handle('eval', { code })));
    });
    // Values come back as text: the sum is "2", not the number, and a string comes without its
    // quotes.
    expect(values).toEqual(['预约挂号', '2', '第三']);
  });
});

describe('scripts in a page whose policy forbids eval, on a phone', () => {
  it('answers eval and runs the callback script all the same', async () => {
    const { host } = await launch();
    // The policy allows inline scripts but not eval, and the page also replaces eval with a
    // function that throws. A script run through eval would therefore fail even where the header
    // alone did not stop it.
    await page.load(PAGE, {
      title: '严格页面',
      headers: { 'content-security-policy': "script-src 'unsafe-inline'" },
      script: `eval = function () { throw new EvalError("Refused to evaluate a string as JavaScript because 'unsafe-eval' is not allowed"); };
        window.cvappsdk = { appCallBack: function (id, value) { record('answer', id, value); } };`,
    });
    let title: CodecValue = null;
    await act(async () => {
      title = await host.handle('eval', { code: 'document.title' });
      await host.handle('eval', { code: "cvappsdk.appCallBack('7','7+hello')" });
    });
    expect(title).toBe('严格页面');
    // The callback's result is not what matters; its effect is. The page's own function was called
    // and noted both arguments unchanged.
    expect(page.records).toContainEqual(['answer', '7', '7+hello']);
  });
});
