// Turning a link descriptor (address and link type) into the address the web container opens.
import { isTrustedAddress, isWebAddress } from './trusted_hosts';

export const ENTRY_APP_1 = 'App/dist/index.html?nextUrl=';
export const ENTRY_APP_2 = 'App/distv/index.html?nextUrl=';
export const LOGIN_PAGE = 'app/distv/index.html#/pages/logins/logins?dataSource=sysLogin';

export type AddressSettings = {
  /** The gateway base address; relative pages are appended to it directly. */
  api: string;
  /** The gateway host, trusted with the deployment's host list. */
  gatewayHost: string;
  trustedHosts?: readonly string[];
};

export type PageAddress =
  | { kind: 'open'; address: string; toLogin: boolean }
  | { kind: 'none'; reason: string };

/**
 * A link descriptor as an address, for a user with `token` (absent or "" when signed out).
 * `readableSignedOut`: an absolute page anyone may read (the privacy documents), opened as itself
 * rather than as the login page while nobody is signed in.
 */
export function pageAddress(
  url: string,
  linkType: string,
  token: string | undefined,
  settings: AddressSettings,
  readableSignedOut = false,
): PageAddress {
  const signedIn = token !== undefined && token !== '';
  const login: PageAddress = { kind: 'open', address: settings.api + LOGIN_PAGE, toLogin: true };
  if (!signedIn && readableSignedOut && isWebAddress(url)) return { kind: 'open', address: url, toLogin: false };

  if (!url.includes('http')) {
    if (!signedIn) return login;
    const entry = linkType === '1' ? ENTRY_APP_1 : linkType === '2' ? ENTRY_APP_2 : null;
    if (!entry) return { kind: 'none', reason: `link type "${linkType}" has no entry page` };
    const address = `${settings.api}${entry}${encodeURIComponent(url)}&htmlToken=${encodeURIComponent(token)}`;
    // The token goes only over https to a trusted host: not before discovery has given the base.
    if (!isTrustedAddress(address, settings.gatewayHost, settings.trustedHosts)) {
      return { kind: 'none', reason: 'the gateway address is not an https address on a trusted host' };
    }
    return { kind: 'open', address, toLogin: false };
  }

  if (!signedIn) return login;
  // A scanned code or a page can hand over any text that merely contains "http".
  if (!isWebAddress(url)) return { kind: 'none', reason: 'not an http or https address' };
  // The token is a bearer credential: only https pages on trusted hosts receive it.
  if (!isTrustedAddress(url, settings.gatewayHost, settings.trustedHosts)) return { kind: 'open', address: url, toLogin: false };
  const joiner = url.includes('?') ? '&' : '?';
  return { kind: 'open', address: `${url}${joiner}htmlToken=${token}`, toLogin: false };
}

/**
 * `address` without its query, for a log line: page addresses carry the login token, card
 * numbers and names there (also in a fragment route's own query, "#/route?…").
 */
export function addressForLog(address: string | null): string {
  if (address === null) return '(none)';
  const query = address.indexOf('?');
  return query < 0 ? address : `${address.slice(0, query)}?…`;
}
