import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

const script = readFileSync(join(__dirname, 'console.js'), 'utf8');

/** A page as the app leaves it after a finished load: the script, then "new VConsole()". */
function page(before = '') {
  const printed: unknown[][] = [];
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('log', (...args: unknown[]) => printed.push(args));
  const dom = new JSDOM('<!doctype html><html><body><p>page</p></body></html>', { runScripts: 'outside-only', virtualConsole });
  const run = (code: string): unknown => dom.window.eval(code);
  run(before);
  run(script);
  const document = dom.window.document;
  const lines = () =>
    [...document.querySelectorAll('[role="log"] > div')].map((line) => [
      line.getAttribute('data-level'),
      (line.textContent ?? '').replace(/^\[\d\d:\d\d:\d\d\] /, ''),
    ]);
  const byLabel = (label: string) => {
    const found = document.querySelector(`[aria-label="${label}"]`);
    if (!(found instanceof dom.window.HTMLElement)) throw new Error(`no control labelled ${label}`);
    return found;
  };
  return { dom, run, document, printed, lines, byLabel };
}

describe('the packaged debug console', () => {
  it('lists every console line from the script on, before and after it is shown, and still prints them', () => {
    const { run, lines, printed } = page();
    run('console.log("early", 1, {a: [1, 2]}); console.warn("careful")');
    run('new VConsole()');
    run('console.error(new TypeError("broken")); console.info(undefined, null); console.debug("d")');
    expect(lines().map(([level, text]) => [level, (text ?? '').split('\n')[0]])).toEqual([
      ['log', 'early 1 {"a":[1,2]}'],
      ['warn', 'careful'],
      ['error', 'TypeError: broken'],
      ['info', 'undefined null'],
      ['debug', 'd'],
    ]);
    expect(printed).toEqual([['early', 1, { a: [1, 2] }]]);
  });

  it("lists the page's uncaught errors and rejections", () => {
    const { dom, run, lines } = page();
    run('new VConsole()');
    dom.window.dispatchEvent(new dom.window.ErrorEvent('error', { message: 'boom', filename: 'https://h5.test/app.js', lineno: 7 }));
    const rejection = new dom.window.Event('unhandledrejection');
    Object.assign(rejection, { reason: 'no answer' });
    dom.window.dispatchEvent(rejection);
    expect(lines()).toEqual([
      ['error', 'boom (https://h5.test/app.js:7)'],
      ['error', 'Unhandled rejection: no answer'],
    ]);
  });

  it('writes what a page logs as text: markup in a line creates no element', () => {
    const { run, document, lines } = page();
    run('new VConsole(); console.log("<img src=x onerror=\\"window.ran=1\\"><b>bold</b>")');
    expect(lines()).toEqual([['log', '<img src=x onerror="window.ran=1"><b>bold</b>']]);
    expect(document.querySelectorAll('[data-app-console] img, [data-app-console] b')).toHaveLength(0);
  });

  it('is shown once per document, however often the app injects and starts it', () => {
    const { run, document, lines } = page();
    const first = run('window.first = new VConsole(); window.first');
    run(script);
    expect(run('new VConsole() === window.first')).toBe(true);
    run('console.log("once")');
    expect(first).toBeTruthy();
    expect(document.querySelectorAll('[data-app-console]')).toHaveLength(1);
    expect(lines()).toEqual([['log', 'once']]);
  });

  it('opens from its toggle button, closes, and clears its list', () => {
    const { run, byLabel, lines } = page();
    run('new VConsole(); console.log("a")');
    const panel = byLabel('调试控制台');
    const toggle = byLabel('打开调试控制台');
    expect([panel.style.display, toggle.getAttribute('type')]).toEqual(['none', 'button']);
    toggle.click();
    expect([panel.style.display, toggle.style.display]).toEqual(['flex', 'none']);
    byLabel('清空调试记录').click();
    expect(lines()).toEqual([]);
    byLabel('收起调试控制台').click();
    expect([panel.style.display, toggle.style.display]).toEqual(['none', 'block']);
  });

  it('keeps the latest 500 lines', () => {
    const { run, lines } = page();
    run('for (var i = 0; i < 520; i++) console.log("line " + i); new VConsole(); console.log("last")');
    const shown = lines();
    expect([shown.length, shown[0][1], shown[shown.length - 1][1]]).toEqual([500, 'line 21', 'last']);
  });

  it('leaves a console defined before it in place', () => {
    const { run } = page('window.VConsole = function () { this.own = true; };');
    expect(run('new VConsole().own')).toBe(true);
  });
});
