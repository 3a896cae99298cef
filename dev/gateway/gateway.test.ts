/** @jest-environment node */
import { statSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BindCardList, DefaultCardModel } from '../../src/model/default_card_model';
import { createNodeTransport } from '../../src/platform/http/node';
import type { FormField, GatewayResponse } from '../../src/platform/http/types';
import { loadSampleData } from './data';
import { startGateway, type DevGateway } from './server';

const CUSTOMER = '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b';

/**
 * Shared by most of the tests below, so tokens and request counts carry over from one test to the
 * next; a test has to expect only what its own requests change.
 */
let gateway: DevGateway;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});

afterAll(() => gateway.close());

/**
 * Connects to the loopback address but gives the gateway's name as Host and TLS server name. The
 * certificate is issued for that name, so it verifies without any DNS entry.
 */
function post(path: string, fields: readonly FormField[]): Promise<GatewayResponse> {
  return createNodeTransport({ ca: gateway.ca }).post({
    url: `https://127.0.0.1:${gateway.port}/${path}`,
    host: gateway.gatewayHost,
    serverName: gateway.gatewayHost,
    fields,
    headers: {},
  });
}

async function postJson(path: string, fields: readonly FormField[]): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await post(path, fields);
  return { status: response.status, body: JSON.parse(response.body) };
}

