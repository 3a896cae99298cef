// Browser-preview binding of the channel seam (device counterpart: index.native.ts).
// Each channel is answered by an in-page host registered with `registerJsHost`.
import { channelHostOver, invokeJsHost } from './js_hosts';
import type { ChannelHost } from './types';

export { registerJsHost } from './js_hosts';
export type { JsHost } from './types';

/** The browser has no native module: no channel is served natively. */
export function isNativeChannel(_channel: string): boolean {
  return false;
}

export function createChannelHost(): ChannelHost {
  return channelHostOver(invokeJsHost);
}
