import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { packagedImage } from '../../../assets';
import { formatCacheTime } from '../../model/cache_record';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import type { GatewayResponse } from '../../platform/http/types';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, UserInfoBus } from '../../utils/event_bus';
import { designUnits } from '../../utils/screen_util';
import { navigationRef } from '../routes';
import { openedAddresses, PageStack, stackPages } from '../../../jest/page_stack';
import { forgetShownCard } from './use_user_card';
import { UserPage } from './user_page';

const G = 'https://gateway.lanshan-hospital.test/portal/';
const TOKEN = 'tok-5c1e-user';
const LOGIN_PAGE = `${G}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin`;
const CARDS = 'Card/GetDefaultCard';
const INFO = 'Card/GetPatientInfo';
const ok = { isSuccess: '1', message: '查询成功', subCode: null, subMessage: null };
const { width, height, fontScale } = Dimensions.get('window');
const { du } = designUnits(width, height, fontScale);

const entry = (route: string, linkType: '1' | '2') =>
  `${G}App/${linkType === '1' ? 'dist' : 'distv'}/index.html?nextUrl=${encodeURIComponent(route)}&htmlToken=${TOKEN}`;

type Card = Record<string, string | null>;
const ZHANG: Card = { cardID: 'c1', patientName_Sort: '张*三', cardTypeName: '医保卡', cardNo_sort: '3101****0021' };
const cardsAnswer = (...cards: Card[]) => FakeTransport.json({ responseResult: ok, bindCardList: cards, hasCard: cards.length > 0 });
const infoAnswer = (patientInfo: { tel?: string | null; avatar?: string | null } | null) => FakeTransport.json({ responseResult: ok, patientInfo });

type Group = { groupName: string; list?: { title: string; icon: string; linkUrl: string; linkType: number }[] };
const menu = (...groups: Group[]) => JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify({ menuList: groups }) });
const CARD_GROUP: Group = {
  groupName: '我的就医',
  list: [{ title: '就诊卡管理', icon: 'lib/assets/img/menu_cards.png', linkUrl: '/personalCenter/cardManagement', linkType: 1 }],
};

let fakes: FakePlatform;

function setUp(stored: Record<string, PrefValue>, answers: { cards?: GatewayResponse; info?: GatewayResponse } = {}) {
  fakes = installFakes({ preferences: new MemoryPreferences({ hasWebView: false, userDao: menu(CARD_GROUP), ...stored }) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer(CARDS, answers.cards ?? cardsAnswer(ZHANG)).answer(INFO, answers.info ?? infoAnswer({ tel: '138****5831', avatar: 'img/avatar_male.png' }));
}

const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
const posted = () => fakes.transport.requests.map((request) => new URL(request.url).pathname.slice(1));
const text = (testID: string) => screen.getByTestId(testID).props.children;
const avatar = () => screen.getByTestId('user-avatar').props.source;

async function showPage() {
  const view = render(<PageStack root={UserPage} />);
  await settle();
  return view;
}

async function closeWebPage() {
  fireEvent.press(screen.getByTestId('web-close'));
  await settle();
}

/** An answer that waits until the test releases it. */
function held(response: GatewayResponse) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, response), release: () => release() };
}

beforeEach(() => {
  jest.useFakeTimers();
  forgetShownCard();
  HttpManage.api = G;
  HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
});
afterEach(() => jest.useRealTimers());

describe('UserPage signed out', () => {
  it('asks to log in, with the default avatar and the login picture, and loads no card', async () => {
    setUp({});
    await showPage();
    expect(text('user-title-text')).toBe('请登录/注册');
    expect(avatar()).toEqual([packagedImage('lib/assets/img/user.png')]);
    expect(screen.getByTestId('card-login')).toBeTruthy();
    expect(screen.queryByTestId('card-bind')).toBeNull();
    expect(posted()).toEqual([]);
    const size = (testID: string) => StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style).width;
    expect([size('user-avatar'), size('arrow'), size('card-picture')]).toEqual([du(70), du(20), du(335)]);
    expect(screen.getByTestId('card-picture').props.source).toEqual([packagedImage('lib/assets/img/login.png')]);
  });

  it.each([
    { name: 'the title row', control: 'user-title' },
    { name: 'the login picture', control: 'card-login' },
    { name: 'the switch-card button', control: 'card-switch' },
  ])('opens the login page from $name', async ({ control }) => {
    setUp({ appToken: '' });
    await showPage();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(openedAddresses()).toEqual([LOGIN_PAGE]);
  });
});

