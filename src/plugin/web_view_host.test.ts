import { ChannelError, type CodecValue } from '../platform/channel/types';
import type { FakeChannelHost } from '../../jest/platform/channel/fake';
import { installFakes } from '../../jest/platform/fakes';
import {
  HostReplyError,
  WEB_VIEW_HOST_CHANNEL as CH,
  WebViewHost,
  type JavascriptChannel,
  type JavascriptMessage,
} from './web_view_host';

function setup() {
  const fakes = installFakes();
  return { ...fakes, host: WebViewHost.instance() };
}

function pageChannel(name: string) {
  const received: JavascriptMessage[] = [];
  const channel: JavascriptChannel = { name, onMessageReceived: (message) => received.push(message) };
  return { channel, received };
}

/** Holds a reply until the test releases it. */
function held(channels: FakeChannelHost, method: string) {
  let release: (value: CodecValue) => void = () => {};
  let reject: (error: Error) => void = () => {};
  channels.answer(CH, method, () => new Promise<CodecValue>((resolve, fail) => ((release = resolve), (reject = fail))));
  return { release: (value: CodecValue) => release(value), reject: (error: Error) => reject(error) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const LAUNCH_KEYS = [
  'url',
  'withJavascript',
  'clearCache',
  'hidden',
  'clearCookies',
  'mediaPlaybackRequiresUserGesture',
  'enableAppScheme',
  'userAgent',
  'withZoom',
  'displayZoomControls',
  'withLocalStorage',
  'withLocalUrl',
  'localUrlScope',
  'scrollBar',
  'supportMultipleWindows',
  'appCacheEnabled',
  'allowFileURLs',
  'useWideViewPort',
  'invalidUrlRegex',
  'geolocationEnabled',
  'withOverviewMode',
  'debuggingEnabled',
  'ignoreSSLErrors',
  'javascriptChannelNames',
];

const FIXED_LAUNCH_VALUES = {
  withJavascript: true,
  clearCache: false,
  clearCookies: false,
  mediaPlaybackRequiresUserGesture: true,
  enableAppScheme: true,
  userAgent: 'CorvaleApp',
  withZoom: true,
  displayZoomControls: false,
  withLocalStorage: true,
  withLocalUrl: false,
  localUrlScope: null,
  scrollBar: true,
  supportMultipleWindows: false,
  appCacheEnabled: false,
  allowFileURLs: true,
  useWideViewPort: true,
  invalidUrlRegex: null,
  geolocationEnabled: false,
  withOverviewMode: true,
  debuggingEnabled: false,
  ignoreSSLErrors: false,
};

describe('WebViewHost outgoing calls', () => {
  const rect = { left: 0, top: 88.5, width: 375, height: 723.5 };

  it.each([
    { name: 'evalJavascript', run: (h: WebViewHost) => h.evalJavascript('document.title'), method: 'eval', args: { code: 'document.title' } },
    { name: 'reloadUrl', run: (h: WebViewHost) => h.reloadUrl('https://h5.medcloud.test/a'), method: 'reloadUrl', args: { url: 'https://h5.medcloud.test/a' } },
    { name: 'reload', run: (h: WebViewHost) => h.reload(), method: 'reload' },
    { name: 'goBack', run: (h: WebViewHost) => h.goBack(), method: 'back' },
    { name: 'canGoBack', run: (h: WebViewHost) => h.canGoBack(), method: 'canGoBack', reply: true },
    { name: 'hide', run: (h: WebViewHost) => h.hide(), method: 'hide' },
    { name: 'show', run: (h: WebViewHost) => h.show(), method: 'show' },
    { name: 'close', run: (h: WebViewHost) => h.close(), method: 'close' },
    { name: 'resize', run: (h: WebViewHost) => h.resize(rect), method: 'resize', args: { rect: { left: 0, top: 88.5, width: 375, height: 723.5 } } },
    { name: 'clearCache', run: (h: WebViewHost) => h.clearCache(), method: 'cleanCache' },
    { name: 'invokeMethod without arguments', run: (h: WebViewHost) => h.invokeMethod('custom'), method: 'custom' },
    { name: 'invokeMethod with a list', run: (h: WebViewHost) => h.invokeMethod('custom', [1, 'a']), method: 'custom', args: [1, 'a'] },
  ])('$name sends "$method" with exactly its arguments', async ({ run, method, args, reply }) => {
    const { channels, host } = setup();
    if (reply !== undefined) channels.answer(CH, method, reply);
    await run(host);
    expect(channels.sent(CH)).toStrictEqual([args === undefined ? { method } : { method, args }]);
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      expect(Object.keys(channels.sent(CH)[0].args as object)).toEqual(Object.keys(args));
    }
  });

  it('sends calls in the order they are issued, without waiting for replies', async () => {
    const { channels, host } = setup();
    const evaluation = held(channels, 'eval');
    const pending = [host.evalJavascript("cvappsdk.appCallBack('1','x')"), host.hide(), host.close(), host.reloadUrl('u')];
    expect(channels.methods(CH)).toEqual(['eval', 'hide', 'close', 'reloadUrl']);
    evaluation.release('ok');
    await Promise.all(pending);
  });

  it.each([
    { name: 'eval text', run: (h: WebViewHost) => h.evalJavascript('1'), method: 'eval', reply: '"Title"', result: '"Title"' },
    { name: 'eval without a value', run: (h: WebViewHost) => h.evalJavascript('1'), method: 'eval', reply: null, result: null },
    { name: 'canGoBack true', run: (h: WebViewHost) => h.canGoBack(), method: 'canGoBack', reply: true, result: true },
    { name: 'canGoBack false', run: (h: WebViewHost) => h.canGoBack(), method: 'canGoBack', reply: false, result: false },
    { name: 'invokeMethod any value', run: (h: WebViewHost) => h.invokeMethod('m'), method: 'm', reply: { a: [1] }, result: { a: [1] } },
  ])('completes with the reply: $name', async ({ run, method, reply, result }) => {
    const { channels, host } = setup();
    channels.answer(CH, method, reply);
    await expect(run(host)).resolves.toEqual(result);
  });

  it.each([
    { name: 'eval answered with a number', run: (h: WebViewHost) => h.evalJavascript('1'), method: 'eval', reply: 3 },
    { name: 'canGoBack answered with a text', run: (h: WebViewHost) => h.canGoBack(), method: 'canGoBack', reply: 'true' },
    { name: 'canGoBack answered with nothing', run: (h: WebViewHost) => h.canGoBack(), method: 'canGoBack', reply: null },
  ])('fails on a reply of the wrong type: $name', async ({ run, method, reply }) => {
    const { channels, host } = setup();
    channels.answer(CH, method, reply);
    await expect(run(host)).rejects.toThrow(HostReplyError);
  });

  it('fails with the error the host reports, and stays usable', async () => {
    const { channels, host } = setup();
    channels.answer(CH, 'canGoBack', new ChannelError('no-view', 'no view is open'));
    await expect(host.canGoBack()).rejects.toThrow('no view is open');
    await host.show();
    expect(channels.methods(CH)).toEqual(['canGoBack', 'show']);
  });

  it('cleanCookies sends "cleanCookies" only after the reply to the cookie script', async () => {
    const { channels, host } = setup();
    const script =
      'document.cookie.split(";").forEach(function(c) { document.cookie = c.replace(/^ +/, "").replace(/=.*/, "=;expires=" + new Date().toUTCString() + ";path=/"); });';
    const evaluation = held(channels, 'eval');
    const done = host.cleanCookies();
    await flush();
    expect(channels.sent(CH)).toStrictEqual([{ method: 'eval', args: { code: script } }]);
    evaluation.release(null);
    await done;
    expect(channels.sent(CH)).toStrictEqual([{ method: 'eval', args: { code: script } }, { method: 'cleanCookies' }]);
  });

  it.each([
    { name: 'fails', reply: new ChannelError('eval-error', 'script failed') },
    { name: 'gets no answer in time', reply: new ChannelError('eval-timeout', 'no answer') },
    { name: 'finds no view open', reply: new ChannelError('no-view', 'no web view is open') },
  ])('cleanCookies still clears the host’s store when the cookie script $name', async ({ reply }) => {
    const { channels, host } = setup();
    channels.answer(CH, 'eval', reply);
    await expect(host.cleanCookies()).resolves.toBeUndefined();
    expect(channels.methods(CH)).toEqual(['eval', 'cleanCookies']);
  });

  it('cleanCookies fails when the host cannot clear its store', async () => {
    const { channels, host } = setup();
    channels.answer(CH, 'cleanCookies', new ChannelError('error', 'no cookie store'));
    await expect(host.cleanCookies()).rejects.toThrow('no cookie store');
  });
});

describe('WebViewHost while another page covers the view', () => {
  const cover = (h: WebViewHost) => h.setCovered(true);
  const uncover = (h: WebViewHost) => h.setCovered(false);
  type Step = (h: WebViewHost) => Promise<unknown>;
  it.each<{ name: string; steps: Step[]; sent: string[] }>([
    { name: 'a visible view is hidden, then shown again', steps: [(h) => h.launch('u'), cover, uncover], sent: ['launch', 'hide', 'show'] },
    { name: 'a view launched hidden stays hidden', steps: [(h) => h.launch('u', { hidden: true }), cover, uncover], sent: ['launch'] },
    { name: 'a show asked for meanwhile waits for the page to come back', steps: [(h) => h.launch('u', { hidden: true }), cover, (h) => h.show(), uncover], sent: ['launch', 'show'] },
    { name: 'a hide asked for meanwhile is kept', steps: [(h) => h.launch('u'), cover, (h) => h.hide(), uncover], sent: ['launch', 'hide', 'hide'] },
    { name: 'a closed view is not shown again', steps: [(h) => h.launch('u'), cover, (h) => h.close(), uncover], sent: ['launch', 'hide', 'close'] },
    { name: 'the same news twice changes nothing', steps: [(h) => h.launch('u'), cover, cover, uncover, uncover], sent: ['launch', 'hide', 'show'] },
  ])('$name', async ({ steps, sent }) => {
    const { channels, host } = setup();
    for (const step of steps) await step(host);
    expect(channels.methods(CH)).toEqual(sent);
  });

  it('launches hidden while covered, and shows the view once its page is back', async () => {
    const { channels, host } = setup();
    await host.setCovered(true);
    await host.launch('u');
    await host.setCovered(false);
    expect(channels.methods(CH)).toEqual(['launch', 'show']);
    expect(channels.sent(CH)[0]).toMatchObject({ args: { hidden: true } });
  });
});

describe('WebViewHost.launch', () => {
  it.each([
    {
      name: 'the defaults',
      options: undefined,
      hidden: false,
      names: [],
      rect: undefined,
    },
    {
      name: 'hidden, two channels and a rectangle',
      options: {
        hidden: true,
        javascriptChannels: new Set([pageChannel('CorvaleApp').channel, pageChannel('Second').channel]),
        rect: { left: 1, top: 2, width: 3, height: 4 },
      },
      hidden: true,
      names: ['CorvaleApp', 'Second'],
      rect: { left: 1, top: 2, width: 3, height: 4 },
    },
    {
      name: 'hidden false given, no rectangle',
      options: { hidden: false, javascriptChannels: [pageChannel('CorvaleApp').channel] },
      hidden: false,
      names: ['CorvaleApp'],
      rect: undefined,
    },
  ])('sends the launch map in its fixed order with $name', async ({ options, hidden, names, rect }) => {
    const { channels, host } = setup();
    await host.launch('https://h5.medcloud.test/index.html', options);
    const [call] = channels.sent(CH);
    const expected = {
      url: 'https://h5.medcloud.test/index.html',
      ...FIXED_LAUNCH_VALUES,
      hidden,
      javascriptChannelNames: names,
      ...(rect ? { rect } : {}),
    };
    expect(call).toStrictEqual({ method: 'launch', args: expected });
    expect(Object.keys(call.args as object)).toEqual(rect ? [...LAUNCH_KEYS, 'rect'] : LAUNCH_KEYS);
    expect(Object.keys((call.args as { rect?: object }).rect ?? {})).toEqual(rect ? ['left', 'top', 'width', 'height'] : []);
  });

  it('registers the channels before "launch" is sent, and a later channel of the same name wins', async () => {
    const { channels, host } = setup();
    const first = pageChannel('CorvaleApp');
    const second = pageChannel('CorvaleApp');
    let duringLaunch: unknown;
    channels.answer(CH, 'launch', async () => {
      duringLaunch = await channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: 'early' });
      return null;
    });
    await host.launch('u', { javascriptChannels: [first.channel, second.channel] });
    expect({ duringLaunch, first: first.received, second: second.received }).toEqual({
      duringLaunch: null,
      first: [],
      second: [{ message: 'early' }],
    });
  });

  it('close empties the registry before "close" is sent: a later page message is an error', async () => {
    const { channels, host } = setup();
    const page = pageChannel('CorvaleApp');
    await host.launch('u', { javascriptChannels: [page.channel] });
    await channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: 'before' });

    let duringClose: unknown;
    channels.answer(CH, 'close', async () => {
      duringClose = await channels
        .push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: 'during' })
        .catch((error: ChannelError) => error.code);
      return null;
    });
    await host.close();
    await expect(channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: 'after' })).rejects.toThrow(
      ChannelError,
    );
    expect({ duringClose, received: page.received }).toEqual({ duringClose: 'unknown-channel', received: [{ message: 'before' }] });
  });
});

