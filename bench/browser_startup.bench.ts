/** @jest-environment node */
// The speed a patient feels, in the browser preview (the web export, Debian's Chromium, a phone of
// 375 × 812), each against a page that does the least the same thing needs, in the same run:
// - a later start to the home content drawn (the "更多服务" heading), against a page that shows one
//   text after a one-second timer (the app's own mandated wait); also under 4× CPU throttling, as
//   for a mid-range phone;
// - the first paint of the splash, against a page that shows one text at once;
// - the modules the bundle evaluates before the splash and before the home content, counted in
//   Metro's module system, against what a blank Expo app evaluates before its one screen: on a
//   phone each module's factory runs just the same, so this is the phone's share of the start;
// - a service card to its page's content drawn in the web container, against the same page
//   loaded in a plain iframe of the same size.
// Skipped, with a message, when no Chromium is found.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startGateway, type DevGateway } from '../dev/gateway/server';
import { ensureWebExport } from '../dev/preview/expo';
import { startPreviewServer, type PreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions, newContext } from '../e2e/browser';
import { signIn } from '../e2e/sign_in';
import { blankApp, BLANK_TEXT, exportApp } from './blank_app';
import { cachedHome, MODULE_COUNTER, storeScript } from './browser_start';
import { report, samples, type Samples } from './measure';

// The first rounds fill the browser's and the servers' caches and warm the machine's CPU caches and
// clocks; they are not counted. Throttled starts vary more (the slowed page's work is four times
// as long, so a busy moment of a shared machine weighs four times as much): more rounds, and the
// line gives the middle half of its rounds besides the median.
const WARM_UP_ROUNDS = 2;
const ROUNDS = { 1: 12, 4: 20 } as const;
const START_GOAL_MS = { 1: 300, 4: 1000 } as const;
const SPLASH_GOAL_MS = 150;
const CARD_GOAL_RATIO = 2;
const CARD_ROUNDS = 12;
const COUNT_ROUNDS = 3;
// Modules evaluated, as multiples of what the blank app evaluates before its one screen.
const MODULE_GOAL = { splash: 2, content: 3 } as const;
const BENCH_PREFIX = '__bench/';
const BLANK_ORIGIN = 'http://blank.bench/';

// Scripts that run in the page are given as text: Jest's transform would put helpers that only
// exist in Node into functions handed to the browser. Each marks a time in the page's own clock
// (0 = navigation start) on `window.__benchAt`.

