// Leaks: 500 open/close cycles of the web container (opened from the home page, closed by the
// title bar's button and by the page's bridge in turn) and 500 tab switches of the main container,
// in the app's own stack on the fakes. Every web container, web view host stream and event-bus
// subscription made during the cycles is watched through a weak reference; after a forced
// collection none may be alive. A control run keeps them on purpose and must be reported as a leak.
// Needs `node --expose-gc` (npm run bench).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { View } from 'react-native';

import { formatCacheTime } from '../src/model/cache_record';
import { main } from '../src/main';
import { MainModel } from '../src/model/main_model';
import { UserModel } from '../src/model/user_model';
import { MyApp } from '../src/my_app';
import { navigationRef } from '../src/pages/routes';
import { BRIDGE_CHANNEL } from '../src/pages/webviewPage/js_bridge';
import { installFakes, type FakePlatform } from '../jest/platform/fakes';
import { FakeTransport } from '../jest/platform/http/fake';
import { MemoryPreferences } from '../jest/platform/preferences/fake';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from '../src/plugin/web_view_host';
import { WebViewContainer } from '../src/pages/webviewPage/web_view_container';
import { HttpManage } from '../src/request/http_manage';
import { Broadcast } from '../src/utils/broadcast';
import { eventBus } from '../src/utils/event_bus';
import { configureLog } from '../src/utils/log';
import { waitingResults } from '../src/utils/page_result';
import { report } from './measure';

const CYCLES = 500;
const SWITCHES = 500;
// The first cycles create what lives as long as the app (the stack's screens, caches).
const WARM_UP = 20;
const CONTROL_CYCLES = 50;
const CONTROL_SWITCHES = 52;
const PAGE_RECT = { x: 0, y: 0, width: 375, height: 732 };

function collectGarbage(): void {
  const gc: unknown = Reflect.get(globalThis, 'gc');
  if (typeof gc !== 'function') throw new Error('no gc(): run the benchmarks with node --expose-gc (npm run bench)');
  gc();
  gc();
}

function cached(reader: { fromJson(json: unknown): { toJson(): unknown } }, file: string): string {
  const content = reader.fromJson(JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'json', file), 'utf8'))).toJson();
  return JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
}

function laterStart(): FakePlatform {
  const ok = { isSuccess: '1', message: '成功', subCode: '0', subMessage: '成功' };
  const fakes = installFakes({
    preferences: new MemoryPreferences({
      isFirst: 'false',
      isAgree: 'true',
      hasWebView: false,
      appToken: 'tok-7f3a-leaks',
      autoLoginInfo: JSON.stringify({ tel: '13816025831', registrationId: '1a0018970a8b1c2d3e4' }),
      mainDao: cached(MainModel, 'home.json'),
      userDao: cached(UserModel, 'user.json'),
    }),
  });
  fakes.channels
    .answer(CH, 'yunDunInit', true)
    .answer(CH, 'yunDunGetServerIPAndPort', '10.20.30.40:443')
    .answer(CH, 'yunDunSetFunDunConfig', true)
    .answer(CH, 'canGoBack', false)
    .answer(CH, 'eval', (args) => (typeof args === 'object' && args !== null && 'code' in args && args.code === 'document.title' ? '"预约挂号"' : null));
  fakes.transport
    .answer('gateway/GetHospitalAddress/', FakeTransport.json({ responseResult: ok, hospitalGateUrl: 'https://gateway.lanshan-hospital.test/portal/' }))
    .answer('user/GetLoginStatus', FakeTransport.json({ responseResult: ok }))
    .answer('Card/GetDefaultCard', FakeTransport.json({ responseResult: ok, bindCardList: [{ cardID: 'c1', patientName_Sort: '张*明', cardTypeName: '就诊卡', cardNo_sort: '6217****1234' }] }))
    .answer('Card/GetPatientInfo', FakeTransport.json({ responseResult: ok, patientInfo: { tel: '138****5831', avatar: null } }));
  return fakes;
}

/** Lets promise jobs run and `ms` of (fake) time pass: transitions, the welcome timer. */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; !condition(); i++) {
    if (i > 200) throw new Error(`gave up waiting for ${what}`);
    await settle(50);
  }
}

