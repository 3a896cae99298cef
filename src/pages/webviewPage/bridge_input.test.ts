// Whatever text a page posts that is not a message the bridge can act on, the bridge answers
// nothing, changes nothing and throws nothing.
import * as fc from 'fast-check';

import { JsPostMessageModel } from '../../model/js_post_message_model';
import { installFakes } from '../../../jest/platform/fakes';
import { MemoryPreferences } from '../../../jest/platform/preferences/fake';
import { WEB_VIEW_HOST_CHANNEL as CH, WebViewHost } from '../../plugin/web_view_host';
import { WebViewContainer } from './web_view_container';

const PAGE = 'https://h5.medcloud.test/App/distv/index.html#/pages/pay/index';
const STORED = { appToken: 'token-kept', autoLoginInfo: '{"tel":"13816025831","registrationId":"r"}', isVconsole: false };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether the bridge would act on the text: a message with its data. */
function actionable(text: string): boolean {
  try {
    return JsPostMessageModel.decode(text).data !== null;
  } catch {
    return false;
  }
}

const KNOWN_TYPES = ['exit', 'auth', 'clearCache', 'clearCacheAll', 'testCv', 'check', 'scan', 'navigator', 'appPay', 'openVconsole'];
const texts = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  // Messages that are almost right: a known type with data of the wrong shape or no data at all.
  fc
    .record({ type: fc.oneof(fc.constantFrom(...KNOWN_TYPES), fc.jsonValue()), data: fc.oneof(fc.jsonValue(), fc.constant(undefined)) }, { requiredKeys: ['type'] })
    .map((message) => JSON.stringify(message)),
);

it('answers nothing and changes nothing for a text that is not a message it can act on', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(texts, { minLength: 1, maxLength: 5 }), async (posted) => {
      fc.pre(!posted.some(actionable));
      const preferences = new MemoryPreferences(STORED);
      const fakes = installFakes({ preferences });
      const closed: string[] = [];
      const container = new WebViewContainer({ url: PAGE, os: 'ios', context: { dispatch: () => undefined } });
      container.start((value) => closed.push(value));
      await WebViewHost.instance().launch(PAGE, { javascriptChannels: [container.bridge.jsBridge()] });
      await fakes.channels.push(CH, 'onState', { type: 'finishLoad', url: PAGE, navigationType: 0 });
      await settle();
      const before = { calls: fakes.channels.calls.length, last: container.lastMessage, store: Object.fromEntries(preferences.values) };

      for (const message of posted) await fakes.channels.push(CH, 'javascriptChannelMessage', { channel: 'CorvaleApp', message });
      await settle();

      expect(fakes.channels.calls.slice(before.calls)).toEqual([]);
      expect(container.lastMessage).toBe(before.last);
      expect(Object.fromEntries(preferences.values)).toEqual(before.store);
      expect(closed).toEqual([]);
      expect(fakes.device.events).not.toContain('exitApp');
      expect(fakes.device.reportedErrors).toEqual([]);
      container.dispose();
    }),
    { numRuns: 200 },
  );
});
