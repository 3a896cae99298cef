// The native side of the web view host channel, written once: it answers the app's calls and
// reports the page's loads, address and channel messages as the host's events. The view itself
// is a surface (surface.ts): an iframe in the browser preview, react-native-webview on a phone.
// The shield's methods share the channel; they go to the shield handler the host was given.
import { ChannelError, type CodecMap, type CodecValue, type JsHost } from '../channel/types';
import { argumentMap, badArguments, isShieldMethod, textArg, type ShieldHandler } from '../shield/shield_answers';
import {
  DEFAULT_SURFACE_SETTINGS,
  type NavigationKind,
  type SurfaceEvents,
  type SurfaceRect,
  type SurfaceSettings,
  type WebViewSurface,
} from './surface';

export type HostEvent = { readonly method: string; readonly args?: CodecValue; readonly outcome: 'delivered' | string };

export type WebViewHostOptions = {
  readonly surface: WebViewSurface;
  readonly shield: ShieldHandler;
  /** Told of every event sent to the app and how the app answered it. */
  readonly onEvent?: (event: HostEvent) => void;
  /** Hands a link the system handles to the phone, for a view launched with "enableAppScheme". */
  readonly openSystemLink?: (url: string) => void;
};

type Send = (method: string, args?: CodecValue) => Promise<CodecValue>;

// "navigationType" follows the platform's numbering of navigation kinds (link 0, back or forward
// 2, reload 3); a view that cannot tell reports a link.
const NAVIGATION_TYPES: Record<NavigationKind, number> = { navigate: 0, back_forward: 2, reload: 3 };

function readRect(method: string, value: CodecValue | undefined): SurfaceRect | null {
  if (value === undefined || value === null) return null;
  const map = argumentMap(method, value);
  const side = (key: string) => {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw badArguments(method, `rect "${key}" must be a number`);
    return v;
  };
  return { left: side('left'), top: side('top'), width: side('width'), height: side('height') };
}

type Switch = { [K in keyof SurfaceSettings]: SurfaceSettings[K] extends boolean ? K : never }[keyof SurfaceSettings];

// The launch options the view applies. "enableAppScheme" is the host's own rule for links;
// "invalidUrlRegex", "appCacheEnabled" and "ignoreSSLErrors" have no counterpart in the view.
const SWITCHES: Readonly<Record<string, Switch>> = {
  withJavascript: 'javaScript',
  clearCache: 'clearCache',
  clearCookies: 'clearCookies',
  mediaPlaybackRequiresUserGesture: 'mediaNeedsGesture',
  withZoom: 'zoom',
  displayZoomControls: 'zoomControls',
  withLocalStorage: 'domStorage',
  withLocalUrl: 'localUrl',
  scrollBar: 'scrollBars',
  supportMultipleWindows: 'multipleWindows',
  allowFileURLs: 'fileUrls',
  useWideViewPort: 'wideViewport',
  withOverviewMode: 'overview',
  geolocationEnabled: 'geolocation',
  debuggingEnabled: 'debugging',
};

/** The view's settings from a launch map; an option left out or null keeps its default. */
function readSettings(map: CodecMap): SurfaceSettings {
  const settings: { -readonly [K in keyof SurfaceSettings]: SurfaceSettings[K] } = { ...DEFAULT_SURFACE_SETTINGS };
  for (const [option, key] of Object.entries(SWITCHES)) {
    const value = map[option] ?? null;
    if (value === null) continue;
    if (typeof value !== 'boolean') throw badArguments('launch', `"${option}" must be a boolean`);
    settings[key] = value;
  }
  const scope = map.localUrlScope ?? null;
  if (scope !== null && typeof scope !== 'string') throw badArguments('launch', '"localUrlScope" must be a text');
  settings.localUrlScope = scope;
  return settings;
}

