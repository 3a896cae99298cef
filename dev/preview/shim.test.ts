import type { ShimMessage } from '../../src/preview/site_messages';
import { channelNamesOf, installShim, type ShimWindow } from './shim';

const PAGE = '/__site/gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fa#top';
const REAL = 'https://gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fa#top';

type Listener = (event: Event) => void;

function fakeWindow(options: { href?: string; channels?: string | null; userAgent?: string; navigation?: string; ask?: boolean } = {}) {
  const posted: [ShimMessage, string][] = [];
  const assigned: string[] = [];
  const fetched: unknown[] = [];
  const listeners = new Map<string, Listener>();
  const attributes: Record<string, string | null> = {
    'data-channels': options.channels === undefined ? 'CorvaleApp' : options.channels,
    'data-user-agent': options.userAgent ?? null,
    'data-navigation': options.ask ? 'ask' : null,
  };
  const win: ShimWindow & { location: { href: string; origin: string; assign(url: string): void; reload?: () => void } } = {
    location: { href: `http://127.0.0.1:8080${options.href ?? PAGE}`, origin: 'http://127.0.0.1:8080', assign: (url) => assigned.push(url) },
    parent: { postMessage: (message, origin) => posted.push([message, origin]) },
    frameElement: { getAttribute: (name) => attributes[name] ?? null },
    navigator: { userAgent: 'Chrome' },
    document: { addEventListener: (type, listener) => listeners.set(type, listener) },
    fetch: async (input) => {
      fetched.push(input);
      return new Response('{}');
    },
    performance: { getEntriesByType: () => (options.navigation ? [{ type: options.navigation }] : []) },
  };
  const click = (href: string | null, extra: Record<string, unknown> = {}) => {
    let prevented = false;
    const anchor = { getAttribute: (name: string) => (name === 'href' ? href : null) };
    const event = {
      defaultPrevented: false,
      button: 0,
      target: { closest: (selector: string) => (selector === 'a[href]' && href !== null ? anchor : null) },
      preventDefault: () => (prevented = true),
      ...extra,
    };
    listeners.get('click')?.(event as unknown as Event);
    return prevented;
  };
  return { win, posted, assigned, fetched, click };
}

