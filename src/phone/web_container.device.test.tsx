/** @jest-environment node */
// The whole app's web container on a phone, under each platform's order of events (under Android
// real documents in Chromium, under iOS jest/scripted_page.ts): what the patient sees of a page that fails, routes or never ends, when
// the view is shown, and what "clearCache" leaves behind.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera, PermissionStatus } from 'expo-camera';
import { Platform, StyleSheet, View } from 'react-native';

import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { closeDeviceView, installDevicePlatform } from '../../jest/device_platform';
import { devicePages, type DevicePage } from '../../jest/device_page';
import { main } from '../main';
import { platform } from '../platform';
import { MyApp } from '../my_app';
import { navigationRef } from '../pages/routes';
import { SHOW_DELAY_MS } from '../pages/webviewPage/web_view_container';
import { configureLog } from '../utils/log';
import { NavigatorUtil } from '../utils/navigator_util';

const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';
const HOSPITAL = `${PORTAL}site/index.html`;
const stand_in: {
  __created: (string | undefined)[];
  __commandListeners: Set<(command: { method: string; args: unknown[] }) => void>;
} = require('react-native-webview');
const created = stand_in.__created;
const clearAll: jest.Mock = require('@react-native-cookies/cookies').default.clearAll;

// Each case starts the whole app on real timers: under 2 s alone, up to 7.4 s with two other Jest
// runs (each with its Chromium) beside it (see the trust suite).
jest.setTimeout(15_000);

let gateway: DevGateway;
let page: DevicePage;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());
const newPage = devicePages(() => gateway);
beforeEach(() => {
  configureLog({ sink: () => undefined, enabled: false });
  jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' });
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((report) => report(0, 88, 375, 724));
  page = newPage();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => closeDeviceView());
  return page.dispose();
});

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Opens the container on the hospital's page; resolves with the address its view was given, before any of it loads. */
async function openContainer({ evalTimeoutMs = 2000 } = {}): Promise<string> {
  await installDevicePlatform(gateway, { isFirst: 'false', isAgree: 'true', appToken: gateway.issueToken('13816025831') }, { evalTimeoutMs });
  const started = main(() => {
    render(<MyApp />);
  });
  await act(() => started);
  await waitFor(() => expect(screen.getByTestId('main-container')).toBeTruthy(), { timeout: 5000 });
  await act(() => NavigatorUtil.goWebView(navigationRef, HOSPITAL, '0'));
  await waitFor(() => expect(screen.getByTestId('webview-placeholder')).toBeTruthy());
  created.length = 0;
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 724 } } });
  await waitFor(() => expect(screen.getByTestId('phone-webview', { includeHiddenElements: true })).toBeTruthy());
  return page.props().source?.uri ?? '';
}

/** Whether the patient sees the view and can touch it. */
function viewShown(): boolean {
  const frame = screen.getByTestId('phone-webview-frame', { includeHiddenElements: true });
  return frame.props.pointerEvents !== 'none' && StyleSheet.flatten(frame.props.style).opacity !== 0;
}

describe('a first page that cannot load, on a phone', () => {
  it('shows the failure body and the close button, and the body’s button loads the page again', async () => {
    const address = await openContainer();
    await page.start(address);
    await page.fail(address);
    await wait(300);
    expect(viewShown()).toBe(true);
    expect(await screen.findByText('网页加载失败')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-view-retry'));
    expect(created).toEqual([address, address]);
    await page.load(address, { title: '医院首页' });
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByText('网页加载失败')).toBeNull();
  });
});

describe(`the view of the launch on ${Platform.OS}`, () => {
  it(Platform.OS === 'android' ? 'is hidden while the first page loads, and shown 200 ms after it has' : 'is hidden until the first page has loaded', async () => {
    const address = await openContainer();
    expect(viewShown()).toBe(false);
    await page.start(address);
    await page.commit(address, { title: '医院首页' });
    expect(viewShown()).toBe(false);
    await page.finish();
    if (Platform.OS === 'android') {
      await wait(100);
      expect(viewShown()).toBe(false);
    }
    await waitFor(() => expect(viewShown()).toBe(true), { timeout: 1000 });
    // The title read that the load began answers within the test.
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy());
  });
});