/** A request the app never sends: any method, Host and body. */
function raw(method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The TLS server name stays the gateway's even when the Host header names another host; that
    // case therefore passes the handshake and is refused by the gateway's HTTP answer. `agent:
    // false` gives each request its own connection, so none is left in a pool for the next.
    const outgoing = httpsRequest(
      { host: '127.0.0.1', port: gateway.port, path, method, headers, ca: gateway.ca, servername: gateway.gatewayHost, agent: false },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A refused login carries a null token, so the helper throws there instead of letting a later
 * check fail for an unclear reason.
 */
async function login(tel: string): Promise<string> {
  const { body } = await postJson('app/AppLoginByMobile', [['tel', tel], ['customerID', CUSTOMER], ['statusDiv', 'auth']]);
  if (typeof body.appToken !== 'string') throw new Error(`no token for ${tel}`);
  return body.appToken;
}

describe('the throwaway CA', () => {
  // Each test gets an empty folder, so a CA kept by one cannot be picked up by another.
  let stateDir: string;
  beforeEach(() => {
    stateDir = mkdtempSync(join(tmpdir(), 'gateway-state-'));
  });
  afterEach(() => rmSync(stateDir, { recursive: true, force: true }));

  it('is made on the first start, kept with an owner-only key, and reused on later starts', async () => {
    const first = await startGateway({ stateDir });
    // Each gateway is closed before the next one starts, so the CA can only pass between them
    // through the folder.
    await first.close();
    const second = await startGateway({ stateDir });
    await second.close();
    expect(second.ca).toBe(first.ca);
    expect(second.caFile).toBe(join(stateDir, 'ca.pem'));
    // The mask strips the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(join(stateDir, 'ca.key.pem')).mode & 0o777).toBe(0o600);
    // Only the key is removed. A certificate without its key cannot sign anything, so the next
    // start has to make a new pair rather than reuse the half that is left.
    rmSync(join(stateDir, 'ca.key.pem'));
    const third = await startGateway({ stateDir });
    await third.close();
    expect(third.ca).not.toBe(first.ca);
  });
});

describe('routing', () => {
  const form = { 'content-type': 'multipart/form-data; boundary=b' };
  it.each([
    { name: 'an unknown path', method: 'POST', path: '/app/Unknown', headers: { host: 'gateway.lanshan-hospital.test', ...form }, status: 404 },
    { name: 'a read of a form endpoint', method: 'GET', path: '/user/GetLoginStatus', headers: { host: 'gateway.lanshan-hospital.test' }, status: 405 },
    { name: 'another host', method: 'POST', path: '/user/GetLoginStatus', headers: { host: 'other.test', ...form }, status: 421 },
    { name: 'a body that is no form', method: 'POST', path: '/user/GetLoginStatus', headers: { host: 'gateway.lanshan-hospital.test', 'content-type': 'application/json' }, status: 400 },
  ])('refuses $name with $status and a failure envelope', async ({ method, path, headers, status }) => {
    // '{}' is no valid multipart body in any of the POST cases, yet only the last one expects 400:
    // the unknown path and the wrong host have to be reported as such, whatever the body holds.
    const answer = await raw(method, path, headers, method === 'GET' ? '' : '{}');
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toMatchObject({ responseResult: { isSuccess: '0' } });
  });

  it('counts the requests of each endpoint', async () => {
    // The gateway is shared, so earlier tests may already have called this endpoint; the
    // difference counts only the two requests made here.
    const before = gateway.count('other/portalIndex');
    await post('other/portalIndex', [['customerID', CUSTOMER], ['div', 'appIndex']]);
    await post('other/portalIndex', [['customerID', CUSTOMER], ['div', 'appUser']]);
    expect(gateway.count('other/portalIndex') - before).toBe(2);
  });
});

describe('logins', () => {
  // Each row changes one field of an otherwise valid login, so the returned code can only come
  // from that field. `satisfies` checks the rows against the field type without widening them.
  it.each([
    { name: 'an unknown mobile number', fields: [['tel', '13000000000'], ['customerID', CUSTOMER], ['statusDiv', 'auth']], code: 'MOBILE_UNKNOWN' },
    { name: 'another customer', fields: [['tel', '13816025831'], ['customerID', '00000000-0000-0000-0000-000000000000'], ['statusDiv', 'auth']], code: 'CUSTOMER_INVALID' },
    { name: 'another login kind', fields: [['tel', '13816025831'], ['customerID', CUSTOMER], ['statusDiv', 'sms']], code: 'STATUS_DIV_INVALID' },
  ] satisfies { name: string; fields: FormField[]; code: string }[])('refuse $name without a token', async ({ fields, code }) => {
    const { status, body } = await postJson('app/AppLoginByMobile', fields);
    expect(status).toBe(200);
    // toEqual allows no further keys in the body, and the null token must be there explicitly.
    expect(body).toEqual({ responseResult: expect.objectContaining({ isSuccess: '0', subCode: code }), appToken: null });
  });

  it('issue tokens that the status check and the card queries accept until they are expired', async () => {
    // Two patients are logged in so that expiring one can be shown to leave the other's token
    // valid.
    const zhang = await login('13816025831');
    const wang = await login('13957118924');
    // Sends the token alone, since the status check reads no other field.
    const status = (token: string) => postJson('user/GetLoginStatus', [['appToken', token]]).then((a) => a.status);
    const cards = (token: string) => postJson('Card/GetDefaultCard', [['customerID', CUSTOMER], ['appToken', token]]);
    expect(await status(zhang)).toBe(200);
    // toMatchObject ignores extra keys of the card but not extra elements of an array, so this
    // also fixes the list at exactly one card.
    expect((await cards(wang)).body).toMatchObject({ hasCard: true, bindCardList: [{ patientName_Sort: '王*华', cardNo_sort: '6217****5678' }] });
    // Takes the mobile number, not a token.
    gateway.expireTokens('13816025831');
    expect(await status(zhang)).toBe(401);
    expect((await cards(zhang)).status).toBe(401);
    expect(await status(wang)).toBe(200);
    // A token that was never issued gets the same 401 as an expired one.
    expect(await status('never-issued')).toBe(401);
  });

  it('expire a token at the end of its lifetime', async () => {
    // Runs a gateway of its own, because a 50 ms lifetime on the shared one would expire the
    // tokens other tests rely on.
    const short = await startGateway({ stateDir: null, tokenLifetimeMs: 50 });
    try {
      const transport = createNodeTransport({ ca: short.ca });
      const send = (path: string, fields: FormField[]) =>
        transport.post({ url: `https://127.0.0.1:${short.port}/${path}`, host: short.gatewayHost, serverName: short.gatewayHost, fields, headers: {} });
      const token = JSON.parse((await send('app/AppLoginByMobile', [['tel', '13957118924'], ['customerID', CUSTOMER], ['statusDiv', 'auth']])).body).appToken;
      // Waits 30 ms beyond the 50 ms lifetime. The token was issued before its answer arrived, so
      // it has expired by the time the status is asked.
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect((await send('user/GetLoginStatus', [['appToken', token]])).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('the sample data', () => {
  // Reading an empty object into the model and writing it out again yields the full set of card
  // keys, so the expected list follows the model and needs no copy here.
  const CARD_KEYS = Object.keys(BindCardList.fromJson({}).toJson());

  it('gives every patient cards in the form the app reads, with every key of a card', () => {
    for (const patient of loadSampleData().patients) {
      const model = DefaultCardModel.fromJson({ bindCardList: patient.cards });
      expect(model.bindCardList?.length).toBeGreaterThan(0);
      // Object.keys gives an array, and toEqual compares arrays in order, so the sample cards must
      // keep the model's key order as well as its keys.
      for (const card of patient.cards) expect(Object.keys(card)).toEqual(CARD_KEYS);
    }
  });

  // The expected keys by list name, in the order they are served. menuList is absent because its
  // entries are groups, which the test checks separately.
  const itemKeys: Record<string, string[]> = {
    hospitalBanner: ['linkUrl', 'imgUrl'],
    service_card: ['title', 'icon', 'gradient_0', 'gradient_1', 'shadow', 'opacity', 'linkUrl', 'linkType'],
    recommend_card: ['title', 'sub_title', 'backgroundColor', 'icon', 'linkUrl', 'linkType'],
    more_service: ['title', 'icon', 'linkUrl', 'linkType'],
    tab_bar: ['title', 'icon', 'active_icon', 'linkUrl'],
    list: ['title', 'icon', 'linkUrl', 'linkType'],
  };
  const images = new Set(['imgUrl', 'icon', 'active_icon']);

  function isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** Every item of a content object with the list it stands in, groups' lists included. */
  function items(content: Record<string, unknown>): [string, Record<string, unknown>][] {
    // Yields a pair of list name and item for every object found; values that are not arrays add
    // nothing. A menuList with one group of three items gives four pairs: the group under
    // 'menuList', then its items under 'list'. The recursion passes the name 'list', so it goes
    // one level deep and stops.
    return Object.entries(content).flatMap(([list, value]) =>
      (Array.isArray(value) ? value : []).filter(isRecord).flatMap((item): [string, Record<string, unknown>][] => [
        [list, item],
        ...(list === 'menuList' ? items({ list: item.list }) : []),
      ]),
    );
  }

  // Throws when the answer has no content object, so a refused div fails with its name instead of
  // a type error further on.
  async function content(div: string): Promise<Record<string, unknown>> {
    const { body } = await postJson('other/portalIndex', [['customerID', CUSTOMER], ['div', div]]);
    if (!isRecord(body.info)) throw new Error(`no ${div} content`);
    return body.info;
  }

  it.each([
    { div: 'appIndex', lists: ['hospitalBanner', 'service_card', 'recommend_card', 'more_service', 'tab_bar'], nested: [] },
    { div: 'appUser', lists: ['menuList'], nested: ['list'] },
  ])('serves the $div content with the keys and types of its items, and gateway-relative images', async ({ div, lists, nested }) => {
    const info = await content(div);
    expect(Object.keys(info)).toEqual(lists);
    const found = items(info);
    // A Set keeps the order of first appearance, and a group comes before its items, so appUser
    // gives 'menuList' then 'list'. A list that is present but empty adds no pair and so fails
    // here, although its key passed the check above.
    expect([...new Set(found.map(([list]) => list))]).toEqual([...lists, ...nested]);
    for (const [list, item] of found) {
      // A group has only these two keys. Its items arrive as pairs of their own and are checked
      // against the keys for 'list'.
      if (list === 'menuList') {
        expect(Object.keys(item)).toEqual(['groupName', 'list']);
        continue;
      }
      expect(Object.keys(item)).toEqual(itemKeys[list]);
      for (const [key, value] of Object.entries(item)) {
        // linkType is the one numeric field; every other value must be a string, even those that
        // look like numbers, such as an opacity.
        if (key === 'linkType') expect(Number.isInteger(value)).toBe(true);
        else expect(typeof value).toBe('string');
        // The pattern is anchored at both ends, so an absolute address, a leading slash or a
        // deeper folder fails.
        if (images.has(key)) expect(value).toMatch(/^img\/[a-z0-9_]+\.png$/);
      }
    }
    expect(JSON.stringify(info)).not.toContain('lib');
  });

  it('gives the tab bar absolute addresses for its two web tabs', async () => {
    const tabs = items(await content('appIndex')).filter(([list]) => list === 'tab_bar');
    expect(tabs).toHaveLength(4);
    // Checks position as well as number: the second and third tabs open web pages, the first and
    // last do not.
    expect(tabs.map(([, tab]) => /^https:\/\//.test(String(tab.linkUrl)))).toEqual([false, true, true, false]);
  });

  it('answers an unknown div without content', async () => {
    // "constructor" is a name every plain object inherits, so this div would find something if the
    // content were looked up in an object instead of a Map.
    const { body } = await postJson('other/portalIndex', [['customerID', CUSTOMER], ['div', 'constructor']]);
    // The body must hold the envelope and nothing else, so an `info` key of any kind fails the
    // test.
    expect(body).toEqual({ responseResult: expect.objectContaining({ isSuccess: '0' }) });
  });
});
