// Debian's Chromium and the phone-sized page, shared by the browser tests' configuration and the
// browser start-up benchmark. Chromium is found on PATH (chromium, chromium-browser) or at
// CHROMIUM_PATH (scripts/chromium.js); no browser is ever downloaded.
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from 'playwright-core';

export { findChromium, NO_CHROMIUM } from '../scripts/chromium';

// Chromium's own downloads and updates reach for a network this machine does not have.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(executablePath: string): LaunchOptions {
  // Chromium refuses to start as root inside its sandbox; nobody else needs it turned off.
  return { executablePath, args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 };
}

/** The phone the preview plays: 375 × 812 design units at twice the pixels, in Shanghai. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const satisfies BrowserContextOptions;

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE_CONTEXT);
}
