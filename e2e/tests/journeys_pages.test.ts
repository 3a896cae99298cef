// What hospital pages ask of the app: a scanned code handed to the open container, and payments.
import type { Frame } from 'playwright-core';

import { check, equal, LATER_START, PORTAL, signIn, test, type TestContext } from '../harness';

async function openMessageCentre(t: TestContext): Promise<Frame> {
  const appToken = await signIn(t.preview.gateway);
  const app = await t.openFrame({ store: { ...LATER_START, appToken } });
  await t.byTestId(app, 'home-page').waitFor();
  await t.byTestId(app, 'home-message').click();
  await t.webView(app).getByText('就诊提醒').waitFor();
  return app;
}

const webViewFrame = (app: Frame) => app.locator('iframe[data-testid="preview-webview"]');

test('a code scanned for a page loads in the open container underneath, and the scanner stays until closed', async (t) => {
  const app = await openMessageCentre(t);
  const page = t.webView(app);
  await page.locator('#playground-link').click();
  await page.locator('#scan').click();

  const scanner = t.byTestId(app, 'qr-page');
  await scanner.waitFor();
  // The page's view steps aside for the scanner above it.
  await webViewFrame(app).waitFor({ state: 'hidden' });
  await t.shot('scanner');
  const news = `${PORTAL}news/index.html`;
  await t.byTestId(app, 'qr-code-input').fill(news);
  await t.byTestId(app, 'qr-code-send').click();
  await t.waitForHook(app, (hook) => hook.webView.url?.startsWith('https://gateway.lanshan-hospital.test/portal/news/index.html?htmlToken=') === true);
  check(await scanner.isVisible(), 'the scanner stays on top');
  check(!(await webViewFrame(app).isVisible()), 'the container stays underneath');
  check(await t.byTestId(app, 'qr-code-send').isDisabled(), 'the scanner takes no second code');

  await t.byTestId(app, 'qr-back').click();
  await scanner.waitFor({ state: 'detached' });
  await webViewFrame(app).waitFor({ state: 'visible' });
  await t.byTestId(app, 'web-view-title').getByText('健康资讯').waitFor();
  await page.getByText('流感疫苗接种服务开始预约').waitFor();
  equal(await webViewFrame(app).count(), 1, 'still one container');
  equal(t.problems, [], 'problems in the browser');
});

test('WeChat and Alipay payments from the payment page: the pay sheet’s answer reaches the page', async (t) => {
  const app = await openMessageCentre(t);
  const page = t.webView(app);
  await page.getByText('支付演示（微信 / 支付宝）').click();
  await page.locator('#pay-apps').getByText('微信已安装，支付宝已安装').waitFor();
  await t.byTestId(app, 'web-view-title').getByText('门诊缴费').waitFor();
  const sheet = t.byTestId(app, 'preview-pay-sheet');
  const cases = [
    { pay: '#pay-weixin', app: 'wechat', outcome: 'success', shown: '支付成功' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'cancel', shown: '您已取消支付' },
    { pay: '#pay-weixin', app: 'wechat', outcome: 'cancel', shown: '您已取消支付' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'failure', shown: '支付失败' },
    { pay: '#pay-alipay', app: 'alipay', outcome: 'success', shown: '支付成功' },
  ];
  for (const row of cases) {
    await page.locator(row.pay).click();
    await sheet.waitFor();
    equal(await sheet.getAttribute('data-app'), row.app, `the payment app for ${row.pay}`);
    if (row.outcome === 'success' && row.app === 'wechat') await t.shot('pay-sheet');
    await t.byTestId(app, `preview-pay-${row.outcome}`).click();
    await sheet.waitFor({ state: 'detached' });
    const result = page.locator('#pay-result');
    await t.eventually(async () => ((await result.textContent()) ?? '').startsWith(row.shown), `${row.app} ${row.outcome} shows "${row.shown}"`);
  }
  equal(t.problems, [], 'problems in the browser');
});
