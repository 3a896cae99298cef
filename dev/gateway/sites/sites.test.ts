/** @jest-environment node */
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { request as httpsRequest } from 'node:https';

import { Deployment } from '../../../src/config/config';
import { PRIVACY_DOCUMENTS } from '../../../src/pages/main/privacy_documents';
import { createNodeTransport } from '../../../src/platform/http/node';
import { loadSampleData } from '../data';
import { startGateway, type DevGateway } from '../server';
import { SmsCodes } from './sms_codes';

const CUSTOMER = '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b';
const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';

let gateway: DevGateway;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});

afterAll(() => gateway.close());

type Reply = { status: number; type: string; body: Buffer };

/** One request to `address` as a browser would send it, to the gateway's port. */
function fetchSite(address: string, init: { method?: string; json?: unknown; type?: string; serverName?: string } = {}): Promise<Reply> {
  const url = new URL(address);
  const body = init.json === undefined ? '' : JSON.stringify(init.json);
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(
      {
        host: '127.0.0.1',
        port: gateway.port,
        path: `${url.pathname}${url.search}`,
        method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
        servername: init.serverName ?? url.hostname,
        ca: gateway.ca,
        agent: false,
        headers: { host: url.host, ...(init.json === undefined ? {} : { 'content-type': init.type ?? 'application/json' }) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, type: String(incoming.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function json(address: string, payload: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetchSite(address, { json: payload });
  return { status: reply.status, body: JSON.parse(reply.body.toString('utf8')) };
}

function linkedAddresses(): string[] {
  const found: string[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (key === 'linkUrl' && typeof v === 'string' && v.startsWith('https://')) found.push(v);
        else visit(v);
      }
    }
  };
  loadSampleData().portal.forEach(visit);
  return found;
}

describe('the sample sites', () => {
  it('has one certificate that every served host accepts', async () => {
    expect(gateway.hosts).toEqual(expect.arrayContaining(['gateway.lanshan-hospital.test', 'm.medcloud.test', 'api.medcloud.test', 'cms.medcloud.test']));
    for (const host of gateway.hosts) {
      const peer = await new Promise<X509Certificate>((resolve, reject) => {
        const socket = connect({ host: '127.0.0.1', port: gateway.port, servername: host, ca: gateway.ca }, () => {
          const cert = socket.getPeerX509Certificate();
          socket.end();
          if (cert) resolve(cert);
          else reject(new Error('no certificate'));
        });
        socket.on('error', reject);
      });
      expect(peer.checkHost(host)).toBe(host);
    }
  });

  it.each([
    { name: 'the first default tab page', address: Deployment.defaultTabUrls[0] },
    { name: 'the second default tab page', address: Deployment.defaultTabUrls[1] },
    { name: 'the service agreement', address: Deployment.serviceAgreementUrl },
    { name: 'the privacy policy', address: Deployment.privacyPolicyUrl },
    { name: 'web application 1', address: `${PORTAL}App/dist/index.html?nextUrl=%2FpersonalCenter%2FpatientInfo&htmlToken=x` },
    { name: 'web application 2', address: `${PORTAL}App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex` },
    { name: 'the login page', address: `${PORTAL}app/distv/index.html#/pages/logins/logins?dataSource=sysLogin` },
    { name: 'the bridge playground', address: `${PORTAL}devtools/bridge.html` },
    { name: 'the payment page', address: `${PORTAL}pay/index.html` },
  ])('serves $name as an HTML page', async ({ address }) => {
    const reply = await fetchSite(address);
    expect(reply).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(reply.body.toString('utf8')).toMatch(/^<!DOCTYPE html>[\s\S]*<title>[^<]+<\/title>/);
  });

  it.each(PRIVACY_DOCUMENTS)('titles the document of the consent link $label after that link', async ({ label, url }) => {
    const page = (await fetchSite(url)).body.toString('utf8');
    expect(`《${/<title>([^<]*)<\/title>/.exec(page)?.[1]}》`).toBe(label);
  });

  // Each banner of the sample portal and of the packaged content opens the article its picture
  // announces: the page opens with that picture and bears the picture's headline as its title.
  it('opens from each banner the article its picture shows', async () => {
    const banners = (content: unknown) => (content as { hospitalBanner: { linkUrl: string; imgUrl: string }[] }).hospitalBanner;
    const packaged = JSON.parse(readFileSync(join(__dirname, '../../../assets/json/home.json'), 'utf8'));
    const all = [...banners(loadSampleData().portal.get('appIndex')), ...banners(packaged)];
    expect(all).toHaveLength(6);
    const withoutSpaces = (text: string) => text.replace(/\s+/g, '');
    for (const { linkUrl, imgUrl } of all) {
      const picture = /([a-z0-9_]+)\.png$/.exec(imgUrl)?.[1] ?? '';
      const svg = readFileSync(join(__dirname, '../../../assets/svg', `${picture}.svg`), 'utf8');
      // The headline is the picture's largest text.
      const texts = [...svg.matchAll(/<text\b[^>]*font-size="([\d.]+)"[^>]*>([^<]*)<\/text>/g)].map((m) => ({ size: Number(m[1]), text: m[2] }));
      const headline = texts.sort((a, b) => b.size - a.size)[0]?.text ?? '';
      const reply = await fetchSite(linkUrl);
      const page = reply.body.toString('utf8');
      expect({
        linkUrl,
        status: reply.status,
        title: withoutSpaces(/<h2>([^<]*)<\/h2>/.exec(page)?.[1] ?? ''),
        image: /<img class="wide" src="[^"]*\/img\/([a-z0-9_]+)\.png"/.exec(page)?.[1],
      }).toEqual({ linkUrl, status: 200, title: withoutSpaces(headline), image: picture });
    }
  });

  it('lists the news newest first, every article once', async () => {
    const page = (await fetchSite(`${PORTAL}news/index.html`)).body.toString('utf8');
    const dates = [...page.matchAll(/<span class="tag">([0-9-]+)<\/span>/g)].map((m) => m[1]);
    expect(dates).toHaveLength(6);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('serves every page the portal content links to', async () => {
    const addresses = linkedAddresses();
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      expect({ address, status: (await fetchSite(address)).status }).toEqual({ address, status: 200 });
    }
  });

  it('serves every content image as a PNG, and nothing outside the image folder', async () => {
    const data = JSON.stringify([...loadSampleData().portal.values(), loadSampleData().patients]);
    const names = [...new Set(data.match(/img\/[a-z0-9_]+\.png/g))];
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) {
      const reply = await fetchSite(`${PORTAL}${name}`);
      expect({ name, status: reply.status, type: reply.type }).toEqual({ name, status: 200, type: 'image/png' });
      expect(reply.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    for (const path of ['img/..%2F..%2Fpackage.json', 'img/constructor.png', 'img/missing.png']) {
      expect((await fetchSite(`${PORTAL}${path}`)).status).toBe(404);
    }
  });

  it('serves the page scripts compiled, with the page kit bundled in', async () => {
    for (const name of ['webapp', 'playground', 'pay']) {
      const reply = await fetchSite(`${PORTAL}js/${name}.js`);
      expect(reply.type).toBe('text/javascript; charset=utf-8');
      const code = reply.body.toString('utf8');
      expect(code).toContain('appCallBack');
      expect(code).not.toMatch(/^\s*(import|export)\s/m);
      expect(() => new Function(code)).not.toThrow();
    }
    expect((await fetchSite(`${PORTAL}js/server.js`)).status).toBe(404);
  });

  it('answers 421 for a host it does not serve, and 404 for a page it does not have', async () => {
    expect((await fetchSite('https://h5.medcloud.test/', { serverName: gateway.gatewayHost })).status).toBe(421);
    expect((await fetchSite('https://m.medcloud.test/nothing.html')).status).toBe(404);
  });
});

describe('sign-in by SMS code', () => {
  const api = `${PORTAL}api/`;

  it('issues a token the gateway API accepts, for a known patient with the code just sent', async () => {
    const sent = await json(`${api}sms/send`, { tel: '13957118924' });
    expect(sent.body).toEqual({ ok: true, devCode: expect.stringMatching(/^[0-9]{6}$/) });
    const login = await json(`${api}sms/login`, { tel: '13957118924', code: sent.body.devCode });
    expect(login.body).toEqual({ ok: true, token: expect.any(String), tel: '13957118924' });

    const status = await createNodeTransport({ ca: gateway.ca }).post({
      url: `https://127.0.0.1:${gateway.port}/user/GetLoginStatus`,
      host: gateway.gatewayHost,
      serverName: gateway.gatewayHost,
      fields: [['appToken', String(login.body.token)], ['customerID', CUSTOMER]],
      headers: {},
    });
    expect(status.status).toBe(200);

    const me = await json(`${api}me`, { token: login.body.token });
    expect(me.body).toMatchObject({ ok: true, tel: '139****8924', cards: [{ patientName: '王*华', isDefault: true }] });
    expect(String((me.body.cards as { qrSvg: string }[])[0].qrSvg)).toMatch(/^<svg/);
  });

  it.each([
    { name: 'a wrong code', send: '13816025831', tel: '13816025831', code: (c: string) => (c === '111111' ? '222222' : '111111'), message: '验证码错误或已过期，请重新获取' },
    { name: 'the code of another number', send: '13816025831', tel: '13957118924', code: (c: string) => c, message: '验证码错误或已过期，请重新获取' },
    { name: 'a malformed number', send: '13816025831', tel: '1381602583', code: (c: string) => c, message: '请输入正确的 11 位手机号' },
  ])('refuses $name', async ({ send, tel, code, message }) => {
    const sent = await json(`${api}sms/send`, { tel: send });
    const login = await json(`${api}sms/login`, { tel, code: code(String(sent.body.devCode ?? '')) });
    expect(login.body).toEqual({ ok: false, message });
  });

  it('sends no code to a number that is not registered', async () => {
    expect((await json(`${api}sms/send`, { tel: '13000000000' })).body).toEqual({ ok: false, message: '该手机号尚未注册' });
  });

  it('takes each code once, and refuses a body that is not JSON', async () => {
    const sent = await json(`${api}sms/send`, { tel: '13816025831' });
    expect((await json(`${api}sms/login`, { tel: '13816025831', code: sent.body.devCode })).body.ok).toBe(true);
    expect((await json(`${api}sms/login`, { tel: '13816025831', code: sent.body.devCode })).body.ok).toBe(false);
    expect((await fetchSite(`${api}sms/send`, { json: { tel: '13816025831' }, type: 'text/plain' })).status).toBe(415);
    expect((await json(`${api}me`, { token: 'not-a-token' })).status).toBe(401);
  });

  it('lets a code expire', () => {
    const codes = new SmsCodes(1000);
    const code = codes.issue('13816025831', 0);
    expect(codes.consume('13816025831', code, 1000)).toBe(false);
    const fresh = codes.issue('13816025831', 0);
    expect(codes.consume('13816025831', fresh, 999)).toBe(true);
  });
});
