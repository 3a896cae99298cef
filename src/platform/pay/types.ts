// The payment seams: the WeChat and Alipay apps' SDKs.
import type { Unsubscribe } from '../push/types';

export type { Unsubscribe } from '../push/types';

/** What the WeChat SDK's pay takes; every value is a text. */
export type WeChatPayRequest = {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
};

export type WeChatPayResult = { errorCode: number; errorMsg: string | null; returnKey: string | null };

/** One WeChat client: each web container creates, registers and listens to its own. */
export type WeChatClient = {
  /** Registers with WeChat once the user has agreed to the privacy policy; completes then. */
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts a payment; the outcome arrives later through `onPayResult`. */
  pay(request: WeChatPayRequest): Promise<void>;
  onPayResult(callback: (result: WeChatPayResult) => void): Unsubscribe;
  /** Stops this client's result listeners. */
  dispose(): void;
};

/** The Alipay SDK's answer to a payment: a map of text keys, in the SDK's order. */
export type AlipayResult = { readonly [key: string]: unknown };

export type AlipayClient = {
  isInstalled(): Promise<boolean>;
  /** Pays in the production environment; completes when the Alipay app returns. */
  pay(orderText: string): Promise<AlipayResult>;
};

/** What the device bindings need from the app. */
export type PaymentSettings = {
  /** The app's own URL scheme: the Alipay app opens it to return to the app (iOS). */
  appScheme: string;
  /**
   * Calls back once the user has agreed to the privacy policy (at once when an earlier run
   * stored the agreement); returns the function that cancels the wait.
   */
  whenAgreed: (callback: () => void) => () => void;
};

export type Payments = {
  createWeChatClient(): WeChatClient;
  readonly alipay: AlipayClient;
};
