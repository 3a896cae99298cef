// The records that travel between the app and the native web view host.
import type { CodecMap } from '../platform/channel/types';

/** A text that a page script posted to a registered channel name. */
export type JavascriptMessage = { readonly message: string | null };

/** A named entry point for messages posted by page scripts. */
export type JavascriptChannel = {
  readonly name: string;
  onMessageReceived(message: JavascriptMessage): void;
};

/** A screen rectangle in logical pixels. */
export type WebViewRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export function rectToMap(rect: WebViewRect): CodecMap {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function sameRect(a: WebViewRect, b: WebViewRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export type WebViewState = 'shouldStart' | 'startLoad' | 'finishLoad' | 'abortLoad';

const WEB_VIEW_STATES: readonly WebViewState[] = ['shouldStart', 'startLoad', 'finishLoad', 'abortLoad'];

/** The state named exactly by `value`; any other value (another case included) names none. */
export function webViewStateOf(value: unknown): WebViewState | null {
  return WEB_VIEW_STATES.find((state) => state === value) ?? null;
}

/** One "onState" event. */
export type WebViewStateChanged = {
  readonly type: WebViewState | null;
  readonly url: string | null;
  readonly navigationType: number;
};

/** One "onHttpError" event. */
export type WebViewHttpError = { readonly code: string | null; readonly url: string | null };
