/*
 * Drives the whole MainContainer over fake services and checks what the user sees, what is stored
 * and what is sent. A case sets up a platform with start, draws with show, then presses elements
 * and lets pending work finish with settle. The stored values choose the path: isAgree decides
 * about the consent dialog, appToken about the login check, and mainDao whether content can be
 * loaded. Restart carries the stored values into a second run. The list of created web views and
 * the home page's draw count are shared, so cases reset the first and compare the second with an
 * earlier reading.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { cachedContent, openedPages, renderScreen, settle } from '../../../jest/screen_harness';
import { Deployment } from '../../config/config';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import { configureLog } from '../../utils/log';
import { navigationRef } from '../routes';
import { MainModel } from '../../model/main_model';
import { MainContainer } from './main_container';
import { holdStartContent } from './start_content';

/**
 * The web view mock's own array of created addresses. It must stay the same array, or the tests
 * would look at one the mock no longer fills.
 */
const created: (string | undefined)[] = require('react-native-webview').__created;

// Counts the home page's draws: a page opened above the main container must not draw it again.
const mockHomeDraws = { count: 0 };
// Jest moves this call above the imports and lets the factory use outside variables only when
// their names begin with "mock", hence mockHomeDraws.
jest.mock('../home/home_page', () => {
  const actual = jest.requireActual('../home/home_page');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HomePage: (props: object) => {
      // Counts draws that come from the parent. The real page is a child element, so its own state
      // changes do not raise the count.
      mockHomeDraws.count += 1;
      return createElement(actual.HomePage, props);
    },
  };
});

const G = 'https://gateway.lanshan-hospital.test/portal/';
const TOKEN = 'tok-abc123';
const STATUS = 'user/GetLoginStatus';
/**
 * Design units on a 375-wide layout: in a window 750 wide, du(10) is 10 * 750 / 375 = 20.
 */
const du = (n: number) => (n * Dimensions.get('window').width) / 375;
/**
 * The dialog's text with its links joined in, as the outer text element is matched by its whole
 * content.
 */
const CONSENT_TEXT =
  '感谢您信任并使用澜山医院掌上产品，我们根据最新法律法规、监管政策以及实际业务情况，特向您推送本提示。请您务必仔细阅读并充分理解相关条款内容后再点击同意。点击同意即代表您已阅读并同意' +
  '《澜山医院用户服务协议》和《隐私权政策》，如果您不同意，也可点击不同意，即暂停使用澜山医院的产品和服务';

/**
 * For example tab(1, url) has the icon img/t1.png and the selected icon img/t1a.png.
 */
const tab = (n: number, linkUrl: string) => ({ title: `栏目${n}`, icon: `img/t${n}.png`, active_icon: `img/t${n}a.png`, linkUrl });
/**
 * The two middle tabs have web addresses; the outer two are native pages and have an empty one.
 */
const FOUR_TABS = {
  tab_bar: [tab(0, ''), tab(1, 'https://h5.medcloud.test/special'), tab(2, 'https://h5.medcloud.test/news'), tab(3, '')],
};

/** Installs a fake platform; without `content` the content cannot be loaded (the shield is down). */
function start(stored: Record<string, PrefValue>, content?: unknown): FakePlatform {
  const fakes = installFakes({
    preferences: new MemoryPreferences({ hasWebView: false, ...stored, ...(content === undefined ? {} : { mainDao: cachedContent(content) }) }),
  });
  // With content the shield gives an address. Without it the call fails and no mainDao is stored
  // either, so there is nothing to draw from.
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', content === undefined ? new Error('shield down') : '10.1.2.3:443');
  fakes.transport.answer(STATUS, FakeTransport.json({}));
  return fakes;
}

/** The next run of the app: the same stored values, nothing else. */
function restart(previous: FakePlatform): FakePlatform {
  // Copies the values into a new store. The cached mainDao comes along, which matters because the
  // consent is asked only once content has loaded.
  const fakes = installFakes({ preferences: new MemoryPreferences(Object.fromEntries(previous.preferences.values)) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer(STATUS, FakeTransport.json({}));
  return fakes;
}

/**
 * Returns after the content load and its follow-ups, so a test that needs the very first frame
 * must call renderScreen itself.
 */
async function show() {
  const view = renderScreen(MainContainer);
  await settle();
  return view;
}

const labelColor = (i: number) => StyleSheet.flatten(screen.getByTestId(`tab-label-${i}`).props.style).color;
const tapTab = async (i: number) => {
  fireEvent.press(screen.getByTestId(`tab-${i}`));
  await settle();
};

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the array in place, since the mock goes on pushing into this same one.
  created.length = 0;
  // The icon and message centre addresses expected below begin with this value, so it is set anew
  // for each case.
  HttpManage.api = G;
  HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
});
afterEach(() => jest.useRealTimers());

