// The keyboard and the focus, as a person without a pointer (or a screen reader's user) meets them:
// Tab, Enter, Space and the arrow keys on the tab bar, the carousel, the dialogs, the container,
// the scanner and the sheets; where the focus goes when a page or a layer opens and closes, and
// what the failures say.
import type { Frame, Page } from '@playwright/test';

import { byTestId, expect, EXPIRED_LOGIN, hook, LATER_START, signIn, test, webView, type Preview, type StartOptions } from '../fixtures';

const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';

/** What has the focus in the app's document: its test id, else its role and name. */
const focused = (app: Frame) =>
  app.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    const id = element.getAttribute('data-testid');
    if (id) return id;
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`;
  });

/** Presses Tab until `target` has the focus, and gives what had it on the way. */
async function tabTo(page: Page, app: Frame, target: string, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(app);
    if (now === target) return passed;
    passed.push(now);
  }
  throw new Error(`Tab never reached ${target}: ${passed.join(', ')}`);
}

async function signedIn(preview: Preview, openApp: (options?: StartOptions) => Promise<Frame>): Promise<Frame> {
  const appToken = await signIn(preview.gateway);
  const app = await openApp({ store: { ...LATER_START, appToken } });
  await expect(byTestId(app, 'home-page')).toBeVisible();
  return app;
}

/** Whether the app's root is out of the keyboard's and the reader's reach. */
const inert = (app: Frame) => app.locator('#root').evaluate((root) => root instanceof HTMLElement && root.inert);

const selected = (app: Frame) => app.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');

test('the tab bar is one Tab stop; the arrow keys, Home and End move along it, Enter and Space select', async ({ page, openApp, preview }) => {
  const app = await signedIn(preview, openApp);
  const before = await tabTo(page, app, 'tab-0');
  expect(before.filter((stop) => stop.startsWith('tab-')), 'no other tab before the selected one').toEqual([]);
  await page.keyboard.press('Tab');
  expect(await focused(app), 'the next Tab leaves the bar').not.toMatch(/^tab-/);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(app)).toBe('tab-0');

  await page.keyboard.press('ArrowRight');
  expect({ focus: await focused(app), selected: await selected(app) }, 'an arrow moves the focus, not the selection').toEqual({ focus: 'tab-1', selected: 'tab-0' });
  await page.keyboard.press('Enter');
  await expect.poll(() => selected(app)).toBe('tab-1');
  await expect(byTestId(app, 'web-tab-1')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press(' ');
  await expect.poll(() => selected(app)).toBe('tab-0');
  await expect(byTestId(app, 'home-page')).toBeVisible();
  await page.keyboard.press('End');
  expect(await focused(app)).toBe('tab-3');
  await page.keyboard.press('ArrowRight');
  expect(await focused(app), 'round from the last to the first').toBe('tab-0');
  await page.keyboard.press('Home');
  expect(await focused(app)).toBe('tab-0');
});

test('a banner the keyboard is on is the one shown, and the carousel holds still while the focus is there', async ({ page, openApp, preview }) => {
  const app = await signedIn(preview, openApp);
  const list = byTestId(app, 'swiper-list');
  const shown = () => list.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth));
  const stops = await tabTo(page, app, 'swiper-page-2');
  expect(stops, 'the first banner came first; the loop copies never').toContain('swiper-page-1');
  expect(stops.filter((stop) => stop === 'swiper-page-0' || stop === 'swiper-page-4')).toEqual([]);
  await expect.poll(shown).toBe(2);
  // Longer than the carousel's 3-second step.
  await page.waitForTimeout(3600);
  expect(await shown(), 'still on the focused banner').toBe(2);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(app)).not.toMatch(/^swiper-page-/);
  await expect.poll(shown, { timeout: 5000, message: 'it moves on once the focus has left' }).not.toBe(2);
});

test('Enter on a card opens the container with the focus on its title; closing it gives the focus back to the card', async ({ page, openApp, preview }) => {
  const app = await signedIn(preview, openApp);
  await tabTo(page, app, 'service-card-0');
  await page.keyboard.press('Enter');
  await expect(byTestId(app, 'web-view-title')).toHaveText('预约挂号');
  expect(await focused(app)).toBe('web-view-title');
  await tabTo(page, app, 'button "关闭"', 3);
  await page.keyboard.press('Enter');
  await expect(byTestId(app, 'web-view-title')).toHaveCount(0);
  await expect.poll(() => focused(app)).toBe('service-card-0');
});

test('a dialog keeps the focus: it starts on its title, Tab goes round its buttons, and closing it gives the focus to the screen’s title', async ({ page, openApp }) => {
  const app = await openApp({ store: EXPIRED_LOGIN });
  await expect(byTestId(app, 'login-expired-dialog')).toBeVisible();
  await expect.poll(() => focused(app)).toBe('heading "登录已失效"');
  const round: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    round.push(await focused(app));
  }
  // Past the last button the focus comes round to the dialog's start.
  expect(round).toEqual(['button "暂不登录"', 'button "前去登录"', 'heading "登录已失效"']);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(app), 'and back from the start to the last button').toBe('button "前去登录"');
  expect(await inert(app), 'the app behind is out of reach').toBe(true);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(byTestId(app, 'login-expired-dialog')).toHaveCount(0);
  await expect.poll(() => focused(app)).toBe('heading "上海澜山医院"');
  expect(await inert(app)).toBe(false);
});

test('the scanner’s back arrow is its first Tab stop, and closing the scanner gives the focus back to the scan button', async ({ page, openApp, preview }) => {
  const app = await signedIn(preview, openApp);
  await tabTo(page, app, 'home-scan');
  await page.keyboard.press('Enter');
  await expect(byTestId(app, 'qr-page')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focused(app)).toBe('qr-back');
  await page.keyboard.press('Enter');
  await expect(byTestId(app, 'qr-page')).toHaveCount(0);
  await expect.poll(() => focused(app)).toBe('home-scan');
});

test('a sheet takes the focus and keeps it while the app behind is out of reach; closing it gives the focus back', async ({ page, openApp, preview }) => {
  const app = await signedIn(preview, openApp);
  await tabTo(page, app, 'home-message');
  await hook(app, (h) => h.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F' }));
  const sheet = byTestId(app, 'preview-map-sheet');
  await expect(sheet).toHaveAttribute('role', 'dialog');
  expect(await focused(app)).toBe('h2 "室内导航（模拟）"');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(app), 'round its one button').toBe('preview-map-close');
  expect({ inert: await inert(app), hidden: await app.locator('#root').getAttribute('aria-hidden') }).toEqual({ inert: true, hidden: 'true' });
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  expect(await focused(app)).toBe('home-message');
  expect(await inert(app)).toBe(false);
});

test('the splash’s failure takes the focus to "重试" and is said', async ({ openApp, preview }) => {
  preview.gateway.setFault('gateway/GetHospitalAddress/', 'status-500');
  try {
    const app = await openApp({ store: LATER_START });
    await expect(byTestId(app, 'splash-retry')).toBeVisible();
    expect(await focused(app)).toBe('splash-retry');
    const notice = byTestId(app, 'splash-notice');
    await expect(notice).toHaveAttribute('aria-live', 'assertive');
    await expect(notice).toHaveText('网络连接失败');
  } finally {
    preview.gateway.clearFaults();
  }
});

test('the container’s failure takes the focus to "重试" and is said', async ({ page, openApp, preview, problems }) => {
  const app = await signedIn(preview, openApp);
  await byTestId(app, 'home-message').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('消息中心');
  await page.context().setOffline(true);
  await hook(app, (h, url) => h.invoke('WebViewHostChannel', 'reloadUrl', { url }), `${PORTAL}news/index.html`);
  const failure = webView(app).locator('#failure-title');
  await expect(failure).toHaveText('网页加载失败');
  await expect(failure).toHaveAttribute('aria-live', 'assertive');
  expect(await webView(app).locator('body').evaluate(() => document.activeElement?.id)).toBe('retry');
  await page.context().setOffline(false);
  // The load cut off by going offline is this journey's point, not a fault of the app.
  problems.splice(0, problems.length, ...problems.filter((problem) => !/\(net::ERR_INTERNET_DISCONNECTED\)$/.test(problem)));
});
