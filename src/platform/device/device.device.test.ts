// Leaving the app and handing links to the system on a phone without the app's own native module.
import { BackHandler, Linking, Platform } from 'react-native';

import { configureLog } from '../../utils/log';
import { FakeChannelHost } from '../channel/fake';
import { createChannelHost } from '../channel/index.native';
import { createDevice } from './index.native';

it('leaves through the system on Android, and on iOS without the lifecycle module stays and raises nothing', async () => {
  const lines: string[] = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => createDevice(createChannelHost()).exitApp()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (Platform.OS === 'android') {
      expect(exit).toHaveBeenCalledTimes(1);
      expect(lines).toEqual([]);
    } else {
      expect(exit).not.toHaveBeenCalled();
      expect(lines).toEqual(['exitApp: this build cannot end the app on iOS']);
    }
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    exit.mockRestore();
  }
});

const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

describe('a system link handed to the phone', () => {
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
