// Browser-preview binding of the channel seam (device counterpart: index.native.ts).
// Each channel is answered by an in-page host registered with `registerJsHost`.
import { invokeJsHost, setHandler } from './js_hosts';
import type { ChannelHost, MethodChannel } from './types';

export { registerJsHost } from './js_hosts';
export type { JsHost } from './types';

const channels = new Map<string, MethodChannel>();

/** The browser has no native module: no channel is served natively. */
export function isNativeChannel(_channel: string): boolean {
  return false;
}

export function createChannelHost(): ChannelHost {
  return {
    channel(name) {
      let channel = channels.get(name);
      if (!channel) {
        channel = {
          name,
          invokeMethod: (method, args) => invokeJsHost(name, method, args),
          setMethodCallHandler(handler) {
            setHandler(name, handler);
          },
        };
        channels.set(name, channel);
      }
      return channel;
    },
  };
}
