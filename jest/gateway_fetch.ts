// A stand-in for the phone's fetch (expo/fetch) that reaches the development gateway over real
// TLS: the gateway's host names resolve to its address, their port 443 is its port, its CA is
// the one trusted, and redirects are followed only when the caller asks for it, as the
// platforms' own fetch does.
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

import type { DevGateway } from '../dev/gateway/server';
import type { DirectFetch } from '../src/platform/http/direct';

type Init = Parameters<DirectFetch>[1];
type Answer = Awaited<ReturnType<DirectFetch>>;

const toLoopback: LookupFunction = (_host, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

export type GatewayFetch = DirectFetch & { readonly calls: { url: string; init: Init }[] };

export function gatewayFetch(gateway: DevGateway): GatewayFetch {
  const calls: { url: string; init: Init }[] = [];

  const send = (url: URL, method: string, headers: Record<string, string>, body: string | null, follow: boolean, hops: number): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const known = gateway.hosts.includes(url.hostname) || url.hostname === '127.0.0.1';
      if (!known) {
        reject(new Error(`fetch failed: Unable to resolve host "${url.hostname}"`));
        return;
      }
      const port = url.port === '' ? 443 : Number(url.port);
      const encoded = body === null ? null : Buffer.from(body, 'utf8');
      const outgoing = httpsRequest(
        {
          method,
          host: url.hostname,
          port: port === 443 ? gateway.port : port,
          path: `${url.pathname}${url.search}`,
          servername: url.hostname === '127.0.0.1' ? undefined : url.hostname,
          lookup: toLoopback,
          ca: gateway.ca,
          agent: false,
          headers: { ...headers, host: url.host, ...(encoded ? { 'content-length': String(encoded.length) } : {}) },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', (error) => reject(new Error(`fetch failed: ${error.message}`)));
          incoming.on('end', () => {
            if (!incoming.complete) {
              reject(new Error('fetch failed: unexpected end of stream'));
              return;
            }
            const status = incoming.statusCode ?? 0;
            const location = incoming.headers.location;
            if (follow && status >= 300 && status < 400 && location && hops < 5) {
              send(new URL(location, url), 'GET', {}, null, follow, hops + 1).then(resolve, reject);
              return;
            }
            const text = Buffer.concat(chunks).toString('utf8');
            const received = Object.entries(incoming.headers);
            resolve({
              status,
              headers: {
                forEach(callback) {
                  for (const [name, value] of received) if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
                },
              },
              text: async () => text,
            });
          });
        },
      );
      outgoing.on('error', (error: NodeJS.ErrnoException) => reject(new Error(`fetch failed: ${error.code ?? 'error'}: ${error.message}`)));
      outgoing.end(encoded ?? undefined);
    });

  const fetcher: DirectFetch = (url, init) => {
    calls.push({ url, init });
    return send(new URL(url), init.method, init.headers, init.body, init.redirect !== 'manual', 0);
  };
  return Object.assign(fetcher, { calls });
}
