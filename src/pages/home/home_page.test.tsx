/*
 * Renders the home page over faked preferences, channels and HTTP, and checks how its sections are
 * laid out, where its links lead and when the login-expired dialog appears. `start` has to come
 * before `show`, because the page reads its cached content and runs its login check as soon as it
 * is drawn. A case that needs another answer sets it on the fakes `start` returns, between those
 * two calls. The results are read from the drawn styles, the opened pages and routes, and the
 * requests that reached the fakes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Dimensions, StyleSheet } from 'react-native';

import { cachedContent, openedPages, renderScreen, routeNames, settle } from '../../../jest/screen_harness';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { IPSMAP_CHANNEL } from '../../plugin/ipsmap_manager';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import { eventBus, LoginDialogBus } from '../../utils/event_bus';
import { HomePage } from './home_page';

/**
 * `beforeEach` gives `HttpManage` this same base, so the addresses expected below are built from
 * what the page itself uses.
 */
const G = 'https://gateway.lanshan-hospital.test/portal/';
const LOGIN_PAGE = `${G}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`;
const TOKEN = 'tok-abc123';
/**
 * Design units on a layout 375 wide, scaled to the test window: on a window 750 wide, `du(15)` is
 * 30. Expected sizes go through it so that they hold for whatever window the preset reports.
 */
const du = (n: number) => (n * Dimensions.get('window').width) / 375;
/**
 * Flattened because a style prop may be an array or nested; the later entries win, as they do when
 * drawn.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The index goes into both title and link, which keeps the items distinct. `extra` is spread last,
 * so a case can replace a field, such as an empty `linkUrl`.
 */
const card = (i: number, extra: object = {}) => ({ title: `卡片${i}`, icon: 'lib/assets/img/svc_register.png', linkUrl: `/pages/c${i}`, linkType: 2, ...extra });
const many = (n: number, make: (i: number) => object = card) => Array.from({ length: n }, (_, i) => make(i));

/**
 * `content` left undefined stores no `mainDao` at all, as on a first run, while `{}` stores
 * content that has no lists. The first section test depends on that difference.
 */
function start(stored: Record<string, PrefValue>, content?: unknown): FakePlatform {
  const fakes = installFakes({
    preferences: new MemoryPreferences({ hasWebView: false, ...stored, ...(content === undefined ? {} : { mainDao: cachedContent(content) }) }),
  });
  // The shield lookup answers by default; a later answer for the same method takes its place, as
  // in the pending and the failing cases below.
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  return fakes;
}

async function show(props: { isMessage?: boolean; editMsg?: () => void } = {}) {
  renderScreen(() => <HomePage isMessage={props.isMessage ?? false} editMsg={props.editMsg ?? (() => undefined)} />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  // These are static fields and would carry over from one test to the next, so each test sets them
  // again.
  HttpManage.api = G;
  HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
});
afterEach(() => jest.useRealTimers());

