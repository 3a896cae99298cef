// The pages a device suite serves to the Chromium-played web view, at any https address: an
// https server on loopback with a throwaway certificate of its own, which every host name that is
// not the development gateway's resolves to inside Chromium (browser.ts). A page at a gateway
// host's address is answered at the browser's network layer instead (web_view_driver.ts), from the
// same table: the gateway cannot be handed pages, and keeps serving everything else on its hosts.
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { generate } from 'selfsigned';

export type ServedPage = {
  /** 200 unless given. */
  readonly status?: number;
  /** Response headers (a Content-Security-Policy, a Location…); the type is text/html unless given. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
};

type Hold = { readonly released: Promise<void>; release(): void };

/** The address a request names, without its fragment (which no request carries). */
export function pageKey(url: string): string {
  const address = new URL(url);
  address.hash = '';
  return address.href;
}

const DAY = 24 * 60 * 60 * 1000;

export class PageServer {
  private readonly pages = new Map<string, ServedPage>();
  private readonly holds = new Map<string, Hold>();
  private readonly sockets = new Set<Socket>();
  /** Every request the server was sent, by address. */
  readonly requests: string[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
    /** The server's certificate (PEM), for Chromium to trust. */
    readonly certificate: string,
  ) {}

  static async start(): Promise<PageServer> {
    const now = Date.now();
    const pems = await generate([{ name: 'commonName', value: 'device suite pages (throwaway)' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      notBeforeDate: new Date(now - DAY),
      notAfterDate: new Date(now + 30 * DAY),
    });
    let self: PageServer | null = null;
    const server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
      void self?.handle(request, response);
    });
    server.on('tlsClientError', () => undefined);
    const port = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        if (address === null || typeof address === 'string') reject(new Error('the page server has no TCP port'));
        else resolve(address.port);
      });
    });
    self = new PageServer(server, port, pems.cert);
    server.on('connection', (socket: Socket) => {
      self?.sockets.add(socket);
      socket.on('close', () => self?.sockets.delete(socket));
    });
    return self;
  }

  /** Serves `page` at `url` (any https address) from now on. */
  serve(url: string, page: ServedPage): void {
    this.pages.set(pageKey(url), page);
  }

  /** What is served at `url`, or undefined. */
  served(url: string): ServedPage | undefined {
    return this.pages.get(pageKey(url));
  }

  /** Requests for `url` get no answer until the returned function is called. */
  hold(url: string): () => void {
    const key = pageKey(url);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold = { released, release: () => release() };
    this.holds.set(key, hold);
    return () => {
      if (this.holds.get(key) === hold) this.holds.delete(key);
      hold.release();
    };
  }

  /** What `url` is answered with, once no hold keeps it: the served page, or null (404). */
  async answer(url: string): Promise<ServedPage | null> {
    const key = pageKey(url);
    await this.holds.get(key)?.released;
    return this.pages.get(key) ?? null;
  }

  /** Forgets every page and lets every held request through. */
  reset(): void {
    this.pages.clear();
    for (const hold of this.holds.values()) hold.release();
    this.holds.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.reset();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    request.resume();
    const url = `https://${request.headers.host ?? 'unknown.invalid'}${request.url ?? '/'}`;
    this.requests.push(url);
    const page = await this.answer(url);
    if (response.destroyed) return;
    const body = Buffer.from(page?.body ?? (page ? '' : 'Not Found'), 'utf8');
    response.writeHead(page ? (page.status ?? 200) : 404, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...page?.headers,
      'content-length': body.length,
    });
    response.end(body);
  }
}
