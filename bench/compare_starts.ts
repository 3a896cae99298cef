/** @jest-environment node */
// Two web exports of the app started in turn in Debian's Chromium, a later start to the home
// content each, so that a change is measured against what it changes on a shared machine: the
// rounds alternate their order and the difference is taken round by round. Not part of
// `npm run bench`; run as
//   COMPARE_A=<export dir> COMPARE_B=<export dir> [COMPARE_RATE=4] [COMPARE_ROUNDS=16] npm run bench
// (each directory an `expo export --platform web` of the app). COMPARE_CARD=1 compares instead a tap on
// a home service card to its page's text drawn in the web container (bench/card_round.ts), each
// round's plain iframe beside it.
import { chromium, type Browser } from 'playwright-core';

import { startGateway } from '../dev/gateway/server';
import { startPreviewServer, type PreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions, newContext } from '../e2e/browser';
import { signIn } from '../e2e/sign_in';
import { cachedHome, MODULE_COUNTER, storeScript } from './browser_start';
import { cardRound, type CardRound } from './card_round';
import { samples, type Samples } from './measure';

const RATE = Number(process.env.COMPARE_RATE ?? 1);
const ROUNDS = Number(process.env.COMPARE_ROUNDS ?? 16);
const WARM_UP_ROUNDS = 2;

// Marks, in the page's own clock: the bundle evaluated (DOMContentLoaded), the welcome splash drawn,
// the welcome page's one-second timer set, the main container and the home content drawn; and the
// module factories Metro's module system has run by the splash and by the home content (the
// bundle's \`__d\` wrapped as it installs it).
const marks = `
  ${MODULE_COUNTER}
  window.__marks = {};
  const evaluated = () => window.__benchModuleCount.evaluated;
  addEventListener('DOMContentLoaded', () => { window.__marks.evaluated = performance.now(); });
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === 1000 && !window.__marks.timer) window.__marks.timer = performance.now();
    return setTimer.call(this, callback, delay, ...rest);
  };
  const check = () => {
    const at = performance.now();
    if (!window.__marks.splash && document.querySelector('[data-testid="welcome-splash"]')) { window.__marks.splash = at; window.__marks.splashModules = evaluated(); }
    if (!window.__marks.main && document.querySelector('[data-testid="main-container"]')) window.__marks.main = at;
    const heading = document.querySelector('[data-testid="more-services"] > :first-child');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') { window.__marks.content = at; window.__marks.contentModules = evaluated(); }
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;
type Marks = { evaluated: number; splash: number; timer: number; main: number; content: number; splashModules: number; contentModules: number };

function laterStartStore(): string {
  return storeScript({ isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome() });
}

async function start(browser: Browser, url: string, store: string): Promise<Marks> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (RATE !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await context.addInitScript({ content: store });
    await context.addInitScript({ content: marks });
    await page.goto(`${url}__app/`);
    await page.waitForFunction('window.__marks && window.__marks.content', undefined, { timeout: 30_000 });
    return (await page.evaluate('window.__marks')) as Marks;
  } finally {
    await context.close();
  }
}

describe('two web exports', () => {
  it('start to the home content, A against B', async () => {
    if (!process.env.COMPARE_A || !process.env.COMPARE_B) throw new Error('COMPARE_A and COMPARE_B must both name a web export');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
    const gateway = await startGateway({ stateDir: null });
    const servers: PreviewServer[] = [];
    const browser = await chromium.launch(launchOptions(executablePath));
    try {
      const address = { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts };
      for (const dir of [process.env.COMPARE_A!, process.env.COMPARE_B!]) servers.push(await startPreviewServer({ gateway: address, app: { kind: 'static', dir } }));
      if (process.env.COMPARE_CARD) {
        const appToken = await signIn(gateway);
        const store = { isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome(), appToken };
        const cards: CardRound[][] = [[], []];
        for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
          for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) {
            const round = await cardRound(browser, servers[k].url, store);
            if (i >= WARM_UP_ROUNDS) cards[k].push(round);
          }
        }
        const text = (s: Samples, digits = 1) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
        const lines = [`a card tapped, ${ROUNDS} rounds, ms after the tap, medians (range)`];
        const figures: Record<string, (round: CardRound) => number> = {
          text: (round) => round.text,
          plain: (round) => round.plain,
          'text ÷ plain': (round) => round.text / round.plain,
          movedFrame: (round) => round.movedFrame,
          slide: (round) => round.slide,
        };
        for (const [key, pick] of Object.entries(figures)) {
          const change = samples(cards[0].map((round, i) => pick(cards[1][i]) - pick(round)));
          lines.push(`  ${key}: A ${text(samples(cards[0].map(pick)))}, B ${text(samples(cards[1].map(pick)))}, B − A round by round ${text(change)}`);
        }
        process.stdout.write(`${lines.join('\n')}\n`);
        expect(cards[1]).toHaveLength(ROUNDS);
        return;
      }
      const store = laterStartStore();
      const results: Marks[][] = [[], []];
      for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
        for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) {
          const marked = await start(browser, servers[k].url, store);
          if (i >= WARM_UP_ROUNDS) results[k].push(marked);
        }
      }
      const text = (s: Samples) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
      const lines = [`CPU ${RATE}× slower, ${ROUNDS} rounds, ms after navigation, medians (range)`];
      for (const key of ['evaluated', 'splash', 'timer', 'main', 'content', 'splashModules', 'contentModules'] as const) {
        const a = samples(results[0].map((r) => r[key]));
        const b = samples(results[1].map((r) => r[key]));
        const change = samples(results[0].map((r, i) => results[1][i][key] - r[key]));
        lines.push(`  ${key}: A ${text(a)}, B ${text(b)}, B − A round by round ${text(change)}`);
      }
      process.stdout.write(`${lines.join('\n')}\n`);
      expect(results[1]).toHaveLength(ROUNDS);
    } finally {
      await browser.close();
      for (const server of servers) await server.close();
      await gateway.close();
    }
  });
});