/** The script's value as the host reports it: texts as they are, other values as JSON, nothing as null. */
export function valueAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class WebViewChannelHost implements JsHost {
  private send: Send | null = null;
  private isOpen = false;
  private isVisible = false;
  private current: string | null = null;
  /** The address the host itself is loading, whose start it has already reported. */
  private announced: string | null = null;
  private startedSinceLoad = false;
  private completeSinceStart = false;
  private appSchemes = false;

  constructor(private readonly options: WebViewHostOptions) {}

  connect(send: Send): void {
    this.send = send;
  }

  /** The platform back key, pressed while the view has focus. */
  pressBack(): boolean {
    if (!this.isOpen) return false;
    this.emit('onBack');
    return true;
  }

  get open(): boolean {
    return this.isOpen;
  }

  /** Open and not hidden. */
  get visible(): boolean {
    return this.isOpen && this.isVisible;
  }

  /** The real address of the page shown. */
  get url(): string | null {
    return this.current;
  }

  async handle(method: string, args: CodecValue | undefined): Promise<CodecValue> {
    const { surface } = this.options;
    if (isShieldMethod(method)) return this.options.shield(method, args);
    switch (method) {
      case 'launch':
        return this.launch(argumentMap(method, args));
      case 'close':
        if (this.isOpen) surface.close();
        this.reset();
        return null;
      case 'hide':
      case 'show':
        this.isVisible = method === 'show';
        if (this.isOpen) surface.setVisible(this.isVisible);
        return null;
      case 'resize': {
        const rect = readRect(method, argumentMap(method, args).rect);
        if (!rect) throw badArguments(method, '"rect" is missing');
        if (this.isOpen) surface.setRect(rect);
        return null;
      }
      case 'eval': {
        const code = textArg(method, argumentMap(method, args), 'code');
        this.requireView(method);
        let value: unknown;
        try {
          value = await surface.evaluate(code);
        } catch (error) {
          if (error instanceof ChannelError) throw error;
          throw new ChannelError('eval-error', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        }
        return valueAsText(value);
      }
      case 'reloadUrl': {
        const url = textArg(method, argumentMap(method, args), 'url');
        this.requireView(method);
        this.announce(url);
        surface.navigate(url);
        return null;
      }
      case 'reload':
        if (this.isOpen) surface.reload();
        return null;
      case 'back':
        if (this.isOpen && surface.canGoBack()) surface.back();
        return null;
      case 'canGoBack':
        return this.isOpen && surface.canGoBack();
      case 'cleanCache':
        if (this.isOpen) await surface.clearCache();
        return null;
      case 'cleanCookies':
        if (this.isOpen) await surface.clearCookies();
        return null;
      default:
        throw new ChannelError('unimplemented', `the web view host has no method ${method}`);
    }
  }

  private launch(map: CodecMap): null {
    const url = textArg('launch', map, 'url');
    const hidden = map.hidden ?? false;
    if (typeof hidden !== 'boolean') throw badArguments('launch', '"hidden" must be a boolean');
    const names = map.javascriptChannelNames ?? [];
    if (!Array.isArray(names) || !names.every((name): name is string => typeof name === 'string')) {
      throw badArguments('launch', '"javascriptChannelNames" must be a list of texts');
    }
    const userAgent = map.userAgent ?? null;
    if (userAgent !== null && typeof userAgent !== 'string') throw badArguments('launch', '"userAgent" must be a text');
    const rect = readRect('launch', map.rect);
    const settings = readSettings(map);
    const appSchemes = map.enableAppScheme ?? false;
    if (typeof appSchemes !== 'boolean') throw badArguments('launch', '"enableAppScheme" must be a boolean');

    // One view at a time: a second launch replaces the first.
    if (this.isOpen) this.options.surface.close();
    this.reset();
    this.isOpen = true;
    this.isVisible = !hidden;
    this.appSchemes = appSchemes;
    this.announce(url);
    const events: SurfaceEvents = {
      pageStart: (pageUrl, navigation) => this.onPageStart(pageUrl, navigation),
      progress: (value) => this.onProgress(value),
      loaded: (pageUrl, status) => this.onLoaded(pageUrl, status),
      failed: (pageUrl) => this.onFailed(pageUrl),
      channelMessage: (channel, message) => {
        if (this.isOpen) this.emit('javascriptChannelMessage', { channel, message });
      },
      // Without "enableAppScheme" such a link goes nowhere: it is no page either.
      systemLink: (link) => {
        if (this.isOpen && this.appSchemes) this.options.openSystemLink?.(link);
      },
    };
    this.options.surface.open({ address: url, rect, hidden, channelNames: names, userAgent, settings }, events);
    return null;
  }

  private requireView(method: string): void {
    if (!this.isOpen) throw new ChannelError('no-view', `${method}: no web view is open`);
  }

  private reset(): void {
    this.isOpen = false;
    this.isVisible = false;
    this.current = null;
    this.announced = null;
    this.startedSinceLoad = false;
    this.completeSinceStart = false;
    this.appSchemes = false;
  }

  /** Reports the start of a load the host itself begins. */
  private announce(url: string): void {
    this.announced = url;
    this.started(url, 'navigate');
  }

  private started(url: string, navigation: NavigationKind): void {
    this.current = url;
    this.startedSinceLoad = true;
    this.completeSinceStart = false;
    this.emit('onState', { type: 'startLoad', url, navigationType: NAVIGATION_TYPES[navigation] });
    this.emit('onUrlChanged', { url });
    this.emit('onProgressChanged', { progress: 0.1 });
  }

  private onPageStart(url: string, navigation: NavigationKind): void {
    if (!this.isOpen) return;
    const announced = this.announced === url;
    this.announced = null;
    if (!announced) this.started(url, navigation);
  }

  private onProgress(value: number): void {
    if (!this.isOpen || !this.startedSinceLoad || !Number.isFinite(value)) return;
    const progress = Math.min(1, Math.max(0, value));
    if (progress === 1) this.completeSinceStart = true;
    this.emit('onProgressChanged', { progress });
  }

  private onLoaded(url: string | null, status: number): void {
    if (!this.isOpen) return;
    // A document that announced nothing when it started (an image in the preview) is reported now.
    if (!this.startedSinceLoad || (url !== null && url !== this.current)) {
      this.announced = null;
      this.started(url ?? this.current ?? '', 'navigate');
    }
    this.startedSinceLoad = false;
    if (status >= 400) this.emit('onHttpError', { code: String(status), url: this.current ?? '' });
    // The app waits for exactly 1.0 before it reads the title or shows the view.
    if (!this.completeSinceStart) this.emit('onProgressChanged', { progress: 1.0 });
    this.completeSinceStart = false;
    this.emit('onState', { type: 'finishLoad', url: this.current ?? '', navigationType: 0 });
  }

  private onFailed(url: string | null): void {
    if (!this.isOpen) return;
    if (url !== null && url !== this.current) {
      this.announced = null;
      this.started(url, 'navigate');
    }
    this.startedSinceLoad = false;
    this.completeSinceStart = false;
    // No finished load: the app would read a title and show a view that holds no page.
    this.emit('onState', { type: 'abortLoad', url: this.current ?? '', navigationType: 0 });
  }

  private emit(method: string, args?: CodecValue): void {
    const send = this.send;
    const report = (outcome: string) => this.options.onEvent?.(args === undefined ? { method, outcome } : { method, args, outcome });
    if (!send) {
      report('no app connected');
      return;
    }
    send(method, args).then(
      () => report('delivered'),
      (error: unknown) => report(error instanceof Error ? error.message : String(error)),
    );
  }
}
