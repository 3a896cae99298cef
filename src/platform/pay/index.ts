// Browser-preview binding of the payment seams (device counterpart: index.native.ts). The preview
// has no payment apps: a simulated pay sheet, registered by the preview, decides each outcome.
import { Listeners, SubscriptionScope } from '../push/listeners';
import type { AlipayClient, PaymentSettings, Payments, WeChatClient, WeChatPayResult } from './types';

export type PayOutcome = 'success' | 'cancel' | 'failure';
export type PaySheet = (app: 'wechat' | 'alipay', order: string) => Promise<PayOutcome>;

let sheet: PaySheet | null = null;

/** The preview's pay sheet; without one the preview behaves as a phone without the apps. */
export function setPreviewPaySheet(next: PaySheet | null): void {
  sheet = next;
}

const payResults = new Listeners<WeChatPayResult>();

const WECHAT_RESULTS: Record<PayOutcome, WeChatPayResult> = {
  success: { errorCode: 0, errorMsg: null, returnKey: null },
  cancel: { errorCode: -2, errorMsg: '用户取消', returnKey: null },
  failure: { errorCode: -1, errorMsg: '支付失败', returnKey: null },
};

const ALIPAY_RESULTS: Record<PayOutcome, { resultStatus: string; memo: string }> = {
  success: { resultStatus: '9000', memo: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消' },
  failure: { resultStatus: '4000', memo: '订单支付失败' },
};

function createWeChatClient(): WeChatClient {
  const subscriptions = new SubscriptionScope(payResults);
  return {
    async register() {},
    isInstalled: async () => sheet !== null,
    async pay(request) {
      if (!sheet) throw new Error('WeChat is not installed in the preview');
      const outcome = await sheet('wechat', JSON.stringify(request));
      payResults.emit(WECHAT_RESULTS[outcome]);
    },
    onPayResult: (callback) => subscriptions.add(callback),
    dispose: () => subscriptions.dispose(),
  };
}

const alipay: AlipayClient = {
  isInstalled: async () => sheet !== null,
  async pay(orderText) {
    if (!sheet) throw new Error('Alipay is not installed in the preview');
    const outcome = await sheet('alipay', orderText);
    const { resultStatus, memo } = ALIPAY_RESULTS[outcome];
    const result =
      outcome === 'success' ? JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) : '';
    return { result, resultStatus, memo, extendInfo: '{}' };
  },
};

export function createPayments(_settings: PaymentSettings): Payments {
  return { createWeChatClient, alipay };
}
