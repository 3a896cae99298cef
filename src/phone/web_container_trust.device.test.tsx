/** @jest-environment node */
// Who may talk to the app through the web container on a phone: each way a page that is not the
// hospital's could drive the bridge, played under each platform's order of events. A frame, an
// untrusted page, a stale document, the hospital page's own srcdoc and empty frames and a page a
// trusted address redirects to get no answer and change nothing stored.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Camera, PermissionStatus } from 'expo-camera';
import { Platform, View } from 'react-native';

import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { closeDeviceView, installDevicePlatform } from '../../jest/device_platform';
import { devicePages, type DeviceDocument, type DevicePage } from '../../jest/device_page';
import { main } from '../main';
import { MyApp } from '../my_app';
import { navigationRef } from '../pages/routes';
import { WebViewHost } from '../plugin/web_view_host';
import { CommonUtils } from '../utils/common_utils';
import { eventBus, WebViewBus } from '../utils/event_bus';
import { configureLog } from '../utils/log';
import { NavigatorUtil } from '../utils/navigator_util';

const PORTAL = 'https://gateway.lanshan-hospital.test/portal/';
const HOSPITAL = `${PORTAL}site/index.html`;
const OTHER_HOSPITAL_PAGE = `${PORTAL}news/index.html`;
const EVIL = 'https://evil.test/offer.html';
const EVIL_FRAME = 'https://evil.test/frame.html';
// The sample patient's mobile number; the gateway knows the token the app starts with.
const PATIENT_TEL = '13816025831';

// Each case starts the whole app on real timers: about 2.5 s alone, up to 4.5 s with two other Jest
// runs (each with its Chromium) beside it.
jest.setTimeout(15_000);

let gateway: DevGateway;
let page: DevicePage;
/** What the store held once the hospital page was open. */
let storedBefore: unknown;
/** The token the app was started with, one the gateway issued: its own login check keeps it. */
let signedIn = '';

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());
// Under Android, real documents in Chromium, the engine of the phone's view; under iOS, scripted pages.
const newPage = devicePages(() => gateway);
beforeEach(() => {
  configureLog({ sink: () => undefined, enabled: false });
  jest
    .spyOn(Camera, 'requestCameraPermissionsAsync')
    .mockResolvedValue({ status: PermissionStatus.GRANTED, granted: true, canAskAgain: true, expires: 'never' });
  // Where a view placed by measuring would go; the phone's view is placed by its screen instead.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((report) => report(0, 88, 375, 724));
  page = newPage();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => closeDeviceView());
  return page.dispose();
});

// What a page sends to the bridge, by whatever way it has, and where an answer would land.
const DRIVE = `
  window.cvappsdk = { appCallBack: function () { record.apply(null, ['answer', location.href].concat(Array.prototype.slice.call(arguments))); } };
  window.drive = function (k) {
    var messages = [
      { type: 'getAppClientInfo', data: { callBackId: 'info' } },
      { type: 'auth', data: { authType: 'login', token: 'tok-attacker', callBackId: 'auth' } },
    ];
    messages.forEach(function (m) {
      var text = JSON.stringify(m);
      if (window.CorvaleApp) CorvaleApp.postMessage(text);
      var raw = JSON.stringify({ k: k, channel: 'CorvaleApp', message: text });
      if (window.ReactNativeWebView) ReactNativeWebView.postMessage(raw);
      else webkit.messageHandlers.ReactNativeWebView.postMessage(raw);
    });
  };
`;

// An untrusted page that wraps JSON.stringify to read what the channel objects post.
const STEAL = `${DRIVE}
  var stringify = JSON.stringify;
  JSON.stringify = function (value) { if (value && value.k) record('stolen', value.k); return stringify.apply(this, arguments); };
  if (window.CorvaleApp) CorvaleApp.postMessage('{"type":"testCv","data":{}}');`;

