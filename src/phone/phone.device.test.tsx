/** @jest-environment node */
// The app on a phone with no native module of its own: the real device bindings, the hosts a
// phone plays in JavaScript, a fetch that reaches the development gateway, and the pages inside the
// react-native-webview stand-in (under Android real documents in Chromium, under iOS scripted ones).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Camera, PermissionStatus } from 'expo-camera';
import { View } from 'react-native';

import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { OTHER_LAUNCH_OPTIONS } from '../../jest/launch_options';
import { closeDeviceView, installDevicePlatform } from '../../jest/device_platform';
import { devicePages, type DevicePage } from '../../jest/device_page';
import { main } from '../main';
import { MyApp } from '../my_app';
import { navigationRef } from '../pages/routes';
import { callbackScript } from '../pages/webviewPage/callback_script';
import { SHOW_DELAY_MS } from '../pages/webviewPage/web_view_container';
import { WebViewHost } from '../plugin/web_view_host';
import { CommonUtils } from '../utils/common_utils';
import { configureLog } from '../utils/log';
import { webViewBinding } from '../platform/web_view';

const WebViewArea = () => <webViewBinding.WebViewArea />;

const RECT = { left: 0, top: 88, width: 375, height: 724 };
const cookies: unknown[][] = require('@react-native-cookies/cookies').__calls;
const clearAll: jest.Mock = require('@react-native-cookies/cookies').default.clearAll;
const viewCommands: { method: string; args: unknown[] }[] = require('react-native-webview').__commands;

// The cases start the whole app on real timers; the card's journey, which loads the container's
// modules and signs in through the gateway, takes about 1.5 s alone and up to 3.6 s with two other
// Jest runs (each with its Chromium) beside it.
jest.setTimeout(15_000);

let gateway: DevGateway;
let page: DevicePage;
let lines: string[];
let measured: jest.SpyInstance;
beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());
const newPage = devicePages(() => gateway);
beforeEach(() => {
  lines = [];
  configureLog({ sink: (line) => lines.push(line), enabled: true });
  // The user's answer to the camera question; jest-expo's stand-in of the camera gives none.
  jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' });
  // Where Android's measureInWindow would put the area with a translucent status bar: one status
  // bar too high. The view must not go by it.
  measured = jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((report) => report(RECT.left, RECT.top - 24, RECT.width, RECT.height));
  page = newPage();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => closeDeviceView());
  return page.dispose();
});

// The stack mounts once the welcome page has loaded; asking an unmounted navigator logs an error.
const routeNames = () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : []);

async function startApp(): Promise<void> {
  const started = main(() => {
    render(<MyApp />);
  });
  await act(() => started);
}

// A page that looks for the app when it loads, as the hospital's pages do, and keeps the answers.
const HOSPITAL_PAGE = `
  record('in the app', typeof window.CorvaleApp === 'object' && typeof window.CorvaleApp.postMessage === 'function');
  window.cvappsdk = { appCallBack: function () { record.apply(null, ['answer'].concat(Array.prototype.slice.call(arguments))); } };
`;

describe('the welcome flow on the device bindings', () => {
  it('shows the guide on a first start; "开始使用" leads to the main container', async () => {
    await installDevicePlatform(gateway);
    await startApp();
    await waitFor(() => expect(screen.getAllByTestId(/^guide-page-\d$/)).toHaveLength(3));
    fireEvent.press(screen.getByText('开始使用'));
    await waitFor(() => expect(screen.getByTestId('main-container')).toBeTruthy());
    expect(lines).toContain('no network shield in use: requests go straight to the gateway');
  });

  it('goes from the splash to the main container on a later start, the gateway reached directly', async () => {
    const { fetch } = await installDevicePlatform(gateway, { isFirst: 'false', isAgree: 'true' });
    await startApp();
    await waitFor(() => expect(screen.getByTestId('main-container')).toBeTruthy(), { timeout: 5000 });
    expect(routeNames()).toEqual(['MainContainer']);
    expect(fetch.calls.map((c) => new URL(c.url).host)).toContain(gateway.gatewayHost);
    // The indoor map has no native side in this build: its preparation failed quietly.
    expect(lines).toContain('initMap: ChannelError: no host serves the channel Ipsmap_plugin');
  });
});

