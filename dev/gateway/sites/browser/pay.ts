// The payment page: a demo order paid through WeChat or Alipay with "appPay", after "check" has
// said which payment apps the phone has.
import { BridgeTimeoutError } from '../../../pagekit/cvappsdk';
import { bridge, buttonById, byId, describeError, pageData } from './dom';

export type PayPageData = {
  readonly wechatAppId: string;
  readonly order: { readonly id: string; readonly subject: string; readonly amount: string };
};

const { wechatAppId, order } = pageData<PayPageData>('pay-data');
const sdk = bridge();
const result = byId('pay-result');

function say(text: string, ok = false): void {
  result.className = ok ? 'ok' : 'error';
  result.textContent = text;
}

function wechatOrder(): string {
  return JSON.stringify({
    appid: wechatAppId,
    partnerid: '1900000109',
    prepayid: `wx${order.id}`,
    package: 'Sign=WXPay',
    noncestr: Math.random().toString(36).slice(2, 18).toUpperCase(),
    timestamp: Math.floor(Date.now() / 1000),
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  });
}

function alipayOrder(): string {
  const biz = JSON.stringify({ out_trade_no: order.id, total_amount: order.amount, subject: order.subject });
  const params = new URLSearchParams({
    app_id: '2021000000000001',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
    version: '1.0',
    sign: 'demo',
  });
  return params.toString();
}

function readAnswer(kind: 'weixin' | 'alipay', text: string): void {
  const answer: unknown = JSON.parse(text);
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (kind === 'weixin') {
    const code = fields.errorCode;
    if (code === 0) say('支付成功', true);
    else if (code === -2) say('您已取消支付');
    else say(`支付失败（${String(code)}${fields.errorMsg ? `：${String(fields.errorMsg)}` : ''}）`);
  } else {
    const status = fields.resultStatus;
    if (status === '9000') say('支付成功', true);
    else if (status === '6001') say('您已取消支付');
    else say(`支付失败（${String(status)}${fields.memo ? `：${String(fields.memo)}` : ''}）`);
  }
}

async function pay(kind: 'weixin' | 'alipay'): Promise<void> {
  say('');
  try {
    const answer = await sdk.call('appPay', { paymentType: kind, payStr: kind === 'weixin' ? wechatOrder() : alipayOrder() }, { timeoutMs: 180_000 });
    readAnswer(kind, answer);
  } catch (error) {
    say(error instanceof BridgeTimeoutError ? '支付超时，请重试' : describeError(error));
  }
}

async function checkApps(): Promise<void> {
  const wx = buttonById('pay-weixin');
  const ali = buttonById('pay-alipay');
  if (!sdk.available) {
    say('请在澜山医院 App 中打开本页完成支付');
    return;
  }
  try {
    const installed = await sdk.callJson<{ wx: boolean; alipay: boolean }>('check');
    wx.disabled = !installed.wx;
    ali.disabled = !installed.alipay;
    byId('pay-apps').textContent = `微信${installed.wx ? '已' : '未'}安装，支付宝${installed.alipay ? '已' : '未'}安装`;
  } catch (error) {
    say(describeError(error));
  }
}

buttonById('pay-weixin').addEventListener('click', () => void pay('weixin'));
buttonById('pay-alipay').addEventListener('click', () => void pay('alipay'));
void checkApps();
