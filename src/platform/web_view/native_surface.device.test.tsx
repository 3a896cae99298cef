// The web container's links on a phone: react-native-webview's own decision (its origin
// whitelist), the host's rule and the phone's Linking.
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { startPhoneHosts } from '../../phone/hosts';
import { createDevice } from '../device/index.native';
import { installFakes } from '../fakes';
import { installPlatform } from '../index';
import { NativeSurface, NativeWebViewLayer } from './native_surface';
import { DEFAULT_SURFACE_SETTINGS, type SurfaceEvents } from './surface';

type Decide = (event: { nativeEvent: Record<string, unknown> }) => void;
const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual<{
  defaultOriginWhitelist: readonly string[];
  createOnShouldStartLoadWithRequest(load: (start: boolean, url: string) => void, whitelist: readonly string[], own?: unknown): Decide;
}>('react-native-webview/lib/WebViewShared');

const PAGE = 'https://gateway.lanshan-hospital.test/portal/hospital/index.html';
const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

/** Whether the drawn view loads `url`, as the package decides with the view's props. */
function navigate(url: string, isTopFrame = true): boolean {
  const props = screen.getByTestId('phone-webview').props;
  let loads: boolean | null = null;
  const decide = createOnShouldStartLoadWithRequest((start) => (loads = start), props.originWhitelist ?? defaultOriginWhitelist, props.onShouldStartLoadWithRequest);
  act(() => decide({ nativeEvent: { url, isTopFrame, navigationType: 'click', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 1 } }));
  if (loads === null) throw new Error('the view decided nothing');
  return loads;
}

async function launch(enableAppScheme: boolean) {
  const { surface, webView } = startPhoneHosts();
  render(<NativeWebViewLayer surface={surface} onBackKey={() => false} />);
  await act(() => webView.handle('launch', { url: PAGE, hidden: false, enableAppScheme, javascriptChannelNames: ['CorvaleApp'] }));
  return webView;
}

const settle = () => act(async () => undefined);

beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  const fakes = installFakes();
  installPlatform({ ...fakes, device: createDevice(fakes.channels) });
});

describe('the web container on a phone', () => {
  it.each(['tel:021-62345678', 'mailto:info@lanshan-hospital.test', 'sms:10690000', 'weixin://wap/pay?prepayid=wx1', 'alipays://platformapi/startapp'])(
    'hands %s to the system and never loads it, from the page or from a frame in it',
    async (url) => {
      const webView = await launch(true);
      expect(navigate(url)).toBe(false);
      expect(navigate(url, false)).toBe(false);
      await settle();
      expect(canOpen.mock.calls).toEqual([[url], [url]]);
      expect(open.mock.calls).toEqual([[url], [url]]);
      expect(webView.url).toBe(PAGE);
    },
  );

  it('loads pages as before, and gives no system link away in a view launched without app schemes', async () => {
    await launch(false);
    expect(navigate('https://gateway.lanshan-hospital.test/portal/news/index.html')).toBe(true);
    expect(navigate('tel:021-62345678')).toBe(false);
    await settle();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("the phone's web view reporting loads", () => {
  it('tells a page that could not load from a finished one, and forgets what an earlier view reports', () => {
    const seen: unknown[][] = [];
    const events: SurfaceEvents = {
      pageStart: (...args) => seen.push(['pageStart', ...args]),
      progress: () => undefined,
      loaded: (...args) => seen.push(['loaded', ...args]),
      failed: (...args) => seen.push(['failed', ...args]),
      channelMessage: () => undefined,
      systemLink: () => undefined,
    };
    const surface = new NativeSurface();
    surface.open({ address: PAGE, rect: null, hidden: true, channelNames: [], userAgent: null, settings: DEFAULT_SURFACE_SETTINGS }, events);
    render(<NativeWebViewLayer surface={surface} onBackKey={() => false} />);
    const view = () => screen.getByTestId('phone-webview').props;
    const first = surface.getState()?.key ?? 0;
    act(() => view().onError({ nativeEvent: { url: PAGE, canGoBack: false, code: -1009, description: 'offline', domain: 'NSURLErrorDomain' } }));
    act(() => view().onLoad({ nativeEvent: { url: PAGE, canGoBack: false } }));
    act(() => surface.open({ address: PAGE, rect: null, hidden: true, channelNames: [], userAgent: null, settings: DEFAULT_SURFACE_SETTINGS }, events));
    surface.onError(first, { url: PAGE, canGoBack: false });
    expect(seen).toEqual([
      ['failed', PAGE],
      ['loaded', PAGE, 0],
    ]);
  });
});
