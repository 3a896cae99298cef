// The tab web view seam: an ordinary embedded web view that fills a tab (the web container uses
// the native web view host instead).
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A navigation the page is about to make. */
export type TabNavigationRequest = { readonly url: string; readonly isForMainFrame: boolean };

export type TabWebViewHandle = {
  /** Loads `url` in the view. The load is the app's own, so it is not offered to `onNavigationRequest`. */
  loadUrl(url: string): void;
};

export type TabWebViewProps = {
  /** The first address shown. */
  url: string;
  userAgent: string;
  /** What a screen reader calls the page's frame in the browser (its tab's title). */
  title?: string;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Answers true to let the view follow the navigation, false to keep it out of the view. */
  onNavigationRequest?(request: TabNavigationRequest): boolean;
  /** The page failed to load (no answer, a broken connection, a bad certificate). */
  onResourceError?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TabWebViewHandle>;
};
