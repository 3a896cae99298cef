import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { TabWebView } from './index.native';
import type { TabWebViewHandle } from './types';

// The browser binding, by its full name: Jest resolves the device binding for './index'.
const browser: typeof import('./index') = require('./index.tsx');
const created: (string | undefined)[] = require('react-native-webview').__created;

const TAB = 'https://m.medcloud.test/tab';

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
  it('frames the page, reports its load as finished and loads again on request', () => {
    const handle = createRef<TabWebViewHandle>();
    const finished: string[] = [];
    render(<browser.TabWebView ref={handle} testID="view" url={TAB} userAgent="CorvaleApp" onPageFinished={(url) => finished.push(url)} />);
    const frame = () => {
      const [child] = screen.getByTestId('view').children;
      if (typeof child === 'string' || child.type !== 'iframe') throw new Error('no frame');
      return child;
    };
    expect(frame().props.src).toBe(browser.previewFrameAddress(TAB));
    act(() => frame().props.onLoad());
    act(() => handle.current?.loadUrl(`${TAB}?again`));
    expect(frame().props.src).toBe(`${TAB}?again`);
    act(() => frame().props.onLoad());
    expect(finished).toEqual([TAB, `${TAB}?again`]);
  });
});
