/*
 * Plays both sides of the web view channel host: the app, through `handle` with method names and
 * argument maps, and the view, through a fake surface that logs its calls. `launch` gives the fake
 * the host's event callbacks; a test fires them in the order a real view would, and what the host
 * sends the app collects in `sent`. Tests therefore launch before they ask for `page()`, and empty
 * `sent` or `surface.calls` in place before the step they judge. Expected lists are mostly
 * compared whole, so an extra event or call fails as surely as a missing one.
 */
import { OTHER_LAUNCH_OPTIONS } from '../../../jest/launch_options';
import { closedAfterEach } from '../../../jest/open_hosts';
import { ChannelError, type CodecValue } from '../channel/types';
import { answeringShield } from '../shield/shield_answers';
import { valueAsText, WebViewChannelHost } from './host';
import { LAUNCH_OPTIONS } from './launch_options';
import type { EvaluatedScript, PageFrame, SurfaceEvents, SurfaceOpen, WebViewSurface } from './types';

/**
 * The first host serves PAGE, OTHER and TOP. The second lets a test tell two host lists apart, and
 * serves a page that is trusted yet not on the launch's host.
 */
const TRUSTED = ['gateway.lanshan-hospital.test', 'm.medcloud.test'];

/**
 * Taken once for the whole file; the hosts hand themselves over as they are built, so no test has
 * to remember to do it.
 */
const closeLater = closedAfterEach();
/**
 * Tests build this class and not the host itself, also where they need a surface or callbacks of
 * their own, so that a host built outside `setup` is registered too. The arguments pass through
 * untouched, and their type follows the real constructor.
 */
class TestHost extends WebViewChannelHost {
  constructor(...args: ConstructorParameters<typeof WebViewChannelHost>) {
    super(...args);
    closeLater(this);
  }
}
/**
 * An origin without a path, unlike PAGE: trust is decided from scheme, host and `mainFrame`, so
 * the path can be left out. Tests spread it to change `mainFrame` alone.
 */
const TOP: PageFrame = { address: 'https://gateway.lanshan-hospital.test', mainFrame: true };

/**
 * The query holds percent-encoded slashes on purpose. Events are compared with this exact text, so
 * a host that decoded or normalised the address on its way would fail.
 */
const PAGE = 'https://gateway.lanshan-hospital.test/portal/App/distv/index.html?nextUrl=%2Fpages%2FmessageCenter%2Findex';
/**
 * On the same host as PAGE, so going there changes the address shown and leaves trust as it was.
 */
const OTHER = 'https://gateway.lanshan-hospital.test/portal/devtools/bridge.html';
/**
 * A complete, valid launch. Refusal tests spread it and spoil one field, so the error can come
 * from that field alone; keep it valid, or those tests would pass or fail for another reason.
 */
const LAUNCH = {
  url: PAGE,
  hidden: false,
  userAgent: 'CorvaleApp',
  javascriptChannelNames: ['CorvaleApp'],
  rect: { left: 0, top: 88, width: 375, height: 724 },
};

/**
 * Logs each call as one text, in order, so a single array comparison checks both which calls were
 * made and their sequence. It fires no event by itself: after `open` nothing loads, commits or
 * fails until the test says so through `events`.
 */
class FakeSurface implements WebViewSurface {
  readonly calls: string[] = [];
  /**
   * The options of the latest `open`. They stay after `close` and are replaced by the next launch.
   */
  opened: SurfaceOpen | null = null;
  /**
   * Kept after `close`, which is what lets tests fire late events at a closed view and check that
   * the host drops them.
   */
  events: SurfaceEvents | null = null;
  /**
   * A function and not a plain value, so that a test can make the script throw as well as answer.
   */
  value: () => unknown = () => undefined;
  /**
   * The frame the script's value is said to come from. The fake makes no trust decision of its
   * own, so a refused `eval` in these tests is the host's refusal.
   */
  from: PageFrame = TOP;
  /**
   * Set by hand: neither `back` nor a committed page changes it, so a test decides what the view
   * claims about its history.
   */
  history = false;

  open(options: SurfaceOpen, events: SurfaceEvents) {
    this.calls.push('open');
    this.opened = options;
    this.events = events;
  }
  close() {
    this.calls.push('close');
  }
  setVisible(visible: boolean) {
    this.calls.push(visible ? 'show' : 'hide');
  }
  /**
   * Written as left,top,width,height: a rectangle at 0,100 of 375 by 600 is logged as "rect
   * 0,100,375,600".
   */
  setRect(rect: { left: number; top: number; width: number; height: number }) {
    this.calls.push(`rect ${rect.left},${rect.top},${rect.width},${rect.height}`);
  }
  navigate(address: string) {
    this.calls.push(`navigate ${address}`);
  }
  reload() {
    this.calls.push('reload');
  }
  back() {
    this.calls.push('back');
  }
  canGoBack() {
    return this.history;
  }
  /**
   * Being async, it turns a throw from `value()` into a rejected promise, the form in which a
   * failing script reaches the host. The call is logged before that, so it shows even when the
   * script throws.
   */
  async evaluate(code: string): Promise<EvaluatedScript> {
    this.calls.push(`evaluate ${code}`);
    return { value: this.value(), from: this.from };
  }
  loadTimedOut() {
    this.calls.push('loadTimedOut');
  }
  async clearCookies() {
    this.calls.push('clearCookies');
  }
  async clearCache() {
    this.calls.push('clearCache');
  }
}

/**
 * Builds a host already connected to a recording app, with no view open. The empty default lets
 * tests call it with nothing; `loadTimeoutMs` is then undefined, and only the tests with fake
 * timers name a value.
 */
