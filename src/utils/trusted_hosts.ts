// Which page addresses may receive the user's token and talk to the bridge: https addresses whose
// host is one of the deployment's trusted hosts or the gateway host. The host is taken from a
// standards URL parser (the global URL: the browser's, or the WHATWG implementation Expo installs
// on a device), so userinfo, look-alike suffixes and names in a path or query cannot pass.
import { Deployment } from '../config/config';

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function hostnameOf(address: string): string | null {
  return parsed(address)?.hostname ?? null;
}

/** The origin of `address` ("https://host:port"); "" for text that is no address. */
export function originOf(address: string): string {
  return parsed(address)?.origin ?? '';
}

/** The host name of a gateway host text, which may carry a port ("gw.test:8443"). */
function gatewayHostname(gatewayHost: string): string | null {
  if (!gatewayHost) return null;
  return hostnameOf(`https://${gatewayHost}/`);
}

// Parsers differ on non-ASCII names (one converts them to punycode, another keeps them), and no
// trusted name needs one.
const ASCII_HOST = /^[a-z0-9.-]+$/;

export function isTrustedHost(hostname: string, gatewayHost: string, trusted: readonly string[] = Deployment.trustedHosts): boolean {
  const host = hostname.toLowerCase();
  if (!ASCII_HOST.test(host)) return false;
  const gateway = gatewayHostname(gatewayHost);
  return trusted.some((name) => name.toLowerCase() === host) || (gateway !== null && gateway === host);
}

// The host as the address writes it: after the scheme and any run of slashes (URL parsers take
// backslashes as slashes too), up to the path, query or fragment, without userinfo.
const WRITTEN_AUTHORITY = /^[^:/?#]*:[/\\]*([^/\\?#]*)/;

function writtenHostHasNonAscii(address: string): boolean {
  const authority = WRITTEN_AUTHORITY.exec(address.trim())?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return /[^\x00-\x7f]/.test(host);
}

/** The names of the trusted hosts, the gateway's own included (lower case, without a port). */
export function trustedHostNames(gatewayHost: string, trusted: readonly string[] = Deployment.trustedHosts): string[] {
  const gateway = gatewayHostname(gatewayHost);
  const names = trusted.map((name) => name.toLowerCase()).filter((name) => ASCII_HOST.test(name));
  return [...new Set(gateway !== null && ASCII_HOST.test(gateway) ? [...names, gateway] : names)];
}

/** Whether `address` is an https address on a trusted host. */
export function isTrustedAddress(address: string, gatewayHost: string, trusted: readonly string[] = Deployment.trustedHosts): boolean {
  // Checked before parsing: parsers map full-width dots and letters ("。", "ｍ") to ASCII, so the
  // parsed host alone would accept a name that only looks trusted once normalised.
  if (writtenHostHasNonAscii(address)) return false;
  const url = parsed(address);
  return url !== null && url.protocol === 'https:' && isTrustedHost(url.hostname, gatewayHost, trusted);
}

/**
 * A document as the web view itself tells of it, never as its page says: its address (on Android
 * only its origin) and whether it is the top document of the view.
 */
export type ViewDocument = { readonly address: string; readonly mainFrame: boolean };

/**
 * Whether `document` may speak for the app's page and be given its scripts: the top document of an
 * https page on one of `hosts`. The web view's host and both of its views ask this, of the one list
 * the launch read (`trustedHostNames`, the gateway's host included).
 */
export function isTrustedTopDocument(document: ViewDocument, hosts: readonly string[]): boolean {
  return document.mainFrame && isTrustedAddress(document.address, '', hosts);
}

/** Whether `address` is an absolute http or https address, the only kind the web container opens. */
export function isWebAddress(address: string): boolean {
  const url = parsed(address);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
}
