// Signing in through the hospital's login page, and signing out for good through "clearCache".
import { check, equal, LATER_START, signIn, test } from '../harness';

test('signing in through the login page: the personal center then shows the card and the telephone number', async (t) => {
  const app = await t.openFrame({ store: LATER_START });
  // Nobody is signed in: the home page's check offers the login; this journey signs in from the personal center.
  await app.getByText('登录已失效').waitFor();
  await app.getByRole('button', { name: '暂不登录' }).click();
  await t.byTestId(app, 'login-expired-dialog').waitFor({ state: 'detached' });
  await t.byTestId(app, 'tab-3').click();
  const title = t.byTestId(app, 'user-title-text');
  await title.getByText('请登录/注册').waitFor();
  check(await t.byTestId(app, 'card-login').isVisible(), 'the not-signed-in picture');
  await t.shot('user-signed-out');

  await t.byTestId(app, 'user-title').click();
  const login = t.webView(app);
  await login.locator('#login-tel').fill('13816025831');
  await login.locator('#send-code').click();
  const code = (await login.locator('#dev-code-value').textContent()) ?? '';
  check(/^[0-9]{6}$/.test(code), `the page shows the development code: ${code}`);
  await login.locator('#login-code').fill(code);
  await t.shot('login-page');
  await login.locator('#login').click();

  // The bridge stores the login and closes the container with "request": the panel reloads.
  await app.locator('iframe[data-testid="preview-webview"]').waitFor({ state: 'detached' });
  await t.byTestId(app, 'card-name').getByText('张*明').waitFor();
  equal(await t.byTestId(app, 'card-type').textContent(), '就诊卡 :', 'the card type');
  equal(await t.byTestId(app, 'card-number').textContent(), '6217****1234', 'the masked card number');
  equal(await title.textContent(), '138****5831', 'the telephone number');
  const token = (await t.stored(app)).appToken;
  check(typeof token === 'string' && token.length > 0, 'a token is stored');
  await t.shot('user-signed-in');

  // A page opened from the card panel closes with "request" by the close button: the panel reloads.
  const cards = t.preview.gateway.count('Card/GetDefaultCard');
  await t.byTestId(app, 'card-switch').click();
  await t.byTestId(app, 'web-view-title').getByText('就诊卡管理').waitFor();
  await app.getByRole('button', { name: '关闭' }).click();
  await app.locator('iframe[data-testid="preview-webview"]').waitFor({ state: 'detached' });
  await t.eventually(() => t.preview.gateway.count('Card/GetDefaultCard') === cards + 1, 'the card is asked for again');
  equal(t.problems, [], 'problems in the browser');
});

test('"clearCache" from the bridge playground: the page hears "清除成功！", the app leaves, and the next start is signed out', async (t) => {
  const appToken = await signIn(t.preview.gateway);
  const app = await t.openFrame({ store: { ...LATER_START, appToken } });
  await t.byTestId(app, 'home-page').waitFor();
  await t.byTestId(app, 'home-message').click();
  const page = t.webView(app);
  await page.locator('#playground-link').click();
  await page.locator('#clearCache').click();
  await page.locator('#log').getByText('清除成功！').waitFor();
  const overlay = t.byTestId(app, 'preview-exit-overlay');
  await overlay.waitFor();
  check((await overlay.textContent())?.includes('应用已退出'), 'the app has left');
  const stored = await t.stored(app);
  equal([stored.appToken, stored.autoLoginInfo, stored.mainDao, stored.userDao], ['', '', undefined, undefined], 'the login and the content cache');

  await t.byTestId(app, 'preview-restart').click();
  await app.getByText('登录已失效').waitFor();
  await app.getByRole('button', { name: '暂不登录' }).click();
  await t.byTestId(app, 'login-expired-dialog').waitFor({ state: 'detached' });
  await t.byTestId(app, 'tab-3').click();
  await t.byTestId(app, 'user-title-text').getByText('请登录/注册').waitFor();
  // The panel only turns to the card once a token is read: wait for the refresh to have run.
  await t.byTestId(app, 'card-login').waitFor();
  equal(await t.byTestId(app, 'card-name').count(), 0, 'no card shown');
});
