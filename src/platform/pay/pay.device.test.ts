// The device payment bindings on the payment packages' own JavaScript, over native stand-ins that
// play WeChatLibModule.java / WechatLib.mm and RNAlipayModule.java / RNAlipay.m (jest/native_packages.ts).
import type { EventEmitter } from 'node:events';
import { Linking, Platform } from 'react-native';

import { alipayNative, resetNativePackages, wechatNative, withoutNativeModule } from '../../../jest/native_packages';
import { configureLog } from '../../utils/log';
import { MissingNativeModuleError } from '../native_package';
import { createPayments } from './index.native';

const ios = Platform.OS === 'ios';

const request = {
  appId: 'wx2e839d0b584916e6',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** A consent the test gives; `agreed` from the start plays a later start. */
function consent(agreed = false) {
  let given = agreed;
  const waiting = new Set<() => void>();
  return {
    whenAgreed(callback: () => void) {
      if (given) {
        callback();
        return () => undefined;
      }
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    give() {
      given = true;
      waiting.forEach((callback) => callback());
      waiting.clear();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[] = [];
beforeEach(() => {
  resetNativePackages();
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});

describe('WeChat on the device', () => {
  it('registers only after the consent, then hands results to the clients still listening', async () => {
    const gate = consent();
    const payments = createPayments({ appScheme: 'lanshanhospital', whenAgreed: gate.whenAgreed });
    const first = payments.createWeChatClient();
    const second = payments.createWeChatClient();
    const registering = first.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
    await settle();
    expect(wechatNative.appId).toBeNull();
    gate.give();
    await registering;
    expect({ appId: wechatNative.appId, link: wechatNative.universalLink }).toEqual({ appId: 'wx2e839d0b584916e6', link: 'https://app.test/wechat/' });

    const seen: unknown[] = [];
    first.onPayResult((r) => seen.push(['first', r]));
    second.onPayResult((r) => seen.push(['second', r]));
    second.dispose();
    await first.pay(request);
    // The iOS module reads timeStamp as a number, Android's as a text.
    expect(wechatNative.payments).toEqual([ios ? { ...request, timeStamp: 1412000000 } : request]);
    wechatNative.returns({ errCode: -2, errStr: '用户取消', returnKey: 'k' });
    wechatNative.returns({ errCode: 0 });
    expect(seen).toEqual([
      ['first', { errorCode: -2, errorMsg: '用户取消', returnKey: 'k' }],
      ['first', { errorCode: 0, errorMsg: null, returnKey: null }],
    ]);
    await settle();
    // A non-zero code is a result, not a refusal.
    expect(lines.filter((line) => line.includes('refused'))).toEqual([]);
    first.dispose();
  });

  it('adds one listener to the package however many bindings are made over it, and each binding still hears its results', async () => {
    // The package's addListener is its emitter's, bound (src/index.js), and hands the emitter back.
    const emitter = (require('react-native-wechat-lib') as { addListener(event: string, listener: () => void): EventEmitter }).addListener('none', () => undefined);
    emitter.removeAllListeners('none');
    const before = emitter.listenerCount('PayReq.Resp');
    const heard: number[] = [];
    const clients = [];
    for (let binding = 0; binding < 12; binding += 1) {
      const client = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent(true).whenAgreed }).createWeChatClient();
      await client.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
      client.onPayResult(() => heard.push(binding));
      clients.push(client);
    }
    expect(emitter.listenerCount('PayReq.Resp') - before).toBeLessThanOrEqual(1);
    wechatNative.returns({ errCode: 0 });
    expect(heard).toEqual([...Array(12).keys()]);
    clients.forEach((client) => client.dispose());
  });

  it('never registers a client disposed before the consent', async () => {
    const gate = consent();
    const client = createPayments({ appScheme: 'lanshanhospital', whenAgreed: gate.whenAgreed }).createWeChatClient();
    const registering = jest.fn();
    client.register('wx0000000000000000', 'https://other.test/').then(registering, registering);
    client.dispose();
    gate.give();
    await settle();
    expect(registering).not.toHaveBeenCalled();
    expect(wechatNative.appId).not.toBe('wx0000000000000000');
  });

  it('starts no payment before it registered (the Android module would crash), and says so', async () => {
    const client = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent().whenAgreed }).createWeChatClient();
    await expect(client.pay(request)).rejects.toThrow('not registered with WeChat');
    expect(wechatNative.payments).toEqual([]);
    expect(lines).toEqual(['WeChat pay: not registered with WeChat (no privacy consent yet); the payment is not started']);
  });

  it('logs the reason once when the SDK refuses a payment; the page hears nothing of it', async () => {
    const client = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent(true).whenAgreed }).createWeChatClient();
    await client.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
    const results = jest.fn();
    client.onPayResult(results);
    wechatNative.sendReqSucceeds = false;
    await client.pay(request);
    await settle();
    expect(results).not.toHaveBeenCalled();
    expect(lines).toEqual(['WeChat pay: the SDK refused the payment: WeChat API invoke returns false.']);
  });

  it.each(['null', '1412000000.5', '-1', '', '4294967296'])(
    'on iOS refuses a WeChat timeStamp of %j that the SDK cannot read, instead of crashing in it',
    async (timeStamp) => {
      const client = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent(true).whenAgreed }).createWeChatClient();
      await client.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
      const paying = client.pay({ ...request, timeStamp });
      if (ios) {
        await expect(paying).rejects.toThrow('is not a time in whole seconds');
        expect(wechatNative.payments).toEqual([]);
      } else {
        await paying;
        expect(wechatNative.payments).toEqual([{ ...request, timeStamp }]);
      }
    },
  );
});

