/** @jest-environment node */
// The direct transport on the device bindings against the development gateway: the app's
// requests through the shield-less pass-through, posted with a fetch that reaches the gateway
// over real TLS with redirect "manual".
import { startGateway, type DevGateway } from '../../../dev/gateway/server';
import { installDevicePlatform } from '../../../jest/device_platform';
import { ConfigInfo } from '../../config/config';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { platform } from '../index';
import { createDirectTransport, directErrorKind, formBoundary, isDirectRequest } from './direct';
import { createGatewayTransport, NoNativeTransportError } from './index.native';
import type { GatewayRequest } from './types';

/**
 * Used as the request path, as the key of the fault and as the path the gateway must have
 * recorded, so the trailing slash matters.
 */
const ADDRESS = 'gateway/GetHospitalAddress/';

let gateway: DevGateway;
beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());
// One gateway serves the whole file, so a fault or certificate left by one test would break the
// next. The hook resets just those two; tests therefore look at the newest recorded request or
// compare counts.
afterEach(async () => {
  gateway.clearFaults();
  await gateway.useCertificate('gateway');
});

/**
 * URL, Host and server name are the same host here, which is what isDirectRequest demands. The URL
 * names no port; the fetch from installDevicePlatform is what brings the request to the port the
 * gateway really listens on.
 */
function direct(path: string, fields: GatewayRequest['fields'] = []): GatewayRequest {
  return { url: `https://${gateway.gatewayHost}/${path}`, host: gateway.gatewayHost, serverName: gateway.gatewayHost, fields, headers: {} };
}

describe('a request straight to the gateway host', () => {
  it('reaches the gateway named in address, TLS server name and Host, with the form fields in order', async () => {
    const { fetch } = await installDevicePlatform(gateway);
    // The values cover the conversions on the way to the form: the number 2 arrives as '2', the
    // null field is left out, and the order of the keys is kept.
    const result = await new HttpManage().postFormData(ADDRESS, { customerID: HttpManage.customerID, b: 2, a: '一', none: null, 'quote"name': 'x' });
    expect(result).toMatchObject({ status: 200 });
    const received = gateway.requests[gateway.requests.length - 1];
    expect(received).toMatchObject({ path: ADDRESS, host: ConfigInfo.yunDunSrcUrl, serverName: ConfigInfo.yunDunSrcUrl });
    expect(received.fields).toEqual([
      ['customerID', HttpManage.customerID],
      ['b', '2'],
      ['a', '一'],
      // Escaped as browsers and the Node reference send it.
      ['quote%22name', 'x'],
    ]);
    // Exactly one call proves that nothing was retried. The pipeline writes ":443" into the
    // address although Host has no port; the two still count as the same host because the default
    // port is dropped before they are compared.
    expect(fetch.calls.map((c) => [c.url, c.init.redirect])).toEqual([[`https://${ConfigInfo.yunDunSrcUrl}:443/${ADDRESS}`, 'manual']]);
  });

  it.each(['redirect-302', 'redirect-308'] as const)('sees a %s as it is, never follows it, and clears the token', async (fault) => {
    await installDevicePlatform(gateway, { appToken: 'stale-token' });
    gateway.setFault('user/GetLoginStatus', fault);
    // The counter belongs to the shared gateway, so the test compares it with its earlier value
    // instead of with zero.
    const followed = gateway.redirectTarget.connections;
    // The pipeline turns the redirect into 'login' and empties the stored token. That is why a
    // token is stored first: without one, the empty value checked below would prove nothing.
    await expect(new HttpManage().postFormData('user/GetLoginStatus', { appToken: 'stale-token' })).resolves.toBe('login');
    expect(gateway.redirectTarget.connections).toBe(followed);
    expect(await CommonUtils.get('appToken')).toBe('');
  });

  // The table is built before beforeAll has run, so each breakIt reads gateway only when it is
  // called. The first two cases fail in the handshake; the third starts an answer and never
  // completes it.
  it.each([
    { name: 'a certificate for another host', breakIt: () => gateway.useCertificate({ hostName: 'other.test' }), kind: 'tls' },
    { name: 'a self-signed certificate', breakIt: () => gateway.useCertificate('self-signed'), kind: 'tls' },
    { name: 'an answer cut off halfway', breakIt: async () => gateway.setFault(ADDRESS, 'reset'), kind: 'connection' },
  ])('fails with the transport kind "$kind" on $name, which the pipeline answers with false', async ({ breakIt, kind }) => {
    const { fetch } = await installDevicePlatform(gateway);
    await breakIt();
    // The same failure is met twice: once at the transport, where its kind is visible, and once
    // through HttpManage, which reduces it to false. It therefore has to last for two requests.
    await expect(createDirectTransport(fetch).post(direct(ADDRESS))).rejects.toMatchObject({ name: 'TransportError', kind });
    await expect(new HttpManage().postFormData(ADDRESS, { customerID: HttpManage.customerID })).resolves.toBe(false);
  });

  it('sends a request for a shield address to the native transport, which a build without one does not have', async () => {
    await installDevicePlatform(gateway);
    const viaShield = { ...direct(ADDRESS), url: `https://127.0.0.1:${gateway.port}/${ADDRESS}` };
    expect(isDirectRequest(viaShield)).toBe(false);
    await expect(createGatewayTransport(platform().channels).post(viaShield)).rejects.toBeInstanceOf(NoNativeTransportError);
  });
});

