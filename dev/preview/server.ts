// The preview server: the one origin the browser talks to. It serves the phone frame page, the app
// (proxied from Expo's dev server, or a static web export), the gateway relay at /__gateway, and the
// hospital's pages under /__site/<host>/<path>.
import { createReadStream, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect as netConnect, type AddressInfo, type Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { compileScript } from '../gateway/sites/scripts';
import { createRelayHandler, RELAY_PATH } from '../gateway/relay';
import { createNodeTransport } from '../../src/platform/http/node';
import type { GatewayTransport } from '../../src/platform/http/types';
import { SITE_PREFIX } from '../../src/preview/site_address';
import { PREVIEW_CONFIG_PATH, type PreviewConfig } from '../../src/preview/preview_config';
import { framePage } from './frame_page';
import { createSiteProxy, type SiteUpstream } from './site_proxy';

export const APP_PATH = '/__app/';

export type AppSource =
  /** Expo's web dev server (`expo start --web`) at this origin, e.g. "http://127.0.0.1:19006". */
  | { readonly kind: 'dev'; readonly origin: string }
  /** A folder written by `expo export --platform web`. */
  | { readonly kind: 'static'; readonly dir: string };

export type PreviewServerOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly gateway: SiteUpstream;
  readonly app: AppSource;
};

export type PreviewServer = {
  /** The address to open: the phone frame page. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
};

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { 'content-type': type, 'content-length': buffer.length, 'cache-control': 'no-cache' });
  response.end(buffer);
}

/** The relay may reach the development gateway and nothing else: it is no open proxy. */
export function gatewayOnlyTransport(gateway: SiteUpstream): GatewayTransport {
  const node = createNodeTransport({ ca: gateway.ca });
  return {
    async post(request) {
      const url = new URL(request.url);
      const port = url.port === '' ? 443 : Number(url.port);
      if (url.hostname !== gateway.address || port !== gateway.port) {
        throw new TypeError(`the preview relays only to the development gateway at ${gateway.address}:${gateway.port}`);
      }
      return node.post(request);
    },
  };
}

/** A file of the export, or null when the path leaves its folder or names no file. */
export function staticFile(dir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const root = resolve(dir);
  const file = resolve(root, `.${normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function serveStatic(dir: string, pathname: string, response: ServerResponse): void {
  const file = staticFile(dir, pathname);
  if (!file) return send(response, 404, 'text/plain; charset=utf-8', 'not found');
  const size = statSync(file).size;
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': size });
  createReadStream(file).pipe(response);
}

function proxyToDevServer(origin: string, request: IncomingMessage, response: ServerResponse, path = request.url ?? '/'): void {
  const target = new URL(origin);
  const outgoing = httpRequest(
    { host: target.hostname, port: target.port, method: request.method, path, headers: { ...request.headers, host: target.host } },
    (incoming) => {
      response.writeHead(incoming.statusCode ?? 502, incoming.headers);
      incoming.pipe(response);
    },
  );
  outgoing.on('error', (error) => {
    if (response.headersSent) response.destroy();
    else send(response, 502, 'text/plain; charset=utf-8', `Expo's dev server did not answer: ${error.message}`);
  });
  request.pipe(outgoing);
}

/** Metro's websockets (hot reload, dev tools): the upgrade request is passed on byte for byte. */
function proxyUpgrade(origin: string, request: IncomingMessage, socket: Socket, head: Buffer): void {
  const target = new URL(origin);
  const upstream = netConnect(Number(target.port), target.hostname, () => {
    const lines = [`${request.method} ${request.url} HTTP/1.1`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      const name = request.rawHeaders[i];
      lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : request.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const end = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', end);
  socket.on('error', end);
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const { gateway, app } = options;
  const relay = createRelayHandler(gatewayOnlyTransport(gateway));
  const site = createSiteProxy(gateway);
  const config: PreviewConfig = { gatewayAddress: `${gateway.address}:${gateway.port}`, clientIp: '127.0.0.1' };
  const scripts: Readonly<Record<string, string>> = {
    '/__preview/frame.js': join(__dirname, 'frame.ts'),
    '/__preview/shim.js': join(__dirname, 'shim_entry.ts'),
  };

  function handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://preview.invalid');
    const { pathname } = url;
    if (pathname === RELAY_PATH) {
      relay(request, response).catch(() => response.destroy());
      return;
    }
    if (pathname.startsWith(SITE_PREFIX)) return site(request, response);
    if (request.method !== 'GET' && request.method !== 'HEAD' && app.kind === 'static') {
      request.resume();
      return send(response, 405, 'text/plain; charset=utf-8', 'method not allowed');
    }
    if (pathname === '/') return send(response, 200, 'text/html; charset=utf-8', framePage());
    if (Object.hasOwn(scripts, pathname)) return send(response, 200, TYPES['.js'], compileScript(scripts[pathname]));
    if (pathname === PREVIEW_CONFIG_PATH) return send(response, 200, TYPES['.json'], JSON.stringify(config));
    if (pathname === APP_PATH || pathname === APP_PATH.slice(0, -1)) {
      // The app's page; its bundle and assets are named from the origin's root.
      if (app.kind === 'static') return serveStatic(app.dir, '/index.html', response);
      return proxyToDevServer(app.origin, request, response, '/');
    }
    if (app.kind === 'static') return serveStatic(app.dir, pathname, response);
    return proxyToDevServer(app.origin, request, response);
  }

  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      if (!response.headersSent) send(response, 500, 'text/plain; charset=utf-8', error instanceof Error ? error.message : String(error));
      else response.destroy();
    }
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    if (app.kind === 'dev') proxyUpgrade(app.origin, request, socket, head);
    else socket.destroy();
  });
  const port = await new Promise<number>((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address: AddressInfo | string | null = server.address();
      if (address === null || typeof address === 'string') reject(new Error('the preview server has no TCP port'));
      else resolvePort(address.port);
    });
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
