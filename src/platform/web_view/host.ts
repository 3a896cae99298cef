// The native side of the web view host channel, written once: it answers the app's calls and
// reports the page's loads, address and channel messages as the host's events. The view itself
// is a surface (types.ts): an iframe in the browser preview, react-native-webview on a phone.
// The shield's methods share the channel; they go to the shield handler the host was given.
//
// Trust is decided for each message: what a page posts, and a script's value, count only when the
// view says they came from the top document, and that document is an https page on a host of the
// launch's list (the views decide by the same rule and the same list, utils/trusted_hosts.ts).
// The address the app is told (onUrlChanged) is the document the view has committed to, never the
// one a load is only going to.
import { schemeOf } from '../../utils/system_link_schemes';
import { isTrustedTopDocument } from '../../utils/trusted_hosts';
import { ChannelError, type CodecMap, type CodecValue, type JsHost } from '../channel/types';
import { argumentMap, badArguments, textArg } from '../channel/arguments';
import { isShieldMethod, type ShieldHandler } from '../shield/shield_answers';
import { isFileLaunch, readLaunchSettings } from './launch_options';
import { linkDecision } from './link_rule';
import type { NavigationKind, PageFrame, SurfaceEvents, SurfaceRect, WebViewSurface } from './types';

export type HostEvent = { readonly method: string; readonly args?: CodecValue; readonly outcome: 'delivered' | string };

/** How long a load may go on without finishing or failing before it counts as failed. */
export const LOAD_TIMEOUT_MS = 30_000;

