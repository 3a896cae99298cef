/** @jest-environment node */
// The speed a patient feels, in the browser preview (the web export, Debian's Chromium, a phone of
// 375 × 812), measured in the same run as a blank Expo app and the peer, Expo's tabs template at
// SDK 56 (bench/peer_app.ts), both exported as the app is and served at origins of their own:
// - a later start's overhead: the app's to the home content drawn (the "更多服务" heading) over a
//   page that shows one text after a one-second timer (the app's own mandated wait), the blank
//   app's and the peer's to their first screen's text drawn over a page that shows one text at
//   once; round by round, the pages' order turning from round to round; also under 4× CPU
//   throttling, as for a mid-range phone;
// - the first paint of the splash, beside the blank app's and the peer's first paint;
// - the modules the bundle evaluates before the splash and before the home content, counted in
//   Metro's module system, beside what the blank app and the peer evaluate before their first
//   screen: on a phone each module's factory runs just the same, so this is the phone's share of
//   the start;
// - a service card to its page's text first drawn in the web container, against the same page
//   loaded in a plain iframe of the same size, and the frame in which the page starts to slide in.
// Skipped, with a message, when no Chromium is found.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startGateway, type DevGateway } from '../dev/gateway/server';
import { ensureWebExport } from '../dev/preview/expo';
import { startPreviewServer, type PreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions } from '../e2e/browser';
import { signIn } from '../e2e/sign_in';
import { blankApp, BLANK_TEXT, exportApp } from './blank_app';
import { cachedHome, MODULE_COUNTER, storeScript } from './browser_start';
import { cardRound, TEXT, textPage, withPage, type Store } from './card_round';
import { report, samples, type Samples } from './measure';
import { peerApp, PEER_TEXT } from './peer_app';
import { serveExport, servePages, type ExportServer } from './serve_export';

// The first rounds fill the browser's and the servers' caches and warm the machine's CPU caches and
// clocks; they are not counted. The lines give the middle half of their rounds besides the median:
// a busy moment of a shared machine weighs on a start of some 150 ms as much as its goal's margin.
const WARM_UP_ROUNDS = 2;
const ROUNDS = { 1: 20, 4: 20 } as const;
// The app's start overhead as a fraction of the peer's, at most (the median of the rounds' own).
const START_GOAL_OF_PEER = 0.75;
const SPLASH_GOAL_MS = 150;
// The page's text first drawn, as a multiple of the plain iframe's, at most.
const CARD_GOAL_RATIO = 1.5;
const CARD_ROUNDS = 12;
// The slide's first moved frame, counted from the first frame drawn after the tap: within one frame
// of the tap is that frame or the next. The first draws the pushed page where the slide starts, off
// the screen, when it is drawn at once.
const SLIDE_GOAL_FRAME = 2;
const COUNT_ROUNDS = 3;
// Modules evaluated before the first screen, at most: a fraction of the peer's, and a multiple of
// the blank app's (its one screen).
const MODULE_GOAL = { ofPeer: 0.5, ofBlank: 3 } as const;
const PEER_NAME = "Expo's tabs template at SDK 56";

// Scripts that run in the page are given as text: Jest's transform would put helpers that only
// exist in Node into functions handed to the browser. Each marks a time in the page's own clock
// (0 = navigation start) on `window.__benchAt`, and a start's marks say it on the console as well
// (`mark`): a start is awaited on the console, so that nothing of Playwright's runs in the page
// before it is marked (a wait for a function installs Playwright's script in the page, some 5 ms).
const MARK = '__benchAt ';
const mark = `((at) => { window.__benchAt = at; console.log(${JSON.stringify(MARK)} + at); })(performance.now())`;

