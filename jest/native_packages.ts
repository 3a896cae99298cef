// The payment and push packages' own JavaScript runs in the tests; only their native modules are
// stand-ins. Each stand-in is registered in NativeModules under the name its package's Java
// (Android) or Objective-C (iOS) source registers, read from that source, so a module the
// JavaScript cannot find on a phone is not found here either. Each plays its native source on the
// platform under test: the methods that platform's module exports, what each passes to its
// callback, and the events it sends.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { NativeModules, Platform } from 'react-native';

import type * as NativeSources from '../test/native/native_sources';

const root = join(__dirname, '..');
const packagesDir = join(root, 'node_modules');
const ios = Platform.OS === 'ios';

// Each package with the podspec its iOS module is declared in.
const PACKAGES = {
  wechat: ['react-native-wechat-lib', 'react-native-wechat-lib.podspec'],
  alipay: ['@uiw/react-native-alipay', 'react-native-alipay.podspec'],
  jpush: ['jpush-react-native', 'JPushRN.podspec'],
  jcore: ['jcore-react-native', 'JCoreRN.podspec'],
} as const;
type PackageKey = keyof typeof PACKAGES;

function readNames(): Record<PackageKey, string> {
  const { androidRegistrations, iosRegistrations } = require('../test/native/native_sources') as typeof NativeSources;
  const entries = Object.entries(PACKAGES).map(([key, [name, podspec]]) => {
    const pkg: NativeSources.NativePackage = {
      name,
      root: join(packagesDir, name),
      androidDirs: [join(packagesDir, name, 'android')],
      podspecs: [join(packagesDir, name, podspec)],
      expoModules: { android: [], ios: [] },
    };
    const names = [...new Set((ios ? iosRegistrations(pkg) : androidRegistrations(pkg)).map((r) => r.name))];
    if (names.length !== 1) throw new Error(`${name}: expected one native module on ${Platform.OS}, found ${names.join(', ')}`);
    return [key, names[0]];
  });
  return Object.fromEntries(entries) as Record<PackageKey, string>;
}

// Reading the four packages' native sources took some 20 ms in every test file: the names are kept
// in node_modules/.cache, for the packages' versions and the patches applied to them.
function registeredNames(): Record<PackageKey, string> {
  const patches = readdirSync(join(root, 'patches'));
  const hash = createHash('sha256').update(Platform.OS);
  for (const [name] of Object.values(PACKAGES)) {
    hash.update(`\0${name}@${(JSON.parse(readFileSync(join(packagesDir, name, 'package.json'), 'utf8')) as { version: string }).version}`);
    for (const patch of patches.filter((file) => file.startsWith(`${name.replace('/', '+')}+`)).sort()) hash.update(readFileSync(join(root, 'patches', patch)));
  }
  const key = hash.digest('hex');
  const file = join(packagesDir, '.cache', 'lanshan-jest', `native-module-names.${Platform.OS}.json`);
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { key: string; names: Record<PackageKey, string> };
    if (kept.key === key) return kept.names;
  } catch {
    // Not kept yet, or half written: read the sources.
  }
  const names = readNames();
  mkdirSync(join(file, '..'), { recursive: true });
  // Workers start side by side: each writes a file of its own and renames it into place.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify({ key, names }));
  renameSync(temporary, file);
  return names;
}

const registered = registeredNames();

// Events reach the package's JavaScript as React Native's DeviceEventEmitter delivers them, on the
// emitter of the module registry that is current when the native side sends.
function sendDeviceEvent(name: string, body: unknown): void {
  (require('react-native') as typeof import('react-native')).DeviceEventEmitter.emit(name, body);
}

type Callback = (...args: unknown[]) => void;

// ---- WeChat: WeChatLibModule.java / WechatLib.mm -----------------------------------------------

const NOT_REGISTERED = 'registerApp required.';
const INVOKE_FAILED = 'WeChat API invoke returns false.';

export const wechatNative = {
  name: registered.wechat,
  installed: true,
  /** What the SDK's sendReq answers. */
  sendReqSucceeds: true,
  /** The app id of the API object; null until registerApp (Android has no API object before). */
  appId: null as string | null,
  universalLink: null as string | null,
  /** The registerApp calls that reached the module since the last reset. */
  registrations: [] as string[],
  payments: [] as Record<string, unknown>[],
  /** WeChat hands the app its answer to a payment ("PayReq.Resp" of the "WeChat_Resp" event). */
  returns(response: { errCode: number; errStr?: string; returnKey?: string }): void {
    const body = ios
      ? { errCode: response.errCode, errStr: response.errStr, type: 'PayReq.Resp', returnKey: response.returnKey }
      : { errCode: response.errCode, errStr: response.errStr ?? null, openId: null, transaction: null, type: 'PayReq.Resp', returnKey: response.returnKey ?? null };
    sendDeviceEvent('WeChat_Resp', body);
  },
  // The registration stays, as the package's own flag that it registered stays for the process.
  reset(): void {
    Object.assign(wechatNative, { installed: true, sendReqSucceeds: true });
    wechatNative.registrations.length = 0;
    wechatNative.payments.length = 0;
  },
};

