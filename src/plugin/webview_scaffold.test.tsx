/*
 * Mounts `WebviewScaffold` on real React Navigation stacks over a fake platform and judges it by
 * the ordered calls that reach the web view host channel. `renderApp` installs the fakes and
 * renders, and `layOut` then fires the placeholder's layout event, which makes the scaffold
 * measure itself through a stub that answers from the shared `windowRect`. Commands going out are
 * read from `channels.sent` or `channels.methods`, while `channels.push` plays host events coming
 * in. Timers are fake throughout, so debounces and slide animations advance only when a test moves
 * the clock. The last group calls `measureRect` directly, without rendering.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { FakePlatform } from '../../jest/platform/fakes';
import { installFakes } from '../../jest/platform/fakes';
import { usePopGuard, type WillPop } from '../utils/pop_guard';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost, type JavascriptChannel, type WebViewRect } from './web_view_host';
import { webViewBinding } from '../platform/web_view';
import { measureRect, RESIZE_DEBOUNCE_MS, WebviewScaffold } from './webview_scaffold';

// The browser's binding: its iframe lies over the pages, so the frame measures and follows its area.
// (The phone's, whose view is drawn inside the area, is tested on the device bindings.)
jest.mock('../platform/web_view', () => jest.requireActual('../platform/web_view/index.tsx'));

const URL_A = 'https://h5.medcloud.test/index.html#/report';
const bridge: JavascriptChannel = { name: 'CorvaleApp', onMessageReceived: () => {} };

type Setup = { hidden?: boolean; guard?: WillPop; routes?: string[]; animated?: boolean };

/**
 * Read by the `measureInWindow` stub at the moment of each call. `layOut` sets it along with a
 * layout event; assigning it alone moves the page in the window without telling the scaffold.
 */
let windowRect: WebViewRect = { left: 0, top: 0, width: 0, height: 0 };

function WebPage({ hidden, guard }: { hidden: boolean; guard?: WillPop }) {
  // The hook runs on every render, so a test without a guard passes one that agrees to every pop.
  usePopGuard(guard ?? (async () => true));
  return (
    <WebviewScaffold
      url={URL_A}
      hidden={hidden}
      javascriptChannels={[bridge]}
      appBar={<Text>title bar</Text>}
      initialChild={<View testID="initial-child" />}
    />
  );
}

/** Home, Web and Other on one stack; "Nested" holds a second stack whose one page is a web page too. */
function renderApp({ hidden = false, guard, routes = ['Home', 'Web'], animated = false }: Setup = {}) {
  // Has to come before `render`: the shared client is tied to the installed channel host, and
  // `WebViewHost.instance()` makes a new client when that host differs from the one it holds.
  const fakes: FakePlatform = installFakes();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const Inner = createStackNavigator();
  const options = { headerShown: false, animation: animated ? ('slide_from_right' as const) : ('none' as const) };
  // The last route named is the focused one and the others lie beneath it: `['Home', 'Web']` gives
  // index 1, so Web starts on top with no push having taken place.
  render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
      <Stack.Navigator screenOptions={options}>
        <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="Web">{() => <WebPage hidden={hidden} guard={guard} />}</Stack.Screen>
        <Stack.Screen name="Other">{() => <Text>other</Text>}</Stack.Screen>
        <Stack.Screen name="Nested">
          {() => (
            <Inner.Navigator screenOptions={options}>
              <Inner.Screen name="InnerWeb">{() => <WebPage hidden={hidden} guard={guard} />}</Inner.Screen>
            </Inner.Navigator>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...fakes, navigation };
}

/** The placeholder lays out at the parent's origin while the window puts it at `rect`. */
function layOut(rect: WebViewRect) {
  // Set before the event fires, because the layout handler measures through the stub. The event
  // itself reports x 0 and y 0, so a rectangle with top 88 in a sent call can only have come from
  // the window measurement.
  windowRect = rect;
  // A covered page is hidden from queries, yet it still lays out.
  fireEvent(screen.getByTestId('webview-placeholder', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rect.width, height: rect.height } },
  });
}

