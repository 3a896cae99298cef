// The portal: a service card opening a hospital page in the web container, the indoor map from the
// more services, the web tabs, and the Android back key in the container.
import type { Frame } from '@playwright/test';

import { byTestId, expect, hook, LATER_START, PORTAL, signIn, stored, test, waitForHook, webView, webViewFrame, type Preview, type StartOptions } from '../fixtures';

async function signedInStart(preview: Preview, openFrame: (options?: StartOptions) => Promise<Frame>, platform: 'ios' | 'android' = 'ios'): Promise<Frame> {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken }, platform });
  await expect(byTestId(app, 'home-page')).toBeVisible();
  return app;
}

/** Waits until the app has stored `value` under `key`. */
const storedEventually = (app: Frame, key: string, value: string | boolean) =>
  expect.poll(async () => (await stored(app))[key], { message: `the store holds ${key} = ${JSON.stringify(value)}` }).toBe(value);

test('a home service card opens its page in the web container, titled by the page, and the close button returns home', async ({ page, openFrame, preview, shot }) => {
  const app = await signedInStart(preview, openFrame);
  const card = byTestId(app, 'service-card-0');
  await expect(card).toContainText('预约挂号');
  await shot('home');
  // The page is held back until the spinner has been seen: a page that loads between two looks
  // would take the spinner away unseen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__site/*/portal/App/dist/index.html*', async (route) => {
    await held;
    await route.continue();
  });
  await card.click();

  const title = byTestId(app, 'web-view-title');
  await expect(byTestId(app, 'title-spinner')).toBeVisible();
  await shot('container-loading');
  release();
  await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(title, 'the title bar shows the page title').toHaveText('预约挂号');
  expect(await hook(app, (h) => h.webView.url), 'the page address').toMatch(
    new RegExp(`^${PORTAL.replace(/[.]/g, '\\.')}App/dist/index\\.html\\?nextUrl=%2Fpages%2Fregister%2Findex&htmlToken=`),
  );
  await expect(webView(app).getByText('已登录'), 'the page got the token').toBeVisible();
  await storedEventually(app, 'hasWebView', true);
  await shot('container-loaded');

  await app.getByRole('button', { name: '关闭' }).click();
  await expect(byTestId(app, 'home-page')).toBeVisible();
  await expect(webViewFrame(app)).toHaveCount(0);
  await expect(byTestId(app, 'service-card-0'), 'back on the home page').toBeVisible();
  await storedEventually(app, 'hasWebView', false);
});

test('"院内导航" under the more services opens the indoor map at its place, and no web page', async ({ openFrame }) => {
  const app = await openFrame({ store: LATER_START });
  await app.getByRole('button', { name: '院内导航' }).click();
  const sheet = byTestId(app, 'preview-map-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet, 'the map and the place the content names').toContainText(/LS-OPD-1F[\s\S]*cardiology/);
  await expect(webViewFrame(app)).toHaveCount(0);
  await byTestId(app, 'preview-map-close').click();
  await expect(sheet).toHaveCount(0);
});

test('a web tab keeps its page across tab switches, and hands links elsewhere to the web container', async ({ openFrame, preview, shot }) => {
  const app = await signedInStart(preview, openFrame);
  await byTestId(app, 'tab-1').click();
  const tab = app.frameLocator('[data-testid="web-tab-1"] iframe');
  await expect(tab.getByText('就医指南')).toBeVisible();
  // A mark in the page's own window: a reloaded page would not have it.
  const page = app.childFrames().find((frame) => frame.url().includes('/__site/gateway.lanshan-hospital.test/portal/site/index.html'));
  if (!page) throw new Error('the tab does not frame the hospital site through the proxy');
  await page.evaluate(() => Reflect.set(window, '__kept', true));
  await shot('web-tab-1');

  await byTestId(app, 'tab-2').click();
  await expect(app.frameLocator('[data-testid="web-tab-2"] iframe').getByText('健康资讯').first()).toBeVisible();
  await shot('web-tab-2');
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'user-page')).toBeVisible();
  await byTestId(app, 'tab-1').click();
  expect(await page.evaluate(() => Reflect.get(window, '__kept')), 'the tab page was not reloaded').toBe(true);
  expect(page.isDetached(), 'the same frame').toBe(false);

  // After the first page, a link elsewhere opens in the container; the tab stays on its page.
  await tab.getByText('关于我们').click();
  await waitForHook(app, (h) => h.webView.url?.startsWith('https://gateway.lanshan-hospital.test/portal/site/about.html'));
  await expect(byTestId(app, 'web-view-title')).toHaveText('关于我们');
  await app.getByRole('button', { name: '关闭' }).click();
  await expect(webViewFrame(app)).toHaveCount(0);
  expect(
    await page.evaluate(() => Reflect.get(window, '__kept') === true && location.pathname.endsWith('/site/index.html')),
    'the tab still shows its page',
  ).toBe(true);
});

