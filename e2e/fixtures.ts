// The browser tests' fixtures and helpers. Each worker starts its own development gateway and
// preview server over the shared web export, so the gateway's request counts and switched faults
// belong to the one test running in that worker; each test gets a fresh phone-sized context.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test as base, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';

import { startGateway, type DevGateway } from '../dev/gateway/server';
import { EXPORT_DIR } from '../dev/preview/expo';
import { startPreviewServer } from '../dev/preview/server';
import { encodeValue, type PrefValue } from '../src/platform/preferences/types';
import { SITE_PREFIX } from '../src/preview/site_address';
import { findChromium, NO_CHROMIUM } from './browser';

export { expect };

export type Preview = { readonly url: string; readonly gateway: DevGateway };

export type StartOptions = {
  /** The platform the preview plays; iOS unless told. */
  readonly platform?: 'ios' | 'android';
  /** Values in the app's settings store before it starts (a fresh store when absent). */
  readonly store?: Readonly<Record<string, PrefValue>>;
};

/** The test hook as tests see it (src/preview/test_hook.ts); values cross into the page as JSON. */
export type PreviewHook = {
  os: string;
  events: { method: string; args?: Record<string, unknown>; outcome: string }[];
  messages: (string | null)[];
  push: { received: { title?: string; content?: string }[]; opened: { title?: string; content?: string }[] };
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  openPage(url: string, rect?: { left: number; top: number; width: number; height: number }): Promise<void>;
  evalInPage(code: string): Promise<string | null>;
  webView: { open: boolean; url: string | null };
  platform(): {
    preferences: { load(): Promise<Map<string, string | boolean>>; setString(key: string, value: string): Promise<void> };
    payments: { alipay: { pay(order: string): Promise<Record<string, unknown>> } };
    transport: { post(request: unknown): Promise<{ status: number; body: string }> };
  };
};

type TestFixtures = {
  /** Skips the test when no Chromium is found. */
  chromiumFound: void;
  /**
   * Page errors, console errors of the app and failed requests seen in this test; the test fails
   * when any were seen. A test that provokes one on purpose takes them out of the list.
   */
  problems: string[];
  /** Opens the phone frame page; resolves with the app's frame once the app has drawn. */
  openFrame: (options?: StartOptions) => Promise<Frame>;
  /** Opens the app's page alone, filling the phone-sized page; resolves with its frame. */
  openApp: (options?: StartOptions) => Promise<Frame>;
  /** Saves a screenshot under e2e/artifacts when E2E_SCREENSHOTS is set (for looking at the preview). */
  shot: (name: string) => Promise<void>;
};

type WorkerFixtures = { preview: Preview };

export const ARTIFACTS = join(__dirname, 'artifacts');
const chromium = findChromium();

export const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';

/** A store in which the guide and the consent are behind the user: a later start. */
export const LATER_START: Readonly<Record<string, PrefValue>> = { isFirst: 'false', isAgree: 'true' };
/** A later start with a stored login that the development gateway does not know: the home page's check offers the login again. */
export const EXPIRED_LOGIN: Readonly<Record<string, PrefValue>> = { ...LATER_START, appToken: 'tok-expired' };

async function appDrawn(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && root.childElementCount > 0 && '__lanshanPreview' in window;
  });
  return frame;
}

async function prepareStore(page: Page, options: StartOptions): Promise<void> {
  if (!options.store) return;
  const entries = Object.entries(options.store).map(([key, value]) => [key, encodeValue(value)] as const);
  // Once per browser tab: later navigations and the pages' frames share the store, and must not reset it.
  await page.context().addInitScript((items: (readonly [string, string])[]) => {
    // The browser's own error page runs this too, and has no storage to give.
    if (location.protocol === 'chrome-error:') return;
    if (sessionStorage.getItem('__e2e_store') !== null) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2e_store', '1');
  }, entries);
}