/** Lets the back handling's pending steps and any timers due now run. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The host gets its reply as soon as the event has been delivered to the stream, which is before
 * an async pop guard has answered. The extra `settle` lets that answer and the navigation after it
 * take effect before a test looks.
 */
async function pressBack(channels: FakePlatform['channels']) {
  await act(async () => {
    await channels.push(CH, 'onBack');
  });
  await settle();
}

/**
 * Names the outer stack's routes only; a page inside the inner stack shows up here as `Nested`.
 */
const routeNames = (navigation: ReturnType<typeof renderApp>['navigation']) =>
  navigation.getRootState()?.routes.map((route) => route.name);

/**
 * Each rectangle differs from the one before it (B and C in height, D in top), so each counts as a
 * change when they are laid out in turn.
 */
const RECT_A = { left: 0, top: 88, width: 375, height: 724 };
const RECT_B = { left: 0, top: 88, width: 375, height: 400 };
const RECT_C = { left: 0, top: 88, width: 375, height: 500 };
const RECT_D = { left: 0, top: 100, width: 375, height: 500 };

beforeEach(() => {
  jest.useFakeTimers();
  // Calls back synchronously, so the scaffold has its rectangle before `layOut` returns and tests
  // can check the launch on the next line.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) =>
    callback(windowRect.left, windowRect.top, windowRect.width, windowRect.height),
  );
});