describe('UserPage signed in', () => {
  it('shows the no-card picture for an empty card list, which opens the card binding', async () => {
    setUp({ appToken: TOKEN }, { cards: cardsAnswer() });
    await showPage();
    expect(text('user-title-text')).toBe('138****5831');
    expect(screen.getByTestId('card-picture').props.source).toEqual([packagedImage('lib/assets/img/no_card.png')]);
    fireEvent.press(screen.getByRole('button', { name: '绑定就诊卡' }));
    await settle();
    expect(openedAddresses()).toEqual([entry('/pages/tiedCardv2/authentication', '2')]);
  });

  it.each([
    { name: 'a complete card', card: ZHANG, type: '医保卡 :', number: '3101****0021' },
    { name: 'a card without a type', card: { ...ZHANG, cardTypeName: undefined as unknown as null }, type: ' :', number: '3101****0021' },
    { name: 'a card of nulls', card: { cardID: 'c2', patientName_Sort: null, cardTypeName: null, cardNo_sort: null }, type: ' :', number: '' },
  ])('shows $name: name, type line, and the number on one 200 du line', async ({ card, type, number }) => {
    setUp({ appToken: TOKEN }, { cards: cardsAnswer(card, { ...ZHANG, patientName_Sort: '第二张' }) });
    await showPage();
    expect(text('card-name')).toBe(card.patientName_Sort ?? '');
    expect(text('card-type')).toBe(type);
    const numberLine = screen.getByTestId('card-number');
    expect([numberLine.props.children, numberLine.props.numberOfLines, numberLine.props.ellipsizeMode]).toEqual([number, 1, 'tail']);
    expect(StyleSheet.flatten(numberLine.props.style).width).toBe(du(200));
    expect(StyleSheet.flatten(screen.getByTestId('card-divider').props.style).height).toBe(du(75));
  });

  it.each([
    { name: 'its own avatar', info: { tel: '139****8924', avatar: 'img/avatar_female.png' }, source: [{ uri: `${G}img/avatar_female.png` }], tel: '139****8924' },
    { name: 'no avatar', info: { tel: '139****8924' }, source: [packagedImage('lib/assets/img/user.png')], tel: '139****8924' },
    { name: 'an empty avatar', info: { tel: null, avatar: '' }, source: [packagedImage('lib/assets/img/user.png')], tel: '' },
    { name: 'no patient information', info: null, source: [packagedImage('lib/assets/img/user.png')], tel: '' },
  ])('shows the patient information with $name', async ({ info, source, tel }) => {
    setUp({ appToken: TOKEN }, { info: infoAnswer(info) });
    await showPage();
    expect(avatar()).toEqual(source);
    expect(text('user-title-text')).toBe(tel);
  });

  it.each([
    { name: 'the title row', control: 'user-title', address: entry('/personalCenter/patientInfo', '1') },
    { name: 'the switch-card button', control: 'card-switch', address: entry('/pages/cardList/cardList?specialNextUrl=1', '2') },
    { name: 'the show-card button', control: 'card-show', address: entry('/pages/checkCardnum/checkCardnum', '2') },
  ])('reloads both after the page opened from $name closes with "request"', async ({ control, address }) => {
    setUp({ appToken: TOKEN });
    await showPage();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(openedAddresses()).toEqual([address]);
    fakes.transport.answer(CARDS, cardsAnswer({ ...ZHANG, patientName_Sort: '李*四' })).answer(INFO, infoAnswer({ tel: '137****0000' }));
    await closeWebPage();
    expect(stackPages()).toEqual(['MainContainer']);
    expect(posted()).toEqual([CARDS, INFO, CARDS, INFO]);
    expect([text('card-name'), text('user-title-text')]).toEqual(['李*四', '137****0000']);
  });

  it('sends the patient query only once the card answer is in, and updates both together', async () => {
    setUp({ appToken: TOKEN });
    const cards = held(cardsAnswer({ ...ZHANG, patientName_Sort: '王*五' }));
    fakes.transport.answer(CARDS, cards.answer);
    await showPage();
    expect(posted()).toEqual([CARDS]);
    // Not the no-card picture: the patient may well have a card.
    expect(screen.getByTestId('card-loading')).toBeTruthy();
    expect(screen.queryByTestId('card-bind')).toBeNull();
    cards.release();
    await settle();
    expect(posted()).toEqual([CARDS, INFO]);
    expect([text('card-name'), text('user-title-text')]).toEqual(['王*五', '138****5831']);
  });

  it.each([
    { name: 'a page opened from a menu row closes with "request"', control: '就诊卡管理', close: closeWebPage },
    { name: 'a page opened from the card panel goes away without a value', control: '切换就诊卡', close: async () => act(() => navigationRef.goBack()) },
  ])('reloads nothing when $name', async ({ control, close }) => {
    setUp({ appToken: TOKEN });
    await showPage();
    fireEvent.press(screen.getByRole('button', { name: control }));
    await settle();
    expect(stackPages()).toEqual(['MainContainer', 'WebViewPluginWidget']);
    await close();
    await settle();
    expect(stackPages()).toEqual(['MainContainer']);
    expect(posted()).toEqual([CARDS, INFO]);
  });

  it('reads the token again on a UserInfoBus event: after a cache clearing it is signed out', async () => {
    setUp({ appToken: TOKEN });
    await showPage();
    expect(text('card-name')).toBe('张*三');
    await CommonUtils.save('appToken', '');
    eventBus.send(new UserInfoBus(true));
    await settle();
    expect(text('user-title-text')).toBe('请登录/注册');
    expect(screen.getByTestId('card-login')).toBeTruthy();
    // The information already held stays: its picture is still shown.
    expect(avatar()).toEqual([{ uri: `${G}img/avatar_male.png` }]);
    expect(posted()).toEqual([CARDS, INFO]);
  });

  const FAILURES = [
    { name: 'the card query finds the login expired', cards: FakeTransport.status(401), info: undefined, sent: [CARDS], token: '' },
    { name: 'the card query fails', cards: FakeTransport.failure('connection', 'refused'), info: undefined, sent: [CARDS], token: TOKEN },
    { name: 'the patient query finds the login expired', cards: undefined, info: FakeTransport.status(302), sent: [CARDS, INFO], token: '' },
    { name: 'the patient answer has no envelope', cards: undefined, info: FakeTransport.json({ patientInfo: { tel: '1' } }), sent: [CARDS, INFO], token: TOKEN },
  ];

  it.each(FAILURES)('says the card could not be loaded, not that there is none, when $name at first', async ({ cards, info, sent, token }) => {
    setUp({ appToken: TOKEN });
    if (cards) fakes.transport.answer(CARDS, cards);
    if (info) fakes.transport.answer(INFO, info);
    await showPage();
    expect(posted()).toEqual(sent);
    expect(screen.getByTestId('card-failed')).toBeTruthy();
    expect(screen.queryByTestId('card-bind')).toBeNull();
    expect([text('user-title-text'), avatar()]).toEqual(['', [packagedImage('lib/assets/img/user.png')]]);
    await expect(CommonUtils.get('appToken')).resolves.toBe(token);
  });

  it('loads again from the failure, and then shows the card', async () => {
    setUp({ appToken: TOKEN });
    fakes.transport.answer(CARDS, FakeTransport.failure('connection', 'refused'));
    await showPage();
    fakes.transport.answer(CARDS, cardsAnswer(ZHANG));
    fireEvent.press(screen.getByTestId('card-failed'));
    expect(screen.getByTestId('card-loading')).toBeTruthy();
    await settle();
    expect(text('card-name')).toBe('张*三');
  });

  it.each(FAILURES)('keeps the card shown when a reload fails because $name', async ({ cards, info }) => {
    setUp({ appToken: TOKEN });
    await showPage();
    fireEvent.press(screen.getByTestId('card-show'));
    await settle();
    if (cards) fakes.transport.answer(CARDS, cards);
    if (info) fakes.transport.answer(INFO, info);
    await closeWebPage();
    expect(posted()).toHaveLength(2 + (info ? 2 : 1));
    expect([text('card-name'), text('user-title-text')]).toEqual(['张*三', '138****5831']);
  });

  it('shows the last card at the next visit of the tab while its reload fails, for the same sign-in only', async () => {
    setUp({ appToken: TOKEN });
    const first = await showPage();
    first.unmount();
    fakes.transport.answer(CARDS, FakeTransport.failure('connection', 'refused'));
    const again = await showPage();
    expect([text('card-name'), text('user-title-text')]).toEqual(['张*三', '138****5831']);
    expect(posted()).toEqual([CARDS, INFO, CARDS]);
    again.unmount();

    await CommonUtils.save('appToken', 'tok-someone-else');
    await showPage();
    expect(screen.getByTestId('card-failed')).toBeTruthy();
  });
});

