// The browser preview loads the hospital's https pages through its own server, under
// "/__site/<host>/<path>", so that they share the app's origin. These functions map a real address
// to that path and back. The app never sees the mapped form: only the preview hosts and the
// preview server (dev/preview) use it.

export const SITE_PREFIX = '/__site/';

// Lower-case ASCII names with an optional port: the hosts the development gateway serves. Anything
// else (userinfo, spaces, non-ASCII names) is not mapped, so a path can never name another origin.
const HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?(?::[0-9]{1,5})?$/;

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** "https://host/a/b?q#h" → "/__site/host/a/b?q#h"; null for anything that is not an https address. */
export function toSitePath(address: string): string | null {
  const url = parse(address);
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!HOST.test(url.host)) return null;
  return `${SITE_PREFIX}${url.host}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The inverse of `toSitePath`: takes a path with its query and fragment ("/__site/host/a?q#h"),
 * or a whole address on the preview's origin, and gives the real https address; null when it names
 * no site.
 */
export function fromSitePath(pathOrAddress: string): string | null {
  const url = parse(pathOrAddress, 'http://preview.invalid');
  if (!url || !url.pathname.startsWith(SITE_PREFIX)) return null;
  const rest = url.pathname.slice(SITE_PREFIX.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  if (!HOST.test(host)) return null;
  const path = slash < 0 ? '/' : rest.slice(slash);
  return `https://${host}${path}${url.search}${url.hash}`;
}

/**
 * Where a link written in a page leads, in the preview: `raw` (an attribute value) resolved against
 * the page's real address, then mapped into the proxy. Addresses that are not https (mailto:,
 * tel:, javascript:, in-page "#…") are returned as written.
 */
export function siteLink(raw: string, realPageAddress: string): string {
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return raw;
  const url = parse(trimmed, realPageAddress);
  if (!url || url.protocol !== 'https:') return raw;
  return toSitePath(url.href) ?? raw;
}
