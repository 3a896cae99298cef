/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { COOKIE_SCRIPT } from './cookie_script';
import { createDomSurface } from './dom_surface';
import { LAUNCH_OPTIONS } from './launch_options';
import { configureLog } from '../../utils/log';
import { MESSAGE_LIMIT } from './types';
import { recordedEvents } from '../../../jest/surface_events';

// jsdom lacks the encoders that the URL parser of the app's run time needs.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const SITE_PATH = '/__site/gateway.lanshan-hospital.test/portal/devtools/bridge.html';
const OPEN = {
  address: 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html',
  rect: { left: 0, top: 88, width: 375, height: 724 },
  hidden: false,
  channelNames: ['CorvaleApp'],
  trustedHosts: ['gateway.lanshan-hospital.test'],
  settings: LAUNCH_OPTIONS,
};

function setup(options: Partial<typeof OPEN> = {}) {
  const { seen, events } = recordedEvents();
  // The frame's document, as its location would name it (jsdom loads no page into a frame).
  const shown = { href: `http://localhost${SITE_PATH}` as string | null };
  const surface = createDomSurface(document, () => shown.href);
  surface.open({ ...OPEN, ...options }, events);
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="preview-webview"]');
  if (!frame) throw new Error('no frame');
  const post = (data: unknown, source: Window | null = frame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return { surface, frame, seen, post, shown };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the preview's web view frame", () => {
  it('lies over the launched rectangle, names its channels and user agent, and loads through the proxy', () => {
    const { frame } = setup();
    expect(frame.getAttribute('src')).toBe(SITE_PATH);
    expect(frame.getAttribute('data-channels')).toBe('CorvaleApp');
    expect(frame.getAttribute('data-user-agent')).toBe('CorvaleApp');
    expect([frame.style.position, frame.style.left, frame.style.top, frame.style.width, frame.style.height, frame.style.display]).toEqual([
      'fixed',
      '0px',
      '88px',
      '375px',
      '724px',
      'block',
    ]);
  });

  it('starts hidden when asked, and follows hide, show and resize', () => {
    const { surface, frame } = setup({ hidden: true });
    expect(frame.style.display).toBe('none');
    surface.setVisible(true);
    surface.setRect({ left: 10, top: 20, width: 30, height: 40 });
    expect([frame.style.display, frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual(['block', '10px', '20px', '30px', '40px']);
  });

  it('shows an explanation for an address the proxy cannot load, without the login token', () => {
    const { frame } = setup({ address: 'http://insecure.test/a?htmlToken=tk-4f1c9e&b=1' });
    const shown = frame.getAttribute('srcdoc') ?? '';
    expect(shown).toContain('无法打开网页');
    expect(shown).toContain('http://insecure.test/a?htmlToken=***&#38;b=1');
    expect(shown).not.toContain('tk-4f1c9e');
  });

  it("takes the shim's messages from its own page only", () => {
    const { seen, post } = setup();
    post({ source: 'lanshan-site', kind: 'page-start', url: OPEN.address, navigation: 'navigate' });
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: '{"type":"exit","data":{}}', url: OPEN.address });
    // Sent by the page before it was replaced by another.
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'stale', url: 'https://gateway.lanshan-hospital.test/portal/old.html' });
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'from another window' }, window);
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'from another origin' }, undefined, 'https://evil.test');
    post({ source: 'other-tool', kind: 'channel', channel: 'CorvaleApp', message: 'not the shim' });
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 7 });
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:021-62345678' });
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:110' }, window);
    expect(seen).toEqual([
      ['committed', OPEN.address, 'navigate'],
      ['channelMessage', 'CorvaleApp', '{"type":"exit","data":{}}', { address: OPEN.address, mainFrame: true }],
      ['systemLink', 'tel:021-62345678'],
    ]);
  });

  it('takes no system link from a page that is not trusted, nor a channel message beyond the bound', () => {
    const { seen, post, shown } = setup();
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'y'.repeat(MESSAGE_LIMIT + 1), url: OPEN.address });
    shown.href = 'http://localhost/__site/evil.test/a.html';
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:021-62345678' });
    expect(seen).toEqual([]);
  });

  it('takes a channel message as long as the bound', () => {
    const { seen, post } = setup();
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'y'.repeat(MESSAGE_LIMIT), url: OPEN.address });
    expect(seen).toHaveLength(1);
  });

  // A browser's error page (or any document the app cannot read) is no page that may talk.
  it('takes nothing while the frame shows a document it cannot read, and says so for a system link', () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    const { seen, post, shown } = setup();
    shown.href = null;
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: '{}' });
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:021-62345678' });
    expect(seen).toEqual([]);
    expect(lines).toEqual(['web view: refused a system link from a frame or a page that is not trusted']);
  });

  it.each([
    { name: 'a start without its address', data: { kind: 'page-start', navigation: 'navigate' } },
    { name: 'a channel message without its channel', data: { kind: 'channel', message: '{}', url: OPEN.address } },
    { name: 'a system link without its address', data: { kind: 'system-link' } },
    { name: 'a message of another kind', data: { kind: 'other', channel: 'CorvaleApp', message: '{}', url: OPEN.address } },
  ])("takes $name from the page's shim as nothing", ({ data }) => {
    const { seen, post } = setup();
    post({ source: 'lanshan-site', ...data });
    expect(seen).toEqual([]);
  });

  it('shows the app’s failure body over a load that took too long, and loads the address again from it', () => {
    const { surface, frame } = setup();
    surface.loadTimedOut();
    expect(frame.getAttribute('srcdoc')).toContain('网页加载失败');
    surface.reload();
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('src')).toBe(SITE_PATH);
  });

  it('runs scripts in a trusted page and reports their value with the page, and none in another page', async () => {
    const { surface, frame, shown } = setup();
    await expect(surface.evaluate('6 * 7')).resolves.toEqual({ value: 42, from: { address: OPEN.address, mainFrame: true } });
    await expect(surface.evaluate('missing.call()')).rejects.toThrow();
    shown.href = 'http://localhost/__site/evil.test/a.html';
    await expect(surface.evaluate('6 * 7')).rejects.toMatchObject({ code: 'untrusted-page' });
    // A browser error page cannot be read.
    shown.href = null;
    await expect(surface.evaluate('6 * 7')).rejects.toMatchObject({ code: 'untrusted-page' });
    surface.close();
    expect(frame.isConnected).toBe(false);
    await expect(surface.evaluate('1')).rejects.toThrow('no web view is open');
  });

  it('counts the pages its shims report, to tell whether it can go back', () => {
    const { surface, post } = setup();
    const start = (navigation: string) => post({ source: 'lanshan-site', kind: 'page-start', url: OPEN.address, navigation });
    expect(surface.canGoBack()).toBe(false);
    start('navigate');
    start('reload');
    expect(surface.canGoBack()).toBe(false);
    start('navigate');
    expect(surface.canGoBack()).toBe(true);
    start('back_forward');
    expect(surface.canGoBack()).toBe(false);
  });

  it.each([
    { name: 'unreadable', href: null },
    { name: "Chromium's error page", href: 'chrome-error://chromewebdata/' },
  ])("takes a load the browser itself failed ($name) for a failure, and shows the app's body instead of its error page", ({ href }) => {
    const { frame, seen, shown } = setup();
    // Covered until a page shows.
    expect(frame.style.visibility).toBe('hidden');
    shown.href = href;
    frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual([['failed', OPEN.address]]);
    const body = frame.getAttribute('srcdoc') ?? '';
    expect(body).toContain('网页加载失败');
    expect(body).toContain('重试');
    expect(body).not.toContain('bridge.html');
  });

  it('hears nothing from the page once closed, and is asked to clear cookies without failing', async () => {
    const { surface, seen, post } = setup();
    surface.close();
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'late' });
    expect(seen).toEqual([]);
    await expect(surface.clearCookies()).resolves.toBeUndefined();
  });
});