const platformQuery = (options: StartOptions) => (options.platform === 'android' ? '?platform=android' : '');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // First of the automatic fixtures, so that without Chromium nothing launches one.
  chromiumFound: [
    async ({}, use, testInfo) => {
      testInfo.skip(chromium === null, NO_CHROMIUM);
      await use();
    },
    { auto: true },
  ],

  preview: [
    async ({}, use) => {
      const gateway = await startGateway({ stateDir: null });
      const server = await startPreviewServer({
        gateway: { address: gateway.address, port: gateway.port, ca: gateway.ca, hosts: gateway.hosts },
        app: { kind: 'static', dir: EXPORT_DIR },
      });
      try {
        await use({ url: server.url, gateway });
      } finally {
        await server.close();
        await gateway.close();
      }
    },
    { scope: 'worker' },
  ],

  problems: [
    async ({ page }, use, testInfo) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()} (${request.failure()?.errorText ?? '?'})`));
      // React reports layout and prop mistakes as console errors; they fail a test as page errors do.
      // The hospital's pages (under the site proxy) speak for themselves: a test may open a missing one.
      page.on('console', (message) => {
        const at = message.location().url;
        if (message.type() === 'error' && !at.includes(SITE_PREFIX)) problems.push(`console error: ${message.text()} (${at})`);
      });
      await use(problems);
      // A test that failed already says why; the browser's complaints are attached to it below.
      if (testInfo.status === testInfo.expectedStatus) expect(problems, 'problems in the browser').toEqual([]);
      else if (problems.length > 0) await testInfo.attach('problems in the browser', { body: problems.join('\n'), contentType: 'text/plain' });
    },
    { auto: true },
  ],

  openFrame: async ({ page, preview }, use) => {
    await use(async (options = {}) => {
      await prepareStore(page, options);
      await page.goto(`${preview.url}${platformQuery(options)}`);
      const frame = await (await page.waitForSelector('iframe#app')).contentFrame();
      if (!frame) throw new Error('the phone frame has no app frame');
      await frame.waitForURL(/\/__app\//);
      return appDrawn(frame);
    });
  },

  openApp: async ({ page, preview }, use) => {
    await use(async (options = {}) => {
      await prepareStore(page, options);
      await page.goto(`${preview.url}__app/${platformQuery(options)}`);
      return appDrawn(page.mainFrame());
    });
  },

  shot: async ({ page }, use, testInfo) => {
    const prefix = testInfo.title.replace(/[^a-z0-9]+/gi, '-');
    await use(async (name) => {
      if (!process.env.E2E_SCREENSHOTS) return;
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, `${prefix}-${name}.png`) });
    });
  },
});

/** An element of the app (or of a page) by its testID. */
export const byTestId = (scope: Frame | Page | FrameLocator | Locator, id: string): Locator => scope.getByTestId(id);

/** The iframe the preview's web view host draws. */
export const webViewFrame = (app: Frame): Locator => app.locator('iframe[data-testid="preview-webview"]');

/** The page shown in the app's web view. */
export const webView = (app: Frame): FrameLocator => app.frameLocator('iframe[data-testid="preview-webview"]');

/** Runs `fn` in the app's document with the preview's test hook. */
export function hook<T, A = undefined>(app: Frame, fn: (hook: PreviewHook, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return app.evaluate(
    // Rebuilt from its text in the page: the function cannot close over anything here.
    ([source, value]) => {
      const run = new Function(`return (${source})`)() as (hook: unknown, arg: unknown) => unknown;
      return run(Reflect.get(window, '__lanshanPreview'), value);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** Waits until `fn`, run in the app's document with the hook, gives a truthy value. */
export async function waitForHook(app: Frame, fn: (hook: PreviewHook) => unknown): Promise<void> {
  await app.waitForFunction((source) => {
    const run = new Function(`return (${source})`)() as (hook: unknown) => unknown;
    return run(Reflect.get(window, '__lanshanPreview'));
  }, fn.toString());
}

/** The app's settings store as it is now. */
export const stored = (app: Frame): Promise<Record<string, string | boolean>> =>
  hook(app, async (h) => Object.fromEntries(await h.platform().preferences.load()));

export { signIn } from './sign_in';