// The hospital's page, with the callback the app answers through.
const HOSPITAL_PAGE = `window.cvappsdk = { appCallBack: function () { record.apply(null, ['answer'].concat(Array.prototype.slice.call(arguments))); } };`;

describe('"clearCache" and "clearCacheAll" on a phone', () => {
  const post = (type: string) => `CorvaleApp.postMessage(JSON.stringify({ type: '${type}', data: { callBackId: 'c' } }))`;
  it.each([
    { command: 'clearCache', situation: 'a page too busy to answer the cookie script' },
    { command: 'clearCacheAll', situation: 'a page too busy to answer the cookie script' },
    { command: 'clearCache', situation: 'a page whose cookie script fails' },
    { command: 'clearCacheAll', situation: 'a page whose cookie script fails' },
    { command: 'clearCache', situation: 'a container closed before the page answered' },
    { command: 'clearCacheAll', situation: 'a container closed before the page answered' },
  ])('empty the phone’s cookie store before "清除成功！" and the exit: $command, $situation', async ({ command, situation }) => {
    const address = await openContainer({ evalTimeoutMs: 300 });
    const fails = situation.includes('fails');
    const script = fails ? `${HOSPITAL_PAGE} Object.defineProperty(document, 'cookie', { get: function () { throw new Error('locked'); } });` : HOSPITAL_PAGE;
    await page.load(address, { title: '医院首页', script });
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy(), { timeout: 5000 });
    // Android shows the view a delay after the load: let that land here, inside act.
    if (Platform.OS === 'android') await wait(SHOW_DELAY_MS);
    const order: string[] = [];
    clearAll.mockImplementation(async () => (order.push('cookie store emptied'), true));
    jest.spyOn(platform().device, 'exitApp').mockImplementation(() => void order.push('exit'));
    // An evaluation is injected as two scripts: the answer counts once.
    const answered = (c: { method: string; args: unknown[] }) => {
      if (c.method === 'injectJavaScript' && String(c.args[0]).includes('清除成功！') && !order.includes('answer')) order.push('answer');
    };
    stand_in.__commandListeners.add(answered);
    try {
      page.answering = fails;
      await page.run(post(command));
      if (situation.includes('closed')) {
        await wait(50);
        fireEvent.press(screen.getByLabelText('关闭'));
      }
      await waitFor(() => expect(order).toContain('exit'), { timeout: 3000 });
    } finally {
      stand_in.__commandListeners.delete(answered);
    }
    expect(order).toEqual(situation.includes('closed') ? ['cookie store emptied', 'exit'] : ['cookie store emptied', 'answer', 'exit']);
  });
});

describe('the title of a single-page route, on a phone', () => {
  it.each([
    { name: 'pushState to another path', route: "history.pushState(null, '', '/portal/site/news.html'); document.title = '新闻';", title: '新闻' },
    { name: 'replaceState that strips the query', route: "document.title = '首页'; history.replaceState(null, '', location.pathname);", title: '首页' },
  ])('is read again after $name', async ({ route, title }) => {
    const address = await openContainer();
    await page.load(address, { title: '医院首页', script: HOSPITAL_PAGE });
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy(), { timeout: 5000 });
    await page.run(route);
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy(), { timeout: 3000 });
  });
});

describe('a trusted page after an untrusted one, on a phone', () => {
  // On Android the new document's announcement comes through the callable module, before the
  // start of its commit that the engine reports apart from it (jest/scripted_page.ts).
  it('is read and answered as the hospital’s page, whichever comes first, its messages or its start', async () => {
    const address = await openContainer();
    await page.load(address, { title: '医院首页', script: HOSPITAL_PAGE });
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy(), { timeout: 5000 });
    await page.follow('https://evil.test/offer.html');
    await page.commit('https://evil.test/offer.html', { title: '优惠' });
    await page.finish();
    const news = `${PORTAL}news/index.html`;
    await page.follow(news);
    await page.commit(news, { title: '新闻', script: HOSPITAL_PAGE });
    await page.finish();
    await waitFor(() => expect(screen.getByText('新闻')).toBeTruthy(), { timeout: 5000 });
    await page.run(`CorvaleApp.postMessage(JSON.stringify({ type: 'testCv', data: { callBackId: '9' } }))`);
    await waitFor(() => expect(page.records).toContainEqual(['answer', '9', '9+hello']), { timeout: 3000 });
  });
});
