// The preview server's "/__site/<host>/<path>" proxy: fetches the page from the development gateway
// over TLS with the host's name (SNI and Host) and the gateway's CA, as the phone would fetch it
// from the real host, and hands it to the iframe on the preview's own origin.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { escapeHtml } from '../gateway/sites/html';
import { fromSitePath, toSitePath } from '../../src/preview/site_address';
import { rewriteSiteHtml, SHIM_PATH } from './html_rewrite';

export type SiteUpstream = {
  readonly address: string;
  readonly port: number;
  /** PEM of the CA that issued the gateway's certificate. */
  readonly ca: string;
  /** The hosts the gateway serves; addresses on any other host get an explanation page. */
  readonly hosts: readonly string[];
};

// Hop-by-hop headers, and those the proxy sets itself.
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'te', 'trailer', 'host', 'content-length']);

function forwardHeaders(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !DROPPED.has(name)) out[name] = value;
  }
  // The page is rewritten as text: it must not arrive compressed.
  delete out['accept-encoding'];
  delete out.origin;
  delete out.referer;
  return out;
}

export function unavailablePage(address: string, reason: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><script src="${SHIM_PATH}"></script><title>无法打开网页</title>
<style>body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:40px 20px;color:#27393b;text-align:center}p{word-break:break-all;color:#5f6b6d;font-size:13px}</style></head>
<body><h2>无法打开网页</h2><p>${escapeHtml(address)}</p><p>${escapeHtml(reason)}</p></body></html>`;
}

function sendPage(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  response.end(text);
}

/** A redirect to an https address keeps the browser inside the proxy. */
export function proxiedLocation(location: string, realAddress: string): string {
  try {
    return toSitePath(new URL(location, realAddress).href) ?? location;
  } catch {
    return location;
  }
}

export function createSiteProxy(upstream: SiteUpstream): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const real = fromSitePath(request.url ?? '/');
    if (real === null) {
      request.resume();
      return sendPage(response, 400, unavailablePage(request.url ?? '', '这不是一个网页地址。'));
    }
    const url = new URL(real);
    if (!upstream.hosts.includes(url.hostname)) {
      request.resume();
      return sendPage(response, 502, unavailablePage(real, '预览只提供样例医院的网页，这个地址在预览中无法打开。'));
    }
    const outgoing = httpsRequest(
      {
        method: request.method,
        host: upstream.address,
        port: upstream.port,
        path: `${url.pathname}${url.search}`,
        servername: url.hostname,
        ca: upstream.ca,
        agent: false,
        headers: { ...forwardHeaders(request.headers), host: url.host },
      },
      (incoming) => {
        const headers: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined && !DROPPED.has(name)) headers[name] = value;
        }
        if (typeof incoming.headers.location === 'string') headers.location = proxiedLocation(incoming.headers.location, real);
        const isHtml = /^text\/html/i.test(String(incoming.headers['content-type'] ?? ''));
        if (!isHtml) {
          response.writeHead(incoming.statusCode ?? 502, headers);
          incoming.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', () => response.destroy());
        incoming.on('end', () => {
          const text = rewriteSiteHtml(Buffer.concat(chunks).toString('utf8'), real);
          response.writeHead(incoming.statusCode ?? 502, { ...headers, 'content-length': Buffer.byteLength(text) });
          response.end(text);
        });
      },
    );
    outgoing.on('error', (error) => {
      if (response.headersSent) response.destroy();
      else sendPage(response, 502, unavailablePage(real, `开发网关没有应答（${error.message}）。`));
    });
    request.pipe(outgoing);
  };
}
