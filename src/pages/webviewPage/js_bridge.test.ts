/*
 * Drives a WebViewContainer through its JavaScript bridge on faked platform channels and checks
 * the effects: callback scripts evaluated in the page, stored preferences, calls to the host, and
 * the closing of the container. A test opens a harness, posts messages as the host would, lets
 * pending work run with settle, and then reads what the fakes recorded. Many tests start from
 * loaded, which finishes the first page load, because an auth message is expected to be ignored
 * before that. Opened containers collect in one module-level list that is emptied and disposed
 * after each test, and the gateway host, which is also shared state, is reset at the same point.
 */
import type { NavigationAction } from '@react-navigation/native';

import { ConfigInfo } from '../../config/config';
import type { PhonePlatform } from '../../platform/device/types';
import { installFakes, type FakePlatform } from '../../../jest/platform/fakes';
import { JsPostMessageModel } from '../../model/js_post_message_model';
import { IPSMAP_CHANNEL } from '../../plugin/ipsmap_manager';
import { ChannelError } from '../../platform/channel/types';
import { COOKIE_SCRIPT, WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from '../../plugin/web_view_host';
import { HttpManage } from '../../request/http_manage';
import { CommonUtils } from '../../utils/common_utils';
import { eventBus, UserInfoBus } from '../../utils/event_bus';
import { configureLog } from '../../utils/log';
import * as packagedFiles from '../../utils/packaged_files';
import { loadPackagedText } from '../../utils/packaged_files';
import { WebViewContainer } from './web_view_container';

const PAGE = 'https://h5.medcloud.test/App/distv/index.html#/pages/pay/index';
/**
 * Both callback forms, with and without an id, start with this text, so it separates answers from
 * the other evaluated code: the title query, the cookie script and the console.
 */
const CALLBACK = 'cvappsdk.appCallBack(';

/**
 * The fakes plus one running container. The closed and dispatched arrays are the very ones the
 * container's callbacks push to, so a test reads them live, after the harness was returned.
 */
type Harness = FakePlatform & {
  container: WebViewContainer;
  /**
   * Values given to the callback of start, one per close. An empty list means the container has
   * not asked to be closed.
   */
  closed: string[];
  dispatched: NavigationAction[];
  /** Posts a text (or the JSON text of a value) to the bridge channel, as the host would. */
  post(message: unknown): void;
  /** `post`, giving the app's reply to the host: null once delivered, or the error it threw. */
  deliver(message: unknown): Promise<unknown>;
  /** The callback scripts the page has been sent, in order. */
  answers(): string[];
  /**
   * The event carries PAGE even when the harness was opened on another address. That does not make
   * the page served: a container opened on a foreign host is still expected to refuse messages
   * after this call.
   */
  finishLoad(): Promise<void>;
};

/**
 * Containers still to be disposed. A list is needed because one test may open several, as the
 * yunDunInit test does.
 */
const open: WebViewContainer[] = [];

/**
 * Preferences, phone platform and the eval answer are set before the container is built and
 * started, so whatever it reads at the start, such as the isVconsole switch, already has the
 * test's value.
 */
function openContainer({ url = PAGE, os = 'ios' as PhonePlatform, prefs = {} as Record<string, string | boolean> } = {}): Harness {
  const fakes = installFakes();
  Object.entries(prefs).forEach(([key, value]) => fakes.preferences.values.set(key, value));
  fakes.device.os = os;
  // Answers the title query with a text and any other script with null. A test that sets its own
  // answer for eval replaces this one completely, the title included.
  fakes.channels.answer(CH, 'eval', (args) => {
    const code = (args as { code: string }).code;
    return code === 'document.title' ? 'page' : null;
  });
  const dispatched: NavigationAction[] = [];
  const closed: string[] = [];
  const container = new WebViewContainer({ url, os, context: { dispatch: (action) => dispatched.push(action) } });
  container.start((value) => closed.push(value));
  open.push(container);
  // The launch is not awaited, which keeps this function synchronous and lets a test post a
  // message before the first load has finished. A later settle gives the launch its turn.
  void WebViewHost.instance().launch(url, { javascriptChannels: [container.bridge.jsBridge()] });
  // The spread copies references, so page.payments or page.device is the same object the app was
  // given, and replacing a method on it changes what the bridge meets.
  return {
    ...fakes,
    container,
    closed,
    dispatched,
    // Calls deliver through this, so it has to be invoked on the harness and not as a detached
    // function. It returns nothing to wait for, hence the settle that follows it in the tests.
    post(message) {
      // An unregistered channel (after the view was released) is answered with an error, as on a phone.
      this.deliver(message).catch(() => undefined);
    },
    // A string goes out exactly as given, which is how malformed JSON can be sent, while other
    // values are stringified. So 'null' is the JSON text null, but undefined means that no text
    // came at all.
    deliver(message) {
      // Nothing given: the host hands over no text (null), as for a page that posted none.
      const text = message === undefined ? null : typeof message === 'string' ? message : JSON.stringify(message);
      return fakes.channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: text });
    },
    // Reads the whole record since the harness was opened, so answers accumulate: a test that
    // posts twice finds the earlier answer in front of the later one.
    answers: () =>
      fakes.channels
        .sent(CH)
        .filter((call) => call.method === 'eval')
        .map((call) => (call.args as { code: string }).code)
        .filter((code) => code.startsWith(CALLBACK)),
    // Waits for the reply to the event and then settles as well, since work started by the load
    // may still be running when the host has its reply.
    async finishLoad() {
      await fakes.channels.push(CH, 'onState', { type: 'finishLoad', url: PAGE, navigationType: 0 });
      await settle();
    },
  };
}