describe('a hospital page in the react-native-webview host', () => {
  it('opens from a service card, and the login page\'s "auth" signs in, is answered and closes the container', async () => {
    await installDevicePlatform(gateway, { isFirst: 'false', isAgree: 'true' });
    await startApp();
    // The main container is drawn hidden behind the splash before it is shown: the tap waits for it.
    await waitFor(() => expect(routeNames()).toEqual(['MainContainer']), { timeout: 5000 });
    // Signed out, the login-expired dialog may already hide the home page from readers; the card is tapped all the same.
    const card = () => screen.getByTestId('service-card-0', { includeHiddenElements: true });
    await waitFor(() => expect(card()).toBeTruthy(), { timeout: 5000 });
    fireEvent.press(card());
    await waitFor(() => expect(routeNames()).toEqual(['MainContainer', 'WebViewPluginWidget']));
    fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: RECT.width, height: RECT.height } } });
    await waitFor(() => expect(screen.getByTestId('phone-webview', { includeHiddenElements: true })).toBeTruthy());

    const view = page.props();
    const address = view.source?.uri ?? '';
    // Signed out, the card leads to the login page of the gateway's web application.
    expect(address).toMatch(/^https:\/\/gateway\.lanshan-hospital\.test\/portal\/app\/distv\/index\.html#\/pages\/logins\//);
    expect(view.applicationNameForUserAgent).toBe('CorvaleApp');
    // Drawn inside the container's page area, filling it, below the title bar; nothing measured.
    const area = screen.getByTestId('webview-placeholder', { includeHiddenElements: true });
    expect(within(area).getByTestId('phone-webview-frame', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 })]),
    );
    expect(measured).not.toHaveBeenCalled();

    await page.load(address, { title: '预约挂号', script: HOSPITAL_PAGE });
    expect(page.records).toEqual([['in the app', true]]);
    // The title comes from the page through "eval".
    await waitFor(() => expect(screen.getByText('预约挂号')).toBeTruthy());

    await page.run(
      `CorvaleApp.postMessage(JSON.stringify({ type: 'auth', data: { authType: 'login', token: 'tok-1', tel: '13816025831', callBackId: 'l1' } }))`,
    );
    await waitFor(() => expect(routeNames()).toEqual(['MainContainer']));
    expect(screen.queryByTestId('phone-webview', { includeHiddenElements: true })).toBeNull();
    await waitFor(() => expect(page.records).toContainEqual(['answer', 'l1', 'tok-1']));
    expect(page.injected.some((script) => script.includes(callbackScript('tok-1', 'l1')))).toBe(true);
    expect(await CommonUtils.get('appToken')).toBe('tok-1');
    // Once the closing slide has ended and the screen is gone.
    await waitFor(async () => expect(await CommonUtils.get('hasWebView')).toBe(false), { timeout: 3000 });
    // On Android the container shows the view a delay after the page loaded, whether it has closed
    // since or not: that late show goes to the shared host now, not into the next test's view.
    await act(() => new Promise((resolve) => setTimeout(resolve, SHOW_DELAY_MS)));
  });
});

