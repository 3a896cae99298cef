// The native side of the channels that a phone plays in JavaScript: the web view host over
// react-native-webview, with the network shield's methods on the same channel.
import { registerJsHost } from '../platform/channel';
import { WebViewChannelHost } from '../platform/web_view/host';
import { NativeSurface } from '../platform/web_view/native_surface';
import { createPhoneShield } from '../platform/shield/phone_shield';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { openSystemLink } from '../utils/system_links';

export type PhoneHosts = { readonly surface: NativeSurface; readonly webView: WebViewChannelHost };

let current: PhoneHosts | null = null;

/** Registers the hosts; a second call starts them afresh (tests do, between runs of the app). */
export function startPhoneHosts(options: { evalTimeoutMs?: number } = {}): PhoneHosts {
  const surface = new NativeSurface(options.evalTimeoutMs);
  const webView = new WebViewChannelHost({ surface, shield: createPhoneShield(), openSystemLink: (url) => void openSystemLink(url) });
  registerJsHost(WEB_VIEW_HOST_CHANNEL, webView);
  current = { surface, webView };
  return current;
}

/** The hosts registered last, or null before `startPhoneHosts`. */
export function phoneHosts(): PhoneHosts | null {
  return current;
}
