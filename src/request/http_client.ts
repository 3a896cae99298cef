// A small HTTP client over the gateway transport: multipart form posts, interceptors, JSON decoding
// by content type, and failures that say what kind they are. No time-out is set anywhere: a request
// waits as long as its connection stays open.
import { platform } from '../platform';
import {
  TransportError,
  type FormField,
  type GatewayResponse,
  type GatewayTransport,
  type TransportErrorKind,
} from '../platform/http/types';

export type HttpRequest = {
  readonly url: string;
  /** Request headers; "host" becomes the Host header. */
  readonly headers: Readonly<Record<string, string>>;
  readonly fields: readonly FormField[];
  /** The TLS server name and certificate name; by default the host of the Host header. */
  readonly serverName?: string;
};

export type HttpResponse = {
  readonly request: HttpRequest;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON value when the content type is JSON and the body parses; the text otherwise. */
  readonly data: unknown;
};

export type HttpFailureKind = 'status' | TransportErrorKind;

/** A failure of the exchange: a status outside 200–299, or no answer at all. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  /** The printable description; it never carries the form or the body, which may hold a token. */
  get description(): string {
    return `HttpFailure [${this.kind}]: ${this.message} (POST ${this.request.url})`;
  }
}

export type Interceptor = {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(failure: HttpFailure): HttpFailure;
};

function isJsonType(contentType: string | undefined): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function decode(response: GatewayResponse): unknown {
  if (!isJsonType(response.headers['content-type'])) return response.body;
  try {
    return JSON.parse(response.body);
  } catch {
    // A body that is not what its content type says stays text: the reader of it reports the fault.
    return response.body;
  }
}

/** "gw.test:8443" → "gw.test"; "[::1]:8443" → "::1". */
export function hostNameOf(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d*$/, '');
}

export class HttpClient {
  private readonly interceptors: Interceptor[] = [];

  constructor(private readonly transport: GatewayTransport = platform().transport) {}

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Resolves with a 2xx response; rejects with an HttpFailure, or with whatever else went wrong. */
  async postForm(initial: HttpRequest): Promise<HttpResponse> {
    const request = this.interceptors.reduce((r, i) => i.onRequest?.(r) ?? r, initial);
    const { host, ...headers } = lowerCaseKeys(request.headers);
    const url = new URL(request.url);
    const hostHeader = host ?? url.host;
    let answer: GatewayResponse;
    try {
      answer = await this.transport.post({
        url: request.url,
        host: hostHeader,
        serverName: request.serverName ?? hostNameOf(hostHeader),
        fields: request.fields,
        headers,
      });
    } catch (error) {
      if (error instanceof TransportError) throw this.failed(new HttpFailure(error.kind, error.message, request));
      throw error;
    }
    const response: HttpResponse = { request, status: answer.status, headers: answer.headers, data: decode(answer) };
    if (response.status < 200 || response.status > 299) {
      throw this.failed(new HttpFailure('status', `Http status error [${response.status}]`, request, response));
    }
    return this.interceptors.reduce((r, i) => i.onResponse?.(r) ?? r, response);
  }

  private failed(failure: HttpFailure): HttpFailure {
    return this.interceptors.reduce((f, i) => i.onError?.(f) ?? f, failure);
  }
}

function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
