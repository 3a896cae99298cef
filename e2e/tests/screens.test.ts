// Every screen and state once, drawn as a person sees it: each must draw without errors and keep
// within the phone's width. With E2E_SCREENSHOTS=1 each is saved for looking at.
import type { Frame } from 'playwright-core';

import { equal, LATER_START, signIn, test, type TestContext } from '../harness';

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
  equal(faults, [], `${what}: layout`);
}

async function shoot(t: TestContext, app: Frame, name: string): Promise<void> {
  // A page sliding in is past the edge until it comes to rest.
  const deadline = Date.now() + 2000;
  for (;;) {
    try {
      await fitsTheScreen(app, name);
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await app.waitForTimeout(100);
    }
  }
  await t.shot(name);
}

test('screens of a first start: the splash, the guide pages, the consent', async (t) => {
  const app = await t.openApp();
  await t.byTestId(app, 'welcome-guide').waitFor();
  for (const page of [0, 1, 2]) {
    await t.byTestId(app, 'welcome-guide').evaluate((list, x) => {
      list.scrollLeft = x;
    }, page * 375);
    await t.eventually(async () => {
      const box = await t.byTestId(app, `guide-page-${page}`).boundingBox();
      return box !== null && Math.abs(box.x) < 1;
    }, `guide page ${page + 1} in view`);
    await shoot(t, app, `guide-${page + 1}`);
  }
  await t.byTestId(app, 'guide-start').click();
  await t.byTestId(app, 'privacy-text').waitFor();
  await app.waitForTimeout(400); // the dialog's fade-in
  await shoot(t, app, 'consent');
  equal(t.problems, [], 'problems in the browser');
});

test('screens of the portal: the splash, the home page, the web tabs, the container, the scanner, the sheets', async (t) => {
  const appToken = await signIn(t.preview.gateway);
  const app = await t.openApp({ store: { ...LATER_START, appToken } });
  await t.byTestId(app, 'welcome-splash').waitFor();
  await shoot(t, app, 'splash');
  await t.byTestId(app, 'home-page').waitFor();
  // Every content picture has arrived.
  await app.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));
  // The carousel between two of its slides.
  await app.waitForFunction(() => {
    const list = document.querySelector('[data-testid="swiper-list"]');
    return list !== null && Math.abs(list.scrollLeft % list.clientWidth) < 1;
  });
  await shoot(t, app, 'home');

  for (const tab of [1, 2]) {
    await t.byTestId(app, `tab-${tab}`).click();
    await app.frameLocator(`[data-testid="web-tab-${tab}"] iframe`).locator('header').waitFor();
    await t.byTestId(app, `web-tab-${tab}`).getByTestId('activity-indicator').waitFor({ state: 'detached' });
    await shoot(t, app, `web-tab-${tab}`);
  }
  await t.byTestId(app, 'tab-0').click();
  // The page is held back for a moment, to see the container while it loads.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await t.page.route('**/__site/*/portal/App/dist/index.html*', async (route) => {
    await held;
    await route.continue();
  });
  await t.byTestId(app, 'service-card-0').click();
  await t.byTestId(app, 'title-spinner').waitFor();
  await shoot(t, app, 'container-loading');
  release();
  await app.getByRole('button', { name: '关闭' }).waitFor();
  // Moved to its place once the container has slid in.
  await t.eventually(async () => (await app.locator('iframe[data-testid="preview-webview"]').boundingBox())?.x === 0, 'the view in its place');
  await shoot(t, app, 'container-loaded');
  await app.getByRole('button', { name: '关闭' }).click();

  await t.byTestId(app, 'home-scan').click();
  await t.byTestId(app, 'qr-page').waitFor();
  await shoot(t, app, 'scanner');
  await t.byTestId(app, 'qr-back').click();
  await t.byTestId(app, 'qr-page').waitFor({ state: 'detached' });

  await t.hook(app, (hook) => hook.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F', targetId: 'cardiology' }));
  await t.byTestId(app, 'preview-map-sheet').waitFor();
  await t.shot('map-sheet');
  await t.byTestId(app, 'preview-map-close').click();
  const order = 'biz_content=%7B%22out_trade_no%22%3A%22LS20241231000318%22%2C%22total_amount%22%3A%2225.00%22%2C%22subject%22%3A%22%E9%97%A8%E8%AF%8A%E7%BC%B4%E8%B4%B9%22%7D';
  const paid = t.hook(app, (hook, o) => hook.platform().payments.alipay.pay(o), order);
  await t.byTestId(app, 'preview-pay-sheet').waitFor();
  await t.shot('pay-sheet');
  await t.byTestId(app, 'preview-pay-cancel').click();
  equal((await paid).resultStatus, '6001', 'the sheet answers');
  equal(t.problems, [], 'problems in the browser');
});

test('screens of the personal center signed out, and the login-expired dialog', async (t) => {
  const app = await t.openApp({ store: LATER_START });
  await app.getByText('登录已失效').waitFor();
  await app.waitForTimeout(400); // the dialog's fade-in
  await shoot(t, app, 'login-expired');
  await app.getByRole('button', { name: '暂不登录' }).click();
  await t.byTestId(app, 'login-expired-dialog').waitFor({ state: 'detached' });
  await t.byTestId(app, 'tab-3').click();
  await t.byTestId(app, 'card-login').waitFor();
  await app.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));
  await shoot(t, app, 'user-signed-out');

  equal(t.problems, [], 'problems in the browser');
});

test('screens of the personal center signed in, with a card and without one', async (t) => {
  const appToken = await signIn(t.preview.gateway);
  const app = await t.openApp({ store: { ...LATER_START, appToken } });
  await t.byTestId(app, 'tab-3').click();
  await t.byTestId(app, 'card-name').waitFor();
  await app.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));
  await shoot(t, app, 'user-card');

  // The same patient without a bound card.
  await t.page.route('**/__gateway', async (route) => {
    const body = route.request().postDataJSON() as { url?: string };
    const answer = await route.fetch();
    if (!body.url?.endsWith('Card/GetDefaultCard')) return route.fulfill({ response: answer });
    const relay = (await answer.json()) as { ok: boolean; response: { body: string } };
    const card = JSON.parse(relay.response.body) as Record<string, unknown>;
    relay.response.body = JSON.stringify({ ...card, bindCardList: [] });
    return route.fulfill({ response: answer, json: relay });
  });
  await t.byTestId(app, 'tab-0').click();
  await t.byTestId(app, 'tab-3').click();
  await t.byTestId(app, 'card-bind').waitFor();
  await t.byTestId(app, 'user-title-text').getByText('138****5831').waitFor();
  await shoot(t, app, 'user-no-card');
  equal(t.problems, [], 'problems in the browser');
});
