// Signing in through the hospital's login page, and signing out for good through "clearCache".
import { byTestId, expect, LATER_START, signIn, stored, test, webView, webViewFrame } from '../fixtures';

test('signing in through the login page: the personal center then shows the card and the telephone number', async ({ openFrame, preview, shot }) => {
  const app = await openFrame({ store: LATER_START });
  // Nobody is signed in and no login is stored: the home page has no login to call expired; this
  // journey signs in from the personal center.
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'login-expired-dialog')).toHaveCount(0);
  const title = byTestId(app, 'user-title-text');
  await expect(title).toHaveText('请登录/注册');
  await expect(byTestId(app, 'card-login'), 'the not-signed-in picture').toBeVisible();
  await shot('user-signed-out');

  await byTestId(app, 'user-title').click();
  const login = webView(app);
  await login.locator('#login-tel').fill('13816025831');
  await login.locator('#send-code').click();
  const code = login.locator('#dev-code-value');
  await expect(code, 'the page shows the development code').toHaveText(/^[0-9]{6}$/);
  await login.locator('#login-code').fill((await code.textContent()) ?? '');
  await shot('login-page');
  await login.locator('#login').click();

  // The bridge stores the login and closes the container with "request": the panel reloads.
  await expect(webViewFrame(app)).toHaveCount(0);
  await expect(byTestId(app, 'card-name')).toHaveText('张*明');
  await expect(byTestId(app, 'card-type'), 'the card type').toHaveText('就诊卡 :');
  await expect(byTestId(app, 'card-number'), 'the masked card number').toHaveText('6217****1234');
  await expect(title, 'the telephone number').toHaveText('138****5831');
  expect((await stored(app)).appToken, 'a token is stored').toMatch(/./);
  await shot('user-signed-in');

  // A page opened from the card panel closes with "request" by the close button: the panel reloads.
  const cards = preview.gateway.count('Card/GetDefaultCard');
  await byTestId(app, 'card-switch').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('就诊卡管理');
  await app.getByRole('button', { name: '关闭' }).click();
  await expect(webViewFrame(app)).toHaveCount(0);
  await expect.poll(() => preview.gateway.count('Card/GetDefaultCard'), { message: 'the card is asked for again' }).toBe(cards + 1);
});

test('"clearCache" from the bridge playground: the page hears "清除成功！", the app leaves, and the next start is signed out', async ({ openFrame, preview }) => {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken } });
  await byTestId(app, 'home-message').click();
  const page = webView(app);
  await page.locator('#playground-link').click();
  await page.locator('#clearCache').click();
  await expect(page.locator('#log')).toContainText('清除成功！');
  await expect(byTestId(app, 'preview-exit-overlay'), 'the app has left').toContainText('应用已退出');
  const after = await stored(app);
  expect([after.appToken, after.autoLoginInfo, after.mainDao, after.userDao], 'the login and the content cache').toEqual(['', '', undefined, undefined]);

  await byTestId(app, 'preview-restart').click();
  // Signed out for good: no login to lose, so no login-expired dialog.
  await byTestId(app, 'tab-3').click();
  await expect(byTestId(app, 'login-expired-dialog')).toHaveCount(0);
  await expect(byTestId(app, 'user-title-text')).toHaveText('请登录/注册');
  // The panel only turns to the card once a token is read: wait for the refresh to have run.
  await expect(byTestId(app, 'card-login')).toBeVisible();
  await expect(byTestId(app, 'card-name'), 'no card shown').toHaveCount(0);
});