/**
 * The fakes and the module mocks record every call with its arguments (a measure callback keeps
 * its whole screen alive): that record is the benchmark's, not the app's.
 */
function forgetRecords(fakes: FakePlatform): void {
  fakes.channels.calls.length = 0;
  fakes.transport.requests.length = 0;
  fakes.preferences.log.length = 0;
  jest.clearAllMocks();
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name).join() ?? '';

/** Opens the first service card's page, lets it load, and closes it, by the button or by the page. */
async function webContainerCycle(fakes: FakePlatform, byPage: boolean): Promise<void> {
  fireEvent.press(screen.getByTestId('service-card-0'));
  await until(() => screen.queryByTestId('webview-placeholder') !== null, 'the web container');
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: PAGE_RECT } });
  await settle();
  await act(() => fakes.channels.push(CH, 'onState', { type: 'finishLoad', url: null, navigationType: 0 }));
  await until(() => screen.queryByLabelText('关闭') !== null, 'the page to load');
  if (byPage) {
    const message = JSON.stringify({ type: 'navigator', data: { target: '/closeWebview' } });
    await act(() => fakes.channels.push(CH, 'javascriptChannelMessage', { channel: BRIDGE_CHANNEL, message }));
  } else {
    fireEvent.press(screen.getByLabelText('关闭'));
  }
  // Until the closed screen has slid out and gone: while it slides it still counts as open.
  await until(
    () => routes() === 'MainContainer' && screen.queryByTestId('webview-placeholder', { includeHiddenElements: true }) === null,
    'the container to close',
  );
  forgetRecords(fakes);
}

async function tabSwitch(fakes: FakePlatform, index: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`tab-${index % 4}`));
  await settle(20);
  forgetRecords(fakes);
}

type Counts = { bus: number; webViewHost: number; push: number; pageResults: number };

function counts(fakes: FakePlatform): Counts {
  const host = WebViewHost.instance();
  const streams = [host.onBack, host.onDestroy, host.onUrlChanged, host.onStateChanged, host.onScrollXChanged, host.onScrollYChanged, host.onProgressChanged, host.onHttpError];
  return {
    bus: eventBus.listenerCount,
    webViewHost: streams.reduce((sum, stream) => sum + stream.listenerCount, 0),
    push: fakes.push.listenerCount,
    pageResults: waitingResults(),
  };
}

/**
 * Weak references to every object of one kind made while watching; with `keep`, strong ones too,
 * as an app that forgot to let go of them would hold them.
 */
class Watch {
  private refs: WeakRef<object>[] = [];
  private seen = new WeakSet<object>();
  private kept: object[] = [];

  constructor(readonly label: string) {}

  add(value: object, keep: boolean): void {
    if (this.seen.has(value)) return;
    this.seen.add(value);
    this.refs.push(new WeakRef(value));
    if (keep) this.kept.push(value);
  }

  get made(): number {
    return this.refs.length;
  }

  alive(): number {
    return this.refs.filter((ref) => ref.deref() !== undefined).length;
  }

  reset(): void {
    this.refs = [];
    this.seen = new WeakSet();
    this.kept = [];
  }
}

const watches = {
  containers: new Watch('web containers'),
  streams: new Watch('web view host streams'),
  streamListeners: new Watch('web view host stream listeners'),
  bus: new Watch('event-bus subscriptions'),
};
let watching: 'off' | 'on' | 'keep' = 'off';

/** Watches what the app makes through three doors: a container's start, a stream's and the bus's listen. */
function watchTheApp(): () => void {
  const start = WebViewContainer.prototype.start;
  const listen = Broadcast.prototype.listen;
  const on = eventBus.on;
  const boundOn = on.bind(eventBus);
  WebViewContainer.prototype.start = function (this: WebViewContainer, close) {
    if (watching !== 'off') watches.containers.add(this, watching === 'keep');
    start.call(this, close);
  };
  Broadcast.prototype.listen = function (this: Broadcast<unknown>, callback, onDone) {
    if (watching !== 'off') {
      watches.streams.add(this, watching === 'keep');
      watches.streamListeners.add(callback, watching === 'keep');
    }
    return listen.call(this, callback, onDone);
  };
  const watchedOn: typeof eventBus.on = (kind, callback) => {
    if (watching !== 'off') watches.bus.add(callback, watching === 'keep');
    return boundOn(kind, callback);
  };
  eventBus.on = watchedOn;
  return () => {
    WebViewContainer.prototype.start = start;
    Broadcast.prototype.listen = listen;
    eventBus.on = on;
  };
}

