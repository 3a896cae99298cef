// The preview's web view: an iframe laid over the launched rectangle of the app's document. The
// rectangle is in the window coordinates the app measured (its viewport), so the frame is fixed.
// Pages come from the preview server's proxy on the app's own origin, which makes them readable
// here (their address, `eval`) and lets their shim post to this document.
import type { SurfaceEvents, SurfaceOpen, SurfaceRect, WebViewSurface } from '../platform/web_view/surface';
import { COOKIE_SCRIPT } from '../plugin/web_view_host';
import { redact } from '../utils/log';
import { fromSitePath, toSitePath } from './site_address';
import { SHIM_SOURCE } from './site_messages';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unavailable(address: string): string {
  // Shown on screen (and in screenshots): the login token stays out of it, as out of a log line.
  const text = redact(address).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!DOCTYPE html><meta charset="utf-8"><body style="font-family:sans-serif;text-align:center;padding:40px 20px;color:#27393b"><h3>无法打开网页</h3><p style="word-break:break-all;color:#7a8a8c;font-size:13px">${text}</p><p style="color:#7a8a8c;font-size:13px">预览只能打开 https 网页。</p></body>`;
}

export function createDomSurface(doc: Document = document): WebViewSurface {
  let frame: HTMLIFrameElement | null = null;
  let events: SurfaceEvents | null = null;
  const win = doc.defaultView;
  // The frame cannot be asked about its history: the pages are counted as their shims report
  // them. A document without the shim (an image) is counted when it has loaded.
  let depth = 0;
  let startedSinceLoad = false;

  const onMessage = (event: MessageEvent) => {
    // Only the page shown in this frame speaks for it.
    if (!frame || !events || event.source !== frame.contentWindow || event.origin !== win?.location.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.source !== SHIM_SOURCE) return;
    if (data.kind === 'page-start' && typeof data.url === 'string') {
      const navigation = data.navigation === 'reload' || data.navigation === 'back_forward' ? data.navigation : 'navigate';
      if (navigation === 'back_forward') depth = Math.max(1, depth - 1);
      else if (navigation !== 'reload' || depth === 0) depth += 1;
      startedSinceLoad = true;
      events.pageStart(data.url, navigation);
    } else if (data.kind === 'channel' && typeof data.channel === 'string' && typeof data.message === 'string') {
      events.channelMessage(data.channel, data.message);
    } else if (data.kind === 'system-link' && typeof data.url === 'string') {
      events.systemLink(data.url);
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
    if (!target) throw new Error('no web view is open');
    return target;
  };

  const load = (address: string) => {
    if (!frame) return;
    const sitePath = toSitePath(address);
    if (sitePath === null) frame.srcdoc = unavailable(address);
    else {
      frame.removeAttribute('srcdoc');
      frame.src = sitePath;
    }
  };

  const evaluateNow = (code: string): unknown => {
    const target = content();
    // Indirect eval: the script runs in the page's global scope, as the phone's evaluates it.
    const evaluate: unknown = Reflect.get(target, 'eval');
    if (typeof evaluate !== 'function') throw new Error('the page cannot run scripts');
    return Reflect.apply(evaluate, target, [code]);
  };

  return {
    open(options: SurfaceOpen, surfaceEvents: SurfaceEvents) {
      events = surfaceEvents;
      depth = 0;
      startedSinceLoad = false;
      const loadable = toSitePath(options.address) !== null;
      const element = doc.createElement('iframe');
      frame = element;
      element.setAttribute('data-testid', 'preview-webview');
      element.setAttribute('data-channels', options.channelNames.join(','));
      if (options.userAgent) element.setAttribute('data-user-agent', options.userAgent);
      element.setAttribute('allow', 'camera; geolocation');
      element.title = '网页';
      Object.assign(element.style, { position: 'fixed', border: '0', margin: '0', padding: '0', zIndex: '1000', background: '#ffffff' });
      element.style.display = options.hidden ? 'none' : 'block';
      place(options.rect);
      element.addEventListener('load', () => {
        if (frame !== element || !events) return;
        let href = '';
        let status = 0;
        try {
          href = element.contentWindow?.location.href ?? '';
          const entry: unknown = element.contentWindow?.performance.getEntriesByType('navigation')[0];
          const value: unknown = typeof entry === 'object' && entry !== null ? Reflect.get(entry, 'responseStatus') : undefined;
          if (typeof value === 'number') status = value;
        } catch {
          href = '';
        }
        // The empty document a frame holds before its first page is no page load.
        if (href === 'about:blank' && loadable) return;
        if (!startedSinceLoad) depth += 1;
        startedSinceLoad = false;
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
      if (sitePath === null) load(address);
      else content().location.assign(sitePath);
    },
    reload() {
      content().location.reload();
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
      // The browser's cookie store is the preview's own: what the page can see is all it clears.
      evaluateNow(COOKIE_SCRIPT);
    },
    async clearCache() {
      // The browser's cache is the preview's; the page itself keeps nothing the host could clear.
    },
  };
}