// Also undoes the spies that single tests put on `View.prototype` and `webViewBinding`, so none of
// them carries over to the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('WebviewScaffold placing the native view', () => {
  it('draws the title bar and the initial child, closes any earlier view, then launches at the first window rectangle', () => {
    const { channels } = renderApp();
    expect(screen.getByText('title bar')).toBeTruthy();
    expect(screen.getByTestId('initial-child')).toBeTruthy();
    // No layout event has fired yet: the close goes out on mount, while the launch waits for a
    // rectangle.
    expect(channels.sent(CH)).toStrictEqual([{ method: 'close' }]);

    layOut(RECT_A);
    const [, launch] = channels.sent(CH);
    expect(launch.method).toBe('launch');
    expect(launch.args).toMatchObject({ url: URL_A, hidden: false, javascriptChannelNames: ['CorvaleApp'], rect: RECT_A });
    // `toMatchObject` ignores key order, so the order is checked apart: `rect` is added after the
    // keys that `launchMap` produces.
    expect(Object.keys(launch.args as object).slice(-2)).toEqual(['javascriptChannelNames', 'rect']);

    // An unchanged rectangle must not start a resize, even when four debounce periods pass.
    layOut(RECT_A);
    act(() => jest.advanceTimersByTime(RESIZE_DEBOUNCE_MS * 4));
    expect(channels.methods(CH)).toEqual(['close', 'launch']);
  });

  // B arrives at 0 ms, C at 100 and D at 200, each restarting the wait. At 449 ms, 249 after D,
  // nothing has been sent; one more millisecond sends D alone, and B and C never reach the host.
  it('turns a burst of rectangles into one "resize" with the last, 250 ms after the last change', () => {
    const { channels } = renderApp();
    layOut(RECT_A);
    layOut(RECT_B);
    act(() => jest.advanceTimersByTime(100));
    layOut(RECT_C);
    act(() => jest.advanceTimersByTime(100));
    layOut(RECT_D);
    act(() => jest.advanceTimersByTime(RESIZE_DEBOUNCE_MS - 1));
    expect(channels.methods(CH)).toEqual(['close', 'launch']);
    act(() => jest.advanceTimersByTime(1));
    expect(channels.sent(CH).slice(2)).toStrictEqual([{ method: 'resize', args: { rect: RECT_D } }]);

    act(() => jest.advanceTimersByTime(RESIZE_DEBOUNCE_MS * 4));
    expect(channels.methods(CH)).toEqual(['close', 'launch', 'resize']);
  });

  it('measures again once a pushed page has slid in, and moves the view there', async () => {
    const { channels, navigation } = renderApp({ routes: ['Home'], animated: true });
    act(() => navigation.navigate('Web'));
    const offScreen = { ...RECT_A, left: 375 };
    layOut(offScreen);
    // No layout event accompanies this change, as a slide moves the page without laying it out
    // again. The resize expected below therefore depends on the scaffold measuring again by
    // itself.
    windowRect = RECT_A;
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(channels.sent(CH).map(({ method, args }) => [method, (args as { rect?: unknown } | undefined)?.rect])).toEqual([
      ['close', undefined],
      ['launch', offScreen],
      ['resize', RECT_A],
    ]);
  });

  // The stub yields lefts of 375, 300, 225, 150, 75 and then 0 for good. The first look supplies
  // the launch rectangle and the later ones the resizes.
  it('follows its page frame by frame while it slides in, rests where the page rests, then debounces again', async () => {
    const { channels, navigation } = renderApp({ routes: ['Home'], animated: true });
    act(() => navigation.navigate('Web'));
    // Each look at the window finds the page further in from the right, until it rests at 0.
    let looks = 0;
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) =>
      callback(Math.max(0, 375 - 75 * looks++), RECT_A.top, RECT_A.width, RECT_A.height),
    );
    const resizes = () => channels.sent(CH).filter(({ method }) => method === 'resize').map(({ args }) => (args as { rect: WebViewRect }).rect.left);
    layOut({ ...RECT_A, left: 375 });
    expect(channels.sent(CH)[1]).toMatchObject({ method: 'launch', args: { rect: { ...RECT_A, left: 375 } } });
    // Well within the slide, and sooner than the resize debounce: the view has moved along already.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const followed = resizes();
    expect(followed.length).toBeGreaterThanOrEqual(3);
    // Sorted on a copy because `sort` works in place; sorting `followed` itself would make the
    // comparison true whatever the order was.
    expect(followed).toEqual([...followed].sort((a, b) => b - a));
    expect(followed.at(-1)).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Later looks keep finding 0, and a rectangle that has not changed sends nothing, so the list
    // stays as it was.
    expect(resizes()).toEqual(followed);

    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(RECT_B.left, RECT_B.top, RECT_B.width, RECT_B.height));
    // With the slide over, a new rectangle is no longer sent at once: nothing after 249 ms, then
    // one resize at 250.
    layOut(RECT_B);
    act(() => jest.advanceTimersByTime(RESIZE_DEBOUNCE_MS - 1));
    expect(resizes()).toHaveLength(followed.length);
    act(() => jest.advanceTimersByTime(1));
    expect(channels.sent(CH).at(-1)).toStrictEqual({ method: 'resize', args: { rect: RECT_B } });
  });

  // Of the four states in the first row only the two exact `finishLoad` events count. `FinishLoad`
  // differs in case, so `webViewStateOf` turns it into null. The second `finishLoad` sends `show`
  // again although the view has already been shown, hence 2.
  it.each([
    { name: 'hidden: shown at every finished load', hidden: true, types: ['startLoad', 'finishLoad', 'FinishLoad', 'finishLoad'], shows: 2 },
    { name: 'not hidden: load states are not followed', hidden: false, types: ['finishLoad'], shows: 0 },
  ])('$name', async ({ hidden, types, shows }) => {
    const { channels } = renderApp({ hidden });
    layOut(RECT_A);
    expect(channels.sent(CH)[1].args).toMatchObject({ hidden });
    for (const type of types) await channels.push(CH, 'onState', { type, url: URL_A, navigationType: 0 });
    expect(channels.methods(CH).filter((method) => method === 'show')).toHaveLength(shows);
  });
});

