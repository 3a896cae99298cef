// Browser-preview binding of the gateway transport (device counterpart: index.native.ts). A page
// cannot choose the address, server name and Host of a request, so it hands the request as JSON to
// the preview server on its own origin, which runs it through the Node binding (dev/gateway/relay.ts).
import { JsonReader } from '../../model/json';
import type { ChannelHost } from '../channel/types';
import { isTransportErrorKind, TransportError, type GatewayTransport } from './types';
import { readWireResponse, RELAY_PATH, requestToWire } from './wire';

export class RelayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayError';
  }
}

/**
 * A transport that posts to the relay at `relayUrl` (a function, so it can follow the page) with
 * `fetcher`, the page's own fetch unless a test brings another.
 */
export function createRelayTransport(relayUrl: () => string, fetcher: typeof fetch = (input, init) => fetch(input, init)): GatewayTransport {
  return {
    async post(request) {
      let answer: Response;
      try {
        answer = await fetcher(relayUrl(), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(requestToWire(request)),
        });
      } catch (error) {
        // From the page's side the relay is the network.
        throw new TransportError('connection', error instanceof Error ? error.message : String(error));
      }
      const text = await answer.text();
      if (answer.status !== 200) throw new RelayError(`the preview relay answered ${answer.status}: ${text}`);
      let reply: JsonReader;
      try {
        reply = JsonReader.of(JSON.parse(text), 'relay reply');
      } catch {
        throw new RelayError('the preview relay answered with something other than a JSON object');
      }
      if (reply.boolean('ok') === true) return readWireResponse(reply.raw('response'), 'relay reply.response');
      const error = reply.object('error', (e) => ({ kind: e.string('kind'), message: e.string('message') ?? '' }));
      if (error && isTransportErrorKind(error.kind)) throw new TransportError(error.kind, error.message);
      throw new RelayError('the preview relay answered with neither a response nor a transport error');
    },
  };
}

// The relay needs no channel; the parameter keeps both bindings callable alike.
export function createGatewayTransport(_channels: ChannelHost): GatewayTransport {
  return createRelayTransport(() => new URL(RELAY_PATH, location.href).href);
}
