// The splash the page draws before the bundle has run, and the welcome screen taking its place
// without anything moving: the same images and the hospital's name at the same places.
import type { Frame, Page } from '@playwright/test';

import { byTestId, expect, LATER_START, test } from '../fixtures';

type Box = { left: number; top: number; width: number; height: number };
type Parts = { background: Box; icon: Box; name: Box; bottomLogo: Box };

// Run in the page from its text: a function handed over directly would be rewritten by the test's
// transform with helpers that exist only here.
const boxOf = (element: Element | null): Box | null => {
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

async function pageSplashParts(page: Page): Promise<Parts> {
  return page.evaluate(`(() => {
    const splash = document.getElementById('page-splash');
    const box = ${boxOf.toString()};
    return {
      background: box(splash.querySelector('.background')),
      icon: box(splash.querySelector('.icon')),
      name: box(splash.querySelector('.name')),
      bottomLogo: box(splash.querySelector('.bottom-logo')),
    };
  })()`);
}

async function welcomeSplashParts(app: Frame): Promise<Parts> {
  return app.evaluate(`(() => {
    const box = ${boxOf.toString()};
    const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
    const name = [...byId('welcome-splash').querySelectorAll('div, h1')].find((e) => e.childElementCount === 0 && e.textContent === '上海澜山医院');
    return {
      background: box(byId('splash-background')),
      icon: box(byId('splash-icon')),
      name: box(name),
      bottomLogo: box(byId('splash-bottom-logo')),
    };
  })()`);
}

function expectSamePlaces(actual: Parts, expected: Parts): void {
  for (const part of Object.keys(expected) as (keyof Parts)[]) {
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(Math.abs(actual[part][side] - expected[part][side]), `${part} ${side}: ${actual[part][side]} against ${expected[part][side]}`).toBeLessThanOrEqual(1);
    }
  }
}

test('the page draws the splash before the bundle runs, and the welcome screen takes its place without a move', async ({ page, preview, openApp }) => {
  // First the page alone: its bundle answers with nothing.
  await page.route('**/_expo/static/js/**', (route) => route.fulfill({ contentType: 'application/javascript', body: '' }));
  await page.goto(`${preview.url}__app/`);
  await expect(page.getByText('上海澜山医院'), 'the page names the hospital').toBeVisible();
  await page.waitForFunction(() => [...document.querySelectorAll('#page-splash img')].every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0));
  const drawnByPage = await pageSplashParts(page);
  expect(drawnByPage.background).toEqual({ left: 0, top: 0, width: 375, height: 812 });
  await page.unroute('**/_expo/static/js/**');

  // Then the app: the welcome screen's splash at the same places, and the page's gone.
  const app = await openApp({ store: LATER_START });
  await expect(byTestId(app, 'welcome-splash')).toBeVisible();
  await app.waitForFunction(() => document.getElementById('page-splash') === null);
  await expect(byTestId(app, 'welcome-splash'), 'still the splash when the page splash has gone').toBeVisible();
  expectSamePlaces(await welcomeSplashParts(app), drawnByPage);
  await expect(byTestId(app, 'main-container')).toBeVisible();
});

test('the page splash gives way to the guide on a first start', async ({ openApp }) => {
  const app = await openApp();
  await expect(byTestId(app, 'welcome-guide')).toBeVisible();
  await expect(app.locator('#page-splash')).toHaveCount(0);
});
