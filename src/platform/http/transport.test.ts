/** @jest-environment node */
// One contract, three bindings: the Node reference, the device binding over its channel (the native
// side played by the reference), and the browser binding through the preview relay.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

import { createRelayHandler, relayGatewayRequest } from '../../../dev/gateway/relay';
import { startGateway, type DevGateway } from '../../../dev/gateway/server';
import { ChannelError, type CodecValue } from '../channel/types';
import { installFakes } from '../../../jest/platform/fakes';
import { createGatewayTransport } from './index.native';
import { createNodeTransport } from './node';
import {
  GATEWAY_POST_METHOD,
  GATEWAY_TRANSPORT_CHANNEL,
  TransportError,
  type GatewayRequest,
  type GatewayTransport,
} from './types';
import { readWireRequest, RELAY_PATH, responseToWire } from './wire';

// Jest resolves './index' to the device binding; the browser binding is loaded by its file name.
const { createRelayTransport, RelayError } = jest.requireActual<typeof import('./index')>('./index.ts');

// The page's fetch, played by node:http: Jest's global fetch is a stand-in that sends nothing.
const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    // Headers accepts each form that fetch's init allows, and its entries become the plain object
    // node:http takes.
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const outgoing = httpRequest(String(input), { method: init?.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Only the status and the body are carried over, which is enough because the relay transport
      // reads nothing else of the answer.
      incoming.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode })));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    // A body that is not a string would be dropped silently; the relay transport sends JSON text.
    outgoing.end(typeof init?.body === 'string' ? init.body : undefined);
  });

let gateway: DevGateway;
let relay: Server;
let relayUrl: string;

/**
 * address() gives null while a server is not listening and a string for a pipe, so call this only
 * after the listen callback.
 */
function portOf(server: { address(): AddressInfo | string | null }): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

// The order matters: the relay's Node transport needs the gateway's CA, and the relay's port is
// known only once it listens, since port 0 lets the system choose a free one.
beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
  const handler = createRelayHandler(createNodeTransport({ ca: gateway.ca }));
  relay = createServer((request, response) => void handler(request, response));
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${portOf(relay)}${RELAY_PATH}`;
});

afterAll(async () => {
  await gateway.close();
  await new Promise((resolve) => relay.close(resolve));
});

// The gateway outlives each test, and the three bindings run against the same one, so faults and
// certificates must not carry over.
afterEach(async () => {
  gateway.clearFaults();
  await gateway.useCertificate('gateway');
});

/**
 * The default address is the loopback one while Host and server name are the gateway's, which is
 * the shape of a request through a shield. The device binding therefore sends it over the channel
 * and not with fetch. Overrides are spread last, so a given url replaces the one built from path.
 */
function request(path: string, fields: GatewayRequest['fields'] = [], overrides: Partial<GatewayRequest> = {}): GatewayRequest {
  return {
    url: `https://127.0.0.1:${gateway.port}/${path}`,
    host: gateway.gatewayHost,
    serverName: gateway.gatewayHost,
    fields,
    headers: {},
    ...overrides,
  };
}

/** The native side of the channel, played by the reference binding. */
function nativeSide(reference: GatewayTransport) {
  // Request and answer both pass through the wire format, so a member lost in the conversion shows
  // up in the contract tests.
  return async (args: unknown) => {
    try {
      return responseToWire(await reference.post(readWireRequest(args)));
    } catch (error) {
      // The failure's kind travels as the channel error's code, from which the device binding
      // rebuilds a TransportError. Passed on as it is, a TransportError would skip that mapping,
      // and the tests would not cover it.
      if (error instanceof TransportError) throw new ChannelError(error.kind, error.message);
      throw error;
    }
  };
}

/**
 * Each entry holds a function because gateway and relayUrl have no value yet when describe.each
 * reads the table.
 */
const bindings: { name: string; create: () => GatewayTransport }[] = [
  { name: 'the Node binding', create: () => createNodeTransport({ ca: gateway.ca }) },
  {
    name: 'the device binding',
    create: () => {
      const { channels } = installFakes();
      // The channel must be answered before a post, as createChannelTransport invokes it for each
      // request.
      channels.answer(GATEWAY_TRANSPORT_CHANNEL, GATEWAY_POST_METHOD, nativeSide(createNodeTransport({ ca: gateway.ca })));
      return createGatewayTransport(channels);
    },
  },
  { name: 'the browser binding', create: () => createRelayTransport(() => relayUrl, nodeFetch) },
];