describe('WebviewScaffold on the host back key', () => {
  // `slice(2)` below drops the mount's close and the launch. Of the two closes left when the page
  // agrees, the first belongs to the back handling and the second to the page unmounting after the
  // pop.
  it.each([
    { name: 'its own page that agrees to pop: closes the view, then pops the page', answer: true, sentAfterBack: ['close', 'close'], routes: ['Home'] },
    { name: 'its own page that handles back itself: nothing', answer: false, sentAfterBack: [], routes: ['Home', 'Web'] },
  ])('asks $name', async ({ answer, sentAfterBack, routes }) => {
    const guard = jest.fn(async () => answer);
    const { channels, navigation } = renderApp({ guard });
    layOut(RECT_A);
    await pressBack(channels);
    expect({ asked: guard.mock.calls.length, sent: channels.methods(CH).slice(2), routes: routeNames(navigation) }).toEqual({
      asked: 1,
      sent: sentAfterBack,
      routes,
    });
  });

  // `routes` is both the starting stack and the expected result, since the back press removes just
  // the pushed page.
  it.each([
    { name: 'in the same stack', routes: ['Home', 'Web'] },
    { name: 'in the stack around its own', routes: ['Home', 'Nested'] },
  ])('pops a page pushed over its own $name, without asking its own page or closing the view', async ({ routes }) => {
    const guard = jest.fn(async () => true);
    const { channels, navigation } = renderApp({ guard, routes });
    layOut(RECT_A);
    // Only the outer stack has `Other`. In the nested case the web page stays the top page of its
    // own inner stack, so being covered has to be noticed from the stack around it.
    act(() => navigation.navigate('Other'));
    await pressBack(channels);
    // The view steps aside for the page above it and comes back with its own page.
    expect({ asked: guard.mock.calls.length, sent: channels.methods(CH), routes: routeNames(navigation) }).toEqual({
      asked: 0,
      sent: ['close', 'launch', 'hide', 'show'],
      routes,
    });
  });

  // The inner stack has no page beneath `InnerWeb`, so the pop has to take the whole `Nested`
  // route off the outer stack.
  it('pops its own page together with the inner stack it is alone in', async () => {
    const { channels, navigation } = renderApp({ routes: ['Home', 'Nested'] });
    layOut(RECT_A);
    await pressBack(channels);
    expect({ sent: channels.methods(CH), routes: routeNames(navigation) }).toEqual({
      sent: ['close', 'launch', 'close', 'close'],
      routes: ['Home'],
    });
  });

  it('pops nothing when its page closed itself while answering', async () => {
    // A placeholder until `renderApp` has returned: the guard needs `navigation`, which does not
    // exist yet when the guard is passed in.
    let close: () => void = () => {};
    const { channels, navigation } = renderApp({
      guard: async () => {
        close();
        return true;
      },
    });
    close = () => navigation.goBack();
    layOut(RECT_A);
    await pressBack(channels);
    expect(routeNames(navigation)).toEqual(['Home']);
    // The single close after the launch comes from the page unmounting. The back handling must add
    // neither its own close nor another pop once its page has gone.
    expect(channels.methods(CH)).toEqual(['close', 'launch', 'close']);
  });

  it('hands a failing back handling to the platform error handler', async () => {
    const failure = new Error('no view to ask');
    const { channels, navigation, device } = renderApp({
      guard: async () => {
        throw failure;
      },
    });
    // The view is never laid out here, so back handling must work, and report its failure, before
    // any launch.
    await pressBack(channels);
    expect({ reported: device.reportedErrors, routes: routeNames(navigation) }).toEqual({ reported: [failure], routes: ['Home', 'Web'] });
  });
});

