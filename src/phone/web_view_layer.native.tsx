// The phone's web view, drawn once above the navigation tree (browser counterpart:
// web_view_layer.tsx, which draws nothing: the preview lays an iframe over the page).
import { NativeWebViewLayer } from '../platform/web_view/native_surface';
import { phoneHosts } from './hosts';

export function WebViewLayer() {
  // Started before the app's first frame (index.ts), once per run.
  const hosts = phoneHosts();
  if (!hosts) return null;
  const { surface, webView } = hosts;
  return <NativeWebViewLayer surface={surface} onBackKey={() => webView.visible && webView.pressBack()} />;
}
