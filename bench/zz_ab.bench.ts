/** @jest-environment node */
// THROWAWAY: interleaved A/B of two web exports (AB_A, AB_B dirs), later start to home content.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startGateway, type DevGateway } from '../dev/gateway/server';
import { startPreviewServer, type PreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions, newContext } from '../e2e/browser';
import { formatCacheTime } from '../src/dao/cache_record';
import { MainModel } from '../src/model/main_model';
import { encodeValue } from '../src/platform/preferences/types';
import { configureLog } from '../src/utils/log';
import { samples } from './measure';

/**
 * CPU slowdown factor handed to the browser: AB_RATE=4 makes the page's CPU four times slower,
 * while the default of 1 leaves throttling untouched.
 */
const RATE = Number(process.env.AB_RATE ?? 1);
/**
 * Counts only the measured rounds. The loop in the test adds two warm-up rounds, so the default 16
 * means 18 rounds and 36 page starts.
 */
const ROUNDS = Number(process.env.AB_ROUNDS ?? 16);
const markHomeContent = `
  const check = () => {
    const heading = document.querySelector('[data-testid="more-services"] > div');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') window.__benchAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__marks = {}; window.__obs = [];
  { const RO = window.ResizeObserver; window.ResizeObserver = class extends RO { observe(el, ...a) { window.__obs.push({ t: performance.now(), id: el.getAttribute && (el.getAttribute('data-testid') || ''), cls: (el.className || '').toString().slice(0, 40), kids: el.childElementCount, stack: new Error().stack.split('\n').slice(2, 9).map(l => l.trim()).join(' | ') }); return super.observe(el, ...a); } }; }
  const mo = () => { if (!window.__marks.splash && document.querySelector('[data-testid="welcome-splash"]')) window.__marks.splash = performance.now(); if (!window.__marks.main && document.querySelector('[data-testid="main-container"]')) window.__marks.main = performance.now(); if (!window.__benchAt) requestAnimationFrame(mo); };
  requestAnimationFrame(mo);
  addEventListener('DOMContentLoaded', () => { window.__marks.dcl = performance.now(); });
`;
/**
 * Builds the cache record the app finds in its store. The content goes through MainModel and back
 * so it has the shape the model writes, and it is serialised twice: `data` is a JSON string inside
 * the JSON record, so a reader has to parse both layers. The time stamp is taken at the call, so
 * the record is as old as the benchmark run.
 */
function cachedHome(): string {
  configureLog({ enabled: false });
  const content = MainModel.fromJson(JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'json', 'home.json'), 'utf8'))).toJson();
  return JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
}
/**
 * Returns the source of a script that fills localStorage before the app's own code runs. An init
 * script runs again on every navigation, so the sessionStorage flag limits the filling to the
 * first load in a tab; without it a reload would overwrite whatever the app had saved since. The
 * values are encoded here in Node and embedded as a JSON object literal.
 */
const storeScript = (store: Record<string, string | boolean>) =>
  `if (!sessionStorage.getItem('__bench')) { sessionStorage.setItem('__bench', '1'); for (const [key, value] of Object.entries(${JSON.stringify(
    Object.fromEntries(Object.entries(store).map(([key, value]) => [key, encodeValue(value)])),
  )})) localStorage.setItem(key, value); }`;

/**
 * Runs one page start in a browser context of its own, so storage filled by one start does not
 * leak into the next. When `profiles` is given, the start is also recorded by the CPU profiler and
 * the result is appended to that array.
 */
