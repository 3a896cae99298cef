// Device binding of the web view seam (browser counterpart: index.tsx): react-native-webview,
// drawn inside the container's page area by `WebViewArea`.
import { NativeWebViewArea } from './native_area';
import { NativeSurface } from './native_surface';
import type { WebViewBinding } from './types';

let drawn: NativeSurface | null = null;

export const webViewBinding: WebViewBinding = {
  createSurface(options = {}) {
    const surface = new NativeSurface(options.evalTimeoutMs);
    if (options.onBackKey) surface.setBackKeyHandler(options.onBackKey);
    drawn = surface;
    return surface;
  },
  WebViewArea() {
    return drawn ? <NativeWebViewArea surface={drawn} /> : null;
  },
  liesOverPages: false,
};
