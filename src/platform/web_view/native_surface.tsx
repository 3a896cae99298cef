// The phone's web view surface: one react-native-webview `WebView`, drawn by a layer mounted once
// above the navigation tree at the rectangle the app reports (window coordinates, as the layer
// covers the window). The host (host.ts) drives it through the surface; the layer draws what the
// surface holds. Browser counterpart: src/preview/dom_web_view.ts.
import CookieManager from '@react-native-cookies/cookies';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { log } from '../../utils/log';
import { isSystemLink, SYSTEM_LINK_SCHEMES } from '../../utils/system_link_schemes';
import { addBackKeyListener } from '../device/back_key';
import { ChannelError } from '../channel/types';
import { channelScript, evalScript, launchToken, readEnvelope } from './page_scripts';
import type { NavigationKind, SurfaceEvents, SurfaceOpen, SurfaceRect, SurfaceSettings, WebViewSurface } from './surface';

// react-native-webview opens any other scheme with the system unasked; the system links come to
// `onShouldStartLoadWithRequest` like pages do, so the host decides about them.
const ORIGINS = ['http://*', 'https://*', ...SYSTEM_LINK_SCHEMES.map((scheme) => `${scheme}:*`)];

/** How long `evaluate` waits for the page to post a script's value back. */
export const EVAL_TIMEOUT_MS = 5000;

/** What the layer draws: one view per launch. */
export type ViewState = {
  /** A new key for every launch: a second launch is a new native view, with no history. */
  readonly key: number;
  readonly source: string;
  readonly rect: SurfaceRect | null;
  readonly visible: boolean;
  readonly beforeContent: string;
  readonly userAgent: string | null;
  readonly settings: SurfaceSettings;
  /** The first page waits until the cookie store has been emptied. */
  readonly held: boolean;
};

/** The commands of the drawn view that the surface uses. */
export type ViewHandle = Pick<WebView, 'injectJavaScript' | 'reload' | 'goBack' | 'clearCache'>;

type Pending = { resolve(value: unknown): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> };

/** The view's props for the launch's settings; each platform's view reads the ones it has. */
export function settingProps(settings: SurfaceSettings) {
  return {
    javaScriptEnabled: settings.javaScript,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsGesture,
    setBuiltInZoomControls: settings.zoom,
    setDisplayZoomControls: settings.zoomControls,
    domStorageEnabled: settings.domStorage,
    allowFileAccess: settings.fileUrls || settings.localUrl,
    allowingReadAccessToURL: settings.localUrl ? (settings.localUrlScope ?? undefined) : undefined,
    showsVerticalScrollIndicator: settings.scrollBars,
    showsHorizontalScrollIndicator: settings.scrollBars,
    setSupportMultipleWindows: settings.multipleWindows,
    // Android has one switch for the wide viewport and the overview mode together.
    scalesPageToFit: settings.wideViewport && settings.overview,
    geolocationEnabled: settings.geolocation,
    webviewDebuggingEnabled: settings.debugging,
  } satisfies Partial<WebViewProps>;
}

function navigationKind(type: unknown): NavigationKind {
  // Only iOS tells how a load began; Android reports none.
  if (type === 'backforward') return 'back_forward';
  if (type === 'reload') return 'reload';
  return 'navigate';
}

