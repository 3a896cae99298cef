// The single shared client of the native web view host.
import { platform } from '../platform';
import type { ChannelHost, CodecValue, MethodChannel } from '../platform/channel/types';

/** The name of the web view host channel (the wire methods and events are fixed; the name is ours). */
export const WEB_VIEW_HOST_CHANNEL = 'WebViewHostChannel';

export class WebViewHost {
  private static shared: WebViewHost | null = null;

  private constructor(
    private readonly host: ChannelHost,
    readonly channel: MethodChannel,
  ) {}

  /** The shared client, created on first use and again after `dispose` (or when tests install a new host). */
  static instance(): WebViewHost {
    const host = platform().channels;
    if (!WebViewHost.shared || WebViewHost.shared.host !== host) {
      WebViewHost.shared = new WebViewHost(host, host.channel(WEB_VIEW_HOST_CHANNEL));
    }
    return WebViewHost.shared;
  }

  /** Forwards a call unchanged; the caller checks the reply's type. */
  invokeMethod(method: string, args?: CodecValue): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  dispose(): void {
    if (WebViewHost.shared === this) WebViewHost.shared = null;
  }
}
