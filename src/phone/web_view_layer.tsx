// Browser counterpart of web_view_layer.native.tsx: the preview draws its web view as an iframe.
export function WebViewLayer() {
  return null;
}
