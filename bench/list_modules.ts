/** @jest-environment node */
// Which modules a later start of a web export evaluates before the welcome splash and before the
// home content, by package, and which the start's scripts hold that it does not evaluate by then:
// where a start's modules and bytes go. Not part of `npm run bench`; run as
//   MODULES_EXPORT=<export dir> [MODULES_LIST=1] npm run bench
// on an export made with `npx expo export --platform web --source-maps --no-minify --output-dir <dir>`
// (each module's source is read from the map at its factory's first lines). MODULES_LIST=1 also
// prints every module evaluated by the home content, in order, and what a tap on the first service
// card evaluates until its page is drawn in the web container.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import { startGateway } from '../dev/gateway/server';
import { signIn } from '../e2e/sign_in';
import { startPreviewServer } from '../dev/preview/server';
import { findChromium, launchOptions, newContext } from '../e2e/browser';
import { cachedHome, sourceOwner, storeScript } from './browser_start';

type Module = { id: number; source: string; bytes: number; script: string };

/** Every module the export's scripts define, with its source and its factory's size. */
async function modulesOf(dir: string): Promise<Map<number, Module>> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const modules = new Map<number, Module>();
  for (const script of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const lines = readFileSync(join(scripts, script), 'utf8').split('\n');
    const map = await new SourceMapConsumer(JSON.parse(readFileSync(join(scripts, `${script}.map`), 'utf8')));
    let start = -1;
    lines.forEach((line, index) => {
      if (line.startsWith('__d(function')) start = index;
      const end = /^\},(\d+),\[/.exec(line);
      if (!end || start < 0) return;
      let source: string | null = null;
      for (let at = start + 1; at <= index && source === null; at++) {
        for (let column = 0; column < Math.min(lines[at].length, 200) && source === null; column += 2) {
          source = map.originalPositionFor({ line: at + 1, column }).source;
        }
      }
      const bytes = lines.slice(start, index + 1).reduce((sum, text) => sum + text.length + 1, 0);
      modules.set(Number(end[1]), { id: Number(end[1]), source: source ?? '(unmapped)', bytes, script });
      start = -1;
    });
  }
  if (modules.size === 0) throw new Error(`no modules found in ${scripts}: export with --source-maps --no-minify`);
  return modules;
}

// The ids of the module factories run, in order, and how many had run in the first frame that
// shows the splash and in the first that shows the home content's "更多服务" heading.
const recorder = `
  window.__benchRun = { ids: [], atSplash: null, atContent: null };
  (() => {
    const run = window.__benchRun;
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get() { return define; },
      set(real) {
        define = function (factory, id, ...rest) {
          return real.call(this, function (...args) { run.ids.push(id); return factory.apply(this, args); }, id, ...rest);
        };
      },
    });
    const check = () => {
      if (run.atSplash === null && document.querySelector('[data-testid="welcome-splash"]')) run.atSplash = run.ids.length;
      const heading = document.querySelector('[data-testid="more-services"] > :first-child');
      const box = heading && heading.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight && heading.textContent === '更多服务') run.atContent = run.ids.length;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

describe('a web export', () => {
  it('modules evaluated by the splash and the home content, by package', async () => {
    const dir = process.env.MODULES_EXPORT;
    if (!dir) throw new Error('MODULES_EXPORT must name a web export made with --source-maps --no-minify');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');
    const modules = await modulesOf(dir);
    const gateway = await startGateway({ stateDir: null });
    const server = await startPreviewServer({
      gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
      app: { kind: 'static', dir },
    });
    const browser = await chromium.launch(launchOptions(executablePath));
    let run: { ids: number[]; atSplash: number; atContent: number };
    let byCard: number[] = [];
    try {
      const context = await newContext(browser);
      const appToken = await signIn(gateway);
      await context.addInitScript({ content: storeScript({ isFirst: 'false', isAgree: 'true', hasWebView: false, mainDao: cachedHome(), appToken }) });
      await context.addInitScript({ content: recorder });
      const page = await context.newPage();
      await page.goto(`${server.url}__app/`);
      await page.waitForFunction('window.__benchRun && window.__benchRun.atContent !== null', undefined, { timeout: 30_000 });
      run = (await page.evaluate('window.__benchRun')) as typeof run;
      if (process.env.MODULES_LIST) {
        const before = ((await page.evaluate('window.__benchRun.ids.length')) as number);
        await page.getByTestId('service-card-0').click();
        await page.waitForFunction(
          `(() => { const view = document.querySelector('iframe[data-testid="preview-webview"]'); try { return view && view.contentDocument && view.contentDocument.body && view.contentDocument.body.innerText.trim().length > 0; } catch (e) { return false; } })()`,
          undefined,
          { timeout: 30_000 },
        );
        byCard = ((await page.evaluate('window.__benchRun.ids')) as number[]).slice(before);
      }
      await context.close();
    } finally {
      await browser.close();
      await server.close();
      await gateway.close();
    }
    const startScripts = new Set(readFileSync(join(dir, 'index.html'), 'utf8').match(/[\w-]+\.js(?=")/g) ?? []);
    const byHome = new Set(run.ids.slice(0, run.atContent));
    const tally = (ids: Iterable<number>) => {
      const counts = new Map<string, { modules: number; bytes: number }>();
      for (const id of ids) {
        const module = modules.get(id);
        const key = module ? sourceOwner(module.source) : '(not in the scripts)';
        const entry = counts.get(key) ?? { modules: 0, bytes: 0 };
        entry.modules += 1;
        entry.bytes += module?.bytes ?? 0;
        counts.set(key, entry);
      }
      return [...counts].sort((a, b) => b[1].modules - a[1].modules).map(([key, { modules: n, bytes }]) => `    ${key}: ${n} (${(bytes / 1024).toFixed(1)} KB)`);
    };
    const notRun = [...modules.values()].filter((module) => startScripts.has(module.script) && !byHome.has(module.id)).map((module) => module.id);
    const lines = [
      `${run.atSplash} modules by the splash, ${run.atContent} by the home content, ${modules.size} in the export`,
      '  evaluated by the home content, by package:',
      ...tally(byHome),
      `  in the start's scripts, not evaluated by the home content (${notRun.length}):`,
      ...tally(notRun),
    ];
    if (process.env.MODULES_LIST) {
      lines.push('  evaluated by the home content, in order:');
      run.ids.slice(0, run.atContent).forEach((id, index) => lines.push(`    ${index + 1}${index === run.atSplash ? ' (splash)' : ''} ${modules.get(id)?.source ?? id}`));
      lines.push(`  evaluated from the home content on to a card's page drawn (${byCard.length}):`, ...tally(byCard));
      byCard.forEach((id) => lines.push(`    ${modules.get(id)?.source ?? id}`));
    }
    process.stdout.write(`${lines.join('\n')}\n`);
    expect(run.atContent).toBeGreaterThan(0);
  });
});
