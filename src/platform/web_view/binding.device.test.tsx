// The device binding of the web view seam: the surface it makes, and the area that draws it inside
// the container's page, which hands the view's reports to the surface and the Android back key to
// whoever the app named.
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { closedAfterEach } from '../../../jest/open_hosts';
import { answeringShield } from '../shield/shield_answers';
import { WebViewChannelHost } from './host';
import { webViewBinding } from './index.native';
import { LAUNCH_OPTIONS } from './launch_options';
import { NativeWebViewArea } from './native_area';
import { NativeSurface } from './native_surface';
import type { CodecValue } from '../channel/types';

const PAGE = 'https://gateway.lanshan-hospital.test/portal/index.html';
const mounted: { props(): Record<string, unknown>; fire(name: string, event: Record<string, unknown>): unknown }[] = require('react-native-webview').__mounted;

const closeLater = closedAfterEach();

async function drawn(onBackKey?: () => boolean) {
  const surface = webViewBinding.createSurface({ onBackKey });
  if (!(surface instanceof NativeSurface)) throw new Error('the device binding makes a native surface');
  const host = new WebViewChannelHost({ surface, shield: answeringShield({ serverAddress: () => '', clientIp: () => '' }), trustedHosts: () => ['gateway.lanshan-hospital.test'] });
  closeLater(host);
  const sent: { method: string; args?: CodecValue }[] = [];
  host.connect(async (method, args) => (sent.push(args === undefined ? { method } : { method, args }), null));
  const { WebViewArea } = webViewBinding;
  render(<WebViewArea />);
  await act(() => host.handle('launch', { url: PAGE, javascriptChannelNames: ['CorvaleApp'] }));
  return { surface, host, sent, view: () => mounted[mounted.length - 1] };
}

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the device binding of the web view', () => {
  beforeEach(() => {
    mounted.length = 0;
  });

  it('draws its view in the page area itself: nothing lies over the pages', () => {
    expect(webViewBinding.liesOverPages).toBe(false);
  });

  it('hands the back key to the handler the app named', async () => {
    const onBackKey = jest.fn(() => true);
    const { surface } = await drawn(onBackKey);
    expect(surface.pressBackKey()).toBe(true);
    onBackKey.mockReturnValue(false);
    expect(surface.pressBackKey()).toBe(false);
  });

  // React Native's BackHandler hears the key on Android only.
  (Platform.OS === 'android' ? it : it.skip)('listens for the Android back key while a view is drawn, and not after it closes (Android)', async () => {
    const onBackKey = jest.fn(() => true);
    const { host } = await drawn(onBackKey);
    pressBack();
    expect(onBackKey).toHaveBeenCalledTimes(1);
    await act(() => host.handle('close', undefined));
    pressBack();
    expect(onBackKey).toHaveBeenCalledTimes(1);
  });

  // The phone's hosts make a new surface when they start again; its first view has the same key.
  (Platform.OS === 'android' ? it : it.skip)('hands the Android back key to the surface drawn now, after another has been drawn (Android)', async () => {
    const opened = (onBackKey: () => boolean) => {
      const surface = new NativeSurface();
      surface.setBackKeyHandler(onBackKey);
      const none = () => undefined;
      surface.open({ address: PAGE, rect: null, hidden: false, channelNames: [], trustedHosts: [], settings: LAUNCH_OPTIONS }, { loadStart: none, committed: none, progress: none, loaded: none, failed: none, channelMessage: none, systemLink: none });
      return surface;
    };
    const [first, second] = [jest.fn(() => true), jest.fn(() => true)];
    const area = render(<NativeWebViewArea surface={opened(first)} />);
    area.rerender(<NativeWebViewArea surface={opened(second)} />);
    pressBack();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('takes no back key for a surface made without a handler', async () => {
    const { surface } = await drawn();
    expect(surface.pressBackKey()).toBe(false);
  });

  it("hands the view's progress and HTTP status to the host", async () => {
    const { sent, view } = await drawn();
    await act(async () => {
      view().fire('onLoadingStart', { url: PAGE, canGoBack: false, loading: true, navigationType: 'other' });
      view().fire('onLoadingProgress', { progress: 0.5 });
      view().fire('onHttpError', { statusCode: 404, url: PAGE });
      view().fire('onLoadingFinish', { url: PAGE, canGoBack: false, loading: false, navigationType: 'other' });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent.filter((e) => e.method === 'onProgressChanged').map((e) => e.args)).toEqual([{ progress: 0.1 }, { progress: 0.5 }, { progress: 1 }]);
    expect(sent).toContainEqual({ method: 'onHttpError', args: { code: '404', url: PAGE } });
  });

  it('lets a hidden view take no touch and show nothing', async () => {
    const { host } = await drawn();
    const frame = () => screen.getByTestId('phone-webview-frame');
    expect([frame().props.pointerEvents, StyleSheet.flatten(frame().props.style).opacity]).toEqual(['auto', undefined]);
    await act(() => host.handle('hide', undefined));
    expect([frame().props.pointerEvents, StyleSheet.flatten(frame().props.style).opacity]).toEqual(['none', 0]);
  });

  it('learns from the view whether it can go back', async () => {
    const { host, view } = await drawn();
    await act(async () => {
      view().fire('onLoadingStart', { url: PAGE, canGoBack: false, loading: true, navigationType: 'other' });
      view().fire('onLoadingFinish', { url: PAGE, canGoBack: false, loading: false, navigationType: 'other' });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await host.handle('canGoBack', undefined)).toBe(false);
    // The package tells of history with every state change (WebViewShared.tsx, onNavigationStateChange).
    const change = view().props().onNavigationStateChange as (event: object) => void;
    await act(async () => change({ url: PAGE, canGoBack: true, loading: false }));
    expect(await host.handle('canGoBack', undefined)).toBe(true);
  });
});
