import type { CodecValue } from '../platform/channel/types';
import { FRAME_SOURCE, readFrameMessage } from './frame_messages';
import { describeOrder, describeSystemLink } from './overlays';
import { readPreviewConfig } from './preview_config';
import { createIpsmapHost, createLifecycleHost } from './small_hosts';

describe('the indoor map stand-in', () => {
  it.each<{ name: string; args: CodecValue; shown: object }>([
    { name: 'both ids', args: { mapId: 'LS-OPD-1F', targetId: 'cardiology' }, shown: { mapId: 'LS-OPD-1F', targetId: 'cardiology' } },
    { name: 'only the map', args: { mapId: 'LS-OPD-1F' }, shown: { mapId: 'LS-OPD-1F' } },
    { name: 'an empty map', args: {}, shown: {} },
    { name: 'ids that are no texts', args: { mapId: 7, targetId: null }, shown: {} },
  ])('shows the map sheet for $name', ({ args, shown }) => {
    const requests: unknown[] = [];
    const host = createIpsmapHost((request) => requests.push(request));
    expect(host.handle('openIpsMap', args)).toBeNull();
    expect(requests).toEqual([shown]);
  });

  it('prepares nothing on initMap and refuses other methods', () => {
    const requests: unknown[] = [];
    const host = createIpsmapHost((request) => requests.push(request));
    expect(host.handle('initMap', {})).toBeNull();
    expect(() => host.handle('closeMap', {})).toThrow('no method closeMap');
    expect(requests).toEqual([]);
  });
});

describe('leaving the app', () => {
  it('leaves once, however often "exit" is sent', () => {
    let exits = 0;
    const host = createLifecycleHost(() => (exits += 1));
    host.handle('exit', { code: 0 });
    host.handle('exit', { code: 0 });
    expect(exits).toBe(1);
    expect(() => host.handle('restart', undefined)).toThrow('no lifecycle method restart');
  });
});

describe('messages from the phone frame page', () => {
  it.each([
    { name: 'the back key', data: { source: FRAME_SOURCE, kind: 'back' }, message: { source: FRAME_SOURCE, kind: 'back' } },
    {
      name: 'a notification',
      data: { source: FRAME_SOURCE, kind: 'push-open', notification: { title: 't', content: 'c', extras: { a: 1 }, other: 'x' } },
      message: { source: FRAME_SOURCE, kind: 'push-open', notification: { title: 't', content: 'c', extras: { a: 1 } } },
    },
    { name: 'a page to open', data: { source: FRAME_SOURCE, kind: 'open-page', url: 'https://h.test/' }, message: { source: FRAME_SOURCE, kind: 'open-page', url: 'https://h.test/' } },
    { name: 'a notification with a title that is no text', data: { source: FRAME_SOURCE, kind: 'push-receive', notification: { title: 1 } }, message: { source: FRAME_SOURCE, kind: 'push-receive', notification: {} } },
  ])('reads $name', ({ data, message }) => {
    expect(readFrameMessage(data)).toEqual(message);
  });

  it.each([
    { name: "another tool's message", data: { source: 'react-devtools', kind: 'back' } },
    { name: 'an unknown kind', data: { source: FRAME_SOURCE, kind: 'reboot' } },
    { name: 'a notification without its record', data: { source: FRAME_SOURCE, kind: 'push-receive' } },
    { name: 'a page to open without an address', data: { source: FRAME_SOURCE, kind: 'open-page', url: 7 } },
    { name: 'a text', data: 'back' },
  ])('ignores $name', ({ data }) => {
    expect(readFrameMessage(data)).toBeNull();
  });
});

describe('the pay sheet', () => {
  it.each([
    {
      name: 'a WeChat request',
      app: 'wechat' as const,
      order: JSON.stringify({ appId: 'wx1', partnerId: '1900000109', prepayId: 'wx2014', package: 'Sign=WXPay' }),
      lines: [
        ['商户号', '1900000109'],
        ['预支付单', 'wx2014'],
      ],
    },
    {
      name: 'an Alipay order',
      app: 'alipay' as const,
      order: `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'LS1', total_amount: '25.00', subject: '挂号费' }))}&sign=x`,
      lines: [
        ['商品', '挂号费'],
        ['订单号', 'LS1'],
        ['金额', '¥25.00'],
      ],
    },
    {
      name: 'an Alipay order without its content',
      app: 'alipay' as const,
      order: 'app_id=1&sign=x',
      lines: [
        ['商品', '—'],
        ['订单号', '—'],
        ['金额', '—'],
      ],
    },
    { name: 'a WeChat request that is no JSON', app: 'wechat' as const, order: 'not json', lines: [['商户号', '—'], ['预支付单', '—']] },
  ])('shows $name', ({ app, order, lines }) => {
    expect(describeOrder(app, order).lines).toEqual(lines);
  });
});

describe('the preview configuration', () => {
  it('reads the gateway address and the client address, and names what is missing', () => {
    expect(readPreviewConfig({ gatewayAddress: '127.0.0.1:8443', clientIp: '127.0.0.1' })).toEqual({
      gatewayAddress: '127.0.0.1:8443',
      clientIp: '127.0.0.1',
    });
    expect(() => readPreviewConfig({ gatewayAddress: 8443, clientIp: '127.0.0.1' })).toThrow('gatewayAddress');
    expect(() => readPreviewConfig({ gatewayAddress: '127.0.0.1:8443' })).toThrow('clientIp');
  });
});

describe('the system link sheet', () => {
  it.each([
    { url: 'tel:021-62345678', title: '拨打 021-62345678', app: '电话' },
    { url: 'tel:021%2062345678', title: '拨打 021 62345678', app: '电话' },
    { url: 'tel:', title: '拨打电话', app: '电话' },
    { url: 'mailto:info@lanshan-hospital.test?subject=%E9%A2%84%E7%BA%A6', title: '发送邮件至 info@lanshan-hospital.test', app: '邮件' },
    { url: 'sms:10690000?body=hi', title: '发送短信至 10690000', app: '信息' },
    { url: 'weixin://dl/business/?t=abc', title: '打开微信', app: '微信' },
    { url: 'ALIPAYS://platformapi/startapp', title: '打开支付宝', app: '支付宝' },
    { url: 'tel:%E0%A4%A', title: '拨打 %E0%A4%A', app: '电话' },
  ])('says what the phone would do with $url', ({ url, title, app }) => {
    expect(describeSystemLink(url)).toEqual({ title, app });
  });
});
