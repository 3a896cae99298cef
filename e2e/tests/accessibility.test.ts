// The accessibility audit: every screen and state the journeys reach, checked with axe-core (no
// serious or critical violation, the product design's own colours excused only in the default
// mode: e2e/audit.ts) and read in a screen reader's order: the title, the content, then the tab
// bar. Each journey runs as the phone comes (no preference) and with more contrast asked for.
import type { Frame, Page } from '@playwright/test';

import { axeFaults, readingOrder, serviceCardTitles, type ContrastMode } from '../audit';
import { byTestId, expect, EXPIRED_LOGIN, hook, LATER_START, signIn, test, webView, webViewFrame, type Preview } from '../fixtures';

const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';
const FADE_MS = 400; // a dialog's fade-in

/** A screen passes the audit, and its reading order starts and ends as told. */
async function audited(page: Page, app: Frame, mode: ContrastMode, screen: string, order: { first?: string | RegExp; last?: string; only?: string[] } = {}) {
  expect(await axeFaults(page, mode), `${screen}: axe`).toEqual([]);
  const read = await readingOrder(app);
  if (order.only) expect(read, `${screen}: reading order`).toEqual(order.only);
  if (typeof order.first === 'string') expect(read[0], `${screen}: read first`).toBe(order.first);
  if (order.first instanceof RegExp) expect(read[0], `${screen}: read first`).toMatch(order.first);
  if (order.last) expect(read[read.length - 1], `${screen}: read last`).toBe(order.last);
}

async function signedIn(preview: Preview, openApp: (options?: { store?: Record<string, string | boolean> }) => Promise<Frame>) {
  const appToken = await signIn(preview.gateway);
  return openApp({ store: { ...LATER_START, appToken } });
}

