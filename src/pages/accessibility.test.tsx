// Every control a person can tap tells a screen reader what it is and what it does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import homeContent from '../../assets/json/home.json';
import userContent from '../../assets/json/user.json';
import { cachedContent, renderScreen, settle } from '../../jest/screen_harness';
import { installFakes } from '../../jest/platform/fakes';
import { FakeTransport } from '../../jest/platform/http/fake';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import type { PrefValue } from '../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { NavigatorUtil } from '../utils/navigator_util';
import { MainContainer } from './main/main_container';
import { navigationRef } from './routes';
import { PageStack } from '../../jest/page_stack';
import { UserPage } from './user/user_page';
import { WebViewAppBar } from './webviewPage/web_view_title';
import { WelcomePage } from './welcome/welcome_page';

// babel-jest lifts this call above the imports, so the factory has to `require` the fake itself;
// an imported binding would not be ready yet when it runs.
jest.mock('../platform/scanner', () => require('../../jest/platform/scanner/fake'));

/**
 * The success part that both card answers below share; a case that needs a refusal has to bring
 * its own answer.
 */
const ok = { isSuccess: '1', message: '查询成功', subCode: null, subMessage: null };
const CARD = { cardID: 'c1', patientName_Sort: '张*明', cardTypeName: '就诊卡', cardNo_sort: '6217****1234' };

/** A store with the packaged content cached, and a gateway that answers for one signed-in patient with `cards`. */
function start(stored: Record<string, PrefValue>, cards: object[] = [CARD]) {
  // `stored` is spread last, so a case can override the cached content or `hasWebView` as well as
  // add its own keys. Whatever the case leaves out stays absent, and the screens act on that
  // absence: no `isFirst` brings up the guide, no `isAgree` the consent dialog.
  const fakes = installFakes({
    preferences: new MemoryPreferences({ hasWebView: false, mainDao: cachedContent(homeContent), userDao: cachedContent(userContent), ...stored }),
  });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true).answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  // The login check passes by default. A case that wants another outcome answers the same path
  // again on the returned fakes, and has to do so before it renders.
  fakes.transport
    .answer('user/GetLoginStatus', FakeTransport.json({}))
    .answer('Card/GetDefaultCard', FakeTransport.json({ responseResult: ok, bindCardList: cards }))
    .answer('Card/GetPatientInfo', FakeTransport.json({ responseResult: ok, patientInfo: { tel: '138****5831', avatar: null } }));
  return fakes;
}

/**
 * All three keys matter: with `isAgree` missing the consent dialog would cover the screen, and
 * with `appToken` missing the personal center would be the signed-out one.
 */
const SIGNED_IN = { isFirst: 'false', isAgree: 'true', appToken: 'tok-a11y' };

/** What a screen reader would say for `node`: its label, else the text inside it. */
function spoken(node: ReactTestInstance): string {
  // React Native accepts the label under either name, so both are read. `??` moves on only for
  // null or undefined: an empty `accessibilityLabel` hides an `aria-label` and falls through to
  // the text.
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  // Nested texts are joined in tree order with nothing between them, so a control holding "A" and
  // "B" is expected as "AB". The lists of names below have to be written that way.
  const texts = (n: ReactTestInstance | string): string => (typeof n === 'string' ? n : n.children.map(texts).join(''));
  return texts(node).trim();
}

/** The host views that react to a tap: what each says, and what is missing (a role or a label). */
function tapTargets(): { spoken: string[]; faults: string[] } {
  // Only host nodes, whose type is a string, are kept; otherwise the components wrapped around a
  // view would be reported as further controls. The walk goes through the whole tree whether or
  // not a part is hidden from the reader, which is why the tabs behind the consent dialog are
  // found along with its buttons.
  const tappable = screen.root.findAll(
    // A link inside a paragraph is a nested text that keeps its own press handler.
    (node) => typeof node.type === 'string' && ['onClick', 'onResponderRelease', 'onPress'].some((key) => typeof node.props[key] === 'function'),
  );
  // Lists scroll on touches; they are not controls.
  const controls = tappable.filter((node) => String(node.type) !== 'RCTScrollView');
  // A role of "none" counts as missing, since it tells the reader nothing. A view with neither
  // role nor label yields one entry naming both, such as `bare "" without role and label`; a
  // complete control yields an empty array, which `flatMap` drops.
  const faults = controls.flatMap((node) => {
    const role: unknown = node.props.accessibilityRole ?? node.props.role;
    const missing = [typeof role === 'string' && role !== 'none' ? null : 'role', spoken(node) === '' ? 'label' : null].filter(Boolean);
    return missing.length === 0 ? [] : [`${node.props.testID ?? node.type} "${spoken(node)}" without ${missing.join(' and ')}`];
  });
  return { spoken: controls.map(spoken), faults };
}

