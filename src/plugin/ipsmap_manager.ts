// Client of the native indoor map.
import { platform } from '../platform';
import { ChannelError, type CodecMap } from '../platform/channel/types';
import { log, textOf } from '../utils/log';

export const IPSMAP_CHANNEL = 'Ipsmap_plugin';

export type MapRequest = { mapId?: string; targetId?: string };

/** Told to the user who asks for the map in a build without the indoor map SDK. */
export const INDOOR_MAP_UNAVAILABLE = '当前版本暂不支持室内导航';

function isUnavailable(error: unknown): boolean {
  return error instanceof ChannelError && error.code === 'unavailable';
}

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

  /** Prepares the map at start-up; a failure is logged, and nothing waits for it. */
  static initAtStart(): void {
    IpsmapManager.initMap({}).catch((error: unknown) => log('initMap: ', textOf(error)));
  }

  /**
   * Opens the map for a user's tap. Without the map's native side the user is told that this
   * build has no indoor navigation; any other failure is only logged. Nobody waits for it.
   */
  static openForUser(request: MapRequest): void {
    IpsmapManager.openIpsMap(request).catch((error: unknown) => {
      if (isUnavailable(error)) platform().device.showNotice(INDOOR_MAP_UNAVAILABLE);
      else log('openIpsMap: ', textOf(error));
    });
  }

  /** A map request holding only the values that are present (neither absent nor null). */
  static mapRequest(mapId: string | null | undefined, targetId: string | null | undefined): MapRequest {
    const request: MapRequest = {};
    if (mapId !== null && mapId !== undefined) request.mapId = mapId;
    if (targetId !== null && targetId !== undefined) request.targetId = targetId;
    return request;
  }
}
