// What the bridge needs of the container it serves: its state for the bridge's rules, the host
// client to answer through, and the ways to close. The container implements it; the bridge knows
// the container only through it.
import type { JsPostMessageModel } from '../../model/js_post_message_model';
import type { WebViewHost } from '../../plugin/web_view_host';
import type { ContainerPayments } from './web_view_pay';

export type BridgeContainer = {
  readonly host: WebViewHost;
  readonly payments: ContainerPayments;
  /** The address of the page shown; the bridge serves only pages on trusted hosts. */
  readonly currentUrl: string;
  /** Whether the native view has been released: nothing more goes to the page after that. */
  readonly isReleased: boolean;
  /** The last message acted upon, for the duplicate rule. */
  lastMessage: JsPostMessageModel | null;
  /** The shield values a page may set for the rest of the container's life. */
  accessKey: string;
  uuid: string;
  srcUrl: string;
  port: number;
  /** Releases the native view before the screen closes. */
  _disposeWebView(): void;
  /** Closes the screen with its result. */
  closeScreen(): void;
  exitApp(): void;
};