describe.each(bindings)('$name', ({ create }) => {
  let transport: GatewayTransport;
  beforeEach(() => {
    transport = create();
  });

  it.each([
    { name: 'a bare host', host: 'gateway.lanshan-hospital.test' },
    { name: 'a host with a port', host: 'gateway.lanshan-hospital.test:8443' },
  ])('posts the fields in order to the address, with $name as Host and the gateway host as server name', async ({ host }) => {
    // The values include Chinese text, so the form encoding and, in the browser binding, the JSON
    // step must keep more than ASCII. The const assertion keeps each row a pair and not a loose
    // list of strings.
    const fields = [
      ['tel', '13816025831'],
      ['registrationId', '极光 1a0018970b7c2d'],
      ['customerID', '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b'],
      ['statusDiv', 'auth'],
    ] as const;
    const response = await transport.post(request('app/AppLoginByMobile', fields, { host }));
    expect(response.status).toBe(200);
    // Header names are looked up in lower case, the form the bindings have to deliver them in.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toMatchObject({ responseResult: { isSuccess: '1' } });
    // toEqual compares the whole record, so an extra field or a changed order fails. With the
    // second host, Host keeps ":8443" while the server name stays without a port.
    expect(gateway.requests.at(-1)).toEqual({
      method: 'POST',
      path: 'app/AppLoginByMobile',
      host,
      serverName: 'gateway.lanshan-hospital.test',
      fields,
    });
  });

  it.each([
    { name: 'a 401', fault: 'status-401', status: 401 },
    { name: 'a 302', fault: 'redirect-302', status: 302 },
    { name: 'a 308', fault: 'redirect-308', status: 308 },
  ] as const)('gives back $name as it came, following no redirect', async ({ fault, status }) => {
    gateway.setFault('user/GetLoginStatus', fault);
    const response = await transport.post(request('user/GetLoginStatus'));
    expect(response.status).toBe(status);
    // Zero is meant absolutely: no test in this file may reach the redirect target, so a binding
    // that follows a redirect also fails the cases that run after it.
    expect(gateway.redirectTarget.connections).toBe(0);
  });

  it.each([
    { name: 'a certificate for another host', certificate: { hostName: 'other.lanshan-hospital.test' } },
    { name: 'a self-signed certificate', certificate: 'self-signed' },
  ] as const)('refuses $name before anything is sent', async ({ certificate }) => {
    await gateway.useCertificate(certificate);
    // The count is taken before the post; if it is unchanged afterwards, the handshake failed
    // before the gateway had a request to record.
    const before = gateway.requests.length;
    await expect(transport.post(request('user/GetLoginStatus'))).rejects.toEqual(expect.objectContaining({ name: 'TransportError', kind: 'tls' }));
    expect(gateway.requests.length).toBe(before);
  });

  it('fails as a connection failure when the answer breaks off halfway, never with half a body', async () => {
    // In the Node binding a broken answer can surface as an 'error' or 'aborted' event, or as an
    // 'end' with complete still false. Each leads to fail, and only the first one settles the
    // promise.
    gateway.setFault('user/GetLoginStatus', 'reset');
    await expect(transport.post(request('user/GetLoginStatus'))).rejects.toEqual(expect.objectContaining({ kind: 'connection' }));
  });

  it('fails as a connection failure when nothing listens at the address', async () => {
    // Listening on port 0 and closing again yields a port number that was just free. The close is
    // awaited, since the post must find no listener there.
    const closed = createNetServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = portOf(closed);
    await new Promise((resolve) => closed.close(resolve));
    const url = `https://127.0.0.1:${port}/user/GetLoginStatus`;
    await expect(transport.post(request('', [], { url }))).rejects.toEqual(expect.objectContaining({ kind: 'connection' }));
  });

  it('waits for an answer with no time-out, until the connection goes away', async () => {
    gateway.setFault('user/GetLoginStatus', 'hang');
    let settled = false;
    // posting is the promise that finally returns, so it still rejects with the transport's error
    // after the flag is set, and the last expectation can read its kind.
    const posting = transport.post(request('user/GetLoginStatus')).finally(() => (settled = true));
    // 300 ms only shows that nothing settles early. The hanging connection is then dropped, which
    // ends the post and leaves nothing open for the next test.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    gateway.dropConnections();
    await expect(posting).rejects.toEqual(expect.objectContaining({ kind: 'connection' }));
  });
});

describe('the Node binding', () => {
  it('trusts only the system roots when given no CA', async () => {
    // Without a CA option, ca stays undefined and Node falls back to its own roots, which do not
    // include the one the gateway's certificate comes from.
    await expect(createNodeTransport().post(request('user/GetLoginStatus'))).rejects.toEqual(
      expect.objectContaining({ kind: 'tls', message: expect.stringMatching(/certificate/i) }),
    );
  });

  it('refuses an address that is not https, as an error of the request and not of the network', async () => {
    // The scheme is checked before a connection is opened, and outside the code that turns errors
    // into TransportError, so the TypeError arrives unchanged.
    const posting = createNodeTransport({ ca: gateway.ca }).post(request('', [], { url: `http://127.0.0.1:${gateway.port}/x` }));
    await expect(posting).rejects.toThrow(TypeError);
  });
});

