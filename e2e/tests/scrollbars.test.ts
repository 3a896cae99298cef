// In a desktop Chromium that draws scrollbars (the Linux and Windows default; the headless one of
// the other tests hides them), the phone keeps its whole width: a phone draws its scroll
// indicators over the content, never beside it.
import type { Frame } from '@playwright/test';

import { findChromium, launchOptions } from '../browser';
import { byTestId, expect, LATER_START, signIn, test, webView } from '../fixtures';

const chromium = findChromium();
test.use({ launchOptions: chromium ? { ...launchOptions(chromium), ignoreDefaultArgs: ['--hide-scrollbars'] } : {} });

/**
 * What gives room to a scrollbar in the frame's document: the window, when it is wider or taller
 * than its content area, and each element whose box is wider or taller than its content and borders.
 */
const scrollbarsIn = (frame: Frame) =>
  frame.evaluate(() => {
    const root = document.documentElement;
    const viewport = [window.innerWidth - root.clientWidth, window.innerHeight - root.clientHeight];
    const found = viewport.some((side) => side > 0) ? [`the window ${viewport.join('×')}`] : [];
    return found.concat([...document.querySelectorAll('body *')].flatMap((element) => {
      if (!(element instanceof HTMLElement)) return [];
      const style = getComputedStyle(element);
      const across = element.offsetWidth - element.clientWidth - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      const down = element.offsetHeight - element.clientHeight - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth);
      return across > 0.5 || down > 0.5 ? [`${element.tagName.toLowerCase()}[data-testid=${element.dataset.testid ?? ''}] ${across}×${down}`] : [];
    }));
  });

test('no scrollbar takes room inside the phone: the home page, the personal center and a hospital page', async ({ openFrame, preview, page }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken } });
  await expect(byTestId(app, 'more-services')).toBeVisible();
  // The banners and the list they sit in are the phone's width.
  const list = byTestId(app, 'home-list');
  expect(await list.evaluate((element) => element.clientWidth)).toBe(375);
  expect(await byTestId(app, 'home-banner-band').evaluate((element) => element.getBoundingClientRect().width)).toBe(375);
  expect(await scrollbarsIn(app), 'the home page').toEqual([]);

  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'user-page')).toBeVisible();
  expect(await scrollbarsIn(app), 'the personal center').toEqual([]);

  await page.getByTestId('frame-open-playground').click();
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(webView(app).getByText('已连接 App')).toBeVisible();
  const playground = app.childFrames().find((frame) => frame.url().includes('/devtools/bridge.html'));
  if (!playground) throw new Error('the web container does not show the playground');
  expect(await scrollbarsIn(playground), 'the bridge playground').toEqual([]);
});
