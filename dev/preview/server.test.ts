/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startGateway, type DevGateway } from '../gateway/server';
import { proxiedLocation } from './site_proxy';
import { startPreviewServer, staticFile, type PreviewServer } from './server';

let gateway: DevGateway;
let preview: PreviewServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-export-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div><script src="/_expo/app.js"></script>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
  gateway = await startGateway({ stateDir: null });
  preview = await startPreviewServer({
    gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
    app: { kind: 'static', dir },
  });
});

afterAll(async () => {
  await preview.close();
  await gateway.close();
  rmSync(dir, { recursive: true, force: true });
});

const at = (path: string) => `${preview.url}${path.replace(/^\//, '')}`;

type Reply = { status: number; headers: { get(name: string): string | null }; body: Buffer; text(): Promise<string>; json(): Promise<any> };

/** A request with Node's own client (the test environment's fetch is not Node's). */
function fetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: { get: (name) => (incoming.headers[name.toLowerCase()] as string | undefined) ?? null },
          body,
          text: async () => body.toString('utf8'),
          json: async () => JSON.parse(body.toString('utf8')),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

describe('the preview server', () => {
  it('serves the phone frame page, its scripts and the preview configuration', async () => {
    const frame = await fetch(preview.url);
    expect(frame.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await frame.text()).toContain('<iframe class="app" id="app"');
    for (const script of ['__preview/frame.js', '__preview/shim.js']) {
      const response = await fetch(at(script));
      expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(() => new Function(response.body.toString('utf8'))).not.toThrow();
    }
    await expect((await fetch(at('__preview/config.json'))).json()).resolves.toEqual({
      gatewayAddress: `127.0.0.1:${gateway.port}`,
      clientIp: '127.0.0.1',
    });
  });

  it('serves the app page and its files from the export, and nothing outside it', async () => {
    expect(await (await fetch(at('__app/?platform=android'))).text()).toContain('<div id="root">');
    expect(await (await fetch(at('_expo/app.js'))).text()).toBe('console.log(1)');
    expect((await fetch(at('_expo/missing.js'))).status).toBe(404);
    expect((await fetch(at('%2e%2e/%2e%2e/etc/passwd'))).status).toBe(404);
    expect((await fetch(at('__app/'), { method: 'POST' })).status).toBe(405);
  });

  it.each([
    { name: 'a file of the export', path: '/_expo/app.js', found: true },
    { name: 'the folder itself', path: '/', found: false },
    { name: 'a path that climbs out', path: '/../../etc/passwd', found: false },
    { name: 'an encoded climb', path: '/%2e%2e/%2e%2e/etc/passwd', found: false },
    { name: 'a malformed escape', path: '/%E0%A4%A', found: false },
  ])('finds $name only when it is inside the export', ({ path, found }) => {
    expect(staticFile(dir, path) !== null).toBe(found);
  });

  it("proxies a hospital page with the shim first and its links kept in the proxy", async () => {
    const response = await fetch(at('__site/m.medcloud.test/Html/MicroOfficialSite/Public/5f9e0980-1ebe-4534-82f7-43cd3bcfdc66_.html'));
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toMatch(/^<!DOCTYPE html>\s*<html lang="zh-CN">\s*<head><script src="\/__preview\/shim.js"><\/script>/);
    expect(html).toContain('href="/__site/gateway.lanshan-hospital.test/portal/news/index.html"');
    expect(html).toContain('src="/__site/gateway.lanshan-hospital.test/portal/img/banner_1.png"');
    expect(html).not.toMatch(/(href|src)="https:/);
  });

  it("passes images and the pages' JSON requests through unchanged", async () => {
    const image = await fetch(at('__site/gateway.lanshan-hospital.test/portal/img/banner_2.png'));
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    const sent = await fetch(at('__site/gateway.lanshan-hospital.test/portal/api/sms/send'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tel: '13816025831' }),
    });
    await expect(sent.json()).resolves.toEqual({ ok: true, devCode: expect.stringMatching(/^[0-9]{6}$/) });
  });

  it('explains an address on a host the preview does not serve', async () => {
    const response = await fetch(at('__site/www.example.test/index.html'));
    expect(response.status).toBe(502);
    const html = await response.text();
    expect(html).toContain('https://www.example.test/index.html');
    expect(html).toContain('/__preview/shim.js');
  });

  it.each([
    { name: 'an absolute https address', location: 'https://cms.medcloud.test/a', mapped: '/__site/cms.medcloud.test/a' },
    { name: 'a path on the same host', location: '/portal/login', mapped: '/__site/gateway.lanshan-hospital.test/portal/login' },
    { name: 'plain http', location: 'http://a.test/', mapped: 'http://a.test/' },
  ])('keeps a redirect to $name inside the proxy where it can', ({ location, mapped }) => {
    expect(proxiedLocation(location, 'https://gateway.lanshan-hospital.test/portal/x')).toBe(mapped);
  });

  it('relays gateway requests to the development gateway and to no other address', async () => {
    const relay = (url: string) =>
      fetch(at('__gateway'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          url,
          host: gateway.gatewayHost,
          serverName: gateway.gatewayHost,
          fields: [['customerID', '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b']],
          headers: {},
        }),
      });
    const ok = await relay(`https://127.0.0.1:${gateway.port}/gateway/GetHospitalAddress/`);
    const reply = await ok.json();
    expect(reply.ok).toBe(true);
    expect(JSON.parse(reply.response.body).hospitalGateUrl).toBe('https://gateway.lanshan-hospital.test/portal/');
    const other = await relay(`https://127.0.0.1:${gateway.redirectTarget.port}/gateway/GetHospitalAddress/`);
    expect(other.status).toBe(400);
    expect(gateway.redirectTarget.connections).toBe(0);
  });
});