describe('UserPage going away', () => {
  it('lets a refresh under way change nothing and send nothing more, and stops listening', async () => {
    setUp({ appToken: TOKEN });
    const cards = held(cardsAnswer(ZHANG));
    fakes.transport.answer(CARDS, cards.answer);
    const listening = eventBus.listenerCount;
    const view = await showPage();
    expect(eventBus.listenerCount).toBe(listening + 1);
    view.unmount();
    cards.release();
    eventBus.send(new UserInfoBus(true));
    await settle();
    expect(posted()).toEqual([CARDS]);
    expect(eventBus.listenerCount).toBe(listening);
  });
});

describe('GroupListWidget', () => {
  it('draws each group’s rows, a divider under all but a group’s last row, and a separator after each group', async () => {
    const item = (title: string) => ({ title, icon: 'lib/assets/img/menu_help.png', linkUrl: `/m/${title}`, linkType: 2 });
    setUp({ userDao: menu({ groupName: 'a', list: [item('a1'), item('a2')] }, { groupName: 'b', list: [] }, { groupName: 'c', list: [item('c1'), item('c2'), item('c3')] }) });
    await showPage();
    const rows = { '0-0': true, '0-1': false, '2-0': true, '2-1': true, '2-2': false };
    for (const [row, divider] of Object.entries(rows)) {
      expect([row, within(screen.getByTestId(`menu-row-${row}`)).queryByTestId('menu-divider') !== null]).toEqual([row, divider]);
    }
    const list = within(screen.getByTestId('group-list'));
    expect(list.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(['a1', 'a2', 'c1', 'c2', 'c3']);
    expect(list.getAllByTestId('seat')).toHaveLength(3);
  });

  it('shows no groups when the menu content cannot be loaded', async () => {
    setUp({ userDao: '' });
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', new Error('shield not started'));
    await showPage();
    expect(screen.getByTestId('group-list').children).toEqual([]);
    expect(text('user-title-text')).toBe('请登录/注册');
  });
});
