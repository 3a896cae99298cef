// A web tab's links, through react-native-webview's own decision (its origin whitelist) and the
// phone's Linking, as on a device.
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openedPages, renderScreen, settle } from '../../../jest/screen_harness';
import { createDevice } from '../../platform/device/index.native';
import { installFakes } from '../../../jest/platform/fakes';
import { installPlatform } from '../../platform';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { WebviewScreen } from './webview_screen';

type Decide = (event: { nativeEvent: Record<string, unknown> }) => void;
const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual<{
  defaultOriginWhitelist: readonly string[];
  createOnShouldStartLoadWithRequest(load: (start: boolean, url: string) => void, whitelist: readonly string[] | undefined, own?: unknown): Decide;
}>('react-native-webview/lib/WebViewShared');
const created: (string | undefined)[] = require('react-native-webview').__created;

const TAB = 'https://m.medcloud.test/Html/hospital.html';
const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

/** What the view does with a navigation: whether it loads it in the tab. */
function navigate(url: string): boolean {
  const props = screen.getByTestId('tab-webview').props;
  let loads: boolean | null = null;
  const whitelist = props.originWhitelist ?? defaultOriginWhitelist;
  const decide = createOnShouldStartLoadWithRequest((start) => (loads = start), whitelist, props.onShouldStartLoadWithRequest);
  act(() => decide({ nativeEvent: { url, isTopFrame: true, navigationType: 'click', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 1 } }));
  if (loads === null) throw new Error('the view decided nothing');
  return loads;
}

const finished = () => act(() => screen.getByTestId('tab-webview').props.onLoad({ nativeEvent: { url: TAB } }));

const frame = global.requestAnimationFrame;
beforeEach(() => {
  jest.useFakeTimers();
  // The spinner stands still: its animation frames on the fake clock would make these tests slow.
  global.requestAnimationFrame = () => 0;
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  created.length = 0;
  const fakes = installFakes({ preferences: new MemoryPreferences({ appToken: 'tok-abc123', hasWebView: false }) });
  installPlatform({ ...fakes, device: createDevice(fakes.channels) });
});
afterEach(() => {
  global.requestAnimationFrame = frame;
  jest.useRealTimers();
});

describe('a web tab on a phone', () => {
  it.each([
    { name: 'a call', url: 'tel:021-62345678' },
    { name: 'a mail', url: 'mailto:info@lanshan-hospital.test?subject=%E9%A2%84%E7%BA%A6' },
    { name: 'a text message', url: 'sms:10690000' },
    { name: 'WeChat', url: 'weixin://dl/business/?t=abc' },
    { name: 'Alipay', url: 'alipays://platformapi/startapp?appId=20000067' },
  ])('hands $name to the system, before and after its first page, and opens no container', async ({ url }) => {
    renderScreen(() => <WebviewScreen url={TAB} />);
    await settle();
    expect(navigate(url)).toBe(false);
    finished();
    expect(navigate(url)).toBe(false);
    await settle();
    expect(canOpen.mock.calls).toEqual([[url], [url]]);
    expect(open.mock.calls).toEqual([[url], [url]]);
    expect(openedPages()).toEqual([]);
  });

  it('opens nothing when no app takes the link, and never loads it again after an error', async () => {
    canOpen.mockResolvedValue(false);
    renderScreen(() => <WebviewScreen url={TAB} />);
    await settle();
    expect(navigate('tel:021-62345678')).toBe(false);
    act(() => screen.getByTestId('tab-webview').props.onError({ nativeEvent: { url: TAB, code: -1009, description: 'offline' } }));
    await settle(60_000);
    expect(open).not.toHaveBeenCalled();
    expect(created).toEqual([TAB]);
  });

  it('still keeps pages to its own rule: another page after the first opens in the container', async () => {
    renderScreen(() => <WebviewScreen url={TAB} />);
    await settle();
    finished();
    expect(navigate('https://m.medcloud.test/Html/about.html')).toBe(false);
    await settle();
    expect(openedPages()).toEqual(['https://m.medcloud.test/Html/about.html?htmlToken=tok-abc123']);
    expect(canOpen).not.toHaveBeenCalled();
  });
});
