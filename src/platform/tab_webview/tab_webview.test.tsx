/** @jest-environment jsdom */
import { act, render, screen } from '@testing-library/react-native';
import { TextDecoder, TextEncoder } from 'node:util';
import { createRef } from 'react';

import { toSitePath } from '../../preview/site_address';
import { TabWebView } from './index.native';
import type { TabWebViewHandle } from './types';

// The browser binding, by its full name: Jest resolves the device binding for './index'.
const browser: typeof import('./index') = require('./index.tsx');
const created: (string | undefined)[] = require('react-native-webview').__created;

const TAB = 'https://m.medcloud.test/tab';

// jsdom has no text encoders, and the URL that jest-expo installs needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('TabWebView on a device', () => {
  it('loads an address of its own in a new view, and does not offer that load as a navigation', () => {
    created.length = 0;
    const handle = createRef<TabWebViewHandle>();
    const offered: string[] = [];
    render(<TabWebView ref={handle} testID="view" url={TAB} userAgent="CorvaleApp" onNavigationRequest={(r) => (offered.push(r.url), false)} />);
    const offer = (url: string) => screen.getByTestId('view').props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    act(() => handle.current?.loadUrl('https://m.medcloud.test/again'));
    expect(created).toEqual([TAB, 'https://m.medcloud.test/again']);
    expect(offer('https://m.medcloud.test/again')).toBe(true);
    expect(offer('https://m.medcloud.test/again')).toBe(false);
    expect(offered).toEqual(['https://m.medcloud.test/again']);
  });
});

describe('TabWebView in the browser', () => {
  const PROXIED = '/__site/m.medcloud.test/tab';
  const OTHER = 'https://m.medcloud.test/news';

  /** Renders the browser binding; `frameWindow` is what its frame element holds as its page. */
  function show(frameWindow: unknown, allow: (url: string) => boolean = () => true) {
    const handle = createRef<TabWebViewHandle>();
    const seen: string[] = [];
    render(
      <browser.TabWebView
        ref={handle}
        testID="view"
        url={TAB}
        userAgent="CorvaleApp"
        onPageStarted={(url) => seen.push(`started ${url}`)}
        onPageFinished={(url) => seen.push(`finished ${url}`)}
        onNavigationRequest={({ url, isForMainFrame }) => (seen.push(`asked ${url} ${isForMainFrame}`), allow(url))}
      />,
      { createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow } : null) },
    );
    const frame = () => {
      const [child] = screen.getByTestId('view').children;
      if (typeof child === 'string' || child.type !== 'iframe') throw new Error('no frame');
      return child.props;
    };
    return { handle, seen, frame };
  }

  /** A real window to stand for the framed page, so that messages can name it as their source. */
  function pageWindow(): Window {
    const element = document.createElement('iframe');
    document.body.appendChild(element);
    if (!element.contentWindow) throw new Error('no frame window');
    return element.contentWindow;
  }
  const post = (data: unknown, source: Window, origin = location.origin) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    });
  const ask = (url: string) => ({ source: 'lanshan-site', kind: 'navigation-request', url, sitePath: toSitePath(url) });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('frames the page through the proxy, asking before links, and loads again on request', () => {
    const { handle, seen, frame } = show(pageWindow());
    expect(frame()).toMatchObject({ src: PROXIED, 'data-navigation': 'ask', 'data-user-agent': 'CorvaleApp' });
    act(() => frame().onLoad());
    act(() => handle.current?.loadUrl(`${TAB}?again`));
    expect(frame().src).toBe(`${PROXIED}?again`);
    act(() => frame().onLoad());
    expect(seen).toEqual([`finished ${TAB}`, `finished ${TAB}?again`]);
  });

  it('reports the address the frame really shows when it finishes', () => {
    const { seen, frame } = show({ location: { href: 'http://localhost/__site/m.medcloud.test/redirected?x=1' } });
    act(() => frame().onLoad());
    expect(seen).toEqual(['finished https://m.medcloud.test/redirected?x=1']);
  });

  it('shows a note instead of loading an address the proxy cannot reach', () => {
    const { handle, frame } = show(pageWindow());
    act(() => handle.current?.loadUrl('http://insecure.test/<b>?htmlToken=tk-4f1c9e'));
    expect(frame().src).toBeUndefined();
    expect(frame().srcDoc).toContain('http://insecure.test/&#60;b&#62;?htmlToken=***');
    expect(frame().srcDoc).not.toContain('tk-4f1c9e');
  });

  it.each([
    { name: 'an allowed navigation loads in the frame', allowed: true, src: toSitePath(OTHER) },
    { name: 'a refused navigation leaves the frame on its page', allowed: false, src: PROXIED },
  ])('$name', ({ allowed, src }) => {
    const win = pageWindow();
    const { seen, frame } = show(win, () => allowed);
    post(ask(OTHER), win);
    expect(seen).toEqual([`asked ${OTHER} true`]);
    expect(frame().src).toBe(src);
  });

  it('offers a link the system handles to the rule, as a phone’s view does, and loads nothing it refuses', () => {
    const win = pageWindow();
    const { seen, frame } = show(win, () => false);
    post({ source: 'lanshan-site', kind: 'system-link', url: 'tel:021-62345678' }, win);
    expect(seen).toEqual(['asked tel:021-62345678 true']);
    expect(frame().src).toBe(PROXIED);
  });

  it('hears only its own page: the shim of this frame, on the app’s origin', () => {
    const win = pageWindow();
    const { seen } = show(win);
    post(ask(OTHER), pageWindow());
    post(ask(OTHER), win, 'https://elsewhere.test');
    post({ ...ask(OTHER), source: 'someone-else' }, win);
    post({ ...ask(OTHER), url: 42 }, win);
    expect(seen).toEqual([]);
    post({ source: 'lanshan-site', kind: 'page-start', url: TAB, navigation: 'navigate' }, win);
    expect(seen).toEqual([`started ${TAB}`]);
  });

  it('stops listening when it goes away', () => {
    const win = pageWindow();
    const { seen } = show(win);
    screen.unmount();
    post(ask(OTHER), win);
    expect(seen).toEqual([]);
  });
});
