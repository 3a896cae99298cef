/*
 * Renders the whole app on faked platform services, opens a web container above the main one and
 * checks what the user sees, what goes to the native view and what is left after closing. A test
 * calls openScreen first, then plays the native side by pushing host events, and reads back the
 * sent methods, the routes and the close results. Time is faked, so transitions and the delayed
 * show on Android happen when a test advances the clock. The newest back key listener is kept at
 * module level and cleared before each test. The title bar is also rendered alone, to check its
 * measures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text, View } from 'react-native';

import { ConfigInfo, Deployment } from '../../config/config';
import { MyApp } from '../../my_app';
import { ChannelError } from '../../platform/channel/types';
import type { PhonePlatform } from '../../platform/device/types';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from '../../plugin/web_view_host';
import { eventBus, WebViewBus } from '../../utils/event_bus';
import { configureLog } from '../../utils/log';
import { NavigatorUtil, openPage } from '../../utils/navigator_util';
import { navigationRef } from '../routes';
import { SHOW_DELAY_MS, TITLE_READS } from './web_view_container';
import { WebViewTitle } from './web_view_plugin_widget';

/**
 * The query carries a token on purpose: the opening test searches the log lines for it.
 */
const PAGE = 'https://h5.medcloud.test/App/dist/index.html?nextUrl=%2FpersonalCenter%2FpatientInfo&htmlToken=abc';
/**
 * The window measurement the mock reports. The layout event gets the same width and height but y
 * 0, so a launch rect with top 80 would give away that the window measurement was used.
 */
const RECT = { left: 0, top: 80, width: 375, height: 732 };

type Screen = FakePlatform & {
  /**
   * Values handed to onClose, in order. Comparing the whole list with one "request" also catches a
   * screen that closes twice.
   */
  results: unknown[];
  /** Bus subscriptions open before the screen was opened. */
  busBefore: number;
  /**
   * Filled from before the app renders, so it holds the lines of the app's start as well as those
   * of the container.
   */
  lines: string[];
  /** The methods sent to the web view host since the screen opened. */
  methods(): string[];
  routes(): string[] | undefined;
  /**
   * Pushes an event as the native view would, then settles without advancing the clock. Delayed
   * work, such as the show after 200 ms, still needs a settle with a time.
   */
  fromHost(method: string, args?: Parameters<FakePlatform['channels']['push']>[2]): Promise<void>;
  hardwareBack(): Promise<void>;
};

type BackListener = () => boolean | null | undefined;
/** The newest back key listener, which the key reaches first; and all that are registered. */
let hardwareBack: BackListener | null = null;
const backListeners = new Set<BackListener>();

/** Settles pending steps and lets due timers (transitions, the show delay) run. */
async function settle(ms = 0) {
  // Timers run before the two promise turns, so callbacks that a timer starts get a chance to
  // proceed before the test looks at the result.
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Opens the container and returns the handles to drive it. The title is what the page answers to a
 * title read: text, null for no value, or an Error to make the read fail. The default is wrapped
 * in double quotes, which the container strips.
 */
async function openScreen({ os = 'ios' as PhonePlatform, title = '"预约挂号"' as string | Error | null } = {}): Promise<Screen> {
  // A later start that goes home: the container opens above the main container, as in the app.
  const fakes = installFakes({ preferences: new MemoryPreferences({ isFirst: 'false', isAgree: 'true' }) });
  // Set before the app renders, so the start and the container run on the same phone.
  fakes.device.os = os;
  fakes.channels.answer(CH, 'yunDunInit', true).answer(CH, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport
    .answer('gateway/GetHospitalAddress/', FakeTransport.json({ hospitalGateUrl: 'https://gateway.lanshan-hospital.test/portal/' }))
    .answer('other/portalIndex', FakeTransport.json({ info: {} }));
  fakes.channels.answer(CH, 'yunDunSetFunDunConfig', true);
  // Title reads share the eval method with callback answers and the debug console, so the script
  // text tells them apart and other scripts get null. A test that sets its own eval answer later
  // replaces this one.
  fakes.channels.answer(CH, 'eval', (args) => {
    if ((args as { code: string }).code !== 'document.title') return null;
    if (title instanceof Error) throw title;
    return title;
  });
  const lines: string[] = [];
  configureLog({ sink: (line) => lines.push(line) });
  render(<MyApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  // A precondition for the tests below: had the start ended on another page, their route lists
  // would be wrong for reasons that have nothing to do with the container.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainContainer']);
  // Counted before the container opens, so that methods() can cut off what the start sent. The raw
  // channels.sent list is not cut and covers the start too.
  const startMethods = fakes.channels.methods(CH).length;
  const results: unknown[] = [];
  const busBefore = eventBus.listenerCount;
  await act(async () => openPage(navigationRef, { name: 'WebViewPluginWidget', params: { url: PAGE } }, { onClose: (value) => results.push(value) }));
  await settle(1000);
  // The test renderer computes no layout, so the size of the page area has to be supplied by hand;
  // the launch rect is checked against it.
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: RECT.width, height: RECT.height } },
  });
  await settle();
  const fromHost = async (method: string, args?: Parameters<FakePlatform['channels']['push']>[2]) => {
    await act(async () => {
      await fakes.channels.push(CH, method, args);
    });
    await settle();
  };
  return {
    ...fakes,
    results,
    busBefore,
    lines,
    // Read anew at each call, so it includes whatever was sent up to that moment.
    methods: () => fakes.channels.methods(CH).slice(startMethods),
    routes: () => navigationRef.getRootState()?.routes.map((route) => route.name),
    fromHost,
    hardwareBack: async () => {
      await act(async () => {
        // True tells the system that the key was handled. With no listener registered the value is
        // undefined and the check fails, so a missing listener cannot pass unnoticed.
        expect(hardwareBack?.()).toBe(true);
      });
      await settle(1000);
    },
  };
}