function setup({ loadTimeoutMs }: { loadTimeoutMs?: number } = {}) {
  const surface = new FakeSurface();
  // What the app received, in order. Tests clear it with `length = 0` because the connected
  // callback and the returned fixture share this one array; a new array would leave one of them on
  // the old one.
  const sent: { method: string; args?: CodecValue }[] = [];
  const systemLinks: string[] = [];
  const host = new TestHost({
    surface,
    shield: answeringShield({ serverAddress: () => '127.0.0.1:40123', clientIp: () => '127.0.0.1' }),
    trustedHosts: () => TRUSTED,
    openSystemLink: (url) => systemLinks.push(url),
    loadTimeoutMs,
  });
  // Connected before any launch, so the events a launch sends by itself are recorded too. An event
  // without arguments is stored without an `args` key, and the null reply is the app accepting it.
  host.connect(async (method, args) => {
    sent.push(args === undefined ? { method } : { method, args });
    return null;
  });
  // Read at each call, since the callbacks exist only after a launch and a second launch brings
  // new ones. The throw names a forgotten launch, where a null would fail somewhere less clear.
  const page = () => {
    if (!surface.events) throw new Error('nothing launched');
    return surface.events;
  };
  return { surface, sent, host, page, systemLinks, methods: () => sent.map((s) => s.method) };
}

/** A view launched on PAGE and loaded there, with what that load sent cleared. */
async function loadedPage() {
  const fixture = setup();
  await fixture.host.handle('launch', LAUNCH);
  // Committing comes first: it is the commit that gives the host its current address, which reload
  // and the address-less finishes rely on later.
  fixture.page().committed(PAGE, 'navigate');
  fixture.page().loaded(PAGE, 200);
  fixture.sent.length = 0;
  return fixture;
}

/**
 * The three events of a load, in order. The first two tell that it began and are sent by the
 * launch itself; the third waits for a document to commit. Tests that stop before a commit, or
 * stay on the same address, therefore expect `slice(0, 2)`. Type 0 is an ordinary navigation;
 * going back is 2 and a reload is 3.
 */
const loadEvents = (url: string) => [
  { method: 'onState', args: { type: 'startLoad', url, navigationType: 0 } },
  { method: 'onProgressChanged', args: { progress: 0.1 } },
  { method: 'onUrlChanged', args: { url } },
];
/**
 * Full progress goes out before `finishLoad`. An HTTP error, when there is one, comes before both.
 */
const finishEvents = (url: string) => [
  { method: 'onProgressChanged', args: { progress: 1 } },
  { method: 'onState', args: { type: 'finishLoad', url, navigationType: 0 } },
];