describe('HomePage sections', () => {
  it.each([
    { name: 'before the content arrives', pending: true },
    { name: 'for content without any list', pending: false },
  ])('keeps the 160 du band, the separators and the margins $name', async ({ pending }) => {
    // `isAgree` "false" makes `loginDialog` return before it asks the gateway anything, which
    // keeps the login check out of the layout and link tests.
    const fakes = start({ isAgree: 'false' }, pending ? undefined : {});
    // A shield lookup that never answers holds the download back.
    if (pending) fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', () => new Promise(() => undefined));
    await show();
    expect(style('home-banner-band').height).toBe(du(160));
    expect(screen.getAllByTestId('seat')).toHaveLength(2);
    expect(style('home-recommend-block').marginHorizontal).toBe(du(15));
    expect(style('home-more-block').marginHorizontal).toBe(du(15));
    // The `queryAll` form returns an empty array where `getAll` would throw, so one comparison
    // covers the items of the four lists.
    expect(screen.queryAllByTestId(/^(swiper-page|service-card|recommend-card|more-entry)-\d+$/)).toEqual([]);
    expect(screen.queryByText('更多服务')).toBeNull();
  });

  it('lays four service cards in one row, five recommended cards 2-2-1 and nine entries 4-4-1', async () => {
    start({ isAgree: 'false' }, { service_card: many(4), recommend_card: many(5), more_service: many(9) });
    await show();
    const row = screen.getByTestId('service-card-row');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'nowrap' });
    expect(within(row).getAllByTestId(/^service-card-\d$/)).toHaveLength(4);
    // Counts the items inside each row, in row order: five items cut by two leave 2, 2 and 1, and
    // nine cut by four leave 4, 4 and 1.
    const counts = (prefix: string, item: RegExp) =>
      screen.getAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((r) => within(r).getAllByTestId(item).length);
    expect(counts('recommend-row', /^recommend-card-/)).toEqual([2, 2, 1]);
    // The pattern wants digits straight after the prefix, so the veil over an entry without a
    // link, `more-entry-veil-N`, is not counted as an entry.
    expect(counts('more-row', /^more-entry-\d+$/)).toEqual([4, 4, 1]);
    // Indexes 4 and 8 are the last of five cards and nine entries, each alone in its row: an item
    // with no neighbours keeps its size and does not stretch across the row.
    expect(style('recommend-card-4').width).toBe(du(167));
    expect(style('more-entry-8')).toMatchObject({ width: du(78), height: du(78) });
    expect(style('service-card-0')).toMatchObject({ width: du(105), height: du(110) });
  });

  it('draws a service card in its gradient and a shadow from "0,0,0" and "0.5" with alpha 127', async () => {
    // The content may write a colour in hex or in decimal: 4279676304 is 0xFF16AD90, drawn as
    // "#16ad90" once the opaque alpha is dropped. The opacity 0.5 times 255 is 127.5, cut to 127,
    // and 127 / 255 gives the 0.498 expected in the shadow.
    start({ isAgree: 'false' }, { service_card: [card(0, { gradient_0: '0xFF4FD1B5', gradient_1: '4279676304', shadow: '0,0,0', opacity: '0.5' })] });
    await show();
    expect(style('service-card-0').boxShadow).toEqual([{ offsetX: 0, offsetY: du(15), blurRadius: du(15), spreadDistance: du(-10), color: 'rgba(0, 0, 0, 0.498)' }]);
    // `UNSAFE_getByType` throws unless exactly one gradient is drawn, so the content holds a
    // single card. The start and end points run the gradient from left to right.
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ colors: ['#4fd1b5', '#16ad90'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } });
  });
});

