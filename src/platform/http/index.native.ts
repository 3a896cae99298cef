// Device binding of the gateway transport (browser counterpart: index.ts; reference: node.ts).
// A request straight to the gateway host (no shield linked) is posted with expo/fetch
// (direct.ts); any other goes to the native "GatewayTransport" channel whose contract types.ts
// writes down, which only a build that links the shield SDK provides.
import { fetch as expoFetch } from 'expo/fetch';

import { ChannelError, type ChannelHost } from '../channel/types';
import { createDirectTransport, isDirectRequest, type DirectFetch } from './direct';
import {
  GATEWAY_POST_METHOD,
  GATEWAY_TRANSPORT_CHANNEL,
  isTransportErrorKind,
  TransportError,
  type GatewayTransport,
} from './types';
import { readWireResponse, requestToWire } from './wire';

/** The request must go through a shield's address, and this build has no native transport to send it. */
export class NoNativeTransportError extends Error {
  constructor(url: string, serverName: string) {
    super(
      `the request to ${serverName} goes to ${url}, another address, which only the native ${GATEWAY_TRANSPORT_CHANNEL} module can reach; this build has none`,
    );
    this.name = 'NoNativeTransportError';
  }
}

/** Posts through `channels`, the channel host of the same bindings (so this seam needs no accessor). */
export function createChannelTransport(channels: ChannelHost): GatewayTransport {
  return {
    async post(request) {
      const channel = channels.channel(GATEWAY_TRANSPORT_CHANNEL);
      let reply: unknown;
      try {
        reply = await channel.invokeMethod(GATEWAY_POST_METHOD, requestToWire(request));
      } catch (error) {
        if (error instanceof ChannelError && isTransportErrorKind(error.code)) throw new TransportError(error.code, error.message);
        if (error instanceof ChannelError && error.code === 'unavailable') throw new NoNativeTransportError(request.url, request.serverName);
        throw error;
      }
      return readWireResponse(reply, 'gateway transport reply');
    },
  };
}

const platformFetch: DirectFetch = (url, init) => expoFetch(url, init);

export function createGatewayTransport(channels: ChannelHost, fetcher: DirectFetch = platformFetch): GatewayTransport {
  const direct = createDirectTransport(fetcher);
  const native = createChannelTransport(channels);
  return { post: (request) => (isDirectRequest(request) ? direct : native).post(request) };
}