for (const mode of ['no-preference', 'more'] as const) {
  test.describe(`with contrast "${mode}"`, () => {
    test.use({ contrast: mode });

    test('audit of a first start: the guide pages and the consent dialog', async ({ page, openApp }) => {
      const app = await openApp();
      const guide = byTestId(app, 'welcome-guide');
      await expect(guide).toBeVisible();
      for (const n of [0, 1, 2]) {
        await guide.evaluate((list, x) => {
          list.scrollLeft = x;
        }, n * 375);
        await expect.poll(async () => Math.abs((await byTestId(app, `guide-page-${n}`).boundingBox())?.x ?? Infinity) < 1).toBe(true);
        await audited(page, app, mode, `guide page ${n + 1}`, { first: /^img "第 1 页，共 3 页：预约挂号/, last: 'button "开始使用"' });
      }
      await byTestId(app, 'guide-start').click();
      await expect(byTestId(app, 'privacy-text')).toBeVisible();
      await app.waitForTimeout(FADE_MS);
      // Nothing of the home page behind is left to read.
      await audited(page, app, mode, 'consent', { only: ['dialog "隐私权政策"'] });
    });

    test('audit of the portal signed in: the home page, both web tabs, the personal center, the container, the scanner and the sheets', async ({
      page,
      openApp,
      preview,
      problems,
    }) => {
      const app = await signedIn(preview, openApp);
      await expect(byTestId(app, 'home-page')).toBeVisible();
      await audited(page, app, mode, 'home', { first: 'heading "上海澜山医院"', last: 'tablist' });
      const titles = await serviceCardTitles(app);
      expect(titles.length, 'service cards').toBeGreaterThan(0);
      // The cards' gradients are the hospital's content; the white titles on them get their contrast only when asked for.
      if (mode === 'more') for (const { title, ratio } of titles) expect(ratio, `${title}: white on its gradient`).toBeGreaterThanOrEqual(4.5);

      for (const tab of [1, 2]) {
        await byTestId(app, `tab-${tab}`).click();
        await expect(app.frameLocator(`[data-testid="web-tab-${tab}"] iframe`).locator('header')).toBeVisible();
        await expect(byTestId(byTestId(app, `web-tab-${tab}`), 'activity-indicator')).toHaveCount(0);
        await audited(page, app, mode, `web tab ${tab}`, { last: 'tablist' });
      }
      await byTestId(app, 'tab-3').click();
      await expect(byTestId(app, 'card-name')).toBeVisible();
      await audited(page, app, mode, 'personal center with a card', { first: 'heading "个人中心"', last: 'tablist' });

      await byTestId(app, 'tab-0').click();
      // The page is held back for a moment, to audit the container while it loads.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/__site/*/portal/App/dist/index.html*', async (route) => {
        await held;
        await route.continue();
      });
      await byTestId(app, 'service-card-0').click();
      await expect(byTestId(app, 'title-spinner')).toBeVisible();
      await audited(page, app, mode, 'container loading', { first: 'progressbar "加载中"' });
      release();
      await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
      await expect.poll(async () => (await webViewFrame(app).boundingBox())?.x, { message: 'the view in its place' }).toBe(0);
      await audited(page, app, mode, 'container loaded', { first: 'heading "预约挂号"' });

      await page.context().setOffline(true);
      await hook(app, (h, url) => h.invoke('WebViewHostChannel', 'reloadUrl', { url }), `${PORTAL}news/index.html`);
      await expect(webView(app).getByText('网页加载失败')).toBeVisible();
      await audited(page, app, mode, 'container failed');
      await page.context().setOffline(false);
      // The load cut off by going offline is this state's point, not a fault of the app.
      problems.splice(0, problems.length, ...problems.filter((problem) => !/\(net::ERR_INTERNET_DISCONNECTED\)$/.test(problem)));
      await app.getByRole('button', { name: '关闭' }).click();

      await byTestId(app, 'home-scan').click();
      await expect(byTestId(app, 'qr-page')).toBeVisible();
      await audited(page, app, mode, 'scanner', { first: 'button "返回"' });
      await byTestId(app, 'qr-back').click();
      await expect(byTestId(app, 'qr-page')).toHaveCount(0);

      await hook(app, (h) => h.invoke('Ipsmap_plugin', 'openIpsMap', { mapId: 'LS-OPD-1F', targetId: 'cardiology' }));
      await expect(byTestId(app, 'preview-map-sheet')).toBeVisible();
      await audited(page, app, mode, 'map sheet', { only: ['dialog "室内导航（模拟）"'] });
      await byTestId(app, 'preview-map-close').click();

      // Both payment apps' sheets, as the bridge opens them.
      type WeChat = { createWeChatClient(): { pay(request: object): Promise<void> } };
      const wechat = hook(app, (h) =>
        (h.platform().payments as unknown as WeChat).createWeChatClient().pay({ appId: 'wx2e839d0b584916e6', partnerId: '1900000109', prepayId: 'wx2024', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' }),
      );
      await expect(byTestId(app, 'preview-pay-sheet')).toBeVisible();
      await audited(page, app, mode, 'WeChat pay sheet', { only: ['dialog "微信支付（模拟）"'] });
      await byTestId(app, 'preview-pay-cancel').click();
      await wechat;
      const order = 'biz_content=%7B%22out_trade_no%22%3A%22LS1%22%2C%22total_amount%22%3A%2225.00%22%2C%22subject%22%3A%22%E6%8C%82%E5%8F%B7%E8%B4%B9%22%7D';
      const paid = hook(app, (h, o) => h.platform().payments.alipay.pay(o), order);
      await expect(byTestId(app, 'preview-pay-sheet')).toBeVisible();
      await audited(page, app, mode, 'Alipay pay sheet', { only: ['dialog "支付宝（模拟）"'] });
      await byTestId(app, 'preview-pay-cancel').click();
      expect((await paid).resultStatus).toBe('6001');

      await byTestId(app, 'tab-1').click();
      await app.frameLocator('[data-testid="web-tab-1"] iframe').getByText('总机电话 021-62345678').click();
      await expect(byTestId(app, 'preview-link-sheet')).toBeVisible();
      await audited(page, app, mode, 'system link sheet', { only: ['dialog "拨打 021-62345678"'] });
      await byTestId(app, 'preview-link-close').click();
    });

    test('audit signed out: the login-expired dialog and the personal center', async ({ page, openApp }) => {
      const app = await openApp({ store: EXPIRED_LOGIN });
      await expect(byTestId(app, 'login-expired-dialog')).toBeVisible();
      await app.waitForTimeout(FADE_MS);
      await audited(page, app, mode, 'login-expired dialog', { only: ['dialog "登录已失效"'] });
      await app.getByRole('button', { name: '暂不登录' }).click();
      await byTestId(app, 'tab-3').click();
      await expect(byTestId(app, 'card-login')).toBeVisible();
      await audited(page, app, mode, 'personal center signed out', { first: 'heading "个人中心"', last: 'tablist' });
    });

    test('audit of a later start with the gateway down, in the phone frame: the splash and its failure', async ({ page, openFrame, preview }) => {
      preview.gateway.setFault('gateway/GetHospitalAddress/', 'status-500');
      try {
        const app = await openFrame({ store: LATER_START });
        await expect(byTestId(app, 'splash-retry')).toBeVisible();
        await audited(page, app, mode, 'splash failure', { only: ['heading "上海澜山医院"', 'text', 'button "重试"'] });
      } finally {
        preview.gateway.clearFaults();
      }
    });
  });
}
