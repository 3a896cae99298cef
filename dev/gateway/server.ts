// The development gateway: a real HTTPS server on 127.0.0.1 that answers the gateway API for the
// gateway host, with switches that make an endpoint fail the ways a real gateway or network can.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { TLSSocket } from 'node:tls';

import { readDeploymentSettings } from '../../app.config';
import type { FormField } from '../../src/platform/http/types';
import {
  issueCertificate,
  loadOrCreateCa,
  selfSignedCertificate,
  type CertificateAuthority,
  type KeyAndCertificate,
} from './certificates';
import { loadSampleData } from './data';
import { formEndpoints, formMap, type Answer, type FormEndpoint, type GatewayState } from './endpoints';
import { FormError, readForm } from './forms';
import { Sessions } from './sessions';
import { servedHosts, siteRoutes, type SiteAnswer, type SiteRoute } from './sites';

export const DEFAULT_STATE_DIR = join(__dirname, '..', '.state');

/** How an endpoint misbehaves instead of answering. */
export type FaultMode =
  | 'status-401'
  | 'redirect-302'
  | 'redirect-308'
  | 'status-500'
  /** 200 with an HTML page, as a proxy in front of the gateway might send. */
  | 'not-json'
  /** The request is read in full and never answered. */
  | 'hang'
  /** The answer starts and the connection is dropped halfway through its body. */
  | 'reset';

export type CertificateChoice = 'gateway' | 'self-signed' | { readonly hostName: string };

export type ReceivedRequest = {
  readonly method: string;
  /** Without the leading "/", as the app names its endpoints. */
  readonly path: string;
  readonly host: string;
  /** The TLS server name the client sent, or null when it sent none. */
  readonly serverName: string | null;
  fields: readonly FormField[];
};

export type GatewayOptions = {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly gatewayHost?: string;
  readonly customerID?: string;
  /** Where the CA is kept; null keeps it in memory only (tests). */
  readonly stateDir?: string | null;
  readonly tokenLifetimeMs?: number;
};

export type DevGateway = {
  readonly address: '127.0.0.1';
  readonly port: number;
  readonly gatewayHost: string;
  /** Every host served at this address (the gateway host first); the certificate names them all. */
  readonly hosts: readonly string[];
  /** The CA certificate (PEM) that issued the gateway's certificate. */
  readonly ca: string;
  readonly caFile: string | null;
  /** Every request that reached the HTTP layer, in order. */
  readonly requests: readonly ReceivedRequest[];
  count(path: string): number;
  setFault(path: string, mode: FaultMode | null): void;
  clearFaults(): void;
  useCertificate(choice: CertificateChoice): Promise<void>;
  /** Expires every token issued so far, or those of one mobile number. */
  expireTokens(tel?: string): void;
  /** A token for `tel`, as a sign-in by mobile number would issue it (tests that start signed in). */
  issueToken(tel: string): string;
  /** Drops every open connection, as a network that goes away does. */
  dropConnections(): void;
  /** Where the redirect faults point: a listener that only counts the connections it gets. */
  readonly redirectTarget: { readonly port: number; readonly connections: number };
  close(): Promise<void>;
};

type Exchange = {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly record: ReceivedRequest;
};

/** A route serves one method on the paths it matches on one host. */
type Route = {
  readonly host: string;
  readonly method: 'GET' | 'POST';
  matches(path: string): boolean;
  serve(exchange: Exchange): Promise<void>;
};

function hostNameOf(host: string): string {
  return host.replace(/:\d*$/, '').toLowerCase();
}

function sendJson(response: ServerResponse, answer: Answer, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(answer.body);
  response.writeHead(answer.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}

function sendSite(response: ServerResponse, answer: SiteAnswer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  response.writeHead(answer.status, { ...answer.headers, 'content-type': answer.contentType, 'content-length': body.length });
  response.end(body);
}

const MAX_JSON_BODY = 64 * 1024;

/** The JSON body of a page's request; pages post application/json only. */
async function readJsonBody(
  request: IncomingMessage,
): Promise<{ ok: true; value: unknown } | { ok: false; status: number; message: string }> {
  if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    request.resume();
    return { ok: false, status: 415, message: '请求格式错误: 需要 application/json' };
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size <= MAX_JSON_BODY) chunks.push(buffer);
  }
  if (size > MAX_JSON_BODY) return { ok: false, status: 413, message: '请求内容过大' };
  try {
    return { ok: true, value: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
  } catch {
    return { ok: false, status: 400, message: '请求格式错误: 不是 JSON' };
  }
}

