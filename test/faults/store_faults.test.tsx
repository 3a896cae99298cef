/** @jest-environment node */
// The settings store failing under a later start: a backend that cannot be read or written, and
// content cache records that cannot be read. Jest fails a test on any unhandled rejection.
import { fireEvent, screen } from '@testing-library/react-native';

import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { MemoryPreferences, type PrefOperation } from '../../jest/platform/preferences/fake';
import type { PrefValue } from '../../src/platform/preferences/types';
import { configureLog } from '../../src/utils/log';
import {
  endRun,
  fakeAppTimers,
  homeRecord,
  isFreshRecord,
  laterStart,
  onMainContainer,
  onSplash,
  settleStart,
  signedInDisk,
  until,
  type Disk,
} from './later_start';

const TEL = '13957118924';
const DISCOVERY = 'gateway/GetHospitalAddress/';
const PORTAL = 'other/portalIndex';
let gateway: DevGateway;
/**
 * Signed in afresh before each test. Tests spread it into new objects and never change it, so
 * nextStart can still compare against its token.
 */
let disk: Disk;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());

beforeEach(async () => {
  fakeAppTimers();
  configureLog({ enabled: false });
  gateway.clearFaults();
  // The home content in this disk is 25 hours old, so a start that can read it asks for a
  // download.
  disk = await signedInDisk(gateway, TEL, '13065ffa4e2b7c1d0f9');
});
afterEach(() => jest.useRealTimers());

/** The start after a faulty one, on a healthy store: it reaches the main container and downloads the content. */
async function nextStart(left: Disk): Promise<void> {
  // The earlier tree must be unmounted first, or its screens would still be there for the next
  // start's queries to find.
  await endRun();
  gateway.clearFaults();
  // With no preferences option, laterStart builds a plain MemoryPreferences on what was left, so
  // failures set up for the earlier run don't carry over.
  const run = await laterStart(gateway, left);
  await until(onMainContainer, 'the main container');
  await settleStart(run);
  expect(run.fakes.device.reportedErrors).toEqual([]);
  expect(isFreshRecord(run.disk().mainDao)).toBe(true);
  expect(run.disk().appToken).toBe(disk.appToken);
}

describe('a later start while the preferences backend fails', () => {
  // The pair in asked counts new requests for discovery, then for the home content: [1, 1] means
  // one of each, with no second download.
  it.each<{ name: string; failing: PrefOperation[]; shows: 'splash' | 'main container'; asked: [number, number] }>([
    // Without the first-run flag the start cannot tell the splash from the guide: it stops there.
    { name: 'on read', failing: ['load'], shows: 'splash', asked: [0, 0] },
    // The store's memory copy keeps what was written: the main container and the home page read
    // the content downloaded behind the splash instead of downloading it again.
    { name: 'on write', failing: ['setString', 'setBool', 'remove', 'clear'], shows: 'main container', asked: [1, 1] },
  ])('$name: shows the $shows, and the next start recovers', async ({ failing, shows, asked }) => {
    // One gateway serves the whole file and its counts run on from test to test, so only the
    // difference from here tells what this start asked.
    const before = [gateway.count(DISCOVERY), gateway.count(PORTAL)];
    const run = await laterStart(gateway, disk, {
      // Each fail() result is handed to the next call, so the write case ends with one store,
      // filled from the disk, on which all four operations fail.
      preferences: (stored) => failing.reduce((prefs, operation) => prefs.fail(operation), new MemoryPreferences(stored)),
    });
    if (shows === 'main container') await until(onMainContainer, 'the main container');
    // The splash case relies on this wait alone: three quiet seconds of fake time outlast the
    // one-second welcome timer, so a splash still showing has stopped there.
    await settleStart(run);
    expect(shows === 'splash' ? onSplash() : onMainContainer()).toBe(true);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    expect([gateway.count(DISCOVERY) - before[0], gateway.count(PORTAL) - before[1]]).toEqual(asked);
    await nextStart(run.disk());
  });
});

type Fresh = { time: string; data: string };

describe('a later start on a content cache record that cannot be read', () => {
  // Each maker is given a valid record aged zero hours. The case that keeps its time and spoils
  // only the data therefore proves that unreadable data alone brings on a download; an old time
  // would bring one on anyway.
  it.each<{ name: string; mainDao: (fresh: Fresh) => PrefValue }>([
    { name: 'not JSON', mainDao: () => '{"time":"2024-05-01 08:00:00.000","data":' },
    { name: 'JSON that is not an object', mainDao: () => '"mainDao"' },
    { name: 'a record without its time', mainDao: ({ data }) => JSON.stringify({ data }) },
    { name: 'a time that does not parse', mainDao: ({ data }) => JSON.stringify({ time: '昨天', data }) },
    { name: 'data not in the content form', mainDao: ({ time }) => JSON.stringify({ time, data: '{"service_card":"none"}' }) },
    { name: 'a truth value', mainDao: () => true },
  ])('$name: the download replaces it, the rest unchanged', async ({ mainDao: make }) => {
    const fresh: Fresh = JSON.parse(homeRecord(0));
    const mainDao = make(fresh);
    const stored = { ...disk, mainDao };
    const run = await laterStart(gateway, stored);
    await until(onMainContainer, 'the main container');
    await settleStart(run);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    const { mainDao: replaced, ...rest } = run.disk();
    // The content record is taken out of both sides, so everything else on the disk must match
    // exactly.
    const { mainDao: _bad, ...kept } = stored;
    expect(rest).toEqual(kept);
    expect(isFreshRecord(replaced)).toBe(true);
  });

  it('keeps the bad record, and shows the packaged content, while the download fails too', async () => {
    // Only the content request fails; discovery still answers, so the start can get past the
    // splash.
    gateway.setFault(PORTAL, 'status-500');
    const stored = { ...disk, mainDao: '{"time":' };
    const run = await laterStart(gateway, stored);
    await until(onMainContainer, 'the main container');
    await settleStart(run);
    expect(screen.getByTestId('service-card-0')).toBeTruthy();
    expect(run.fakes.device.reportedErrors).toEqual([]);
    // Whole-disk equality shows that the packaged content on screen was not written over the bad
    // record.
    expect(run.disk()).toEqual(stored);
    await nextStart(run.disk());
  });

  it('in the personal center: the menu groups come from a download that replaces it', async () => {
    // The home content is made fresh here because it stays in the exact comparison below: the
    // usual 25-hour-old record would be downloaded again and differ.
    const stored = { ...disk, mainDao: homeRecord(0), userDao: '{"time":"2024-05-01 08:00:00.000","data":"[]"}' };
    const run = await laterStart(gateway, stored);
    await until(onMainContainer, 'the main container');
    await settleStart(run);
    fireEvent.press(screen.getByTestId('tab-3'));
    await until(() => screen.queryByTestId('menu-row-0-0') !== null, 'the menu groups');
    // Opening the tab sends requests after the first settling, so the run must come to rest again
    // before its disk is read.
    await settleStart(run);
    expect(run.fakes.device.reportedErrors).toEqual([]);
    const { userDao, ...rest } = run.disk();
    const { userDao: _bad, ...kept } = stored;
    expect(rest).toEqual(kept);
    // The second argument has the stored data read as UserModel instead of the default MainModel.
    expect(isFreshRecord(userDao, 'userDao')).toBe(true);
  });
});