describe('the script that clears a page’s cookies', () => {
  it('expires, for path "/", every cookie the page’s scripts can see', () => {
    const written: string[] = [];
    const page = {
      get cookie() {
        return 'sid=tk-4f1c9e; theme=dark';
      },
      set cookie(value: string) {
        written.push(value.replace(/expires=[^;]*/, 'expires=…'));
      },
    };
    new Function('document', COOKIE_SCRIPT)(page);
    expect(written).toEqual(['sid=;expires=…;path=/', 'theme=;expires=…;path=/']);
  });
});

describe("the preview's failure body and first document", () => {
  it('loads the address that failed again from the failure body’s "重试", and shows the frame', () => {
    const { frame, seen, shown } = setup();
    shown.href = null;
    frame.dispatchEvent(new Event('load'));
    // The failure body is the frame's document now; jsdom draws no srcdoc, so its button is put in by hand.
    shown.href = 'about:srcdoc';
    const retry = frame.contentDocument?.createElement('button');
    if (!retry || !frame.contentDocument) throw new Error('no frame document');
    retry.id = 'retry';
    (frame.contentDocument.body ?? frame.contentDocument.documentElement ?? frame.contentDocument).appendChild(retry);
    frame.dispatchEvent(new Event('load'));
    expect(frame.style.visibility).toBe('visible');
    expect(seen).toEqual([['failed', OPEN.address]]);
    retry.click();
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.getAttribute('src')).toBe(SITE_PATH);
  });

  it('takes the empty document a frame holds before its first page for no load', () => {
    const { frame, seen, shown } = setup();
    shown.href = 'about:blank';
    frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual([]);
    expect(frame.style.visibility).toBe('hidden');
  });

  it('reports a page that runs no shim when it has loaded, and shows it', () => {
    const { frame, seen } = setup();
    frame.dispatchEvent(new Event('load'));
    expect(seen).toEqual([['loaded', OPEN.address, 0]]);
    expect(frame.style.visibility).toBe('visible');
  });
});

describe("scripts in a preview page whose policy forbids eval", () => {
  function strictPage() {
    const fixture = setup();
    const win = fixture.frame.contentWindow;
    if (!win) throw new Error('no frame window');
    Object.assign(win, {
      pageTitle: '严格页面',
      eval: () => {
        throw new EvalError("Refused to evaluate a string as JavaScript because 'unsafe-eval' is not allowed");
      },
    });
    return fixture;
  }

  it("run beside the page, with the page's globals in scope", async () => {
    const { surface } = strictPage();
    await expect(surface.evaluate('pageTitle')).resolves.toEqual({ value: '严格页面', from: { address: OPEN.address, mainFrame: true } });
  });

  it('fail with what the page threw when it is no policy refusal', async () => {
    const { surface, frame } = setup();
    Object.assign(frame.contentWindow ?? {}, {
      eval: () => {
        throw new TypeError('cvappsdk is not defined');
      },
    });
    await expect(surface.evaluate('cvappsdk.appCallBack()')).rejects.toThrow('cvappsdk is not defined');
  });
});
