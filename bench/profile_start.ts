/** @jest-environment node */
// Where a later start's main-thread time goes, phase by phase, in Debian's Chromium: Chromium's
// own sampling profiler runs from navigation to the home content, cut into four phases by the page
// itself (console.profile): the bundle loaded and evaluated, React's first frames up to the
// welcome splash, the welcome sequence up to its one-second timer, and from the timer to the home
// content. Each sample is put to the package (or the app's folder) its source map names. Not part
// of `npm run bench`; run as
//   PROFILE_EXPORT=<dir> [PROFILE_RATE=4] [PROFILE_ROUNDS=5] npm run bench
// on a web export made with source maps (`npx expo export --platform web --source-maps --output-dir <dir>`).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { startGateway } from '../dev/gateway/server';
import { startPreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions, newContext } from '../e2e/browser';
import { cachedHome, sourceOwner, storeScript } from './browser_start';
import { samples } from './measure';

const RATE = Number(process.env.PROFILE_RATE ?? 1);
const ROUNDS = Number(process.env.PROFILE_ROUNDS ?? 5);
const PHASES = ['load', 'render', 'sequence', 'main'] as const;
const TOP = 12;

// The sequence's timer is the one-second timeout the welcome page sets; the page's own clock marks
// each phase's end for the timeline beside the profile.
const phases = `
  window.__phases = {};
  const mark = (name) => { window.__phases[name] = performance.now(); };
  console.profile('load');
  addEventListener('DOMContentLoaded', () => { mark('evaluated'); console.profileEnd('load'); console.profile('render'); });
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay !== 1000 || typeof callback !== 'function' || window.__phases.timer) return setTimer.call(this, callback, delay, ...rest);
    mark('timer');
    console.profileEnd('sequence');
    return setTimer.call(this, function (...args) { mark('fired'); console.profile('main'); return callback.apply(this, args); }, delay, ...rest);
  };
  const check = () => {
    if (!window.__phases.splash && document.querySelector('[data-testid="welcome-splash"]')) { mark('splash'); console.profileEnd('render'); console.profile('sequence'); }
    // Laid out on the screen: the stack is drawn hidden before it is shown.
    const heading = document.querySelector('[data-testid="more-services"] > :first-child');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') { mark('content'); console.profileEnd('main'); } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

type CallFrame = { url: string; functionName: string; lineNumber: number; columnNumber: number };
type CpuProfile = { nodes: { id: number; callFrame: CallFrame }[]; samples: number[]; timeDeltas: number[] };

describe('a later start, profiled', () => {
  it("puts each phase's main-thread time to its packages", async () => {
    const dir = process.env.PROFILE_EXPORT;
    if (!dir) throw new Error('PROFILE_EXPORT must name a web export made with --source-maps');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
    const scripts = join(dir, '_expo', 'static', 'js', 'web');
    const maps = new Map<string, SourceMapConsumer>();
    for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
      maps.set(name, await new SourceMapConsumer(JSON.parse(readFileSync(join(scripts, `${name}.map`), 'utf8'))));
    }
    const ownerOf = (frame: CallFrame): string => {
      const map = maps.get(frame.url.split('/').pop()?.split('?')[0] ?? '');
      if (map && frame.lineNumber >= 0) {
        const source = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source;
        return source ? sourceOwner(source) : '(bundle, unmapped)';
      }
      // The engine's own entries: (program) is the browser's work (style, layout, paint, parsing).
      return frame.functionName.startsWith('(') ? frame.functionName : frame.url ? '(other scripts)' : '(built-ins)';
    };

    const gateway = await startGateway({ stateDir: null });
    const server = await startPreviewServer({
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app: { kind: 'static', dir },
    });
    const browser = await chromium.launch(launchOptions(executablePath));
    const spent = new Map<string, number[]>();
    const timelines: Record<string, number>[] = [];
    try {
      const store = storeScript({ isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() });
      // The first start fills the caches and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const context = await newContext(browser);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          if (RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
          const profiles: { title: string; profile: CpuProfile }[] = [];
          cdp.on('Profiler.consoleProfileFinished', (event) => profiles.push(event as unknown as { title: string; profile: CpuProfile }));
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await context.addInitScript({ content: store });
          await context.addInitScript({ content: phases });
          await page.goto(`${server.url}__app/`);
          await page.waitForFunction('window.__phases && window.__phases.content', undefined, { timeout: 60_000 });
          await page.waitForTimeout(200);
          if (round === 0) continue;
          timelines.push((await page.evaluate('window.__phases')) as Record<string, number>);
          const totals = new Map<string, number>();
          for (const { title, profile } of profiles) {
            const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
            profile.samples.forEach((id, i) => {
              const key = `${title}\t${ownerOf(frames.get(id)!)}`;
              const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
              totals.set(key, (totals.get(key) ?? 0) + ms);
              totals.set(`${title}\t=`, (totals.get(`${title}\t=`) ?? 0) + ms);
            });
          }
          for (const [key, ms] of totals) spent.set(key, [...(spent.get(key) ?? []), ms]);
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await server.close();
      await gateway.close();
    }

    // A package missing from a round spent nothing in it.
    const median = (values: number[]) => samples([...values, ...Array<number>(ROUNDS - values.length).fill(0)]).median;
    const lines = [`CPU ${RATE}× slower, ${ROUNDS} starts, medians in ms (the profiler itself slows the page)`];
    const at = (key: string) => samples(timelines.map((timeline) => timeline[key])).median.toFixed(0);
    lines.push(`  timeline: evaluated ${at('evaluated')}, splash ${at('splash')}, timer set ${at('timer')}, fired ${at('fired')}, home content ${at('content')}`);
    for (const phase of PHASES) {
      const rows = [...spent]
        .filter(([key]) => key.startsWith(`${phase}\t`) && !key.endsWith('\t='))
        .map(([key, values]) => [key.split('\t')[1], median(values)] as const)
        .sort((a, b) => b[1] - a[1]);
      lines.push(`  ${phase}: ${median(spent.get(`${phase}\t=`) ?? []).toFixed(1)} ms in all`);
      for (const [name, ms] of rows.slice(0, TOP)) lines.push(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
    }
    process.stdout.write(`${lines.join('\n')}\n`);
    expect(timelines).toHaveLength(ROUNDS);
  });
});
