// Device binding of the payment seams (browser counterpart: index.ts), on the two payment apps'
// React Native packages. Each package is evaluated when a payment feature is first used: the
// WeChat package's JavaScript stops at import when its native module is missing.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import type AlipayPackage from '@uiw/react-native-alipay';
import { Linking, Platform } from 'react-native';
import type * as WeChatPackage from 'react-native-wechat-lib';

import { log, textOf } from '../../utils/log';
import { nativePackage } from '../native_package';
import { Listeners, SubscriptionScope } from '../push/listeners';
import type { AlipayClient, PaymentSettings, Payments, WeChatClient, WeChatPayRequest, WeChatPayResult } from './types';

type WeChatResponse = { errCode?: number; errStr?: string; returnKey?: string };

// The package's JavaScript takes NativeModules.WeChat, else NativeModules.WechatLib (src/index.js).
const WECHAT_MODULES = ['WeChat', 'WechatLib'];
const ALIPAY_MODULES = ['RNAlipay'];

// The iOS module reads timeStamp with -unsignedIntValue, which a text does not answer (the call
// throws there); the Android module reads it as a text.
function sdkPayment(request: WeChatPayRequest) {
  if (Platform.OS !== 'ios') return request;
  if (!/^\d{1,10}$/.test(request.timeStamp) || Number(request.timeStamp) > 0xffffffff) {
    throw new Error(`WeChat pay: timeStamp "${request.timeStamp}" is not a time in whole seconds`);
  }
  return { ...request, timeStamp: Number(request.timeStamp) };
}

// The package sends every result through one emitter of its own, which lives as long as the
// package's JavaScript: the one listener on it belongs to the package too, and every binding made
// over it (tests make one per case) shares it instead of adding one that would outlive the binding.
const packageResults = new WeakMap<typeof WeChatPackage, Listeners<WeChatPayResult>>();

function resultsOf(sdk: typeof WeChatPackage): Listeners<WeChatPayResult> {
  const known = packageResults.get(sdk);
  if (known) return known;
  const results = new Listeners<WeChatPayResult>();
  sdk.addListener('PayReq.Resp', (response: WeChatResponse) =>
    results.emit({
      errorCode: response.errCode ?? 0,
      errorMsg: response.errStr ?? null,
      returnKey: response.returnKey ?? null,
    }),
  );
  packageResults.set(sdk, results);
  return results;
}

export function createPayments({ appScheme, whenAgreed }: PaymentSettings): Payments {
  const wechat = nativePackage({
    feature: 'WeChat payments',
    modules: WECHAT_MODULES,
    load: () => require('react-native-wechat-lib') as typeof WeChatPackage,
  });
  const alipayPackage = nativePackage({
    feature: 'Alipay payments',
    modules: ALIPAY_MODULES,
    load: () => (require('@uiw/react-native-alipay') as { default: typeof AlipayPackage }).default,
  });

  // The binding's share of the package's results; each client subscribes until it is disposed.
  const payResults = new Listeners<WeChatPayResult>();
  let sdkListening = false;
  // Before the first registration the Android module has no API object and a payment would crash
  // in it. Native calls run in the order they are made, so a payment may follow the call at once.
  let registered = false;

  const listenToSdk = (sdk: typeof WeChatPackage) => {
    if (sdkListening) return;
    sdkListening = true;
    resultsOf(sdk).add((result) => payResults.emit(result));
  };

  const createWeChatClient = (): WeChatClient => {
    const subscriptions = new SubscriptionScope(payResults);
    const waits = new Set<() => void>();
    return {
      register(appId, universalLink) {
        // Nothing reaches the WeChat SDK before the user has agreed to the privacy policy.
        return new Promise<void>((resolve, reject) => {
          // The consent may be given already, and then the callback runs before whenAgreed returns.
          let settled = false;
          let cancel: (() => void) | undefined;
          cancel = whenAgreed(() => {
            settled = true;
            if (cancel) waits.delete(cancel);
            try {
              const sdk = wechat();
              listenToSdk(sdk);
              const registering = sdk.registerApp(appId, universalLink);
              registered = true;
              registering.then(() => resolve(), reject);
            } catch (error) {
              reject(error);
            }
          });
          if (!settled) waits.add(cancel);
        });
      },
      async isInstalled() {
        // A build that cannot pay with WeChat answers as a phone without it.
        const sdk = wechat.orNull();
        return sdk === null ? false : sdk.isWXAppInstalled();
      },
      async pay(request) {
        const sdk = wechat();
        if (!registered) {
          log('WeChat pay: not registered with WeChat (no privacy consent yet); the payment is not started');
          throw new Error('WeChat pay: not registered with WeChat');
        }
        let payment;
        try {
          payment = sdkPayment(request);
        } catch (error) {
          log(textOf(error));
          throw error;
        }
        listenToSdk(sdk);
        // The package settles its own promise too: with a WechatError for a result with a
        // non-zero code (answered through the listener), or with the SDK's reason when the SDK
        // refuses to start the payment, which the page never hears of.
        sdk.pay(payment).catch((error: unknown) => {
          if (!(error instanceof sdk.WechatError)) log('WeChat pay: the SDK refused the payment: ', textOf(error));
        });
      },
      onPayResult: (callback) => subscriptions.add(callback),
      dispose() {
        // A container closed before the consent never registers.
        waits.forEach((cancel) => cancel());
        waits.clear();
        subscriptions.dispose();
      },
    };
  };

  // The Alipay package has no install check; the app's URL scheme tells (declared in the app's
  // LSApplicationQueriesSchemes on iOS and its package queries on Android).
  const alipay: AlipayClient = {
    async isInstalled() {
      if (alipayPackage.orNull() === null) return false;
      return Linking.canOpenURL('alipays://');
    },
    async pay(orderText) {
      const sdk = alipayPackage();
      // Without the scheme the Alipay app cannot return on iOS and the payment never completes.
      sdk.setAlipayScheme(appScheme);
      sdk.setAlipaySandbox(false);
      return sdk.alipay(orderText);
    },
  };

  return { createWeChatClient, alipay };
}
