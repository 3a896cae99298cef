// The view that the web view host drives: an iframe in the browser preview
// (src/preview/dom_web_view.ts), react-native-webview on a phone (native_surface.tsx). Where the
// two differ, the interface takes the phone's form: a script's value comes back later.

export type SurfaceRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

/** How the view is set up for its pages, from the launch options named beside each. */
export type SurfaceSettings = {
  /** "withJavascript" */
  readonly javaScript: boolean;
  /** "clearCache": the view's cache is emptied as it is created. */
  readonly clearCache: boolean;
  /** "clearCookies": the cookie store is emptied before the first page loads. */
  readonly clearCookies: boolean;
  /** "mediaPlaybackRequiresUserGesture" */
  readonly mediaNeedsGesture: boolean;
  /** "withZoom" */
  readonly zoom: boolean;
  /** "displayZoomControls" */
  readonly zoomControls: boolean;
  /** "withLocalStorage" */
  readonly domStorage: boolean;
  /** "withLocalUrl": the pages are local files. */
  readonly localUrl: boolean;
  /** "localUrlScope": what a local page may read beside itself (null: its own file). */
  readonly localUrlScope: string | null;
  /** "scrollBar" */
  readonly scrollBars: boolean;
  /** "supportMultipleWindows" */
  readonly multipleWindows: boolean;
  /** "allowFileURLs" */
  readonly fileUrls: boolean;
  /** "useWideViewPort" */
  readonly wideViewport: boolean;
  /** "withOverviewMode" */
  readonly overview: boolean;
  /** "geolocationEnabled" */
  readonly geolocation: boolean;
  /** "debuggingEnabled" */
  readonly debugging: boolean;
};

/** What a launch that names no option gets: the values the web container always sends. */
export const DEFAULT_SURFACE_SETTINGS: SurfaceSettings = {
  javaScript: true,
  clearCache: false,
  clearCookies: false,
  mediaNeedsGesture: true,
  zoom: true,
  zoomControls: false,
  domStorage: true,
  localUrl: false,
  localUrlScope: null,
  scrollBars: true,
  multipleWindows: false,
  fileUrls: true,
  wideViewport: true,
  overview: true,
  geolocation: false,
  debugging: false,
};

export type SurfaceOpen = {
  /** The page address as the app gave it. */
  readonly address: string;
  readonly rect: SurfaceRect | null;
  readonly hidden: boolean;
  /** The names under which the page's scripts reach the app; defined before the page's own scripts run. */
  readonly channelNames: readonly string[];
  readonly userAgent: string | null;
  /** A view that cannot apply a setting goes without it. */
  readonly settings: SurfaceSettings;
};

/** How a page load began, as far as the view can tell. */
export type NavigationKind = 'navigate' | 'reload' | 'back_forward';

/** What a surface reports about the page it shows. */
export type SurfaceEvents = {
  /** A page began to load or run (its real address). */
  pageStart(url: string, navigation: NavigationKind): void;
  /** Load progress from 0 to 1, where the view knows it. */
  progress(value: number): void;
  /** A page finished loading; its real address and HTTP status when the surface can tell them (status 0: unknown). */
  loaded(url: string | null, status: number): void;
  /** A page could not be loaded at all (no connection, no answer, a bad certificate). */
  failed(url: string | null): void;
  /** The page posted `message` to the channel object named `channel`. */
  channelMessage(channel: string, message: string): void;
  /** The page followed a link the system handles (tel:, a payment app); the view did not load it. */
  systemLink(url: string): void;
};

/** One page view at a time. */
export type WebViewSurface = {
  open(options: SurfaceOpen, events: SurfaceEvents): void;
  close(): void;
  setVisible(visible: boolean): void;
  setRect(rect: SurfaceRect): void;
  /** Loads `address` in the open view. */
  navigate(address: string): void;
  reload(): void;
  back(): void;
  /** Whether the open view has a page to go back to. */
  canGoBack(): boolean;
  /** Runs `code` in the page; resolves with its value, rejects with what the script throws. */
  evaluate(code: string): Promise<unknown>;
  /** Clears the view's cookie store. */
  clearCookies(): Promise<void>;
  clearCache(): Promise<void>;
};
