// The preview's web view: an iframe laid over the launched rectangle of the app's document. The
// rectangle is in the window coordinates the app measured (its viewport), so the frame is fixed.
// Pages come from the preview server's proxy on the app's own origin, which makes them readable
// here (their address, `eval`) and lets their shim post to this document.
//
// Trust is decided as on a phone, for each message: it counts only when its source is the frame's
// own window (the top document of the view; the shim of a frame inside the page posts to that
// page, never here) and the frame's document, read from its location now, is the page the message
// names. A load the browser itself fails (offline, the preview server gone) ends in Chromium's
// error page, which is cross-origin: it is reported as a failed load and replaced by the app's own
// failure body, and the frame stays covered until then, since that page prints the proxy address
// with its login token.
import { fromSitePath, toSitePath } from '../../preview/site_address';
import { SHIM_SOURCE } from '../../preview/site_messages';
import { isTrustedTopDocument } from '../../utils/trusted_hosts';
import { log } from '../../utils/log';
import { ChannelError } from '../channel/types';
import { frameLocation, unavailablePage } from '../preview_frame';
import { COOKIE_SCRIPT } from './cookie_script';
import { FAILURE_DETAIL, FAILURE_RETRY, FAILURE_TITLE } from './failure_body';
import { MESSAGE_LIMIT, type EvaluatedScript, type PageFrame, type SurfaceEvents, type SurfaceOpen, type SurfaceRect, type WebViewSurface } from './types';
import { isJsonObject } from '../../model/json';

// The title is written into its live region a moment after the page is shown (a region added
// together with its text is not spoken), so a reader says it; the colours are the app's own, each
// at 4.5:1 or more.
const FAILURE_PAGE = `<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><title>${FAILURE_TITLE}</title><body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:'PingFang SC','Noto Sans CJK SC',sans-serif;color:#27393b"><div id="failure-title" aria-live="assertive" style="font-size:17px;line-height:24px;min-height:24px;margin-bottom:8px"></div><div style="font-size:14px;color:#5f6b6d;margin-bottom:20px">${FAILURE_DETAIL}</div><button id="retry" data-testid="web-view-retry" style="border:0;border-radius:6px;background:#1a7560;color:#fff;font-size:15px;padding:10px 28px;font-family:inherit">${FAILURE_RETRY}</button></body></html>`;

/** Says the failure and puts the focus on its way out, once the failure page is shown. */
function speakFailure(page: Document | null): void {
  page?.getElementById('retry')?.focus();
  setTimeout(() => {
    const title = page?.getElementById('failure-title');
    if (title) title.textContent = FAILURE_TITLE;
  }, 150);
}

/** The real address of the document a frame window shows; null for a document the app cannot read (a browser error page). */
export type AddressReader = (win: Window) => string | null;

/**
 * Runs `code` with the frame's globals in scope, in this document's realm, for a page whose policy
 * forbids eval in its own. Names the frame lacks fall back to this document's; a bare call of one
 * of the frame's own functions gets the wrong receiver, so only the app's simple scripts (a title,
 * a callback call) are meant to come this way.
 */
function evaluateBeside(win: Window, code: string): unknown {
  const scope = new Proxy(win, {
    // `eval` must stay this realm's, so that the call below is a direct eval in the `with` scope.
    has: (target, key) => key !== 'eval' && key in target,
    get: (target, key) => (key === Symbol.unscopables ? undefined : Reflect.get(target, key)),
  });
  // This realm's eval, not the page's: that is the point.
  const run = new Function('__scope', '__code', 'with (__scope) { return eval(__code); }');
  return run(scope, code);
}

