// The privacy consent holds back, through the device bindings themselves, everything that would
// collect data or prompt the user before "同意": the push SDK, the WeChat registration (also from a
// privacy document opened from the dialog), the indoor map, and the camera and notification prompts.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WeChat from 'react-native-wechat-lib';
import { Camera } from 'expo-camera';
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';

import { jcoreNative, jpushNative, resetNativePackages } from '../../../jest/native_packages';
import { cachedContent, openedPages, renderScreen, settle } from '../../../jest/screen_harness';
import { navigationRef } from '../routes';
import { Deployment } from '../../config/config';
import { main } from '../../main';
import { createDevice } from '../../platform/device/index.native';
import { installFakes } from '../../platform/fakes';
import { FakeTransport } from '../../platform/http/fake';
import { installPlatform } from '../../platform/index';
import { createPayments } from '../../platform/pay/index.native';
import { MemoryPreferences } from '../../platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { createPushClient } from '../../platform/push/index.native';
import { IPSMAP_CHANNEL } from '../../plugin/ipsmap_manager';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { onPrivacyConsent } from '../../utils/privacy_consent';
import { WebViewContainer } from '../webviewPage/web_view_container';
import { MainContainer } from './main_container';

// The rest of the package stays real. With registerRootComponent doing nothing, loading the app's
// modules mounts no second root beside the one renderScreen draws.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const android = Platform.OS === 'android';

let askCamera: jest.SpyInstance;
let askNotifications: jest.SpyInstance;
// The package's own registration, which reaches its native module once per process.
let registerApp: jest.SpyInstance;
/**
 * One shared log for the camera prompt, the notification prompt and the map start, so that a
 * single comparison checks their order as well as their presence.
 */
let steps: string[];

/**
 * Starts the app with the real device, push and payment bindings over otherwise fake services. The
 * stored values are spread last and so win over the defaults; the cached mainDao lets the content
 * load without a gateway.
 */
async function startApp(stored: Record<string, PrefValue>) {
  const fakes = installFakes({ preferences: new MemoryPreferences({ hasWebView: false, mainDao: cachedContent({}), ...stored }) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunSetFunDunConfig', true);
  // The comma expression records the call and then gives null as the channel's answer.
  fakes.channels.answer(IPSMAP_CHANNEL, 'initMap', () => (steps.push('initMap'), null));
  fakes.transport.answer('user/GetLoginStatus', FakeTransport.json({}));
  installPlatform({
    ...fakes,
    device: createDevice(fakes.channels),
    push: createPushClient({ appKey: 'k'.repeat(24), channel: 'dev', production: false }),
    payments: createPayments({ appScheme: Deployment.appScheme, whenAgreed: onPrivacyConsent }),
  });
  renderScreen(MainContainer);
  await act(async () => {
    await main(() => {});
  });
  await settle();
}

/** What reached the native side, in the order each kind first happened. */
const started = () => ({
  steps,
  wechat: registerApp.mock.calls.map(([appId]) => appId),
  push: jpushNative.calls.map(([method]) => method),
  collecting: jcoreNative.calls.filter(([method]) => method === 'setAuth').map(([, allowed]) => allowed),
});

beforeEach(() => {
  jest.useFakeTimers();
  // The native call lists are shared by all cases, so they are emptied before each one.
  resetNativePackages();
  steps = [];
  askCamera = jest.spyOn(Camera, 'requestCameraPermissionsAsync').mockImplementation(async () => {
    steps.push('camera');
    return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never;
  });
  // The answer is a refusal on purpose: the map start expected after it shows that a denied
  // notification prompt does not stop the sequence.
  askNotifications = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    // Another permission would be logged under its own name, so an unexpected prompt makes the
    // comparison of steps fail.
    steps.push(permission === PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS ? 'notifications' : permission);
    return 'denied';
  });
  // Spied on without a replacement, so the package's function still runs. Its calls are counted in
  // later cases too, when the native module is no longer reached.
  registerApp = jest.spyOn(WeChat, 'registerApp');
  // Android has the notification permission from API level 33, so 34 is a version on which the app
  // has to ask.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(android ? 34 : '17.0');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// iOS asks for notifications through the push SDK, when it starts.
const prompts = android ? ['camera', 'notifications'] : ['camera'];

describe('the privacy consent on the device bindings', () => {
  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'a first start', stored: {} },
    { name: 'a start after "不同意"', stored: { isAgree: 'false' } },
  ])('on $name: nothing starts, not even from a privacy document, until "同意"', async ({ stored }) => {
    await startApp(stored);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();

    // The document's web container starts as its screen starts it, and stays open over "同意".
    fireEvent.press(screen.getByText('《隐私权政策》'));
    await settle();
    // Built by hand with the address the dialog has just opened, because the container has to be
    // alive both before and after the answer.
    const container = new WebViewContainer({ url: openedPages()[0], os: android ? 'android' : 'ios', context: { dispatch: () => undefined } });
    container.start(() => undefined);
    await settle();
    // The single false is the push core being told not to collect; the matching true may come only
    // after "同意".
    expect(started()).toEqual({ steps: [], wechat: [], push: [], collecting: [false] });
    await act(async () => navigationRef.goBack());
    await settle();

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    // Exact lists: each prompt once and before the map, one WeChat registration, and one start
    // call of the push SDK, whose method name differs by platform.
    expect(started()).toEqual({
      steps: [...prompts, 'initMap'],
      wechat: [expect.stringMatching(/^wx[0-9a-f]{16}$/)],
      push: android ? ['init'] : ['setupWithConfig'],
      collecting: [false, true],
    });
    // Disposed after the comparison, since the open container is what makes a WeChat registration
    // due. The later-start case opens none and expects an empty list.
    container.dispose();
  });

  it('after "不同意" leaves the app with nothing started', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startApp({});
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    await settle(1000);
    // Just Android is made to exit; on iOS the refusal must not call exitApp at all.
    expect(exitApp).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(started()).toEqual({ steps: [], wechat: [], push: [], collecting: [false] });
  });

  it('on a later start asks for the camera, then for notifications, and starts the push SDK and the map at once', async () => {
    await startApp({ isAgree: 'true' });
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // Even with the consent stored, collecting starts as false and is then allowed, so the list
    // has both values.
    expect(started()).toEqual({ steps: [...prompts, 'initMap'], wechat: [], push: android ? ['init'] : ['setupWithConfig'], collecting: [false, true] });
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(askNotifications).toHaveBeenCalledTimes(android ? 1 : 0);
  });
});