// The first frame in which the home page's "更多服务" heading is laid out on the screen.
const markHomeContent = `
  const check = () => {
    const heading = document.querySelector('[data-testid="more-services"] > div');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') window.__benchAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

/**
 * Notes the count of evaluated modules in the first frame that shows `splash` (a selector) and in
 * the first that shows the text `content`.
 */
const countModules = (splash: string, content: string) => `
  ${MODULE_COUNTER}
  (() => {
    const counts = window.__benchModuleCount;
    counts.atSplash = null;
    counts.atContent = null;
    window.__benchModules = counts;
    const shown = (element) => { const box = element && element.getBoundingClientRect(); return box && box.height > 0 && box.top < innerHeight; };
    const check = () => {
      if (counts.atSplash === null && shown(document.querySelector(${JSON.stringify(splash)}))) counts.atSplash = counts.evaluated;
      if (counts.atContent === null && document.body && document.body.innerText.includes(${JSON.stringify(content)})) counts.atContent = counts.evaluated;
      if (counts.atContent === null) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const timerPage = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
setTimeout(() => {
  document.body.textContent = '更多服务';
  requestAnimationFrame(() => { window.__benchAt = performance.now(); });
}, 1000);
</script></body></html>`;

const textPage = '<!doctype html><html><head><meta charset="utf-8"></head><body>上海澜山医院</body></html>';

/**
 * Page script: calls \`read\` at the end of each frame's rendering steps, after its animation-frame
 * callbacks and layout (where a resize observer runs), until it returns true: a probe's size changes
 * in each frame so that the observer runs in each.
 */
const atEachFrameEnd = `
  const atEachFrameEnd = (read) => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    let step = 0;
    const next = () => requestAnimationFrame(() => { step += 1; probe.style.width = (step % 2 + 1) + 'px'; });
    const observer = new ResizeObserver(() => {
      if (read()) { observer.disconnect(); probe.remove(); } else next();
    });
    observer.observe(probe);
    next();
  };
`;

/**
 * From a tap on a service card to the first frame in which the web view shows its page's text,
 * moves with the container's page area (within 40 px of it) and is at least half on the screen;
 * besides, the first frame with its text wherever it is (\`__benchText\`), and the first in which the
 * page area is half on the screen whatever the view shows (\`__benchSlide\`): the slide's share.
 * Each frame is read as it is drawn: after its animation-frame callbacks (the stack's slide step,
 * the view following it), where a resize observer runs, not in a callback of its own between them.
 */
const markCardPage = `
  ${atEachFrameEnd}
  addEventListener('click', (event) => {
    if (!event.target.closest('[data-testid^="service-card-"]')) return;
    const tapped = event.timeStamp;
    atEachFrameEnd(() => {
      const view = document.querySelector('iframe[data-testid="preview-webview"]');
      let text = 0;
      try { text = view && view.contentDocument && view.contentDocument.body ? view.contentDocument.body.innerText.trim().length : 0; } catch (e) {}
      const style = view && getComputedStyle(view);
      const box = view && view.getBoundingClientRect();
      const area = document.querySelector('[data-testid="webview-placeholder"]');
      const areaLeft = area ? area.getBoundingClientRect().left : NaN;
      const drawn = view && style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0;
      const now = performance.now() - tapped;
      if (text > 0 && window.__benchText === undefined) window.__benchText = now;
      if (area && areaLeft <= innerWidth / 2 && window.__benchSlide === undefined) window.__benchSlide = now;
      if (!(text > 0 && drawn && Math.abs(box.left - areaLeft) <= 40 && box.left <= innerWidth / 2)) return false;
      window.__benchAt = now;
      window.__benchPage = { src: view.src, width: box.width, height: box.height };
      return true;
    });
  }, true);
`;

/** The same page in a plain iframe of the same size: from its insertion to its first frame with its text. */
const plainIframe = (src: string, width: number, height: number) => `
  new Promise((resolve) => {
    ${atEachFrameEnd}
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;left:0;top:0;border:0;width:${width}px;height:${height}px';
    const started = performance.now();
    frame.src = ${JSON.stringify(src)};
    document.body.appendChild(frame);
    atEachFrameEnd(() => {
      let text = 0;
      try { text = frame.contentDocument && frame.contentDocument.body ? frame.contentDocument.body.innerText.trim().length : 0; } catch (e) {}
      if (!(text > 0 && frame.contentWindow.location.href !== 'about:blank')) return false;
      resolve(performance.now() - started);
      return true;
    });
  })
`;

async function markedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction('window.__benchAt', undefined, { timeout: 30_000 });
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error('the page marked no frame');
  return value;
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
    undefined,
    { timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

/** A fresh phone-sized context; `rate` slows its CPU as Chromium's throttling does. */
async function withPage<T>(browser: Browser, rate: number, run: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await newContext(browser);
  try {
    await context.route(`**/${BENCH_PREFIX}timer.html`, (route) => route.fulfill({ contentType: 'text/html', body: timerPage }));
    await context.route(`**/${BENCH_PREFIX}text.html`, (route) => route.fulfill({ contentType: 'text/html', body: textPage }));
    const page = await context.newPage();
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    return await run(page, context);
  } finally {
    await context.close();
  }
}

type Round = { start: number; timer: number; splash: number; text: number };

async function appStart(browser: Browser, url: string, rate: number, store: Record<string, string | boolean>) {
  return withPage(browser, rate, async (page, context) => {
    await context.addInitScript({ content: storeScript(store) });
    await context.addInitScript({ content: markHomeContent });
    await page.goto(`${url}__app/`);
    return { start: await markedAt(page), splash: await firstContentfulPaint(page) };
  });
}

async function timerStart(browser: Browser, url: string, rate: number): Promise<number> {
  return withPage(browser, rate, async (page) => {
    await page.goto(`${url}${BENCH_PREFIX}timer.html`);
    return markedAt(page);
  });
}

/**
 * One start of the app and one of the timer page, in an order that alternates from round to round,
 * so that a machine growing busier or quieter weighs on both alike.
 */
async function startRound(browser: Browser, url: string, rate: number, store: Record<string, string | boolean>, index: number): Promise<Round> {
  let app: { start: number; splash: number };
  let timer: number;
  if (index % 2 === 0) {
    app = await appStart(browser, url, rate, store);
    timer = await timerStart(browser, url, rate);
  } else {
    timer = await timerStart(browser, url, rate);
    app = await appStart(browser, url, rate, store);
  }
  const text =
    rate === 1
      ? await withPage(browser, rate, async (page) => {
          await page.goto(`${url}${BENCH_PREFIX}text.html`);
          return firstContentfulPaint(page);
        })
      : 0;
  return { ...app, timer, text };
}

type Counts = { defined: number; evaluated: number; atSplash: number; atContent: number };

async function countedStart(
  browser: Browser,
  address: string,
  { splash, content, prepare }: { splash: string; content: string; prepare: (context: BrowserContext) => Promise<unknown> },
): Promise<Counts> {
  return withPage(browser, 1, async (page, context) => {
    await prepare(context);
    await context.addInitScript({ content: countModules(splash, content) });
    await page.goto(address);
    await page.waitForFunction('window.__benchModules && window.__benchModules.atContent !== null && window.__benchModules.atSplash !== null', undefined, {
      timeout: 30_000,
    });
    // What is still evaluated after the content (the rest of the start) is part of the total.
    await page.waitForTimeout(1000);
    return (await page.evaluate('window.__benchModules')) as Counts;
  });
}

type CardRound = { card: number; text: number; slide: number; plain: number };

async function cardRound(browser: Browser, url: string, store: Record<string, string | boolean>): Promise<CardRound> {
  const opened = await withPage(browser, 1, async (page, context) => {
    await context.addInitScript({ content: storeScript(store) });
    await context.addInitScript({ content: markCardPage });
    await page.goto(`${url}__app/`);
    await page.getByTestId('service-card-0').waitFor();
    await page.getByTestId('service-card-0').click();
    const card = await markedAt(page);
    const shown = (await page.evaluate('window.__benchPage')) as { src: string; width: number; height: number };
    const parts = (await page.evaluate('({ text: window.__benchText, slide: window.__benchSlide })')) as { text: number; slide: number };
    return { card, shown, ...parts };
  });
  const plain = await withPage(browser, 1, async (page) => {
    await page.goto(`${url}${BENCH_PREFIX}text.html`);
    return Number(await page.evaluate(plainIframe(opened.shown.src, opened.shown.width, opened.shown.height)));
  });
  return { card: opened.card, text: opened.text, slide: opened.slide, plain };
}

const of = <T>(rounds: T[], pick: (round: T) => number): Samples => samples(rounds.map(pick));

/** The middle half of the values: the spread a line gives beside its range. */
function quartiles(values: readonly number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const position = (sorted.length - 1) * q;
    const low = Math.floor(position);
    return sorted[low] + (sorted[Math.ceil(position)] - sorted[low]) * (position - low);
  };
  return [at(0.25), at(0.75)];
}

async function rounds<T>(count: number, round: (index: number) => Promise<T>): Promise<T[]> {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await round(i);
  const counted: T[] = [];
  for (let i = 0; i < count; i++) counted.push(await round(i));
  return counted;
}

const executablePath = findChromium();
if (!executablePath) {
  process.stdout.write('browser benchmarks: skipped, no Chromium found (apt-get install chromium, or set CHROMIUM_PATH to a Chromium executable)\n');
}

describe('in Chromium', () => {
  let gateway: DevGateway;
  let server: PreviewServer;
  let browser: Browser;
  let store: Record<string, string | boolean>;
  const work = mkdtempSync(join(tmpdir(), 'browser-bench-'));

  beforeAll(async () => {
    if (!executablePath) return;
    const web = await ensureWebExport();
    gateway = await startGateway({ stateDir: null });
    server = await startPreviewServer({
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app: { kind: 'static', dir: web.dir },
    });
    browser = await chromium.launch(launchOptions(executablePath));
    store = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() };
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await gateway?.close();
    rmSync(work, { recursive: true, force: true });
  });

  (executablePath ? it.each([1, 4] as const) : it.skip.each([1, 4] as const))('a later start, CPU slowed %i×', async (rate) => {
    const counted = await rounds(ROUNDS[rate], (i) => startRound(browser, server.url, rate, store, i));
    const throttled = rate === 1 ? '' : `, CPU ${rate}× slower`;
    const overheads = counted.map((r) => r.start - r.timer);
    const overhead = samples(overheads);
    const [low, high] = quartiles(overheads);
    report({
      name: `browser later start to the home content drawn${throttled}`,
      figure: of(counted, (r) => r.start),
      baseline: of(counted, (r) => r.timer),
      baselineName: 'a page showing one text after a 1 s timer',
      unit: 'ms',
      goal: { text: `overhead ≤ ${START_GOAL_MS[rate]} ms`, ok: overhead.median <= START_GOAL_MS[rate] },
      note: `overhead ${overhead.median.toFixed(0)} ms (middle half ${low.toFixed(0)}–${high.toFixed(0)}, all ${overhead.min.toFixed(0)}–${overhead.max.toFixed(0)})`,
    });
    // The splash's goal is for a plain CPU; its figure under throttling would say little more.
    if (rate === 1) {
      const splash = of(counted, (r) => r.splash);
      report({
        name: 'browser first paint of the splash',
        figure: splash,
        baseline: of(counted, (r) => r.text),
        baselineName: 'a page showing one text at once',
        unit: 'ms',
        goal: { text: `≤ ${SPLASH_GOAL_MS} ms after navigation`, ok: splash.median <= SPLASH_GOAL_MS },
      });
    }
    expect(of(counted, (r) => r.start).min).toBeGreaterThan(1000);
  });

  (executablePath ? it : it.skip)('modules evaluated at start', async () => {
    const blank = join(work, 'blank');
    blankApp(blank);
    exportApp(blank, join(work, 'blank-web'), 'web');
    const serveBlank = (context: BrowserContext) =>
      context.route(`${BLANK_ORIGIN}**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        return route.fulfill({ path: join(work, 'blank-web', path === '/' ? 'index.html' : path) });
      });
    const app: Counts[] = [];
    const base: Counts[] = [];
    for (let i = 0; i < COUNT_ROUNDS; i++) {
      app.push(
        await countedStart(browser, `${server.url}__app/`, {
          splash: '[data-testid="welcome-splash"]',
          content: '更多服务',
          prepare: (context) => context.addInitScript({ content: storeScript(store) }),
        }),
      );
      // The blank app's one screen is its splash and its content at once.
      base.push(await countedStart(browser, BLANK_ORIGIN, { splash: '#root > *', content: BLANK_TEXT, prepare: serveBlank }));
    }
    const last = app[app.length - 1];
    const blankCounts = base[base.length - 1];
    const steady = (values: Counts[], pick: (c: Counts) => number) => new Set(values.map(pick)).size === 1;
    const varies = steady(app, (c) => c.atContent) && steady(app, (c) => c.atSplash) ? '' : '; the counts varied between starts: medians';
    const lines = [
      { name: 'the splash is drawn', pick: (c: Counts) => c.atSplash, goal: MODULE_GOAL.splash, note: `of ${last.defined} modules in the bundle (blank app: ${blankCounts.defined})` },
      { name: 'the home content is drawn', pick: (c: Counts) => c.atContent, goal: MODULE_GOAL.content, note: `${last.evaluated} evaluated one second later` },
    ];
    const blankCount = of(base, (c) => c.atContent);
    for (const { name, pick, goal, note } of lines) {
      const figure = of(app, pick);
      report({
        name: `browser modules evaluated before ${name}`,
        figure,
        baseline: blankCount,
        baselineName: 'a blank Expo app before its one screen is drawn',
        unit: '',
        goal: { text: `≤ ${goal} × the blank app`, ok: figure.median <= goal * blankCount.median },
        note: `${note}${varies}`,
      });
    }
    expect(last.atSplash).toBeGreaterThan(0);
    expect(last.atContent).toBeGreaterThanOrEqual(last.atSplash);
  });

  (executablePath ? it : it.skip)('a service card to its page drawn in the web container', async () => {
    const appToken = await signIn(gateway);
    const counted = await rounds(CARD_ROUNDS, () => cardRound(browser, server.url, { ...store, appToken }));
    const card = of(counted, (r) => r.card);
    const ratio = of(counted, (r) => r.card / r.plain);
    report({
      name: 'browser service card tapped to its page drawn in the web container',
      figure: card,
      baseline: of(counted, (r) => r.plain),
      baselineName: 'the same page in a plain iframe of the same size',
      unit: 'ms',
      ratio,
      goal: { text: `ratio ≤ ${CARD_GOAL_RATIO}`, ok: ratio.median <= CARD_GOAL_RATIO },
      note: `page text first drawn ${of(counted, (r) => r.text).median.toFixed(0)} ms, page area half on the screen ${of(counted, (r) => r.slide).median.toFixed(0)} ms after the tap (medians)`,
    });
    expect(card.min).toBeGreaterThan(0);
  });
});
