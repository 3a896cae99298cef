// The Keychain outlives a removed app on iOS: a fresh install must not find the previous user's
// login token and login record there.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createPreferencesBackend } from './index.native';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const LOGIN = { appToken: '"tok-left-behind"', autoLoginInfo: '"{\\"tel\\":\\"13816025831\\"}"' };

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  for (const [key, value] of Object.entries(LOGIN)) secureItems.set(key, value);
});

describe('the device preferences on a fresh install', () => {
  it('deletes the secure items a removed install left, before anything reads them', async () => {
    const values = await createPreferencesBackend().load();
    expect(values.has('appToken')).toBe(false);
    expect(values.has('autoLoginInfo')).toBe(false);
    expect([...secureItems.keys()]).toEqual([]);
  });

  it.each([
    { name: 'a later start', plain: {} as Record<string, string> },
    { name: 'the first start after an update from a build without the marker', plain: { isAgree: '"true"' } },
  ])('keeps them on $name', async ({ plain }) => {
    if (Object.keys(plain).length === 0) await createPreferencesBackend().load();
    else await AsyncStorage.multiSet(Object.entries(plain));
    for (const [key, value] of Object.entries(LOGIN)) secureItems.set(key, value);
    const values = await createPreferencesBackend().load();
    expect(values.get('appToken')).toBe('tok-left-behind');
    expect(values.get('autoLoginInfo')).toBe('{"tel":"13816025831"}');
  });

  it('keeps a sign-in made after the store was cleared in the same run, and shows no marker as a value', async () => {
    const backend = createPreferencesBackend();
    await backend.load();
    await backend.clear();
    await backend.setString('appToken', 'tok-new');
    const values = await createPreferencesBackend().load();
    expect(Object.fromEntries(values)).toEqual({ appToken: 'tok-new' });
  });
});
