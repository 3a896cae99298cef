// Faults a patient met in the preview: links the system handles, the page console's buttons, the
// login token on the unavailable-page note, the playground link of the frame page, and the web
// view's place after the scanner.
import type { Frame, Page } from '@playwright/test';

import { byTestId, expect, hook, LATER_START, PORTAL, signIn, stored, test, webView, webViewFrame, type Preview, type StartOptions } from '../fixtures';

type OpenFrame = (options?: StartOptions) => Promise<Frame>;

async function signedIn(preview: Preview, openFrame: OpenFrame, store: StartOptions['store'] = {}): Promise<Frame> {
  const appToken = await signIn(preview.gateway);
  const app = await openFrame({ store: { ...LATER_START, appToken, ...store } });
  await expect(byTestId(app, 'home-page')).toBeVisible();
  return app;
}

/** The rectangle an element of the app's document takes, rounded to whole pixels. */
const rectOf = (app: Frame, selector: string) =>
  app.locator(selector).evaluate((element) => {
    const r = element.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].map(Math.round);
  });

test('a phone number in a web tab goes to the system sheet; the tab stays on its page and keeps working', async ({ openFrame, preview }) => {
  const app = await signedIn(preview, openFrame);
  await byTestId(app, 'tab-1').click();
  const tab = app.frameLocator('[data-testid="web-tab-1"] iframe');
  await tab.getByText('总机电话 021-62345678').click();

  const sheet = byTestId(app, 'preview-link-sheet');
  await expect(byTestId(sheet, 'preview-link-title')).toHaveText('拨打 021-62345678');
  await expect(webViewFrame(app), 'no web container for a call').toHaveCount(0);
  await byTestId(app, 'preview-link-close').click();
  await expect(sheet).toHaveCount(0);
  // Not frozen: the tab is still on its page, and its other links work.
  await expect(tab.getByText('就医指南')).toBeVisible();
  await tab.getByText('关于我们').click();
  await expect(byTestId(app, 'web-view-title')).toHaveText('关于我们');
});

test('a phone number in the web container goes to the system sheet; the page stays', async ({ openFrame, preview }) => {
  const app = await signedIn(preview, openFrame);
  // The hospital's start page, launched as the container launches its pages.
  await hook(app, (h, address) => h.openPage(address), `${PORTAL}site/index.html`);
  await webView(app).getByText('总机电话 021-62345678').click();
  await expect(byTestId(app, 'preview-link-title')).toHaveText('拨打 021-62345678');
  expect(await hook(app, (h) => h.webView.url)).toBe(`${PORTAL}site/index.html`);
  await byTestId(app, 'preview-link-close').click();
  await expect(webView(app).getByText('就医指南')).toBeVisible();
});

/** WCAG contrast ratio of two CSS colours (alpha ignored: the backgrounds looked up are opaque). */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, bl]: number[]) =>
    [r, g, bl]
      .map((c) => c / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the page console opens in the page and its buttons are readable over the page’s own button style', async ({ openFrame, preview }) => {
  const app = await signedIn(preview, openFrame, { isVconsole: true });
  await byTestId(app, 'service-card-0').click();
  await expect(app.getByRole('button', { name: '关闭' })).toBeVisible();
  const page = webView(app);
  await expect(page.locator('#__vconsole')).toHaveCount(1);
  expect(await page.locator('body').evaluate(() => typeof Reflect.get(window, 'VConsole'))).toBe('function');
  await page.locator('#__vconsole .vc-switch').click();
  await expect(page.locator('#__vconsole .vc-panel')).toBeVisible();

  // Each visible control's text colour against the first opaque background behind it.
  const controls = await page.locator('#__vconsole').evaluate((root) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const behind = (element: Element | null): number[] => {
      for (let e = element; e; e = e.parentElement) {
        const colour = rgb(getComputedStyle(e).backgroundColor);
        if (colour.length === 3 || colour[3] === 1) return colour.slice(0, 3);
      }
      return [255, 255, 255];
    };
    return [...root.querySelectorAll('button, .vc-switch, .vc-tab, .vc-tool')]
      .filter((e) => e instanceof HTMLElement && e.offsetWidth > 0 && (e.textContent ?? '').trim() !== '')
      .map((e) => ({ text: (e.textContent ?? '').trim(), colour: rgb(getComputedStyle(e).color).slice(0, 3), background: behind(e) }));
  });
  expect(controls.map((c) => c.text)).toEqual(expect.arrayContaining(['vConsole', 'Log', 'OK', 'Clear', 'Hide']));
  // The page's own rule (white text on its accent colour) left white text on near-white before.
  const unreadable = controls.filter((c) => contrast(c.colour, c.background) < 2).map((c) => `${c.text}: ${c.colour} on ${c.background}`);
  expect(unreadable).toEqual([]);
});

