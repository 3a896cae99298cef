// Debian's Chromium and the phone-sized page, shared by the browser tests' configuration and the
// browser start-up benchmark. Chromium is found on PATH (chromium, chromium-browser) or at
// CHROMIUM_PATH; no browser is ever downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from 'playwright-core';

// Chromium's own downloads and updates reach for a network this machine does not have.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const NO_CHROMIUM =
  "Browser tests skipped: no Chromium found. Install Debian's with `apt-get install chromium` " +
  '(and fonts-noto-cjk for readable screenshots), or set CHROMIUM_PATH to a Chromium executable.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string | null {
  const setting = env.CHROMIUM_PATH;
  if (setting) return executable(setting) ? setting : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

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
