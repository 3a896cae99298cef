// The native side of the channels that a phone plays in JavaScript: the web view host over
// react-native-webview, with the network shield's methods on the same channel.
import { registerJsHost } from '../platform/channel';
import { createPhoneShield } from '../platform/shield/phone_shield';
import { webViewBinding } from '../platform/web_view';
import { WebViewChannelHost } from '../platform/web_view/host';
import type { WebViewSurface } from '../platform/web_view/types';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { HttpManage } from '../request/http_manage';
import { trustedHostNames } from '../utils/trusted_hosts';
import { openSystemLink } from '../utils/system_links';

export type PhoneHosts = { readonly surface: WebViewSurface; readonly webView: WebViewChannelHost };

let current: PhoneHosts | null = null;

/** Registers the hosts; a second call starts them afresh (tests do, between runs of the app). */
export function startPhoneHosts(options: { evalTimeoutMs?: number } = {}): PhoneHosts {
  let webView: WebViewChannelHost | null = null;
  const surface = webViewBinding.createSurface({
    evalTimeoutMs: options.evalTimeoutMs,
    onBackKey: () => webView !== null && webView.visible && webView.pressBack(),
  });
  webView = new WebViewChannelHost({
    surface,
    shield: createPhoneShield(),
    // The gateway host as discovery left it, when the view is launched.
    trustedHosts: () => trustedHostNames(HttpManage.srcUrl),
    openSystemLink: (url) => void openSystemLink(url),
  });
  registerJsHost(WEB_VIEW_HOST_CHANNEL, webView);
  current = { surface, webView };
  return current;
}

/** The hosts registered last, or null before `startPhoneHosts`. */
export function phoneHosts(): PhoneHosts | null {
  return current;
}
