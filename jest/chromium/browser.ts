// Debian's Chromium for the device suites under the Android preset, where it plays the phone's web
// view (Android's WebView is Chromium): one browser per test file, started in the file's beforeAll
// and closed in its afterAll. Every host name resolves to loopback: the development gateway's
// hosts to the gateway, any other to the suite's page server. Chromium trusts the two throwaway
// leaf certificates it is shown there (by their public keys) and no other certificate.
import { createHash, X509Certificate } from 'node:crypto';
import { connect } from 'node:tls';

import type { Browser } from 'playwright-core';

import type { DevGateway } from '../../dev/gateway/server';
import { noChromium } from '../../scripts/chromium';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser';

export const NO_CHROMIUM_FOR_DEVICE_SUITES = noChromium(
  "the Android device suites run the web view's pages in it",
  'leave those suites out (and skip the browser tests)',
);

/** The base64 SHA-256 of a certificate's public key, as Chromium's SPKI list takes it. */
export function spkiHash(certificatePem: string): string {
  const key = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/** The leaf certificate the gateway shows for its own host, read from a handshake with it. */
export function gatewayLeaf(gateway: DevGateway): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: gateway.address, port: gateway.port, servername: gateway.gatewayHost, ca: gateway.ca }, () => {
      const raw = socket.getPeerCertificate().raw;
      socket.end();
      resolve(new X509Certificate(raw).toString());
    });
    socket.on('error', reject);
  });
}

export type LoopbackHost = { readonly host: string; readonly port: number };

/** Where each host name goes, first match first: the listed hosts, then every other to `otherPort`. */
export function hostResolverRules(hosts: readonly LoopbackHost[], otherPort: number): string {
  return [...hosts.map(({ host, port }) => `MAP ${host} 127.0.0.1:${port}`), `MAP * 127.0.0.1:${otherPort}`].join(', ');
}

export type BrowserOptions = {
  readonly hosts: readonly LoopbackHost[];
  readonly otherPort: number;
  /** The leaf certificates (PEM) Chromium accepts; every other certificate is refused. */
  readonly trusted: readonly string[];
};

export async function launchChromium(options: BrowserOptions): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_FOR_DEVICE_SUITES);
  // Required here, not at the top: the iOS preset never loads the driver.
  const { chromium } = require('playwright-core') as typeof import('playwright-core');
  return chromium.launch({
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=${hostResolverRules(options.hosts, options.otherPort)}`,
      `--ignore-certificate-errors-spki-list=${options.trusted.map(spkiHash).join(',')}`,
      // WebView runs every frame in one renderer and keeps no back-forward cache unless the app
      // turns it on (AwContentBrowserClient::ShouldDisableSiteIsolation; react-native-webview
      // never calls WebSettingsCompat.setBackForwardCacheEnabled).
      '--disable-site-isolation-trials',
      // Every page here is on loopback, and one answered at the browser's network layer counts as
      // public: Chromium's local network checks would refuse its frames and images. A phone reaches
      // the hospital's hosts, and any other, over the internet, where the checks refuse nothing.
      '--disable-features=IsolateOrigins,site-per-process,BackForwardCache,LocalNetworkAccessChecks',
      // WebView lets a page navigate its top frame to a data: address (AwBrowserMainParts calls
      // RenderFrameHost::AllowDataUrlNavigationForAndroidWebView); Chromium does on this switch.
      '--enable-features=AllowContentInitiatedDataUrlNavigations',
    ],
  });
}
