// Bridge messages from the (fake) host's channel to the callback script evaluated in the page,
// against a minimal bridge on the same channel: decode, one dispatch, one callback script. The
// difference is what the app's bridge adds (the trust check, the strict message reader, the
// duplicate rule, the escaping).
import { installFakes } from '../jest/platform/fakes';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost, type JavascriptChannel } from '../src/plugin/web_view_host';
import { WebViewContainer } from '../src/pages/webviewPage/web_view_container';
import { configureLog } from '../src/utils/log';
import { paired, ratioGoal, report, time } from './measure';

const PAGE = 'https://h5.medcloud.test/App/distv/index.html#/pages/pay/index';
const COUNT = 10_000;
const ROUNDS = 7;
const GOAL_RATIO = 1.5;

function minimalBridge(host: WebViewHost): JavascriptChannel {
  return {
    name: 'CorvaleApp',
    onMessageReceived: ({ message }) => {
      if (message === null) return;
      const decoded: { type?: unknown; data?: { callBackId?: unknown } } = JSON.parse(message);
      switch (decoded.type) {
        case 'testCv': {
          const id = String(decoded.data?.callBackId);
          host.evalJavascript(`cvappsdk.appCallBack(${JSON.stringify(id)},${JSON.stringify(`${id}+hello`)})`).catch(() => undefined);
          break;
        }
        default:
          break;
      }
    },
  };
}

it('answers 10,000 bridge messages', async () => {
  configureLog({ enabled: false });
  const texts = Array.from({ length: COUNT }, (_, i) => JSON.stringify({ type: 'testCv', data: { callBackId: `cb_${i}` } }));
  const fakes = installFakes();
  const scripts: string[] = [];
  fakes.channels.answer(CH, 'eval', (args) => {
    if (typeof args === 'object' && args !== null && 'code' in args && typeof args.code === 'string') scripts.push(args.code);
    return null;
  });
  const container = new WebViewContainer({ url: PAGE, os: 'ios', context: { dispatch: () => undefined } });
  container.start(() => undefined);
  const host = WebViewHost.instance();
  const minimal = minimalBridge(host);

  /** The mean time of one run of 10,000 messages through `channel`. */
  const through = async (channel: JavascriptChannel) => {
    await host.launch(PAGE, { javascriptChannels: [channel] });
    const deliver = async () => {
      scripts.length = 0;
      fakes.channels.calls.length = 0;
      // One message after another, as a page posts them: each is answered before the next arrives.
      for (const message of texts) await fakes.channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message });
      while (scripts.length < COUNT) await new Promise((resolve) => setImmediate(resolve));
    };
    const timing = await time(deliver, { minMs: 500, warmup: 1 });
    expect(scripts).toHaveLength(COUNT);
    expect(scripts[COUNT - 1]).toMatch(new RegExp(`cb_${COUNT - 1}.*cb_${COUNT - 1}\\+hello`));
    return timing.perRunMs;
  };

  const { figure, baseline, ratio } = await paired(
    ROUNDS,
    () => through(container.bridge.jsBridge()),
    () => through(minimal),
  );
  report({
    name: `bridge: ${COUNT.toLocaleString('en')} messages, channel to callback script`,
    figure,
    baseline,
    baselineName: 'a minimal bridge on the same channel: decode, dispatch, callback script',
    unit: 'ms',
    ratio,
    goal: ratioGoal(ratio, GOAL_RATIO),
    note: `${((figure.median / COUNT) * 1000).toFixed(1)} µs a message against ${((baseline.median / COUNT) * 1000).toFixed(1)} µs`,
  });
  container.dispose();
});
