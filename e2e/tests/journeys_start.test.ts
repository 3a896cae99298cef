// Starting the app: the first start with its guide and consent, a later start through the splash,
// and a later start while the gateway is down.
import { check, equal, LATER_START, test } from '../harness';

const CONSENT =
  '感谢您信任并使用澜山医院掌上产品，我们根据最新法律法规、监管政策以及实际业务情况，特向您推送本提示。请您务必仔细阅读并充分理解相关条款内容后再点击同意。点击同意即代表您已阅读并同意' +
  '《澜山医院用户服务协议》和《隐私权政策》，如果您不同意，也可点击不同意，即暂停使用澜山医院的产品和服务';

test('first start: the guide, "开始使用", the consent and its documents, then "同意" runs the login check', async (t) => {
  const app = await t.openFrame();
  const guide = t.byTestId(app, 'welcome-guide');
  await guide.waitFor();
  for (const page of [0, 1, 2]) {
    await t.byTestId(app, `guide-image-${page}`).scrollIntoViewIfNeeded();
    check(await t.byTestId(app, `guide-image-${page}`).isVisible(), `guide page ${page + 1} shows its picture`);
    await t.shot(`guide-${page + 1}`);
  }
  const start = t.byTestId(app, 'guide-start');
  check(await start.isVisible(), 'the last guide page has the start button');
  equal(await start.textContent(), '开始使用', 'the start button');
  await start.click();

  await t.byTestId(app, 'main-container').waitFor();
  const dialog = app.getByRole('dialog');
  await dialog.getByText('隐私权政策', { exact: true }).waitFor();
  equal(await t.byTestId(app, 'privacy-text').textContent(), CONSENT, 'the consent text');
  equal(await dialog.getByRole('button').allTextContents(), ['不同意', '同意'], 'the two answers, left to right');
  await t.shot('consent');
  const stored = await t.stored(app);
  equal([stored.isFirst, stored.isAgree], ['false', undefined], 'the guide is done, no answer given yet');

  // No one is signed in, so a document link leads to the login page, above the dialog.
  await dialog.getByRole('link', { name: '《澜山医院用户服务协议》' }).click();
  await t.waitForHook(app, (hook) => hook.webView.url?.includes('/logins/logins') === true);
  await t.webView(app).locator('#login-tel').waitFor();
  await app.getByRole('button', { name: '关闭' }).click();
  await app.getByRole('link', { name: '《隐私权政策》' }).waitFor();
  equal(await app.locator('iframe[data-testid="preview-webview"]').count(), 0, 'the document page has closed');

  const checksBefore = t.preview.gateway.count('app/AppLoginByMobile') + t.preview.gateway.count('user/GetLoginStatus');
  await app.getByRole('button', { name: '同意', exact: true }).click();
  // Nobody has signed in and no login is stored to renew: the check ends in the login-expired dialog.
  const expired = t.byTestId(app, 'login-expired-dialog');
  await app.getByText('登录已失效').waitFor();
  check(await app.getByText('您的登录已经失效，请重新登录').isVisible(), 'the login-expired message');
  await t.byTestId(app, 'privacy-text').waitFor({ state: 'detached' });
  equal(
    t.preview.gateway.count('app/AppLoginByMobile') + t.preview.gateway.count('user/GetLoginStatus'),
    checksBefore,
    'without a stored login nothing is sent to renew it',
  );
  equal((await t.stored(app)).isAgree, 'true', 'the consent');
  check(await expired.isVisible(), 'the login-expired dialog');
  await t.shot('login-expired');
  equal(t.problems, [], 'problems in the browser');
});

test('later start: the splash, then the main container about one second after the content load', async (t) => {
  // When the main container appears, by the page's own clock.
  await t.page.context().addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="main-container"]')) return;
      Reflect.set(window, '__mainAt', performance.now());
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const content = t.preview.gateway.count('other/portalIndex');
  const app = await t.openFrame({ store: LATER_START });
  check(await t.byTestId(app, 'welcome-splash').isVisible(), 'the splash shows first');
  check(await app.getByText('上海澜山医院').isVisible(), 'the splash names the hospital');
  check(!(await t.byTestId(app, 'welcome-guide').isVisible()), 'no guide on a later start');
  await t.shot('splash');
  await t.byTestId(app, 'main-container').waitFor();
  check(t.preview.gateway.count('other/portalIndex') > content, 'the content was loaded from the gateway');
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
  check(wait >= 950 && wait < 1800, `the main container came ${Math.round(wait)} ms after the content load`);
  equal(await t.byTestId(app, 'privacy-text').count(), 0, 'no consent dialog once consent is stored');
  equal(t.problems, [], 'problems in the browser');
});

test('later start with the gateway down: the splash stays', async (t) => {
  const { gateway } = t.preview;
  gateway.setFault('gateway/GetHospitalAddress/', 'status-500');
  try {
    const asked = gateway.count('gateway/GetHospitalAddress/');
    const content = gateway.count('other/portalIndex');
    const app = await t.openFrame({ store: LATER_START });
    for (let waited = 0; gateway.count('gateway/GetHospitalAddress/') === asked; waited += 50) {
      check(waited < 10_000, 'the app never asked for the gateway address');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Longer than the app's own one-second wait after a successful start.
    await app.waitForTimeout(2000);
    check(await t.byTestId(app, 'welcome-splash').isVisible(), 'the splash still shows');
    equal(await t.byTestId(app, 'main-container').count(), 0, 'no main container');
    equal(gateway.count('other/portalIndex'), content, 'no content request');
  } finally {
    gateway.clearFaults();
  }
});
