/** @jest-environment node */
// The real pipeline: HttpManage → NetworkShield (answered by the fake channel host) → the Node
// transport → the development gateway over TLS.
import { createServer } from 'node:net';

import { startGateway, type DevGateway, type FaultMode } from '../../dev/gateway/server';
import { installGatewayFakes } from '../../jest/dev_gateway';
import { ConfigInfo } from '../config/config';
import { type FakePlatform } from '../../jest/platform/fakes';
import type { GatewayTransport } from '../platform/http/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { CommonUtils } from '../utils/common_utils';
import { configureLog } from '../utils/log';
import { formFields, HttpManage } from './http_manage';

const SHIELD_LOOKUP = 'yunDunGetServerIPAndPort';
const TOKEN = 'kept-token-6b1e9f';

let gateway: DevGateway;
let fakes: FakePlatform<GatewayTransport>;
let lines: string[];

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});

afterAll(() => gateway.close());

beforeEach(() => {
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  HttpManage.api = '';
  fakes = installGatewayFakes(gateway, { appToken: TOKEN });
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});

afterEach(async () => {
  gateway.clearFaults();
  await gateway.useCertificate('gateway');
});

const address = 'gateway/GetHospitalAddress/';

describe('HttpManage.postFormData', () => {
  it('posts to the shield address with the gateway host as Host and server name, and completes with the decoded answer', async () => {
    const result = await new HttpManage().postFormData(address, { customerID: HttpManage.customerID, device: null });
    expect(fakes.channels.sent(WEB_VIEW_HOST_CHANNEL)).toEqual([
      { method: SHIELD_LOOKUP, args: { srcUrl: 'gateway.lanshan-hospital.test', port: 443 } },
    ]);
    expect(gateway.requests.at(-1)).toEqual({
      method: 'POST',
      path: address,
      host: 'gateway.lanshan-hospital.test',
      serverName: 'gateway.lanshan-hospital.test',
      fields: [['customerID', HttpManage.customerID]],
    });
    expect(result).toMatchObject({
      status: 200,
      request: { url: `https://127.0.0.1:${gateway.port}/${address}` },
      data: { hospitalGateUrl: 'https://gateway.lanshan-hospital.test/portal/' },
    });
    expect(lines).toContain('headers{"host":"gateway.lanshan-hospital.test"}');
  });

  it('sends the Host of the moment of posting when discovery changes the host during the shield lookup', async () => {
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, SHIELD_LOOKUP, () => {
      HttpManage.srcUrl = 'gateway.lanshan-hospital.test:8443';
      return `127.0.0.1:${gateway.port}`;
    });
    await new HttpManage().postFormData(address, { customerID: HttpManage.customerID });
    expect(fakes.channels.sent(WEB_VIEW_HOST_CHANNEL)[0].args).toEqual({ srcUrl: 'gateway.lanshan-hospital.test', port: 443 });
    expect(gateway.requests.at(-1)).toMatchObject({ host: 'gateway.lanshan-hospital.test:8443', serverName: 'gateway.lanshan-hospital.test' });
  });

  it.each<{ name: string; fault: FaultMode; result: 'login' | false; token: string }>([
    { name: '401', fault: 'status-401', result: 'login', token: '' },
    { name: '302', fault: 'redirect-302', result: 'login', token: '' },
    { name: '308', fault: 'redirect-308', result: 'login', token: '' },
    { name: '500', fault: 'status-500', result: false, token: TOKEN },
    { name: 'connection reset halfway through the answer', fault: 'reset', result: false, token: TOKEN },
  ])('completes a $name with $result, the stored token then being "$token"', async ({ fault, result, token }) => {
    gateway.setFault(address, fault);
    await expect(new HttpManage().postFormData(address, { customerID: HttpManage.customerID })).resolves.toBe(result);
    await expect(CommonUtils.get('appToken')).resolves.toBe(token);
    expect(gateway.redirectTarget.connections).toBe(0);
  });

  it.each([
    { name: 'a certificate for another host', certificate: { hostName: 'other.lanshan-hospital.test' } },
    { name: 'a self-signed certificate', certificate: 'self-signed' },
  ] as const)('completes with false on $name, sending nothing and keeping the token', async ({ certificate }) => {
    await gateway.useCertificate(certificate);
    const before = gateway.requests.length;
    await expect(new HttpManage().postFormData(address, { customerID: HttpManage.customerID })).resolves.toBe(false);
    expect(gateway.requests.length).toBe(before);
    await expect(CommonUtils.get('appToken')).resolves.toBe(TOKEN);
  });

  it('keeps the token on a connection error whose text happens to contain "302"', async () => {
    const port = await closedPortContaining('302');
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, SHIELD_LOOKUP, `127.0.0.1:${port}`);
    await expect(new HttpManage().postFormData(address, { customerID: HttpManage.customerID })).resolves.toBe(false);
    expect(lines.some((line) => line.includes('[connection]') && line.includes(`:${port}`))).toBe(true);
    await expect(CommonUtils.get('appToken')).resolves.toBe(TOKEN);
  });

  it.each([
    { name: 'without a port', reply: '127.0.0.1' },
    { name: 'with a port that is no number', reply: '127.0.0.1:x' },
  ])('fails with an error when the shield replies $name, posting nothing', async ({ reply }) => {
    fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, SHIELD_LOOKUP, reply);
    const before = gateway.requests.length;
    await expect(new HttpManage().postFormData(address, { customerID: HttpManage.customerID })).rejects.toThrow(/port/);
    expect(gateway.requests.length).toBe(before);
    await expect(CommonUtils.get('appToken')).resolves.toBe(TOKEN);
  });

  it('prints neither the form nor the answer', async () => {
    gateway.setFault('Card/GetDefaultCard', 'status-500');
    await new HttpManage().postFormData('Card/GetDefaultCard', { customerID: HttpManage.customerID, appToken: 'form-token-93c1d7' });
    expect(lines.join('\n')).not.toMatch(/form-token-93c1d7|服务器内部错误/);
    expect(lines).toContain('HttpFailure [status]: Http status error [500] ' + `(POST https://127.0.0.1:${gateway.port}/Card/GetDefaultCard)`);
  });
});

describe('formFields', () => {
  const values = { text: 'a', empty: '', zero: 0, no: false, nothing: null, unset: undefined, list: [1, '二'] };
  it.each([
    { name: 'an object', data: values },
    { name: 'a map', data: new Map(Object.entries(values)) },
  ])('sends every value of $name as its text, in order, leaving out null and undefined alike', ({ data }) => {
    expect(formFields(data)).toEqual([
      ['text', 'a'],
      ['empty', ''],
      ['zero', '0'],
      ['no', 'false'],
      ['list', '[1,"二"]'],
    ]);
  });
});

/** A port on 127.0.0.1 that nothing listens on and whose number contains `digits`. */
async function closedPortContaining(digits: string): Promise<number> {
  for (let port = 30200; port < 30300; port += 1) {
    if (!String(port).includes(digits)) continue;
    const probe = createServer();
    const free = await new Promise<boolean>((resolve) => {
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (free) {
      await new Promise((resolve) => probe.close(resolve));
      return port;
    }
  }
  throw new Error(`no free port containing ${digits}`);
}
