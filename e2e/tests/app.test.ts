// The app in the phone frame, and the frame's own controls.
import { byTestId, expect, hook, stored, test } from '../fixtures';

test('the app loads in the phone frame without page errors or failed requests', async ({ page, openFrame, shot }) => {
  const app = await openFrame();
  // Problems that come a moment after the first drawing count too.
  await app.waitForTimeout(1500);
  expect(await hook(app, (h) => h.os), 'the platform played').toBe('ios');
  await expect(byTestId(page, 'frame-status-bar'), 'the status bar is drawn').toBeVisible();
  await expect(byTestId(page, 'frame-back'), 'iOS has no back key').toBeHidden();
  const box = await byTestId(page, 'frame-phone').boundingBox();
  expect(box && [box.width, box.height], 'the phone screen size').toEqual([375, 812]);
  await shot('frame');
});

test('the Android choice restarts the app as Android, with a back key', async ({ page, openFrame }) => {
  await openFrame();
  await byTestId(page, 'frame-platform-android').click();
  await page.waitForURL(/platform=android/);
  const app = await (await page.waitForSelector('iframe#app')).contentFrame();
  if (!app) throw new Error('no app frame');
  await app.waitForURL(/__app\/\?platform=android/);
  await app.waitForFunction(() => '__lanshanPreview' in window);
  expect(await hook(app, (h) => h.os), 'the platform played').toBe('android');
  await expect(byTestId(page, 'frame-back'), 'Android has a back key').toBeVisible();
});

test('the push controls reach the app: a notification received, then opened', async ({ page, openFrame }) => {
  const app = await openFrame();
  await page.fill('#push-title', '检查提醒');
  await byTestId(page, 'frame-push-send').click();
  await expect.poll(() => hook(app, (h) => h.push.received.map((n) => n.title)), { message: 'the notification received' }).toEqual(['检查提醒']);
  await byTestId(page, 'frame-banner').click();
  await expect.poll(() => hook(app, (h) => h.push.opened.map((n) => n.title)), { message: 'the notification opened' }).toEqual(['检查提醒']);
});

test('leaving the app shows that it has left, and it can start again', async ({ openFrame, shot }) => {
  const app = await openFrame();
  await hook(app, (h) => h.invoke('AppLifecycle', 'exit', { code: 0 }));
  const overlay = byTestId(app, 'preview-exit-overlay');
  await expect(overlay, 'the overlay says the app has left').toContainText('应用已退出');
  await shot('exit');
  await byTestId(app, 'preview-restart').click();
  await app.waitForFunction(() => '__lanshanPreview' in window && !document.querySelector('[data-testid="preview-exit-overlay"]'));
});

test('a prepared settings store is what the app reads when it starts', async ({ openApp }) => {
  const app = await openApp({ store: { isAgree: 'true', hasWebView: false } });
  // The app adds what it learns at start-up (the gateway's address) beside them.
  expect(await stored(app), 'the store').toMatchObject({ isAgree: 'true', hasWebView: false });
  // What the app writes outlives a reload: the store is prepared once per test, not per page.
  await hook(app, (h) => h.platform().preferences.setString('isAgree', 'false'));
  await app.evaluate(() => location.reload());
  await app.waitForFunction(() => '__lanshanPreview' in window);
  expect((await stored(app)).isAgree, 'the value the app wrote, after a reload').toBe('false');
});
