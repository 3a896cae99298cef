// Later starts of the whole app, from main() through the welcome flow, against the development
// gateway through the Node transport, with fake channel hosts. What survives between two starts is
// only what reached the preferences backend ("the disk"), as when the process ends.
//
// Only the timers are faked (time-outs, intervals, animation frames): I/O, promise jobs and dates
// stay real, so the one-second welcome timer (and any time-out the app might set) runs on demand
// while sockets do their work.
import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { act, cleanup, render, screen } from '@testing-library/react-native';

import type { DevGateway } from '../../dev/gateway/server';
import { ConfigInfo } from '../../src/config/config';
import { formatCacheTime, isTooOld, parseCacheTime } from '../../src/model/cache_record';
import { main } from '../../src/main';
import { MainModel } from '../../src/model/main_model';
import { UserModel } from '../../src/model/user_model';
import { MyApp } from '../../src/my_app';
import { installFakes, type FakePlatform } from '../../jest/platform/fakes';
import { createNodeTransport } from '../../src/platform/http/node';
import type { GatewayRequest, GatewayResponse, GatewayTransport } from '../../src/platform/http/types';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import type { PrefValue } from '../../src/platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from '../../src/plugin/web_view_host';
import { HttpManage } from '../../src/request/http_manage';

export type Disk = Record<string, PrefValue>;

/** The Node transport, watched: how many posts were sent and how many have settled. */
export class WatchedTransport implements GatewayTransport {
  sent = 0;
  settled = 0;

  constructor(private readonly inner: GatewayTransport) {}

  get inFlight(): number {
    return this.sent - this.settled;
  }

  async post(request: GatewayRequest): Promise<GatewayResponse> {
    this.sent += 1;
    try {
      return await this.inner.post(request);
    } finally {
      this.settled += 1;
    }
  }
}

export type Run = {
  fakes: FakePlatform<WatchedTransport>;
  /** What has reached the disk so far. */
  disk(): Disk;
};

export type StartOptions = {
  /** Where the shield says the gateway is; the gateway's own port unless told. */
  port?: number;
  preferences?: (disk: Disk) => MemoryPreferences;
};

/** Fakes the timers and nothing else (in beforeEach; jest.useRealTimers in afterEach). */
export function fakeAppTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
}

// Real even while the timers are fake: one turn of the event loop, so that socket I/O can run.
const realImmediate = setImmediate;
const turn = () => new Promise<void>((resolve) => realImmediate(resolve));
const realNow = () => performance.now();

/** Lets I/O and promise jobs run, and `ms` of fake time pass. */
export async function pump(ms = 10): Promise<void> {
  await act(async () => {
    await turn();
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Pumps until `condition` holds; fails after `limitMs` of real time. */
export async function until(condition: () => boolean, what: string, limitMs = 8000): Promise<void> {
  const deadline = realNow() + limitMs;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`gave up waiting for ${what}`);
    await pump();
  }
}

export const onMainContainer = () => screen.queryByTestId('main-container') !== null;
export const onSplash = () => screen.queryByTestId('welcome-splash') !== null;

/** Starts the app on `disk` the way a later start does. */
export async function laterStart(gateway: DevGateway, disk: Disk, options: StartOptions = {}): Promise<Run> {
  const preferences = options.preferences?.(disk) ?? new MemoryPreferences(disk);
  const fakes = installFakes({ transport: new WatchedTransport(createNodeTransport({ ca: gateway.ca })), preferences });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true);
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', `127.0.0.1:${options.port ?? gateway.port}`);
  // A new process starts from the configured gateway host.
  HttpManage.srcUrl = ConfigInfo.yunDunSrcUrl;
  HttpManage.api = '';
  // Rendered outside act, as main() draws the tree before its first await.
  const started = main(() => void render(<MyApp />));
  await act(() => started);
  return { fakes, disk: () => Object.fromEntries(preferences.values) };
}

/**
 * Waits until the start has done all it will: nothing sent or in flight over three seconds of fake
 * time after the last answer, long enough for the one-second timer to have fired had it been set.
 */
export async function settleStart(run: Run, limitMs = 8000): Promise<void> {
  const { transport } = run.fakes;
  const deadline = realNow() + limitMs;
  for (let quiet = 0; quiet < 3; ) {
    if (realNow() > deadline) throw new Error('the start never came to rest');
    const sent = transport.sent;
    await pump(1000);
    quiet = transport.inFlight === 0 && transport.sent === sent ? quiet + 1 : 0;
  }
}

/** Ends a run as the process would: its screens go, so nothing of it reaches the next start. */
export async function endRun(): Promise<void> {
  cleanup();
  // The unmount's act scope closes on a later turn; a render before that would overlap it.
  await turn();
}

/** The packaged home content as its writer writes it (read when asked: the reader logs). */
export function homeContent(): unknown {
  return MainModel.fromJson(JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', 'json', 'home.json'), 'utf8'))).toJson();
}

/** A home content cache record, downloaded `hoursAgo` hours ago. */
export function homeRecord(hoursAgo: number, content: unknown = homeContent()): string {
  return JSON.stringify({ time: formatCacheTime(new Date(Date.now() - hoursAgo * 3600_000)), data: JSON.stringify(content) });
}

/** A token the gateway has issued to `tel`, as a page's login would have stored it. */
export async function signIn(gateway: DevGateway, tel: string): Promise<string> {
  const answer = await createNodeTransport({ ca: gateway.ca }).post({
    url: `https://127.0.0.1:${gateway.port}/app/AppLoginByMobile`,
    host: gateway.gatewayHost,
    serverName: gateway.gatewayHost,
    fields: [
      ['customerID', ConfigInfo.customerID],
      ['tel', tel],
      ['statusDiv', 'auth'],
    ],
    headers: {},
  });
  const token: unknown = JSON.parse(answer.body).appToken;
  if (typeof token !== 'string' || token === '') throw new Error(`the gateway signed nobody in: ${answer.body}`);
  return token;
}

/** What an earlier run of a signed-in patient left on disk: consent given, content cached a day ago. */
export async function signedInDisk(gateway: DevGateway, tel: string, registrationId: string): Promise<Disk> {
  return {
    isFirst: 'false',
    isAgree: 'true',
    hasWebView: false,
    reqApi: `https://${gateway.gatewayHost}/portal/`,
    appToken: await signIn(gateway, tel),
    autoLoginInfo: JSON.stringify({ tel, registrationId }),
    // A day old: the start downloads the content again.
    mainDao: homeRecord(25),
  };
}

/** Whether a stored content cache record is a fresh download that reads as its kind of content. */
export function isFreshRecord(value: PrefValue | undefined, kind: 'mainDao' | 'userDao' = 'mainDao'): boolean {
  if (typeof value !== 'string') return false;
  const record: unknown = JSON.parse(value);
  if (typeof record !== 'object' || record === null || !('time' in record) || !('data' in record)) return false;
  if (typeof record.time !== 'string' || typeof record.data !== 'string') return false;
  const time = parseCacheTime(record.time);
  (kind === 'mainDao' ? MainModel : UserModel).fromJson(JSON.parse(record.data));
  return time !== null && !isTooOld(time);
}

/** A local port on which nothing listens: connections to it are refused. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address: AddressInfo | string | null = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('the listener had no TCP port');
  return address.port;
}
