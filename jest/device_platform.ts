// Tests of the app on the device bindings: the real channel, preferences, device and transport
// bindings of a phone with no native module of the app's own, the hosts a phone plays in
// JavaScript, and a fetch that reaches the development gateway.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DevGateway } from '../dev/gateway/server';
import { phoneHosts, startPhoneHosts, type PhoneHosts } from '../src/phone/hosts';
import { createBindings, installPlatform } from '../src/platform';
import { createGatewayTransport } from '../src/platform/http/index.native';
import { encodeValue, secureKeys, type PrefValue } from '../src/platform/preferences/types';
import { HttpManage } from '../src/request/http_manage';
import { ConfigInfo } from '../src/config/config';
import { gatewayFetch, type GatewayFetch } from './gateway_fetch';

export type DevicePlatform = PhoneHosts & { readonly fetch: GatewayFetch };

/** A phone whose stores hold `stored`, reaching `gateway` through the direct transport. */
export async function installDevicePlatform(
  gateway: DevGateway,
  stored: Record<string, PrefValue> = {},
  options: { evalTimeoutMs?: number } = {},
): Promise<DevicePlatform> {
  await AsyncStorage.clear();
  const secure: Map<string, string> = jest.requireMock('expo-secure-store').__items;
  secure.clear();
  for (const [key, value] of Object.entries(stored)) {
    if (secureKeys.has(key)) secure.set(key, encodeValue(value));
    else await AsyncStorage.setItem(key, encodeValue(value));
  }
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  HttpManage.api = '';
  const fetch = gatewayFetch(gateway);
  const bindings = createBindings();
  installPlatform({ ...bindings, transport: createGatewayTransport(bindings.channels, fetch) });
  return { ...startPhoneHosts(options), fetch };
}

/**
 * Closes the view the app left open, as a test's end: an open view's load bound is a 30 s timer,
 * which would hold the test file's worker after its last case.
 */
export async function closeDeviceView(): Promise<void> {
  await phoneHosts()?.webView.handle('close', undefined);
}
