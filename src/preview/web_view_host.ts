// The browser preview's stand-in for the native web view host (and the network shield, whose
// methods share its channel). It answers the app's calls as the phone's host does and reports the
// page's load, address and bridge messages as the host's events. The view itself is a surface
// (an iframe over the launched rectangle, dom_web_view.ts); pages are loaded through the preview
// server's proxy, but every address the app sees is the real https one.
import { ChannelError, type CodecMap, type CodecValue } from '../platform/channel/types';
import type { PreviewHost } from '../platform/channel';
import type { PreviewConfig } from './preview_config';
import { toSitePath } from './site_address';

export type SurfaceRect = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

export type SurfaceOpen = {
  /** The proxy path to load, or null for an address the preview cannot load. */
  readonly sitePath: string | null;
  /** The address as the app gave it. */
  readonly address: string;
  readonly rect: SurfaceRect | null;
  readonly hidden: boolean;
  readonly channelNames: readonly string[];
  readonly userAgent: string | null;
};

/** What a surface reports about the page it shows. */
export type SurfaceEvents = {
  /** A page began to run (its real address; "navigate", "reload" or "back_forward"). */
  pageStart(url: string, navigation: string): void;
  /** A page finished loading; its real address and HTTP status when the surface can tell them (status 0: unknown). */
  loaded(url: string | null, status: number): void;
  /** The page posted `message` to the bridge object named `channel`. */
  channelMessage(channel: string, message: string): void;
};

/** The view: one page frame at a time. */
export type WebViewSurface = {
  open(options: SurfaceOpen, events: SurfaceEvents): void;
  close(): void;
  setVisible(visible: boolean): void;
  setRect(rect: SurfaceRect): void;
  navigate(sitePath: string | null, address: string): void;
  reload(): void;
  back(): void;
  /** Runs `code` in the page; throws what the script throws. */
  evaluate(code: string): unknown;
  clearCookies(): void;
};

export type HostEvent = { readonly method: string; readonly args?: CodecValue; readonly outcome: 'delivered' | string };

export type PreviewWebViewOptions = {
  readonly surface: WebViewSurface;
  readonly config: () => Promise<PreviewConfig>;
  /** Told of every event sent to the app and how the app answered it. */
  readonly onEvent?: (event: HostEvent) => void;
};

type Send = (method: string, args?: CodecValue) => Promise<CodecValue>;

function badArguments(method: string, detail: string): ChannelError {
  return new ChannelError('invalid-arguments', `${method}: ${detail}`);
}

export function isCodecMap(value: CodecValue | undefined): value is CodecMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function argumentMap(method: string, args: CodecValue | undefined): CodecMap {
  if (!isCodecMap(args)) throw badArguments(method, 'expected an argument map');
  return args;
}

function textArg(method: string, map: CodecMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArguments(method, `"${key}" must be a text`);
  return value;
}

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

export class PreviewWebViewHost implements PreviewHost {
  private send: Send | null = null;
  private isOpen = false;
  private current: string | null = null;
  /** The address the host itself is loading, whose start it has already reported. */
  private announced: string | null = null;
  private startedSinceLoad = false;
  /** Pages in the view's history, the shown one included. */
  private depth = 0;

  constructor(private readonly options: PreviewWebViewOptions) {}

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

  /** The real address of the page shown. */
  get url(): string | null {
    return this.current;
  }

