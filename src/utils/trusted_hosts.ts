// Which page addresses may receive the user's token and talk to the bridge: https addresses whose
// host is one of the deployment's trusted hosts or the gateway host. The host is taken from a
// standards URL parser (the global URL: the browser's, or the WHATWG implementation Expo installs
// on a device), so userinfo, look-alike suffixes and names in a path or query cannot pass.
import { Deployment } from '../config/config';

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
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

/** Whether `address` is an https address on a trusted host. */
export function isTrustedAddress(address: string, gatewayHost: string, trusted: readonly string[] = Deployment.trustedHosts): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && isTrustedHost(url.hostname, gatewayHost, trusted);
}

/** Whether `address` is an absolute http or https address, the only kind the web container opens. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol, hostname } = new URL(address);
    return (protocol === 'https:' || protocol === 'http:') && hostname !== '';
  } catch {
    return false;
  }
}