// The first frame in which the home page's "更多服务" heading is laid out on the screen.
const markHomeContent = `
  const check = () => {
    const heading = document.querySelector('[data-testid="more-services"] > :first-child');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') ${mark};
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

/** The first frame in which an element whose own text holds \`text\` is laid out on the screen. */
const markText = (text: string) => {
  if (text.includes('"')) throw new Error(`a text with a double quote cannot be looked for: ${text}`);
  return `
  const check = () => {
    const found = document.evaluate('//*[text()[contains(., "${text}")]]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    const box = found && found.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight) ${mark};
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;
};

const timerPage = `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
setTimeout(() => {
  document.body.textContent = '更多服务';
  requestAnimationFrame(() => { ${mark}; });
}, 1000);
</script></body></html>`;

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
    undefined,
    { timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
}

type Subject = 'app' | 'timer' | 'peer' | 'blank' | 'text';
const SUBJECTS: readonly Subject[] = ['app', 'timer', 'peer', 'blank', 'text'];
/** One start: the frame marked (ms after navigation) and the first contentful paint. */
type Start = { at: number; paint: number };
type Round = Record<Subject, Start>;
/** The preview server (the app), the blank app's and the peer's servers, and the timer and text pages'. */
type Addresses = { app: string; peer: string; blank: string; pages: string };

/** A start of one of the five pages: the app later started, the blank app, the peer, the timer and the text page. */
async function startOf(browser: Browser, subject: Subject, to: Addresses, rate: number, store: Store): Promise<Start> {
  const start = async (page: Page, context: BrowserContext): Promise<Start> => {
    if (subject === 'app') await context.addInitScript({ content: storeScript(store) });
    const marker = { app: markHomeContent, timer: '', peer: markText(PEER_TEXT), blank: markText(BLANK_TEXT), text: markText(TEXT) }[subject];
    if (marker) await context.addInitScript({ content: marker });
    const address = { app: `${to.app}__app/`, peer: to.peer, blank: to.blank, timer: `${to.pages}timer.html`, text: `${to.pages}text.html` }[subject];
    const marked = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(MARK), timeout: 30_000 });
    await page.goto(address, { waitUntil: 'commit' });
    const at = Number((await marked).text().slice(MARK.length));
    // The timer page paints only its text; the others' first paint is read as they draw.
    return { at, paint: subject === 'timer' ? at : await firstContentfulPaint(page) };
  };
  return withPage(browser, rate, start);
}

/**
 * One start of each page, in an order that turns by one from round to round, so that a machine
 * growing busier or quieter weighs on all alike.
 */
async function startRound(browser: Browser, to: Addresses, rate: number, store: Store, index: number): Promise<Round> {
  const round: Partial<Round> = {};
  for (let k = 0; k < SUBJECTS.length; k++) {
    const subject = SUBJECTS[(index + k) % SUBJECTS.length];
    round[subject] = await startOf(browser, subject, to, rate, store);
  }
  return round as Round;
}

type Counts = { defined: number; evaluated: number; atSplash: number; atContent: number };

