// What a phone's screen reader is given, as the test renderer's tree holds it under each preset:
// the dialogs are modal (iOS accessibilityViewIsModal; the screen behind hidden: iOS's
// accessibilityElementsHidden, Android's importantForAccessibility "no-hide-descendants"), the
// failures and notices are said (a live region that is drawn before its text, for TalkBack; an
// announcement on iOS, which has no live regions) with the reader's focus moved to "重试", and the
// design's colours give way to darker shades when the system asks for more contrast (iOS's
// darker system colours, Android's high-contrast text).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import homeContent from '../../assets/json/home.json';
import { installFakes, type FakePlatform } from '../../jest/platform/fakes';
import { FakeTransport } from '../../jest/platform/http/fake';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import { FakeQrScanner } from '../../jest/platform/scanner/fake';
import { PageStack } from '../../jest/page_stack';
import { cachedContent, renderScreen, settle } from '../../jest/screen_harness';
import { FailureBody } from '../platform/web_view/failure_view';
import type { PrefValue } from '../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { HttpManage } from '../request/http_manage';
import { NavigatorUtil } from '../utils/navigator_util';
import { darkerShade, argbToCss } from '../utils/theme_util';
import { LIVE_REGION_DELAY_MS } from '../widgets/live_region';
import { MainContainer } from './main/main_container';
import { TAB_GREEN } from './main/tab_bar';
import { navigationRef } from './routes';
import { WelcomePage } from './welcome/welcome_page';

jest.mock('../platform/scanner', () => require('../../jest/platform/scanner/fake'));

const ios = Platform.OS === 'ios';
const ADDRESS = 'gateway/GetHospitalAddress/';

let announce: jest.SpyInstance;
let focusEvents: jest.SpyInstance;

/** The views the reader's focus was sent to, by their test id or their text. */
const focusedViews = () =>
  focusEvents.mock.calls.map(([target, kind]: [{ props?: { testID?: string; children?: unknown } } | null, string]) => `${kind}: ${target?.props?.testID ?? String(target?.props?.children)}`);

