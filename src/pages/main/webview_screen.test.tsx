import { act, screen } from '@testing-library/react-native';

import { openedPages, renderScreen, settle } from '../../../jest/screen_harness';
import { installFakes } from '../../../jest/platform/fakes';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { configureLog } from '../../utils/log';
import { WebviewScreen } from './webview_screen';

const created: (string | undefined)[] = require('react-native-webview').__created;

const TAB = 'https://m.medcloud.test/Html/tab.html';
const view = () => screen.getByTestId('tab-webview');
const native = (url: string) => ({ nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } });

/** Offers a navigation as the native view would; returns whether the view may follow it. */
function request(url: string, isTopFrame = true): boolean {
  let allowed = false;
  act(() => {
    allowed = view().props.onShouldStartLoadWithRequest({ ...native(url).nativeEvent, isTopFrame, navigationType: 'click' });
  });
  return allowed;
}
const finished = (url: string) => act(() => view().props.onLoad(native(url)));
const failed = () => act(() => view().props.onError({ nativeEvent: { ...native('').nativeEvent, code: -1009, description: 'offline' } }));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function show() {
  renderScreen(() => <WebviewScreen url={TAB} />);
  await settle();
}

const frame = global.requestAnimationFrame;
beforeEach(() => {
  jest.useFakeTimers();
  // The spinner stands still: minutes of its animation frames on the fake clock would make these tests slow.
  global.requestAnimationFrame = () => 0;
  created.length = 0;
  installFakes({ preferences: new MemoryPreferences({ appToken: 'tok-abc123', hasWebView: false }) });
});
afterEach(() => {
  global.requestAnimationFrame = frame;
  jest.useRealTimers();
});

describe('WebviewScreen', () => {
  it('embeds a plain web view with the app user agent, media on user action and no page channel', async () => {
    await show();
    expect(view().props).toMatchObject({
      source: { uri: TAB },
      userAgent: 'CorvaleApp',
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
    });
    expect(view().props.onMessage).toBeUndefined();
  });

  it('shows the spinner until the first page has finished, and never again', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    await show();
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    act(() => view().props.onLoadStart(native(TAB)));
    finished(TAB);
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    request(TAB);
    act(() => view().props.onLoadStart(native(TAB)));
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
    expect(lines).toContain(`onPageStarted${TAB}`);
    expect(lines).toContain(`onPageFinished${TAB}`);
  });

  it.each([
    { name: 'a redirect during the first load stays', first: true, url: 'https://other.test/login?back=tab', opened: [] },
    { name: 'a link elsewhere after the first page opens in the container', first: false, url: 'https://other.test/news', opened: ['https://other.test/news'] },
    { name: 'the tab’s own address after the first page stays', first: false, url: TAB, opened: [] },
    { name: 'a near miss of the tab’s address opens in the container', first: false, url: `${TAB}?lang=en`, opened: [`${TAB}?lang=en&htmlToken=tok-abc123`] },
  ])('$name', async ({ first, url, opened }) => {
    await show();
    if (!first) finished(TAB);
    expect(request(url)).toBe(opened.length === 0);
    await settle();
    expect(openedPages()).toEqual(opened);
  });

  it('reloads the last requested address after a growing delay, and starts over once a page finishes', async () => {
    await show();
    request('https://m.medcloud.test/redirected');
    const reloadsAfter = async (ms: number) => {
      const before = created.length;
      failed();
      advance(ms - 1);
      const early = created.length - before;
      advance(1);
      return { early, reloads: created.length - before };
    };
    const gaps = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000];
    for (const gap of gaps) await expect(reloadsAfter(gap)).resolves.toEqual({ early: 0, reloads: 1 });
    expect(created.at(-1)).toBe('https://m.medcloud.test/redirected');
    finished('https://m.medcloud.test/redirected');
    await expect(reloadsAfter(1000)).resolves.toEqual({ early: 0, reloads: 1 });
  });

  it('waits once for errors that come while a reload is pending, and not at all before any request', async () => {
    await show();
    failed();
    advance(60_000);
    expect(created).toEqual([TAB]);
    request(TAB);
    failed();
    failed();
    advance(1000);
    expect(created).toEqual([TAB, TAB]);
    failed();
    advance(1999);
    expect(created).toHaveLength(2);
    advance(1);
    expect(created).toHaveLength(3);
  });

  it('gives up its pending reload when it goes away', async () => {
    const rendered = renderScreen(() => <WebviewScreen url={TAB} />);
    request(TAB);
    failed();
    rendered.unmount();
    advance(60_000);
    expect(created).toEqual([TAB]);
  });
});
