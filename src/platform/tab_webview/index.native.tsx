// Device binding of the tab web view seam, on react-native-webview (browser counterpart: index.tsx).
import { useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { SYSTEM_LINK_SCHEMES } from '../../utils/system_link_schemes';
import type { TabWebViewProps } from './types';

// The view's own handling opens any other scheme with the system unasked; the system links are
// offered to the app's rule like pages are.
const ORIGINS = ['http://*', 'https://*', ...SYSTEM_LINK_SCHEMES.map((scheme) => `${scheme}:*`)];

export function TabWebView({ url, userAgent, onPageStarted, onPageFinished, onNavigationRequest, onResourceError, style, testID, ref }: TabWebViewProps) {
  // Each app-initiated load is a fresh view at its address: the view's own source prop does not
  // load again when it is set to the address it already holds, and its handle has no loadUrl.
  const [load, setLoad] = useState({ address: url, generation: 0 });
  const ownLoad = useRef<string | null>(null);

  useImperativeHandle(ref, () => ({
    loadUrl(address: string) {
      ownLoad.current = address;
      setLoad((current) => ({ address, generation: current.generation + 1 }));
    },
  }), []);

  const shouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // iOS offers even the app's own loads to the delegate; Android does not.
    if (ownLoad.current !== null && request.url === ownLoad.current) {
      ownLoad.current = null;
      return true;
    }
    return onNavigationRequest ? onNavigationRequest({ url: request.url, isForMainFrame: request.isTopFrame ?? true }) : true;
  };

  return (
    <WebView
      key={load.generation}
      originWhitelist={ORIGINS}
      testID={testID}
      style={style}
      source={{ uri: load.address }}
      javaScriptEnabled
      userAgent={userAgent}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      onLoadStart={(event) => {
        ownLoad.current = null;
        onPageStarted?.(event.nativeEvent.url);
      }}
      onLoad={(event) => onPageFinished?.(event.nativeEvent.url)}
      onShouldStartLoadWithRequest={shouldStart}
      onError={() => onResourceError?.()}
    />
  );
}