const progress = (page: Screen, p: number) => page.fromHost('onProgressChanged', { progress: p });
/**
 * The event that marks a page as loaded: the container forgets its initial "auth" message, clears
 * a failed first load and reads the title.
 */
const finishLoad = (page: Screen) => page.fromHost('onState', { type: 'finishLoad', url: PAGE, navigationType: 0 });
/**
 * Compares whole names, so counting "reload" leaves out "reloadUrl".
 */
const count = (list: string[], item: string) => list.filter((entry) => entry === item).length;

beforeEach(() => {
  // Installed before anything renders, because timers set on the real clock would not follow
  // advanceTimersByTime.
  jest.useFakeTimers();
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(RECT.left, RECT.top, RECT.width, RECT.height));
  hardwareBack = null;
  backListeners.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    hardwareBack = handler;
    backListeners.add(handler);
    return {
      remove: () => {
        backListeners.delete(handler);
        // An older listener's removal must not clear a newer one. Removing the newest leaves null
        // rather than falling back to the one before it, which stays in backListeners.
        if (hardwareBack === handler) hardwareBack = null;
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WebViewPluginWidget opening', () => {
  // The two phones hide the first load differently: iOS launches the view hidden, while Android
  // launches it visible and the container sends hide on early progress.
  it.each([
    { os: 'ios' as const, hidden: true },
    { os: 'android' as const, hidden: false },
  ])('on $os configures the shield for the trusted hosts, marks a container open and launches hidden: $hidden', async ({ os, hidden }) => {
    const page = await openScreen({ os });
    const sent = page.channels.sent(CH);
    expect(sent.find((call) => call.method === 'yunDunSetFunDunConfig')?.args).toEqual({
      accessKey: ConfigInfo.yunDunAccessKey,
      uuid: ConfigInfo.yunDunUuid,
      autoProxyHostWhiteList: [...Deployment.trustedHosts],
    });
    expect(sent.find((call) => call.method === 'launch')?.args).toMatchObject({
      url: PAGE,
      hidden,
      javascriptChannelNames: ['CorvaleApp'],
      // On a phone the view is drawn in its page area: the launch names the area's own layout,
      // never a window measurement (off by the status bar on Android).
      rect: { ...RECT, top: 0 },
    });
    // The container logs the label and the result as two values, and the sink receives them joined
    // without a space. The check matches a whole line, not a part of one.
    expect(page.lines).toContain('yundun' + 'true');
    expect(page.preferences.values.get('hasWebView')).toBe(true);
    // Comparing the whole list proves two things: one client was created, and it was registered
    // with this app id.
    expect(page.payments.wechatClients.map((client) => client.registered?.appId)).toEqual([ConfigInfo.appIdLs]);
    // Neither the credentials nor the page's token reach the console.
    expect(page.lines.join('\n')).not.toMatch(new RegExp(`${ConfigInfo.yunDunAccessKey}|htmlToken=abc`));
  });

  it('disables the swipe back, so its own back handling always runs', async () => {
    await openScreen();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });
});

describe('WebViewPluginWidget loading', () => {
  it('on Android hides the view once early in the first load, shows it 200 ms after it completes, and leaves later loads alone', async () => {
    const page = await openScreen({ os: 'android' });
    // Marks where the launch ends, so a hide or show sent while opening does not count as a
    // reaction to progress.
    const base = page.methods().length;
    const since = () => page.methods().slice(base).filter((method) => method === 'hide' || method === 'show');
    await progress(page, 0.05);
    await progress(page, 0.1);
    await progress(page, 0.5);
    // 0.05 and 0.1 are both within the limit of 0.1 and the view is not yet shown, so each sends a
    // hide; 0.5 sends nothing.
    expect(since()).toEqual(['hide', 'hide']);
    await progress(page, 1.0);
    await progress(page, 1.0);
    // Pushing progress advances no time, so the clock stands at 199 ms after completion here and
    // at 200 ms after the next settle. One show in the end proves that the second 1.0 scheduled
    // none.
    await settle(SHOW_DELAY_MS - 1);
    expect(since()).toEqual(['hide', 'hide']);
    await settle(1);
    expect(since()).toEqual(['hide', 'hide', 'show']);
    // The view now counts as shown until it is released, so 0.05 sends no hide and 1.0 starts no
    // timer. The wait of 1000 ms would reveal a late show.
    for (const p of [0.05, 0.5, 1.0]) await progress(page, p);
    await settle(SHOW_DELAY_MS * 5);
    expect(since()).toEqual(['hide', 'hide', 'show']);
    expect(page.lines).toEqual(expect.arrayContaining(['0.05', '0.5', '1']));
  });

  it('on iOS reads the title when the progress reaches 1.0 and at every finished load', async () => {
    const page = await openScreen({ os: 'ios' });
    const titleReads = () => page.channels.sent(CH).filter((call) => call.method === 'eval' && (call.args as { code: string }).code === 'document.title').length;
    await progress(page, 0.5);
    expect(titleReads()).toBe(0);
    await progress(page, 1.0);
    // The two triggers are independent: progress 1.0 brings the count to 1, and the finished load
    // reads again and brings it to 2, even for the same page.
    expect(titleReads()).toBe(1);
    await finishLoad(page);
    expect(titleReads()).toBe(2);
    expect(page.methods().filter((method) => method === 'hide')).toEqual([]);
  });

  // Quotes are removed before the test for emptiness: a"b"c becomes abc, while a title of two
  // quotes becomes empty and falls back to the default, as does null, which is first turned into
  // an empty text.
  it.each([
    { name: 'a quoted title without its quotes', reply: '"预约挂号"', shown: '预约挂号' },
    { name: 'every double quote removed', reply: 'a"b"c', shown: 'abc' },
    { name: 'the hospital name for an empty title', reply: '', shown: '上海澜山医院' },
    { name: 'the hospital name for a title of quotes only', reply: '""', shown: '上海澜山医院' },
    { name: 'the hospital name when the host reports no value', reply: null, shown: '上海澜山医院' },
  ])('shows $name', async ({ reply, shown }) => {
    const page = await openScreen({ title: reply });
    await finishLoad(page);
    expect(screen.getByTestId('web-view-title')).toHaveTextContent(shown);
  });

  it('shows the spinner and no close button until a title is read; a failed read changes nothing', async () => {
    // This error is neither an untrusted page nor a late answer, so the container does not retry
    // and keeps its initial view: empty title, still loading.
    const page = await openScreen({ title: new Error('no page') });
    await finishLoad(page);
    expect({ spinner: screen.queryByTestId('activity-indicator') !== null, close: screen.queryByLabelText('关闭') }).toEqual({
      spinner: true,
      close: null,
    });
    page.channels.answer(CH, 'eval', '院内导航');
    await finishLoad(page);
    expect({ spinner: screen.queryByTestId('activity-indicator'), title: screen.getByTestId('web-view-title').props.children }).toEqual({
      spinner: null,
      title: '院内导航',
    });
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });

  // With two late answers the third read succeeds. With three, the limit is used up and the view
  // stays in its loading state, without a close button.
  it.each([
    { name: 'asks again a page that answered too late, and shows its title', late: 2, title: '预约挂号', close: true },
    { name: 'stops asking a page that never answers in time', late: TITLE_READS, title: '', close: false },
  ])('$name', async ({ late, title, close }) => {
    let reads = 0;
    const page = await openScreen({ title: null });
    page.channels.answer(CH, 'eval', (args) => {
      if ((args as { code: string }).code !== 'document.title') return null;
      reads += 1;
      if (reads <= late) throw new ChannelError('eval-timeout', 'the page did not answer the script within 5000 ms');
      return '"预约挂号"';
    });
    await finishLoad(page);
    await settle();
    // Both cases end at three reads: min(2 + 1, 3) and min(3 + 1, 3). A fourth would mean that the
    // limit no longer holds. No progress is pushed, so all reads belong to the one finished load.
    expect({ reads, title: screen.getByTestId('web-view-title').props.children, close: screen.queryByRole('button', { name: '关闭' }) !== null }).toEqual({
      reads: Math.min(late + 1, TITLE_READS),
      title,
      close,
    });
  });

  it('shows the hospital’s title and the close button on a page that is not the hospital’s, whose values the app does not take', async () => {
    // Unlike a late answer, this refusal is final: the container does not ask again but ends
    // loading with the default title.
    const page = await openScreen({ title: new ChannelError('untrusted-page', 'eval: the page shown is not an https page on a trusted host') });
    await finishLoad(page);
    expect({ close: screen.queryByRole('button', { name: '关闭' }) !== null, title: screen.getByTestId('web-view-title').props.children }).toEqual({
      close: true,
      title: '上海澜山医院',
    });
  });

  it('leaves a way out of any load that fails, not only the first one', async () => {
    const page = await openScreen();
    await finishLoad(page);
    // Refresh turns loading on, which takes the close button away. The failed load must bring it
    // back, and it keeps the title already read instead of the default.
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await page.fromHost('onState', { type: 'abortLoad', url: PAGE, navigationType: 0 });
    expect({ close: screen.queryByRole('button', { name: '关闭' }) !== null, title: screen.getByTestId('web-view-title').props.children }).toEqual({
      close: true,
      title: '预约挂号',
    });
  });

  it('refreshes from an invisible button while loading and a visible one after, bringing the spinner back; readers meet it only when it shows', async () => {
    const page = await openScreen();
    // The invisible button still takes taps, but a reader does not find it.
    const refresh = () => screen.getByTestId('web-view-refresh', { includeHiddenElements: true });
    const opacity = () => StyleSheet.flatten(refresh().props.style).opacity;
    const readable = () => screen.queryByRole('button', { name: '刷新' }) !== null;
    expect({ opacity: opacity(), readable: readable() }).toEqual({ opacity: 0, readable: false });
    // No load has finished yet, but none has failed either, so this tap sends a plain reload and
    // not the address.
    fireEvent.press(refresh());
    expect(count(page.methods(), 'reload')).toBe(1);
    await finishLoad(page);
    expect({ opacity: opacity(), readable: readable() }).toEqual({ opacity: 1, readable: true });
    fireEvent.press(refresh());
    await settle();
    expect({
      reloads: count(page.methods(), 'reload'),
      opacity: opacity(),
      readable: readable(),
      spinner: screen.queryByTestId('activity-indicator') !== null,
    }).toEqual({ reloads: 2, opacity: 0, readable: false, spinner: true });
  });

  it.each<PhonePlatform>(['ios', 'android'])('%s: a first page that cannot load leaves a way out, and refresh loads its address again', async (os) => {
    const page = await openScreen({ os });
    const abort = () => page.fromHost('onState', { type: 'abortLoad', url: PAGE, navigationType: 0 });
    const shown = () => ({
      close: screen.queryByRole('button', { name: '关闭' }) !== null,
      spinner: screen.queryByTestId('activity-indicator') !== null,
      title: screen.getByTestId('web-view-title').props.children,
    });
    // A failure before any finished load sets the flag that makes refresh send the address. The
    // title is still empty at this point, so the default is shown.
    await abort();
    expect(shown()).toEqual({ close: true, spinner: false, title: '上海澜山医院' });
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await settle();
    // The address is the one the container was opened with, since no address change was pushed.
    // The list is compared whole, so an extra reload beside reloadUrl would fail too.
    expect(page.channels.sent(CH).filter((call) => call.method === 'reloadUrl' || call.method === 'reload')).toEqual([{ method: 'reloadUrl', args: { url: PAGE } }]);
    expect(shown()).toEqual({ close: false, spinner: true, title: '上海澜山医院' });
    // Still offline, then back: the page loads, and refresh is a reload again.
    await abort();
    expect(shown().close).toBe(true);
    // A finished load clears the failed state, which is why the next refresh sends reload and the
    // method list ends as reloadUrl, then reload.
    await finishLoad(page);
    expect(shown()).toEqual({ close: true, spinner: false, title: '预约挂号' });
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(page.methods().filter((method) => method === 'reloadUrl' || method === 'reload')).toEqual(['reloadUrl', 'reload']);
  });

  // The container skips an empty address because it is falsy, so such an event leaves the current
  // page alone.
  it.each([
    { name: 'loads a handed-over address in place', address: 'https://pay.medcloud.test/cashier?htmlToken=abc', loads: [{ url: 'https://pay.medcloud.test/cashier?htmlToken=abc' }] },
    { name: 'ignores an empty address', address: '', loads: [] },
  ])('$name', async ({ address, loads }) => {
    const page = await openScreen();
    await act(async () => eventBus.send(new WebViewBus(address)));
    await settle();
    expect(page.channels.sent(CH).filter((call) => call.method === 'reloadUrl').map((call) => call.args)).toEqual(loads);
    // The address loads in the view already open: a second container on the stack would show up
    // here.
    expect(page.routes()).toEqual(['MainContainer', 'WebViewPluginWidget']);
  });
});

describe('WebViewPluginWidget going back', () => {
  // Both keys must lead to the same back handling, so one scenario runs for each.
  it.each([
    { name: 'the host back key', back: (page: Screen) => page.fromHost('onBack') },
    { name: 'the hardware back key', back: (page: Screen) => page.hardwareBack() },
  ])('on $name goes back in the page while it has history, then closes with "request"', async ({ back }) => {
    const page = await openScreen();
    page.channels.answer(CH, 'canGoBack', true);
    await back(page);
    expect({ back: count(page.methods(), 'back'), routes: page.routes(), results: page.results }).toEqual({
      back: 1,
      routes: ['MainContainer', 'WebViewPluginWidget'],
      results: [],
    });
    // From here the page has no history. The count of back calls must stay at 1 while the route
    // disappears, which shows that the second press closed the screen instead.
    page.channels.answer(CH, 'canGoBack', false);
    await back(page);
    await settle(1000);
    expect({ back: count(page.methods(), 'back'), routes: page.routes(), results: page.results }).toEqual({
      back: 1,
      routes: ['MainContainer'],
      results: ['request'],
    });
  });

  it('passes an error the host reports for canGoBack on, and stays open', async () => {
    const page = await openScreen();
    // A ChannelError is rethrown by the container, so it neither goes back nor closes. The error
    // must be reported exactly once, and no result may reach the opener.
    page.channels.answer(CH, 'canGoBack', new ChannelError('no-view', 'no view to ask'));
    await page.fromHost('onBack');
    expect({ reported: page.device.reportedErrors.length, routes: page.routes(), results: page.results }).toEqual({
      reported: 1,
      routes: ['MainContainer', 'WebViewPluginWidget'],
      results: [],
    });
  });

  it('closes with "request" when the host answers canGoBack with something other than a truth value', async () => {
    const page = await openScreen();
    // The text "yes" is truthy: taken as it is, it would send the page back instead of closing the
    // screen. The answer has to count as a failure, and one that is not reported.
    page.channels.answer(CH, 'canGoBack', 'yes');
    await page.fromHost('onBack');
    await settle(1000);
    expect({ routes: page.routes(), results: page.results, reported: page.device.reportedErrors }).toEqual({
      routes: ['MainContainer'],
      results: ['request'],
      reported: [],
    });
  });
});

describe('WebViewPluginWidget closing', () => {
  // The message travels as JSON text inside the event, since the bridge decodes a string and not
  // an object.
  const post = (page: Screen, message: object) =>
    page.fromHost('javascriptChannelMessage', { channel: 'CorvaleApp', message: JSON.stringify(message) });

  it.each([
    { name: 'the close button', close: (_page: Screen) => act(async () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))) },
    { name: 'a login from the page', close: (page: Screen) => post(page, { type: 'auth', data: { authType: 'login', token: 'tok-123456' } }) },
    { name: 'the close command of the page', close: (page: Screen) => post(page, { type: 'navigator', data: { target: '/closeWebview' } }) },
    { name: 'the back key without history', close: (page: Screen) => page.fromHost('onBack') },
    { name: 'being removed with the stack', close: async () => act(async () => NavigatorUtil.goHome(navigationRef)) },
  ])('by $name hands "request" to the opener once and releases everything it held', async ({ close }) => {
    const page = await openScreen();
    await finishLoad(page);
    const host = WebViewHost.instance();
    // Kept now because the variable changes once the screen is gone; the last check needs this
    // very listener.
    const containerBack = hardwareBack;
    expect(containerBack).not.toBeNull();
    page.channels.answer(CH, 'canGoBack', false);
    await close(page);
    await settle(1000);
    expect(page.routes()).not.toContain('WebViewPluginWidget');
    // Closing from the page or the button releases the view, and unmounting releases it again. The
    // opener must still get a single result.
    expect(page.results).toEqual(['request']);
    expect(page.preferences.values.get('hasWebView')).toBe(false);
    // A release sends hide and then close, so close as the last method also shows that nothing was
    // sent to the view afterwards.
    expect(page.methods().slice(-1)).toEqual(['close']);
    // The host and the event bus are shared beyond one screen, so a subscription left behind would
    // keep reacting for a container that is closed.
    expect({
      urls: host.onUrlChanged.listenerCount,
      progress: host.onProgressChanged.listenerCount,
      states: host.onStateChanged.listenerCount,
      back: host.onBack.listenerCount,
      wechat: page.payments.wechatResults.size,
      // The main container that a reset brings listens on the bus too: count the container's kind.
      bus: eventBus.listenerCountOf(WebViewBus),
      // The main container's own (its login-expired dialog's) may stay.
      hardwareBack: backListeners.has(containerBack!),
    }).toEqual({ urls: 0, progress: 0, states: 0, back: 0, wechat: 0, bus: 0, hardwareBack: false });
  });

  it('keeps "hasWebView" true while open, so later links load in this screen', async () => {
    const page = await openScreen();
    await finishLoad(page);
    expect(page.preferences.values.get('hasWebView')).toBe(true);
    // The one extra subscription is the container's own, for addresses to load in place. The
    // difference is used because the main container may hold others.
    expect(eventBus.listenerCount - page.busBefore).toBe(1);
  });
});

