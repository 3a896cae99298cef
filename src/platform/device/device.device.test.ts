// Leaving the app on a phone without the app's own native module.
import { BackHandler, Platform } from 'react-native';

import { configureLog } from '../../utils/log';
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