describe('WebViewHost incoming calls', () => {
  type Streams = 'onBack' | 'onDestroy' | 'onUrlChanged' | 'onStateChanged' | 'onScrollXChanged' | 'onScrollYChanged' | 'onProgressChanged' | 'onHttpError';
  const STREAMS: Streams[] = [
    'onBack',
    'onDestroy',
    'onUrlChanged',
    'onStateChanged',
    'onScrollXChanged',
    'onScrollYChanged',
    'onProgressChanged',
    'onHttpError',
  ];

  function recordAll(host: WebViewHost) {
    const got: { stream: Streams; value: unknown }[] = [];
    for (const stream of STREAMS) {
      host[stream].listen((value: unknown) => got.push({ stream, value }));
    }
    return got;
  }

  it.each<{ name: string; method: string; args?: CodecValue; stream: Streams; value: unknown }>([
    { name: 'back', method: 'onBack', args: undefined, stream: 'onBack', value: undefined },
    { name: 'destroy', method: 'onDestroy', args: undefined, stream: 'onDestroy', value: undefined },
    { name: 'url', method: 'onUrlChanged', args: { url: 'https://h5.medcloud.test/b' }, stream: 'onUrlChanged', value: 'https://h5.medcloud.test/b' },
    { name: 'url null', method: 'onUrlChanged', args: { url: null }, stream: 'onUrlChanged', value: null },
    { name: 'horizontal scroll', method: 'onScrollXChanged', args: { xDirection: 12.5 }, stream: 'onScrollXChanged', value: 12.5 },
    { name: 'vertical scroll', method: 'onScrollYChanged', args: { yDirection: -3.25 }, stream: 'onScrollYChanged', value: -3.25 },
    { name: 'progress', method: 'onProgressChanged', args: { progress: 0.5 }, stream: 'onProgressChanged', value: 0.5 },
    // One number type: an integer 1 cannot be told from 1.0 and is delivered.
    { name: 'progress 1', method: 'onProgressChanged', args: { progress: 1 }, stream: 'onProgressChanged', value: 1 },
    {
      name: 'state',
      method: 'onState',
      args: { type: 'finishLoad', url: 'https://h5.medcloud.test/c', navigationType: 2 },
      stream: 'onStateChanged',
      value: { type: 'finishLoad', url: 'https://h5.medcloud.test/c', navigationType: 2 },
    },
    { name: 'HTTP error', method: 'onHttpError', args: { code: '404', url: 'https://x.test/' }, stream: 'onHttpError', value: { code: '404', url: 'https://x.test/' } },
  ])('delivers $name to its own stream only and answers null', async ({ method, args, stream, value }) => {
    const { channels, host } = setup();
    const got = recordAll(host);
    await expect(channels.push(CH, method, args)).resolves.toBeNull();
    expect(got).toEqual([{ stream, value }]);
  });

  it.each([
    { raw: 'shouldStart', type: 'shouldStart' },
    { raw: 'startLoad', type: 'startLoad' },
    { raw: 'finishLoad', type: 'finishLoad' },
    { raw: 'abortLoad', type: 'abortLoad' },
    { raw: 'FinishLoad', type: null },
    { raw: 'finishLoad ', type: null },
    { raw: 'loading', type: null },
    { raw: 3, type: null },
    { raw: undefined, type: null },
  ])('maps the state type $raw to $type', async ({ raw, type }) => {
    const { channels, host } = setup();
    const got: unknown[] = [];
    host.onStateChanged.listen((event) => got.push(event.type));
    await channels.push(CH, 'onState', raw === undefined ? { url: 'u', navigationType: 0 } : { type: raw, url: 'u', navigationType: 0 });
    expect(got).toEqual([type]);
  });

  it.each<{ name: string; method: string; args?: CodecValue }>([
    { name: 'a text progress', method: 'onProgressChanged', args: { progress: '1.0' } },
    { name: 'no progress', method: 'onProgressChanged', args: {} },
    { name: 'a NaN progress', method: 'onProgressChanged', args: { progress: NaN } },
    { name: 'an infinite scroll', method: 'onScrollYChanged', args: { yDirection: Infinity } },
    { name: 'a null scroll', method: 'onScrollXChanged', args: { xDirection: null } },
    { name: 'a url that is a number', method: 'onUrlChanged', args: { url: 5 } },
    { name: 'no argument map', method: 'onUrlChanged', args: undefined },
    { name: 'a list for the argument map', method: 'onUrlChanged', args: ['u'] },
    { name: 'a fractional navigationType', method: 'onState', args: { type: 'finishLoad', url: 'u', navigationType: 1.5 } },
    { name: 'no navigationType', method: 'onState', args: { type: 'finishLoad', url: 'u' } },
    { name: 'a state url that is a boolean', method: 'onState', args: { type: 'finishLoad', url: true, navigationType: 0 } },
    { name: 'an HTTP error code that is a number', method: 'onHttpError', args: { code: 404, url: 'u' } },
    { name: 'a page message that is a map', method: 'javascriptChannelMessage', args: { channel: 'CorvaleApp', message: { a: 1 } } },
    { name: 'a channel name that is a number', method: 'javascriptChannelMessage', args: { channel: 1, message: 'm' } },
    { name: 'an unregistered channel', method: 'javascriptChannelMessage', args: { channel: 'Other', message: 'm' } },
    { name: 'a null channel name', method: 'javascriptChannelMessage', args: { channel: null, message: 'm' } },
  ])('answers $name with an error, delivers nothing and stays usable', async ({ method, args }) => {
    const { channels, host } = setup();
    const page = pageChannel('CorvaleApp');
    await host.launch('u', { javascriptChannels: [page.channel] });
    const got = recordAll(host);
    await expect(channels.push(CH, method, args)).rejects.toThrow(ChannelError);
    expect({ got, received: page.received }).toEqual({ got: [], received: [] });

    await channels.push(CH, 'onProgressChanged', { progress: 0.25 });
    await channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: 'still here' });
    expect({ got, received: page.received }).toEqual({
      got: [{ stream: 'onProgressChanged', value: 0.25 }],
      received: [{ message: 'still here' }],
    });
  });

  it('delivers a page message (null included) to the channel registered under its name', async () => {
    const { channels, host } = setup();
    const bridge = pageChannel('CorvaleApp');
    const other = pageChannel('Other');
    await host.launch('u', { javascriptChannels: [bridge.channel, other.channel] });
    await expect(channels.push(CH, 'javascriptChannelMessage', { channel: 'Other', message: '{"type":"x"}' })).resolves.toBeNull();
    await channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message: null });
    expect({ bridge: bridge.received, other: other.received }).toEqual({ bridge: [{ message: null }], other: [{ message: '{"type":"x"}' }] });
  });

  it('ignores a method it does not know', async () => {
    const { channels, host } = setup();
    const got = recordAll(host);
    await expect(channels.push(CH, 'onSomethingElse', { url: 'u' })).resolves.toBeNull();
    expect(got).toEqual([]);
  });

  it('reports a failing listener to the platform and still answers null', async () => {
    const { channels, host, device } = setup();
    const failure = new Error('listener bug');
    const got: (string | null)[] = [];
    host.onUrlChanged.listen(() => {
      throw failure;
    });
    host.onUrlChanged.listen((url) => got.push(url));
    await expect(channels.push(CH, 'onUrlChanged', { url: 'u' })).resolves.toBeNull();
    expect({ got, reported: device.reportedErrors }).toEqual({ got: ['u'], reported: [failure] });
  });
});