test('Android: the back key closes the web container when its page has no history', async ({ page: framePage, openFrame, preview }) => {
  const app = await signedInStart(preview, openFrame, 'android');
  await byTestId(app, 'service-card-1').click();
  await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(webView(app).getByText('门诊缴费').first()).toBeVisible();
  // A page of its own history first: back goes back in the page.
  await webView(app).getByText('去缴费（支付演示）').click();
  await waitForHook(app, (h) => h.webView.url === 'https://gateway.lanshan-hospital.test/portal/pay/index.html');
  await byTestId(framePage, 'frame-back').click();
  await waitForHook(app, (h) => h.webView.url?.includes('nextUrl=%2Fpages%2Fpayment%2Findex'));
  await expect(webViewFrame(app), 'the container stays while the page has history').toBeVisible();

  await byTestId(framePage, 'frame-back').click();
  await expect(webViewFrame(app)).toHaveCount(0);
  await expect(byTestId(app, 'home-page')).toBeVisible();
  await expect(byTestId(app, 'web-view-title')).toHaveCount(0);
  await storedEventually(app, 'hasWebView', false);
});

// Frame by frame from the tap, in the app's document: where the container's page area is, where
// the web view is and whether it shows its page's text.
const recordSlide = `
  const frames = [];
  window.__slideFrames = frames;
  const start = performance.now();
  const step = () => {
    const area = document.querySelector('[data-testid="webview-placeholder"]');
    const view = document.querySelector('iframe[data-testid="preview-webview"]');
    let text = 0;
    try { text = view && view.contentDocument && view.contentDocument.body ? view.contentDocument.body.innerText.trim().length : 0; } catch (e) { text = 0; }
    frames.push({
      area: area ? area.getBoundingClientRect().left : null,
      view: view && getComputedStyle(view).display !== 'none' && getComputedStyle(view).visibility !== 'hidden' ? view.getBoundingClientRect().left : null,
      text,
    });
    if (performance.now() - start < 3000) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
`;

for (const platform of ['ios', 'android'] as const) {
  test(`${platform}: a service card's page is drawn in the container while it slides in, not after`, async ({ openFrame, preview }) => {
    const app = await signedInStart(preview, openFrame, platform);
    await app.evaluate(recordSlide);
    await byTestId(app, 'service-card-0').click();
    await expect(webView(app).getByText('预约挂号').first()).toBeVisible();
    await app.waitForFunction(() => (Reflect.get(window, '__slideFrames') as unknown[]).length > 0 && document.querySelector('[data-testid="webview-placeholder"]')?.getBoundingClientRect().left === 0);
    const frames = (await app.evaluate(() => Reflect.get(window, '__slideFrames'))) as { area: number | null; view: number | null; text: number }[];
    const sliding = frames.filter((frame) => frame.area !== null && frame.area > 1);
    expect(sliding.length, 'frames of the slide were seen').toBeGreaterThan(3);
    // Within the screen, moving with its page area, with the page's text in it, before the slide has ended.
    const drawn = sliding.filter(({ area, view, text }) => view !== null && area !== null && view < 370 && Math.abs(view - area) < 40 && text > 0);
    expect(drawn.length, `frames of the slide with the page drawn (of ${sliding.length})`).toBeGreaterThan(0);
  });
}