/** Lets every pending step of the app (store, bus, channel replies) run. */
function settle(): Promise<void> {
  // A zero timeout fires after the queue of promise reactions has drained, so a chain of already
  // resolved steps runs to its end in one call. A step held by an unresolved promise stays
  // pending, and the tests use that to look at the state in between.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Opens a container whose first page has finished loading, with nothing sent to the host yet counted. */
async function loaded(options?: Parameters<typeof openContainer>[0]): Promise<Harness> {
  const harness = openContainer(options);
  await harness.finishLoad();
  return harness;
}

beforeEach(() => {
  configureLog({ sink: () => undefined });
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not dispose
  // these again. A test may have disposed its container already, so dispose has to bear a second
  // call.
  open.splice(0).forEach((container) => container.dispose());
  // The host is a static field and would outlive the test that changes it. Left at the new
  // gateway, it would alter which pages the following tests find served.
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
});

describe('the bridge answering a page', () => {
  // Without an id the callback drops its first argument, yet the echoed text still shows the
  // absent id as null. With it's, both arguments carry a backslash before the quote; the doubled
  // backslash in the table is just this file's own escaping.
  it.each([
    { name: 'testCv with an id', data: { callBackId: '7' }, answers: ["cvappsdk.appCallBack('7','7+hello')"] },
    { name: 'testCv without an id, in the one-argument form', data: {}, answers: ["cvappsdk.appCallBack('null+hello')"] },
    {
      name: 'testCv with an id holding a quote, escaped',
      data: { callBackId: "it's" },
      answers: ["cvappsdk.appCallBack('it\\'s','it\\'s+hello')"],
    },
  ])('$name', async ({ data, answers }) => {
    const page = await loaded();
    page.post({ type: 'testCv', data });
    await settle();
    expect(page.answers()).toEqual(answers);
  });

  it.each([
    { name: 'only WeChat', wx: true, alipay: false, result: '{"wx":true,"alipay":false}' },
    { name: 'neither', wx: false, alipay: false, result: '{"wx":false,"alipay":false}' },
  ])('answers "check" with $name installed', async ({ wx, alipay, result }) => {
    const page = await loaded();
    page.payments.wechatInstalled = async () => wx;
    page.payments.alipayInstalled = async () => alipay;
    page.post({ type: 'check', data: { callBackId: 'c1' } });
    await settle();
    // The result is JSON text inside a single-quoted literal. Its double quotes do not end that
    // literal, so they appear without backslashes.
    expect(page.answers()).toEqual([`cvappsdk.appCallBack('c1','${result}')`]);
  });

  it('answers "getAppClientInfo" with the client information text unchanged', async () => {
    const page = await loaded({ prefs: { registrationId: '1a0018970a8f2c3e' } });
    page.post({ type: 'getAppClientInfo', data: { callBackId: 'i1' } });
    await settle();
    // The expected text comes from the same function the bridge is meant to use, so comparing the
    // answer with it shows that nothing was changed on the way. The content itself is pinned
    // separately by the parsed fields.
    const info = await CommonUtils.getAppClientInfo();
    expect(JSON.parse(info)).toMatchObject({ registrationId: '1a0018970a8f2c3e', customerID: ConfigInfo.customerID });
    expect(page.answers()).toEqual([`cvappsdk.appCallBack('i1','${info}')`]);
  });

  it.each([
    { name: 'openVconsole', type: 'openVconsole', stored: true, answer: 'vconsole has been opened' },
    { name: 'closeVconsole', type: 'closeVconsole', stored: false, answer: 'vconsole has been closed' },
  ])('$name stores the switch and answers', async ({ type, stored, answer }) => {
    const page = await loaded();
    page.post({ type, data: { callBackId: 'v' } });
    await settle();
    // toBe is strict, so the switch has to be stored as a boolean; the text 'true' would fail
    // here.
    expect(page.preferences.values.get('isVconsole')).toBe(stored);
    expect(page.answers()).toEqual([`cvappsdk.appCallBack('v','${answer}')`]);
  });

  it('answers a message without a callback id in the one-argument form', async () => {
    const page = await loaded();
    page.post({ type: 'openVconsole', data: {} });
    await settle();
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('vconsole has been opened')"]);
  });
});

describe('the bridge and the network shield', () => {
  it('"yunDunInit" uses the configured credentials until a page gives its own, then keeps the page’s in this container only', async () => {
    const page = await loaded();
    page.channels.answer(CH, 'yunDunInit', true);
    page.post({ type: 'yunDunInit', data: { callBackId: 'a' } });
    page.post({ type: 'yunDunInit', data: { callBackId: 'b', accessKey: 'page-key-0001', uuid: 'page-uuid-0001' } });
    page.post({ type: 'yunDunInit', data: { callBackId: 'c', uuid: 'page-uuid-0002' } });
    await settle();
    const inits = () => page.channels.sent(CH).filter((call) => call.method === 'yunDunInit').map((call) => call.args);
    // The fields are remembered one by one. Message a gives none and gets the configured pair, b
    // replaces both, and c gives just a uuid, so the key from b stays in force beside the new
    // uuid.
    expect(inits()).toEqual([
      { accessKey: ConfigInfo.yunDunAccessKey, uuid: ConfigInfo.yunDunUuid },
      { accessKey: 'page-key-0001', uuid: 'page-uuid-0001' },
      { accessKey: 'page-key-0001', uuid: 'page-uuid-0002' },
    ]);
    // The shield's boolean arrives as the text 'true' in quotes, because an answer is turned into
    // text before it is placed in the script.
    expect(page.answers()).toEqual(['a', 'b', 'c'].map((id) => `cvappsdk.appCallBack('${id}','true')`));

    // A second container starts again from the configured pair, which shows that the page's values
    // belong to the container and not to shared state. Its harness needs its own answer for
    // yunDunInit.
    const next = await loaded();
    next.channels.answer(CH, 'yunDunInit', false);
    next.post({ type: 'yunDunInit', data: { callBackId: 'd' } });
    await settle();
    expect(next.channels.sent(CH).filter((call) => call.method === 'yunDunInit').map((call) => call.args)).toEqual([
      { accessKey: ConfigInfo.yunDunAccessKey, uuid: ConfigInfo.yunDunUuid },
    ]);
    expect(next.answers()).toEqual(["cvappsdk.appCallBack('d','false')"]);
  });

  it('"yunDunGetServerIPAndPort" asks for the configured host until a page names its own, and answers the address as JSON', async () => {
    const page = await loaded();
    page.channels.answer(CH, 'yunDunGetServerIPAndPort', '10.1.2.3:8443');
    page.post({ type: 'yunDunGetServerIPAndPort', data: { callBackId: 's1' } });
    page.post({ type: 'yunDunGetServerIPAndPort', data: { callBackId: 's2', srcUrl: 'pay.medcloud.test', port: 8443 } });
    page.post({ type: 'yunDunGetServerIPAndPort', data: { callBackId: 's3' } });
    await settle();
    // Host and port are remembered too: s1 falls back to the configured host and 443, s2 names
    // both, and s3 names neither but repeats the values of s2.
    expect(page.channels.sent(CH).filter((call) => call.method === 'yunDunGetServerIPAndPort').map((call) => call.args)).toEqual([
      { srcUrl: ConfigInfo.yunDunSrcUrl, port: 443 },
      { srcUrl: 'pay.medcloud.test', port: 8443 },
      { srcUrl: 'pay.medcloud.test', port: 8443 },
    ]);
    expect(page.answers()).toEqual(['s1', 's2', 's3'].map((id) => `cvappsdk.appCallBack('${id}','{"ip":"10.1.2.3","port":8443}')`));
  });

  it('"yunDunGetClientIP" answers the text; a failing shield call answers nothing', async () => {
    const page = await loaded();
    page.channels.answer(CH, 'yunDunGetClientIP', '100.64.3.9');
    page.post({ type: 'yunDunGetClientIP', data: { callBackId: 'ip' } });
    await settle();
    // The first call has been settled before its answer is replaced by an error. Without that
    // settle, the message ip could meet the failure meant for ip2.
    page.channels.answer(CH, 'yunDunGetClientIP', new Error('shield not ready'));
    page.channels.answer(CH, 'yunDunInit', new Error('shield not ready'));
    page.post({ type: 'yunDunGetClientIP', data: { callBackId: 'ip2' } });
    page.post({ type: 'yunDunInit', data: { callBackId: 'init' } });
    await settle();
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('ip','100.64.3.9')"]);
  });
});

describe('the bridge signing in and out', () => {
  it('"auth" login stores the token and the login record, refreshes the personal center, answers the token, then releases the view and closes', async () => {
    const page = await loaded();
    const refreshed: UserInfoBus[] = [];
    const subscription = eventBus.on(UserInfoBus, (event) => refreshed.push(event));
    // Loading the page has already caused calls to the host. Counting them here lets the later
    // slice hold just what the login itself sends.
    const before = page.channels.calls.length;
    page.post({ type: 'auth', data: { authType: 'login', token: 'tok+en/1', tel: '13816025831', callBackId: 'l1' } });
    await settle();
    // The event bus is shared by the whole module, so a subscription left open would go on
    // receiving events from later tests.
    subscription.cancel();
    expect(page.preferences.values.get('appToken')).toBe('tok+en/1');
    // No registrationId was put in the preferences, and the record keeps the key with null instead
    // of leaving it out.
    expect(page.preferences.values.get('autoLoginInfo')).toBe('{"tel":"13816025831","registrationId":null}');
    expect(refreshed.map((event) => event.isRefresh)).toEqual([true]);
    // The order matters: the answer is evaluated while the view still exists. If hide and close
    // came first, there would be no page left to receive the token.
    expect(page.channels.calls.slice(before).map((call) => call.method)).toEqual(['eval', 'hide', 'close']);
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('l1','tok+en/1')"]);
    expect(page.closed).toEqual(['request']);
  });

  it('"auth" logout clears the login, answers "退出成功" and closes', async () => {
    const page = await loaded({ prefs: { appToken: 'old-token-1', autoLoginInfo: '{"tel":"13816025831","registrationId":"r"}' } });
    page.post({ type: 'auth', data: { authType: 'logout', callBackId: 'o1' } });
    await settle();
    expect([page.preferences.values.get('appToken'), page.preferences.values.get('autoLoginInfo')]).toEqual(['', '']);
    // The Chinese text is expected as it is, since escaping touches just the backslash, the single
    // quote, line breaks and lone surrogates.
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('o1','退出成功')"]);
    expect(page.closed).toEqual(['request']);
  });

  it.each([
    { name: 'another authType', data: { authType: 'register', token: 'tok-123456', callBackId: 'x' } },
    { name: 'a login without a token', data: { authType: 'login', tel: '13816025831', callBackId: 'x' } },
    { name: 'no authType', data: { token: 'tok-123456' } },
  ])('"auth" with $name releases the view and closes without storing or answering', async ({ data }) => {
    const page = await loaded();
    page.post({ type: 'auth', data });
    await settle();
    // The filter catches setString as well as setBool, so a stored token or login record would
    // show up as a further entry beside the hasWebView flag.
    expect(page.preferences.log.filter((entry) => entry.startsWith('set'))).toEqual(['setBool hasWebView']);
    expect(page.answers()).toEqual([]);
    expect(page.channels.methods(CH).slice(-2)).toEqual(['hide', 'close']);
    expect(page.closed).toEqual(['request']);
  });

  it('an empty token counts as a token', async () => {
    const page = await loaded();
    page.post({ type: 'auth', data: { authType: 'login', token: '', callBackId: 'e' } });
    await settle();
    expect(page.preferences.values.get('appToken')).toBe('');
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('e','')"]);
  });

  it('ignores an "auth" posted before the first page has finished loading', async () => {
    const page = openContainer();
    page.post({ type: 'auth', data: { authType: 'login', token: 'early-token', callBackId: 'l' } });
    await settle();
    expect({ token: page.preferences.values.get('appToken'), answers: page.answers(), closed: page.closed }).toEqual({
      token: undefined,
      answers: [],
      closed: [],
    });
    // The same container takes a login once the load is finished, so the early message was dropped
    // without lasting effect. It does not count as the first of two logins in a row either.
    await page.finishLoad();
    page.post({ type: 'auth', data: { authType: 'login', token: 'later-token', callBackId: 'l' } });
    await settle();
    expect(page.preferences.values.get('appToken')).toBe('later-token');
  });

  it('acts on only the first of two logins in a row, until another message or page load comes between', async () => {
    const page = await loaded();
    // Straight to the channel: on a phone the released view would not deliver the second at all.
    const bridge = page.container.bridge.jsBridge();
    // The token doubles as the callback id, so one look at the answers tells which of the logins
    // was acted on.
    const login = (token: string) =>
      bridge.onMessageReceived({ message: JSON.stringify({ type: 'auth', data: { authType: 'login', token, callBackId: token } }) });
    login('first-token');
    login('second-token');
    await settle();
    expect({ token: page.preferences.values.get('appToken'), answers: page.answers(), closed: page.closed }).toEqual({
      token: 'first-token',
      answers: ["cvappsdk.appCallBack('first-token','first-token')"],
      closed: ['request'],
    });
    // This target does nothing by itself, but the message becomes the last one. The third login
    // then no longer follows directly on another login and is acted on.
    bridge.onMessageReceived({ message: JSON.stringify({ type: 'navigator', data: { target: '/home' } }) });
    login('third-token');
    await settle();
    expect(page.preferences.values.get('appToken')).toBe('third-token');
  });
});

describe('the bridge closing the container and leaving the app', () => {
  it.each([
    { name: 'the close target releases the view and closes', target: '/closeWebview', sent: ['hide', 'close'], closed: ['request'] },
    { name: 'any other target does nothing', target: '/pages/home', sent: [], closed: [] },
  ])('"navigator": $name, and becomes the last message either way', async ({ target, sent, closed }) => {
    const page = await loaded();
    const before = page.channels.calls.length;
    page.post({ type: 'navigator', data: { target } });
    await settle();
    expect(page.channels.calls.slice(before).map((call) => call.method)).toEqual(sent);
    expect(page.closed).toEqual(closed);
    // The last message changes even for a target that has no effect. The repeated-login rule
    // depends on this, as a navigator message between two logins lets the second through.
    expect(page.container.lastMessage?.type).toBe('navigator');
  });

  // An empty object counts as data, so the check has to be for absence and not for content.
  // Without the data field the message is refused and the app stays open.
  it.each([
    { name: 'without data does nothing', message: { type: 'exit' }, events: [] },
    { name: 'with data leaves the app', message: { type: 'exit', data: {} }, events: ['exitApp'] },
  ])('"exit" $name', async ({ message, events }) => {
    const page = await loaded();
    page.post(message);
    await settle();
    expect(page.device.events).toEqual(events);
  });

  it('"clearCache" clears the web caches, the content and the login, answers, and leaves only once the store has them cleared', async () => {
    const page = await loaded({ prefs: { mainDao: '{}', userDao: '{}', appToken: 'tok-123456', autoLoginInfo: '{}', isAgree: 'true' } });
    const refreshed: UserInfoBus[] = [];
    const subscription = eventBus.on(UserInfoBus, (event) => refreshed.push(event));
    // Keeps the store's writes waiting until release is called. That makes the moment visible in
    // which everything not depending on the store has happened and the app must still be running.
    const release = page.preferences.hold();
    const before = page.channels.calls.length;
    page.post({ type: 'clearCache', data: { callBackId: 'cc' } });
    await settle();
    // While the store is held, the web caches are already cleared and the page already has its
    // answer. The answer comes last of the four calls, after the cookies are gone. Calls without
    // arguments show undefined as their code.
    expect(page.channels.calls.slice(before).map((call) => [call.method, (call.args as { code?: string } | undefined)?.code])).toEqual([
      ['eval', COOKIE_SCRIPT],
      ['cleanCache', undefined],
      ['cleanCookies', undefined],
      ['eval', "cvappsdk.appCallBack('cc','清除成功！')"],
    ]);
    expect({ refreshed: refreshed.length, left: page.device.events }).toEqual({ refreshed: 1, left: [] });
    release();
    await settle();
    subscription.cancel();
    expect(page.device.events).toEqual(['exitApp']);
    // This is a selective clearing: the two content entries are removed and the login is blanked,
    // while isAgree and hasWebView survive. The clearCacheAll message leaves no entry at all.
    expect(Object.fromEntries(page.preferences.values)).toEqual({ appToken: '', autoLoginInfo: '', isAgree: 'true', hasWebView: true });
    expect(page.preferences.log.slice(-4)).toEqual(['remove mainDao', 'remove userDao', 'setString appToken', 'setString autoLoginInfo']);
  });

  it('"clearCacheAll" removes every stored value and waits, then clears the web caches, answers and leaves', async () => {
    const page = await loaded({ prefs: { appToken: 'tok-123456', isAgree: 'true', isFirst: 'false' } });
    const release = page.preferences.hold();
    const before = page.channels.calls.length;
    page.post({ type: 'clearCacheAll', data: { callBackId: 'all' } });
    await settle();
    // Unlike clearCache, this message waits for the store first. As long as the store is held,
    // nothing goes to the host, so the page cannot be told of a success that has not happened yet.
    expect({ sent: page.channels.calls.length - before, left: page.device.events }).toEqual({ sent: 0, left: [] });
    release();
    await settle();
    expect(page.preferences.values.size).toBe(0);
    // The web cache is cleared before the cookie script here, whereas clearCache runs the script
    // first. In both cases the phone's cookie store follows the script and the answer ends the
    // sequence.
    expect(page.channels.calls.slice(before).map((call) => [call.method, (call.args as { code?: string } | undefined)?.code])).toEqual([
      ['cleanCache', undefined],
      ['eval', COOKIE_SCRIPT],
      ['cleanCookies', undefined],
      ['eval', "cvappsdk.appCallBack('all','清除成功！')"],
    ]);
    expect(page.device.events).toEqual(['exitApp']);
    expect(page.container.lastMessage?.type).toBe('clearCacheAll');
  });

  it.each(['clearCache', 'clearCacheAll'])('"%s" clears the phone’s cookie store before it answers and leaves, when the page gives no answer to the cookie script', async (type) => {
    const page = await loaded({ prefs: { appToken: 'tok-123456' } });
    // A placeholder until the cookie script is evaluated; the fake then puts in a function that
    // rejects the pending reply. Calling it stands for the timeout of a page that gives no answer.
    let release: () => void = () => {};
    page.channels.answer(CH, 'eval', (args) =>
      (args as { code: string }).code === COOKIE_SCRIPT ? new Promise((_, reject) => (release = () => reject(new ChannelError('eval-timeout', 'no answer')))) : null,
    );
    const before = page.channels.calls.length;
    page.post({ type, data: { callBackId: 'c' } });
    await settle();
    // As long as the script is unanswered, the cookie store is untouched, the page has no answer
    // and the app has not left. The steps wait for the script's outcome, even if that outcome is a
    // failure.
    expect({ cleared: page.channels.methods(CH).slice(before).includes('cleanCookies'), answers: page.answers(), left: page.device.events }).toEqual({
      cleared: false,
      answers: [],
      left: [],
    });
    release();
    await settle();
    await settle();
    const sent = page.channels.sent(CH).slice(before).map((call) => (call.method === 'eval' ? (call.args as { code: string }).code : call.method));
    // Compares from cleanCookies onwards, because the calls before it come in a different order
    // for the two message types.
    expect(sent.slice(sent.indexOf('cleanCookies'))).toEqual(['cleanCookies', "cvappsdk.appCallBack('c','清除成功！')"]);
    expect(page.device.events).toEqual(['exitApp']);
  });
});

describe('the bridge opening pages and the map', () => {
  it('"scan" pushes the QR scanner page over the container', async () => {
    const page = await loaded();
    page.post({ type: 'scan', data: {} });
    await settle();
    // toMatchObject compares the action type and the page name and leaves the action's other
    // fields open.
    expect(page.dispatched).toMatchObject([{ type: 'PUSH', payload: { name: 'QrPage' } }]);
  });

  it.each([
    { name: 'only the map id', data: { mapId: 'lanshan-1f' }, request: { mapId: 'lanshan-1f' } },
    { name: 'both ids', data: { mapId: 'lanshan-1f', targetId: 'pharmacy' }, request: { mapId: 'lanshan-1f', targetId: 'pharmacy' } },
    { name: 'neither', data: { mapId: null }, request: {} },
  ])('"openIpsMap" with $name sends just those keys', async ({ data, request }) => {
    const page = await loaded();
    page.post({ type: 'openIpsMap', data });
    await settle();
    // toStrictEqual tells a missing key from one set to undefined, which toEqual would let pass. A
    // null mapId must lead to no key at all, so the third case sends an empty object.
    expect(page.channels.sent(IPSMAP_CHANNEL)).toStrictEqual([{ method: 'openIpsMap', args: request }]);
  });
});

describe('the bridge and payments', () => {
  // The order is JSON text inside the JSON message, so it is decoded twice. The numeric timestamp
  // is expected to reach the SDK as the text '1414561699', and the absent sign as the text 'null'.
  // The prepay id contains the callback id, which ties each request to its message.
  const weixin = (callBackId: string) => ({
    type: 'appPay',
    data: { paymentType: 'weixin', callBackId, payStr: JSON.stringify({ appid: 'wx2e839d0b584916e6', prepayid: `pre-${callBackId}`, timestamp: 1414561699 }) },
  });

  it('answers a WeChat result with the id of the latest WeChat payment of this container, across other messages', async () => {
    const page = await loaded();
    page.post({ type: 'check', data: { callBackId: 'chk' } });
    page.post(weixin('w1'));
    page.post({ type: 'testCv', data: { callBackId: 't' } });
    page.post({ type: 'appPay', data: { paymentType: 'alipay', payStr: 'order', callBackId: 'ali' } });
    await settle();
    // A WeChat result carries no callback id, so the container has to remember the one of its
    // latest WeChat payment. The testCv and Alipay messages posted since w1 make the last message
    // the wrong place to look: it would give another id.
    page.payments.wechatReturns({ errorCode: 0, errorMsg: null, returnKey: null });
    page.post(weixin('w2'));
    await settle();
    page.payments.wechatReturns({ errorCode: -2, errorMsg: '用户取消', returnKey: null });
    await settle();
    expect(page.payments.wechatPayments.map((request) => [request.prepayId, request.timeStamp, request.sign])).toEqual([
      ['pre-w1', '1414561699', 'null'],
      ['pre-w2', '1414561699', 'null'],
    ]);
    // The install check and the Alipay payment complete in either order.
    expect([...page.answers()].sort()).toEqual(
      [
        "cvappsdk.appCallBack('t','t+hello')",
        `cvappsdk.appCallBack('chk','{"wx":true,"alipay":true}')`,
        `cvappsdk.appCallBack('ali','{"resultStatus":"9000","memo":""}')`,
        `cvappsdk.appCallBack('w1','{"errorCode":0,"errorMsg":null,"returnKey":null}')`,
        `cvappsdk.appCallBack('w2','{"errorCode":-2,"errorMsg":"用户取消","returnKey":null}')`,
      ].sort(),
    );
    expect(page.payments.alipayOrders).toEqual(['order']);
  });

  // The first order cannot be parsed as JSON, so no request can be built. The second has a valid
  // order, so its payment type alone is the reason for refusing it.
  it.each([
    { name: 'a WeChat order that is not a JSON object', data: { paymentType: 'weixin', payStr: 'prepayid=1', callBackId: 'w' } },
    { name: 'another payment type', data: { paymentType: 'unionpay', payStr: '{}', callBackId: 'u' } },
  ])('starts and answers nothing for $name', async ({ data }) => {
    const page = await loaded();
    page.post({ type: 'appPay', data });
    await settle();
    expect({ wechat: page.payments.wechatPayments, alipay: page.payments.alipayOrders, answers: page.answers() }).toEqual({
      wechat: [],
      alipay: [],
      answers: [],
    });
  });

  it('an Alipay failure answers nothing', async () => {
    const page = await loaded();
    page.payments.alipayAnswer = async () => {
      throw new Error('Alipay returned no result');
    };
    page.post({ type: 'appPay', data: { paymentType: 'alipay', payStr: 'order', callBackId: 'ali' } });
    await settle();
    expect(page.answers()).toEqual([]);
  });

  it('registers its own WeChat client, and answers no result once the container is closed', async () => {
    const page = await loaded();
    expect(page.payments.wechatClients.map((client) => client.registered)).toEqual([
      { appId: ConfigInfo.appIdLs, universalLink: expect.stringMatching(/^https:\/\//) },
    ]);
    page.post(weixin('w1'));
    await settle();
    // Closing comes between the payment and its result. The result must then be ignored, since the
    // view that would evaluate the callback is gone.
    page.container.dispose();
    page.payments.wechatReturns({ errorCode: 0, errorMsg: null, returnKey: null });
    await settle();
    expect(page.answers()).toEqual([]);
  });
});

describe('the bridge refusing bad input', () => {
  // Where the type is a known one, acting on the message would leave a trace: an answer, a shield
  // call or, for clearCacheAll with null data, an emptied store. The table therefore shows real
  // refusals and not just messages without effect.
  const bad = [
    { name: 'not JSON', message: '{type: testCv}' },
    { name: 'a JSON list', message: '[{"type":"testCv","data":{}}]' },
    { name: 'JSON null', message: 'null' },
    { name: 'a JSON number', message: '7' },
    { name: 'a JSON text', message: '"testCv"' },
    { name: 'no text at all', message: undefined },
    { name: 'a type that is not a text', message: { type: 7, data: {} } },
    { name: 'data that is not an object', message: { type: 'testCv', data: ['7'] } },
    { name: 'a payload field of the wrong type', message: { type: 'testCv', data: { callBackId: 7 } } },
    { name: 'a port with a fraction', message: { type: 'yunDunGetServerIPAndPort', data: { port: 443.5 } } },
    { name: 'no data', message: { type: 'testCv' } },
    { name: 'null data', message: { type: 'clearCacheAll', data: null } },
  ];

  it.each(bad)('acts on nothing and answers nothing for $name; the last message stays', async ({ message }) => {
    const page = await loaded();
    const last = page.container.lastMessage;
    const before = page.channels.calls.length;
    // Null is the ordinary reply for a delivered message. Bad input is dropped quietly, and
    // neither the host nor the error report hears of it.
    await expect(page.deliver(message)).resolves.toBeNull();
    await settle();
    expect({ sent: page.channels.calls.slice(before).length, last: page.container.lastMessage, errors: page.device.reportedErrors }).toEqual({
      sent: 0,
      last,
      errors: [],
    });
  });

  it('reports a fault of its own while reading a message, instead of passing it off as bad input', async () => {
    const page = await loaded();
    // Breaks the decoder for a single message with a TypeError that the input did not cause. A
    // catch around decoding that swallowed everything would hide it; the delivery is expected to
    // reject.
    jest.spyOn(JsPostMessageModel, 'decode').mockImplementationOnce(() => {
      throw new TypeError('the reader broke');
    });
    await expect(page.deliver({ type: 'testCv', data: { callBackId: '7' } })).rejects.toThrow('the reader broke');
    expect(page.answers()).toEqual([]);
  });

  it.each([
    { name: 'another host', url: 'https://evil.example/App/distv/index.html' },
    { name: 'a trusted host over plain http', url: 'http://h5.medcloud.test/' },
    { name: 'a look-alike host', url: 'https://h5.medcloud.test.evil.example/' },
    { name: 'no address at all', url: null },
  ])('serves no page on $name', async ({ url }) => {
    const page = await loaded();
    await page.channels.push(CH, 'onUrlChanged', { url });
    const before = page.channels.calls.length;
    page.post({ type: 'testCv', data: { callBackId: '7' } });
    // An exit acts on the app and needs no answer, so its absence from the events shows that the
    // refusal covers the action itself and not merely the callback script.
    page.post({ type: 'exit', data: {} });
    await settle();
    expect({ sent: page.channels.calls.length - before, events: page.device.events }).toEqual({ sent: 0, events: [] });
  });

  it('serves a page again once the view is back on a trusted host', async () => {
    const page = await loaded({ url: 'https://evil.example/' });
    page.post({ type: 'testCv', data: { callBackId: '1' } });
    // The first message is dropped, not queued: after the move just the second is answered. The
    // host is written partly in capitals and must still match, since host names do not depend on
    // case.
    await page.channels.push(CH, 'onUrlChanged', { url: 'https://PAY.medcloud.test/cashier' });
    page.post({ type: 'testCv', data: { callBackId: '2' } });
    await settle();
    expect(page.answers()).toEqual(["cvappsdk.appCallBack('2','2+hello')"]);
  });

  it.each([
    { name: 'stops serving a page trusted only as the old gateway', url: 'https://gateway.lanshan-hospital.test/portal/App/dist/index.html', answered: ['1'] },
    { name: 'serves a page on the new gateway', url: 'https://gw2.lanshan-hospital.test/portal/App/dist/index.html', answered: ['2'] },
  ])('$name once discovery changes the gateway host between two messages', async ({ url, answered }) => {
    const page = await loaded({ url });
    await page.channels.push(CH, 'onUrlChanged', { url });
    page.post({ type: 'testCv', data: { callBackId: '1' } });
    await settle();
    // The gateway host changes with no new load or address event, so the bridge has to read it for
    // each message. On the old gateway's page message 1 is answered and 2 is not; on the new
    // gateway's page it is the other way round.
    HttpManage.srcUrl = 'gw2.lanshan-hospital.test';
    page.post({ type: 'testCv', data: { callBackId: '2' } });
    await settle();
    expect(page.answers()).toEqual(answered.map((id) => `cvappsdk.appCallBack('${id}','${id}+hello')`));
  });

  it('drops an answer that completes after the view has moved to a page it does not serve', async () => {
    const page = await loaded();
    let reply: (value: string) => void = () => {};
    // The shield's reply is held back until the view has moved. The address was acceptable when
    // the message came in, so a check at arrival is not enough; it has to be made again when the
    // answer is sent.
    page.channels.answer(CH, 'yunDunGetClientIP', () => new Promise<string>((resolve) => (reply = resolve)));
    page.post({ type: 'yunDunGetClientIP', data: { callBackId: 'ip' } });
    await page.channels.push(CH, 'onUrlChanged', { url: 'https://evil.example/' });
    reply('100.64.3.9');
    await settle();
    expect(page.answers()).toEqual([]);
  });

  it('reports no failure and answers nothing when a waited step fails, leaving the last message as it was', async () => {
    const page = await loaded();
    // Gives the last message a known value. The three messages that follow each fail in a waited
    // step, and a message of these types replaces the last one just when that step succeeds.
    page.post({ type: 'navigator', data: { target: '/a' } });
    page.payments.wechatInstalled = async () => {
      throw new Error('no SDK');
    };
    page.device.packageAnswer = async () => {
      throw new Error('no package information');
    };
    page.preferences.fail('clear');
    page.post({ type: 'check', data: { callBackId: 'c' } });
    page.post({ type: 'getAppClientInfo', data: { callBackId: 'i' } });
    page.post({ type: 'clearCacheAll', data: { callBackId: 'a' } });
    await settle();
    expect({ last: page.container.lastMessage?.type, answers: page.answers(), events: page.device.events }).toEqual({
      last: 'navigator',
      answers: [],
      events: [],
    });
  });
});

describe('the bridge under many messages', () => {
  it('handles a flood in order of arrival; a waiting message holds up none of those after it', async () => {
    const page = await loaded();
    let answerInstalled: (value: boolean) => void = () => {};
    // Holds the check message open until answerInstalled is called, while the 200 echoes and the
    // unknown message pass it by.
    page.payments.wechatInstalled = () => new Promise((resolve) => (answerInstalled = resolve));
    page.post({ type: 'check', data: { callBackId: 'check' } });
    for (let i = 0; i < 200; i++) page.post({ type: 'testCv', data: { callBackId: `${i}` } });
    page.post({ type: 'unknown', data: {} });
    await settle();
    // A type the bridge does not know still becomes the last message, as long as its form is
    // valid.
    expect(page.container.lastMessage?.type).toBe('unknown');
    answerInstalled(false);
    await settle();
    const ids = page.answers().map((script) => /^cvappsdk\.appCallBack\('([^']*)'/.exec(script)?.[1]);
    // The echoes keep their order of arrival from 0 to 199, and check, though posted first, is
    // answered last.
    expect(ids).toEqual([...Array.from({ length: 200 }, (_, i) => `${i}`), 'check']);
    // The last message is set when a waiting message completes, not when it arrives. So check
    // replaces unknown here, although it came in 201 messages earlier.
    expect(page.container.lastMessage?.type).toBe('check');
  });
});

describe('the debug console', () => {
  it('is injected at every finished load, script first, when it was switched on before the container started', async () => {
    const script = await loadPackagedText('lib/assets/js/console.js');
    const page = openContainer({ prefs: { isVconsole: true } });
    // Gives the container time to read the switch and the packaged script before the first load
    // finishes; the injection needs both.
    await settle();
    await page.finishLoad();
    await page.finishLoad();
    const injected = page.channels
      .sent(CH)
      .filter((call) => call.method === 'eval')
      .map((call) => (call.args as { code: string }).code)
      .filter((code) => code !== 'document.title');
    // The script defines the constructor that the second line calls, so it has to come first. Two
    // finished loads give two pairs, because a newly loaded page has lost what was evaluated in
    // the one before.
    expect(injected).toEqual([script, 'new VConsole()', script, 'new VConsole()']);
  });

  it('is left out, the bridge still answering, when the packaged console cannot be read', async () => {
    const load = jest.spyOn(packagedFiles, 'loadPackagedText').mockRejectedValueOnce(new Error('ENOENT'));
    const page = openContainer({ prefs: { isVconsole: true } });
    await settle();
    // Awaits the very promise the container received. This proves that the script was asked for
    // and the read failed, so the missing console is not simply due to the switch being off.
    await expect(load.mock.results[0]?.value).rejects.toThrow('ENOENT');
    await settle();
    await page.finishLoad();
    page.post({ type: 'testCv', data: { callBackId: '7' } });
    await settle();
    const injected = page.channels
      .sent(CH)
      .filter((call) => call.method === 'eval')
      .map((call) => (call.args as { code: string }).code)
      .filter((code) => code !== 'document.title');
    expect(injected).toEqual(["cvappsdk.appCallBack('7','7+hello')"]);
  });

  it('is not injected when switched off, nor when switched on only inside this container', async () => {
    const page = await loaded({ prefs: { isVconsole: false } });
    page.post({ type: 'openVconsole', data: {} });
    await settle();
    // The stored switch is true by now, yet this further load injects nothing. The container goes
    // by the value it found at its start, so a change takes effect in a container opened later.
    await page.finishLoad();
    const injected = page.channels.sent(CH).filter((call) => call.method === 'eval' && (call.args as { code: string }).code === 'new VConsole()');
    expect(injected).toEqual([]);
  });
});
