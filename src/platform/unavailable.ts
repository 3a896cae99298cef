// Bindings that stand in for one that could not be made: every call answers the error that
// stopped it, subscriptions are accepted and never called, and nothing throws where the app
// does not expect it to (a screen that subscribes while it draws).
import { Alert, Platform as ReactNativePlatform } from 'react-native';

import { log, textOf } from '../utils/log';
import { ChannelError } from './channel/types';
import { MissingNativeModuleError } from './native_package';
import type { Platform } from './types';

export class UnavailableBindingError extends Error {
  constructor(
    readonly binding: keyof Platform,
    readonly cause: unknown,
  ) {
    super(`the ${binding} binding could not be made: ${textOf(cause)}`);
    this.name = 'UnavailableBindingError';
  }
}

const none = () => () => undefined;

type Unavailable = { [K in keyof Platform]: (error: UnavailableBindingError) => Platform[K] };

const unavailable: Unavailable = {
  channels: (error) => ({
    channel: (name) => ({
      name,
      // The code every caller already treats as "this build has no such channel".
      invokeMethod: () => Promise.reject(new ChannelError('unavailable', error.message)),
      setMethodCallHandler: () => undefined,
    }),
  }),
  preferences: (error) => ({
    load: () => Promise.reject(error),
    setString: () => Promise.reject(error),
    setBool: () => Promise.reject(error),
    remove: () => Promise.reject(error),
    clear: () => Promise.reject(error),
  }),
  device: (error) => ({
    os: ReactNativePlatform.OS === 'android' ? 'android' : 'ios',
    requestCameraPermission: () => Promise.reject(error),
    requestNotificationPermission: () => Promise.reject(error),
    setTransparentStatusBar: () => undefined,
    packageInfo: () => Promise.reject(error),
    exitApp: () => undefined,
    showNotice: (message) => Alert.alert(message),
    openSystemLink: () => Promise.resolve(false),
    reportError: (reported) => console.error(reported),
  }),
  push: (error) => ({
    start: () => Promise.reject(error),
    onRegistration: none,
    onNotificationReceived: none,
    onNotificationOpened: none,
  }),
  payments: (error) => ({
    createWeChatClient: () => ({
      register: () => Promise.reject(error),
      isInstalled: () => Promise.resolve(false),
      pay: () => Promise.reject(error),
      onPayResult: none,
      dispose: () => undefined,
    }),
    alipay: { isInstalled: () => Promise.resolve(false), pay: () => Promise.reject(error) },
  }),
  transport: (error) => ({ post: () => Promise.reject(error) }),
};

/** The stand-in for binding `key`, which failed with `cause`; the failure is logged once. */
export function unavailableBinding<K extends keyof Platform>(key: K, cause: unknown): Platform[K] {
  const error = new UnavailableBindingError(key, cause);
  // A missing native module is logged where it was found (native_package.ts).
  if (!(cause instanceof MissingNativeModuleError)) log(error.message);
  return unavailable[key](error);
}