/** Prints a line per kind: objects still alive after a forced collection, of those made; goal 0. */
function reportAlive(run: string): Record<keyof typeof watches, number> {
  collectGarbage();
  const alive = { containers: 0, streams: 0, streamListeners: 0, bus: 0 };
  for (const key of Object.keys(watches) as (keyof typeof watches)[]) {
    const watch = watches[key];
    alive[key] = watch.alive();
    report({
      name: `leaks, ${run}: ${watch.label} alive`,
      figure: alive[key],
      baseline: watch.made,
      baselineName: 'made',
      unit: '',
      goal: { text: '0 alive', ok: alive[key] === 0 },
    });
  }
  return alive;
}

beforeEach(() => {
  // The clock stays real for the figure of how long the cycles took.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 80, 375, 732));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('opens and closes the web container and switches tabs without leaking', async () => {
  configureLog({ enabled: false });
  const unwatch = watchTheApp();
  try {
    const fakes = laterStart();
    HttpManage.api = '';
    const started = main(() => void render(<MyApp />));
    await act(() => started);
    await until(() => screen.queryByTestId('main-container') !== null, 'the main container');
    await settle(1000);

    for (let i = 0; i < WARM_UP; i++) await webContainerCycle(fakes, i % 2 === 1);
    for (let i = 1; i <= WARM_UP; i++) await tabSwitch(fakes, i);
    const before = counts(fakes);

    const startedAt = performance.now();
    watching = 'on';
    for (let i = 0; i < CYCLES; i++) await webContainerCycle(fakes, i % 2 === 1);
    // Ends on the tab it started on (500 is a multiple of 4).
    for (let i = 1; i <= SWITCHES; i++) await tabSwitch(fakes, i);
    watching = 'off';
    // React holds the page it removed last until that page's parent draws again: the personal
    // center removed by the last switch would count as alive without these two.
    await tabSwitch(fakes, 1);
    await tabSwitch(fakes, 0);
    const seconds = (performance.now() - startedAt) / 1000;
    const alive = reportAlive(`${CYCLES} web container cycles + ${SWITCHES} tab switches (${seconds.toFixed(0)} s)`);
    const made = watches.containers.made;
    const after = counts(fakes);
    const line = (name: keyof Counts, label: string) => `${label} ${before[name]} → ${after[name]}`;
    process.stdout.write(
      `leaks: open subscriptions before → after: ${[
        line('bus', 'event bus'),
        line('webViewHost', 'web view host streams'),
        line('push', 'push client'),
        line('pageResults', 'waiting page results'),
      ].join(', ')}\n`,
    );

    // The control: the same cycles, with every watched object kept, must be reported as a leak.
    for (const watch of Object.values(watches)) watch.reset();
    watching = 'keep';
    for (let i = 0; i < CONTROL_CYCLES; i++) await webContainerCycle(fakes, i % 2 === 1);
    for (let i = 1; i <= CONTROL_SWITCHES; i++) await tabSwitch(fakes, i);
    watching = 'off';
    const control = reportAlive(`control keeping them, ${CONTROL_CYCLES} cycles + ${CONTROL_SWITCHES} tab switches`);

    expect(after).toEqual(before);
    expect({ made, alive }).toEqual({ made: CYCLES, alive: { containers: 0, streams: 0, streamListeners: 0, bus: 0 } });
    // The control must be caught: every container it kept, and some of each other kind.
    expect(control.containers).toBe(CONTROL_CYCLES);
    expect(Math.min(...Object.values(control))).toBeGreaterThan(0);
  } finally {
    unwatch();
    watching = 'off';
  }
});
