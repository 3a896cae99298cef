/** @jest-environment node */
// Discovery, login and card queries: flows against the development gateway, and the answers a
// gateway seldom gives scripted on the fake transport.
import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { installGatewayFakes } from '../../jest/dev_gateway';
import { ConfigInfo } from '../config/config';
import { installFakes, type FakePlatform } from '../platform/fakes';
import { FakeTransport } from '../platform/http/fake';
import type { GatewayTransport } from '../platform/http/types';
import { MemoryPreferences } from '../platform/preferences/fake';
import type { PrefValue } from '../platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { CommonUtils } from '../utils/common_utils';
import { configureLog } from '../utils/log';
import { HttpManage } from './http_manage';

const SHIELD_LOOKUP = 'yunDunGetServerIPAndPort';
const ZHANG = { tel: '13816025831', registrationId: '1a0018970b7c2d' };

let gateway: DevGateway;
let lines: string[];

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});

afterAll(() => gateway.close());

beforeEach(() => {
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  HttpManage.api = '';
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
});

afterEach(() => gateway.clearFaults());

function useGateway(stored: Record<string, PrefValue> = {}): FakePlatform<GatewayTransport> {
  return installGatewayFakes(gateway, stored);
}

function useFake(stored: Record<string, PrefValue> = {}): FakePlatform {
  const fakes = installFakes({ preferences: new MemoryPreferences(stored) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, SHIELD_LOOKUP, '10.20.30.40:443');
  return fakes;
}

const fieldsOf = (transport: FakeTransport, path: string) => transport.posted(path).map((request) => request.fields);
const html = { status: 200, headers: { 'content-type': 'text/html' }, body: '<html>维护中</html>' };

describe('getRequestAddress', () => {
  it('keeps the address as api, derives the host from it, saves it and prints both', async () => {
    useGateway();
    const model = await new HttpManage().getRequestAddress();
    expect(model.hospitalName).toBe('上海澜山医院');
    expect(HttpManage.api).toBe('https://gateway.lanshan-hospital.test/portal/');
    expect(HttpManage.srcUrl).toBe('gateway.lanshan-hospital.test');
    await expect(CommonUtils.get('reqApi')).resolves.toBe('https://gateway.lanshan-hospital.test/portal/');
    expect(lines.slice(-2)).toEqual(['srcUrl==>gateway.lanshan-hospital.test', 'api==>https://gateway.lanshan-hospital.test/portal/']);
    expect(gateway.requests.at(-1)?.fields).toEqual([['customerID', HttpManage.customerID]]);
  });

  it.each([
    { name: 'a host with a port', url: 'https://gateway.lanshan-hospital.test:8443/portal/', srcUrl: 'gateway.lanshan-hospital.test:8443' },
    { name: 'an address without a path', url: 'https://gateway.lanshan-hospital.test', srcUrl: 'gateway.lanshan-hospital.test' },
  ])('keeps the port in the host text for $name', async ({ url, srcUrl }) => {
    useFake().transport.answer(HttpManage.getAddressApi, FakeTransport.json({ hospitalGateUrl: url }));
    const model = await new HttpManage().getRequestAddress();
    expect(model.responseResult).toBeNull();
    expect([HttpManage.api, HttpManage.srcUrl]).toEqual([url, srcUrl]);
  });

  describe('when it fails', () => {
    const before = { reqApi: 'https://old.test/portal/', api: 'https://old.test/portal/', srcUrl: 'gateway.lanshan-hospital.test' };

    it.each([
      // The token goes to every page under the address: only https on a trusted host is taken.
      { name: 'an empty address', answer: FakeTransport.json({ hospitalGateUrl: '' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'an address without "//"', answer: FakeTransport.json({ hospitalGateUrl: 'gw.test/portal/' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'no address at all', answer: FakeTransport.json({ hospitalName: '上海澜山医院' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'an address naming no host', answer: FakeTransport.json({ hospitalGateUrl: 'https:///portal/' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'an address over http', answer: FakeTransport.json({ hospitalGateUrl: 'http://gateway.lanshan-hospital.test/portal/' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'an address on another host', answer: FakeTransport.json({ hospitalGateUrl: 'https://evil.test/portal/' }), error: 'the gateway address is not an https address on a trusted host', reqApi: before.reqApi, api: before.api },
      { name: 'an address of the wrong type', answer: FakeTransport.json({ hospitalGateUrl: 8443 }), error: 'hospitalGateUrl: expected string or null', reqApi: before.reqApi, api: before.api },
      { name: 'an envelope of the wrong type', answer: FakeTransport.json({ responseResult: 'ok', hospitalGateUrl: 'https://gw.test/' }), error: 'responseResult: expected object', reqApi: before.reqApi, api: before.api },
      { name: 'a page instead of JSON', answer: html, error: '(root): expected object', reqApi: before.reqApi, api: before.api },
      { name: 'a failed request', answer: FakeTransport.status(500), error: 'the request failed', reqApi: before.reqApi, api: before.api },
      { name: 'an expired login', answer: FakeTransport.status(401), error: 'the login has expired', reqApi: before.reqApi, api: before.api },
    ])('fails on $name, replacing only what comes before the failing step', async ({ answer, error, reqApi, api }) => {
      useFake({ reqApi: before.reqApi }).transport.answer(HttpManage.getAddressApi, answer);
      HttpManage.api = before.api;
      lines.length = 0;
      await expect(new HttpManage().getRequestAddress()).rejects.toThrow(error);
      if (error.includes('trusted host')) expect(lines.filter((line) => line.startsWith('gateway address refused'))).toHaveLength(1);
      await expect(CommonUtils.get('reqApi')).resolves.toBe(reqApi);
      expect([HttpManage.api, HttpManage.srcUrl]).toEqual([api, before.srcUrl]);
    });
  });
});

describe('loginApp', () => {
  it('logs in from the stored record, posting its entries first, and stores a token the gateway accepts', async () => {
    useGateway({ autoLoginInfo: JSON.stringify(ZHANG), appToken: '' });
    await expect(new HttpManage().loginApp()).resolves.toBe(true);
    expect(gateway.requests.at(-1)?.fields).toEqual([
      ['tel', ZHANG.tel],
      ['registrationId', ZHANG.registrationId],
      ['customerID', HttpManage.customerID],
      ['statusDiv', 'auth'],
    ]);
    const token = await CommonUtils.get('appToken');
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(lines.join('\n')).not.toContain(String(token));
    await expect(new HttpManage().checkToken()).resolves.toBe(true);
    expect(gateway.requests.at(-1)).toMatchObject({ path: 'user/GetLoginStatus', fields: [['appToken', token]] });
  });

  it('leaves out a null registration id', async () => {
    const { transport } = useFake({ autoLoginInfo: '{"tel":"13957118924","registrationId":null}' });
    transport.answer('app/AppLoginByMobile', FakeTransport.json({ responseResult: { isSuccess: '1' }, appToken: 't-1' }));
    await new HttpManage().loginApp();
    expect(fieldsOf(transport, 'app/AppLoginByMobile')).toEqual([
      [
        ['tel', '13957118924'],
        ['customerID', HttpManage.customerID],
        ['statusDiv', 'auth'],
      ],
    ]);
  });

  it.each([
    { name: 'no stored record', record: undefined, answer: null, result: false, token: '' },
    { name: 'an empty record', record: '', answer: null, result: false, token: '' },
    { name: 'a failure envelope', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ responseResult: { isSuccess: '0' }, appToken: 'x' }), result: false, token: '' },
    { name: 'no envelope', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ appToken: 'x' }), result: false, token: '' },
    { name: 'success without a token', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ responseResult: { isSuccess: '1' } }), result: false, token: '' },
    { name: 'success with an empty token', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ responseResult: { isSuccess: '1' }, appToken: '' }), result: false, token: '' },
  ])('completes with $result on $name, the token then being "$token"', async ({ record, answer, result, token }) => {
    const { transport } = useFake(record === undefined ? { appToken: 'old-token-1' } : { autoLoginInfo: record, appToken: 'old-token-1' });
    if (answer) transport.answer('app/AppLoginByMobile', answer);
    await expect(new HttpManage().loginApp()).resolves.toBe(result);
    await expect(CommonUtils.get('appToken')).resolves.toBe(token);
    expect(transport.requests).toHaveLength(answer ? 1 : 0);
  });

  it.each([
    { name: 'a record that is not JSON', record: '{tel:', answer: null, error: 'autoLoginInfo: expected JSON text', token: 'old-token-1' },
    { name: 'a record that is a list', record: '["13816025831"]', answer: null, error: 'autoLoginInfo: expected object', token: 'old-token-1' },
    { name: 'isSuccess as the number 1', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ responseResult: { isSuccess: 1 }, appToken: 'x' }), error: 'responseResult.isSuccess: expected string or null', token: 'old-token-1' },
    { name: 'a token that is no text', record: JSON.stringify(ZHANG), answer: FakeTransport.json({ responseResult: { isSuccess: '1' }, appToken: 42 }), error: 'appToken: expected string or null', token: 'old-token-1' },
    { name: 'a failed request', record: JSON.stringify(ZHANG), answer: FakeTransport.status(500), error: 'the request failed', token: 'old-token-1' },
    { name: 'an expired login', record: JSON.stringify(ZHANG), answer: FakeTransport.status(302, { location: '/login' }), error: 'the login has expired', token: '' },
  ])('fails on $name, the token then being "$token"', async ({ record, answer, error, token }) => {
    const { transport } = useFake({ autoLoginInfo: record, appToken: 'old-token-1' });
    if (answer) transport.answer('app/AppLoginByMobile', answer);
    await expect(new HttpManage().loginApp()).rejects.toThrow(error);
    await expect(CommonUtils.get('appToken')).resolves.toBe(token);
  });
});

describe('checkToken', () => {
  it('logs in again through the same instance when the gateway has expired the token', async () => {
    useGateway({ autoLoginInfo: JSON.stringify(ZHANG) });
    await new HttpManage().loginApp();
    const expired = await CommonUtils.get('appToken');
    gateway.expireTokens();
    const manage = new HttpManage();
    const posts = jest.spyOn(manage, 'postFormData');
    await expect(manage.checkToken()).resolves.toBe(true);
    expect(posts.mock.calls.map(([path]) => path)).toEqual(['user/GetLoginStatus', 'app/AppLoginByMobile']);
    const renewed = await CommonUtils.get('appToken');
    expect(renewed).not.toBe(expired);
    await expect(new HttpManage().checkToken()).resolves.toBe(true);
    expect(gateway.requests.slice(-1)[0].path).toBe('user/GetLoginStatus');
  });

  it.each([
    { name: 'any body with a 200', answer: html, result: true, logins: 0 },
    { name: 'a failed request', answer: FakeTransport.status(500), result: true, logins: 0 },
    { name: 'an expired login and no record to log in with', answer: FakeTransport.status(401), result: false, logins: 0 },
  ])('completes with $result on $name', async ({ answer, result, logins }) => {
    const { transport } = useFake({ appToken: 'old-token-1' });
    transport.answer('user/GetLoginStatus', answer);
    await expect(new HttpManage().checkToken()).resolves.toBe(result);
    expect(transport.posted('app/AppLoginByMobile')).toHaveLength(logins);
  });

  it('posts no token field when none is stored', async () => {
    const { transport } = useFake();
    transport.answer('user/GetLoginStatus', FakeTransport.json({}));
    await new HttpManage().checkToken();
    expect(fieldsOf(transport, 'user/GetLoginStatus')).toEqual([[]]);
  });

  it('fails with the error of a failed shield lookup', async () => {
    useFake({ appToken: 'old-token-1' }).channels.answer(WEB_VIEW_HOST_CHANNEL, SHIELD_LOOKUP, new Error('shield offline'));
    await expect(new HttpManage().checkToken()).rejects.toThrow('shield offline');
  });
});

describe('getDefaultCard and getPatientInfo', () => {
  it('give the logged-in patient\'s cards and contact data, and nothing once the login expires', async () => {
    useGateway({ autoLoginInfo: JSON.stringify(ZHANG) });
    await new HttpManage().loginApp();
    const token = await CommonUtils.get('appToken');
    const cards = await new HttpManage().getDefaultCard();
    expect(gateway.requests.at(-1)?.fields).toEqual([
      ['customerID', HttpManage.customerID],
      ['appToken', token],
    ]);
    expect(cards?.hasCard).toBe(true);
    expect(cards?.bindCardList?.map((c) => [c.patientNameSort, c.cardTypeName, c.cardNoSort])).toEqual([
      ['张*明', '就诊卡', '6217****1234'],
      ['张*明', '医保卡', '3101****7706'],
    ]);
    const info = await new HttpManage().getPatientInfo();
    expect(info?.responseResult.isSuccess).toBe('1');
    expect(info?.patientInfo?.tel).toBe('138****5831');

    gateway.expireTokens();
    await expect(new HttpManage().getDefaultCard()).resolves.toBeNull();
    await expect(CommonUtils.get('appToken')).resolves.toBe('');
    await expect(new HttpManage().getPatientInfo()).resolves.toBeNull();
  });

  it.each([
    { name: '{"hasCard": false}', body: { hasCard: false }, envelope: null, cards: null, hasCard: false },
    { name: 'an empty card list', body: { responseResult: { isSuccess: '1' }, bindCardList: [], hasCard: false }, envelope: '1', cards: [], hasCard: false },
    { name: 'a failure envelope', body: { responseResult: { isSuccess: '0', message: '未绑卡' } }, envelope: '0', cards: null, hasCard: null },
  ])('reads $name', async ({ body, envelope, cards, hasCard }) => {
    useFake({ appToken: 'token-1' }).transport.answer('Card/GetDefaultCard', FakeTransport.json(body));
    const model = await new HttpManage().getDefaultCard();
    expect([model?.responseResult?.isSuccess ?? null, model?.bindCardList, model?.hasCard]).toEqual([envelope, cards, hasCard]);
  });

  it.each([
    { name: 'a card whose isDefault is a boolean', path: 'Card/GetDefaultCard', body: { bindCardList: [{ isDefault: true }] }, error: 'bindCardList[0].isDefault: expected string or null' },
    { name: 'a card with a patient number', path: 'Card/GetDefaultCard', body: { bindCardList: [{}, { patientNumber: '12' }] }, error: 'bindCardList[1].patientNumber: expected null' },
    { name: 'a null card', path: 'Card/GetDefaultCard', body: { bindCardList: [null] }, error: 'bindCardList[0]: expected object' },
    { name: 'patient information without an envelope', path: 'Card/GetPatientInfo', body: { patientInfo: { tel: '1' } }, error: 'responseResult: expected object' },
    { name: 'a failed request', path: 'Card/GetPatientInfo', body: null, error: 'Card/GetPatientInfo: no answer to read (the request failed)' },
  ])('fail on $name', async ({ path, body, error }) => {
    useFake({ appToken: 'token-1' }).transport.answer(path, body === null ? FakeTransport.status(500) : FakeTransport.json(body));
    const manage = new HttpManage();
    const query = path === 'Card/GetDefaultCard' ? manage.getDefaultCard() : manage.getPatientInfo();
    await expect(query).rejects.toThrow(error);
  });

  it('sends only the customer id when no token is stored', async () => {
    const { transport } = useFake();
    transport.answer('Card/GetDefaultCard', FakeTransport.json({ hasCard: false }));
    transport.answer('Card/GetPatientInfo', FakeTransport.json({ responseResult: {} }));
    await new HttpManage().getDefaultCard();
    await new HttpManage().getPatientInfo();
    expect(transport.requests.map((r) => r.fields)).toEqual([
      [['customerID', HttpManage.customerID]],
      [['customerID', HttpManage.customerID]],
    ]);
  });
});
