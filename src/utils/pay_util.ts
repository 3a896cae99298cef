// What the app passes to the payment SDKs and what it hands back to a page from them.
import { JsonFormatError, parseJsonObject, type JsonObject } from '../model/json';
import { platform } from '../platform';
import type { AlipayResult, WeChatPayRequest, WeChatPayResult } from '../platform/pay/types';

/** Which payment apps are installed; the keys in this order. */
export type InstallCheck = { wx: boolean; alipay: boolean };

/** The text form of an order value: texts unchanged, numbers in decimal, a missing value as "null". */
function orderText(order: JsonObject, key: string): string {
  const value = order[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The WeChat SDK's pay request from a WeChat order text; null when the text is not a JSON object. */
export function weChatPayRequest(payStr: string): WeChatPayRequest | null {
  let order: JsonObject;
  try {
    order = parseJsonObject(payStr);
  } catch (error) {
    if (error instanceof JsonFormatError) return null;
    throw error;
  }
  return {
    appId: orderText(order, 'appid'),
    partnerId: orderText(order, 'partnerid'),
    prepayId: orderText(order, 'prepayid'),
    package: orderText(order, 'package'),
    nonceStr: orderText(order, 'noncestr'),
    timeStamp: orderText(order, 'timestamp'),
    sign: orderText(order, 'sign'),
  };
}

/** The Alipay answer for the page: the SDK's map in its order, without "result" and "extendInfo". */
export function alipayAnswer(result: AlipayResult): string {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(result)) {
    if (key !== 'result' && key !== 'extendInfo') rest[key] = value;
  }
  return JSON.stringify(rest);
}

/** The WeChat answer for the page. */
export function weChatAnswer(result: WeChatPayResult): string {
  return JSON.stringify({ errorCode: result.errorCode, errorMsg: result.errorMsg, returnKey: result.returnKey });
}

export class PayUtil {
  /** Asks WeChat first, then Alipay. A client of its own, so the open container's results are untouched. */
  static async checkInstall(): Promise<InstallCheck> {
    const payments = platform().payments;
    const client = payments.createWeChatClient();
    try {
      const wx = await client.isInstalled();
      const alipay = await payments.alipay.isInstalled();
      return { wx, alipay };
    } finally {
      client.dispose();
    }
  }
}
