// A handle on the preview for the browser tests and for the console (`__lanshanPreview`): call a
// channel as the app does, open a page in the web view through the app's own client, and read
// what the preview hosts sent to the app.
import { platform } from '../platform';
import type { CodecValue } from '../platform/channel/types';
import type { PushNotification } from '../platform/push/types';
import { WebViewHost, type WebViewRect } from '../plugin/web_view_host';
import type { HostEvent, WebViewChannelHost } from '../platform/web_view/host';

export type PreviewTestHook = {
  readonly os: string;
  /** Every event the web view host sent to the app, with the app's answer. */
  readonly events: HostEvent[];
  /** Texts pages posted to "CorvaleApp" in views opened with `openPage`. */
  readonly messages: (string | null)[];
  readonly push: { received: PushNotification[]; opened: PushNotification[] };
  invoke(channel: string, method: string, args?: CodecValue): Promise<unknown>;
  /** Launches `url` with the app's web view client and a recording "CorvaleApp" channel. */
  openPage(url: string, rect?: WebViewRect): Promise<void>;
  /** Runs a script in the open page through the app's client, as the bridge answers pages. */
  evalInPage(code: string): Promise<string | null>;
  readonly webView: { readonly open: boolean; readonly url: string | null };
  /** The app's platform bindings (payments, transport, …), to drive a seam as the app would. */
  platform: typeof platform;
};

export function installTestHook(win: Window, parts: { webView: WebViewChannelHost; events: HostEvent[] }): PreviewTestHook {
  const messages: (string | null)[] = [];
  const push = { received: [] as PushNotification[], opened: [] as PushNotification[] };
  platform().push.onNotificationReceived((n) => push.received.push(n));
  platform().push.onNotificationOpened((n) => push.opened.push(n));
  const hook: PreviewTestHook = {
    os: platform().device.os,
    events: parts.events,
    messages,
    push,
    invoke: (channel, method, args) => platform().channels.channel(channel).invokeMethod(method, args),
    async openPage(url, rect) {
      const client = WebViewHost.instance();
      await client.close();
      await client.launch(url, {
        javascriptChannels: [{ name: 'CorvaleApp', onMessageReceived: ({ message }) => messages.push(message) }],
        rect: rect ?? { left: 0, top: 0, width: win.innerWidth, height: win.innerHeight },
      });
    },
    evalInPage: (code) => WebViewHost.instance().evalJavascript(code),
    platform,
    webView: {
      get open() {
        return parts.webView.open;
      },
      get url() {
        return parts.webView.url;
      },
    },
  };
  Reflect.set(win, '__lanshanPreview', hook);
  return hook;
}
