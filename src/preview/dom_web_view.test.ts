/** @jest-environment jsdom */
import { createDomSurface } from './dom_web_view';
import type { SurfaceEvents } from './web_view_host';

const OPEN = {
  sitePath: '/__site/gateway.lanshan-hospital.test/portal/devtools/bridge.html',
  address: 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html',
  rect: { left: 0, top: 88, width: 375, height: 724 },
  hidden: false,
  channelNames: ['CorvaleApp'],
  userAgent: 'CorvaleApp',
};

function setup(options: Partial<Omit<typeof OPEN, 'sitePath'>> & { sitePath?: string | null } = {}) {
  const seen: unknown[][] = [];
  const events: SurfaceEvents = {
    pageStart: (...args) => seen.push(['pageStart', ...args]),
    loaded: (...args) => seen.push(['loaded', ...args]),
    channelMessage: (...args) => seen.push(['channelMessage', ...args]),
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
    expect(frame.getAttribute('src')).toBe(OPEN.sitePath);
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
    const { frame } = setup({ sitePath: null, address: 'http://insecure.test/a?htmlToken=tk-4f1c9e&b=1' });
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
    expect(seen).toEqual([
      ['pageStart', OPEN.address, 'navigate'],
      ['channelMessage', 'CorvaleApp', '{"type":"exit","data":{}}'],
    ]);
  });

  it('runs scripts in the page and reports their value', () => {
    const { surface, frame } = setup();
    expect(surface.evaluate('6 * 7')).toBe(42);
    expect(() => surface.evaluate('missing.call()')).toThrow();
    surface.close();
    expect(frame.isConnected).toBe(false);
    expect(() => surface.evaluate('1')).toThrow('no web view is open');
  });

  it('hears nothing from the page once closed', () => {
    const { surface, seen, post } = setup();
    surface.close();
    post({ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: 'late' });
    expect(seen).toEqual([]);
  });
});
