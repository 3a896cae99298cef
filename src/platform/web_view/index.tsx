// Browser binding of the web view seam (device counterpart: index.native.tsx): an iframe laid over
// the rectangle the container's page area reports, in the app's document (dom_surface.ts).
import { createDomSurface } from './dom_surface';
import type { WebViewBinding } from './types';

export const webViewBinding: WebViewBinding = {
  createSurface: () => createDomSurface(document),
  WebViewArea: () => null,
  liesOverPages: true,
  // react-native-web's measureInWindow answers a task later, after the frame has been drawn.
  windowRect(view) {
    if (typeof Element === 'undefined' || !(view instanceof Element)) return null;
    const { left, top, width, height } = view.getBoundingClientRect();
    return { left, top, width, height };
  },
};
