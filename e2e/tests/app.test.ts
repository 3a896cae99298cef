// The app in the phone frame, and the frame's own controls.
import { check, equal, test } from '../harness';

test('the app loads in the phone frame without page errors or failed requests', async (t) => {
  const app = await t.openFrame();
  await app.waitForTimeout(1500);
  equal(await t.hook(app, (hook) => hook.os), 'ios', 'the platform played');
  check(await t.byTestId(t.page, 'frame-status-bar').isVisible(), 'the status bar is drawn');
  check(!(await t.byTestId(t.page, 'frame-back').isVisible()), 'iOS has no back key');
  const box = await t.byTestId(t.page, 'frame-phone').boundingBox();
  equal(box && [box.width, box.height], [375, 812], 'the phone screen size');
  await t.shot('frame');
  equal(t.problems, [], 'problems in the browser');
});

test('the Android choice restarts the app as Android, with a back key', async (t) => {
  await t.openFrame();
  await t.byTestId(t.page, 'frame-platform-android').click();
  await t.page.waitForURL(/platform=android/);
  const handle = await t.page.waitForSelector('iframe#app');
  const app = await handle.contentFrame();
  check(app, 'no app frame');
  await app.waitForURL(/__app\/\?platform=android/);
  await app.waitForFunction(() => '__lanshanPreview' in window);
  equal(await t.hook(app, (hook) => hook.os), 'android', 'the platform played');
  check(await t.byTestId(t.page, 'frame-back').isVisible(), 'Android has a back key');
  equal(t.problems, [], 'problems in the browser');
});

test('the push controls reach the app: a notification received, then opened', async (t) => {
  const app = await t.openFrame();
  await t.page.fill('#push-title', '检查提醒');
  await t.byTestId(t.page, 'frame-push-send').click();
  await t.waitForHook(app, (hook) => hook.push.received.length === 1);
  check(await t.byTestId(t.page, 'frame-banner').isVisible(), 'the banner shows');
  await t.byTestId(t.page, 'frame-banner').click();
  await t.waitForHook(app, (hook) => hook.push.opened.length === 1);
  const push = await t.hook(app, (hook) => hook.push);
  equal(push.received[0].title, '检查提醒', 'the notification received');
  equal(push.opened[0].title, '检查提醒', 'the notification opened');
});

test('leaving the app shows that it has left, and it can start again', async (t) => {
  const app = await t.openFrame();
  await t.hook(app, (hook) => hook.invoke('AppLifecycle', 'exit', { code: 0 }));
  const overlay = t.byTestId(app, 'preview-exit-overlay');
  await overlay.waitFor();
  check((await overlay.textContent())?.includes('应用已退出'), 'the overlay says the app has left');
  await t.shot('exit');
  await t.byTestId(app, 'preview-restart').click();
  await app.waitForFunction(() => '__lanshanPreview' in window && !document.querySelector('[data-testid="preview-exit-overlay"]'));
});

test('a prepared settings store is what the app reads when it starts', async (t) => {
  const app = await t.openApp({ store: { isAgree: 'true', hasWebView: false } });
  const stored = await t.hook(app, async (hook) => Object.fromEntries(await hook.platform().preferences.load()));
  equal(stored, { isAgree: 'true', hasWebView: false }, 'the store');
  // What the app writes outlives a reload: the store is prepared once per test, not per page.
  await t.hook(app, (hook) => hook.platform().preferences.setString('isAgree', 'false'));
  await app.evaluate(() => location.reload());
  await app.waitForFunction(() => '__lanshanPreview' in window);
  const again = await t.hook(app, async (hook) => Object.fromEntries(await hook.platform().preferences.load()));
  equal(again.isAgree, 'false', 'the value the app wrote, after a reload');
});
