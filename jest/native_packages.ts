// The payment and push packages' own JavaScript runs in the tests; only their native modules are
// stand-ins. Each stand-in is registered in NativeModules under the name its package's Java
// (Android) or Objective-C (iOS) source registers, read from that source, so a module the
// JavaScript cannot find on a phone is not found here either. Each plays its native source on the
// platform under test: the methods that platform's module exports, what each passes to its
// callback, and the events it sends.
import { NativeModules, Platform } from 'react-native';

import { androidRegistrations, iosRegistrations, type NativePackage } from '../test/native/native_sources';

const root = `${__dirname}/../node_modules`;
const ios = Platform.OS === 'ios';

function registeredName(name: string, podspec: string): string {
  const pkg: NativePackage = {
    name,
    root: `${root}/${name}`,
    androidDirs: [`${root}/${name}/android`],
    podspecs: [`${root}/${name}/${podspec}`],
    expoModules: { android: [], ios: [] },
  };
  const names = [...new Set((ios ? iosRegistrations(pkg) : androidRegistrations(pkg)).map((r) => r.name))];
  if (names.length !== 1) throw new Error(`${name}: expected one native module on ${Platform.OS}, found ${names.join(', ')}`);
  return names[0];
}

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
  name: registeredName('react-native-wechat-lib', 'react-native-wechat-lib.podspec'),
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
  name: registeredName('@uiw/react-native-alipay', 'react-native-alipay.podspec'),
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
  name: registeredName('jpush-react-native', 'JPushRN.podspec'),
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
  name: registeredName('jcore-react-native', 'JCoreRN.podspec'),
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