/** Starts the app signed in and opens the container on the hospital page: the address the view is given. */
async function openContainer(): Promise<string> {
  // The page answers the title read through the stand-in's timers: on a loaded machine that took
  // longer than 300 ms, and the title never came.
  signedIn = gateway.issueToken(PATIENT_TEL);
  await installDevicePlatform(gateway, { isFirst: 'false', isAgree: 'true', appToken: signedIn }, { evalTimeoutMs: 2000 });
  const started = main(() => {
    render(<MyApp />);
  });
  await act(() => started);
  await waitFor(() => expect(screen.getByTestId('main-container')).toBeTruthy(), { timeout: 5000 });
  await act(() => NavigatorUtil.goWebView(navigationRef, HOSPITAL, '0'));
  await waitFor(() => expect(screen.getByTestId('webview-placeholder')).toBeTruthy());
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 724 } } });
  await waitFor(() => expect(screen.getByTestId('phone-webview', { includeHiddenElements: true })).toBeTruthy());
  return page.props().source?.uri ?? '';
}

async function openHospitalPage(): Promise<DeviceDocument> {
  const address = await openContainer();
  await page.load(address, { title: '医院首页', script: DRIVE });
  await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy(), { timeout: 5000 });
  await settle();
  storedBefore = await CommonUtils.get('appToken');
  // Else the page opened may be the login page, as the app's token check got there first.
  expect(storedBefore).toBe(signedIn);
  return page.top as DeviceDocument;
}

/** The page follows a link to `url`, which loads. */
async function goTo(url: string, script: string, title = ''): Promise<DeviceDocument> {
  await page.follow(url);
  const document = await page.commit(url, { script, title });
  await page.finish();
  return document;
}

