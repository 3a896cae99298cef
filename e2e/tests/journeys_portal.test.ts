// The portal: a service card opening a hospital page in the web container, the web tabs, and the
// Android back key in the container.
import type { Frame } from 'playwright-core';

import { check, equal, LATER_START, PORTAL, signIn, test, type TestContext } from '../harness';

async function signedInStart(t: TestContext, platform: 'ios' | 'android' = 'ios'): Promise<Frame> {
  const appToken = await signIn(t.preview.gateway);
  const app = await t.openFrame({ store: { ...LATER_START, appToken }, platform });
  await t.byTestId(app, 'home-page').waitFor();
  return app;
}

/** Waits until the app has stored `value` under `key`. */
const storedEventually = (t: TestContext, app: Frame, key: string, value: string | boolean) =>
  t.eventually(async () => (await t.stored(app))[key] === value, `the store holds ${key} = ${JSON.stringify(value)}`);
const webViewFrame = (app: Frame) => app.locator('iframe[data-testid="preview-webview"]');

test('a home service card opens its page in the web container, titled by the page, and the close button returns home', async (t) => {
  const app = await signedInStart(t);
  const card = t.byTestId(app, 'service-card-0');
  await card.getByText('预约挂号').waitFor();
  await t.shot('home');
  await card.click();

  const title = t.byTestId(app, 'web-view-title');
  await t.byTestId(app, 'title-spinner').waitFor();
  await t.shot('container-loading');
  await app.getByRole('button', { name: '关闭' }).waitFor();
  equal(await title.textContent(), '预约挂号', 'the title bar shows the page title');
  const url = await t.hook(app, (hook) => hook.webView.url);
  check(url?.startsWith(`${PORTAL}App/dist/index.html?nextUrl=%2Fpages%2Fregister%2Findex&htmlToken=`), `the page address: ${url}`);
  check(await t.webView(app).getByText('已登录').isVisible(), 'the page got the token');
  await storedEventually(t, app, 'hasWebView', true);
  await t.shot('container-loaded');

  await app.getByRole('button', { name: '关闭' }).click();
  await t.byTestId(app, 'home-page').waitFor();
  await webViewFrame(app).waitFor({ state: 'detached' });
  check(await t.byTestId(app, 'service-card-0').isVisible(), 'back on the home page');
  await storedEventually(t, app, 'hasWebView', false);
  equal(t.problems, [], 'problems in the browser');
});

test('a web tab keeps its page across tab switches, and hands links elsewhere to the web container', async (t) => {
  const app = await signedInStart(t);
  await t.byTestId(app, 'tab-1').click();
  const tab = app.frameLocator('[data-testid="web-tab-1"] iframe');
  await tab.getByText('就医指南').waitFor();
  // A mark in the page's own window: a reloaded page would not have it.
  const page = app.childFrames().find((frame) => frame.url().includes('/__site/gateway.lanshan-hospital.test/portal/site/index.html'));
  check(page, 'the tab frames the hospital site through the proxy');
  await page.evaluate(() => Reflect.set(window, '__kept', true));
  await t.shot('web-tab-1');

  await t.byTestId(app, 'tab-2').click();
  await app.frameLocator('[data-testid="web-tab-2"] iframe').getByText('健康资讯').first().waitFor();
  await t.shot('web-tab-2');
  await t.byTestId(app, 'tab-3').click();
  await t.byTestId(app, 'user-page').waitFor();
  await t.byTestId(app, 'tab-1').click();
  check(await page.evaluate(() => Reflect.get(window, '__kept') === true), 'the tab page was not reloaded');
  check(!page.isDetached(), 'the same frame');

  // After the first page, a link elsewhere opens in the container; the tab stays on its page.
  await tab.getByText('关于我们').click();
  await t.waitForHook(app, (hook) => hook.webView.url?.startsWith('https://gateway.lanshan-hospital.test/portal/site/about.html') === true);
  await t.byTestId(app, 'web-view-title').getByText('关于我们').waitFor();
  await app.getByRole('button', { name: '关闭' }).click();
  await webViewFrame(app).waitFor({ state: 'detached' });
  check(await page.evaluate(() => Reflect.get(window, '__kept') === true && location.pathname.endsWith('/site/index.html')), 'the tab still shows its page');
  equal(t.problems, [], 'problems in the browser');
});

test('Android: the back key closes the web container when its page has no history', async (t) => {
  const app = await signedInStart(t, 'android');
  await t.byTestId(app, 'service-card-1').click();
  await app.getByRole('button', { name: '关闭' }).waitFor();
  await t.webView(app).getByText('门诊缴费').first().waitFor();
  // A page of its own history first: back goes back in the page.
  await t.webView(app).getByText('去缴费（支付演示）').click();
  await t.waitForHook(app, (hook) => hook.webView.url === 'https://gateway.lanshan-hospital.test/portal/pay/index.html');
  await t.byTestId(t.page, 'frame-back').click();
  await t.waitForHook(app, (hook) => hook.webView.url?.includes('nextUrl=%2Fpages%2Fpayment%2Findex') === true);
  check(await webViewFrame(app).isVisible(), 'the container stays while the page has history');

  await t.byTestId(t.page, 'frame-back').click();
  await webViewFrame(app).waitFor({ state: 'detached' });
  await t.byTestId(app, 'home-page').waitFor();
  await t.byTestId(app, 'web-view-title').waitFor({ state: 'detached' });
  await storedEventually(t, app, 'hasWebView', false);
});