describe('WebviewScaffold disposal', () => {
  it('cancels its subscriptions and the pending resize, closes the view and disposes the client', () => {
    const { channels, navigation } = renderApp({ hidden: true });
    // Taken while the scaffold is mounted, so it is the very client the scaffold uses. After
    // disposal `instance()` would return a new one, whose listener counts would prove nothing
    // about the old.
    const client = WebViewHost.instance();
    expect({ back: client.onBack.listenerCount, states: client.onStateChanged.listenerCount }).toEqual({ back: 1, states: 1 });
    layOut(RECT_A);
    // Leaves a resize waiting on its debounce. Had unmounting not cancelled it, advancing four
    // periods would add a `resize` to the calls.
    layOut(RECT_B);
    act(() => navigation.goBack());
    act(() => jest.advanceTimersByTime(RESIZE_DEBOUNCE_MS * 4));
    expect(channels.methods(CH)).toEqual(['close', 'launch', 'close']);
    expect({
      back: client.onBack.listenerCount,
      states: client.onStateChanged.listenerCount,
      ended: client.onBack.isClosed,
      fresh: WebViewHost.instance() !== client,
    }).toEqual({ back: 0, states: 0, ended: true, fresh: true });
  });

  // The two sources disagree on purpose: the measurement reports left 0 each time, while the
  // binding's box gives 300, 240, 180 and so on. Seeing the latter in the resizes shows which
  // source the frames read. Both spies go in after `layOut`, so the launch still uses the common
  // stub.
  it('reads its sliding page in the frame that moves it, not through the measurement that answers a task later', async () => {
    const { channels, navigation } = renderApp({ routes: ['Home'], animated: true });
    act(() => navigation.navigate('Web'));
    layOut({ ...RECT_A, left: 375 });
    // react-native-web's measureInWindow answers after the frame has been drawn: here it only ever
    // finds the page at rest, while the frame's own box has it further in at each look.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((callback) => callback(RECT_A.left, RECT_A.top, RECT_A.width, RECT_A.height));
    let looks = 0;
    const windowRect = jest.spyOn(webViewBinding, 'windowRect').mockImplementation(() => ({ ...RECT_A, left: Math.max(0, 300 - 60 * looks++) }));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    const followed = channels.sent(CH).filter(({ method }) => method === 'resize').map(({ args }) => (args as { rect: WebViewRect }).rect.left);
    expect(followed.slice(0, 3)).toEqual([300, 240, 180]);
    expect(windowRect).toHaveBeenCalled();
  });
});

describe('measureRect', () => {
  // Its top of 10 differs from the window's 90, so the reported rectangle reveals which source was
  // used.
  const layout = { x: 0, y: 10, width: 320, height: 480 };
  it.each([
    {
      name: 'the window position when the view can measure it',
      view: { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(5, 90, 320, 480) },
      rect: { left: 5, top: 90, width: 320, height: 480 },
    },
    { name: 'the layout when the view cannot', view: {}, rect: { left: 0, top: 10, width: 320, height: 480 } },
    { name: 'the layout without a view', view: null, rect: { left: 0, top: 10, width: 320, height: 480 } },
  ])('reports $name', ({ view, rect }) => {
    // Collecting the reports in an array also checks that the callback runs exactly once, and
    // before `measureRect` returns for these views.
    const reported: WebViewRect[] = [];
    measureRect(view, layout, (r) => reported.push(r));
    expect(reported).toEqual([rect]);
  });

  // Each source has its own left: 7 for the binding's box, 5 for the window measurement, 0 for the
  // layout. The box needs both flags; without `inWindow` the layout is used, even for a frame's
  // read.
  it("reads the box the binding has at once only for a frame's read, in the window", () => {
    const box = { left: 7, top: 70, width: 300, height: 400 };
    jest.spyOn(webViewBinding, 'windowRect').mockReturnValue(box);
    const view = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(5, 90, 320, 480) };
    const read = (inWindow: boolean, inFrame: boolean) => {
      const reported: WebViewRect[] = [];
      measureRect(view, layout, (r) => reported.push(r), inWindow, inFrame);
      return reported;
    };
    expect(read(true, true)).toEqual([box]);
    expect(read(true, false)).toEqual([{ left: 5, top: 90, width: 320, height: 480 }]);
    expect(read(false, true)).toEqual([{ left: 0, top: 10, width: 320, height: 480 }]);
  });
});
