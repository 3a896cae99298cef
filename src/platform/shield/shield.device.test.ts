// The network shield on a phone: answered in JavaScript when no shield SDK is linked, by the
// SDK's native channel when one is, and never silently bypassed when the build says it is linked.
import { NativeModules } from 'react-native';

import { configureLog } from '../../utils/log';
import { createChannelHost } from '../channel/index.native';
import type { CodecValue } from '../channel/types';
import { installFakes } from '../../../jest/platform/fakes';
import { installPlatform } from '../index';
import { createPhoneShield, SHIELD_SDK_CHANNEL } from './phone_shield';
import { directAddress } from './shield_answers';

afterEach(() => {
  delete NativeModules.AppChannels;
});

describe('without the shield SDK', () => {
  it.each([
    { srcUrl: 'gateway.lanshan-hospital.test', port: 443, address: 'gateway.lanshan-hospital.test:443' },
    { srcUrl: 'gateway.lanshan-hospital.test:8443', port: 443, address: 'gateway.lanshan-hospital.test:8443' },
    { srcUrl: 'gw.test', port: 8443, address: 'gw.test:8443' },
  ])('names $srcUrl itself for port $port: $address', ({ srcUrl, port, address }) => {
    expect(directAddress(srcUrl, port)).toBe(address);
  });

  it('starts, names the gateway host, and says once that no shield is in use', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    const shield = createPhoneShield(false);
    await expect(shield('yunDunInit', { accessKey: 'k', uuid: 'u' })).resolves.toBe(true);
    await expect(shield('yunDunGetServerIPAndPort', { srcUrl: 'gw.test', port: 443 })).resolves.toBe('gw.test:443');
    await expect(shield('yunDunSetFunDunConfig', { accessKey: 'k', uuid: 'u', autoProxyHostWhiteList: ['a.test'] })).resolves.toBe(true);
    await expect(shield('yunDunGetClientIP', undefined)).resolves.toBe('');
    await expect(shield('yunDunInit', { accessKey: 'k' })).rejects.toMatchObject({ code: 'invalid-arguments' });
    expect(lines).toEqual(['no network shield in use: requests go straight to the gateway']);
  });
});

describe('with the shield SDK linked', () => {
  it('fails every method clearly when the native module does not serve the shield', async () => {
    installPlatform({ ...installFakes(), channels: createChannelHost() });
    const shield = createPhoneShield(true);
    await expect(shield('yunDunInit', { accessKey: 'k', uuid: 'u' })).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('APP_SHIELD_SDK=linked'),
    });
  });

  it("hands every method to the SDK's native channel unchanged and passes its reply on", async () => {
    const invoke = jest.fn(async (_channel: string, method: string, _args: CodecValue[]) => (method === 'yunDunInit' ? true : '10.1.2.3:8443'));
    NativeModules.AppChannels = { channels: [SHIELD_SDK_CHANNEL], invoke, reply: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
    installPlatform({ ...installFakes(), channels: createChannelHost() });
    const shield = createPhoneShield(true);
    await expect(shield('yunDunInit', { accessKey: 'k', uuid: 'u' })).resolves.toBe(true);
    await expect(shield('yunDunGetServerIPAndPort', { srcUrl: 'gw.test', port: 443 })).resolves.toBe('10.1.2.3:8443');
    expect(invoke.mock.calls).toEqual([
      [SHIELD_SDK_CHANNEL, 'yunDunInit', [{ accessKey: 'k', uuid: 'u' }]],
      [SHIELD_SDK_CHANNEL, 'yunDunGetServerIPAndPort', [{ srcUrl: 'gw.test', port: 443 }]],
    ]);
  });
});
