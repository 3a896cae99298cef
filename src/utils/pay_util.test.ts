import { installFakes } from '../../jest/platform/fakes';
import { alipayAnswer, PayUtil, weChatAnswer, weChatPayRequest } from './pay_util';

const FULL_ORDER = {
  appid: 'wx2e839d0b584916e6',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const FULL_REQUEST = {
  appId: 'wx2e839d0b584916e6',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1414561699',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('weChatPayRequest', () => {
  it.each([
    { name: 'texts unchanged, each under its SDK name', order: JSON.stringify(FULL_ORDER), request: FULL_REQUEST },
    {
      name: 'a JSON number as its decimal text',
      order: JSON.stringify({ ...FULL_ORDER, timestamp: 1414561699 }),
      request: FULL_REQUEST,
    },
    {
      name: 'a missing or null entry as the text null',
      order: JSON.stringify({ ...FULL_ORDER, sign: undefined, noncestr: null }),
      request: { ...FULL_REQUEST, sign: 'null', nonceStr: 'null' },
    },
    {
      name: 'truth values and nested values in their text forms',
      order: JSON.stringify({ ...FULL_ORDER, package: true, partnerid: { id: 1 } }),
      request: { ...FULL_REQUEST, package: 'true', partnerId: '{"id":1}' },
    },
    {
      name: 'an empty object: every entry null',
      order: '{}',
      request: { appId: 'null', partnerId: 'null', prepayId: 'null', package: 'null', nonceStr: 'null', timeStamp: 'null', sign: 'null' },
    },
  ])('passes $name', ({ order, request }) => {
    expect(weChatPayRequest(order)).toStrictEqual(request);
  });

  it.each([
    { name: 'not JSON', order: 'appid=wx2e839d0b584916e6&sign=C380' },
    { name: 'a JSON list', order: JSON.stringify([FULL_ORDER]) },
    { name: 'a JSON text', order: JSON.stringify(JSON.stringify(FULL_ORDER)) },
    { name: 'JSON null', order: 'null' },
  ])('starts nothing for an order that is $name', ({ order }) => {
    expect(weChatPayRequest(order)).toBeNull();
  });
});

describe('alipayAnswer', () => {
  it.each([
    {
      name: 'without "result" and "extendInfo", the rest in its order',
      result: { result: '{"alipay_trade_app_pay_response":{}}', memo: '处理中', extendInfo: '{}', resultStatus: '8000' },
      answer: '{"memo":"处理中","resultStatus":"8000"}',
    },
    {
      name: 'whole when it holds neither',
      result: { resultStatus: '6001', memo: '用户中途取消' },
      answer: '{"resultStatus":"6001","memo":"用户中途取消"}',
    },
    { name: 'as an empty map when nothing else is left', result: { result: '', extendInfo: '' }, answer: '{}' },
  ])('answers the SDK map $name', ({ result, answer }) => {
    expect(alipayAnswer(result)).toBe(answer);
  });
});

describe('weChatAnswer', () => {
  it('writes the three entries in their order, nulls included', () => {
    expect(weChatAnswer({ errorCode: -2, errorMsg: null, returnKey: null })).toBe('{"errorCode":-2,"errorMsg":null,"returnKey":null}');
  });
});

describe('PayUtil.checkInstall', () => {
  it.each([
    { name: 'only WeChat', wx: true, alipay: false, text: '{"wx":true,"alipay":false}' },
    { name: 'only Alipay', wx: false, alipay: true, text: '{"wx":false,"alipay":true}' },
    { name: 'neither', wx: false, alipay: false, text: '{"wx":false,"alipay":false}' },
  ])('reports $name installed, WeChat first', async ({ wx, alipay, text }) => {
    const { payments } = installFakes();
    const asked: string[] = [];
    payments.wechatInstalled = async () => (asked.push('wx'), wx);
    payments.alipayInstalled = async () => (asked.push('alipay'), alipay);
    expect(JSON.stringify(await PayUtil.checkInstall())).toBe(text);
    expect(asked).toEqual(['wx', 'alipay']);
  });

  it('fails with the SDK error', async () => {
    const { payments } = installFakes();
    const failure = new Error('WeChat SDK not registered');
    payments.wechatInstalled = async () => {
      throw failure;
    };
    await expect(PayUtil.checkInstall()).rejects.toBe(failure);
  });
});
