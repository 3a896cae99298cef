/*
 * The whole application is rendered on fake platform parts, from the welcome page to the main
 * container. Stored preferences choose between the splash of a later start and the guide of a
 * first one, and fake timers move the welcome sequence on. The tests watch what is drawn, which
 * routes the navigation holds and whether the push client has started, to show that the main
 * container stays dormant until the app goes home. The last table checks isGoHome by itself.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakes, type FakePlatform } from '../jest/platform/fakes';
import { FakeTransport } from '../jest/platform/http/fake';
import { MemoryPreferences } from '../jest/platform/preferences/fake';
import { isGoHome, MyApp } from './my_app';
import { navigationRef } from './pages/routes';
import type { PrefValue } from './platform/preferences/types';
import { WEB_VIEW_HOST_CHANNEL } from './plugin/web_view_host';
import { HttpManage } from './request/http_manage';

/**
 * Used both to set the answer and to count the posts, so the two cannot drift apart.
 */
const PORTAL = 'other/portalIndex';

/**
 * Must run before render, since the app asks for its preferences, channel and network answers as
 * soon as it starts. The portal answer has an empty info, which is valid content with all lists
 * absent.
 */
function start(stored: Record<string, PrefValue>): FakePlatform {
  const fakes = installFakes({ preferences: new MemoryPreferences(stored) });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunInit', true).answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport
    .answer('gateway/GetHospitalAddress/', FakeTransport.json({ hospitalGateUrl: 'https://gateway.lanshan-hospital.test/portal/' }))
    .answer(PORTAL, FakeTransport.json({ info: {} }));
  return fakes;
}

/**
 * Moves the fake clock and lets pending promises run, inside act so that the resulting state
 * changes are drawn. With 0 it finishes work that is already due without passing any waiting time.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Gives undefined while the navigation container is not ready, which is the case as long as its
 * effects are held back behind the welcome page.
 */
const routes = () => (navigationRef.isReady() ? navigationRef.getRootState()?.routes.map((route) => route.name) : undefined);
/** What the main container's start has done: the push client started and its three callbacks. */
const mainStarted = (fakes: FakePlatform) => ({ started: fakes.push.started, callbacks: fakes.push.listenerCount });

beforeEach(() => {
  jest.useFakeTimers();
  // A static field outlives a test, so the address found by one start would otherwise be seen by
  // the next.
  HttpManage.api = '';
});
afterEach(() => jest.useRealTimers());

describe('MyApp', () => {
  it('on a later start draws the main container hidden behind the splash, and starts it only when going home', async () => {
    const fakes = start({ isFirst: 'false', isAgree: 'true' });
    render(<MyApp />);
    await settle();
    // The content is in and the one-second wait runs: the stack is drawn, not shown, not started.
    expect(fakes.transport.posted(PORTAL)).toHaveLength(1);
    expect(screen.getByTestId('welcome-splash')).toBeTruthy();
    // The default query skips hidden elements; the next one includes them. Together they prove
    // that the container is drawn but not visible.
    expect(screen.queryByTestId('main-container')).toBeNull();
    expect(screen.getByTestId('main-container', { includeHiddenElements: true })).toBeTruthy();
    expect({ routes: routes(), ...mainStarted(fakes) }).toEqual({ routes: undefined, started: 0, callbacks: 0 });

    // Completes the one-second wait, after which the splash goes home on its own.
    await settle(1000);
    expect(screen.queryByTestId('welcome-splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('main-container')).toBeTruthy();
    expect({ routes: routes(), ...mainStarted(fakes) }).toEqual({ routes: ['MainContainer'], started: 1, callbacks: 3 });
  });

  it.each([
    { name: 'after the content has loaded', prepare: (_fakes: FakePlatform) => undefined },
    { name: 'with no network, before anything was prepared', prepare: (fakes: FakePlatform) => fakes.transport.answer('gateway/GetHospitalAddress/', FakeTransport.failure('connection', 'network is unreachable')) },
  ])('on a first start the guide\'s "开始使用" leads to the main container, $name', async ({ prepare }) => {
    // isFirst is not stored here, and that leads to the guide instead of the splash.
    const fakes = start({ isAgree: 'true' });
    // Changes the address answer before rendering, so the failure is met by the first request.
    prepare(fakes);
    render(<MyApp />);
    await settle(5000);
    // Even after five seconds nothing has gone home: the guide waits for the press.
    expect(routes()).toBeUndefined();
    fireEvent.press(screen.getByText('开始使用'));
    await settle();
    expect(screen.queryByTestId('welcome-guide', { includeHiddenElements: true })).toBeNull();
    expect({ routes: routes(), ...mainStarted(fakes) }).toEqual({ routes: ['MainContainer'], started: 1, callbacks: 3 });
  });

  it.each([
    { action: CommonActions.reset({ index: 0, routes: [{ name: 'MainContainer' }] }), home: true },
    { action: CommonActions.reset({ index: 0, routes: [{ name: 'QrPage' }] }), home: false },
    { action: CommonActions.reset({ index: 1, routes: [{ name: 'MainContainer' }, { name: 'QrPage' }] }), home: false },
    { action: StackActions.push('MainContainer'), home: false },
  ])('takes only going home for the welcome page\'s way on: $action.type → $home', ({ action, home }) => {
    // A reset counts only with MainContainer as its single route, so the one with index 1 and two
    // routes is refused. A push is refused for its type, whatever page it names.
    expect(isGoHome(action)).toBe(home);
  });
});
