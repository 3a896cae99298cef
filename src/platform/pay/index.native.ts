// Device binding of the payment seams (browser counterpart: index.ts), on the two payment apps'
// React Native packages.
import Alipay from '@uiw/react-native-alipay';
import { Linking, Platform } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { Listeners, SubscriptionScope } from '../push/listeners';
import type { AlipayClient, PaymentSettings, Payments, WeChatClient, WeChatPayRequest, WeChatPayResult } from './types';

type WeChatResponse = { errCode?: number; errStr?: string; returnKey?: string };

// One SDK listener for the whole app; each client subscribes to it until it is disposed.
const payResults = new Listeners<WeChatPayResult>();
let sdkListening = false;

function listenToSdk(): void {
  if (sdkListening) return;
  sdkListening = true;
  WeChat.addListener('PayReq.Resp', (response: WeChatResponse) =>
    payResults.emit({
      errorCode: response.errCode ?? 0,
      errorMsg: response.errStr ?? null,
      returnKey: response.returnKey ?? null,
    }),
  );
}

// The iOS module reads timeStamp with -unsignedIntValue, which a text does not answer (the call
// throws there); the Android module reads it as a text.
function sdkPayment(request: WeChatPayRequest) {
  if (Platform.OS !== 'ios') return request;
  if (!/^\d{1,10}$/.test(request.timeStamp) || Number(request.timeStamp) > 0xffffffff) {
    throw new Error(`WeChat pay: timeStamp "${request.timeStamp}" is not a time in whole seconds`);
  }
  return { ...request, timeStamp: Number(request.timeStamp) };
}

function createWeChatClient(): WeChatClient {
  const subscriptions = new SubscriptionScope(payResults);
  return {
    async register(appId, universalLink) {
      listenToSdk();
      await WeChat.registerApp(appId, universalLink);
    },
    isInstalled: () => WeChat.isWXAppInstalled(),
    async pay(request) {
      listenToSdk();
      // The package also settles its own promise from the same response; the result is taken
      // from the listener, so its rejection for a non-zero code is not an error here.
      WeChat.pay(sdkPayment(request)).catch(() => undefined);
    },
    onPayResult: (callback) => subscriptions.add(callback),
    dispose: () => subscriptions.dispose(),
  };
}

// The Alipay package has no install check; the app's URL scheme tells (declared in the app's
// LSApplicationQueriesSchemes on iOS and its package queries on Android).
function createAlipayClient({ appScheme }: PaymentSettings): AlipayClient {
  return {
    isInstalled: () => Linking.canOpenURL('alipays://'),
    async pay(orderText) {
      // Without the scheme the Alipay app cannot return on iOS and the payment never completes.
      Alipay.setAlipayScheme(appScheme);
      Alipay.setAlipaySandbox(false);
      return Alipay.alipay(orderText);
    },
  };
}

export function createPayments(settings: PaymentSettings): Payments {
  return { createWeChatClient, alipay: createAlipayClient(settings) };
}
