// A tap on a home service card to its page in the web container, against the same page in a plain
// iframe of the same size: shared by the browser benchmark's card lines and bench/compare_starts.ts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newContext } from '../e2e/browser';
import { storeScript } from './browser_start';
import { samples } from './measure';

export const BENCH_PREFIX = '__bench/';

export type Store = Record<string, string | boolean>;
export const TEXT = '上海澜山医院';
export const textPage = `<!doctype html><html><head><meta charset="utf-8"></head><body>${TEXT}</body></html>`;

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
 * From a tap on a service card: the first frame in which the web view shows its page's text
 * (\`__benchText\`); the first in which the container's page area has come onto the screen, the
 * slide's first moved frame (\`__benchMoved\`, and which frame since the tap it is,
 * \`__benchMovedFrame\`, 1 for the first; \`__benchAreaFrame\` is the one that first drew the area,
 * \`__benchFrames\` holds each frame's time); the first in
 * which the area is half on the screen (\`__benchSlide\`); and the first in which the view shows
 * the text, moves with the page area (within 40 px of it) and is at least half on the screen
 * (\`__benchAt\`, where the round ends).
 * Each frame is read as it is drawn: after its animation-frame callbacks (the stack's slide step,
 * the view following it), where a resize observer runs, not in a callback of its own between them.
 */
const markCardPage = `
  ${atEachFrameEnd}
  addEventListener('click', (event) => {
    if (!event.target.closest('[data-testid^="service-card-"]')) return;
    const tapped = event.timeStamp;
    const frames = (window.__benchFrames = []);
    atEachFrameEnd(() => {
      frames.push(performance.now() - tapped);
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
      if (area && window.__benchAreaFrame === undefined) window.__benchAreaFrame = frames.length;
      if (area && areaLeft < innerWidth && window.__benchMoved === undefined) { window.__benchMoved = now; window.__benchMovedFrame = frames.length; }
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

export async function markedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction('window.__benchAt', undefined, { timeout: 30_000 });
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error('the page marked no frame');
  return value;
}

/** A fresh phone-sized context; `rate` slows its CPU as Chromium's throttling does. */
export async function withPage<T>(browser: Browser, rate: number, run: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    return await run(page, context);
  } finally {
    await context.close();
  }
}

export type CardRound = { text: number; moved: number; movedFrame: number; areaFrame: number; frameMs: number; slide: number; card: number; plain: number };

export async function cardRound(browser: Browser, url: string, store: Store): Promise<CardRound> {
  const opened = await withPage(browser, 1, async (page, context) => {
    await context.addInitScript({ content: storeScript(store) });
    await context.addInitScript({ content: markCardPage });
    await page.goto(`${url}__app/`);
    await page.getByTestId('service-card-0').waitFor();
    await page.getByTestId('service-card-0').click();
    const card = await markedAt(page);
    const shown = (await page.evaluate('window.__benchPage')) as { src: string; width: number; height: number };
    const parts = (await page.evaluate(
      '({ text: window.__benchText, moved: window.__benchMoved, movedFrame: window.__benchMovedFrame, areaFrame: window.__benchAreaFrame, slide: window.__benchSlide, frames: window.__benchFrames })',
    )) as { text: number; moved: number; movedFrame: number; areaFrame: number; slide: number; frames: number[] };
    const { frames, ...marks } = parts;
    // One frame: the page's own interval between frames drawn (deltas of the frames after the tap).
    const frameMs = samples(frames.slice(1).map((t, i) => t - frames[i])).median;
    return { card, shown, frameMs, ...marks };
  });
  const plain = await withPage(browser, 1, async (page, context) => {
    // A page of the preview's origin, for the frame's document to be read; answered by Playwright's
    // routing, which then stops, so that the frame's own requests go as the container's do.
    await context.route(`**/${BENCH_PREFIX}text.html`, (route) => route.fulfill({ contentType: 'text/html', body: textPage }));
    await page.goto(`${url}${BENCH_PREFIX}text.html`);
    await context.unrouteAll();
    return Number(await page.evaluate(plainIframe(opened.shown.src, opened.shown.width, opened.shown.height)));
  });
  const { shown: _shown, ...round } = opened;
  return { ...round, plain };
}
