// The privacy consent holds back, through the device bindings themselves, what would collect data
// or prompt the user before the consent dialog: the push SDK and a first start's camera prompt.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';

import { cachedContent, renderScreen, settle } from '../../../jest/screen_harness';
import { main } from '../../main';
import { createDevice } from '../../platform/device/index.native';
import { installFakes } from '../../../jest/platform/fakes';
import { FakeTransport } from '../../../jest/platform/http/fake';
import { installPlatform } from '../../platform/index';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import type { PrefValue } from '../../platform/preferences/types';
import { createPushClient } from '../../platform/push/index.native';
import { WEB_VIEW_HOST_CHANNEL } from '../../plugin/web_view_host';
import { MainContainer } from './main_container';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const setAuth = JCore.setAuth as jest.Mock;
const init = JPush.init as jest.Mock;

let askCamera: jest.SpyInstance;

async function startApp(stored: Record<string, PrefValue>) {
  const fakes = installFakes({ preferences: new MemoryPreferences({ hasWebView: false, mainDao: cachedContent({}), ...stored }) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer('user/GetLoginStatus', FakeTransport.json({}));
  installPlatform({
    ...fakes,
    device: createDevice(fakes.channels),
    push: createPushClient({ appKey: 'k'.repeat(24), channel: 'dev', production: false }),
  });
  renderScreen(MainContainer);
  await act(async () => {
    await main(() => {});
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  askCamera = jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
});
afterEach(() => {
  askCamera.mockRestore();
  jest.useRealTimers();
});

describe('the privacy consent on the device bindings', () => {
  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'a first start', stored: {} },
    { name: 'a start after "不同意"', stored: { isAgree: 'false' } },
  ])('on $name: no camera prompt, no push SDK collecting, until "同意"', async ({ stored }) => {
    await startApp(stored);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(askCamera).not.toHaveBeenCalled();
    expect(setAuth.mock.calls).toEqual([[false]]);
    expect(init).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(setAuth.mock.calls).toEqual([[false], [true]]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('on a later start asks for the camera and starts the push SDK at once', async () => {
    await startApp({ isAgree: 'true' });
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(askCamera).toHaveBeenCalledTimes(1);
    expect(setAuth.mock.calls).toEqual([[false], [true]]);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