describe('WebViewTitle', () => {
  it('sets the title on one ellipsised line, centred in a 170-unit box, and the close button 5 units left of the row', () => {
    const { width, fontScale } = Dimensions.get('window');
    // Scales a length from a 375-wide design to the window: at a width of 750, 170 becomes 340.
    const du = (n: number) => (n * width) / 375;
    const closeCall = jest.fn();
    render(<WebViewTitle title="一个很长很长很长的页面标题" isLoading={false} closeCall={closeCall} />);
    const title = screen.getByTestId('web-view-title');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The font size is divided by the system font scale, so the enlargement applied when drawing
    // cancels out and the title keeps its designed size.
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ width: du(170), fontSize: du(16) / fontScale, textAlign: 'center' });
    const close = screen.getByRole('button', { name: '关闭' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ position: 'absolute', left: -du(5) });
    fireEvent.press(close);
    expect(closeCall).toHaveBeenCalledTimes(1);
  });

  it('puts a spinner with a gap of 5 before the title while loading, and an empty text after', () => {
    const view = render(<WebViewTitle title="" isLoading closeCall={() => {}} />);
    // The gap is a plain 5, not scaled to the window as the lengths in the test above are.
    expect(StyleSheet.flatten(screen.getByTestId('title-spinner').props.style)).toMatchObject({ marginRight: 5 });
    // Updates the same mounted title bar, so this covers the switch from loading to loaded and not
    // two separate first renders.
    view.rerender(<WebViewTitle title="" isLoading={false} closeCall={() => {}} />);
    expect({ spinner: screen.queryByTestId('activity-indicator'), texts: screen.UNSAFE_queryAllByType(Text).length }).toEqual({ spinner: null, texts: 2 });
  });
});