describe('the web view host', () => {
  it('launches the page through the proxy over the rectangle and reports one start and one finish', async () => {
    const { surface, sent, host, page } = setup();
    await expect(host.handle('launch', LAUNCH)).resolves.toBeNull();
    // LAUNCH sets no view option that differs from the defaults, so the settings must equal the
    // default table as a whole.
    expect(surface.opened).toEqual({
      address: PAGE,
      rect: LAUNCH.rect,
      hidden: false,
      channelNames: ['CorvaleApp'],
      trustedHosts: TRUSTED,
      settings: LAUNCH_OPTIONS,
    });
    page().committed(PAGE, 'navigate');
    page().loaded(PAGE, 200);
    // Five events for the whole load: two from the launch, one from the commit, two from the
    // finish. The commit must recognise the load the launch announced, or `startLoad` and 0.1
    // would appear twice.
    expect(sent).toEqual([...loadEvents(PAGE), ...finishEvents(PAGE)]);
    await expect(host.handle('canGoBack', undefined)).resolves.toBe(false);
  });

  it.each([
    { name: 'no argument map', args: undefined, error: 'launch: expected an argument map' },
    { name: 'no url', args: { ...LAUNCH, url: null }, error: 'launch: "url" must be a text' },
    { name: 'a text for hidden', args: { ...LAUNCH, hidden: 'true' }, error: 'launch: "hidden" must be a boolean' },
    { name: 'a channel name that is no text', args: { ...LAUNCH, javascriptChannelNames: ['CorvaleApp', 1] }, error: 'launch: "javascriptChannelNames" must be a list of texts' },
    { name: 'a rectangle without its height', args: { ...LAUNCH, rect: { left: 0, top: 0, width: 1 } }, error: 'launch: rect "height" must be a number' },
    { name: 'a rectangle of no finite size', args: { ...LAUNCH, rect: { left: 0, top: 0, width: Number.POSITIVE_INFINITY, height: 1 } }, error: 'launch: rect "width" must be a number' },
    { name: 'a text for an option that is a switch', args: { ...LAUNCH, withZoom: 'false' }, error: 'launch: "withZoom" must be a boolean' },
    { name: 'a number for the local page scope', args: { ...LAUNCH, withLocalUrl: true, localUrlScope: 1 }, error: 'launch: "localUrlScope" must be a text' },
    // The app's own loads are decided as a page's links are (Android loads a new source unasked).
    { name: 'a script address', args: { ...LAUNCH, url: 'javascript:alert(document.cookie)' }, error: 'launch: "url" is no address the view loads (scheme "javascript")' },
    { name: 'an intent address', args: { ...LAUNCH, url: 'intent://pay#Intent;scheme=weixin;end' }, error: 'launch: "url" is no address the view loads (scheme "intent")' },
    { name: 'a file address without file access', args: { ...LAUNCH, url: 'file:///data/app/index.html', allowFileURLs: false, withLocalUrl: false }, error: 'launch: "url" is no address the view loads (scheme "file")' },
    { name: 'a script address after spaces', args: { ...LAUNCH, url: '  JavaScript:alert(1)' }, error: 'launch: "url" is no address the view loads (scheme "javascript")' },
    // Named by nothing of the address itself, which may carry the token.
    { name: 'a relative address', args: { ...LAUNCH, url: '/pages/index?htmlToken=tk-4f1c9e' }, error: 'launch: "url" is no address the view loads (scheme "(none)")' },
  ])('refuses a launch with $name and opens nothing', async ({ args, error }) => {
    const { surface, sent, host } = setup();
    // The message is compared in full, which also proves the last case: the refusal of the
    // relative address names the scheme "(none)" and carries nothing of the query with its token.
    await expect(host.handle('launch', args)).rejects.toMatchObject({ code: 'invalid-arguments', message: error });
    // The arguments are checked before anything happens: the surface is not opened, and the app
    // hears of no load that would then need an end.
    expect(surface.calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each([
    { name: 'a script address', url: 'javascript:void(location.assign("https://evil.test/"))', fileLaunch: false, loads: false },
    { name: 'a file address from a web launch', url: 'file:///data/app/index.html', fileLaunch: false, loads: false },
    { name: 'another file from a file launch', url: 'file:///data/app/other.html', fileLaunch: true, loads: true },
    { name: 'a web address from a file launch', url: 'https://gateway.lanshan-hospital.test/portal/', fileLaunch: true, loads: true },
  ])('sends the open view to $name only when it is an address the view loads', async ({ url, fileLaunch, loads }) => {
    const { surface, sent, host } = setup();
    // Whether another file may be loaded depends on how the open view was launched, not on the
    // address alone: the same kind of file address is refused after a web launch and taken after
    // one with `allowFileURLs`.
    await host.handle('launch', fileLaunch ? { ...LAUNCH, url: 'file:///data/app/index.html', allowFileURLs: true } : LAUNCH);
    surface.calls.length = 0;
    sent.length = 0;
    if (loads) {
      await expect(host.handle('reloadUrl', { url })).resolves.toBeNull();
      expect(surface.calls).toEqual([`navigate ${url}`]);
    } else {
      // Refused before the surface is called and before a `startLoad` is sent, so the page shown
      // stays and the app waits for no load.
      await expect(host.handle('reloadUrl', { url })).rejects.toMatchObject({ code: 'invalid-arguments' });
      expect(surface.calls).toEqual([]);
      expect(sent).toEqual([]);
    }
  });

  it("hands the launch's view options to the view, and the web container's values where an option is left out or null", async () => {
    const { surface, host } = setup();
    // `OTHER_LAUNCH_OPTIONS` is spread last and so wins over LAUNCH; the expected table then pins
    // `userAgent` and `hidden` to the values LAUNCH carries.
    await host.handle('launch', { ...LAUNCH, ...OTHER_LAUNCH_OPTIONS });
    // Every option of the table arrives as the launch sent it.
    expect(surface.opened?.settings).toEqual({ ...LAUNCH_OPTIONS, ...OTHER_LAUNCH_OPTIONS, userAgent: 'CorvaleApp', hidden: false });

    // Null counts as left out: `withZoom` and `localUrlScope` fall back to the defaults, while the
    // one real value, `debuggingEnabled`, is kept.
    await host.handle('launch', { ...LAUNCH, withZoom: null, debuggingEnabled: true, localUrlScope: null });
    expect(surface.opened?.settings).toEqual({ ...LAUNCH_OPTIONS, debuggingEnabled: true });
  });

  it('follows the pages the page itself opens, and goes back only while the view has history', async () => {
    const { surface, sent, host, page } = await loadedPage();
    // No call from the app began this load, so the commit has to supply the start events as well:
    // `startLoad`, 0.1 and then the new address.
    page().committed(OTHER, 'navigate');
    page().loaded(OTHER, 200);
    expect(sent).toEqual([...loadEvents(OTHER), ...finishEvents(OTHER)]);
    expect(host.url).toBe(OTHER);
    // The host asks the surface about history and does not count pages itself, so flipping this
    // flag is enough to change its answer.
    surface.history = true;
    await expect(host.handle('canGoBack', undefined)).resolves.toBe(true);
    await host.handle('back', undefined);
    expect(surface.calls).toContain('back');
    sent.length = 0;
    page().committed(PAGE, 'back_forward');
    expect(sent[0]).toEqual({ method: 'onState', args: { type: 'startLoad', url: PAGE, navigationType: 2 } });
    surface.history = false;
    await expect(host.handle('canGoBack', undefined)).resolves.toBe(false);
    surface.calls.length = 0;
    // `back` is accepted, but with no history it stops at the host: the surface gets no call.
    await host.handle('back', undefined);
    expect(surface.calls).toEqual([]);
  });

  it.each([
    { name: 'a view that reaches 1 itself', values: [0.5, 1], reported: [0.1, 0.5, 1] },
    // The app waits for exactly 1.0 before it reads the title or shows the view.
    { name: 'a view whose progress stops below 1', values: [0.5, 0.9], reported: [0.1, 0.5, 0.9, 1] },
    { name: 'a view that reports nothing', values: [], reported: [0.1, 1] },
    { name: 'values out of range or not numbers', values: [-1, Number.NaN, 7], reported: [0.1, 0, 1] },
  ])("passes the view's own progress on, and reports 1.0 once per load: $name", async ({ values, reported }) => {
    // The first 0.1 in each expected list comes from the launch; the commit that follows must not
    // repeat it. In the last case -1 is clamped to 0, NaN is dropped and 7 is clamped to 1. That 1
    // already completes the load, so the finish adds no second one: 0.1, 0, 1.
    const { sent, host, page } = setup();
    await host.handle('launch', LAUNCH);
    page().committed(PAGE, 'navigate');
    for (const value of values) page().progress(value);
    page().loaded(PAGE, 200);
    // Nothing after the load, until the next one starts.
    page().progress(0.7);
    // Only the progress events are kept, so the start, address and finish events between them do
    // not affect the comparison.
    const progress = sent.filter((e) => e.method === 'onProgressChanged').map((e) => (e.args as { progress: number }).progress);
    expect(progress).toEqual(reported);
  });

  it.each([
    { status: 0, error: false },
    { status: 399, error: false },
    { status: 400, error: true },
    { status: 404, error: true },
    { status: 503, error: true },
  ])('reports a page that came with status $status as an HTTP error: $error', async ({ status, error }) => {
    const { sent, page } = await loadedPage();
    // On the other trusted host, so this is a load of a new address and brings the full set of
    // start events.
    const missing = 'https://m.medcloud.test/nothing.html';
    page().committed(missing, 'navigate');
    page().loaded(missing, status);
    const httpError = { method: 'onHttpError', args: { code: String(status), url: missing } };
    // Errors begin at 400, and 0, which the DOM surface gives when it could not read a status, is
    // none. The code is sent as text, before full progress, and the load still finishes: an error
    // page is a page that was shown.
    expect(sent).toEqual([...loadEvents(missing), ...(error ? [httpError] : []), ...finishEvents(missing)]);
  });

  it('tells the app of the load as soon as the view is open, before the view has said anything', async () => {
    const { sent, host, surface } = setup();
    // Replaces `open` on this one instance to look at `sent` at the very moment the view is
    // opened. An event sent earlier would already be in the array.
    surface.open = (options, events) => {
      // The app hears of the load only once the view can take its hide (Android hides a view it launched visible).
      expect(sent).toEqual([]);
      // Goes through the prototype because the instance's own `open` is now this wrapper; calling
      // `surface.open` here would recurse without end.
      FakeSurface.prototype.open.call(surface, options, events);
    };
    await host.handle('launch', LAUNCH);
    // Only the start and 0.1: the address event waits for a commit, and none has come.
    expect(sent).toEqual(loadEvents(PAGE).slice(0, 2));
  });

  it.each([
    { name: 'a reload, as a load of the page it shows', method: 'reload', args: undefined, call: 'reload', url: PAGE, navigationType: 3 },
    { name: 'another address', method: 'reloadUrl', args: { url: OTHER }, call: `navigate ${OTHER}`, url: OTHER, navigationType: 0 },
  ])('reports the start of the app’s own load of an open view: $name', async ({ method, args, call, url, navigationType }) => {
    const { surface, sent, host } = await loadedPage();
    surface.calls.length = 0;
    // The reload takes its address from the page last committed, since the call carries none;
    // `reloadUrl` takes it from its argument.
    await host.handle(method, args);
    expect(surface.calls).toEqual([call]);
    // The start is reported from the app's own call, without waiting for the view, and with no
    // `onUrlChanged`, because no document has committed yet.
    expect(sent).toEqual([
      { method: 'onState', args: { type: 'startLoad', url, navigationType } },
      { method: 'onProgressChanged', args: { progress: 0.1 } },
    ]);
  });

  it('reports the start of a reload of a view whose first page failed as a load of no address', async () => {
    const { surface, sent, host, page } = setup();
    await host.handle('launch', LAUNCH);
    // The load fails before any commit, so the host has no current address. A reload then reports
    // an empty text, not the address the launch asked for.
    page().failed(PAGE);
    sent.length = 0;
    await host.handle('reload', undefined);
    expect(surface.calls.at(-1)).toBe('reload');
    expect(sent).toEqual([
      { method: 'onState', args: { type: 'startLoad', url: '', navigationType: 3 } },
      { method: 'onProgressChanged', args: { progress: 0.1 } },
    ]);
  });

  it('reports a page that runs no shim (an image) when it has loaded', async () => {
    const { sent, page } = await loadedPage();
    const image = 'https://gateway.lanshan-hospital.test/portal/img/banner_1.png';
    // There was no commit for this address, so the finish alone must yield all five events. The
    // host tells this from a repeated finish by the address: it differs from the one shown, which
    // is also why `onUrlChanged` is sent.
    page().loaded(image, 200);
    expect(sent).toEqual([...loadEvents(image), ...finishEvents(image)]);
  });

  it('passes what a page posts to a channel on to the app, until the view closes', async () => {
    const { sent, host, page, surface } = setup();
    await host.handle('launch', LAUNCH);
    // Held before the close, as a page would still hold its way to the host when the view goes
    // away.
    const events = page();
    sent.length = 0;
    events.channelMessage('CorvaleApp', '{"type":"testCv","data":{}}', TOP);
    expect(sent).toEqual([{ method: 'javascriptChannelMessage', args: { channel: 'CorvaleApp', message: '{"type":"testCv","data":{}}' } }]);
    await host.handle('close', undefined);
    events.channelMessage('CorvaleApp', 'late', TOP);
    events.loaded(PAGE, 200);
    // Still the one message from before the close: neither the late message nor the late finish
    // was passed on.
    expect(sent).toHaveLength(1);
    expect(surface.calls).toEqual(['open', 'close']);
  });

  it('reports a page that could not load as an aborted load, with no finish and no completed progress', async () => {
    const { host, page, sent } = setup();
    await host.handle('launch', LAUNCH);
    sent.length = 0;
    // Two failures in a row are both reported, each with its own address; the first does not
    // silence the second.
    page().failed(PAGE);
    page().failed(OTHER);
    expect(sent).toEqual([
      { method: 'onState', args: { type: 'abortLoad', url: PAGE, navigationType: 0 } },
      { method: 'onState', args: { type: 'abortLoad', url: OTHER, navigationType: 0 } },
    ]);
    // No document was committed.
    expect(host.url).toBeNull();
  });

  it.each([
    { name: 'launched with app schemes', launch: { ...LAUNCH, enableAppScheme: true }, handed: ['tel:021-62345678'] },
    { name: 'launched without them', launch: { ...LAUNCH, enableAppScheme: false }, handed: [] },
  ])('hands the links the system handles to the system while the view is open: $name', async ({ launch, handed }) => {
    const { host, page, sent, systemLinks } = setup();
    await host.handle('launch', launch);
    const events = page();
    sent.length = 0;
    // Sent while the view is open, so the launch's `enableAppScheme` alone decides whether it is
    // handed on.
    events.systemLink('tel:021-62345678');
    await host.handle('close', undefined);
    // Dropped in both cases: even a launch that allowed app schemes hands nothing on once its view
    // is closed.
    events.systemLink('tel:110');
    expect(systemLinks).toEqual(handed);
    // No page event: the view stays on its page.
    expect(sent).toEqual([]);
  });

  it('takes a system link as nothing when the phone gave the host no way to open one', async () => {
    const surface = new FakeSurface();
    const host = new TestHost({ surface, shield: answeringShield({ serverAddress: () => '', clientIp: () => '' }), trustedHosts: () => TRUSTED });
    // App schemes are switched on, so the link gets past that check and meets the absent
    // `openSystemLink` callback.
    await host.handle('launch', { ...LAUNCH, enableAppScheme: true });
    expect(() => surface.events?.systemLink('tel:021-62345678')).not.toThrow();
  });

  it('sends a closed file launch’s view to no other file', async () => {
    const { host } = setup();
    await host.handle('launch', { ...LAUNCH, url: 'file:///data/app/index.html', allowFileURLs: true });
    // The permission to load files belongs to the launch and ends with its view. While that view
    // was open, the same call would be accepted, as the file launch case further up shows.
    await host.handle('close', undefined);
    await expect(host.handle('reloadUrl', { url: 'file:///data/app/other.html' })).rejects.toMatchObject({ code: 'invalid-arguments' });
  });

  it.each([
    { name: 'a finish that names no address', steps: (events: SurfaceEvents) => events.loaded(null, 200), sent: [...loadEvents(PAGE).slice(0, 2), ...finishEvents(PAGE)] },
    { name: 'a second finish of the page shown', steps: (events: SurfaceEvents) => events.loaded(PAGE, 200), sent: [...loadEvents(PAGE).slice(0, 2), ...finishEvents(PAGE)] },
  ])('keeps the address of the document shown through $name', async ({ steps, sent: expected }) => {
    // PAGE is already the address shown. A finish without an address is taken to be about it, and
    // a second finish names it again, so both give a start and a finish but no `onUrlChanged`.
    const { sent, host, page } = await loadedPage();
    steps(page());
    expect(sent).toEqual(expected);
    expect(host.url).toBe(PAGE);
  });

  it('reports a finish that names no address, before any page, as a load of no address (the preview’s note for an address it cannot open)', async () => {
    const { sent, host, page } = setup();
    await host.handle('launch', LAUNCH);
    // Ends the launch's own load, so that the finish below counts as a new one and brings its own
    // start events.
    page().failed(PAGE);
    sent.length = 0;
    page().loaded(null, 404);
    // With neither an address in the event nor a page shown before, every event carries an empty
    // text. `onUrlChanged` is left out and `host.url` stays null: an empty address is not reported
    // as a place the app has gone to.
    expect(sent).toEqual([...loadEvents('').slice(0, 2), { method: 'onHttpError', args: { code: '404', url: '' } }, ...finishEvents('')]);
    expect(host.url).toBeNull();
  });

  it('reports a failure that names no address, before any page, as an aborted load of no address', async () => {
    const { sent, host, page } = setup();
    await host.handle('launch', LAUNCH);
    sent.length = 0;
    page().failed(null);
    // The host does not fill in PAGE, though the launch asked for it: the event says what the view
    // reported, and that was no address.
    expect(sent).toEqual([{ method: 'onState', args: { type: 'abortLoad', url: '', navigationType: 0 } }]);
  });

  it('tells the app of an address only once a document has committed to it, not when a load is only going there', async () => {
    const { sent, host, page } = await loadedPage();
    // An untrusted page stopped on its way to a trusted one, and a load the app began itself.
    page().loadStart(OTHER, 'navigate');
    // Now two loads are heading for OTHER, one begun by the page and one by the app, and neither
    // has committed.
    await host.handle('reloadUrl', { url: OTHER });
    expect(sent.map((e) => e.method)).not.toContain('onUrlChanged');
    expect(host.url).toBe(PAGE);
    page().committed(OTHER, 'navigate');
    // The commit is what moves the address, and its event comes last.
    expect(sent.at(-1)).toEqual({ method: 'onUrlChanged', args: { url: OTHER } });
  });

  it.each<{ name: string; from: PageFrame; taken: boolean }>([
    { name: 'the top document of a trusted page', from: TOP, taken: true },
    { name: 'a frame of a trusted page', from: { ...TOP, mainFrame: false }, taken: false },
    { name: 'a page on another host', from: { address: 'https://evil.test', mainFrame: true }, taken: false },
    { name: 'a trusted host over http', from: { address: 'http://gateway.lanshan-hospital.test', mainFrame: true }, taken: false },
  ])('decides for each message and each script value whether it counts: $name', async ({ from, taken }) => {
    const { sent, host, page, surface } = setup();
    await host.handle('launch', LAUNCH);
    sent.length = 0;
    page().channelMessage('CorvaleApp', '{"type":"testCv","data":{}}', from);
    // A refused message is dropped quietly: nothing at all reaches the app, not even an error
    // event.
    expect(sent.length).toBe(taken ? 1 : 0);
    surface.value = () => 'title';
    // The same frame now answers a script. The value comes back together with its frame, and the
    // host judges that frame before it lets the value through, by the same rule as for messages.
    surface.from = from;
    const answer = host.handle('eval', { code: 'document.title' });
    if (taken) await expect(answer).resolves.toBe('title');
    else await expect(answer).rejects.toMatchObject({ code: 'untrusted-page', message: 'eval: the page shown is not the top document of an https page on a trusted host' });
  });

  it("judges every message and script value of a launch by the host list that launch read, the one its view was given", async () => {
    // Reassigned below while the host keeps the same `trustedHosts` function, so a host that asked
    // again for each message would see the new list.
    let hosts: readonly string[] = ['m.medcloud.test'];
    const surface = new FakeSurface();
    const sent: string[] = [];
    const host = new TestHost({ surface, shield: answeringShield({ serverAddress: () => '', clientIp: () => '' }), trustedHosts: () => hosts });
    // The comma expression records the method name and then answers null; arguments do not matter
    // in this test.
    host.connect(async (method) => (sent.push(method), null));
    await host.handle('launch', LAUNCH);
    expect(surface.opened?.trustedHosts).toEqual(['m.medcloud.test']);
    // The list now holds TOP's host too, but the open launch must go on with the list it read.
    hosts = TRUSTED;
    const events = surface.events as SurfaceEvents;
    sent.length = 0;
    events.channelMessage('CorvaleApp', '{}', TOP);
    events.channelMessage('CorvaleApp', '{}', { address: 'https://m.medcloud.test', mainFrame: true });
    // One of the two messages: TOP's host is only in the new list and is refused, while the other
    // host is in both lists and is taken.
    expect(sent).toEqual(['javascriptChannelMessage']);
    surface.from = TOP;
    await expect(host.handle('eval', { code: '1' })).rejects.toMatchObject({ code: 'untrusted-page' });
    // The next launch reads the list again.
    await host.handle('launch', LAUNCH);
    expect(surface.opened?.trustedHosts).toEqual(TRUSTED);
    // TOP is trusted under the new list, so the script's value passes. The fake's default value is
    // undefined, which `eval` answers as null.
    await expect(host.handle('eval', { code: '1' })).resolves.toBeNull();
  });

  it.each([
    { name: 'a text', value: 'ok', text: 'ok' },
    { name: 'a number', value: 3, text: '3' },
    { name: 'a boolean', value: false, text: 'false' },
    { name: 'an object', value: { wx: true }, text: '{"wx":true}' },
    { name: 'nothing', value: undefined, text: null },
    { name: 'null', value: null, text: null },
    { name: 'a number JSON cannot write', value: Number.NaN, text: 'NaN' },
    { name: 'a bigint', value: BigInt(7), text: '7' },
    { name: 'an object JSON cannot write', value: (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), text: '[object Object]' },
  ])('answers eval with the value of $name as text', async ({ value, text }) => {
    const { surface, host } = setup();
    await host.handle('launch', LAUNCH);
    surface.value = () => value;
    // Null and undefined stay null and are not the text "null". NaN must come out as "NaN", where
    // JSON would write null, and the bigint and the object that holds itself, on which JSON
    // throws, fall back to their plain text form.
    await expect(host.handle('eval', { code: 'x' })).resolves.toBe(text);
    // The exported function is held to the same table, so it and the host's answer cannot drift
    // apart.
    expect(valueAsText(value)).toBe(text);
  });

  it('answers eval with an error when the script throws or no view is open', async () => {
    const { surface, host } = setup();
    await expect(host.handle('eval', { code: '1' })).rejects.toMatchObject({ code: 'no-view', message: 'eval: no web view is open' });
    await host.handle('launch', LAUNCH);
    // An ordinary error from the script gets the code `eval-error`, with its name and message
    // joined into one text so that the app still sees what kind it was.
    surface.value = () => {
      throw new TypeError('cvappsdk is not defined');
    };
    await expect(host.handle('eval', { code: 'cvappsdk.appCallBack()' })).rejects.toMatchObject({
      code: 'eval-error',
      message: 'TypeError: cvappsdk is not defined',
    });
    // The view's own refusals reach the app as they are.
    surface.value = () => {
      throw new ChannelError('eval-timeout', 'the page did not answer the script within 5000 ms');
    };
    // A `ChannelError` keeps its own code and message. Wrapped like a script's error, it would
    // read `eval-error`, and the app could not tell a timeout from a fault in its script.
    await expect(host.handle('eval', { code: 'document.title' })).rejects.toMatchObject({ code: 'eval-timeout', message: 'the page did not answer the script within 5000 ms' });
  });

  it('accepts close, hide and show with no view open, clears the cookie store even then, and drives the view when one is', async () => {
    const { surface, host } = setup();
    // The app may call these at any time, so with no view each answers null and not an error. Of
    // the methods in this list only `cleanCookies` reaches the surface; `cleanCache` and the rest
    // stop at the host.
    for (const method of ['close', 'hide', 'show', 'reload', 'back', 'cleanCookies', 'cleanCache']) {
      await expect(host.handle(method, undefined)).resolves.toBeNull();
    }
    await expect(host.handle('resize', { rect: { left: 0, top: 0, width: 1, height: 1 } })).resolves.toBeNull();
    // The pages' cookies outlive the view.
    expect(surface.calls).toEqual(['clearCookies']);
    surface.calls.length = 0;
    await host.handle('launch', LAUNCH);
    await host.handle('hide', undefined);
    await host.handle('show', undefined);
    await host.handle('resize', { rect: { left: 0, top: 100, width: 375, height: 600 } });
    await host.handle('reloadUrl', { url: OTHER });
    await host.handle('cleanCookies', undefined);
    await host.handle('cleanCache', undefined);
    // With a view open each call reaches the surface once, in the order given, and the rectangle
    // and address arrive unchanged.
    expect(surface.calls).toEqual(['open', 'hide', 'show', 'rect 0,100,375,600', `navigate ${OTHER}`, 'clearCookies', 'clearCache']);
    // The arguments are a map, but without `rect`: a width at the top level does not stand in for
    // it.
    await expect(host.handle('resize', { width: 375 })).rejects.toMatchObject({ code: 'invalid-arguments', message: 'resize: "rect" is missing' });
  });

  it.each<{ name: string; launch: Record<string, CodecValue>; rect: null; channelNames: string[] }>([
    { name: 'no rectangle', launch: { url: PAGE, javascriptChannelNames: ['CorvaleApp'] }, rect: null, channelNames: ['CorvaleApp'] },
    { name: 'a null rectangle and no channels', launch: { url: PAGE, rect: null }, rect: null, channelNames: [] },
  ])('opens a launch with $name as it was asked', async ({ launch, rect, channelNames }) => {
    const { surface, host } = setup();
    await expect(host.handle('launch', launch)).resolves.toBeNull();
    // A missing and a null rectangle both arrive as null, which leaves the placing to the surface;
    // missing channel names become an empty list.
    expect(surface.opened).toMatchObject({ address: PAGE, rect, channelNames });
  });

  it('replaces an open view with a second launch', async () => {
    const { surface, host } = setup();
    await host.handle('launch', LAUNCH);
    await host.handle('launch', { ...LAUNCH, url: OTHER, hidden: true });
    // The old view is closed before the new one opens, so two views never stand at once.
    expect(surface.calls).toEqual(['open', 'close', 'open']);
    expect(surface.opened).toMatchObject({ address: OTHER, hidden: true });
  });

  it('hands the back key to the app only while a view is open', async () => {
    const { sent, host } = setup();
    // False tells the caller that the key was not taken here and is free for its usual use; with a
    // view open the answer is true and the app is sent `onBack`.
    expect(host.pressBack()).toBe(false);
    await host.handle('launch', LAUNCH);
    sent.length = 0;
    expect(host.pressBack()).toBe(true);
    expect(sent).toEqual([{ method: 'onBack' }]);
  });

  // The phone gives the back key to the view only while it is shown (src/phone/hosts.ts).
  it.each([
    { name: 'launched shown', steps: [] as string[], launch: LAUNCH, visible: true },
    { name: 'launched hidden', steps: [], launch: { ...LAUNCH, hidden: true }, visible: false },
    { name: 'launched hidden, then shown', steps: ['show'], launch: { ...LAUNCH, hidden: true }, visible: true },
    { name: 'hidden after its launch', steps: ['hide'], launch: LAUNCH, visible: false },
    { name: 'shown, then closed', steps: ['show', 'close'], launch: LAUNCH, visible: false },
  ])('counts a view as shown only while it is open and not hidden: $name', async ({ steps, launch, visible }) => {
    const { host } = setup();
    expect([host.open, host.visible]).toEqual([false, false]);
    await host.handle('launch', launch);
    for (const step of steps) await host.handle(step, undefined);
    // `open` depends only on whether the view was closed, while `visible` also follows the
    // launch's `hidden` and the later show and hide calls. A view launched hidden is therefore
    // open and not visible.
    expect([host.open, host.visible]).toEqual([!steps.includes('close'), visible]);
  });

  it('tells whoever watches of every event it sends and how the app took it', async () => {
    const reports: unknown[] = [];
    const surface = new FakeSurface();
    // Left unconnected at first, so the events of the launch and the back key have nobody to go to
    // and are reported as such.
    const host = new TestHost({
      surface,
      shield: answeringShield({ serverAddress: () => '', clientIp: () => '' }),
      trustedHosts: () => TRUSTED,
      onEvent: (event) => reports.push(event),
    });
    // No view is open, so no event is made, and the expected list holds no report for this press.
    expect(host.pressBack()).toBe(false);
    await host.handle('launch', LAUNCH);
    host.pressBack();
    // The host is connected once, to a function that looks this variable up at each call, so the
    // app's behaviour can change without connecting again.
    let answer: (method: string) => Promise<CodecValue> = async () => null;
    host.connect((method) => answer(method));
    surface.events?.progress(0.5);
    answer = async () => {
      throw new Error('the app has no handler for onProgressChanged');
    };
    surface.events?.progress(0.6);
    // A frame inside a trusted page, then the top document of another host: the reports tell the
    // two apart by "(frame)" and "(top)".
    surface.events?.channelMessage('CorvaleApp', '{}', { ...TOP, mainFrame: false });
    surface.events?.channelMessage('CorvaleApp', '{}', { address: 'https://evil.test', mainFrame: true });
    const events = surface.events;
    await host.handle('close', undefined);
    // A closed view has nothing to say, and no report of it.
    events?.channelMessage('CorvaleApp', '{}', { ...TOP, mainFrame: false });
    // The outcome of a delivered event is known only when the app's promise settles, so the test
    // lets those promises run before it reads the reports.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The order is that of the outcomes, not of the events: the two refusals are decided at once
    // and stand before progress 0.5 and 0.6, which were sent earlier but had to wait for the app.
    // The strict comparison also proves that `onBack` and the refusals carry no `args` key, not
    // even an undefined one.
    expect(reports).toStrictEqual([
      { method: 'onState', args: { type: 'startLoad', url: PAGE, navigationType: 0 }, outcome: 'no app connected' },
      { method: 'onProgressChanged', args: { progress: 0.1 }, outcome: 'no app connected' },
      { method: 'onBack', outcome: 'no app connected' },
      { method: 'javascriptChannelMessage', outcome: 'refused: not the top document of a trusted page (frame)' },
      { method: 'javascriptChannelMessage', outcome: 'refused: not the top document of a trusted page (top)' },
      { method: 'onProgressChanged', args: { progress: 0.5 }, outcome: 'delivered' },
      { method: 'onProgressChanged', args: { progress: 0.6 }, outcome: 'the app has no handler for onProgressChanged' },
    ]);
  });

  describe('the shield methods', () => {
    it.each<{ method: string; args: CodecValue | undefined; reply: CodecValue }>([
      { method: 'yunDunInit', args: { accessKey: 'k', uuid: 'u' }, reply: true },
      { method: 'yunDunGetClientIP', args: undefined, reply: '127.0.0.1' },
      { method: 'yunDunGetServerIPAndPort', args: { srcUrl: 'gateway.lanshan-hospital.test', port: 443 }, reply: '127.0.0.1:40123' },
      { method: 'yunDunSetFunDunConfig', args: { accessKey: 'k', uuid: 'u', autoProxyHostWhiteList: ['m.medcloud.test'] }, reply: true },
    ])('answer $method', async ({ method, args, reply }) => {
      // No launch comes first: the shield methods answer without a view. The two addresses are the
      // ones `setup` gave its shield.
      await expect(setup().host.handle(method, args)).resolves.toBe(reply);
    });

    it.each<{ method: string; args: CodecValue }>([
      { method: 'yunDunInit', args: { accessKey: 'k' } },
      { method: 'yunDunGetServerIPAndPort', args: { srcUrl: 'gateway.lanshan-hospital.test', port: '443' } },
      { method: 'yunDunSetFunDunConfig', args: { accessKey: 'k', uuid: 'u', autoProxyHostWhiteList: 'm.medcloud.test' } },
    ])('refuse $method with arguments of the wrong form', async ({ method, args }) => {
      // Each case has one fault: a missing `uuid`, a port given as text, a single text where a
      // list belongs. The port "443" is refused and not converted.
      await expect(setup().host.handle(method, args)).rejects.toMatchObject({ code: 'invalid-arguments' });
    });
  });

  describe('a load that never ends', () => {
    // Installed before each test builds its host, so the load timer the host sets is a fake one
    // and moves only when told to.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      { name: 'a launch whose page never commits', steps: () => undefined, url: PAGE },
      { name: 'a committed page that never finishes', steps: (events: SurfaceEvents) => events.committed(PAGE, 'navigate'), url: PAGE },
      { name: 'a link that never arrives', steps: (events: SurfaceEvents) => (events.committed(PAGE, 'navigate'), events.loaded(PAGE, 200), events.loadStart(OTHER, 'navigate')), url: OTHER },
    ])('counts as failed once its time is up: $name', async ({ steps, url }) => {
      const { surface, sent, host, page } = setup({ loadTimeoutMs: 1000 });
      await host.handle('launch', LAUNCH);
      steps(page());
      sent.length = 0;
      // Up to 999 ms nothing may happen; the next single millisecond reaches the limit of 1000.
      // Stepping in two parts pins the limit from both sides.
      jest.advanceTimersByTime(999);
      expect(sent).toEqual([]);
      jest.advanceTimersByTime(1);
      // The view is told as well as the app, so it can put its failure page in place. The aborted
      // load names where it was going: in the last case OTHER, though PAGE is the page shown.
      expect(surface.calls.at(-1)).toBe('loadTimedOut');
      expect(sent).toEqual([{ method: 'onState', args: { type: 'abortLoad', url, navigationType: 0 } }]);
      // A page that loads after all is a page.
      page().loaded(url, 200);
      // Running out of time does not end the view: a later finish is still reported as one.
      expect(sent.at(-1)).toEqual({ method: 'onState', args: { type: 'finishLoad', url, navigationType: 0 } });
    });

    it.each([
      { name: 'finished', end: (events: SurfaceEvents) => events.loaded(PAGE, 200) },
      { name: 'failed', end: (events: SurfaceEvents) => events.failed(PAGE) },
    ])('leaves a load that $name in time alone, and times the next one afresh', async ({ end }) => {
      const { surface, host, page } = setup({ loadTimeoutMs: 1000 });
      await host.handle('launch', LAUNCH);
      jest.advanceTimersByTime(600);
      end(page());
      // Now 1200 ms after the launch, past its limit of 1000: a timer that the finish or failure
      // had not stopped would have fired.
      jest.advanceTimersByTime(600);
      page().loadStart(OTHER, 'navigate');
      // The next load began at 1200 ms and is 600 ms old, so its own limit, at 2200 ms, has not
      // come.
      jest.advanceTimersByTime(600);
      expect(surface.calls).not.toContain('loadTimedOut');
      await host.handle('close', undefined);
      // Moves the clock to 2800 ms, past that limit. The load was still going when the view
      // closed, so closing must stop the timer.
      jest.advanceTimersByTime(1000);
      expect(surface.calls).not.toContain('loadTimedOut');
    });
  });

  it('answers a method it does not know with an error', async () => {
    // An unknown method is an error and not a quiet null, and the message names it, so a misspelt
    // call shows up in the app.
    await expect(setup().host.handle('evalJavascript', { code: '1' })).rejects.toMatchObject({ code: 'unimplemented', message: 'the web view host has no method evalJavascript' });
  });
});
