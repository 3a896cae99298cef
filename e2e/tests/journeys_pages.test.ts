// What hospital pages ask of the app: a scanned code handed to the open container, and payments.
import type { Frame } from '@playwright/test';

import { byTestId, expect, hook, LATER_START, PORTAL, signIn, test, webView, webViewFrame, type Preview, type StartOptions } from '../fixtures';

async function openMessageCentre(preview: Preview, openFrame: (options?: StartOptions) => Promise<Frame>): Promise<Frame> {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken } });
  await byTestId(app, 'home-message').click();
  await expect(webView(app).getByText('就诊提醒')).toBeVisible();
  return app;
}

test('a code scanned for a page loads in the open container underneath, and the scanner stays until closed', async ({ openFrame, preview, shot }) => {
  const app = await openMessageCentre(preview, openFrame);
  const page = webView(app);
  await page.locator('#playground-link').click();
  await page.locator('#scan').click();

  const scanner = byTestId(app, 'qr-page');
  await expect(scanner).toBeVisible();
  // The page's view steps aside for the scanner above it.
  await expect(webViewFrame(app)).toBeHidden();
  await shot('scanner');
  await byTestId(app, 'qr-code-input').fill(`${PORTAL}news/index.html`);
  await byTestId(app, 'qr-code-send').click();
  await expect
    .poll(() => hook(app, (h) => h.webView.url), { message: 'the scanned page loads in the container' })
    .toMatch(/^https:\/\/gateway\.lanshan-hospital\.test\/portal\/news\/index\.html\?htmlToken=/);
  await expect(scanner, 'the scanner stays on top').toBeVisible();
  await expect(webViewFrame(app), 'the container stays underneath').toBeHidden();
  await expect(byTestId(app, 'qr-code-send'), 'the scanner takes no second code').toBeDisabled();

  await byTestId(app, 'qr-back').click();
  await expect(scanner).toHaveCount(0);
  await expect(webViewFrame(app)).toBeVisible();
  await expect(byTestId(app, 'web-view-title')).toHaveText('健康资讯');
  await expect(page.getByText('流感疫苗接种服务开始预约')).toBeVisible();
  await expect(webViewFrame(app), 'still one container').toHaveCount(1);
});

test('WeChat and Alipay payments from the payment page: the pay sheet’s answer reaches the page', async ({ openFrame, preview, shot }) => {
  const app = await openMessageCentre(preview, openFrame);
  const page = webView(app);
  await page.getByText('支付演示（微信 / 支付宝）').click();
  await expect(page.locator('#pay-apps')).toContainText('微信已安装，支付宝已安装');
  await expect(byTestId(app, 'web-view-title')).toHaveText('门诊缴费');
  const sheet = byTestId(app, 'preview-pay-sheet');
  const cases = [
    { pay: '#pay-weixin', app: 'wechat', outcome: 'success', shown: '支付成功' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'cancel', shown: '您已取消支付' },
    { pay: '#pay-weixin', app: 'wechat', outcome: 'cancel', shown: '您已取消支付' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'failure', shown: '支付失败' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'success', shown: '支付成功' },
  ];
  for (const row of cases) {
    // Two rows in a row show the same text: clear it, so each row's check sees its own answer.
    await page.locator('#pay-result').evaluate((element) => {
      element.textContent = '';
    });
    await page.locator(row.pay).click();
    await expect(sheet, `the payment app for ${row.pay}`).toHaveAttribute('data-app', row.app);
    if (row.outcome === 'success' && row.app === 'wechat') await shot('pay-sheet');
    await byTestId(app, `preview-pay-${row.outcome}`).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('#pay-result'), `${row.app} ${row.outcome} shows "${row.shown}"`).toHaveText(new RegExp(`^${row.shown}`));
  }
});
