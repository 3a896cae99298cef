// The preview's stand-ins for the indoor map and for leaving the app.
import { ChannelError, type CodecValue, type JsHost } from '../platform/channel/types';
import { isCodecMap } from '../platform/channel/arguments';
import type { MapRequest } from './overlays';

function optionalText(args: CodecValue | undefined, key: string): string | undefined {
  const value = isCodecMap(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** "Ipsmap_plugin": "initMap" prepares nothing; "openIpsMap" shows the map sheet. */
export function createIpsmapHost(show: (request: MapRequest) => void): JsHost {
  return {
    handle(method, args) {
      if (method === 'initMap') return null;
      if (method !== 'openIpsMap') throw new ChannelError('unimplemented', `the preview's indoor map has no method ${method}`);
      const request: { mapId?: string; targetId?: string } = {};
      const mapId = optionalText(args, 'mapId');
      const targetId = optionalText(args, 'targetId');
      if (mapId !== undefined) request.mapId = mapId;
      if (targetId !== undefined) request.targetId = targetId;
      show(request);
      return null;
    },
  };
}

/** "AppLifecycle": "exit" leaves the app. */
export function createLifecycleHost(exit: () => void): JsHost {
  let gone = false;
  return {
    handle(method) {
      if (method !== 'exit') throw new ChannelError('unimplemented', `the preview has no lifecycle method ${method}`);
      if (!gone) exit();
      gone = true;
      return null;
    },
  };
}