const wechatModule = {
  registerApp(appId: string, universalLink: string, callback: Callback) {
    wechatNative.appId = appId;
    wechatNative.universalLink = universalLink;
    wechatNative.registrations.push(appId);
    if (ios) callback(null);
    else callback(null, true);
  },
  isWXAppInstalled(callback: Callback) {
    if (!ios && wechatNative.appId === null) callback(NOT_REGISTERED);
    else callback(null, wechatNative.installed);
  },
  pay(data: Record<string, unknown>, callback: Callback) {
    // Android: api.sendReq on the API object registerApp made; iOS reads timeStamp as a number.
    if (!ios && wechatNative.appId === null) throw new Error('java.lang.NullPointerException: WeChatLibModule.pay before registerApp');
    if (ios && typeof data.timeStamp !== 'number') throw new Error('-[NSString unsignedIntValue]: unrecognized selector sent to instance');
    if (!ios && typeof data.timeStamp !== 'string') throw new Error('UnexpectedNativeTypeException: timeStamp is not a String');
    wechatNative.payments.push(data);
    callback(wechatNative.sendReqSucceeds ? null : INVOKE_FAILED);
  },
};

// ---- Alipay: RNAlipayModule.java / RNAlipay.m --------------------------------------------------

export const alipayNative = {
  name: registered.alipay,
  /** iOS: the scheme the module gives payOrder:fromScheme:. */
  scheme: null as string | null,
  environment: null as 'sandbox' | 'online' | null,
  orders: [] as { order: string; scheme: string | null }[],
  answer: async (_order: string): Promise<Record<string, string>> => ({ resultStatus: '9000', result: '', memo: '' }),
  reset(): void {
    Object.assign(alipayNative, { scheme: null, environment: null });
    alipayNative.orders.length = 0;
    alipayNative.answer = async () => ({ resultStatus: '9000', result: '', memo: '' });
  },
};

const alipayModule = {
  alipay(order: string) {
    alipayNative.orders.push({ order, scheme: alipayNative.scheme });
    return alipayNative.answer(order);
  },
  getVersion: async () => '15.8.10',
  ...(ios
    ? { setAlipayScheme: (scheme: string) => void (alipayNative.scheme = scheme) }
    : { setAlipaySandbox: (sandbox: boolean) => void (alipayNative.environment = sandbox ? 'sandbox' : 'online') }),
};

// ---- Push: JPushModule.java / RCTJPushModule.m, JCoreModule.java / RCTJCoreModule.m ------------

export const jpushNative = {
  name: registered.jpush,
  registrationId: '',
  /** The native calls in order: [method, ...arguments]. */
  calls: [] as unknown[][],
  /** The client has logged in to the push service (or lost the connection). */
  connect(connectEnable: boolean): void {
    sendDeviceEvent('ConnectEvent', { connectEnable });
  },
  notification(event: { title: string; notificationEventType: string; content?: string; extras?: unknown }): void {
    sendDeviceEvent('NotificationEvent', { messageID: '1', content: '', extras: {}, ...event });
  },
  reset(): void {
    jpushNative.registrationId = '';
    jpushNative.calls.length = 0;
  },
};

const record = (name: string) => (...args: unknown[]) => void jpushNative.calls.push([name, ...args]);

const jpushModule = ios
  ? {
      setupWithConfig: record('setupWithConfig'),
      getRegisterId: (callback: Callback) => callback({ registerID: jpushNative.registrationId }),
      setDebugMode: record('setDebugMode'),
      loadJS: record('loadJS'),
    }
  : {
      init: record('init'),
      getRegistrationID: (callback: Callback) => callback({ registerID: jpushNative.registrationId }),
      setDebugMode: record('setDebugMode'),
      requestPermission: record('requestPermission'),
    };

export const jcoreNative = {
  name: registered.jcore,
  calls: [] as unknown[][],
  reset(): void {
    jcoreNative.calls.length = 0;
  },
};

const recordCore = (name: string) => (...args: unknown[]) => void jcoreNative.calls.push([name, ...args]);

const jcoreModule = ios
  ? { setAuth: recordCore('setAuth') }
  : { setAuth: recordCore('setAuth'), enableAutoWakeup: recordCore('enableAutoWakeup'), setCountryCode: recordCore('setCountryCode') };

// ---- registration ------------------------------------------------------------------------------

const modules: Record<string, object> = {
  [wechatNative.name]: wechatModule,
  [alipayNative.name]: alipayModule,
  [jpushNative.name]: jpushModule,
  [jcoreNative.name]: jcoreModule,
};

/** Registers every stand-in again and forgets what they were told. */
export function resetNativePackages(): void {
  Object.assign(NativeModules, modules);
  [wechatNative, alipayNative, jpushNative, jcoreNative].forEach((native) => native.reset());
}

/** Runs `body` in a build without the native module `name` (the name its package registers). */
export async function withoutNativeModule<T>(name: string, body: () => Promise<T> | T): Promise<T> {
  const saved = (NativeModules as Record<string, unknown>)[name];
  delete (NativeModules as Record<string, unknown>)[name];
  try {
    return await body();
  } finally {
    (NativeModules as Record<string, unknown>)[name] = saved;
  }
}

resetNativePackages();
