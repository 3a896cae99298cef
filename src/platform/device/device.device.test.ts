import { Linking } from 'react-native';

import { FakeChannelHost } from '../channel/fake';
import { createDevice } from './index.native';

const canOpen = jest.mocked(Linking.canOpenURL);
const open = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

describe('a system link handed to the phone', () => {
  it.each([
    { name: 'an app takes it', installed: true, opens: Promise.resolve(true), result: true, opened: 1 },
    { name: 'no app answers the query', installed: false, opens: Promise.resolve(true), result: false, opened: 0 },
    { name: 'the app refuses it', installed: true, opens: Promise.reject(new Error('No Activity found to handle Intent')), result: false, opened: 1 },
  ])('opens only after the query: $name', async ({ installed, opens, result, opened }) => {
    opens.catch(() => undefined);
    canOpen.mockResolvedValue(installed);
    open.mockReturnValue(opens);
    const device = createDevice(new FakeChannelHost());
    await expect(device.openSystemLink('tel:021-62345678')).resolves.toBe(result);
    expect(canOpen.mock.calls).toEqual([['tel:021-62345678']]);
    expect(open.mock.calls).toEqual(Array.from({ length: opened }, () => ['tel:021-62345678']));
  });
});
