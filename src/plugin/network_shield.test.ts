import { ChannelError, type CodecValue } from '../platform/channel/types';
import { installFakes } from '../../jest/platform/fakes';
import { configureLog } from '../utils/log';
import { NetworkShield, ShieldReplyError } from './network_shield';
import { HostReplyError, WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from './web_view_host';

// Values of the credentials' forms that no log scrubbing knows about, so a leak would show.
const ACCESS_KEY = '0123456789abcdef0123456789abcdef';
const UUID = 'Q'.repeat(132);

describe('NetworkShield.getServerIPAndPort', () => {
  it.each([
    { reply: '1.2.3.4:443', ip: '1.2.3.4', port: 443 },
    { reply: '10.1.2.3:8443', ip: '10.1.2.3', port: 8443 },
    { reply: 'a:1:2', ip: 'a', port: 1 },
    { reply: ':0', ip: '', port: 0 },
  ])('reads $reply as ip $ip and the integer port $port', async ({ reply, ip, port }) => {
    const { channels } = installFakes();
    channels.answer(CH, 'yunDunGetServerIPAndPort', reply);
    const address = await NetworkShield.getServerIPAndPort('gateway.lanshan-hospital.test', 443);
    expect(address).toStrictEqual({ ip, port });
    expect(Object.keys(address)).toEqual(['ip', 'port']);
    expect(channels.sent(CH)).toStrictEqual([
      { method: 'yunDunGetServerIPAndPort', args: { srcUrl: 'gateway.lanshan-hospital.test', port: 443 } },
    ]);
    expect(Object.keys(channels.sent(CH)[0].args as object)).toEqual(['srcUrl', 'port']);
  });

  it.each<{ name: string; reply: CodecValue }>([
    { name: 'no colon', reply: '1.2.3.4' },
    { name: 'an empty port', reply: '1.2.3.4:' },
    { name: 'a port that is not a number', reply: '1.2.3.4:x' },
    { name: 'a port with a sign', reply: '1.2.3.4:-1' },
    { name: 'a port with a fraction', reply: '1.2.3.4:44.3' },
    { name: 'a port too long to read exactly', reply: '1.2.3.4:99999999999999999999' },
    { name: 'no reply', reply: null },
    { name: 'a reply that is not a text', reply: 443 },
  ])('fails on $name', async ({ reply }) => {
    const { channels } = installFakes();
    channels.answer(CH, 'yunDunGetServerIPAndPort', reply);
    await expect(NetworkShield.getServerIPAndPort('g.test', 443)).rejects.toThrow(ShieldReplyError);
  });
});

describe('the other shield calls', () => {
  it('init sends the credentials in order and completes with the boolean reply', async () => {
    const { channels } = installFakes();
    channels.answer(CH, 'yunDunInit', false);
    await expect(NetworkShield.init(ACCESS_KEY, UUID)).resolves.toBe(false);
    expect(channels.sent(CH)).toStrictEqual([{ method: 'yunDunInit', args: { accessKey: ACCESS_KEY, uuid: UUID } }]);
    expect(Object.keys(channels.sent(CH)[0].args as object)).toEqual(['accessKey', 'uuid']);
  });

  it('getClientIP sends no argument at all and hands back the text unchanged', async () => {
    const { channels } = installFakes();
    channels.answer(CH, 'yunDunGetClientIP', ' 203.0.113.9 ');
    await expect(NetworkShield.getClientIP()).resolves.toBe(' 203.0.113.9 ');
    expect(channels.sent(CH)).toStrictEqual([{ method: 'yunDunGetClientIP' }]);
  });

  it('setFunDunConfig sends the host list in the caller order and completes with the boolean reply', async () => {
    const { channels } = installFakes();
    channels.answer(CH, 'yunDunSetFunDunConfig', true);
    const hosts = ['z.medcloud.test', 'a.medcloud.test', 'm.medcloud.test'];
    await expect(
      WebViewHost.instance().setFunDunConfig({ accessKey: ACCESS_KEY, uuid: UUID, autoProxyHostWhiteList: hosts }),
    ).resolves.toBe(true);
    expect(channels.sent(CH)).toStrictEqual([
      { method: 'yunDunSetFunDunConfig', args: { accessKey: ACCESS_KEY, uuid: UUID, autoProxyHostWhiteList: hosts } },
    ]);
    expect(Object.keys(channels.sent(CH)[0].args as object)).toEqual(['accessKey', 'uuid', 'autoProxyHostWhiteList']);
  });

  it.each([
    { name: 'init', method: 'yunDunInit', run: () => NetworkShield.init(ACCESS_KEY, UUID), reply: 'true', error: ShieldReplyError },
    { name: 'getClientIP', method: 'yunDunGetClientIP', run: () => NetworkShield.getClientIP(), reply: null, error: ShieldReplyError },
    {
      name: 'setFunDunConfig',
      method: 'yunDunSetFunDunConfig',
      run: () => WebViewHost.instance().setFunDunConfig({ accessKey: ACCESS_KEY, uuid: UUID, autoProxyHostWhiteList: [] }),
      reply: 1,
      error: HostReplyError,
    },
  ])('$name fails on a reply of the wrong type', async ({ method, run, reply, error }) => {
    const { channels } = installFakes();
    channels.answer(CH, method, reply);
    await expect(run()).rejects.toThrow(error);
  });

  it('passes on an error the native side reports, and writes nothing of the credentials anywhere', async () => {
    const { channels } = installFakes();
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    const consoleLines = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    channels.answer(CH, 'yunDunInit', new ChannelError('sdk', 'the shield refused'));
    channels.answer(CH, 'yunDunSetFunDunConfig', new ChannelError('sdk', 'the shield refused'));
    try {
      const failures = await Promise.all([
        NetworkShield.init(ACCESS_KEY, UUID).catch((e: Error) => e.message),
        WebViewHost.instance()
          .setFunDunConfig({ accessKey: ACCESS_KEY, uuid: UUID, autoProxyHostWhiteList: ['a.test'] })
          .catch((e: Error) => e.message),
      ]);
      expect(failures).toEqual(['the shield refused', 'the shield refused']);
      expect(lines.filter((line) => line.includes(ACCESS_KEY) || line.includes(UUID))).toEqual([]);
    } finally {
      consoleLines.mockRestore();
    }
  });
});