async function countedStart(
  browser: Browser,
  address: string,
  { splash, content, prepare }: { splash: string; content: string; prepare?: (context: BrowserContext) => Promise<unknown> },
): Promise<Counts> {
  return withPage(browser, 1, async (page, context) => {
    await prepare?.(context);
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

const spread = (values: readonly number[]) => {
  const [low, high] = quartiles(values);
  const all = samples(values);
  return `${all.median.toFixed(0)} ms (middle half ${low.toFixed(0)}–${high.toFixed(0)}, all ${all.min.toFixed(0)}–${all.max.toFixed(0)})`;
};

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
  let blank: ExportServer;
  let peer: ExportServer;
  let pages: ExportServer;
  let browser: Browser;
  let store: Store;
  let to: Addresses;
  const work = mkdtempSync(join(tmpdir(), 'browser-bench-'));

  beforeAll(async () => {
    if (!executablePath) return;
    const web = await ensureWebExport();
    blankApp(join(work, 'blank'));
    exportApp(join(work, 'blank'), join(work, 'blank-web'), 'web');
    exportApp(peerApp(), join(work, 'peer-web'), 'web');
    blank = await serveExport(join(work, 'blank-web'));
    peer = await serveExport(join(work, 'peer-web'));
    pages = await servePages({ '/timer.html': timerPage, '/text.html': textPage });
    gateway = await startGateway({ stateDir: null });
    server = await startPreviewServer({
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app: { kind: 'static', dir: web.dir },
    });
    browser = await chromium.launch(launchOptions(executablePath));
    store = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() };
    to = { app: server.url, peer: peer.url, blank: blank.url, pages: pages.url };
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await gateway?.close();
    await blank?.close();
    await peer?.close();
    await pages?.close();
    rmSync(work, { recursive: true, force: true });
  });

  (executablePath ? it.each([1, 4] as const) : it.skip.each([1, 4] as const))('a later start, CPU slowed %i×', async (rate) => {
    const counted = await rounds(ROUNDS[rate], (i) => startRound(browser, to, rate, store, i));
    const throttled = rate === 1 ? '' : `, CPU ${rate}× slower`;
    // Each start's overhead over the page that does the least the same thing needs, in its round.
    const app = counted.map((r) => r.app.at - r.timer.at);
    const peers = counted.map((r) => r.peer.at - r.text.at);
    const blanks = counted.map((r) => r.blank.at - r.text.at);
    const ofPeer = samples(app.map((overhead, i) => overhead / peers[i]));
    const starts = (['app', 'timer', 'peer', 'blank', 'text'] as const).map((k) => `${k} ${of(counted, (r) => r[k].at).median.toFixed(0)}`).join(', ');
    report({
      name: `browser later start's overhead, to the home content drawn over a 1 s timer page${throttled}`,
      figure: samples(app),
      baseline: samples(blanks),
      baselineName: 'a blank Expo app to its one text drawn, over a page showing one text',
      unit: 'ms',
      peer: { figure: samples(peers), name: `${PEER_NAME}, to its first tab's text drawn, over the same page`, ratio: ofPeer },
      goal: { text: `≤ ${START_GOAL_OF_PEER} × the peer's, round by round`, ok: ofPeer.median <= START_GOAL_OF_PEER },
      note: `app ${spread(app)}, peer ${spread(peers)}, blank ${spread(blanks)}; ms after navigation (medians): ${starts}`,
    });
    // The splash's goal is for a plain CPU; its figure under throttling would say little more.
    if (rate === 1) {
      const splash = of(counted, (r) => r.app.paint);
      report({
        name: 'browser first paint of the splash',
        figure: splash,
        baseline: of(counted, (r) => r.blank.paint),
        baselineName: 'the blank app, its first paint',
        unit: 'ms',
        peer: { figure: of(counted, (r) => r.peer.paint), name: `${PEER_NAME}, its first paint` },
        goal: { text: `≤ ${SPLASH_GOAL_MS} ms after navigation`, ok: splash.median <= SPLASH_GOAL_MS },
        note: `a page showing one text at once: ${of(counted, (r) => r.text.paint).median.toFixed(0)} ms`,
      });
    }
    expect(of(counted, (r) => r.app.at).min).toBeGreaterThan(1000);
    expect(of(counted, (r) => r.peer.at).min).toBeGreaterThan(0);
  });

  (executablePath ? it : it.skip)('modules evaluated at start', async () => {
    const app: Counts[] = [];
    const base: Counts[] = [];
    const peers: Counts[] = [];
    for (let i = 0; i < COUNT_ROUNDS; i++) {
      app.push(
        await countedStart(browser, `${server.url}__app/`, {
          splash: '[data-testid="welcome-splash"]',
          content: '更多服务',
          prepare: (context) => context.addInitScript({ content: storeScript(store) }),
        }),
      );
      // The blank app's one screen and the peer's first tab are their splash and their content at once.
      base.push(await countedStart(browser, blank.url, { splash: '#root > *', content: BLANK_TEXT }));
      peers.push(await countedStart(browser, peer.url, { splash: '#root > *', content: PEER_TEXT }));
    }
    const last = app[app.length - 1];
    const steady = (values: Counts[], pick: (c: Counts) => number) => new Set(values.map(pick)).size === 1;
    const varies = steady(app, (c) => c.atContent) && steady(app, (c) => c.atSplash) ? '' : '; the counts varied between starts: medians';
    const blankCount = of(base, (c) => c.atContent);
    const peerCount = of(peers, (c) => c.atContent);
    const defined = `of ${last.defined} modules in the bundle (blank app: ${base[0].defined}, peer: ${peers[0].defined})`;
    const lines = [
      // The first screen: the goal names both the peer's and the blank app's.
      { name: 'the splash is drawn', pick: (c: Counts) => c.atSplash, ofBlank: MODULE_GOAL.ofBlank as number | null, note: defined },
      { name: 'the home content is drawn', pick: (c: Counts) => c.atContent, ofBlank: null, note: `${last.evaluated} evaluated one second later` },
    ];
    for (const { name, pick, ofBlank, note } of lines) {
      const figure = of(app, pick);
      const peerOk = figure.median <= MODULE_GOAL.ofPeer * peerCount.median;
      const blankOk = ofBlank === null || figure.median <= ofBlank * blankCount.median;
      report({
        name: `browser modules evaluated before ${name}`,
        figure,
        baseline: blankCount,
        baselineName: 'a blank Expo app before its one screen is drawn',
        unit: '',
        peer: { figure: peerCount, name: `${PEER_NAME} before its first tab's text is drawn` },
        goal: {
          text: `≤ ${MODULE_GOAL.ofPeer} × the peer${ofBlank === null ? '' : ` and ≤ ${ofBlank} × the blank app`}`,
          ok: peerOk && blankOk,
        },
        note: `${note}${varies}`,
      });
    }
    expect(last.atSplash).toBeGreaterThan(0);
    expect(last.atContent).toBeGreaterThanOrEqual(last.atSplash);
    expect(peerCount.median).toBeGreaterThan(blankCount.median);
  });

  (executablePath ? it : it.skip)('a service card to its page drawn in the web container', async () => {
    const appToken = await signIn(gateway);
    const counted = await rounds(CARD_ROUNDS, () => cardRound(browser, server.url, { ...store, appToken }));
    const ratio = of(counted, (r) => r.text / r.plain);
    report({
      name: "browser service card tapped to its page's text first drawn in the web container",
      figure: of(counted, (r) => r.text),
      baseline: of(counted, (r) => r.plain),
      baselineName: 'the same page in a plain iframe of the same size, to its text first drawn',
      unit: 'ms',
      ratio,
      goal: { text: `ratio ≤ ${CARD_GOAL_RATIO}`, ok: ratio.median <= CARD_GOAL_RATIO },
      note:
        `page area half on the screen ${of(counted, (r) => r.slide).median.toFixed(0)} ms, ` +
        `the page drawn following it, at least half on the screen, ${of(counted, (r) => r.card).median.toFixed(0)} ms after the tap (medians)`,
    });
    const movedFrame = of(counted, (r) => r.movedFrame);
    report({
      name: "browser service card tapped to the slide's first moved frame",
      figure: of(counted, (r) => r.moved),
      baseline: of(counted, (r) => r.frameMs),
      baselineName: "one frame, the page's own interval between frames",
      unit: 'ms',
      goal: { text: `within one frame of the tap: by the ${ordinal(SLIDE_GOAL_FRAME)} frame drawn after it`, ok: movedFrame.median <= SLIDE_GOAL_FRAME },
      note: `the ${ordinal(movedFrame.median)} frame drawn after the tap (median; each tap, the frame that first drew the pushed page → its first moved: ${counted.map((r) => `${r.areaFrame}→${r.movedFrame}`).join(', ')})`,
    });
    expect(of(counted, (r) => r.card).min).toBeGreaterThan(0);
  });
});

const ordinal = (n: number) => `${n}${n === 1 ? 'st' : n === 2 ? 'nd' : n === 3 ? 'rd' : 'th'}`;
