// Every screen and state once, drawn as a person sees it: each must draw without errors and keep
// within the phone's width. With E2E_SCREENSHOTS=1 each is saved for looking at.
import type { Frame } from '@playwright/test';

import { byTestId, expect, EXPIRED_LOGIN, hook, LATER_START, signIn, test, webViewFrame } from '../fixtures';

/** Nothing is wider than the screen, and no text runs past its box unless it is cut with an ellipsis. */
async function fitsTheScreen(app: Frame, what: string): Promise<void> {
  const faults = await app.evaluate(() => {
    const root = document.documentElement;
    const found: string[] = [];
    if (root.scrollWidth > root.clientWidth) found.push(`the page scrolls sideways (${root.scrollWidth} px)`);
    for (const element of document.querySelectorAll('#root *')) {
      const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!text || !(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' || style.display === 'none') continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        found.push(`text past its box: ${(element.textContent ?? '').slice(0, 24)}`);
      }
    }
    return found;
  });
  expect(faults, `${what}: layout`).toEqual([]);
}

async function shoot(shot: (name: string) => Promise<void>, app: Frame, name: string): Promise<void> {
  // A page sliding in is past the edge until it comes to rest.
  await expect(() => fitsTheScreen(app, name)).toPass({ timeout: 2000 });
  await shot(name);
}

test('screens of a first start: the splash, the guide pages, the consent', async ({ openApp, shot }) => {
  const app = await openApp();
  const guide = byTestId(app, 'welcome-guide');
  await expect(guide).toBeVisible();
  for (const page of [0, 1, 2]) {
    await guide.evaluate((list, x) => {
      list.scrollLeft = x;
    }, page * 375);
    await expect
      .poll(async () => Math.abs((await byTestId(app, `guide-page-${page}`).boundingBox())?.x ?? Infinity) < 1, { message: `guide page ${page + 1} in view` })
      .toBe(true);
    await shoot(shot, app, `guide-${page + 1}`);
  }
  await byTestId(app, 'guide-start').click();
  await expect(byTestId(app, 'privacy-text')).toBeVisible();
  await app.waitForTimeout(400); // the dialog's fade-in
  await shoot(shot, app, 'consent');
});

const allImagesArrived = (app: Frame) =>
  app.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));

test('screens of the portal: the splash, the home page, the web tabs, the container, the scanner, the sheets', async ({ page, openApp, preview, shot }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openApp({ store: { ...LATER_START, appToken } });
  await expect(byTestId(app, 'welcome-splash')).toBeVisible();
  await shoot(shot, app, 'splash');
  await expect(byTestId(app, 'home-page')).toBeVisible();
  await allImagesArrived(app);
  // The carousel between two of its slides.
  await app.waitForFunction(() => {
    const list = document.querySelector('[data-testid="swiper-list"]');
    return list !== null && Math.abs(list.scrollLeft % list.clientWidth) < 1;
  });
  await shoot(shot, app, 'home');

  for (const tab of [1, 2]) {
    await byTestId(app, `tab-${tab}`).click();
    await expect(app.frameLocator(`[data-testid="web-tab-${tab}"] iframe`).locator('header')).toBeVisible();
    await expect(byTestId(byTestId(app, `web-tab-${tab}`), 'activity-indicator')).toHaveCount(0);
    await shoot(shot, app, `web-tab-${tab}`);
  }
  await byTestId(app, 'tab-0').click();
  // The page is held back for a moment, to see the container while it loads.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__site/*/portal/App/dist/index.html*', async (route) => {
    await held;
    await route.continue();
  });
  await byTestId(app, 'service-card-0').click();
  await expect(byTestId(app, 'title-spinner')).toBeVisible();
  await shoot(shot, app, 'container-loading');
  release();
  await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
  // Moved to its place once the container has slid in.
  await expect.poll(async () => (await webViewFrame(app).boundingBox())?.x, { message: 'the view in its place' }).toBe(0);
  await shoot(shot, app, 'container-loaded');
  await app.getByRole('button', { name: '关闭' }).click();

  await byTestId(app, 'home-scan').click();
  await expect(byTestId(app, 'qr-page')).toBeVisible();
  await shoot(shot, app, 'scanner');
  await byTestId(app, 'qr-back').click();
  await expect(byTestId(app, 'qr-page')).toHaveCount(0);

  await hook(app, (h) => h.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F', targetId: 'cardiology' }));
  await expect(byTestId(app, 'preview-map-sheet')).toBeVisible();
  await shot('map-sheet');
  await byTestId(app, 'preview-map-close').click();
  const order = 'biz_content=%7B%22out_trade_no%22%3A%22LS20241231000318%22%2C%22total_amount%22%3A%2225.00%22%2C%22subject%22%3A%22%E9%97%A8%E8%AF%8A%E7%BC%B4%E8%B4%B9%22%7D';
  const paid = hook(app, (h, o) => h.platform().payments.alipay.pay(o), order);
  await expect(byTestId(app, 'preview-pay-sheet')).toBeVisible();
  await shot('pay-sheet');
  await byTestId(app, 'preview-pay-cancel').click();
  expect((await paid).resultStatus, 'the sheet answers').toBe('6001');
});

test('screens of the personal center signed out, and the login-expired dialog', async ({ openApp, shot }) => {
  const app = await openApp({ store: EXPIRED_LOGIN });
  await expect(app.getByText('登录已失效')).toBeVisible();
  await app.waitForTimeout(400); // the dialog's fade-in
  await shoot(shot, app, 'login-expired');
  await app.getByRole('button', { name: '暂不登录' }).click();
  await expect(byTestId(app, 'login-expired-dialog')).toHaveCount(0);
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'card-login')).toBeVisible();
  await allImagesArrived(app);
  await shoot(shot, app, 'user-signed-out');
});

test('screens of the personal center signed in, with a card and without one', async ({ page, openApp, preview, shot }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openApp({ store: { ...LATER_START, appToken } });
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'card-name')).toBeVisible();
  await allImagesArrived(app);
  await shoot(shot, app, 'user-card');

  // The same patient without a bound card.
  await page.route('**/__gateway', async (route) => {
    const body = route.request().postDataJSON() as { url?: string };
    const answer = await route.fetch();
    if (!body.url?.endsWith('Card/GetDefaultCard')) return route.fulfill({ response: answer });
    const relay = (await answer.json()) as { ok: boolean; response: { body: string } };
    const card = JSON.parse(relay.response.body) as Record<string, unknown>;
    relay.response.body = JSON.stringify({ ...card, bindCardList: [] });
    return route.fulfill({ response: answer, json: relay });
  });
  await byTestId(app, 'tab-0').click();
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'card-bind')).toBeVisible();
  await expect(byTestId(app, 'user-title-text')).toHaveText('138****5831');
  await shoot(shot, app, 'user-no-card');
});