export class NativeSurface implements WebViewSurface {
  private state: ViewState | null = null;
  private readonly listeners = new Set<() => void>();
  private events: SurfaceEvents | null = null;
  private channelNames: readonly string[] = [];
  private token = '';
  private launches = 0;
  private handle: ViewHandle | null = null;
  private history = false;
  private cacheToClear = false;
  private status = 0;
  private nextEvalId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly evalTimeoutMs = EVAL_TIMEOUT_MS) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ViewState | null => this.state;

  /** The layer hands over the drawn view's commands (null once it is gone). */
  attach(key: number, handle: ViewHandle | null): void {
    if (this.state?.key !== key) return;
    this.handle = handle;
    if (handle && this.cacheToClear) {
      this.cacheToClear = false;
      handle.clearCache?.(true);
    }
  }

  private update(state: ViewState | null): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private change(part: Partial<Omit<ViewState, 'key'>>): void {
    if (this.state) this.update({ ...this.state, ...part });
  }

  open(options: SurfaceOpen, events: SurfaceEvents): void {
    this.close();
    this.events = events;
    this.channelNames = options.channelNames;
    this.token = launchToken();
    this.history = false;
    this.status = 0;
    this.launches += 1;
    const { settings } = options;
    this.cacheToClear = settings.clearCache;
    this.update({
      key: this.launches,
      source: options.address,
      rect: options.rect,
      visible: !options.hidden,
      beforeContent: channelScript(options.channelNames, this.token),
      userAgent: options.userAgent,
      settings,
      held: settings.clearCookies,
    });
    if (settings.clearCookies) {
      const key = this.launches;
      // The page is still shown when the store cannot be emptied: it is what the user opened.
      this.clearCookies()
        .catch((error: unknown) => log('launch: the cookie store could not be cleared: ', error))
        .finally(() => {
          if (this.state?.key === key) this.change({ held: false });
        });
    }
  }

  close(): void {
    this.events = null;
    this.handle = null;
    this.cacheToClear = false;
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new ChannelError('no-view', 'the web view closed before the script answered'));
      this.pending.delete(id);
    }
    if (this.state) this.update(null);
  }

  setVisible(visible: boolean): void {
    this.change({ visible });
  }

  setRect(rect: SurfaceRect): void {
    this.change({ rect });
  }

  navigate(address: string): void {
    if (!this.state) return;
    // The view loads a new source by itself; the same source again would change no property,
    // so the page is sent there instead (it may have moved on from it meanwhile).
    if (address !== this.state.source) this.change({ source: address });
    else this.view().injectJavaScript(`window.location.assign(${JSON.stringify(address)}); true;`);
  }

  reload(): void {
    this.view().reload();
  }

  back(): void {
    this.view().goBack();
  }

  canGoBack(): boolean {
    return this.state !== null && this.history;
  }

  evaluate(code: string): Promise<unknown> {
    const view = this.view();
    const id = this.nextEvalId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ChannelError('eval-timeout', `the page did not answer the script within ${this.evalTimeoutMs} ms`));
      }, this.evalTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      view.injectJavaScript(evalScript(code, id, this.token));
    });
  }

  async clearCookies(): Promise<void> {
    // On iOS the pages' cookies live in WebKit's store, apart from the app's own.
    await CookieManager.clearAll(Platform.OS === 'ios');
  }

  async clearCache(): Promise<void> {
    this.handle?.clearCache?.(true);
  }

  private view(): ViewHandle {
    if (!this.state || !this.handle) throw new ChannelError('no-view', 'no web view is open');
    return this.handle;
  }

  // What the drawn view reports, for the launch `key`; reports of an earlier view are dropped.

  onLoadStart(key: number, event: WebViewNavigation): void {
    if (!this.current(key)) return;
    this.history = event.canGoBack;
    this.status = 0;
    this.events?.pageStart(event.url, navigationKind(event.navigationType));
  }

  onProgress(key: number, progress: number): void {
    if (this.current(key)) this.events?.progress(progress);
  }

  onHttpError(key: number, statusCode: number): void {
    if (this.current(key)) this.status = statusCode;
  }

  onLoad(key: number, event: { url: string; canGoBack: boolean }): void {
    if (!this.current(key)) return;
    this.history = event.canGoBack;
    const status = this.status;
    this.status = 0;
    this.events?.loaded(event.url, status);
  }

  onError(key: number, event: { url: string; canGoBack: boolean }): void {
    if (!this.current(key)) return;
    this.history = event.canGoBack;
    this.status = 0;
    this.events?.failed(event.url || null);
  }

  /** Whether the view may load `url`: a link the system handles never loads in it. */
  onShouldStartLoad(key: number, url: string): boolean {
    if (!isSystemLink(url)) return true;
    if (this.current(key)) this.events?.systemLink(url.trim());
    return false;
  }

  onNavigationStateChange(key: number, event: WebViewNavigation): void {
    if (this.current(key)) this.history = event.canGoBack;
  }

  onMessage(key: number, data: unknown): void {
    if (!this.current(key)) return;
    const envelope = readEnvelope(data, this.token);
    if (!envelope) return;
    if (envelope.kind === 'channel') {
      if (this.channelNames.includes(envelope.channel)) this.events?.channelMessage(envelope.channel, envelope.message);
      return;
    }
    const call = this.pending.get(envelope.id);
    if (!call) return;
    this.pending.delete(envelope.id);
    clearTimeout(call.timer);
    if (envelope.ok) call.resolve(envelope.value);
    else call.reject(new ChannelError('eval-error', envelope.error));
  }

  private current(key: number): boolean {
    return this.state !== null && this.state.key === key;
  }
}

type LayerProps = {
  surface: NativeSurface;
  /** The Android back key while the view is shown; true when it was taken. */
  onBackKey(): boolean;
};

/** Draws the surface's one view over everything else; touches elsewhere pass through. */
export function NativeWebViewLayer({ surface, onBackKey }: LayerProps) {
  const state = useSyncExternalStore(surface.subscribe, surface.getState);
  const back = useRef(onBackKey);
  useEffect(() => {
    back.current = onBackKey;
  });

  const key = state?.key ?? null;
  // Added with each launch, so it comes before the pages' own back handling while the view is open.
  useEffect(() => {
    if (key === null) return undefined;
    const subscription = addBackKeyListener(() => back.current());
    return () => subscription.remove();
  }, [key]);

  if (!state) return null;
  const { rect, visible } = state;
  const place = rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : StyleSheet.absoluteFill;
  const drawn = state.key;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.frame, place, visible ? null : styles.hidden]} pointerEvents={visible ? 'auto' : 'none'} testID="phone-webview-frame">
        {state.held ? null : (
          <WebView
            key={drawn}
            ref={(handle: WebView | null) => surface.attach(drawn, handle)}
            testID="phone-webview"
            source={{ uri: state.source }}
            injectedJavaScriptBeforeContentLoaded={state.beforeContent}
            applicationNameForUserAgent={state.userAgent ?? undefined}
            {...settingProps(state.settings)}
            originWhitelist={ORIGINS}
            onShouldStartLoadWithRequest={(request) => surface.onShouldStartLoad(drawn, request.url)}
            onLoadStart={(e) => surface.onLoadStart(drawn, e.nativeEvent)}
            onLoadProgress={(e) => surface.onProgress(drawn, e.nativeEvent.progress)}
            onHttpError={(e) => surface.onHttpError(drawn, e.nativeEvent.statusCode)}
            // Apart, not onLoadEnd: the view ends a failed load too, and that is no page.
            onLoad={(e) => surface.onLoad(drawn, e.nativeEvent)}
            onError={(e) => surface.onError(drawn, e.nativeEvent)}
            onNavigationStateChange={(e) => surface.onNavigationStateChange(drawn, e)}
            onMessage={(e: WebViewMessageEvent) => surface.onMessage(drawn, e.nativeEvent.data)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', backgroundColor: '#ffffff' },
  hidden: { opacity: 0 },
});