describe('Alipay on the device', () => {
  it('pays in production with the app scheme and passes its result on; asks the system whether Alipay is there', async () => {
    const { alipay } = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent().whenAgreed });
    alipayNative.answer = async () => ({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    await expect(alipay.pay('app_id=2021&biz_content=x')).resolves.toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    // The iOS module takes the scheme, the Android module the environment (each has only its own method).
    expect(alipayNative.orders).toEqual([{ order: 'app_id=2021&biz_content=x', scheme: ios ? 'lanshanhospital' : null }]);
    expect(alipayNative.environment).toBe(ios ? null : 'online');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(alipay.isInstalled()).resolves.toBe(false);
    expect(canOpen).toHaveBeenCalledWith('alipays://');
  });
});

describe.each([
  { app: 'WeChat', module: () => wechatNative.name },
  { app: 'Alipay', module: () => alipayNative.name },
])('a build without $app', ({ app, module }) => {
  it(`answers the install check with false, fails ${app}'s payments with a clear error, and leaves the other app working`, async () => {
    await withoutNativeModule(module(), async () => {
      const payments = createPayments({ appScheme: 'lanshanhospital', whenAgreed: consent(true).whenAgreed });
      const wechat = payments.createWeChatClient();
      // As an open web container has: the package answers its install check only once an app registered.
      if (app === 'Alipay') await wechat.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const installed = { wx: await wechat.isInstalled(), alipay: await payments.alipay.isInstalled() };
      expect(installed).toEqual({ wx: app !== 'WeChat', alipay: app !== 'Alipay' });
      const missing = app === 'WeChat' ? wechat.register('wx2e839d0b584916e6', 'https://app.test/wechat/') : payments.alipay.pay('order');
      await expect(missing).rejects.toThrow(MissingNativeModuleError);
      await expect(missing).rejects.toThrow(`this build has no native module "${module()}"`);
      if (app === 'WeChat') await expect(payments.alipay.pay('order')).resolves.toMatchObject({ resultStatus: '9000' });
      else await expect(wechat.register('wx2e839d0b584916e6', 'https://app.test/wechat/')).resolves.toBeUndefined();
      expect(lines.filter((line) => line.includes('no native module'))).toHaveLength(1);
    });
  });
});
