// The phone's web view drawn: one react-native-webview `WebView` inside the container's page area,
// so it moves with the stack's slide, clips and sizes with its screen, and needs no measuring (the
// launched rectangle places only the browser's iframe). It draws what the surface
// (native_surface.ts) holds and hands the view's reports to it; the failure body lies in the
// view's place after a failed load (failure_view.tsx).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { addBackKeyListener } from '../device/back_key';
import { FailureBody } from './failure_view';
import { viewProps } from './launch_options';
import type { NativeSurface } from './native_surface';

// Every address a page goes to comes to onShouldStartLoadWithRequest, where the app decides it
// (link_rule.ts); react-native-webview would otherwise hand any other scheme to the system unasked.
// The app's own loads (a new source) never come there on Android (`loadUrl`): the host decides them.
const ORIGINS = ['*'];

/** Draws the surface's view, filling the area it is placed in. */
export function NativeWebViewArea({ surface }: { surface: NativeSurface }) {
  const state = useSyncExternalStore(surface.subscribe, surface.getState);
  const latest = useRef(surface);
  useEffect(() => {
    latest.current = surface;
  });

  const key = state?.key ?? null;
  // Added with each view, so it comes before the pages' own back handling while the view is open.
  useEffect(() => {
    if (key === null) return undefined;
    const subscription = addBackKeyListener(() => latest.current.pressBackKey());
    return () => subscription.remove();
  }, [key]);

  if (!state) return null;
  const drawn = state.key;
  return (
    <View style={[StyleSheet.absoluteFill, state.visible ? null : styles.hidden]} pointerEvents={state.visible ? 'auto' : 'none'} testID="phone-webview-frame">
      {state.held ? null : (
        <WebView
          key={drawn}
          ref={(handle: WebView | null) => surface.attach(drawn, handle)}
          testID="phone-webview"
          style={styles.view}
          source={{ uri: state.source }}
          injectedJavaScriptBeforeContentLoaded={state.beforeContent}
          {...viewProps(state.settings, state.source)}
          originWhitelist={ORIGINS}
          onShouldStartLoadWithRequest={(request) => surface.onShouldStartLoad(drawn, request)}
          onOpenWindow={(e) => surface.onOpenWindow(drawn, e.nativeEvent.targetUrl)}
          onLoadStart={(e) => surface.onLoadStart(drawn, e.nativeEvent)}
          onLoadProgress={(e) => surface.onProgress(drawn, e.nativeEvent.progress)}
          onHttpError={(e) => surface.onHttpError(drawn, e.nativeEvent.statusCode)}
          // Apart, not onLoadEnd: the view ends a failed load too, and that is no page.
          onLoad={(e) => surface.onLoad(drawn, e.nativeEvent)}
          onError={(e) => surface.onError(drawn, e.nativeEvent)}
          renderError={() => <FailureBody onRetry={() => surface.retry(drawn)} />}
          onRenderProcessGone={() => surface.onPageGone(drawn)}
          onContentProcessDidTerminate={() => surface.onPageGone(drawn)}
          onNavigationStateChange={(e) => surface.onNavigationStateChange(drawn, e)}
          onMessage={(e: WebViewMessageEvent) => surface.onMessage(drawn, e.nativeEvent)}
        />
      )}
      {state.timedOut ? <FailureBody onRetry={() => surface.retry(drawn)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#ffffff' },
  hidden: { opacity: 0 },
});