describe('MainContainer privacy consent', () => {
  // The last row shows that a missing answer is not enough: without loaded content the question is
  // not put.
  it.each<{ name: string; stored: Record<string, PrefValue>; content?: object; dialog: boolean }>([
    { name: 'no answer stored', stored: {}, content: {}, dialog: true },
    { name: '"false" stored', stored: { isAgree: 'false' }, content: {}, dialog: true },
    { name: '"true" stored', stored: { isAgree: 'true' }, content: {}, dialog: false },
    { name: 'no answer stored but no content', stored: {}, dialog: false },
  ])('asks after the content load with $name: $dialog', async ({ stored, content, dialog }) => {
    start(stored, content);
    await show();
    expect(screen.queryByTestId('privacy-dialog') !== null).toBe(dialog);
  });

  it('shows the five text runs, the links in green, and stays on the back action', async () => {
    start({}, {});
    await show();
    const dialog = screen.getByTestId('privacy-dialog');
    // A string is matched in full, so this finds the title and not the link, which has the
    // brackets 《》 around the same words.
    expect(within(dialog).getByText('隐私权政策')).toBeTruthy();
    expect(StyleSheet.flatten(within(dialog).getByText(CONSENT_TEXT).props.style).color).toBe('#27393b');
    for (const link of ['《澜山医院用户服务协议》', '《隐私权政策》']) {
      expect(StyleSheet.flatten(within(dialog).getByText(link).props.style).color).toBe('#16ad90');
    }
    // This is the event a Modal gets for Android's back button. It must not count as an answer.
    fireEvent(dialog, 'requestClose');
    await settle();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  it('opens a document above the dialog, which is back when the document closes', async () => {
    start({ appToken: TOKEN }, {});
    await show();
    fireEvent.press(screen.getByText('《隐私权政策》'));
    await settle();
    // With a token stored, the address gets it as htmlToken; the signed-out case below expects the
    // bare address.
    expect(openedPages()).toEqual([`${Deployment.privacyPolicyUrl}?htmlToken=${TOKEN}`]);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  it('draws the home page no more for a page opened above it and closed again', async () => {
    start({ appToken: TOKEN }, {});
    await show();
    // Read after the start has settled, so the draws caused by loading are already in it.
    const drawn = mockHomeDraws.count;
    // Guards the comparison at the end: if the mock were not in use, 0 would equal 0 and prove
    // nothing.
    expect(drawn).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('《隐私权政策》'));
    await settle();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    act(() => navigationRef.goBack());
    await settle(1000);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(mockHomeDraws.count).toBe(drawn);
  });

  it.each([
    { link: '《澜山医院用户服务协议》', address: Deployment.serviceAgreementUrl },
    { link: '《隐私权政策》', address: Deployment.privacyPolicyUrl },
  ])('opens $link as itself, not the login page, while nobody is signed in', async ({ link, address }) => {
    start({}, {});
    await show();
    fireEvent.press(screen.getByText(link));
    await settle();
    expect(openedPages()).toEqual([address]);
  });

  it('"同意" stores "true", closes, starts the home login check, and is not asked again', async () => {
    const fakes = start({ appToken: TOKEN }, {});
    await show();
    // A token is stored and the content has loaded, yet the login status must not be asked before
    // the consent is given.
    expect(fakes.transport.posted(STATUS)).toHaveLength(0);
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(fakes.preferences.values.get('isAgree')).toBe('true');
    expect(fakes.transport.posted(STATUS)).toHaveLength(1);
    expect(fakes.device.events).not.toContain('exitApp');
    // The first run has to be gone before the second starts, otherwise two containers would be
    // alive at once.
    screen.unmount();
    restart(fakes);
    await show();
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
  });

  it.each<{ name: string; stored: Record<string, PrefValue>; status: number; posts: number; dialog: boolean }>([
    { name: 'on a first start, nobody signed in: no dialog, nothing asked of the gateway', stored: {}, status: 200, posts: 0, dialog: false },
    { name: 'with a stored token the gateway refuses and nothing to renew it with: the dialog', stored: { appToken: TOKEN }, status: 401, posts: 1, dialog: true },
  ])('"同意" runs the login check $name', async ({ stored, status, posts, dialog }) => {
    const fakes = start(stored, {});
    // Set after start, which has already given the status request a successful answer.
    fakes.transport.answer(STATUS, status === 401 ? FakeTransport.status(401) : FakeTransport.json({}));
    await show();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    // Adds the status requests and the renewal logins. The refused token expects 1 in total: the
    // status request alone, because no renewal can be tried.
    expect(fakes.transport.posted(STATUS).length + fakes.transport.posted('app/AppLoginByMobile').length).toBe(posts);
    // The dialog's window is not shown in this tree, which keeps it from a reader: look past that.
    expect(screen.queryByTestId('login-expired-dialog', { includeHiddenElements: true }) !== null).toBe(dialog);
  });

  it('"不同意" stores "false" and leaves the app; the next start asks again', async () => {
    const fakes = start({}, {});
    await show();
    fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(fakes.preferences.values.get('isAgree')).toBe('false');
    expect(fakes.device.events).toContain('exitApp');
    screen.unmount();
    restart(fakes);
    await show();
    // A stored "false" is treated like no answer at all, so refusing once does not silence the
    // question.
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });
});

describe('MainContainer tabs', () => {
  // A signed-in patient: no login-expired dialog hides the tab bar from the queries, as from a reader.
  it.each([
    { name: 'the first tab', tab: 0, color: '#16ad90' },
    { name: 'the second tab', tab: 1, color: '#fc9620' },
    { name: 'the third tab', tab: 2, color: '#16ad90' },
    { name: 'the fourth tab', tab: 3, color: '#16ad90' },
  ])('draws $name selected in $color and the others unselected', async ({ tab: selected, color }) => {
    start({ isAgree: 'true', appToken: TOKEN }, {});
    await show();
    await tapTab(selected);
    const colors = [0, 1, 2, 3].map(labelColor);
    expect(colors[selected]).toBe(color);
    // Neither selection colour may appear on the other three, so a tab that keeps its colour after
    // a switch is caught.
    expect(colors.filter((_, i) => i !== selected).every((c) => c !== '#16ad90' && c !== '#fc9620')).toBe(true);
    // The size is divided by the font scale because React Native multiplies text by it again. In a
    // 750-wide window with a scale of 2, 20 / 2 gives 10.
    expect(StyleSheet.flatten(screen.getByTestId(`tab-label-${selected}`).props.style).fontSize).toBe(du(10) / Dimensions.get('window').fontScale);
  });

  it('uses the default tabs and addresses while no content is loaded', async () => {
    start({});
    await show();
    expect([0, 1, 2, 3].map((i) => within(screen.getByTestId(`tab-${i}`)).getByTestId(`tab-label-${i}`).props.children)).toEqual([
      '就医服务',
      '特需服务',
      '澜山动态',
      '个人中心',
    ]);
    // The built-in icons are a fixed 24, unlike icons from the content, which are du(24).
    expect(StyleSheet.flatten(screen.getByTestId('tab-icon-0').props.style)).toEqual({ width: 24, height: 24 });
    await tapTab(1);
    await tapTab(2);
    // Two taps, two web views, in the order of the taps; the native tabs add nothing to the list.
    expect(created).toEqual([...Deployment.defaultTabUrls]);
  });

  it('takes four tabs from the content: titles, icons and the web tab addresses; tabs 0 and 3 stay native', async () => {
    start({ isAgree: 'true', appToken: TOKEN }, FOUR_TABS);
    await show();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-label-${i}`).props.children)).toEqual(['栏目0', '栏目1', '栏目2', '栏目3']);
    // Tab 0 is selected and so uses its active_icon, while tab 1 uses the plain icon. Both
    // relative paths are completed with the gateway's address.
    expect(screen.getByTestId('tab-icon-0').props.source).toEqual([{ uri: `${G}img/t0a.png` }]);
    expect(screen.getByTestId('tab-icon-1').props.source).toEqual([{ uri: `${G}img/t1.png` }]);
    expect(StyleSheet.flatten(screen.getByTestId('tab-icon-1').props.style)).toEqual({ width: du(24), height: du(24) });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    await tapTab(1);
    await tapTab(2);
    expect(created).toEqual(['https://h5.medcloud.test/special', 'https://h5.medcloud.test/news']);
    await tapTab(3);
    expect(screen.getByTestId('user-page')).toBeTruthy();
  });

  it('keeps the web tabs and their pages across tab switches, and builds the native pages anew', async () => {
    start({ isAgree: 'true', appToken: TOKEN }, {});
    await show();
    await tapTab(1);
    // The mock loads nothing, so the finished load is reported by hand. Index 0 of the default
    // addresses belongs to tab 1, the first web tab.
    act(() => within(screen.getByTestId('web-tab-1')).getByTestId('tab-webview').props.onLoad({ nativeEvent: { url: Deployment.defaultTabUrls[0] } }));
    await tapTab(3);
    expect(screen.queryByTestId('home-page')).toBeNull();
    await tapTab(0);
    expect(screen.queryByTestId('user-page')).toBeNull();
    await tapTab(1);
    // One entry after two visits to tab 1 shows that its web view was kept. It also shows that tab
    // 2, not yet visited, has none.
    expect(created).toEqual([Deployment.defaultTabUrls[0]]);
    // The page has finished before: no spinner comes back.
    expect(within(screen.getByTestId('web-tab-1')).queryByTestId('activity-indicator')).toBeNull();
  });
});

describe('MainContainer push', () => {
  it('starts the client and stores every registration id it is given', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    const fakes = start({ isAgree: 'true' }, {});
    await show();
    expect(fakes.push.started).toBe(1);
    act(() => fakes.push.register('1a0018970aa'));
    act(() => fakes.push.register('1a0018970bb'));
    await settle();
    // Both ids reach the log, but the store keeps just the latest one.
    expect(lines).toEqual(expect.arrayContaining(['收到设备号:1a0018970aa', '收到设备号:1a0018970bb']));
    expect(fakes.preferences.values.get('registrationId')).toBe('1a0018970bb');
  });

  it('sets the unread dot on arrival; opening the notification leaves it, the message button clears it', async () => {
    const fakes = start({ isAgree: 'true', appToken: TOKEN }, {});
    await show();
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    act(() => fakes.push.receive());
    expect(screen.getByTestId('home-unread-dot')).toBeTruthy();
    act(() => fakes.push.open());
    await settle();
    // The address already has a query, so the token is joined with "&", unlike the "?" for the
    // privacy policy. The inner path is percent-encoded.
    const centre = `${G}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=${TOKEN}`;
    expect(openedPages()).toEqual([centre]);
    act(() => navigationRef.goBack());
    await settle(1000);
    // Opening the notification showed the same message centre, but the dot is cleared through the
    // home page's button alone.
    expect(screen.getByTestId('home-unread-dot')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-message'));
    await settle();
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    // Still one page, as the one opened from the notification was closed before the button was
    // pressed.
    expect(openedPages()).toEqual([centre]);
  });
});

describe('MainContainer after a start', () => {
  // Read in the test, where the log lines go nowhere, not while the file is collected.
  const model = () => MainModel.fromJson({
    service_card: [{ title: '预约挂号', icon: 'img/s1.png', linkUrl: 'https://h5.medcloud.test/booking', linkType: 1 }],
    ...FOUR_TABS,
  });

  it("draws the home content the start loaded in the home page's first frame, once; a later container reads it itself", async () => {
    // The content cannot be read here: what is drawn is what the start handed over.
    start({ isAgree: 'true' });
    // Must come before the draw, since the container picks the held content up for its first
    // frame.
    holdStartContent(model());
    const first = renderScreen(MainContainer);
    // Checked before any settle, so the card cannot come from a later read.
    expect(screen.getByTestId('service-card-0')).toBeTruthy();
    await settle();
    // The page's own read has failed by now, and that failure must not wipe the content it was
    // given.
    expect(screen.getByTestId('service-card-0')).toBeTruthy();
    first.unmount();
    renderScreen(MainContainer);
    await settle();
    // The held content is handed out once. The second container gets none and cannot read its own,
    // so no card is drawn.
    expect(screen.queryByTestId('service-card-0')).toBeNull();
  });
});
