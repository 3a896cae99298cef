// Whatever a gateway answers, an answer that cannot be read fails its operation and changes
// nothing that was stored or set.
import * as fc from 'fast-check';

import { FetchDataDao } from '../dao/fetch_data_dao';
import { JsonFormatError } from '../model/json';
import { installFakes } from '../../jest/platform/fakes';
import { FakeTransport } from '../../jest/platform/http/fake';
import { MemoryPreferences } from '../../jest/platform/preferences/fake';
import { WEB_VIEW_HOST_CHANNEL } from '../plugin/web_view_host';
import { configureLog } from '../utils/log';
import { HttpManage } from './http_manage';

const STORED = {
  appToken: 'token-kept',
  autoLoginInfo: '{"tel":"13816025831","registrationId":"r"}',
  reqApi: 'https://gateway.lanshan-hospital.test/portal/',
  mainDao: '{"time":"2026-12-29 10:00:00.000","data":"{}"}',
};

function fakeGateway(path: string, body: unknown) {
  const preferences = new MemoryPreferences(STORED);
  const fakes = installFakes({ preferences });
  fakes.channels.answer(WEB_VIEW_HOST_CHANNEL, 'yunDunGetServerIPAndPort', '10.1.2.3:443');
  fakes.transport.answer(path, FakeTransport.json(body));
  return preferences;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// Bodies of every JSON shape, and objects whose known members hold any JSON value.
const body = (keys: string[]) =>
  fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 })));

beforeEach(() => configureLog({ enabled: false }));
afterAll(() => configureLog({ enabled: true }));

it('discovery that cannot read its answer keeps the stored values and the addresses', async () => {
  await fc.assert(
    fc.asyncProperty(body(['responseResult', 'hospitalGateUrl', 'hospitalName', 'appToken']), async (answer) => {
      HttpManage.api = 'https://old.test/portal/';
      HttpManage.srcUrl = 'old.test';
      const preferences = fakeGateway(HttpManage.getAddressApi, answer);
      const outcome = await new HttpManage().getRequestAddress().then(
        () => 'read',
        (error: unknown) => error,
      );
      await settle();
      if (outcome instanceof JsonFormatError) {
        expect(Object.fromEntries(preferences.values)).toEqual(STORED);
        expect([HttpManage.api, HttpManage.srcUrl]).toEqual(['https://old.test/portal/', 'old.test']);
      }
    }),
    { numRuns: 150 },
  );
});

it('a portal answer that cannot be read fails the load and keeps the cache', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(body(['info', 'responseResult']), body(['service_card', 'tab_bar']).map((info) => ({ info }))),
      async (answer) => {
        // The stored record is stale, so the load goes to the network.
        const preferences = fakeGateway('other/portalIndex', answer);
        const outcome = await FetchDataDao.getData('mainDao').then(
          () => 'read',
          (error: unknown) => error,
        );
        await settle();
        if (outcome !== 'read') {
          expect(outcome).toBeInstanceOf(JsonFormatError);
          expect(Object.fromEntries(preferences.values)).toEqual(STORED);
        }
      },
    ),
    { numRuns: 150 },
  );
});
