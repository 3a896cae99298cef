// Tests against the development gateway: fakes whose gateway transport is the real Node binding
// to it and whose shield names its address.
import type { DevGateway } from '../dev/gateway/server';
import { installFakes, type FakePlatform } from './platform/fakes';
import { createNodeTransport } from '../src/platform/http/node';
import type { GatewayTransport } from '../src/platform/http/types';
import { MemoryPreferences } from './platform/preferences/fake';
import type { PrefValue } from '../src/platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../src/plugin/web_view_host';

/** Fakes on a store holding `stored`, reaching `gateway` through the Node transport. */
export function installGatewayFakes(gateway: DevGateway, stored: Record<string, PrefValue> = {}): FakePlatform<GatewayTransport> {
  const fakes = installFakes({ transport: createNodeTransport({ ca: gateway.ca }), preferences: new MemoryPreferences(stored) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', `127.0.0.1:${gateway.port}`);
  return fakes;
}
