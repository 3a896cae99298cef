/** @jest-environment node */
// A page that floods the bridge: 10,000 messages posted in one tick into a web container opened
// from the home page after a later start. Every message is answered, in order, and the container
// and the app go on working. Jest fails a test on any unhandled rejection.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { startGateway, type DevGateway } from '../../dev/gateway/server';
import { navigationRef } from '../../src/pages/routes';
import { BRIDGE_CHANNEL } from '../../src/pages/webviewPage/js_bridge';
import type { CodecValue } from '../../src/platform/channel/types';
import { WEB_VIEW_HOST_CHANNEL as CH } from '../../src/plugin/web_view_host';
import { eventBus } from '../../src/utils/event_bus';
import { configureLog } from '../../src/utils/log';
import { waitingResults } from '../../src/utils/page_result';
import { fakeAppTimers, homeRecord, laterStart, onMainContainer, settleStart, signIn, until, type Run } from './later_start';

const COUNT = 10_000;
const TEL = '13816025831';
let gateway: DevGateway;

beforeAll(async () => {
  gateway = await startGateway({ stateDir: null });
});
afterAll(() => gateway.close());
beforeEach(() => {
  fakeAppTimers();
  configureLog({ enabled: false });
  // The test renderer's views have no window position: this one is where the native view goes.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 80, 375, 732));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** Opens the first service card's page from the home page and waits until its view is launched. */
async function openServicePage(run: Run): Promise<void> {
  const launches = () => run.fakes.channels.methods(CH).filter((method) => method === 'launch').length;
  const before = launches();
  fireEvent.press(screen.getByTestId('service-card-0'));
  await until(() => screen.queryByTestId('webview-placeholder') !== null, 'the web container');
  fireEvent(screen.getByTestId('webview-placeholder'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 732 } } });
  await until(() => launches() === before + 1, 'the web view to launch');
}

const deliver = (run: Run, message: string): Promise<CodecValue> =>
  run.fakes.channels.push(CH, 'javascriptChannelMessage', { channel: BRIDGE_CHANNEL, message });
const post = (run: Run, message: string) => act(() => deliver(run, message));

it('answers 10,000 messages posted in one tick, in order, and stays usable', async () => {
  const run = await laterStart(gateway, {
    isFirst: 'false',
    isAgree: 'true',
    hasWebView: false,
    appToken: await signIn(gateway, TEL),
    autoLoginInfo: JSON.stringify({ tel: TEL, registrationId: '1a0018970a8b1c2d3e4' }),
    mainDao: homeRecord(0),
  });
  await until(onMainContainer, 'the main container');
  await settleStart(run);
  const answers: string[] = [];
  run.fakes.channels.answer(CH, 'eval', (args) => {
    const code: unknown = typeof args === 'object' && args !== null && 'code' in args ? args.code : null;
    if (typeof code === 'string' && code.startsWith('cvappsdk.')) answers.push(code);
    return null;
  });
  const subscriptions = eventBus.listenerCount;
  const waiting = waitingResults();
  await openServicePage(run);

  const ids = Array.from({ length: COUNT }, (_, i) => `cb_${i}`);
  const replies = await act(() => Promise.all(ids.map((id) => deliver(run, JSON.stringify({ type: 'testCv', data: { callBackId: id } })))));
  await until(() => answers.length >= COUNT, 'every answer');
  expect(answers).toEqual(ids.map((id) => `cvappsdk.appCallBack('${id}','${id}+hello')`));
  // Each delivery was taken by the host's handler, none refused.
  expect(replies).toEqual(ids.map(() => null));
  expect(run.fakes.device.reportedErrors).toEqual([]);

  // The page can still talk to the app, and close the container.
  await post(run, JSON.stringify({ type: 'testCv', data: { callBackId: 'after' } }));
  await until(() => answers.length === COUNT + 1, 'the answer after the flood');
  expect(answers[COUNT]).toBe("cvappsdk.appCallBack('after','after+hello')");
  await post(run, JSON.stringify({ type: 'navigator', data: { target: '/closeWebview' } }));
  await until(() => routes().join() === 'MainContainer', 'the container to close');
  await settleStart(run);
  expect(run.disk().hasWebView).toBe(false);
  expect(eventBus.listenerCount).toBe(subscriptions);
  expect(waitingResults()).toBe(waiting);

  // The next page opens as the first did.
  await openServicePage(run);
  expect(routes()).toEqual(['MainContainer', 'WebViewPluginWidget']);
  expect(run.fakes.device.reportedErrors).toEqual([]);
});
