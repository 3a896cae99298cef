// The web view's launch options, in one table from the channel client to the view's props: what
// the web container sends (in the order the launch map lists them), how the native side reads
// each, and what it makes of them on a phone. The client, the host and both views read this table.
import type { WebViewProps } from 'react-native-webview';

/** The user agent of the native view; the same text names the page bridge. */
export const WEB_VIEW_USER_AGENT = 'CorvaleApp';

/** Every option of the launch map between "url" and "javascriptChannelNames", with the value the web container sends. */
export const LAUNCH_OPTIONS = {
  withJavascript: true,
  /** The view's cache is emptied as the view is made. */
  clearCache: false,
  /** The view is launched hidden; it is shown by "show". */
  hidden: false,
  /** The cookie store is emptied before the first page loads. */
  clearCookies: false,
  mediaPlaybackRequiresUserGesture: true,
  /** Links the system handles (a call, a payment app) go to the system. */
  enableAppScheme: true,
  userAgent: WEB_VIEW_USER_AGENT as string | null,
  withZoom: true,
  displayZoomControls: false,
  withLocalStorage: true,
  /** The launch opens a local file. */
  withLocalUrl: false,
  /** What a local page may read beside itself (null: its own file). */
  localUrlScope: null as string | null,
  scrollBar: true,
  /**
   * No counterpart: a page's request for a window (window.open, target="_blank") is decided by the
   * host's navigation rule. Turning windows off instead lets a frame take over the top page
   * (react-native-webview's own notes on setSupportMultipleWindows).
   */
  supportMultipleWindows: false,
  /** No counterpart: AppCache is gone from both engines. */
  appCacheEnabled: false,
  /** File access, only ever for a launch that opens a file address. */
  allowFileURLs: true,
  useWideViewPort: true,
  /** No counterpart. */
  invalidUrlRegex: null as string | null,
  geolocationEnabled: false,
  withOverviewMode: true,
  debuggingEnabled: false,
  /** No counterpart: certificate errors are never ignored. */
  ignoreSSLErrors: false,
};

export type LaunchOption = keyof typeof LAUNCH_OPTIONS;

/** The options of one launch, as the native side read them. */
export type LaunchSettings = { readonly [K in LaunchOption]: (typeof LAUNCH_OPTIONS)[K] };

/** The map the client sends for `url`, in the launch map's order. */
export function launchMap(
  url: string,
  hidden: boolean,
  channelNames: readonly string[],
): { [key: string]: boolean | string | null | string[] } {
  return { url, ...LAUNCH_OPTIONS, hidden, javascriptChannelNames: [...channelNames] };
}

/** The option's value in `map`, checked against the form of the container's own; absent or null keeps that one. */
export function readLaunchSettings(map: Readonly<Record<string, unknown>>, refuse: (detail: string) => Error): LaunchSettings {
  const settings: Record<string, boolean | string | null> = { ...LAUNCH_OPTIONS };
  for (const [option, sent] of Object.entries(LAUNCH_OPTIONS)) {
    const value = map[option] ?? null;
    if (value === null) continue;
    if (typeof sent === 'boolean') {
      if (typeof value !== 'boolean') throw refuse(`"${option}" must be a boolean`);
    } else if (typeof value !== 'string') {
      throw refuse(`"${option}" must be a text`);
    }
    settings[option] = value;
  }
  return settings as LaunchSettings;
}

/** Whether `url` names a local file, the only kind of launch that may read files. */
export function isFileAddress(url: string): boolean {
  return /^file:/i.test(url.trim());
}

/** Whether a launch of `url` with `settings` opens a local file, and so may read files. */
export function isFileLaunch(settings: LaunchSettings, url: string): boolean {
  return isFileAddress(url) && (settings.allowFileURLs || settings.withLocalUrl);
}

/**
 * The phone's view props for a launch. Options without a row here are applied by the host
 * ("clearCache", "clearCookies", "hidden", "enableAppScheme") or have no counterpart (see above).
 */
export function viewProps(settings: LaunchSettings, url: string) {
  const fileLaunch = isFileLaunch(settings, url);
  return {
    javaScriptEnabled: settings.withJavascript,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    applicationNameForUserAgent: settings.userAgent ?? undefined,
    setBuiltInZoomControls: settings.withZoom,
    setDisplayZoomControls: settings.displayZoomControls,
    domStorageEnabled: settings.withLocalStorage,
    allowFileAccess: fileLaunch,
    allowingReadAccessToURL: fileLaunch && settings.withLocalUrl ? (settings.localUrlScope ?? undefined) : undefined,
    showsVerticalScrollIndicator: settings.scrollBar,
    showsHorizontalScrollIndicator: settings.scrollBar,
    // Windows are asked for through onOpenWindow, which Android sends only with windows supported.
    setSupportMultipleWindows: true,
    // Android has one switch for the wide viewport and the overview mode together.
    scalesPageToFit: settings.useWideViewPort && settings.withOverviewMode,
    geolocationEnabled: settings.geolocationEnabled,
    webviewDebuggingEnabled: settings.debuggingEnabled,
    // iOS previews a link on a long press, outside the app's link rule (the package's default is on).
    allowsLinkPreview: false,
  } satisfies Partial<WebViewProps>;
}
