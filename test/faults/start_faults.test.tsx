/** @jest-environment node */
// The gateway failing at a later start, met where the app meets it: discovery behind the splash,
// the content download after it, the login check on the home page. Each start runs on a disk that
// an earlier run left (signed in, content cached a day ago); the next start is on the disk this
// one leaves, with the gateway well again. Jest fails a test on any unhandled rejection.
import { startGateway, type DevGateway, type FaultMode } from '../../dev/gateway/server';
import { configureLog } from '../../src/utils/log';
import {
  deadPort,
  endRun,
  fakeAppTimers,
  isFreshRecord,
  laterStart,
  onMainContainer,
  onSplash,
  pump,
  settleStart,
  signedInDisk,
  until,
  type Disk,
  type Run,
} from './later_start';

const DISCOVERY = 'gateway/GetHospitalAddress/';
const PORTAL = 'other/portalIndex';
const LOGIN_STATUS = 'user/GetLoginStatus';
const TEL = '13816025831';
const HOUR_MS = 60 * 60 * 1000;

let gateway: DevGateway;
let disk: Disk;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());

beforeEach(async () => {
  fakeAppTimers();
  configureLog({ enabled: false });
  gateway.clearFaults();
  await gateway.useCertificate('gateway');
  disk = await signedInDisk(gateway, TEL, '1a0018970a8b1c2d3e4');
});
afterEach(() => jest.useRealTimers());

/** The start after a faulty one, on what it left, with the gateway well: it reaches the main container. */
async function nextStart(left: Disk): Promise<Run> {
  await endRun();
  gateway.clearFaults();
  await gateway.useCertificate('gateway');
  const run = await laterStart(gateway, left);
  await until(onMainContainer, 'the main container');
  await settleStart(run);
  expect(run.fakes.device.reportedErrors).toEqual([]);
  // The download replaced the day-old content; the login record is what the earlier run stored.
  expect(isFreshRecord(run.disk().mainDao)).toBe(true);
  expect(run.disk().autoLoginInfo).toBe(disk.autoLoginInfo);
  return run;
}

type Case = {
  name: string;
  breakIt: () => Promise<unknown> | void;
  /** Where the shield sends the app; the gateway unless told. */
  port?: () => Promise<number>;
  /** The endpoint that fails, asked exactly once. */
  asked?: string;
  /** What the start shows once it has done all it will. */
  shows: 'splash' | 'main container';
  /** An expired login clears the stored token; nothing else does. */
  token: 'kept' | 'cleared';
};

const fault = (path: string, mode: FaultMode) => () => gateway.setFault(path, mode);

const cases: Case[] = [
  { name: 'the gateway is down', breakIt: () => undefined, port: deadPort, shows: 'splash', token: 'kept' },
  { name: 'discovery: the connection is reset mid-body', breakIt: fault(DISCOVERY, 'reset'), asked: DISCOVERY, shows: 'splash', token: 'kept' },
  {
    name: 'a certificate for another host',
    breakIt: () => gateway.useCertificate({ hostName: 'portal.other-hospital.test' }),
    shows: 'splash',
    token: 'kept',
  },
  { name: 'a self-signed certificate', breakIt: () => gateway.useCertificate('self-signed'), shows: 'splash', token: 'kept' },
  { name: 'discovery: 302 with a Location', breakIt: fault(DISCOVERY, 'redirect-302'), asked: DISCOVERY, shows: 'splash', token: 'cleared' },
  { name: 'discovery: 308 with a Location', breakIt: fault(DISCOVERY, 'redirect-308'), asked: DISCOVERY, shows: 'splash', token: 'cleared' },
  { name: 'discovery: 500', breakIt: fault(DISCOVERY, 'status-500'), asked: DISCOVERY, shows: 'splash', token: 'kept' },
  { name: 'discovery: a body that is not JSON', breakIt: fault(DISCOVERY, 'not-json'), asked: DISCOVERY, shows: 'splash', token: 'kept' },
  // A failed download falls back to the packaged content, which is never stored.
  { name: 'content: 500', breakIt: fault(PORTAL, 'status-500'), shows: 'main container', token: 'kept' },
  { name: 'content: the connection is reset mid-body', breakIt: fault(PORTAL, 'reset'), shows: 'main container', token: 'kept' },
  // Content that cannot be read is no content to fall back from: the load fails.
  { name: 'content: a body that is not JSON', breakIt: fault(PORTAL, 'not-json'), asked: PORTAL, shows: 'splash', token: 'kept' },
  { name: 'content: 308 with a Location', breakIt: fault(PORTAL, 'redirect-308'), asked: PORTAL, shows: 'splash', token: 'cleared' },
];