  async handle(method: string, args: CodecValue | undefined): Promise<CodecValue> {
    const { surface } = this.options;
    switch (method) {
      case 'launch':
        return this.launch(argumentMap(method, args));
      case 'close':
        if (this.isOpen) surface.close();
        this.reset();
        return null;
      case 'hide':
      case 'show':
        if (this.isOpen) surface.setVisible(method === 'show');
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
        try {
          return valueAsText(surface.evaluate(code));
        } catch (error) {
          throw new ChannelError('eval-error', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        }
      }
      case 'reloadUrl': {
        const url = textArg(method, argumentMap(method, args), 'url');
        this.requireView(method);
        this.announce(url);
        surface.navigate(toSitePath(url), url);
        return null;
      }
      case 'reload':
        if (this.isOpen) surface.reload();
        return null;
      case 'back':
        if (this.isOpen && this.depth > 1) surface.back();
        return null;
      case 'canGoBack':
        return this.isOpen && this.depth > 1;
      case 'cleanCache':
        // The browser's cache is the preview's; the page itself keeps nothing the host could clear.
        return null;
      case 'cleanCookies':
        if (this.isOpen) surface.clearCookies();
        return null;
      case 'yunDunInit': {
        const map = argumentMap(method, args);
        textArg(method, map, 'accessKey');
        textArg(method, map, 'uuid');
        return true;
      }
      case 'yunDunGetClientIP':
        return (await this.options.config()).clientIp;
      case 'yunDunGetServerIPAndPort': {
        const map = argumentMap(method, args);
        textArg(method, map, 'srcUrl');
        if (typeof map.port !== 'number' || !Number.isInteger(map.port)) throw badArguments(method, '"port" must be an integer');
        // Every protected host is reached through the development gateway.
        return (await this.options.config()).gatewayAddress;
      }
      case 'yunDunSetFunDunConfig': {
        const map = argumentMap(method, args);
        textArg(method, map, 'accessKey');
        textArg(method, map, 'uuid');
        const list = map.autoProxyHostWhiteList;
        if (!Array.isArray(list) || !list.every((host) => typeof host === 'string')) {
          throw badArguments(method, '"autoProxyHostWhiteList" must be a list of texts');
        }
        return true;
      }
      default:
        throw new ChannelError('unimplemented', `the preview's web view host has no method ${method}`);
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

    // One view at a time: a second launch replaces the first, as on the phone.
    if (this.isOpen) this.options.surface.close();
    this.reset();
    this.isOpen = true;
    this.announce(url);
    const events: SurfaceEvents = {
      pageStart: (pageUrl, navigation) => this.onPageStart(pageUrl, navigation),
      loaded: (pageUrl, status) => this.onLoaded(pageUrl, status),
      channelMessage: (channel, message) => {
        if (this.isOpen) this.emit('javascriptChannelMessage', { channel, message });
      },
    };
    this.options.surface.open({ sitePath: toSitePath(url), address: url, rect, hidden, channelNames: names, userAgent }, events);
    return null;
  }

  private requireView(method: string): void {
    if (!this.isOpen) throw new ChannelError('no-view', `${method}: no web view is open`);
  }

  private reset(): void {
    this.isOpen = false;
    this.current = null;
    this.announced = null;
    this.startedSinceLoad = false;
    this.depth = 0;
  }

  /** Reports the start of a load the host itself begins. */
  private announce(url: string): void {
    this.announced = url;
    this.started(url);
  }

  private started(url: string): void {
    this.current = url;
    this.startedSinceLoad = true;
    this.emit('onState', { type: 'startLoad', url, navigationType: 0 });
    this.emit('onUrlChanged', { url });
    this.emit('onProgressChanged', { progress: 0.1 });
  }

  private onPageStart(url: string, navigation: string): void {
    if (!this.isOpen) return;
    if (navigation === 'back_forward') this.depth = Math.max(1, this.depth - 1);
    else if (navigation !== 'reload' || this.depth === 0) this.depth += 1;
    const announced = this.announced === url;
    this.announced = null;
    if (!announced) this.started(url);
  }

  private onLoaded(url: string | null, status: number): void {
    if (!this.isOpen) return;
    // A document without the shim (an image, say) announces nothing when it starts.
    if (!this.startedSinceLoad || (url !== null && url !== this.current)) {
      if (!this.startedSinceLoad) this.depth += 1;
      this.announced = null;
      this.started(url ?? this.current ?? '');
    }
    this.startedSinceLoad = false;
    if (status >= 400) this.emit('onHttpError', { code: String(status), url: this.current ?? '' });
    this.emit('onProgressChanged', { progress: 1.0 });
    this.emit('onState', { type: 'finishLoad', url: this.current ?? '', navigationType: 0 });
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