test('the unavailable-page note shows the address without the login token', async ({ openFrame, preview }) => {
  const app = await signedIn(preview, openFrame);
  const token = (await stored(app)).appToken;
  expect(typeof token === 'string' && token.length > 8).toBe(true);
  await hook(app, (h, address) => h.openPage(address), `http://gateway.lanshan-hospital.test/portal/site/index.html?htmlToken=${String(token)}&from=tab`);
  const note = webView(app).locator('body');
  await expect(note).toContainText('无法打开网页');
  await expect(note).toContainText('htmlToken=***&from=tab');
  await expect(note).not.toContainText(String(token));
});

async function openPlayground(page: Page, app: Frame): Promise<void> {
  await page.getByTestId('frame-open-playground').click();
  // The link lies below the phone at this width: back to the phone.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(byTestId(app, 'web-view-title')).toHaveText('桥接调试');
}

test('the frame page’s playground link opens the bridge playground in the web container', async ({ page, openFrame, preview }) => {
  const app = await signedIn(preview, openFrame);
  await openPlayground(page, app);
  expect(await hook(app, (h) => h.webView.url)).toMatch(new RegExp(`^${PORTAL.replace(/[.]/g, '\\.')}devtools/bridge\\.html\\?htmlToken=`));
  await expect(webView(app).getByText('已连接 App')).toBeVisible();
});

for (const withCode of [false, true]) {
  test(`the web view is back at the container's rectangle after the scanner closes ${withCode ? 'with a code read' : 'without a code'}`, async ({ page, openFrame, preview }) => {
    const app = await signedIn(preview, openFrame);
    await openPlayground(page, app);
    const placeholder = '[data-testid="webview-placeholder"]';
    const frame = 'iframe[data-testid="preview-webview"]';
    const both = async () => ({ view: await rectOf(app, frame), container: await rectOf(app, placeholder) });
    await expect.poll(async () => {
      const { view, container } = await both();
      return view.join() === container.join() && container[0] === 0;
    }, { message: 'the view lies over the container at rest' }).toBe(true);

    await webView(app).locator('#scan').click();
    await expect(byTestId(app, 'qr-page')).toBeVisible();
    if (withCode) {
      await byTestId(app, 'qr-code-input').fill(`${PORTAL}news/index.html`);
      await byTestId(app, 'qr-code-send').click();
      await expect.poll(() => hook(app, (h) => h.webView.url)).toMatch(/\/portal\/news\/index\.html/);
    }
    await byTestId(app, 'qr-back').click();
    await expect(byTestId(app, 'qr-page')).toHaveCount(0);
    await expect(webViewFrame(app)).toBeVisible();
    const container = await rectOf(app, placeholder);
    expect(container[0], 'the container is at rest').toBe(0);
    // Longer than the resize debounce: a late resize to a stale rectangle would show by now.
    await page.waitForTimeout(600);
    expect(await rectOf(app, frame)).toEqual(container);
  });
}
