/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { DEFAULT_SURFACE_SETTINGS, type SurfaceEvents } from '../platform/web_view/surface';
import { createDomSurface } from './dom_web_view';

// jsdom lacks the encoders that the URL parser of the app's run time needs.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const SITE_PATH = '/__site/gateway.lanshan-hospital.test/portal/devtools/bridge.html';
const OPEN = {
  address: 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html',
  rect: { left: 0, top: 88, width: 375, height: 724 },
  hidden: false,
  channelNames: ['CorvaleApp'],
  userAgent: 'CorvaleApp',
  settings: DEFAULT_SURFACE_SETTINGS,
};

function setup(options: Partial<typeof OPEN> = {}) {
  const seen: unknown[][] = [];
  const events: SurfaceEvents = {
    pageStart: (...args) => seen.push(['pageStart', ...args]),
    progress: (...args) => seen.push(['progress', ...args]),
    loaded: (...args) => seen.push(['loaded', ...args]),
    channelMessage: (...args) => seen.push(['channelMessage', ...args]),
    systemLink: (...args) => seen.push(['systemLink', ...args]),
    failed: (...args) => seen.push(['failed', ...args]),
  };
  const surface = createDomSurface(document);
  surface.open({ ...OPEN, ...options }, events);
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="preview-webview"]');
  if (!frame) throw new Error('no frame');
  const post = (data: unknown, source: Window | null = frame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return { surface, frame, seen, post };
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
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: '{"type":"exit","data":{}}' });
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'from another window' }, window);
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'from another origin' }, undefined, 'https://evil.test');
    post({ source: 'other-tool', kind: 'channel', channel: 'CorvaleApp', message: 'not the shim' });
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 7 });
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:021-62345678' });
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:110' }, window);
    expect(seen).toEqual([
      ['pageStart', OPEN.address, 'navigate'],
      ['channelMessage', 'CorvaleApp', '{"type":"exit","data":{}}'],
      ['systemLink', 'tel:021-62345678'],
    ]);
  });

  it('runs scripts in the page and reports their value', async () => {
    const { surface, frame } = setup();
    await expect(surface.evaluate('6 * 7')).resolves.toBe(42);
    await expect(surface.evaluate('missing.call()')).rejects.toThrow();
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

  it('hears nothing from the page once closed', () => {
    const { surface, seen, post } = setup();
    surface.close();
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'late' });
    expect(seen).toEqual([]);
  });
});