/**
 * The wait belongs to the tap: the page behind a tab has to load its content and card before its
 * controls can be checked.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle(1000);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('every tappable control has a role and a label', () => {
  // `show` brings the screen up and waits until it is drawn. `controls` names what must be among
  // the controls found; it need not be complete, because the check for faults covers the unnamed
  // ones too.
  it.each<{ name: string; show: () => Promise<unknown>; controls: string[] }>([
    {
      name: 'the guide pages',
      show: async () => {
        start({});
        renderScreen(WelcomePage, 'WelcomePage');
        await settle(100);
      },
      controls: ['开始使用'],
    },
    {
      name: 'the main container with the home page and the consent dialog',
      show: async () => {
        // No `isAgree` is stored, so the consent dialog opens over the home page and a single walk
        // covers both.
        start({ isFirst: 'false' });
        renderScreen(MainContainer);
        await settle(1000);
      },
      controls: ['就医服务', '个人中心', '《澜山医院用户服务协议》', '《隐私权政策》', '不同意', '同意', '扫一扫', '消息'],
    },
    {
      name: 'the login-expired dialog',
      show: async () => {
        // A stored login the gateway no longer accepts.
        start({ isFirst: 'false', isAgree: 'true', appToken: 'tok-expired' }).transport.answer('user/GetLoginStatus', FakeTransport.status(401));
        renderScreen(MainContainer);
        await settle(1000);
      },
      controls: ['暂不登录', '前去登录'],
    },
    {
      name: 'the personal center signed out',
      show: async () => {
        start({ isFirst: 'false', isAgree: 'true' });
        render(<PageStack root={UserPage} />);
        await settle(1000);
      },
      controls: ['请登录/注册', '切换就诊卡', '登录/注册'],
    },
    {
      name: 'the personal center with a card',
      show: async () => {
        start(SIGNED_IN);
        renderScreen(MainContainer);
        await settle(1000);
        // Tab ids count from 0, so this is the fourth tab, the personal center.
        await tap('tab-3');
      },
      controls: ['138****5831，个人信息', '切换就诊卡', '出示电子卡'],
    },
    {
      name: 'the personal center without a card',
      show: async () => {
        // The empty list replaces the default card; leaving the argument out would bring the bound
        // card back.
        start(SIGNED_IN, []);
        render(<PageStack root={UserPage} />);
        await settle(1000);
      },
      controls: ['绑定就诊卡'],
    },
    {
      name: 'the web container’s title bar once its page has loaded',
      show: async () => {
        // The bar takes all it needs from its props, so this case installs no fakes and waits for
        // nothing.
        render(<WebViewAppBar title="预约挂号" isLoading={false} closeCall={() => undefined} onRefresh={() => undefined} />);
      },
      controls: ['关闭', '刷新'],
    },
    {
      name: 'the QR scanner',
      show: async () => {
        start(SIGNED_IN);
        // The stack starts on an empty `View`, which adds no control of its own to those of the
        // scanner page pushed next.
        render(<PageStack root={View} />);
        await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
        await settle(400);
      },
      controls: ['返回'],
    },
  ])('$name', async ({ show, controls }) => {
    await show();
    const found = tapTargets();
    // The walk sees the screen's own controls, so an empty list of faults means something.
    expect(found.spoken).toEqual(expect.arrayContaining(controls));
    expect(found.faults).toEqual([]);
  });

  it('finds a control that has neither', () => {
    // Checks the walk itself: if `tapTargets` stopped seeing handlers or stopped noticing gaps,
    // the cases above could pass without testing anything.
    render(<View testID="bare" onResponderRelease={() => undefined} />);
    expect(tapTargets().faults).toEqual(['bare "" without role and label']);
  });
});

describe('what a reader is told beyond the controls’ names', () => {
  // Goes by role and, where given, state, then reads each match through `spoken`. `getAllByRole`
  // throws when nothing matches, so a role that vanished fails here and never gives an empty list.
  const names = (role: 'tab' | 'heading' | 'button', options: { selected?: boolean; disabled?: boolean } = {}) =>
    screen.getAllByRole(role, options).map((node) => spoken(node));

  it.each<{ name: string; show: () => Promise<unknown>; check: () => void }>([
    {
      name: 'each guide page says where it is and what its picture shows',
      show: async () => {
        start({});
        renderScreen(WelcomePage, 'WelcomePage');
        await settle(100);
      },
      // The pattern picks the labels by their opening words, while the comparison takes in the
      // full text and the order of the pages.
      check: () =>
        expect(screen.getAllByLabelText(/^第 \d 页/).map(spoken)).toEqual([
          '第 1 页，共 3 页：预约挂号 更便捷。在线选择科室与医生，分时段就诊，到院少排队',
          '第 2 页，共 3 页：报告缴费 一手掌握。检查报告出来就能看，门诊费用在线付，不用再排队',
          '第 3 页，共 3 页：智慧医疗 贴心服务。上海澜山医院，守护您和家人的健康',
        ]),
    },
    {
      name: 'the home page: its title is a heading, the selected tab says so, the entry without a link is unavailable, a card’s name is what it shows',
      show: async () => {
        start(SIGNED_IN);
        renderScreen(MainContainer);
        await settle(1000);
      },
      // `toEqual` pins the complete list and its order, so one more heading or a second disabled
      // entry fails. The plain buttons are only searched with `toContain`, since the page has
      // others.
      check: () => {
        expect(names('heading')).toEqual(['上海澜山医院', '更多服务']);
        expect(names('tab')).toEqual(['就医服务', '特需服务', '澜山动态', '个人中心']);
        expect(names('tab', { selected: true })).toEqual(['就医服务']);
        expect(names('button', { disabled: true })).toEqual(['敬请期待，暂不可用']);
        expect(names('button')).toContain('名医推荐权威专家 精准预约');
      },
    },
    {
      name: 'the personal center: its title is a heading, and its tab is the selected one',
      show: async () => {
        start(SIGNED_IN);
        renderScreen(MainContainer);
        await settle(1000);
        await tap('tab-3');
      },
      // The home page's headings must no longer be listed, and the selection must have moved
      // instead of being added to.
      check: () => {
        expect(names('heading')).toEqual(['个人中心']);
        expect(names('tab', { selected: true })).toEqual(['个人中心']);
      },
    },
  ])('$name', async ({ show, check }) => {
    await show();
    check();
  });
});
