// Fake payment SDKs for tests: the test decides what is installed and plays the payment apps.
import { Listeners, SubscriptionScope } from '../../../src/platform/push/listeners';
import type { AlipayClient, AlipayResult, Payments, WeChatClient, WeChatPayRequest, WeChatPayResult } from '../../../src/platform/pay/types';

export class FakeWeChatClient implements WeChatClient {
  registered: { appId: string; universalLink: string } | null = null;
  readonly payments: WeChatPayRequest[] = [];
  private readonly subscriptions: SubscriptionScope<WeChatPayResult>;

  constructor(private readonly sdk: FakePayments) {
    this.subscriptions = new SubscriptionScope(sdk.wechatResults);
  }

  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  async isInstalled(): Promise<boolean> {
    return this.sdk.wechatInstalled();
  }

  async pay(request: WeChatPayRequest): Promise<void> {
    this.payments.push(request);
    this.sdk.wechatPayments.push(request);
  }

  onPayResult(callback: (result: WeChatPayResult) => void): () => void {
    return this.subscriptions.add(callback);
  }

  dispose(): void {
    this.subscriptions.dispose();
  }
}

export class FakePayments implements Payments {
  readonly wechatResults = new Listeners<WeChatPayResult>();
  readonly wechatClients: FakeWeChatClient[] = [];
  readonly wechatPayments: WeChatPayRequest[] = [];
  readonly alipayOrders: string[] = [];
  wechatInstalled: () => Promise<boolean> = async () => true;
  alipayInstalled: () => Promise<boolean> = async () => true;
  alipayAnswer: (order: string) => Promise<AlipayResult> = async () => ({
    resultStatus: '9000',
    result: '{"alipay_trade_app_pay_response":{"code":"10000"}}',
    memo: '',
  });

  readonly alipay: AlipayClient = {
    isInstalled: () => this.alipayInstalled(),
    pay: (order) => {
      this.alipayOrders.push(order);
      return this.alipayAnswer(order);
    },
  };

  createWeChatClient(): FakeWeChatClient {
    const client = new FakeWeChatClient(this);
    this.wechatClients.push(client);
    return client;
  }

  /** The WeChat app returns to the app with a result. */
  wechatReturns(result: WeChatPayResult): void {
    this.wechatResults.emit(result);
  }
}
