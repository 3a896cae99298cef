// The device binding on each phone platform: how the app leaves, what the Android back key does on
// the app's own stack (the real navigation container, the real scanner page), and links for the system.
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, PermissionsAndroid, Platform, Text, View } from 'react-native';

import { navigationRef } from '../../pages/routes';
import { PageStack, stackPages } from '../../../jest/page_stack';
import { configureLog } from '../../utils/log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { AppDialog } from '../../widgets/app_dialog';
import { createChannelHost } from '../channel/index.native';
import { FakeChannelHost } from '../../../jest/platform/channel/fake';
import { installFakes } from '../../../jest/platform/fakes';
import { createDevice } from './index.native';
import { APP_LIFECYCLE_CHANNEL } from './types';

jest.mock('../scanner', () => require('../../../jest/platform/scanner/fake'));

const android = Platform.OS === 'android';

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => exitApp.mockRestore());

describe(`leaving the app on ${Platform.OS}`, () => {
  it('closes the task through the system on Android and asks the native side to end the process on iOS', async () => {
    const channels = new FakeChannelHost();
    createDevice(channels).exitApp();
    await act(async () => undefined);
    expect({ system: exitApp.mock.calls.length, native: channels.sent(APP_LIFECYCLE_CHANNEL) }).toEqual(
      android ? { system: 1, native: [] } : { system: 0, native: [{ method: 'exit', args: { code: 0 } }] },
    );
  });

  it('breaks nothing where no native side can end the process: no unhandled rejection, one log line', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // The real channel binding, with no native channel module installed.
      createDevice(createChannelHost()).exitApp();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(rejections).toEqual([]);
      expect(lines.filter((line) => line.startsWith('exitApp'))).toHaveLength(android ? 0 : 1);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

function Plain() {
  return <Text>main</Text>;
}

function WithDialog() {
  return (
    <View>
      <Text>main</Text>
      <AppDialog visible>
        <Text>dialog</Text>
      </AppDialog>
    </View>
  );
}

// Under the iOS preset the suite is listed as skipped, its title saying why.
(android ? describe : describe.skip)(android ? 'the Android back key' : 'the Android back key (iOS has none)', () => {
  const press = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
  // The scanner page's line runs on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function showStack(dialog = false) {
    installFakes();
    render(<PageStack root={dialog ? WithDialog : Plain} />);
    await settle();
  }

  it('closes the scanner page, then leaves the app at the root of the main container', async () => {
    await showStack();
    await act(async () => NavigatorUtil.cupertinoRoute(navigationRef, { name: 'QrPage', params: undefined }));
    await settle();
    expect(stackPages()).toEqual(['MainContainer', 'QrPage']);
    press();
    await settle();
    expect({ pages: stackPages(), left: exitApp.mock.calls.length }).toEqual({ pages: ['MainContainer'], left: 0 });
    press();
    expect({ pages: stackPages(), left: exitApp.mock.calls.length }).toEqual({ pages: ['MainContainer'], left: 1 });
  });

  it('does nothing while a dialog is shown', async () => {
    await showStack(true);
    press();
    expect({ pages: stackPages(), left: exitApp.mock.calls.length }).toEqual({ pages: ['MainContainer'], left: 0 });
  });
});

const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

describe('a system link handed to the phone', () => {
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
  });

  it.each([
    { name: 'an app takes it', installed: true, opens: () => Promise.resolve(true), result: true, opened: 1 },
    { name: 'no app answers the query', installed: false, opens: () => Promise.resolve(true), result: false, opened: 0 },
    { name: 'the app refuses it', installed: true, opens: () => Promise.reject(new Error('No Activity found to handle Intent')), result: false, opened: 1 },
  ])('opens only after the query: $name', async ({ installed, opens, result, opened }) => {
    canOpen.mockResolvedValue(installed);
    open.mockImplementation(opens);
    const device = createDevice(new FakeChannelHost());
    await expect(device.openSystemLink('tel:021-62345678')).resolves.toBe(result);
    expect(canOpen.mock.calls).toEqual([['tel:021-62345678']]);
    expect(open.mock.calls).toEqual(Array.from({ length: opened }, () => ['tel:021-62345678']));
  });
});

describe(`the notification permission on ${Platform.OS}`, () => {
  afterEach(() => jest.restoreAllMocks());

  // iOS asks through the push SDK when it starts; Android asks apps from version 13 (API 33) on.
  it.each([
    { os: 'android', version: 33, asked: 1, answer: 'never_ask_again' },
    { os: 'android', version: 32, asked: 0, answer: 'granted' },
    { os: 'ios', version: '17.4', asked: 0, answer: 'undetermined' },
  ].filter((row) => row.os === Platform.OS))('on version $version: asked $asked times, answered "$answer"', async ({ version, asked, answer }) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // After two refusals Android answers without asking the user.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    await expect(createDevice(new FakeChannelHost()).requestNotificationPermission()).resolves.toBe(answer);
    expect(request.mock.calls).toEqual(Array.from({ length: asked }, () => [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]));
  });
});