describe('a later start while the gateway fails', () => {
  it.each(cases)('$name: shows the $shows, token $token, and the next start recovers', async ({ breakIt, port, asked, shows, token }) => {
    await breakIt();
    const before = asked === undefined ? 0 : gateway.count(asked);
    const run = await laterStart(gateway, disk, { port: await port?.() });
    await settleStart(run);

    expect(shows === 'splash' ? onSplash() : onMainContainer()).toBe(true);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    expect(run.disk()).toEqual(token === 'kept' ? disk : { ...disk, appToken: '' });
    // Nothing retried, and no redirect followed.
    if (asked !== undefined) expect(gateway.count(asked) - before).toBe(1);
    expect(gateway.redirectTarget.connections).toBe(0);

    const next = await nextStart(run.disk());
    // A cleared token is renewed from the login record by the home page's login check.
    if (token === 'kept') expect(next.disk().appToken).toBe(disk.appToken);
    else expect(next.disk().appToken).toEqual(expect.not.stringMatching(new RegExp(`^(${disk.appToken})?$`)));
  });

  it.each([
    { name: 'discovery', path: DISCOVERY, then: 'splash' },
    // The failed download falls back to the packaged content; the main container's own load then finds the gateway well.
    { name: 'the content download', path: PORTAL, then: 'main container' },
  ])('waits without a time-out when $name hangs after accept; nothing is lost; a dropped connection shows the $then', async ({ path, then }) => {
    gateway.setFault(path, 'hang');
    const before = gateway.count(path);
    // The pipeline prints the description of every failed exchange: none may come while it waits.
    const failures: string[] = [];
    configureLog({ enabled: true, sink: (line) => void (line.startsWith('HttpFailure') && failures.push(line)) });
    const run = await laterStart(gateway, disk);
    await until(() => gateway.count(path) === before + 1 && run.fakes.transport.inFlight === 1, 'the request to hang');

    // An hour passes on every timer the app could have set.
    await pump(HOUR_MS);
    expect(onSplash()).toBe(true);
    expect(run.fakes.transport.inFlight).toBe(1);
    expect(gateway.count(path)).toBe(before + 1);
    expect(failures).toEqual([]);
    expect(run.disk()).toEqual(disk);

    // The network gives up instead, and the gateway is back.
    gateway.clearFaults();
    gateway.dropConnections();
    await settleStart(run);
    expect(failures).not.toEqual([]);
    expect(then === 'splash' ? onSplash() : onMainContainer()).toBe(true);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    const { mainDao, ...rest } = run.disk();
    const { mainDao: earlier, ...kept } = disk;
    expect(rest).toEqual(kept);
    expect(then === 'splash' ? mainDao === earlier : isFreshRecord(mainDao)).toBe(true);

    const next = await nextStart(run.disk());
    expect(next.disk().appToken).toBe(disk.appToken);
  });

  it('clears a login the gateway has expired and renews it from the login record', async () => {
    gateway.expireTokens(TEL);
    const before = gateway.count(LOGIN_STATUS);
    const run = await laterStart(gateway, disk);
    await until(onMainContainer, 'the main container');
    await settleStart(run);
    expect(gateway.count(LOGIN_STATUS) - before).toBe(1);
    const renewed = run.disk().appToken;
    expect(typeof renewed === 'string' && renewed !== '' && renewed !== disk.appToken).toBe(true);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    expect(run.disk()).toEqual({ ...disk, appToken: renewed, mainDao: run.disk().mainDao });

    const next = await nextStart(run.disk());
    expect(next.disk().appToken).toBe(renewed);
  });
});