describe('HomePage links', () => {
  it('covers an entry without a link and ignores its taps, while its neighbours open', async () => {
    // Three neighbours: a route, an empty link, and a full address with link type 0. Only the
    // second may be veiled.
    start({ isAgree: 'false', appToken: TOKEN }, { more_service: [card(0), card(1, { linkUrl: '' }), card(2, { linkUrl: 'https://m.medcloud.test/x', linkType: 0 })] });
    await show();
    expect(screen.getByTestId('more-entry-veil-1')).toBeTruthy();
    expect(screen.queryByTestId('more-entry-veil-0')).toBeNull();
    fireEvent.press(screen.getByTestId('more-entry-1'));
    fireEvent.press(screen.getByTestId('more-entry-2'));
    await settle();
    // A single page after two taps shows that the first one opened nothing. The stored token is
    // added to the address as `htmlToken`.
    expect(openedPages()).toEqual([`https://m.medcloud.test/x?htmlToken=${TOKEN}`]);
  });

  // `linkTarget` decides by host alone: the scheme, the path and the letter case of "OpenIpsMap"
  // make no difference. The space in "exa mple.test" makes `new URL` throw, so that link leads
  // nowhere, and a bare route is resolved against the relative base and opened as a web page.
  it.each([
    { name: 'an indoor-map link with only mapId', url: 'ipsmap://openipsmap?mapId=M-7', map: [{ mapId: 'M-7' }], pages: 0 },
    { name: 'an indoor-map link with both ids, over https', url: 'https://OpenIpsMap/any/path?targetId=T1&mapId=M1', map: [{ mapId: 'M1', targetId: 'T1' }], pages: 0 },
    { name: 'a link that does not parse', url: 'https://exa mple.test/', map: [], pages: 0 },
    { name: 'a route', url: '/pages/report/index', map: [], pages: 1 },
  ])('opens $name accordingly', async ({ url, map, pages }) => {
    const fakes = start({ isAgree: 'false', appToken: TOKEN }, { service_card: [card(0, { linkUrl: url })] });
    await show();
    fireEvent.press(screen.getByTestId('service-card-0'));
    await settle();
    // The arguments are compared whole: with only `mapId` in the link, a `targetId` sent as null
    // would fail.
    expect(fakes.channels.sent(IPSMAP_CHANNEL).map((c) => c.args)).toEqual(map);
    expect(openedPages()).toHaveLength(pages);
  });

  it('shows the unread dot only when told, and clears it before opening the message centre', async () => {
    start({ isAgree: 'false', appToken: TOKEN }, {});
    const openAtEdit: number[] = [];
    // Records how many pages were open at the moment `editMsg` ran. `[0]` therefore proves two
    // things: it ran once, and it ran before the message centre was opened.
    await show({ isMessage: true, editMsg: () => openAtEdit.push(openedPages().length) });
    expect(style('home-unread-dot')).toMatchObject({ top: du(10), right: du(10), width: du(8), height: du(8) });
    fireEvent.press(screen.getByTestId('home-message'));
    await settle();
    expect(openAtEdit).toEqual([0]);
    expect(openedPages()).toEqual([`${G}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex&htmlToken=${TOKEN}`]);
  });

  it('shows no dot without unread messages, and the scan button opens the scanner', async () => {
    // No token is stored, so this also shows that the scanner opens for someone who has not signed
    // in.
    start({ isAgree: 'false' }, {});
    await show();
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('home-scan'));
    await settle();
    expect(routeNames()).toEqual(['MainContainer', 'QrPage']);
  });
});

