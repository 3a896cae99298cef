// Browser start-up of the preview (device counterpart: index.native.ts, which does nothing):
// registers the in-page stand-ins for the native side of every channel, the pay and link sheets,
// and the link to the phone frame page around the app. Imported once, before the app starts.
import { registerJsHost, type JsHost } from '../platform/channel';
import { setPreviewLinkSheet } from '../platform/device';
import { pressBackKey } from '../platform/device/back_key';
import { APP_LIFECYCLE_CHANNEL } from '../platform/device/types';
import { setPreviewPaySheet } from '../platform/pay';
import { previewPush } from '../platform/push';
import { IPSMAP_CHANNEL } from '../plugin/ipsmap_manager';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { readFrameMessage } from './frame_messages';
import { openFromFrame } from './open_page';
import { showExitOverlay, showMapSheet, showPaySheet, showSystemLinkSheet } from './overlays';
import { createIpsmapHost, createLifecycleHost } from './small_hosts';
import { PREVIEW_CONFIG_PATH, readPreviewConfig, type PreviewConfig } from './preview_config';
import { installTestHook } from './test_hook';
import { webViewBinding } from '../platform/web_view';
import { WebViewChannelHost, type HostEvent } from '../platform/web_view/host';
import { HttpManage } from '../request/http_manage';
import { trustedHostNames } from '../utils/trusted_hosts';
import { createPreviewShield } from './preview_shield';
import { openSystemLink } from '../utils/system_links';

function platformPlayed(): 'ios' | 'android' {
  return new URLSearchParams(location.search).get('platform') === 'android' ? 'android' : 'ios';
}

let config: Promise<PreviewConfig> | null = null;

function previewConfig(): Promise<PreviewConfig> {
  config ??= fetch(PREVIEW_CONFIG_PATH)
    .then((response) => {
      if (!response.ok) throw new Error(`the preview server answered ${response.status} for its configuration`);
      return response.json();
    })
    .then(readPreviewConfig);
  // A failed read is tried again at the next call.
  config.catch(() => {
    config = null;
  });
  return config;
}

function startPreview(): void {
  if (typeof document === 'undefined') return;
  const events: HostEvent[] = [];
  const webView = new WebViewChannelHost({
    surface: webViewBinding.createSurface(),
    shield: createPreviewShield(previewConfig),
    trustedHosts: () => trustedHostNames(HttpManage.srcUrl),
    onEvent: (e) => events.push(e),
    openSystemLink: (url) => void openSystemLink(url),
  });
  const hosts: [string, JsHost][] = [
    [WEB_VIEW_HOST_CHANNEL, webView],
    [IPSMAP_CHANNEL, createIpsmapHost((request) => showMapSheet(document, request))],
    [APP_LIFECYCLE_CHANNEL, createLifecycleHost(() => showExitOverlay(document, platformPlayed(), () => location.reload()))],
  ];
  for (const [channel, host] of hosts) registerJsHost(channel, host);
  setPreviewPaySheet((app, order) => showPaySheet(document, app, order));
  setPreviewLinkSheet((url) => showSystemLinkSheet(document, url));

  // The phone frame page's controls; only the page that holds the app may use them.
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || window.parent === window || event.origin !== location.origin) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    if (message.kind === 'back') {
      // An open native web view has the key first, as on a phone; otherwise the app's own handling.
      if (platformPlayed() === 'android' && !webView.pressBack()) pressBackKey();
    } else if (message.kind === 'open-page') openFromFrame(message.url).catch((error: unknown) => console.error(error));
    else if (message.kind === 'push-receive') previewPush.receive(message.notification);
    else previewPush.open(message.notification);
  });
  installTestHook(window, { webView, events });
}

startPreview();
