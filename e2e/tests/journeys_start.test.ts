// Starting the app: the first start with its guide and consent, a later start through the splash,
// and a later start while the gateway is down.
import { byTestId, expect, hook, LATER_START, stored, test, webView, webViewFrame } from '../fixtures';

const CONSENT =
  '感谢您信任并使用澜山医院掌上产品，我们根据最新法律法规、监管政策以及实际业务情况，特向您推送本提示。请您务必仔细阅读并充分理解相关条款内容后再点击同意。点击同意即代表您已阅读并同意' +
  '《澜山医院用户服务协议》和《隐私权政策》，如果您不同意，也可点击不同意，即暂停使用澜山医院的产品和服务';

test('first start: the guide, "开始使用", the consent and its documents, then "同意" and no login-expired dialog', async ({ openFrame, preview, shot }) => {
  const app = await openFrame();
  await expect(byTestId(app, 'welcome-guide')).toBeVisible();
  for (const page of [0, 1, 2]) {
    await byTestId(app, `guide-image-${page}`).scrollIntoViewIfNeeded();
    await expect(byTestId(app, `guide-image-${page}`), `guide page ${page + 1} shows its picture`).toBeInViewport();
    await shot(`guide-${page + 1}`);
  }
  const start = byTestId(app, 'guide-start');
  await expect(start, 'the last guide page has the start button').toHaveText('开始使用');
  await start.click();

  await expect(byTestId(app, 'main-container')).toBeVisible();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('隐私权政策', { exact: true })).toBeVisible();
  await expect(byTestId(app, 'privacy-text'), 'the consent text').toHaveText(CONSENT);
  await expect(dialog.getByRole('button'), 'the two answers, left to right').toHaveText(['不同意', '同意']);
  await shot('consent');
  const before = await stored(app);
  expect([before.isFirst, before.isAgree], 'the guide is done, no answer given yet').toEqual(['false', undefined]);

  // No one is signed in, yet each document opens as itself above the dialog, titled as its link.
  for (const [link, path] of [
    ['澜山医院用户服务协议', '/Html/Content/Publish/38489a99-5e4a-4375-843b-7e74f21d7735.html'],
    ['隐私权政策', '/Html/Content/Publish/73e61a48-71d3-4a49-83f0-7bde17aa4dd9.html'],
  ]) {
    const text = app.getByRole('link', { name: `《${link}》` });
    // A link that wraps is clicked on its first line, where a person would tap it.
    const firstLine = await text.evaluate((element) => {
      const [line] = element.getClientRects();
      const box = element.getBoundingClientRect();
      return { x: line.left - box.left + line.width / 2, y: line.top - box.top + line.height / 2 };
    });
    await text.click({ position: firstLine });
    await expect.poll(() => hook(app, (h) => h.webView.url), { message: 'the document itself' }).toMatch(new RegExp(`^https://[^/]+${path.replace(/\./g, '\\.')}$`));
    await expect(byTestId(app, 'web-view-title'), 'the page title').toHaveText(link);
    await expect(webView(app).locator('#login-tel')).toHaveCount(0);
    await app.getByRole('button', { name: '关闭' }).click();
    await expect(webViewFrame(app), 'the document page has closed').toHaveCount(0);
    // Until the closed container is gone, a link is handed to it rather than opened.
    await expect.poll(async () => (await stored(app)).hasWebView).toBe(false);
  }
  await expect(app.getByRole('link', { name: '《隐私权政策》' })).toBeVisible();

  const renewals = () => preview.gateway.count('app/AppLoginByMobile') + preview.gateway.count('user/GetLoginStatus');
  const checksBefore = renewals();
  await app.getByRole('button', { name: '同意', exact: true }).click();
  await expect(byTestId(app, 'privacy-text')).toHaveCount(0);
  expect((await stored(app)).isAgree, 'the consent').toBe('true');
  // Nobody has signed in and no login is stored: no login has expired, and nothing covers the tabs.
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'user-title-text'), 'the personal center offers the sign-in').toHaveText('请登录/注册');
  await expect(byTestId(app, 'login-expired-dialog'), 'no login-expired dialog').toHaveCount(0);
  expect(renewals(), 'without a stored login nothing is sent to renew it').toBe(checksBefore);
});

test('later start: the splash, then the main container about one second after the content load', async ({ page, openFrame, preview, shot }) => {
  // When the main container is first on the screen, by the page's own clock: it is drawn hidden
  // behind the splash while the wait runs.
  await page.context().addInitScript(() => {
    const check = () => {
      const main = document.querySelector('[data-testid="main-container"]');
      if (main && main.getBoundingClientRect().height > 0) Reflect.set(window, '__mainAt', performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const content = preview.gateway.count('other/portalIndex');
  const app = await openFrame({ store: LATER_START });
  await expect(byTestId(app, 'welcome-splash'), 'the splash shows first').toBeVisible();
  await expect(byTestId(app, 'welcome-splash').getByText('上海澜山医院'), 'the splash names the hospital').toBeVisible();
  await expect(byTestId(app, 'welcome-guide'), 'no guide on a later start').toBeHidden();
  await shot('splash');
  await expect(byTestId(app, 'main-container')).toBeVisible();
  expect(preview.gateway.count('other/portalIndex'), 'the content was loaded from the gateway').toBeGreaterThan(content);
  // The relay requests in order: the address discovery, then the content; the wait runs from the content's answer.
  const { mainAt, gatewayAnswers } = await app.evaluate(() => ({
    mainAt: Number(Reflect.get(window, '__mainAt')),
    gatewayAnswers: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/__gateway'))
      .map((entry) => (entry instanceof PerformanceResourceTiming ? entry.responseEnd : entry.startTime + entry.duration)),
  }));
  const contentAnswered = Math.max(...gatewayAnswers.filter((end) => end < mainAt));
  const wait = mainAt - contentAnswered;
  expect(wait, 'ms from the content load to the main container').toBeGreaterThanOrEqual(950);
  expect(wait, 'ms from the content load to the main container').toBeLessThan(1800);
  await expect(byTestId(app, 'privacy-text'), 'no consent dialog once consent is stored').toHaveCount(0);
});

test('later start with the gateway down: the splash stays', async ({ openFrame, preview }) => {
  const { gateway } = preview;
  gateway.setFault('gateway/GetHospitalAddress/', 'status-500');
  try {
    const asked = gateway.count('gateway/GetHospitalAddress/');
    const content = gateway.count('other/portalIndex');
    const app = await openFrame({ store: LATER_START });
    await expect.poll(() => gateway.count('gateway/GetHospitalAddress/'), { message: 'the app asks for the gateway address' }).toBeGreaterThan(asked);
    // Longer than the app's own one-second wait after a successful start.
    await app.waitForTimeout(2000);
    await expect(byTestId(app, 'welcome-splash'), 'the splash still shows').toBeVisible();
    await expect(byTestId(app, 'main-container'), 'no main container').toHaveCount(0);
    expect(gateway.count('other/portalIndex'), 'no content request').toBe(content);
  } finally {
    gateway.clearFaults();
  }
});