describe('HomePage login check', () => {
  const RECORD = JSON.stringify({ tel: '13816025831' });
  const LOGIN = 'app/AppLoginByMobile';
  const STATUS = 'user/GetLoginStatus';

  // `logins` and `checks` count the requests posted. `loginDialog` takes one way or the other: a
  // stored token is verified, a missing or empty one is renewed from the login record, so no row
  // expects both. Without consent, or with neither token nor record, it asks nothing and no dialog
  // is due.
  it.each<{ name: string; stored: Record<string, PrefValue>; login?: object; status?: number; logins: number; checks: number; dialog: boolean }>([
    { name: '"isAgree" absent', stored: { autoLoginInfo: RECORD }, logins: 0, checks: 0, dialog: false },
    { name: '"isAgree" "false"', stored: { isAgree: 'false', autoLoginInfo: RECORD }, logins: 0, checks: 0, dialog: false },
    { name: 'no token and no login record: nobody has signed in', stored: { isAgree: 'true' }, logins: 0, checks: 0, dialog: false },
    { name: 'an empty token and an empty login record: signed out', stored: { isAgree: 'true', appToken: '', autoLoginInfo: '' }, logins: 0, checks: 0, dialog: false },
    { name: 'no token and a refused login', stored: { isAgree: 'true', autoLoginInfo: RECORD }, login: { isSuccess: '0' }, logins: 1, checks: 0, dialog: true },
    { name: 'an empty token and a renewed login, "isAgree" as a truth value', stored: { isAgree: true, appToken: '', autoLoginInfo: RECORD }, login: { isSuccess: '1' }, logins: 1, checks: 0, dialog: false },
    { name: 'an expired token and nothing to log in with', stored: { isAgree: 'true', appToken: TOKEN }, status: 401, logins: 0, checks: 1, dialog: true },
    { name: 'a valid token', stored: { isAgree: 'true', appToken: TOKEN }, status: 200, logins: 0, checks: 1, dialog: false },
  ])('with $name', async ({ stored, login, status, logins, checks, dialog }) => {
    const fakes = start(stored, {});
    // A row without `login` gets a refusal. The rows that expect no login are held to that by the
    // count of posted requests and not by this answer.
    fakes.transport.answer(LOGIN, FakeTransport.json({ responseResult: login ?? { isSuccess: '0' }, appToken: 'tok-new-1' }));
    // Only 401 is singled out; a row without `status` gets the accepting answer, just like one
    // with 200.
    fakes.transport.answer(STATUS, status === 401 ? FakeTransport.status(401) : FakeTransport.json({}));
    await show();
    expect({ logins: fakes.transport.posted(LOGIN).length, checks: fakes.transport.posted(STATUS).length }).toEqual({ logins, checks });
    expect(screen.queryByTestId('login-expired-dialog') !== null).toBe(dialog);
  });

  it('ends a failing check silently', async () => {
    const fakes = start({ isAgree: 'true', appToken: TOKEN }, {});
    // A lookup that fails says nothing about the token, so it must not be taken for an expired
    // login; only a refusal from the gateway brings the dialog.
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', new Error('shield offline'));
    await show();
    expect(screen.queryByTestId('login-expired-dialog')).toBeNull();
  });

  it('runs again on every LoginDialogBus, whatever it carries', async () => {
    const fakes = start({ isAgree: 'true', appToken: TOKEN }, {});
    fakes.transport.answer(STATUS, FakeTransport.json({}));
    await show();
    expect(screen.queryByTestId('login-expired-dialog')).toBeNull();
    // The answer changes after the first check has passed and before the event is sent, so a
    // dialog can only come from the second check.
    fakes.transport.answer(STATUS, FakeTransport.status(401));
    eventBus.send(new LoginDialogBus(false));
    await settle();
    // One check from the first drawing and one from the event, although the event carries `false`.
    expect(fakes.transport.posted(STATUS)).toHaveLength(2);
    expect(screen.getByTestId('login-expired-dialog')).toBeTruthy();
  });

  // Brings up the dialog by way of a refused token, checks its wording, and returns the modal's
  // view so that a test can fire the modal's own events on it.
  async function expiredDialog() {
    const fakes = start({ isAgree: 'true', appToken: TOKEN }, {});
    fakes.transport.answer(STATUS, FakeTransport.status(401));
    await show();
    const dialog = screen.getByTestId('login-expired-dialog');
    expect(within(dialog).getByText('登录已失效')).toBeTruthy();
    expect(within(dialog).getByText('您的登录已经失效，请重新登录')).toBeTruthy();
    return dialog;
  }

  it('keeps the expired dialog on the back action; "暂不登录" only closes it', async () => {
    const dialog = await expiredDialog();
    // React Native's `Modal` reports Android's back button through `onRequestClose`. The dialog
    // has to stay, so that the patient picks one of its two buttons.
    fireEvent(dialog, 'requestClose');
    await settle();
    expect(screen.getByTestId('login-expired-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不登录'));
    await settle();
    expect(screen.queryByTestId('login-expired-dialog')).toBeNull();
    // The stack still holds just the first screen: closing the dialog this way leads to no login
    // page.
    expect(routeNames()).toEqual(['MainContainer']);
  });

  it('"前去登录" closes the dialog and opens the login page', async () => {
    await expiredDialog();
    fireEvent.press(screen.getByText('前去登录'));
    await settle();
    expect(screen.queryByTestId('login-expired-dialog')).toBeNull();
    // Exactly one page, and its address has no `htmlToken`, although the refused token is still in
    // the store when the button is pressed.
    expect(openedPages()).toEqual([LOGIN_PAGE]);
  });
});
