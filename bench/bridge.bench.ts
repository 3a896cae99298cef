// Bridge messages through receive, decode, dispatch and the callback script to the (fake) host,
// against JSON.parse of the same texts.
import { installFakes } from '../src/platform/fakes';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from '../src/plugin/web_view_host';
import { WebViewContainer } from '../src/pages/webviewPage/web_view_container';
import { configureLog } from '../src/utils/log';
import { report, time } from './measure';

const PAGE = 'https://h5.medcloud.test/App/distv/index.html#/pages/pay/index';
const COUNT = 10_000;

it('answers 10,000 bridge messages', async () => {
  configureLog({ enabled: false });
  const texts = Array.from({ length: COUNT }, (_, i) => JSON.stringify({ type: 'testCv', data: { callBackId: `cb_${i}` } }));
  const fakes = installFakes();
  let answered = 0;
  fakes.channels.answer(CH, 'eval', () => {
    answered++;
    return null;
  });
  const container = new WebViewContainer({ url: PAGE, os: 'ios', context: { dispatch: () => undefined } });
  container.start(() => undefined);
  await WebViewHost.instance().launch(PAGE, { javascriptChannels: [container.bridge.jsBridge()] });

  const deliver = async () => {
    answered = 0;
    fakes.channels.calls.length = 0;
    // One message after another, as a page posts them: each is answered before the next arrives.
    for (const message of texts) await fakes.channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message });
    while (answered < COUNT) await new Promise((resolve) => setImmediate(resolve));
  };
  const bridge = await time(deliver, { minMs: 2000, warmup: 2 });
  const parse = await time(() => texts.forEach((t) => JSON.parse(t)), { minMs: 1000 });
  const perMessageMs = bridge.perRunMs / COUNT;
  report('bridge: 10,000 messages', bridge.perRunMs, parse.perRunMs, 'ms', {
    ratio: 3,
    note: `${(perMessageMs * 1000).toFixed(1)} µs per message, goal < 20 µs`,
    ok: perMessageMs < 0.02,
  });
  expect(answered).toBe(COUNT);
  container.dispose();
});
