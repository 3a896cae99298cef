// Node binding of the gateway transport: the reference the device binding (index.native.ts) is held
// to, run by the tests and by the browser preview's relay. App code never imports it: the app
// bundle cannot contain node:https.
import { request as httpsRequest } from 'node:https';

import { TransportError, type GatewayRequest, type GatewayResponse, type GatewayTransport, type TransportErrorKind } from './types';

export type NodeTransportOptions = {
  /** The CA certificates (PEM) to trust instead of the system's. */
  readonly ca?: string | readonly string[];
};

// Codes OpenSSL gives a rejected certificate; Node passes them through unprefixed.
const certificateCodes = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_CHAIN_TOO_LONG',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'HOSTNAME_MISMATCH',
  'EPROTO',
]);

export function errorKind(code: string | undefined): TransportErrorKind {
  if (code === undefined) return 'connection';
  if (code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_') || certificateCodes.has(code)) return 'tls';
  if (code.startsWith('HPE_')) return 'protocol';
  return 'connection';
}

// Read by shape, not by `instanceof Error`: Node's own errors come from another realm under Jest.
function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const fields = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof fields.code === 'string' ? fields.code : undefined;
  return new TransportError(errorKind(code), typeof fields.message === 'string' ? fields.message : String(error));
}

async function multipartBody(request: GatewayRequest): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  const encoded = new Response(form);
  const type = encoded.headers.get('content-type');
  if (type === null) throw new Error('the form encoder gave no content type');
  return { type, body: Buffer.from(await encoded.arrayBuffer()) };
}

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

export function createNodeTransport(options: NodeTransportOptions = {}): GatewayTransport {
  const ca = typeof options.ca === 'string' ? options.ca : options.ca ? [...options.ca] : undefined;
  return {
    async post(request) {
      const url = new URL(request.url);
      if (url.protocol !== 'https:') throw new TypeError(`the gateway transport speaks only https, not ${url.protocol}`);
      const { type, body } = await multipartBody(request);
      return new Promise<GatewayResponse>((resolve, reject) => {
        const fail = (error: unknown) => reject(toTransportError(error));
        const outgoing = httpsRequest(
          {
            method: 'POST',
            host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
            port: url.port === '' ? 443 : Number(url.port),
            path: `${url.pathname}${url.search}`,
            servername: request.serverName,
            ca,
            // A fresh connection per request: a pooled socket would carry another request's server name.
            agent: false,
            headers: { ...request.headers, host: request.host, 'content-type': type, 'content-length': body.length },
          },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('error', fail);
            incoming.on('aborted', () => fail(new TransportError('connection', 'the connection closed before the whole answer arrived')));
            incoming.on('end', () => {
              if (!incoming.complete) {
                fail(new TransportError('connection', 'the connection closed before the whole answer arrived'));
                return;
              }
              const headers = Object.fromEntries(Object.entries(incoming.headers).map(([name, value]) => [name, headerText(value)]));
              resolve({ status: incoming.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('utf8') });
            });
          },
        );
        outgoing.on('error', fail);
        outgoing.end(body);
      });
    },
  };
}
