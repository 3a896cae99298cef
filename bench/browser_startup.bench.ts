/** @jest-environment node */
// A later start in the browser preview: navigation start to the main container drawn, in Debian's
// Chromium, on a prepared settings store (guide seen, consent given, home content cached today),
// against the development gateway through the preview server's relay. Baseline: what the start
// must wait for anyway, a blank page of the same origin whose one-second timer has fired and drawn.
// Skipped, with a message, when no Chromium is found.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startGateway, type DevGateway } from '../dev/gateway/server';
import { ensureWebExport } from '../dev/preview/expo';
import { startPreviewServer, type PreviewServer } from '../dev/preview/server';
import { CHROMIUM_ARGS, findChromium, newContext } from '../e2e/browser';
import { formatCacheTime } from '../src/dao/cache_record';
import { MainModel } from '../src/model/main_model';
import { encodeValue } from '../src/platform/preferences/types';
import { configureLog } from '../src/utils/log';
import { report } from './measure';

const RUNS = 8;
const GOAL_MS = 1500;
const TIMER_PAGE = '__bench/one-second-timer.html';

// Scripts that run in the page are given as text: Jest's transform would put helpers that only
// exist in Node into functions handed to the browser.

// Marks, in the page's own clock (0 = navigation start), the first frame in which the main
// container is there to draw; the timer page marks the frame after its one-second timer instead.
const markMainContainer = `
  const check = () => {
    if (document.querySelector('[data-testid="main-container"]') !== null) window.__benchShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

const timerPage = `<!doctype html><html><body><script>
setTimeout(() => requestAnimationFrame(() => { window.__benchShownAt = performance.now(); }), 1000);
</script></body></html>`;

function preparedStore(): Record<string, string> {
  configureLog({ enabled: false });
  const content = MainModel.fromJson(JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'json', 'home.json'), 'utf8'))).toJson();
  const record = JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
  const store = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: record };
  return Object.fromEntries(Object.entries(store).map(([key, value]) => [key, encodeValue(value)]));
}

async function shownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction('window.__benchShownAt', undefined, { timeout: 30_000 });
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error('the page marked no frame');
  return value;
}

async function appStart(browser: Browser, url: string, store: Record<string, string>): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.addInitScript({ content: `for (const [key, value] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(key, value);` });
    await context.addInitScript({ content: markMainContainer });
    const page = await context.newPage();
    await page.goto(`${url}__app/`);
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

async function timerStart(browser: Browser, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    await context.route(`${url}${TIMER_PAGE}`, (route) => route.fulfill({ contentType: 'text/html', body: timerPage }));
    const page = await context.newPage();
    await page.goto(`${url}${TIMER_PAGE}`);
    return await shownAt(page);
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write(
    'browser start-up: skipped, no Chromium found (apt-get install chromium, or set CHROMIUM_PATH to a Chromium executable)\n',
  );
}

(executablePath ? it : it.skip)('starts to the main container in Chromium', async () => {
  if (!executablePath) return;
  const web = await ensureWebExport();
  const gateway: DevGateway = await startGateway({ stateDir: null });
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startPreviewServer({
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app: { kind: 'static', dir: web.dir },
    });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: process.getuid?.() !== 0 });
    const store = preparedStore();
    const runs: number[] = [];
    const baselines: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await appStart(browser, server.url, store));
      baselines.push(await timerStart(browser, server.url));
    }
    // The first run fills the browser's and the server's caches; the rest are later starts.
    const median = (xs: number[]) => [...xs.slice(1)].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
    const figure = median(runs);
    const baseline = median(baselines);
    report('browser start-up: navigation start to the main container', figure, baseline, 'ms', {
      note: `own overhead ${(figure - baseline).toFixed(0)} ms, goal < ${GOAL_MS} ms in all`,
      ok: figure < GOAL_MS,
    });
    expect(figure).toBeGreaterThan(1000);
  } finally {
    await browser?.close();
    await server?.close();
    await gateway.close();
  }
});