export type WebViewHostOptions = {
  readonly surface: WebViewSurface;
  readonly shield: ShieldHandler;
  /** The host names whose https pages may talk to the app, read at each launch for all it shows. */
  readonly trustedHosts: () => readonly string[];
  /** Told of every event sent to the app and how the app answered it. */
  readonly onEvent?: (event: HostEvent) => void;
  /** Hands a link the system handles to the phone, for a view launched with "enableAppScheme". */
  readonly openSystemLink?: (url: string) => void;
  /** `LOAD_TIMEOUT_MS` unless given. */
  readonly loadTimeoutMs?: number;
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

/** The script's value as the host reports it: texts as they are, other values as JSON, nothing as null. */
export function valueAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // JSON writes NaN and the infinities as null; a bigint it cannot write at all (below).
  if (typeof value === 'number') return String(value);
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
  /** The address of the document the view shows (null before its first page has committed). */
  private committedUrl: string | null = null;
  /** A start has been reported since the last finished or failed load. */
  private startedSinceLoad = false;
  private completeSinceStart = false;
  private appSchemes = false;
  /** The open launch is of a local file: only then may the view be sent to another file. */
  private fileLaunch = false;
  /** The trusted host names the open launch read. */
  private hosts: readonly string[] = [];
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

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

  /** The address of the document the view shows. */
  get url(): string | null {
    return this.committedUrl;
  }

  /** Whether `frame` may speak for the app's page. */
  private trusts(frame: PageFrame): boolean {
    return isTrustedTopDocument(frame, this.hosts);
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
        let answer;
        try {
          answer = await surface.evaluate(code);
        } catch (error) {
          if (error instanceof ChannelError) throw error;
          throw new ChannelError('eval-error', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        }
        if (!this.trusts(answer.from)) throw untrustedPage(method);
        return valueAsText(answer.value);
      }
      case 'reloadUrl': {
        const url = loadable(method, textArg(method, argumentMap(method, args), 'url'), this.fileLaunch);
        this.requireView(method);
        this.started(url, 'navigate');
        surface.navigate(url);
        return null;
      }
      case 'reload':
        if (this.isOpen) {
          this.started(this.committedUrl ?? '', 'reload');
          surface.reload();
        }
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
        // The store outlives the view: it is cleared with no view open too.
        await surface.clearCookies();
        return null;
      default:
        throw new ChannelError('unimplemented', `the web view host has no method ${method}`);
    }
  }

  private launch(map: CodecMap): null {
    const address = textArg('launch', map, 'url');
    const settings = readLaunchSettings(map, (detail) => badArguments('launch', detail));
    const fileLaunch = isFileLaunch(settings, address);
    const url = loadable('launch', address, fileLaunch);
    const names = map.javascriptChannelNames ?? [];
    if (!Array.isArray(names) || !names.every((name): name is string => typeof name === 'string')) {
      throw badArguments('launch', '"javascriptChannelNames" must be a list of texts');
    }
    const rect = readRect('launch', map.rect);

    // One view at a time: a second launch replaces the first.
    if (this.isOpen) this.options.surface.close();
    this.reset();
    this.isOpen = true;
    this.isVisible = !settings.hidden;
    this.appSchemes = settings.enableAppScheme;
    this.fileLaunch = fileLaunch;
    this.hosts = this.options.trustedHosts();
    const open = () => this.isOpen;
    const events: SurfaceEvents = {
      loadStart: (pageUrl, navigation) => open() && this.started(pageUrl, navigation),
      committed: (pageUrl, navigation) => open() && this.onCommitted(pageUrl, navigation),
      progress: (value) => open() && this.onProgress(value),
      loaded: (pageUrl, status) => open() && this.onLoaded(pageUrl, status),
      failed: (pageUrl) => open() && this.onFailed(pageUrl),
      channelMessage: (channel, message, from) => {
        if (!open()) return;
        if (!this.trusts(from)) {
          this.options.onEvent?.({ method: 'javascriptChannelMessage', outcome: `refused: not the top document of a trusted page (${from.mainFrame ? 'top' : 'frame'})` });
          return;
        }
        this.emit('javascriptChannelMessage', { channel, message });
      },
      // Without "enableAppScheme" such a link goes nowhere: it is no page either.
      systemLink: (link) => {
        if (open() && this.appSchemes) this.options.openSystemLink?.(link);
      },
    };
    this.options.surface.open({ address: url, rect, hidden: settings.hidden, channelNames: names, trustedHosts: this.hosts, settings }, events);
    // Reported once the view is open: the app hides a view it launched visible as it hears of the
    // load (Android), and that hide must reach the view.
    this.started(url, 'navigate');
    return null;
  }

  private requireView(method: string): void {
    if (!this.isOpen) throw new ChannelError('no-view', `${method}: no web view is open`);
  }

  private reset(): void {
    this.stopLoadTimer();
    this.isOpen = false;
    this.isVisible = false;
    this.committedUrl = null;
    this.startedSinceLoad = false;
    this.completeSinceStart = false;
    this.appSchemes = false;
    this.fileLaunch = false;
    this.hosts = [];
  }

  /** A load begins: the app hears where it is going; its address changes only once a document commits. */
  private started(url: string, navigation: NavigationKind): void {
    if (this.startedSinceLoad) return;
    this.startedSinceLoad = true;
    this.completeSinceStart = false;
    this.emit('onState', { type: 'startLoad', url, navigationType: NAVIGATION_TYPES[navigation] });
    this.emit('onProgressChanged', { progress: 0.1 });
    // iOS reports nothing of a document that commits and then fails, nor of a cancelled load: the
    // patient would wait for ever, with no close button and no way to try again.
    this.stopLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!this.isOpen || !this.startedSinceLoad) return;
      this.options.surface.loadTimedOut();
      this.onFailed(url);
    }, this.options.loadTimeoutMs ?? LOAD_TIMEOUT_MS);
  }

  private stopLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private onCommitted(url: string, navigation: NavigationKind): void {
    // A history change within the document starts no load of its own; it is reported as one.
    this.started(url, navigation);
    this.committedUrl = url;
    this.emit('onUrlChanged', { url });
  }

  private onProgress(value: number): void {
    if (!this.startedSinceLoad || !Number.isFinite(value)) return;
    const progress = Math.min(1, Math.max(0, value));
    if (progress === 1) this.completeSinceStart = true;
    this.emit('onProgressChanged', { progress });
  }

  private onLoaded(url: string | null, status: number): void {
    // A view that tells of a document only once it has loaded (iOS, an image in the preview).
    if (url !== null && url !== this.committedUrl) this.onCommitted(url, 'navigate');
    else this.started(this.committedUrl ?? '', 'navigate');
    this.startedSinceLoad = false;
    this.stopLoadTimer();
    if (status >= 400) this.emit('onHttpError', { code: String(status), url: this.committedUrl ?? '' });
    // The app waits for exactly 1.0 before it reads the title or shows the view.
    if (!this.completeSinceStart) this.emit('onProgressChanged', { progress: 1.0 });
    this.completeSinceStart = false;
    this.emit('onState', { type: 'finishLoad', url: this.committedUrl ?? '', navigationType: 0 });
  }

  private onFailed(url: string | null): void {
    this.stopLoadTimer();
    this.startedSinceLoad = false;
    this.completeSinceStart = false;
    // No finished load: the app would read a title and show a view that holds no page.
    this.emit('onState', { type: 'abortLoad', url: url ?? this.committedUrl ?? '', navigationType: 0 });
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

/**
 * The app's own loads are decided as a page's links are: the view loads web addresses (and a file
 * the launch allows), and an address of any other scheme (`javascript:` would run in the shown
 * page) is refused, on Android too, where a new source never reaches the view's link decision.
 */
function loadable(method: string, url: string, fileLaunch: boolean): string {
  // The scheme alone: the rest of the address may carry the login token.
  if (linkDecision(url, fileLaunch) !== 'load') throw badArguments(method, `"url" is no address the view loads (scheme "${schemeOf(url) || '(none)'}")`);
  return url;
}

function untrustedPage(method: string): ChannelError {
  return new ChannelError('untrusted-page', `${method}: the page shown is not the top document of an https page on a trusted host`);
}
