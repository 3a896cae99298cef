// The shim the preview server puts first into every page it proxies (served as /__preview/shim.js).
// In the preview, hospital pages run in iframes on the preview's own origin; the shim gives them
// what the phone's web view gives them, and keeps them inside the proxy:
//   - a bridge object (`postMessage(text)`) for each channel name that the frame element lists in
//     its "data-channels" attribute (comma-separated), and the user agent of "data-user-agent";
//   - every navigation, link, form, window.open, fetch and XMLHttpRequest that leads to an https
//     address goes to that address's proxy path instead;
//   - with data-navigation="ask" on the frame element, a link or window.open does not leave the
//     page: the holder is asked, and loads the address itself if it allows it (a web tab's rule);
//   - a link or window.open to an address the system handles (tel:, mailto:, a payment app) never
//     loads in the frame: the holder is told, as a phone's web view tells the app.
// It talks to the document that holds the frame with window.postMessage, same origin only; the
// messages are in src/preview/site_messages.ts.
import { SITE_PREFIX, fromSitePath, siteLink } from '../../src/preview/site_address';
import { SHIM_SOURCE, type ShimMessage } from '../../src/preview/site_messages';
import { isSystemLink } from '../../src/utils/system_link_schemes';

// Names that may become properties of the page's window without hiding one of its own.
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The channel names that a frame element lists. */
export function channelNamesOf(attribute: string | null): string[] {
  if (!attribute) return [];
  return [...new Set(attribute.split(',').map((name) => name.trim()))].filter((name) => CHANNEL_NAME.test(name));
}

/** The parts of a window the shim uses (the browser's, or a test's). */
export type ShimWindow = {
  location: { href: string; origin: string; assign(url: string): void };
  parent: { postMessage(message: ShimMessage, targetOrigin: string): void } | null;
  frameElement: { getAttribute(name: string): string | null } | null;
  navigator: object;
  document: { addEventListener(type: 'click' | 'submit', listener: (event: Event) => void): void };
  fetch?: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  XMLHttpRequest?: { prototype: { open(method: string, url: string | URL, ...rest: never[]): void } };
  open?: (url?: string | URL, ...rest: never[]) => unknown;
  performance?: { getEntriesByType(type: string): readonly object[] };
};

function closest(target: unknown, selector: string): unknown {
  if (typeof target !== 'object' || target === null || !('closest' in target) || typeof target.closest !== 'function') return null;
  return target.closest(selector);
}

function attribute(element: unknown, name: string): string | null {
  if (typeof element !== 'object' || element === null || !('getAttribute' in element)) return null;
  if (typeof element.getAttribute !== 'function') return null;
  const value: unknown = element.getAttribute(name);
  return typeof value === 'string' ? value : null;
}

function navigationType(entry: object | undefined): string {
  return entry && 'type' in entry && typeof entry.type === 'string' ? entry.type : 'navigate';
}

/** `raw` as a proxy path when it already leads into the proxy on the page's own origin, else null. */
function proxyPathOf(raw: string, location: { href: string; origin: string }): string | null {
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return null;
  try {
    const url = new URL(trimmed, location.href);
    if (url.origin !== location.origin || !url.pathname.startsWith(SITE_PREFIX)) return null;
    return fromSitePath(url.pathname) === null ? null : `${url.pathname}${url.search}${url.hash}`;
  } catch {
    return null;
  }
}

/** Installs the shim in `win`; returns the page's real address (null outside the proxy). */
export function installShim(win: ShimWindow): string | null {
  const real = fromSitePath(win.location.href);
  if (real === null) return null;
  /** Where `raw` leads, inside the proxy; null when it does not lead to an https page. */
  const proxied = (raw: string): string | null => {
    // The server has already pointed the page's own links into the proxy: mapping them again
    // would name the proxy path as a path of the real site.
    const inside = proxyPathOf(raw, win.location);
    if (inside !== null) return inside;
    const mapped = siteLink(raw, real);
    return mapped.startsWith(SITE_PREFIX) ? mapped : null;
  };
  const parent = win.parent && !Object.is(win.parent, win) ? win.parent : null;
  const post = (message: ShimMessage) => parent?.postMessage(message, win.location.origin);
  const ask = parent !== null && win.frameElement?.getAttribute('data-navigation') === 'ask';
  const go = (sitePath: string) => {
    const url = fromSitePath(sitePath);
    if (ask && url !== null) post({ source: SHIM_SOURCE, kind: 'navigation-request', url, sitePath });
    else win.location.assign(sitePath);
  };

  for (const name of channelNamesOf(win.frameElement?.getAttribute('data-channels') ?? null)) {
    if (name in win) continue;
    Reflect.set(win, name, Object.freeze({
      postMessage(text: unknown) {
        post({ source: SHIM_SOURCE, kind: 'channel', channel: name, message: String(text), url: real });
      },
    }));
  }
  const userAgent = win.frameElement?.getAttribute('data-user-agent');
  if (userAgent) Object.defineProperty(win.navigator, 'userAgent', { get: () => userAgent, configurable: true });

  win.document.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    // Another button, or a modifier key, asks for something other than following the link.
    const other = ['metaKey', 'ctrlKey', 'shiftKey', 'altKey'].some((key) => Reflect.get(event, key) === true);
    if (other || (Reflect.get(event, 'button') ?? 0) !== 0) return;
    const href = attribute(closest(event.target, 'a[href]'), 'href');
    if (href !== null && isSystemLink(href)) {
      event.preventDefault();
      post({ source: SHIM_SOURCE, kind: 'system-link', url: href.trim() });
      return;
    }
    const target = href === null ? null : proxied(href);
    if (target === null) return;
    // Also for target="_blank": the phone's web view opens no second window.
    event.preventDefault();
    go(target);
  });
  win.document.addEventListener('submit', (event) => {
    const form = closest(event.target, 'form');
    const action = form === null ? null : proxied(attribute(form, 'action') ?? real);
    if (action !== null && typeof form === 'object' && form !== null && 'action' in form) form.action = action;
  });

  const fetchImpl = win.fetch;
  if (fetchImpl) {
    win.fetch = (input, init) => fetchImpl(typeof input === 'string' ? (proxied(input) ?? input) : input, init);
  }
  const xhr = win.XMLHttpRequest?.prototype;
  if (xhr) {
    const open = xhr.open;
    xhr.open = function (this: unknown, method: string, url: string | URL, ...rest: never[]) {
      const text = String(url);
      return open.call(this, method, proxied(text) ?? text, ...rest);
    };
  }
  win.open = (url?: string | URL) => {
    if (url !== undefined && isSystemLink(String(url))) {
      post({ source: SHIM_SOURCE, kind: 'system-link', url: String(url).trim() });
      return win;
    }
    const target = url === undefined ? null : proxied(String(url));
    if (target !== null) go(target);
    return win;
  };

  const navigation = navigationType(win.performance?.getEntriesByType('navigation')[0]);
  post({ source: SHIM_SOURCE, kind: 'page-start', url: real, navigation });
  return real;
}