beforeEach(() => {
  jest.useFakeTimers();
  // The preset's own stand-ins (jest.fn), emptied for each case.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
  focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  HttpManage.api = 'https://gateway.lanshan-hospital.test/portal/';
  HttpManage.srcUrl = 'gateway.lanshan-hospital.test';
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function start(stored: Record<string, PrefValue>): FakePlatform {
  const fakes = installFakes({ preferences: new MemoryPreferences({ hasWebView: false, mainDao: cachedContent(homeContent), ...stored }) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true).answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer('user/GetLoginStatus', FakeTransport.json({}));
  return fakes;
}

/** The drawn view's props as the native side gets them. */
const hostProps = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props;

/**
 * What a screen reader is kept from behind the dialogs, and whether the dialog's window is modal.
 * The tree holds the dialog inside the screen it hides; on a phone it is a window of its own.
 */
function modality(dialog: string) {
  const behind = hostProps('main-screen');
  const shown = screen.queryByTestId(dialog, { includeHiddenElements: true });
  const window = shown ? within(shown).getByTestId('dialog-window', { includeHiddenElements: true }).props : null;
  return {
    hiddenBehind: { ios: behind.accessibilityElementsHidden === true, android: behind.importantForAccessibility === 'no-hide-descendants' },
    modal: window?.accessibilityViewIsModal ?? null,
  };
}

const HIDDEN = { hiddenBehind: { ios: true, android: true }, modal: true };
const SHOWN = { hiddenBehind: { ios: false, android: false }, modal: null };

describe('the dialogs are modal for a screen reader, and let go when they close', () => {
  it.each<{ name: string; stored: Record<string, PrefValue>; dialog: string; close: string }>([
    { name: 'the consent dialog', stored: { isFirst: 'false' }, dialog: 'privacy-dialog', close: '同意' },
    // A stored login the gateway no longer accepts.
    { name: 'the login-expired dialog', stored: { isFirst: 'false', isAgree: 'true', appToken: 'tok-expired' }, dialog: 'login-expired-dialog', close: '暂不登录' },
  ])('$name', async ({ stored, dialog, close }) => {
    const fakes = start(stored);
    fakes.transport.answer('user/GetLoginStatus', FakeTransport.status(stored.appToken ? 401 : 200));
    renderScreen(MainContainer);
    await settle(1000);
    expect(modality(dialog)).toEqual(HIDDEN);
    // The reader starts on the dialog's title.
    fireEvent(screen.getByTestId(dialog, { includeHiddenElements: true }), 'show');
    expect(focusedViews()).toEqual([`focus: ${dialog === 'privacy-dialog' ? '隐私权政策' : '登录已失效'}`]);
    fireEvent.press(screen.getByText(close, { includeHiddenElements: true }));
    await settle(1000);
    // The consent's "同意" leads to the login check, whose dialog may follow; this one is gone.
    expect(screen.queryByTestId(dialog, { includeHiddenElements: true })).toBeNull();
    if (dialog === 'login-expired-dialog') expect(modality(dialog)).toEqual(SHOWN);
  });
});

describe('failures and notices are said', () => {
  /** The region's own view, what it says now, and how it is live for TalkBack. */
  const region = (testID: string) => {
    const view = screen.getByTestId(testID);
    const texts = (node: ReactTestInstance | string): string => (typeof node === 'string' ? node : node.children.map(texts).join(''));
    return { view, text: texts(view), live: view.props.accessibilityLiveRegion };
  };

  it('"网络连接失败" on the splash: its region is there before the failure, and the reader is taken to "重试"', async () => {
    const fakes = start({ isFirst: 'false' });
    fakes.transport.answer(ADDRESS, FakeTransport.failure('connection', 'network is unreachable'));
    renderScreen(WelcomePage, 'WelcomePage');
    const before = region('splash-notice');
    expect({ text: before.text, live: before.live }).toEqual({ text: '', live: 'assertive' });
    await settle(5000);
    const after = region('splash-notice');
    // The same region, now with its text.
    expect(after.view).toBe(before.view);
    expect(after.text).toBe('网络连接失败');
    expect(focusedViews()).toEqual(['focus: splash-retry']);
    expect(announce.mock.calls).toEqual(ios ? [['网络连接失败', { queue: true }]] : []);
  });

  it('"网页加载失败" in the container: the title comes into its region after the body, and the reader is taken to "重试"', async () => {
    render(<FailureBody onRetry={() => undefined} />);
    expect(region('web-view-failure-notice')).toMatchObject({ text: '', live: 'assertive' });
    expect(focusedViews()).toEqual(['focus: web-view-retry']);
    expect(announce).not.toHaveBeenCalled();
    await settle(LIVE_REGION_DELAY_MS);
    expect(region('web-view-failure-notice').text).toBe('网页加载失败');
    expect(announce.mock.calls).toEqual(ios ? [['网页加载失败', { queue: true }]] : []);
  });

  it('says nothing of a failure body that went before its title came (a page that loaded after all)', async () => {
    render(<FailureBody onRetry={() => undefined} />);
    screen.unmount();
    await settle(LIVE_REGION_DELAY_MS);
    expect(announce).not.toHaveBeenCalled();
  });

  it('"无法识别的二维码" on the scanner: its region is there before the message', async () => {
    installFakes({ preferences: new MemoryPreferences({ appToken: 'tok-a11y' }) });
    render(<PageStack root={View} />);
    await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
    await settle(400);
    const before = region('qr-notice');
    expect({ text: before.text, live: before.live }).toEqual({ text: '', live: 'polite' });
    const scanner = FakeQrScanner.latest();
    act(() => scanner.ready());
    act(() => scanner.emit('hello'));
    await settle();
    const after = region('qr-notice');
    expect(after.view).toBe(before.view);
    expect(after.text).toBe('无法识别的二维码');
    expect(announce.mock.calls).toEqual(ios ? [['无法识别的二维码', { queue: true }]] : []);
  });
});

describe('more contrast where the system asks for it', () => {
  const tabColor = () => StyleSheet.flatten(screen.getByTestId('tab-label-0').props.style).color;
  const darkGreen = argbToCss(darkerShade(TAB_GREEN));

  it("follows the platform's own setting, and its changes", async () => {
    // Each platform's query; the other one's never settles on a phone.
    const query = jest.spyOn(AccessibilityInfo, ios ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled').mockResolvedValue(true);
    const other = jest.spyOn(AccessibilityInfo, ios ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled');
    const listeners = new Map<string, (value: boolean) => void>();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, listener: (value: boolean) => void) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    start({ isFirst: 'false', isAgree: 'true', appToken: 'tok-a11y' });
    renderScreen(MainContainer);
    await settle(1000);
    expect(query).toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    expect(tabColor()).toBe(darkGreen);
    const change = listeners.get(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged');
    expect(change).toBeDefined();
    act(() => change?.(false));
    expect(tabColor()).toBe('#16ad90');
    act(() => change?.(true));
    expect(tabColor()).toBe(darkGreen);
  });
});
