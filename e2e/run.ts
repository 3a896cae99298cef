// The browser tests: builds the web export (reused while its inputs are unchanged), starts the
// development gateway and the preview server in this process, and runs every e2e/tests/*.test.ts
// in Debian's Chromium. A failing test leaves a screenshot in e2e/artifacts/.
// Chromium is found on PATH (chromium, chromium-browser) or at CHROMIUM_PATH.
import { accessSync, constants, mkdirSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startGateway } from '../dev/gateway/server';
import { ensureWebExport } from '../dev/preview/expo';
import { startPreviewServer } from '../dev/preview/server';
import { createTestContext, newContext, registered, setCurrentFile, type Preview } from './harness';

const TEST_DIR = join(__dirname, 'tests');
const ARTIFACTS = join(__dirname, 'artifacts');
const TEST_TIMEOUT_MS = 60_000;

// Chromium's own downloads and updates reach for a network this machine does not have.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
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

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runTests(browser: Browser, preview: Preview, only: string | undefined): Promise<{ passed: number; failed: number }> {
  let passed = 0;
  let failed = 0;
  const selected = registered.filter((t) => !only || t.name.includes(only) || t.file.includes(only));
  for (const { name, file, fn } of selected) {
    const started = Date.now();
    const context = await newContext(browser);
    const page = await context.newPage();
    const t = createTestContext(page, preview, ARTIFACTS, name);
    try {
      await withTimeout(fn(t), TEST_TIMEOUT_MS, name);
      passed += 1;
      console.log(`  ✓ ${name} (${file}, ${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      const shot = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      console.log(`  ✗ ${name} (${file})\n      ${(error instanceof Error ? (error.stack ?? error.message) : String(error)).split('\n').join('\n      ')}`);
      if (t.problems.length > 0) console.log(`      seen in the browser:\n        ${t.problems.join('\n        ')}`);
      console.log(`      screenshot: ${shot}`);
    } finally {
      await context.close();
    }
  }
  return { passed, failed };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      'Browser tests skipped: no Chromium found. Install Debian\'s with `apt-get install chromium` ' +
        '(and fonts-noto-cjk for readable screenshots), or set CHROMIUM_PATH to a Chromium executable.',
    );
    return 0;
  }
  const only = process.argv[2];
  for (const file of readdirSync(TEST_DIR).filter((f) => f.endsWith('.test.ts')).sort()) {
    setCurrentFile(file);
    await import(join(TEST_DIR, file));
  }

  const built = Date.now();
  const web = await ensureWebExport();
  console.log(`Browser tests: web export ${web.reused ? 'reused' : `built in ${Math.round((Date.now() - built) / 1000)} s`}`);
  mkdirSync(ARTIFACTS, { recursive: true });

  const gateway = await startGateway({ stateDir: null });
  const server = await startPreviewServer({
    gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
    app: { kind: 'static', dir: web.dir },
  });
  // Chromium refuses to start as root inside its sandbox; nobody else needs it turned off.
  const root = process.getuid?.() === 0;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: !root });
    const { passed, failed } = await runTests(browser, { url: server.url, gateway }, only);
    console.log(`${passed} passed, ${failed} failed`);
    return failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await server.close();
    await gateway.close();
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