function failure(status: number, message: string): Answer {
  return { status, body: { responseResult: { isSuccess: '0', message, subCode: String(status), subMessage: message } } };
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address: AddressInfo | string | null = server.address();
      if (address === null || typeof address === 'string') reject(new Error('the listener has no TCP port'));
      else resolve(address.port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startGateway(options: GatewayOptions = {}): Promise<DevGateway> {
  const settings = readDeploymentSettings(process.env);
  const gatewayHost = options.gatewayHost ?? settings.yunDunSrcUrl;
  const ca: CertificateAuthority = await loadOrCreateCa(options.stateDir === undefined ? DEFAULT_STATE_DIR : options.stateDir);
  const state: GatewayState = {
    data: loadSampleData(),
    sessions: new Sessions(options.tokenLifetimeMs ?? 8 * 60 * 60 * 1000),
    gatewayHost,
    customerID: options.customerID ?? settings.customerID,
  };
  const sites = siteRoutes(state, { ...settings, yunDunSrcUrl: gatewayHost });
  const hosts = servedHosts(gatewayHost, sites);
  const gatewayCertificate = await issueCertificate(ca, hosts);
  const requests: ReceivedRequest[] = [];
  const faults = new Map<string, FaultMode>();
  const sockets = new Set<Socket>();

  let redirectConnections = 0;
  const redirectServer = createNetServer((socket) => {
    redirectConnections += 1;
    socket.destroy();
  });
  const redirectPort = await listen(redirectServer, 0);

  function misbehave(exchange: Exchange, mode: FaultMode): void {
    const { response } = exchange;
    switch (mode) {
      case 'status-401':
        return sendJson(response, failure(401, '登录已失效，请重新登录'));
      case 'status-500':
        return sendJson(response, failure(500, '服务器内部错误'));
      case 'redirect-302':
      case 'redirect-308': {
        const status = mode === 'redirect-302' ? 302 : 308;
        response.writeHead(status, { location: `https://127.0.0.1:${redirectPort}/portal/login`, 'content-length': 0 });
        response.end();
        return;
      }
      case 'not-json': {
        const page = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
        response.end(page);
        return;
      }
      case 'hang':
        return;
      case 'reset': {
        const text = JSON.stringify({ responseResult: { isSuccess: '1', message: '获取成功', subCode: '0', subMessage: '成功' } });
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
        response.write(text.slice(0, text.length >> 1), () => response.socket?.destroy());
        return;
      }
    }
  }

  function formRoute(path: string, endpoint: FormEndpoint): Route {
    return {
      host: gatewayHost,
      method: 'POST',
      matches: (candidate) => candidate === path,
      async serve(exchange) {
        let fields: FormField[];
        try {
          fields = await readForm(exchange.request);
        } catch (error) {
          if (!(error instanceof FormError)) throw error;
          return sendJson(exchange.response, failure(400, `请求格式错误: ${error.message}`));
        }
        exchange.record.fields = fields;
        const fault = faults.get(path);
        if (fault) return misbehave(exchange, fault);
        sendJson(exchange.response, endpoint(formMap(fields), state));
      },
    };
  }

  function siteRoute(site: SiteRoute): Route {
    return {
      host: site.host,
      method: site.method,
      matches: (path) => site.matches(path),
      async serve(exchange) {
        const { request, response } = exchange;
        const url = new URL(request.url ?? '/', 'https://gateway.invalid');
        let body: unknown;
        if (site.method === 'POST') {
          const read = await readJsonBody(request);
          if (!read.ok) return sendJson(response, failure(read.status, read.message));
          body = read.value;
        } else {
          request.resume();
        }
        const fault = faults.get(exchange.record.path);
        if (fault) return misbehave(exchange, fault);
        sendSite(response, await site.answer({ method: site.method, host: site.host, path: exchange.record.path, query: url.searchParams, body }));
      },
    };
  }

  const routes: Route[] = [
    ...[...formEndpoints].map(([path, endpoint]) => formRoute(path, endpoint)),
    ...sites.map(siteRoute),
  ];

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'https://gateway.invalid').pathname.slice(1);
    const host = request.headers.host ?? '';
    const record: ReceivedRequest = {
      method: request.method ?? '',
      path,
      host,
      serverName: request.socket instanceof TLSSocket && typeof request.socket.servername === 'string' ? request.socket.servername : null,
      fields: [],
    };
    requests.push(record);
    // Virtual hosting: only the hosts of the sample hospital are served at this address.
    const hostName = hostNameOf(host);
    if (!hosts.includes(hostName)) {
      request.resume();
      return sendJson(response, failure(421, `此地址不提供 ${host} 的服务`));
    }
    const candidates = routes.filter((route) => route.host === hostName && route.matches(path));
    const route = candidates.find((r) => r.method === request.method);
    if (!route) {
      request.resume();
      return sendJson(response, candidates.length > 0 ? failure(405, '请求方法不被允许') : failure(404, '接口不存在'));
    }
    await route.serve({ request, response, record });
  }

  const server = createHttpsServer({ key: gatewayCertificate.key, cert: gatewayCertificate.cert }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, failure(500, error instanceof Error ? error.message : String(error)));
      else response.destroy();
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // A handshake the client gives up on (a certificate it rejects) is no error of the gateway.
  server.on('tlsClientError', () => undefined);
  const port = await listen(server, options.port ?? 0);

  async function certificateFor(choice: CertificateChoice): Promise<KeyAndCertificate> {
    if (choice === 'gateway') return gatewayCertificate;
    if (choice === 'self-signed') return selfSignedCertificate(gatewayHost);
    return issueCertificate(ca, choice.hostName);
  }

  return {
    address: '127.0.0.1',
    port,
    gatewayHost,
    hosts,
    ca: ca.cert,
    caFile: ca.file,
    requests,
    count: (path) => requests.filter((r) => r.path === path).length,
    setFault(path, mode) {
      if (mode === null) faults.delete(path);
      else faults.set(path, mode);
    },
    clearFaults: () => faults.clear(),
    async useCertificate(choice) {
      const { key, cert } = await certificateFor(choice);
      server.setSecureContext({ key, cert });
    },
    expireTokens: (tel) => state.sessions.expire(tel),
    issueToken: (tel) => state.sessions.issue(tel),
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    redirectTarget: {
      port: redirectPort,
      get connections() {
        return redirectConnections;
      },
    },
    async close() {
      const closing = Promise.all([closeServer(server), closeServer(redirectServer)]);
      for (const socket of sockets) socket.destroy();
      await closing;
    },
  };
}
