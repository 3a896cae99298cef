import Alipay from '@uiw/react-native-alipay';
import { Linking, Platform } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { createPayments } from './index.native';

const wechatListeners = (WeChat as unknown as { __listeners: ((r: unknown) => void)[] }).__listeners;
const wechatReturns = (response: unknown) => wechatListeners.forEach((l) => l(response));

const request = {
  appId: 'wx2e839d0b584916e6',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

const settings = { appScheme: 'lanshanhospital' };

describe('the device payment bindings', () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands WeChat results to the clients still listening, a missing code read as 0', async () => {
    const payments = createPayments(settings);
    const first = payments.createWeChatClient();
    const second = payments.createWeChatClient();
    await first.register('wx2e839d0b584916e6', 'https://app.test/wechat/');
    expect(WeChat.registerApp).toHaveBeenCalledWith('wx2e839d0b584916e6', 'https://app.test/wechat/');
    const seen: unknown[] = [];
    first.onPayResult((r) => seen.push(['first', r]));
    second.onPayResult((r) => seen.push(['second', r]));
    second.dispose();
    (WeChat.pay as jest.Mock).mockRejectedValueOnce(new Error('-2'));
    await first.pay(request);
    expect(WeChat.pay).toHaveBeenCalledWith(Platform.OS === 'ios' ? { ...request, timeStamp: 1412000000 } : request);
    wechatReturns({ errStr: '用户取消', returnKey: 'k' });
    expect(seen).toEqual([['first', { errorCode: 0, errorMsg: '用户取消', returnKey: 'k' }]]);
    first.dispose();
  });

  it('pays with Alipay in production and passes its result on; asks the system whether Alipay is there', async () => {
    const { alipay } = createPayments(settings);
    (Alipay.alipay as jest.Mock).mockResolvedValueOnce({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    await expect(alipay.pay('app_id=2021&biz_content=x')).resolves.toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' });
    expect(Alipay.setAlipaySandbox).toHaveBeenCalledWith(false);
    // The package itself drops the scheme on Android; the binding always hands it over first.
    expect(Alipay.setAlipayScheme).toHaveBeenCalledWith('lanshanhospital');
    expect((Alipay.setAlipayScheme as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (Alipay.alipay as jest.Mock).mock.invocationCallOrder[0],
    );
    expect(Alipay.alipay).toHaveBeenCalledWith('app_id=2021&biz_content=x');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await expect(alipay.isInstalled()).resolves.toBe(false);
    expect(canOpen).toHaveBeenCalledWith('alipays://');
  });

  it.each(['null', '1412000000.5', '-1', '', '4294967296'])(
    'on iOS refuses a WeChat timeStamp of %j that the SDK cannot read, instead of crashing in it',
    async (timeStamp) => {
      const client = createPayments(settings).createWeChatClient();
      const paying = client.pay({ ...request, timeStamp });
      if (Platform.OS === 'ios') {
        await expect(paying).rejects.toThrow('is not a time in whole seconds');
        expect(WeChat.pay).not.toHaveBeenCalled();
      } else {
        await paying;
        expect(WeChat.pay).toHaveBeenCalledWith({ ...request, timeStamp });
      }
    },
  );
});
