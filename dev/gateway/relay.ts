// The server side of the browser preview's gateway transport (src/platform/http/index.ts): takes
// the request the page posted as JSON, runs it through the Node binding and answers JSON. The
// preview server mounts the handler at RELAY_PATH on the page's own origin.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { TransportError, type GatewayTransport } from '../../src/platform/http/types';
import { readWireRequest, RELAY_PATH, responseToWire, type RelayReply } from '../../src/platform/http/wire';

export { RELAY_PATH };

export type RelayAnswer = { readonly status: number; readonly body: RelayReply | { readonly error: string } };

const MAX_BODY = 1024 * 1024;

/** Runs one relayed request: 200 with the gateway's answer or the transport failure, 400 for a bad request. */
export async function relayGatewayRequest(body: unknown, transport: GatewayTransport): Promise<RelayAnswer> {
  let request;
  try {
    request = readWireRequest(body, 'request');
  } catch (error) {
    return { status: 400, body: { error: error instanceof Error ? error.message : String(error) } };
  }
  try {
    return { status: 200, body: { ok: true, response: responseToWire(await transport.post(request)) } };
  } catch (error) {
    if (error instanceof TransportError) return { status: 200, body: { ok: false, error: { kind: error.kind, message: error.message } } };
    // Not a network failure: the request itself could not be sent (an address that is not https, say).
    return { status: 400, body: { error: error instanceof Error ? error.message : String(error) } };
  }
}

function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    request.on('end', () => resolve(size <= MAX_BODY ? Buffer.concat(chunks).toString('utf8') : null));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, answer: RelayAnswer): void {
  const text = JSON.stringify(answer.body);
  response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

/** An HTTP handler for RELAY_PATH. */
export function createRelayHandler(transport: GatewayTransport): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  return async (request, response) => {
    if (request.method !== 'POST') {
      request.resume();
      return send(response, { status: 405, body: { error: 'the relay takes POST only' } });
    }
    // A JSON content type keeps other sites' pages out: their cross-origin posts of it need a
    // preflight, which the relay never grants.
    if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      request.resume();
      return send(response, { status: 415, body: { error: 'the relay takes application/json only' } });
    }
    const text = await readBody(request);
    if (text === null) return send(response, { status: 413, body: { error: 'the relayed request is too large' } });
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return send(response, { status: 400, body: { error: 'the relayed request is not JSON' } });
    }
    send(response, await relayGatewayRequest(body, transport));
  };
}