describe('the page shim', () => {
  it('tells the holder that the page started, with its real address and how it was reached', () => {
    const { win, posted } = fakeWindow({ navigation: 'back_forward' });
    expect(installShim(win)).toBe(REAL);
    expect(posted).toEqual([[{ source: 'lanshan-site', kind: 'page-start', url: REAL, navigation: 'back_forward' }, 'http://127.0.0.1:8080']]);
  });

  it('gives the page a bridge object for each channel of its frame, posting texts to the holder', () => {
    const { win, posted } = fakeWindow({ channels: 'CorvaleApp, Other' });
    installShim(win);
    const bridge = Reflect.get(win, 'CorvaleApp') as { postMessage(text: unknown): void };
    bridge.postMessage('{"type":"testCv","data":{}}');
    (Reflect.get(win, 'Other') as { postMessage(text: unknown): void }).postMessage(42);
    expect(posted.slice(1)).toEqual([
      [{ source: 'lanshan-site', kind: 'channel', channel: 'CorvaleApp', message: '{"type":"testCv","data":{}}', url: REAL }, 'http://127.0.0.1:8080'],
      [{ source: 'lanshan-site', kind: 'channel', channel: 'Other', message: '42', url: REAL }, 'http://127.0.0.1:8080'],
    ]);
  });

  it.each([
    { name: 'no attribute', attribute: null, names: [] },
    { name: 'one name', attribute: 'CorvaleApp', names: ['CorvaleApp'] },
    { name: 'spaces and repeats', attribute: ' CorvaleApp ,CorvaleApp,Map ', names: ['CorvaleApp', 'Map'] },
    { name: 'names that are no identifiers', attribute: 'a-b,1x,ok,', names: ['ok'] },
  ])('reads the channel names from $name', ({ attribute, names }) => {
    expect(channelNamesOf(attribute)).toEqual(names);
  });

  it("never hides one of the window's own members behind a channel", () => {
    const { win } = fakeWindow({ channels: 'location,CorvaleApp' });
    installShim(win);
    expect(win.location.href).toContain('/__site/');
    expect(Reflect.get(win, 'CorvaleApp')).toBeDefined();
  });

  it('plays the user agent its frame names', () => {
    const { win } = fakeWindow({ userAgent: 'CorvaleApp' });
    installShim(win);
    expect(Reflect.get(win.navigator, 'userAgent')).toBe('CorvaleApp');
  });

  it.each([
    { name: 'a link to another https host', href: 'https://cms.medcloud.test/a.html', to: '/__site/cms.medcloud.test/a.html' },
    { name: 'a root-relative link', href: '/portal/news/index.html', to: '/__site/gateway.lanshan-hospital.test/portal/news/index.html' },
    { name: 'a relative link', href: '../dist/index.html', to: '/__site/gateway.lanshan-hospital.test/portal/App/dist/index.html' },
    { name: 'a link the server already pointed into the proxy', href: '/__site/cms.medcloud.test/a.html?x=1', to: '/__site/cms.medcloud.test/a.html?x=1' },
    { name: 'a proxy address a script built from its location', href: 'http://127.0.0.1:8080/__site/cms.medcloud.test/a.html', to: '/__site/cms.medcloud.test/a.html' },
  ])('keeps $name inside the proxy', ({ href, to }) => {
    const { win, click, assigned } = fakeWindow();
    installShim(win);
    expect(click(href)).toBe(true);
    expect(assigned).toEqual([to]);
  });

  it.each([
    { name: 'a link of another scheme', href: 'news:comp.lang', extra: {} },
    { name: 'an in-page anchor', href: '#part', extra: {} },
    { name: 'a click with a modifier key', href: 'https://cms.medcloud.test/', extra: { ctrlKey: true } },
    { name: 'a click the page handled itself', href: 'https://cms.medcloud.test/', extra: { defaultPrevented: true } },
    { name: 'a click outside any link', href: null, extra: {} },
  ])('leaves $name alone', ({ href, extra }) => {
    const { win, click, assigned } = fakeWindow();
    installShim(win);
    expect(click(href, extra)).toBe(false);
    expect(assigned).toEqual([]);
  });

  it('asks the holder instead of leaving the page when its frame says so', () => {
    const { win, click, assigned, posted } = fakeWindow({ ask: true });
    installShim(win);
    expect(click('https://cms.medcloud.test/a.html')).toBe(true);
    expect(click('/__site/cms.medcloud.test/b.html')).toBe(true);
    win.open?.('/portal/news/index.html');
    expect(assigned).toEqual([]);
    expect(posted.slice(1).map(([message]) => message)).toEqual([
      { source: 'lanshan-site', kind: 'navigation-request', url: 'https://cms.medcloud.test/a.html', sitePath: '/__site/cms.medcloud.test/a.html' },
      { source: 'lanshan-site', kind: 'navigation-request', url: 'https://cms.medcloud.test/b.html', sitePath: '/__site/cms.medcloud.test/b.html' },
      {
        source: 'lanshan-site',
        kind: 'navigation-request',
        url: 'https://gateway.lanshan-hospital.test/portal/news/index.html',
        sitePath: '/__site/gateway.lanshan-hospital.test/portal/news/index.html',
      },
    ]);
  });

  it.each([
    { frame: 'a web tab', ask: true },
    { frame: 'the web container', ask: false },
  ])('tells the holder of $frame about links the system handles, and never follows them', ({ ask }) => {
    const { win, click, assigned, posted } = fakeWindow({ ask });
    installShim(win);
    expect([click('tel:021-62345678'), click(' mailto:info@lanshan-hospital.test?subject=x'), click('ALIPAYS://platformapi/startapp')]).toEqual([true, true, true]);
    win.open?.('weixin://wap/pay?prepayid=1');
    expect(assigned).toEqual([]);
    expect(posted.slice(1).map(([message]) => message)).toEqual(
      ['tel:021-62345678', 'mailto:info@lanshan-hospital.test?subject=x', 'ALIPAYS://platformapi/startapp', 'weixin://wap/pay?prepayid=1'].map(
        (url) => ({ source: 'lanshan-site', kind: 'system-link', url }),
      ),
    );
  });

  it("sends the page's requests to https addresses through the proxy", async () => {
    const { win, fetched } = fakeWindow();
    installShim(win);
    await win.fetch?.('https://gateway.lanshan-hospital.test/portal/api/me', { method: 'POST' });
    await win.fetch?.('../../api/sms/send');
    await win.fetch?.('data:text/plain,x');
    expect(fetched).toEqual([
      '/__site/gateway.lanshan-hospital.test/portal/api/me',
      '/__site/gateway.lanshan-hospital.test/portal/api/sms/send',
      'data:text/plain,x',
    ]);
  });

  it('does nothing in a page that is not proxied', () => {
    const { win, posted } = fakeWindow({ href: '/__app/' });
    expect(installShim(win)).toBeNull();
    expect(posted).toEqual([]);
    expect(Reflect.get(win, 'CorvaleApp')).toBeUndefined();
  });
});