async function start(browser: Browser, url: string, store: Record<string, string | boolean>, profiles?: unknown[] & { push(x: any): void }) {
  const context: BrowserContext = await newContext(browser);
  try {
    const page: Page = await context.newPage();
    // Throttling belongs to the page's debugging session, so it has to be set before the
    // navigation for the whole start to run at the chosen speed.
    if (RATE !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await context.addInitScript({ content: storeScript(store) });
    await context.addInitScript({ content: markHomeContent });
    const cdp = profiles ? await context.newCDPSession(page) : null;
    // The sampling interval is in microseconds, so 100 means ten samples per millisecond. It must
    // be set before the profiler starts.
    if (cdp) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start'); }
    await page.goto(`${url}__app/`);
    await page.waitForFunction('window.__benchAt', undefined, { timeout: 30_000 });
    // `at` counts from the page's own time origin; adding `origin` to it gives wall-clock
    // milliseconds, which places the mark independently of the page.
    if (cdp) profiles!.push({ profile: (await cdp.send('Profiler.stop')).profile, at: (await page.evaluate('window.__benchAt')) as number, origin: await page.evaluate('performance.timeOrigin') as number });
    return (await page.evaluate('({ at: window.__benchAt, ...window.__marks })')) as { at: number; splash: number; main: number; dcl: number };
  } finally {
    // Closing in `finally` also covers a wait that timed out, so a failed start leaves no context
    // open beside the next one.
    await context.close();
  }
}

it('A/B', async () => {
  // Profiling mode uses only the AB_A export and returns before the comparison, so AB_B is not
  // needed for it.
  if (process.env.AB_PROFILE) {
    const gateway0: DevGateway = await startGateway({ stateDir: null });
    const server0 = await startPreviewServer({ gateway: { address: gateway0.address, port: gateway0.port, ca: gateway0.ca, hosts: gateway0.hosts }, app: { kind: 'static', dir: process.env.AB_A! } });
    const browser0 = await chromium.launch(launchOptions(findChromium()!));
    const store0 = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() };
    const profiles: any[] = [];
    // This start passes no `profiles` array: it warms up the browser and the servers, and only the
    // five after it are recorded.
    await start(browser0, server0.url, store0);
    for (let i = 0; i < 5; i++) await start(browser0, server0.url, store0, profiles);
    // writeFileSync creates no folders, so the target folder must exist before the run.
    require('fs').writeFileSync('/tmp/wt21-tools/profiles.json', JSON.stringify(profiles));
    { const c = await newContext(browser0); const pg = await c.newPage(); await c.addInitScript({ content: storeScript(store0) }); await c.addInitScript({ content: markHomeContent }); await pg.goto(`${server0.url}__app/`); await pg.waitForFunction('window.__benchAt'); require('fs').writeFileSync('/tmp/wt21-tools/obs.json', JSON.stringify(await pg.evaluate('window.__obs'))); await c.close(); }
    await browser0.close(); await server0.close(); await gateway0.close();
    return;
  }
  const gateway: DevGateway = await startGateway({ stateDir: null });
  // Both preview servers talk to this one gateway, so the two exports get the same content from
  // the same process.
  const g = { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts };
  const servers: PreviewServer[] = [
    await startPreviewServer({ gateway: g, app: { kind: 'static', dir: process.env.AB_A! } }),
    await startPreviewServer({ gateway: g, app: { kind: 'static', dir: process.env.AB_B! } }),
  ];
  const browser = await chromium.launch(launchOptions(findChromium()!));
  const store = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() };
  // res[0] collects export A and res[1] export B. Every measured round pushes one entry to each,
  // so equal indexes belong to the same round.
  const res: { at: number; splash: number; main: number; dcl: number }[][] = [[], []];
  for (let i = 0; i < ROUNDS + 2; i++) {
    // Even rounds run A then B, odd rounds B then A, so an advantage of going second, or a slow
    // drift of the machine, falls on both exports alike. The two discarded rounds cover one of
    // each order.
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) {
      const r = await start(browser, servers[k].url, store);
      if (i >= 2) res[k].push(r);
    }
  }
  const fmt = (k: number, f: 'at' | 'splash' | 'main' | 'dcl') => { const s = samples(res[k].map((r) => r[f])); return `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`; };
  // Differences are taken within a round before the median, which cancels noise shared by
  // neighbouring starts. If A takes 900 ms and B 880 ms in one round, that round counts as -20, so
  // a negative figure means B is faster.
  const diff = samples(res[0].map((r, i) => res[1][i].at - r.at));
  process.stdout.write(`AB rate ${RATE} rounds ${ROUNDS}\n A: at ${fmt(0, 'at')} dcl ${fmt(0, 'dcl')} splash ${fmt(0, 'splash')} main ${fmt(0, 'main')}\n B: at ${fmt(1, 'at')} dcl ${fmt(1, 'dcl')} splash ${fmt(1, 'splash')} main ${fmt(1, 'main')}\n B-A per round median ${diff.median.toFixed(0)} (${diff.min.toFixed(0)}–${diff.max.toFixed(0)})\n`);
  await browser.close();
  for (const s of servers) await s.close();
  await gateway.close();
});
