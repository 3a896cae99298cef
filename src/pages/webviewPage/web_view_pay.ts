// The payments of one web container: its own WeChat client, the callback id of its WeChat payment
// in progress, and the answers the page gets from both payment apps.
import { ConfigInfo, Deployment } from '../../config/config';
import { platform } from '../../platform';
import type { Unsubscribe, WeChatClient, WeChatPayResult } from '../../platform/pay/types';
import { alipayAnswer, weChatAnswer, weChatPayRequest } from '../../utils/pay_util';

/** Sends a result to the page, with the callback id when there is one. */
export type PageAnswer = (result: unknown, callBackId: string | null) => void;

function ignore(): void {}

export class ContainerPayments {
  /** The callback id of the latest WeChat payment started in this container. */
  payCallBackId: string | null = null;
  private results: Unsubscribe | null = null;

  constructor(
    readonly wechat: WeChatClient,
    private readonly answer: PageAnswer,
  ) {}

  register(): void {
    this.wechat.register(ConfigInfo.appIdLs, Deployment.universalLink).catch(ignore);
  }

  listen(): void {
    this.results = this.wechat.onPayResult((result) => this._listenPay(result));
  }

  /** Pays in production and answers the SDK's map; an SDK error gives no answer. */
  async _alipay(payStr: string, callBackId: string | null): Promise<void> {
    const result = await platform().payments.alipay.pay(payStr);
    this.answer(alipayAnswer(result), callBackId);
  }

  /** Starts a WeChat payment; its outcome is answered by `_listenPay`. An order that is not a JSON object starts nothing. */
  _weixinPay(payStr: string): void {
    const request = weChatPayRequest(payStr);
    if (request) this.wechat.pay(request).catch(ignore);
  }

  _listenPay(result: WeChatPayResult): void {
    this.answer(weChatAnswer(result), this.payCallBackId);
  }

  /** Results that arrive from here on are not answered. */
  dispose(): void {
    this.results?.();
    this.results = null;
    this.wechat.dispose();
  }
}