describe('WebViewHost.instance', () => {
  it('is shared until disposed; dispose ends the streams, sends nothing, and the next instance is fresh', async () => {
    const { channels, host } = setup();
    expect(WebViewHost.instance()).toBe(host);
    expect(channels.hasHandler(CH)).toBe(true);

    const ended: string[] = [];
    host.onBack.listen(() => {}, () => ended.push('back'));
    host.onStateChanged.listen(() => {}, () => ended.push('state'));
    host.dispose();
    expect({ ended, listeners: host.onBack.listenerCount, closed: host.onProgressChanged.isClosed, sent: channels.calls }).toEqual({
      ended: ['back', 'state'],
      listeners: 0,
      closed: true,
      sent: [],
    });

    const fresh = WebViewHost.instance();
    expect(fresh).not.toBe(host);
    const urls: (string | null)[] = [];
    fresh.onUrlChanged.listen((url) => urls.push(url));
    await channels.push(CH, 'onUrlChanged', { url: 'again' });
    expect({ urls, open: fresh.onBack.isClosed }).toEqual({ urls: ['again'], open: false });
  });

  it('a second dispose of an old instance leaves the current one in place', () => {
    const { host } = setup();
    host.dispose();
    const fresh = WebViewHost.instance();
    host.dispose();
    expect({ same: WebViewHost.instance() === fresh, open: fresh.onBack.isClosed }).toEqual({ same: true, open: false });
  });

  it('is created again for a newly installed channel host', () => {
    const { host } = setup();
    const { channels } = installFakes();
    const next = WebViewHost.instance();
    expect({ fresh: next !== host, handler: channels.hasHandler(CH) }).toEqual({ fresh: true, handler: true });
  });
});
