import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { createPreferencesBackend as createDeviceBackend } from './index.native';
import type { PreferencesBackend } from './types';


const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
});

describe.each([
  { name: 'the in-memory fake', create: (): PreferencesBackend => new MemoryPreferences() },
  { name: 'the browser binding', create: () => jest.requireActual<typeof import('./index')>('./index.ts').createPreferencesBackend() },
  { name: 'the device binding', create: createDeviceBackend },
])('$name', ({ create }) => {
  it('gives back texts and truth values as they were written, after a restart', async () => {
    const backend = create();
    await backend.setString('isAgree', 'true');
    await backend.setBool('hasWebView', true);
    await backend.setString('appToken', 'tok+en/1');
    await backend.setString('mainDao', '{"time":"2026-12-30 10:00:00.000","data":"{}"}');
    const reopened = backend instanceof MemoryPreferences ? backend : create();
    expect(Object.fromEntries(await reopened.load())).toEqual({
      isAgree: 'true',
      hasWebView: true,
      appToken: 'tok+en/1',
      mainDao: '{"time":"2026-12-30 10:00:00.000","data":"{}"}',
    });
  });

  it('removes one key, and clears every key', async () => {
    const backend = create();
    await backend.setString('isFirst', 'false');
    await backend.setString('autoLoginInfo', '{"tel":"13800000000"}');
    await backend.setBool('isVconsole', false);
    await backend.remove('isFirst');
    expect([...(await backend.load()).keys()].sort()).toEqual(['autoLoginInfo', 'isVconsole']);
    await backend.clear();
    expect((await backend.load()).size).toBe(0);
  });
});

describe('the device binding', () => {
  it('keeps the login token and the login record only in secure storage', async () => {
    const backend = createDeviceBackend();
    await backend.setString('appToken', 'secret-token');
    await backend.setString('autoLoginInfo', '{"tel":"13800000000","registrationId":"r1"}');
    await backend.setString('isAgree', 'true');
    expect(await AsyncStorage.getAllKeys()).toEqual(['isAgree']);
    expect([...secureItems.keys()].sort()).toEqual(['appToken', 'autoLoginInfo']);
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
  });
});
