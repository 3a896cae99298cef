// Device binding of the gateway transport (browser counterpart: index.ts; reference: node.ts):
// a client of the native "GatewayTransport" channel whose contract types.ts writes down.
import { platform } from '../index';
import { ChannelError } from '../channel/types';
import {
  GATEWAY_POST_METHOD,
  GATEWAY_TRANSPORT_CHANNEL,
  isTransportErrorKind,
  TransportError,
  type GatewayTransport,
} from './types';
import { readWireResponse, requestToWire } from './wire';

export function createGatewayTransport(): GatewayTransport {
  return {
    async post(request) {
      // Looked up per call, so the channel host installed at that moment answers.
      const channel = platform().channels.channel(GATEWAY_TRANSPORT_CHANNEL);
      let reply: unknown;
      try {
        reply = await channel.invokeMethod(GATEWAY_POST_METHOD, requestToWire(request));
      } catch (error) {
        if (error instanceof ChannelError && isTransportErrorKind(error.code)) throw new TransportError(error.code, error.message);
        throw error;
      }
      return readWireResponse(reply, 'gateway transport reply');
    },
  };
}
