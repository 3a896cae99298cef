// Client of the native indoor map.
import { platform } from '../platform';
import type { CodecMap } from '../platform/channel/types';

export const IPSMAP_CHANNEL = 'Ipsmap_plugin';

export type MapRequest = { mapId?: string; targetId?: string };

function channel() {
  return platform().channels.channel(IPSMAP_CHANNEL);
}

export class IpsmapManager {
  static async initMap(args: CodecMap): Promise<void> {
    await channel().invokeMethod('initMap', args);
  }

  static async openIpsMap(request: MapRequest): Promise<void> {
    await channel().invokeMethod('openIpsMap', request);
  }

  /** A map request holding only the values that are present (neither absent nor null). */
  static mapRequest(mapId: string | null | undefined, targetId: string | null | undefined): MapRequest {
    const request: MapRequest = {};
    if (mapId !== null && mapId !== undefined) request.mapId = mapId;
    if (targetId !== null && targetId !== undefined) request.targetId = targetId;
    return request;
  }
}
