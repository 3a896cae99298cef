// The gateway transport for a request that goes straight to the gateway host: the address, the
// TLS server name and the Host header all name it, which is what a phone's own fetch can do.
// The platform checks the certificate against that host; redirects are never followed, so a 302
// or 308 comes back as the answer it is. A request to any other address (a shield's) cannot be
// sent this way: iOS forbids setting Host, and neither platform lets the server name differ from
// the address.
import { TransportError, type GatewayRequest, type GatewayResponse, type GatewayTransport, type TransportErrorKind } from './types';

/** What the transport needs of a fetch: `expo/fetch` on a phone, a stand-in in tests. */
export type DirectFetch = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    redirect: 'manual';
    credentials: 'omit';
  },
) => Promise<{
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}>;

/** The name in a Host header: "gw.test:8443" → "gw.test", "[::1]:8443" → "::1". */
function hostNameOf(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  return bracketed ? bracketed[1] : host.replace(/:\d*$/, '');
}

function withoutDefaultPort(host: string): string {
  return host.toLowerCase().replace(/:443$/, '');
}

/** Whether `request` goes straight to the host it names, so that a plain fetch can send it. */
export function isDirectRequest(request: GatewayRequest): boolean {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  const serverName = request.serverName.toLowerCase();
  return (
    url.protocol === 'https:' &&
    url.hostname.toLowerCase() === serverName &&
    hostNameOf(request.host).toLowerCase() === serverName &&
    withoutDefaultPort(url.host) === withoutDefaultPort(request.host)
  );
}

// The form's names are escaped as browsers escape them; values are sent as they are.
function escapeName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

export function multipartBody(fields: GatewayRequest['fields'], boundary: string): string {
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

export function formBoundary(random: () => number = Math.random): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let boundary = '----LanshanFormBoundary';
  for (let i = 0; i < 24; i++) boundary += alphabet.charAt(Math.floor(random() * alphabet.length));
  return boundary;
}

/** A boundary that none of the values holds: a value (a page's, say) cannot end its field early. */
function boundaryFor(fields: GatewayRequest['fields'], random: () => number): string {
  let boundary = formBoundary(random);
  while (fields.some(([, value]) => value.includes(boundary))) boundary = formBoundary(random);
  return boundary;
}

// The platforms describe failures only in words: OkHttp's and NSURLError's texts (with the
// NSURLError codes of a rejected certificate, -1200 to -1206, and of an unreadable answer).
const TLS_WORDS = /certificate|ssl|tls|handshake|trust anchor|not verified|secure connection|-120[0-6]\b/i;
const PROTOCOL_WORDS = /status line|bad server response|bad response|cannot parse response|protocol|-1011\b|-1017\b/i;

export function directErrorKind(text: string): TransportErrorKind {
  if (TLS_WORDS.test(text)) return 'tls';
  if (PROTOCOL_WORDS.test(text)) return 'protocol';
  return 'connection';
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : typeof error.cause === 'string' ? error.cause : '';
  return cause && !error.message.includes(cause) ? `${error.message} (${cause})` : error.message;
}

export function createDirectTransport(fetcher: DirectFetch, random: () => number = Math.random): GatewayTransport {
  return {
    async post(request: GatewayRequest): Promise<GatewayResponse> {
      if (!isDirectRequest(request)) {
        throw new TypeError(`the direct transport posts only to the host it names, not to ${request.url} for ${request.serverName}`);
      }
      const boundary = boundaryFor(request.fields, random);
      // Host is the platform's to set: it is the address's own host here.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        const lower = name.toLowerCase();
        if (lower !== 'host' && lower !== 'content-type' && lower !== 'content-length') headers[name] = value;
      }
      headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
      let answer: Awaited<ReturnType<DirectFetch>>;
      let body: string;
      try {
        answer = await fetcher(request.url, {
          method: 'POST',
          headers,
          body: multipartBody(request.fields, boundary),
          redirect: 'manual',
          credentials: 'omit',
        });
        body = await answer.text();
      } catch (error) {
        const text = describe(error);
        throw new TransportError(directErrorKind(text), text);
      }
      const received: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        const key = name.toLowerCase();
        received[key] = key in received ? `${received[key]}, ${value}` : value;
      });
      return { status: answer.status, headers: received, body };
    },
  };
}
