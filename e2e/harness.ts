// The browser tests' harness: tests register with `test`, get a fresh phone-sized browser context
// each, and use the helpers below to reach the phone frame, the app, its web view and the hosts.
import { request as httpsRequest } from 'node:https';

import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';

import type { DevGateway } from '../dev/gateway/server';
import { SITE_PREFIX } from '../src/preview/site_address';
import { encodeValue, type PrefValue } from '../src/platform/preferences/types';

export type Preview = { readonly url: string; readonly gateway: DevGateway };

export type StartOptions = {
  /** The platform the preview plays; iOS unless told. */
  readonly platform?: 'ios' | 'android';
  /** Values in the app's settings store before it starts (a fresh store when absent). */
  readonly store?: Readonly<Record<string, PrefValue>>;
};

export type TestContext = {
  readonly page: Page;
  readonly preview: Preview;
  /** Page errors, console errors and failed requests seen so far in this test. */
  readonly problems: readonly string[];
  /** Opens the phone frame page; resolves with the app's frame once the app has drawn. */
  openFrame(options?: StartOptions): Promise<Frame>;
  /** Opens the app's page alone, filling the phone-sized page; resolves with its frame. */
  openApp(options?: StartOptions): Promise<Frame>;
  /** An element of the app (or of a page) by its testID. */
  byTestId(frame: Frame | Page | FrameLocator, id: string): Locator;
  /** The page shown in the app's web view. */
  webView(app: Frame): FrameLocator;
  /** Runs `fn` in the app's document with the preview's test hook. */
  hook<T, A = undefined>(app: Frame, fn: (hook: PreviewHook, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  /** Waits until `fn`, run in the app's document with the hook, gives a truthy value. */
  waitForHook<T>(app: Frame, fn: (hook: PreviewHook) => T): Promise<void>;
  /** The app's settings store as it is now. */
  stored(app: Frame): Promise<Record<string, string | boolean>>;
  /** Waits until `condition` (run here, in Node) holds, for at most 10 s. */
  eventually(condition: () => Promise<boolean> | boolean, what: string): Promise<void>;
  /** Saves a screenshot under e2e/artifacts when E2E_SCREENSHOTS is set (for looking at the preview). */
  shot(name: string): Promise<void>;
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

export type TestFn = (t: TestContext) => Promise<void>;
export type RegisteredTest = { readonly name: string; readonly file: string; readonly fn: TestFn };

export const registered: RegisteredTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function test(name: string, fn: TestFn): void {
  registered.push({ name, file: currentFile, fn });
}

export const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';

/** A store in which the guide and the consent are behind the user: a later start. */
export const LATER_START: Readonly<Record<string, PrefValue>> = { isFirst: 'false', isAgree: 'true' };

/** Posts JSON to a page endpoint of the development gateway, as a hospital page does. */
function postPageApi(gateway: DevGateway, path: string, body: object): Promise<Record<string, unknown>> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      {
        host: gateway.address,
        port: gateway.port,
        servername: gateway.gatewayHost,
        ca: gateway.ca,
        method: 'POST',
        path: `/portal/api/${path}`,
        headers: { host: gateway.gatewayHost, 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** Signs `tel` in at the development gateway, as its login page does; resolves with the app token. */
export async function signIn(gateway: DevGateway, tel = '13816025831'): Promise<string> {
  const sent = await postPageApi(gateway, 'sms/send', { tel });
  const answer = await postPageApi(gateway, 'sms/login', { tel, code: String(sent.devCode) });
  if (answer.ok !== true || typeof answer.token !== 'string') throw new Error(`the gateway did not sign ${tel} in`);
  return answer.token;
}

/** Fails with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function equal<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

export function createTestContext(page: Page, preview: Preview, shotDir: string, testName: string): TestContext {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()} (${request.failure()?.errorText ?? '?'})`));
  // React reports layout and prop mistakes as console errors; they fail a test as page errors do.
  // The hospital's pages (under the site proxy) speak for themselves: a test may open a missing one.
  page.on('console', (message) => {
    const at = message.location().url;
    if (message.type() === 'error' && !at.includes(SITE_PREFIX)) problems.push(`console error: ${message.text()} (${at})`);
  });

  const prepare = async (options: StartOptions) => {
    if (!options.store) return;
    const entries = Object.entries(options.store).map(([key, value]) => [key, encodeValue(value)] as const);
    // Once per browser tab: later navigations and the pages' frames share the store, and must not reset it.
    await page.context().addInitScript((items: (readonly [string, string])[]) => {
      if (sessionStorage.getItem('__e2e_store') !== null) return;
      for (const [key, value] of items) localStorage.setItem(key, value);
      sessionStorage.setItem('__e2e_store', '1');
    }, entries);
  };

  const appDrawn = async (frame: Frame) => {
    await frame.waitForFunction(() => {
      const root = document.getElementById('root');
      return root !== null && root.childElementCount > 0 && '__lanshanPreview' in window;
    });
    return frame;
  };

  const hook: TestContext['hook'] = (app, fn, arg) =>
    app.evaluate(
      // Rebuilt from its text in the page: the function cannot close over anything here.
      ([source, value]) => {
        const run = new Function(`return (${source})`)() as (hook: unknown, arg: unknown) => unknown;
        return run(Reflect.get(window, '__lanshanPreview'), value);
      },
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<ReturnType<typeof fn>>>;

  const query = (options: StartOptions) => (options.platform === 'android' ? '?platform=android' : '');

  return {
    page,
    preview,
    problems,
    async openFrame(options = {}) {
      await prepare(options);
      await page.goto(`${preview.url}${query(options)}`);
      const handle = await page.waitForSelector('iframe#app');
      const frame = await handle.contentFrame();
      check(frame, 'the phone frame has no app frame');
      await frame.waitForURL(/\/__app\//);
      return appDrawn(frame);
    },
    async openApp(options = {}) {
      await prepare(options);
      await page.goto(`${preview.url}__app/${query(options)}`);
      return appDrawn(page.mainFrame());
    },
    byTestId: (frame, id) => frame.getByTestId(id),
    webView: (app) => app.frameLocator('iframe[data-testid="preview-webview"]'),
    hook,
    async waitForHook(app, fn) {
      await app.waitForFunction((source) => {
        const run = new Function(`return (${source})`)() as (hook: unknown) => unknown;
        return run(Reflect.get(window, '__lanshanPreview'));
      }, fn.toString());
    },
    stored: (app) => hook(app, async (h) => Object.fromEntries(await h.platform().preferences.load())),
    async eventually(condition, what) {
      for (const started = Date.now(); !(await condition()); ) {
        if (Date.now() - started > 10_000) throw new Error(`waited 10 s in vain: ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async shot(name) {
      if (!process.env.E2E_SCREENSHOTS) return;
      await page.screenshot({ path: `${shotDir}/${testName.replace(/[^a-z0-9]+/gi, '-')}-${name}.png` });
    },
  };
}