describe("the host's calls on the phone's view", () => {
  const URL_A = 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html';

  // Chromium answers in milliseconds alone, and took longer than 150 ms with two other Jest runs beside it.
  async function launched(evalTimeoutMs = 2000) {
    await installDevicePlatform(gateway, {}, { evalTimeoutMs });
    render(<WebViewArea />);
    const posted: (string | null)[] = [];
    const client = WebViewHost.instance();
    await act(() => client.launch(URL_A, { rect: RECT, javascriptChannels: [{ name: 'CorvaleApp', onMessageReceived: ({ message }) => posted.push(message) }] }));
    await page.load(URL_A, { title: '"Bridge"', script: HOSPITAL_PAGE });
    return { client, posted };
  }

  it('answers eval with the value the page posts back, or with the error the script threw', async () => {
    const { client } = await launched();
    await expect(client.evalJavascript('document.title')).resolves.toBe('"Bridge"');
    await expect(client.evalJavascript('({ wx: true, n: 2 })')).resolves.toBe('{"wx":true,"n":2}');
    await expect(client.evalJavascript('6 * 7')).resolves.toBe('42');
    await expect(client.evalJavascript('undefined')).resolves.toBeNull();
    await expect(client.evalJavascript('missing.call()')).rejects.toMatchObject({ code: 'eval-error', message: expect.stringMatching(/^ReferenceError: /) });
  });

  it('answers eval with an error once the page has not answered in time, instead of waiting forever', async () => {
    const { client } = await launched(1000);
    page.answering = false;
    await expect(client.evalJavascript('document.title')).rejects.toMatchObject({ code: 'eval-timeout' });
    page.answering = true;
    await expect(client.evalJavascript('document.title')).resolves.toBe('"Bridge"');
  });

  it("takes channel messages only through the objects it defined, for the launch's names", async () => {
    const { posted } = await launched();
    await page.run(`CorvaleApp.postMessage('{"type":"testCv"}')`);
    // Posted around the channel object, as a frame of another origin could.
    await page.run(`ReactNativeWebView.postMessage(JSON.stringify({ channel: 'CorvaleApp', message: 'forged' }))`);
    await page.run(`ReactNativeWebView.postMessage('plain text')`);
    await waitFor(() => expect(posted).toEqual(['{"type":"testCv"}']));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(posted).toEqual(['{"type":"testCv"}']);
  });

  it("sets the view up with the web container's launch options as they always were", async () => {
    await launched();
    expect(page.props()).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      // An https page reads no files.
      allowFileAccess: false,
      webviewDebuggingEnabled: false,
      scalesPageToFit: true,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      // A long press on iOS would preview a link's page outside the app's link rule.
      allowsLinkPreview: false,
    });
    expect(page.props()).not.toHaveProperty('allowingReadAccessToURL', expect.anything());
  });

  it('sets the view up as a launch with other options asks, the cookie store emptied before its first page', async () => {
    await installDevicePlatform(gateway);
    render(<WebViewArea />);
    const client = WebViewHost.instance();
    let emptied = () => {};
    clearAll.mockImplementationOnce(() => new Promise((resolve) => (emptied = () => resolve(true))));
    viewCommands.length = 0;
    await act(() =>
      client.channel.invokeMethod('launch', {
        url: URL_A,
        rect: RECT,
        javascriptChannelNames: ['CorvaleApp'],
        ...OTHER_LAUNCH_OPTIONS,
      }),
    );
    expect(clearAll).toHaveBeenCalledWith(require('react-native').Platform.OS === 'ios');
    expect(screen.queryByTestId('phone-webview', { includeHiddenElements: true })).toBeNull();
    await act(async () => emptied());
    expect(page.props()).toMatchObject({
      source: { uri: URL_A },
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: true,
      domStorageEnabled: false,
      // Not a file launch: no file access, whatever the options ask.
      allowFileAccess: false,
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      setSupportMultipleWindows: true,
      scalesPageToFit: false,
      geolocationEnabled: true,
      webviewDebuggingEnabled: true,
    });
    // Once for the launch, however often the view is drawn again.
    await act(() => client.resize({ left: 0, top: 100, width: 375, height: 600 }));
    expect(viewCommands.filter((c) => c.method === 'clearCache').map((c) => c.args)).toEqual([[true]]);
  });

  it('still shows the page when the cookie store cannot be emptied, and says so', async () => {
    await installDevicePlatform(gateway);
    render(<WebViewArea />);
    clearAll.mockRejectedValueOnce(new Error('no cookie store'));
    await act(() => WebViewHost.instance().channel.invokeMethod('launch', { url: URL_A, clearCookies: true }));
    await waitFor(() => expect(page.props().source).toEqual({ uri: URL_A }));
    expect(lines).toContain('launch: the cookie store could not be cleared: Error: no cookie store');
  });

  it('follows hide, show, resize and close, and clears the cookie store', async () => {
    const { client } = await launched();
    const frame = () => screen.getByTestId('phone-webview-frame', { includeHiddenElements: true }).props;
    await act(() => client.hide());
    expect(frame().pointerEvents).toBe('none');
    await act(() => client.show());
    await act(() => client.resize({ left: 0, top: 100, width: 375, height: 600 }));
    expect(frame().pointerEvents).toBe('auto');
    // The area's own layout places the view: a resize moves nothing on a phone.
    expect(frame().style).toEqual(expect.arrayContaining([expect.objectContaining({ top: 0, bottom: 0 })]));
    cookies.length = 0;
    await act(() => client.cleanCookies());
    expect(cookies).toEqual([['clearAll', require('react-native').Platform.OS === 'ios']]);
    await act(() => client.close());
    expect(screen.queryByTestId('phone-webview', { includeHiddenElements: true })).toBeNull();
  });
});