export function createDomSurface(doc: Document = document, readAddress: AddressReader = frameLocation): WebViewSurface {
  let frame: HTMLIFrameElement | null = null;
  let events: SurfaceEvents | null = null;
  let trustedHosts: readonly string[] = [];
  const win = doc.defaultView;
  // The frame cannot be asked about its history: the pages are counted as their shims report
  // them. A document without the shim (an image) is counted when it has loaded.
  let depth = 0;
  let startedSinceLoad = false;
  /** The address of the last load the app or the page began. */
  let going: string | null = null;
  /** The address that failed, while the failure body is shown. */
  let failedUrl: string | null = null;

  /** The real address of the frame's document now; null when it is none of the proxy's pages. */
  const shown = (): string | null => {
    const target = frame?.contentWindow;
    const href = target ? readAddress(target) : null;
    return href === null ? null : fromSitePath(href);
  };

  const cover = (covered: boolean) => {
    if (frame) frame.style.visibility = covered ? 'hidden' : 'visible';
  };

  const onMessage = (event: MessageEvent) => {
    // Only the page shown in this frame speaks for it.
    if (!frame || !events || event.source !== frame.contentWindow || event.origin !== win?.location.origin) return;
    const data: unknown = event.data;
    if (!isJsonObject(data) || data.source !== SHIM_SOURCE) return;
    if (data.kind === 'page-start' && typeof data.url === 'string') {
      const navigation = data.navigation === 'reload' || data.navigation === 'back_forward' ? data.navigation : 'navigate';
      if (navigation === 'back_forward') depth = Math.max(1, depth - 1);
      else if (navigation !== 'reload' || depth === 0) depth += 1;
      startedSinceLoad = true;
      failedUrl = null;
      // The shim runs in the proxy's pages only, never in a browser's error page.
      cover(false);
      events.committed(data.url, navigation);
    } else if (data.kind === 'channel' && typeof data.channel === 'string' && typeof data.message === 'string') {
      if (data.message.length > MESSAGE_LIMIT) {
        log(`web view: dropped a message of ${data.message.length} characters`);
        return;
      }
      const address = shown();
      // A message the page sent before it was replaced names a document no longer shown.
      if (address === null || (typeof data.url === 'string' && data.url !== address)) return;
      const from: PageFrame = { address, mainFrame: true };
      events.channelMessage(data.channel, data.message, from);
    } else if (data.kind === 'system-link' && typeof data.url === 'string') {
      const address = shown();
      if (address === null || !isTrustedTopDocument({ address, mainFrame: true }, trustedHosts)) log('web view: refused a system link from a frame or a page that is not trusted');
      else events.systemLink(data.url);
    }
  };

  const place = (rect: SurfaceRect | null) => {
    if (!frame) return;
    const style = frame.style;
    const r = rect ?? { left: 0, top: 0, width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 };
    style.left = `${r.left}px`;
    style.top = `${r.top}px`;
    style.width = `${r.width}px`;
    style.height = `${r.height}px`;
  };

  const content = () => {
    const target = frame?.contentWindow;
    if (!target) throw new ChannelError('no-view', 'no web view is open');
    return target;
  };

  const load = (address: string) => {
    if (!frame) return;
    going = address;
    failedUrl = null;
    const sitePath = toSitePath(address);
    if (sitePath === null) frame.srcdoc = unavailablePage(address);
    else {
      cover(true);
      frame.removeAttribute('srcdoc');
      frame.src = sitePath;
    }
  };

  const showFailure = (element: HTMLIFrameElement) => {
    failedUrl = going ?? shown() ?? '';
    startedSinceLoad = false;
    element.srcdoc = FAILURE_PAGE;
    events?.failed(failedUrl === '' ? null : failedUrl);
  };

  // A page covers the frame itself as it goes (pagehide, below); only a frame with no page of
  // its own yet is covered here.
  const reloadPage = () => {
    if (failedUrl !== null) load(failedUrl);
    else content().location.reload();
  };

  const evaluateNow = (code: string): EvaluatedScript => {
    const target = content();
    const address = shown();
    const from: PageFrame | null = address === null ? null : { address, mainFrame: true };
    // Nothing of the app's runs in a page that is not a trusted one.
    if (from === null || !isTrustedTopDocument(from, trustedHosts)) {
      throw new ChannelError('untrusted-page', 'eval: the page shown is not an https page on a trusted host');
    }
    // Indirect eval: the script runs in the page's global scope, as the phone's evaluates it.
    const evaluate: unknown = Reflect.get(target, 'eval');
    if (typeof evaluate !== 'function') throw new Error('the page cannot run scripts');
    try {
      return { value: Reflect.apply(evaluate, target, [code]), from };
    } catch (error) {
      // A page whose policy forbids eval refuses it before running anything: the phone injects
      // the script's text instead, which no policy stops; here it runs beside the page.
      if (!(isJsonObject(error) && error.name === 'EvalError')) throw error;
      return { value: evaluateBeside(target, code), from };
    }
  };

  return {
    open(options: SurfaceOpen, surfaceEvents: SurfaceEvents) {
      events = surfaceEvents;
      trustedHosts = options.trustedHosts;
      depth = 0;
      startedSinceLoad = false;
      failedUrl = null;
      const loadable = toSitePath(options.address) !== null;
      const element = doc.createElement('iframe');
      frame = element;
      element.setAttribute('data-testid', 'preview-webview');
      element.setAttribute('data-channels', options.channelNames.join(','));
      if (options.settings.userAgent) element.setAttribute('data-user-agent', options.settings.userAgent);
      element.setAttribute('allow', 'camera; geolocation');
      element.title = '网页';
      Object.assign(element.style, { position: 'fixed', border: '0', margin: '0', padding: '0', zIndex: '1000', background: '#ffffff' });
      element.style.display = options.hidden ? 'none' : 'block';
      place(options.rect);
      element.addEventListener('load', () => {
        if (frame !== element || !events) return;
        const target = element.contentWindow;
        const href = target ? readAddress(target) : null;
        if (href === null || href.startsWith('chrome-error:')) {
          showFailure(element);
          return;
        }
        if (href === 'about:srcdoc' && failedUrl !== null) {
          element.contentDocument?.getElementById('retry')?.addEventListener('click', reloadPage);
          cover(false);
          speakFailure(element.contentDocument);
          return;
        }
        // The empty document a frame holds before its first page is no page load.
        if (href === 'about:blank' && loadable) return;
        // The page is about to go: cover the frame until the next one shows it could be read.
        target?.addEventListener('pagehide', () => {
          if (frame === element) cover(true);
        });
        cover(false);
        let status = 0;
        try {
          const entry: unknown = target?.performance.getEntriesByType('navigation')[0];
          const value: unknown = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'responseStatus') : undefined;
          if (typeof value === 'number') status = value;
        } catch {
          status = 0;
        }
        if (!startedSinceLoad) depth += 1;
        startedSinceLoad = false;
        going = null;
        events.loaded(fromSitePath(href), status);
      });
      win?.addEventListener('message', onMessage);
      // The address first: a frame added without one loads an empty document of its own.
      load(options.address);
      doc.body.appendChild(element);
    },
    close() {
      win?.removeEventListener('message', onMessage);
      frame?.remove();
      frame = null;
      events = null;
    },
    setVisible(visible) {
      if (frame) frame.style.display = visible ? 'block' : 'none';
    },
    setRect: place,
    navigate(address) {
      const sitePath = toSitePath(address);
      if (sitePath === null || failedUrl !== null) load(address);
      else {
        going = address;
        content().location.assign(sitePath);
      }
    },
    reload: reloadPage,
    loadTimedOut() {
      if (!frame || failedUrl !== null) return;
      failedUrl = going ?? shown() ?? '';
      startedSinceLoad = false;
      frame.srcdoc = FAILURE_PAGE;
    },
    back() {
      content().history.back();
    },
    canGoBack() {
      return frame !== null && depth > 1;
    },
    async evaluate(code) {
      return evaluateNow(code);
    },
    async clearCookies() {
      // The browser's cookie store is the preview's own: what the page can see is all it clears,
      // and with no page there is nothing it can reach.
      if (frame?.contentWindow) evaluateNow(COOKIE_SCRIPT);
    },
    async clearCache() {
      // The browser's cache is the preview's; the page itself keeps nothing the host could clear.
    },
  };
}