describe('which requests go straight to the host', () => {
  const base = { host: 'gw.test', serverName: 'gw.test', fields: [], headers: {} };
  // URL drops ":443" from an https address, so "gw.test:443" compares equal to "gw.test". It keeps
  // 8443, so "gw.test:8443" passes only when Host says 8443 too. The last three rows each break
  // one other condition: the address, the server name or the scheme.
  it.each([
    { name: 'the host itself', request: { ...base, url: 'https://gw.test/x' }, direct: true },
    { name: 'its default port written out', request: { ...base, url: 'https://gw.test:443/x' }, direct: true },
    { name: 'a port the Host header carries too', request: { ...base, host: 'gw.test:8443', url: 'https://gw.test:8443/x' }, direct: true },
    { name: 'a port the Host header lacks', request: { ...base, url: 'https://gw.test:8443/x' }, direct: false },
    { name: "a shield's address", request: { ...base, url: 'https://10.1.2.3:443/x' }, direct: false },
    { name: 'another server name', request: { ...base, serverName: 'other.test', url: 'https://gw.test/x' }, direct: false },
    { name: 'plain http', request: { ...base, url: 'http://gw.test/x' }, direct: false },
  ])('$name: $direct', ({ request, direct: expected }) => {
    expect(isDirectRequest(request)).toBe(expected);
  });

  // The TLS words are tried before the protocol words, and a text that matches neither counts as a
  // connection failure. The "Trust anchor" text is recognised by those two words alone: it
  // contains "certification", which the pattern "certificate" does not match.
  it.each([
    { text: 'fetch failed: The certificate for this server is invalid. (-1202)', kind: 'tls' },
    { text: 'fetch failed: javax.net.ssl.SSLPeerUnverifiedException: Hostname gw.test not verified', kind: 'tls' },
    { text: 'fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', kind: 'tls' },
    { text: 'fetch failed: The server returned a bad response. (-1011)', kind: 'protocol' },
    { text: 'fetch failed: Unexpected status line: SSH-2.0', kind: 'protocol' },
    { text: 'fetch failed: Failed to connect to gw.test/10.1.2.3:443', kind: 'connection' },
    { text: 'fetch failed: The Internet connection appears to be offline.', kind: 'connection' },
  ])('reads "$text" as a $kind failure', ({ text, kind }) => {
    expect(directErrorKind(text)).toBe(kind);
  });

  it('keeps a value that holds the boundary it would have drawn one field, never two', async () => {
    const { fetch } = await installDevicePlatform(gateway);
    // The first boundary drawn is all "A"s; the value carries it with a field of its own after it.
    const draws = [...Array<number>(24).fill(0), ...Array<number>(24).fill(0.5)];
    // A boundary takes 24 draws from 62 characters. Twenty-four zeros pick index 0, "A";
    // twenty-four times 0.5 picks index 31, "f". The first boundary is found inside the value, so
    // a second is drawn and used. The fallback keeps the source from running dry.
    const random = () => draws.shift() ?? 0.5;
    const injected = `x\r\n--${formBoundary(() => 0)}\r\nContent-Disposition: form-data; name="appToken"\r\n\r\ntok-attacker`;
    await createDirectTransport(fetch, random).post(direct(ADDRESS, [['note', injected]]));
    // One field with its line breaks intact is the proof: with the first boundary, the gateway
    // would have read an appToken field as well.
    expect(gateway.requests[gateway.requests.length - 1].fields).toEqual([['note', injected]]);
  });

  it('refuses to post a request that does not go straight to its host', async () => {
    const never = jest.fn();
    // The check comes before the fetch, and because post is async its TypeError arrives as a
    // rejection.
    await expect(createDirectTransport(never).post({ ...base, url: 'https://10.1.2.3/x' })).rejects.toThrow(TypeError);
    expect(never).not.toHaveBeenCalled();
  });
});
