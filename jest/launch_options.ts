// A web view launch whose every view option differs from the web container's own values, so a test
// sees an option dropped on its way to the view.
export const OTHER_LAUNCH_OPTIONS = {
  withJavascript: false,
  clearCache: true,
  clearCookies: true,
  mediaPlaybackRequiresUserGesture: false,
  withZoom: false,
  displayZoomControls: true,
  withLocalStorage: false,
  withLocalUrl: true,
  localUrlScope: 'file:///data/pages/',
  scrollBar: false,
  supportMultipleWindows: true,
  allowFileURLs: false,
  useWideViewPort: false,
  withOverviewMode: false,
  geolocationEnabled: true,
  debuggingEnabled: true,
} as const;