describe('the device binding', () => {
  // The reply is read after the try block of the channel call, so these errors are not mapped to a
  // transport kind. Their text starts with the label given to readWireResponse and goes down to
  // the member, as in "reply.headers.a".
  it.each<{ name: string; reply: CodecValue; error: string }>([
    { name: 'a reply without a status', reply: { headers: {}, body: '' }, error: 'gateway transport reply.status: expected an HTTP status code' },
    { name: 'a header that is not text', reply: { status: 200, headers: { a: 1 }, body: '' }, error: 'gateway transport reply.headers.a: expected string or null' },
    { name: 'no reply at all', reply: null, error: 'gateway transport reply: expected object' },
  ])('rejects $name, naming the member', async ({ reply, error }) => {
    const { channels } = installFakes();
    channels.answer(GATEWAY_TRANSPORT_CHANNEL, GATEWAY_POST_METHOD, reply);
    await expect(createGatewayTransport(channels).post(request('x'))).rejects.toThrow(error);
  });

  it('sends the request as the channel contract writes it down', async () => {
    const { channels } = installFakes();
    channels.answer(GATEWAY_TRANSPORT_CHANNEL, GATEWAY_POST_METHOD, { status: 204, headers: {}, body: '' });
    await createGatewayTransport(channels).post(request('x', [['a', '1']], { headers: { accept: 'application/json' } }));
    // The literal 'post' and the argument names are spelled out here on purpose: the native side
    // depends on them, so renaming one in the code must fail this test.
    expect(channels.sent(GATEWAY_TRANSPORT_CHANNEL)).toEqual([
      {
        method: 'post',
        args: {
          url: `https://127.0.0.1:${gateway.port}/x`,
          host: gateway.gatewayHost,
          serverName: gateway.gatewayHost,
          fields: [['a', '1']],
          headers: { accept: 'application/json' },
        },
      },
    ]);
  });

  it('passes on an error that is no transport failure unchanged', async () => {
    const refused = new ChannelError('invalid-arguments', 'post: "fields" must be a list');
    const { channels } = installFakes();
    channels.answer(GATEWAY_TRANSPORT_CHANNEL, GATEWAY_POST_METHOD, refused);
    // toBe asks for the very same object. The code 'invalid-arguments' is neither a transport kind
    // nor 'unavailable', so the binding rethrows what it caught.
    await expect(createGatewayTransport(channels).post(request('x'))).rejects.toBe(refused);
  });

  it('says that a request to a shield address needs the native transport when the build has none', async () => {
    const { channels } = installFakes();
    // 'unavailable' is the one code the device binding turns into NoNativeTransportError; the
    // message given here is replaced by one that names the address.
    channels.answer(GATEWAY_TRANSPORT_CHANNEL, GATEWAY_POST_METHOD, new ChannelError('unavailable', 'no host serves the channel GatewayTransport'));
    await expect(createGatewayTransport(channels).post(request('x'))).rejects.toThrow(
      /goes to https:\/\/127\.0\.0\.1:\d+\/x, another address, which only the native GatewayTransport module can reach/,
    );
  });
});

describe('the preview relay', () => {
  // No CA is needed: each body below is refused while it is read or when its scheme is checked,
  // before a connection is tried.
  const transport = createNodeTransport();
  const valid = { url: 'https://127.0.0.1:1/x', host: 'gateway.lanshan-hospital.test', serverName: 'gateway.lanshan-hospital.test', fields: [], headers: {} };

  // The first three bodies fail in the wire reader, which names the member. The last one is well
  // formed and fails in the transport itself, yet the relay answers 400 for it too.
  it.each([
    { name: 'a field that is not a pair', body: { ...valid, fields: [['a']] }, error: 'request.fields[0]: expected [name, value] of two strings' },
    { name: 'a missing server name', body: { ...valid, serverName: undefined }, error: 'request.serverName: expected string' },
    { name: 'a body that is not an object', body: [], error: 'request: expected object' },
    { name: 'an address that is not https', body: { ...valid, url: 'http://127.0.0.1:1/x' }, error: 'the gateway transport speaks only https, not http:' },
  ])('answers 400 to $name, naming what failed', async ({ body, error }) => {
    await expect(relayGatewayRequest(body, transport)).resolves.toEqual({ status: 400, body: { error } });
  });

  // The body '{}' is valid JSON, so it is the content type that earns the 415. A GET is sent
  // without a body.
  it.each<{ name: string; headers: Record<string, string>; method: string; status: number }>([
    { name: 'a body that is not JSON', headers: { 'content-type': 'text/plain' }, method: 'POST', status: 415 },
    { name: 'a read', headers: {}, method: 'GET', status: 405 },
  ])('refuses $name', async ({ headers, method, status }) => {
    const answer = await nodeFetch(relayUrl, { method, headers, body: method === 'GET' ? undefined : '{}' });
    expect(answer.status).toBe(status);
  });

  it('makes the browser binding fail with an error that is no network failure when the relay refuses', async () => {
    // The relay refuses the ftp address with a status other than 200, and the browser binding
    // turns that into a RelayError. A TransportError would wrongly tell the caller that the
    // network had failed.
    const posting = createRelayTransport(() => relayUrl, nodeFetch).post(request('', [], { url: 'ftp://127.0.0.1/x' }));
    await expect(posting).rejects.toThrow(RelayError);
  });
});
