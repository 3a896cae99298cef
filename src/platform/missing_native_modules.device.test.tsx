// A build without one native module, in turn: the app still starts and shows its main container,
// the feature of that module answers a clear error (or as a phone without the payment app), and
// every other binding still works. The bindings are made by the app's own accessor.
import { act, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { alipayNative, jcoreNative, jpushNative, resetNativePackages, wechatNative, withoutNativeModule } from '../../jest/native_packages';
import { cachedContent, renderScreen, settle } from '../../jest/screen_harness';
import { ConfigInfo, Deployment } from '../config/config';
import { main } from '../main';
import { MainContainer } from '../pages/main/main_container';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { PayUtil } from '../utils/pay_util';
import { givePrivacyConsent } from '../utils/privacy_consent';
import { installFakes } from './fakes';
import { FakeTransport } from './http/fake';
import { createBindings, installPlatform, platform } from './index';
import { MemoryPreferences } from './preferences/fake';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// expo-application finds its native module when it is first imported (requireNativeModule
// throws this error without it), and only the device binding imports it.
let mockApplicationMissing = false;
let mockApplicationLoaded = false;
jest.mock('expo-application', () => {
  if (mockApplicationMissing) throw new Error("Cannot find native module 'ExpoApplication'");
  mockApplicationLoaded = true;
  return jest.requireActual('expo-application');
});

async function withoutExpoApplication<T>(body: () => Promise<T>): Promise<T> {
  // A package loaded once stays loaded: this row must run before any other loads it.
  if (mockApplicationLoaded) throw new Error('expo-application was loaded before the row without it');
  mockApplicationMissing = true;
  try {
    return await body();
  } finally {
    mockApplicationMissing = false;
  }
}

/** Starts the app on the device bindings of a later start (consent stored) and uses every feature. */
async function startAndUseEverything() {
  const fakes = installFakes({ preferences: new MemoryPreferences({ hasWebView: false, mainDao: cachedContent({}), isAgree: 'true' }) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer('user/GetLoginStatus', FakeTransport.json({}));
  const device = createBindings();
  installPlatform({
    channels: fakes.channels,
    preferences: fakes.preferences,
    transport: fakes.transport,
    get device() {
      return device.device;
    },
    get push() {
      return device.push;
    },
    get payments() {
      return device.payments;
    },
  });
  renderScreen(MainContainer);
  await act(async () => {
    await main(() => {});
  });
  await settle();
  givePrivacyConsent();
  await settle();
  expect(screen.getByTestId('main-container')).toBeTruthy();

  const outcome = (promise: Promise<unknown>) =>
    promise.then(
      (value) => ({ ok: value }),
      (error: Error) => ({ error: error.message }),
    );
  const { payments, push, device: phone } = platform();
  // As an open web container has: its client registered with WeChat.
  const container = payments.createWeChatClient();
  await outcome(container.register(ConfigInfo.appIdLs, Deployment.universalLink));
  try {
    return {
      camera: await outcome(phone.requestCameraPermission()),
      packageInfo: await outcome(phone.packageInfo()),
      push: await outcome(push.start()),
      installed: await outcome(PayUtil.checkInstall()),
      alipay: await outcome(payments.alipay.pay('app_id=2021000000000000&biz_content=%7B%7D')),
    };
  } finally {
    container.dispose();
  }
}

const working = {
  camera: { ok: 'granted' },
  packageInfo: { ok: { packageName: expect.any(String), version: expect.any(String) } },
  push: { ok: undefined },
  installed: { ok: { wx: true, alipay: true } },
  alipay: { ok: { resultStatus: '9000', result: '', memo: '' } },
};

const missing = (name: string) => ({ error: expect.stringContaining(`this build has no native module "${name}"`) });

beforeEach(() => {
  jest.useFakeTimers();
  resetNativePackages();
  jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a build without one native module', () => {
  // First: no other row may have loaded expo-application.
  it('without ExpoApplication: the client information lacks the package values, the rest works', async () => {
    const used = await withoutExpoApplication(startAndUseEverything);
    expect(used).toEqual({ ...working, packageInfo: { ok: { packageName: null, version: null } } });
  });

  it.each([
    { name: 'the WeChat module', module: () => wechatNative.name, changes: () => ({ installed: { ok: { wx: false, alipay: true } } }) },
    { name: 'the Alipay module', module: () => alipayNative.name, changes: () => ({ installed: { ok: { wx: true, alipay: false } }, alipay: missing(alipayNative.name) }) },
    { name: 'the push module', module: () => jpushNative.name, changes: () => ({ push: missing(jpushNative.name) }) },
    { name: 'the push core module', module: () => jcoreNative.name, changes: () => ({ push: missing(jcoreNative.name) }) },
  ])('without $name: the app starts, that feature alone fails clearly', async ({ module, changes }) => {
    const used = await withoutNativeModule(module(), startAndUseEverything);
    expect(used).toEqual({ ...working, ...changes() });
  });

  it('with every module: every feature works', async () => {
    await expect(startAndUseEverything()).resolves.toEqual(working);
  });
});
