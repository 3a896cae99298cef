// The gateway transport seam: one HTTPS form post to an address the network shield chose, while
// the TLS server name, the certificate check and the Host header name the gateway host.
// React Native's fetch can do none of that (iOS forbids setting Host; both platforms follow
// redirects), so on a phone the transport is the native channel described below.
//
// Device contract (channel "GatewayTransport" on the native module "AppChannels", see
// ../channel/types.ts):
//   method "post", argument map:
//     "url":        text, "https://" address ":" port "/" path: where the connection goes
//     "host":       text, the Host header, sent exactly as given (it may carry a port)
//     "serverName": text, the TLS server name (SNI) and the name the certificate must be valid for
//     "fields":     list of [name, value] lists of two texts: the multipart/form-data text fields,
//                   sent in this order, UTF-8, with a boundary of the native side's choosing
//     "headers":    map of text to text: further request headers
//   The native side sets Host, Content-Type and Content-Length itself (they win over "headers"),
//   verifies the server's certificate against the platform's trusted roots and "serverName"
//   (never accepting a certificate only because it came from the address), follows no redirect,
//   and sets no connect, send or receive time-out.
//   reply: map {"status": integer, "headers": map of lower-case name to text (repeated headers
//     joined by ", "), "body": text (the body decoded as UTF-8)}, for every HTTP status.
//   error: an error reply whose code is one of
//     "connection" (refused, reset, closed before the whole answer arrived, no route),
//     "tls"        (handshake failed, certificate rejected),
//     "protocol"   (an answer that is not HTTP),
//     with a message describing the cause. Any other code means the call never reached the
//     network (bad arguments, module missing) and is not a transport failure.

export const GATEWAY_TRANSPORT_CHANNEL = 'GatewayTransport';
export const GATEWAY_POST_METHOD = 'post';

/** One multipart text field: name and value. */
export type FormField = readonly [name: string, value: string];

export type GatewayRequest = {
  /** Absolute https address: the shield's address and port, then the path. */
  readonly url: string;
  /** The Host header. */
  readonly host: string;
  /** The TLS server name and the name the certificate must be valid for. */
  readonly serverName: string;
  readonly fields: readonly FormField[];
  readonly headers: Readonly<Record<string, string>>;
};

export type GatewayResponse = {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
};

export const transportErrorKinds = ['connection', 'tls', 'protocol'] as const;
export type TransportErrorKind = (typeof transportErrorKinds)[number];

export function isTransportErrorKind(value: unknown): value is TransportErrorKind {
  return transportErrorKinds.some((kind) => kind === value);
}

/** The exchange with the gateway failed; anything else a binding throws is not a network failure. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type GatewayTransport = {
  /** Resolves with the answer whatever its status; rejects with a TransportError when there is none. */
  post(request: GatewayRequest): Promise<GatewayResponse>;
};
