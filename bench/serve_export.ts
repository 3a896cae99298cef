// A web export served over HTTP at an origin of its own, its page at "/" (expo-router reads its
// route from the address, so the peer cannot sit under the preview's /__app/): the blank app and
// the peer reach the browser the way the preview server hands it the app's export. The timer and
// text pages are served the same way: a page Playwright's routing answered would have each request
// of its context intercepted.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname } from 'node:path';

import { staticFile } from '../dev/preview/server';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export type ExportServer = { readonly url: string; close(): Promise<void> };

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('not found');
}

export function serveExport(dir: string): Promise<ExportServer> {
  return serve((pathname, response) => {
    const file = staticFile(dir, pathname === '/' ? '/index.html' : pathname);
    if (!file) return notFound(response);
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': statSync(file).size });
    createReadStream(file).pipe(response);
  });
}

/** Fixed HTML pages by path, served the same way. */
export function servePages(pages: Readonly<Record<string, string>>): Promise<ExportServer> {
  return serve((pathname, response) => {
    if (!Object.hasOwn(pages, pathname)) return notFound(response);
    const body = Buffer.from(pages[pathname], 'utf8');
    response.writeHead(200, { 'content-type': TYPES['.html'], 'content-length': body.length });
    response.end(body);
  });
}

async function serve(handle: (pathname: string, response: ServerResponse) => void): Promise<ExportServer> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => handle(new URL(request.url ?? '/', 'http://export.invalid').pathname, response));
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
