// What a patient met in the preview: leaving at the consent, and the Android back key on the
// app's own pages.
import { byTestId, expect, LATER_START, signIn, stored, test } from '../fixtures';

test('"不同意" leaves the app: nothing of it stays on screen or answers a tap', async ({ page, openFrame }) => {
  const app = await openFrame({ store: { isFirst: 'false' } });
  const agree = app.getByRole('button', { name: '同意', exact: true });
  await expect(agree).toBeVisible();
  const where = await agree.boundingBox();
  await app.getByRole('button', { name: '不同意' }).click();

  await expect(byTestId(app, 'preview-exit-overlay')).toContainText('应用已退出');
  await expect(byTestId(app, 'privacy-dialog')).toBeHidden();
  await expect(agree).toBeHidden();
  // A tap where "同意" was reaches the exit screen, not the dialog.
  if (!where) throw new Error('the "同意" button had no box');
  await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
  await page.waitForTimeout(500);
  await expect(app.getByText('登录已失效')).toHaveCount(0);
  expect((await stored(app)).isAgree, 'the answer stays "false"').toBe('false');
});

test.describe('Android: the back key', () => {
  test('closes the scanner page, then leaves the app at the root of the main container', async ({ page, openFrame, preview }) => {
    const appToken = await signIn(preview.gateway);
    const app = await openFrame({ store: { ...LATER_START, appToken }, platform: 'android' });
    await byTestId(app, 'home-scan').click();
    await expect(byTestId(app, 'qr-page')).toBeVisible();
    await byTestId(page, 'frame-back').click();
    await expect(byTestId(app, 'qr-page')).toHaveCount(0);
    await expect(byTestId(app, 'home-page')).toBeVisible();
    await expect(byTestId(app, 'preview-exit-overlay')).toHaveCount(0);

    await byTestId(page, 'frame-back').click();
    await expect(byTestId(app, 'preview-exit-overlay')).toContainText('任务已关闭，已回到桌面');
  });

  test('does nothing while the consent dialog is shown', async ({ page, openFrame }) => {
    const app = await openFrame({ store: { isFirst: 'false' }, platform: 'android' });
    await expect(byTestId(app, 'privacy-dialog')).toBeVisible();
    await byTestId(page, 'frame-back').click();
    await page.waitForTimeout(500);
    await expect(byTestId(app, 'privacy-dialog')).toBeVisible();
    await expect(byTestId(app, 'preview-exit-overlay')).toHaveCount(0);
  });
});

test('the guide pages follow a mouse drag: a long one turns the page, a short one springs back', async ({ page, openFrame }) => {
  const app = await openFrame();
  const guide = byTestId(app, 'welcome-guide');
  await expect(guide).toBeVisible();
  const box = await guide.boundingBox();
  if (!box) throw new Error('the guide has no box');
  const y = box.y + box.height / 2;
  const drag = async (from: number, by: number, at = y) => {
    await page.mouse.move(from, at);
    await page.mouse.down();
    await page.mouse.move(from + by / 2, at, { steps: 5 });
    await page.mouse.move(from + by, at, { steps: 5 });
    await page.mouse.up();
  };
  const shown = (index: number) => expect(byTestId(app, `guide-page-${index}`), `guide page ${index + 1}`).toBeInViewport({ ratio: 0.95 });

  await drag(box.x + box.width * 0.8, -box.width * 0.5);
  await shown(1);
  await drag(box.x + box.width * 0.5, -box.width * 0.1);
  await shown(1);
  await drag(box.x + box.width * 0.2, box.width * 0.5);
  await shown(0);
  for (const next of [1, 2]) {
    await drag(box.x + box.width * 0.8, -box.width * 0.5);
    await shown(next);
  }
  // A drag that starts on "开始使用" is no tap on it.
  const start = await byTestId(app, 'guide-start').boundingBox();
  if (!start) throw new Error('the start button has no box');
  await drag(start.x + start.width / 2, -start.width / 3, start.y + start.height / 2);
  await shown(2);
  await expect(byTestId(app, 'welcome-guide')).toBeVisible();
  expect((await stored(app)).isFirst, 'a drag presses nothing').toBeUndefined();
});