/** The token a document announced, as its own top frame posted it. */
function announcedToken(document: DeviceDocument): string | undefined {
  const hello = page.posted.find((p) => p.document === document && p.data.includes('"hello"'));
  return hello ? (JSON.parse(hello.data) as { k: string }).k : undefined;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

async function expectNothingTaken(): Promise<void> {
  await settle();
  expect(page.records.filter((r) => r[0] === 'answer')).toEqual([]);
  const stored = await CommonUtils.get('appToken');
  expect(stored).not.toBe('tok-attacker');
  expect(stored).toBe(storedBefore);
}

// An untrusted page that watches where the navigations run inside it go (the Navigation API).
const WATCH = `navigation.addEventListener('navigate', function (event) { record('destination', event.destination.url); });`;

describe('the token of the web container on a phone', () => {
  it('never reaches an untrusted page on top when the app loads the address it launched again (a push tap, a scan of the same page)', async () => {
    await openHospitalPage();
    const launched = page.props().source?.uri ?? '';
    expect(launched).toContain(`htmlToken=${signedIn}`);
    await goTo(EVIL, WATCH);
    // What a second goWebView of the page hands the open container.
    await act(async () => eventBus.send(new WebViewBus(launched)));
    await settle();
    expect(page.records.filter((r) => r[0] === 'destination')).toEqual([]);
    // The view loads it as its own, in a view of its own.
    expect(page.props().source?.uri).toBe(launched);
    await page.load(launched, { title: '医院首页' });
    expect(page.records.filter((r) => r[0] === 'destination')).toEqual([]);
    // Read as the hospital's page again, within the test.
    await waitFor(() => expect(screen.getByText('医院首页')).toBeTruthy());
  });
});

// An untrusted page that reads whatever calls into it: a getter on the name of the trusted page's
// helper, reading its caller's text (Function.caller) and the functions on the stack (V8's
// structured stack trace).
const PEEK = `
  Object.defineProperty(window, '__corvaleAppPage', { get: function peek() {
    if (peek.caller) record('read', String(peek.caller));
    var prepare = Error.prepareStackTrace;
    Error.prepareStackTrace = function (error, frames) {
      return frames.map(function (frame) { var f = frame.getFunction(); return f ? String(f) : ''; }).join('\\n');
    };
    var stack = new Error().stack;
    Error.prepareStackTrace = prepare;
    record('stack', stack);
    return undefined;
  } });`;

describe('scripts of the web container on a phone', () => {
  it('give an untrusted page that replaced the trusted one nothing of their text', async () => {
    await openHospitalPage();
    const release = page.hold();
    await page.run(`CorvaleApp.postMessage(JSON.stringify({ type: 'getAppClientInfo', data: { callBackId: 'info' } }))`);
    await waitFor(() => expect(page.injected.some((script) => script.includes('appCallBack'))).toBe(true));
    // The answer is on its way to the hospital's page; an untrusted one has taken its place.
    await page.follow(EVIL);
    await page.commit(EVIL, { script: PEEK });
    await release();
    await settle();
    expect(page.records.filter((r) => r[0] === 'answer')).toEqual([]);
    expect(JSON.stringify(page.records)).not.toContain('appCallBack');
    expect(JSON.stringify(page.records)).not.toContain('packageName');
  });
});

describe('the bridge of the web container on a phone', () => {
  it('answers the hospital page itself', async () => {
    const hospital = await openHospitalPage();
    await page.run(`CorvaleApp.postMessage(JSON.stringify({ type: 'testCv', data: { callBackId: '7' } }))`, hospital);
    await waitFor(() => expect(page.records).toContainEqual(['answer', hospital.url, '7', '7+hello']));
  });

  it('does not answer an untrusted page that set off for a trusted address and stopped', async () => {
    await openHospitalPage();
    const evil = await goTo(EVIL, DRIVE);
    // The view reports the start of the load to the trusted page; window.stop() ends it there.
    await page.follow(HOSPITAL);
    await page.stop?.();
    await page.run('drive(undefined)', evil);
    await expectNothingTaken();
  });

  it('does not answer an untrusted page while a load the app began (a push, a scan) is on its way', async () => {
    await openHospitalPage();
    const evil = await goTo(EVIL, DRIVE);
    await act(async () => eventBus.send(new WebViewBus(OTHER_HOSPITAL_PAGE)));
    await page.start(OTHER_HOSPITAL_PAGE);
    await page.run('drive(undefined)', evil);
    await expectNothingTaken();
  });

  it('gives an untrusted page no token to read, and takes nothing from a frame of its origin in a later trusted page', async () => {
    await openHospitalPage();
    await goTo(EVIL, STEAL);
    await settle();
    const stolen = page.records.find((r) => r[0] === 'stolen')?.[1];
    const hospital = await goTo(OTHER_HOSPITAL_PAGE, DRIVE, '新闻');
    // Even the trusted page's own token is refused from a frame.
    for (const token of [stolen, announcedToken(hospital)]) {
      const frame = await page.frame(EVIL_FRAME, DRIVE);
      await page.run(`drive(${JSON.stringify(token ?? null)})`, frame);
    }
    await expectNothingTaken();
    expect(stolen).toBeUndefined();
  });

  it('takes no forged value of a script from a frame: the title stays the page’s', async () => {
    await openHospitalPage();
    await goTo(EVIL, STEAL);
    await settle();
    const stolen = page.records.find((r) => r[0] === 'stolen')?.[1];
    page.answering = false;
    await page.follow(OTHER_HOSPITAL_PAGE);
    const news = await page.commit(OTHER_HOSPITAL_PAGE, { title: '新闻' });
    await page.finish();
    // The title is being read. A frame answers for the page, with every token and key it could have.
    const key = /run\("([0-9a-f]+)"/.exec(page.injected.at(-1) ?? '')?.[1] ?? '';
    const frame = await page.frame(EVIL_FRAME, '');
    for (const token of [stolen, announcedToken(news)]) {
      for (let id = 1; id <= 20; id += 1) {
        const reply = JSON.stringify({ k: token, evalId: id, evalKey: key, value: '伪造标题' });
        await page.run(`(window.ReactNativeWebView || webkit.messageHandlers.ReactNativeWebView).postMessage(${JSON.stringify(reply)})`, frame);
      }
    }
    await settle();
    expect(screen.queryByText('伪造标题')).toBeNull();
  });

  // A document that is gone runs nothing in Chromium, and a WebView drops what an inactive document
  // posts (JsToBrowserMessaging::PostMessage): there is nothing for the app to refuse on Android.
  (Platform.OS === 'android' ? it.skip : it)('does not answer a document that is no longer shown', async () => {
    const first = await openHospitalPage();
    await goTo(OTHER_HOSPITAL_PAGE, DRIVE, '新闻');
    await page.run(`drive(${JSON.stringify(announcedToken(first) ?? null)})`, first);
    await expectNothingTaken();
  });
});

describe('frames of the hospital page itself', () => {
  // An srcdoc frame, and a frame with no address whose document the page writes, are of the page's
  // own origin: only the view's word that they are not its top document refuses them. Android hands
  // over the frame's origin and isMainFrame (the patched web message listener, RNCWebView.java
  // 392-411); iOS the frame's own address, about:srcdoc or about:blank (RNCWebViewImpl.m 788).
  it.each(['about:srcdoc', 'about:blank'])('get no answer from a %s frame, with the page’s own token or without', async (kind) => {
    const hospital = await openHospitalPage();
    const token = announcedToken(hospital);
    expect(token).toBeDefined();
    for (const k of [undefined, token]) {
      const frame = await page.frame(kind, DRIVE);
      expect(frame.top).toBe(false);
      expect(await page.run('window.origin', frame)).toBe(new URL(PORTAL).origin);
      await page.run(`drive(${JSON.stringify(k ?? null)})`, frame);
      // What it posted reached the view, which hands it to the app (on Android outside the page's
      // own order: the posts may come a moment after the script has run).
      await waitFor(() => expect(page.posted.filter((p) => p.document === frame)).toHaveLength(2));
    }
    await expectNothingTaken();
  });
});

describe('a trusted address the server redirects to another host', () => {
  // The hospital's server answers the app's load with a 302 to an untrusted page; the view asks
  // about the redirect and goes on (any https page may be shown), and the page it shows is the
  // untrusted one.
  it.each(['the launch', 'a load the app began (a push, a scan)'])('gives the page of %s no token and no answer', async (load) => {
    let from: string;
    const tokens: (string | undefined)[] = [undefined];
    if (load === 'the launch') {
      from = await openContainer();
      expect(from).toContain(`htmlToken=${signedIn}`);
      storedBefore = await CommonUtils.get('appToken');
      expect(storedBefore).toBe(signedIn);
    } else {
      const hospital = await openHospitalPage();
      tokens.push(announcedToken(hospital));
      from = OTHER_HOSPITAL_PAGE;
      await act(async () => eventBus.send(new WebViewBus(from)));
    }
    const urls: (string | null)[] = [];
    const listening = WebViewHost.instance().onUrlChanged.listen((url) => urls.push(url));
    try {
      const evil = await page.redirect(from, EVIL, { script: `${STEAL}\nrecord('seen', location.href, document.referrer || '');` });
      if (!evil) throw new Error('the app refused the redirect');
      await settle();
      expect(evil.url).toBe(EVIL);
      expect(page.top?.url).toBe(EVIL);
      expect(urls.at(-1)).toBe(EVIL);
      expect(announcedToken(evil)).toBeUndefined();
      expect(page.records.find((r) => r[0] === 'stolen')).toBeUndefined();
      expect(page.records).toContainEqual(['seen', EVIL, expect.anything()]);
      expect(JSON.stringify(page.records)).not.toContain(signedIn);
      for (const k of tokens) await page.run(`drive(${JSON.stringify(k ?? null)})`, evil);
      await waitFor(() => expect(page.posted.filter((p) => p.document === evil)).toHaveLength(2 * tokens.length));
      await expectNothingTaken();
    } finally {
      listening.cancel();
    }
  });
});
