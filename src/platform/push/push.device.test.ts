// The device push binding on the push packages' own JavaScript, over native stand-ins that play
// JPushModule.java / RCTJPushModule.m and JCoreModule.java / RCTJCoreModule.m (jest/native_packages.ts).
import { Platform } from 'react-native';

import { jcoreNative, jpushNative, resetNativePackages, withoutNativeModule } from '../../../jest/native_packages';
import { configureLog } from '../../utils/log';
import { createBindings } from '../index';
import { MissingNativeModuleError } from '../native_package';
import { createPushClient } from './index.native';

const android = Platform.OS === 'android';
const settings = { appKey: 'k'.repeat(24), channel: 'dev', production: false };

beforeEach(() => resetNativePackages());

describe('the device push binding', () => {
  it('withholds the SDK authorisation to collect (and on Android its wake-up) until start, and gives both back before connecting', async () => {
    const client = createPushClient(settings);
    client.onRegistration(() => undefined);
    const withheld = android ? [['setAuth', false], ['enableAutoWakeup', false]] : [['setAuth', false]];
    expect(jcoreNative.calls).toEqual(withheld);
    expect(jpushNative.calls).toEqual([]);
    await client.start();
    expect(jcoreNative.calls).toEqual([...withheld, ['setAuth', true], ...(android ? [['enableAutoWakeup', true]] : [])]);
    // Android's SDK reads its key and channel from the manifest; iOS gets them here.
    expect(jpushNative.calls).toEqual([android ? ['init'] : ['setupWithConfig', settings]]);
  });

  it('reports the registration id at every login to the push service', async () => {
    const client = createPushClient(settings);
    const ids: string[] = [];
    client.onRegistration((id) => ids.push(id));
    await client.start();
    jpushNative.connect(true);
    jpushNative.registrationId = '1a0018970b7c2d';
    jpushNative.connect(false);
    jpushNative.connect(true);
    jpushNative.connect(true);
    expect(ids).toEqual(['1a0018970b7c2d', '1a0018970b7c2d']);
  });

  it('tells arrived notifications from opened ones, counts a dismissed one as neither, and stops a removed callback', () => {
    const client = createPushClient(settings);
    const seen: string[] = [];
    const stop = client.onNotificationReceived((n) => seen.push(`received ${n.title}`));
    client.onNotificationOpened((n) => seen.push(`opened ${n.title}`));
    jpushNative.notification({ title: '候诊提醒', notificationEventType: 'notificationArrived' });
    jpushNative.notification({ title: '报告已出', notificationEventType: 'notificationOpened' });
    // Sent by Android's JPushModuleReceiver when a notification is swiped away.
    jpushNative.notification({ title: '已划掉', notificationEventType: 'notificationDismissed' });
    stop();
    jpushNative.notification({ title: '再次提醒', notificationEventType: 'notificationArrived' });
    expect(seen).toEqual(['received 候诊提醒', 'opened 报告已出']);
  });

  it.each([
    { name: 'the push module', module: () => jpushNative.name, withheld: android ? [['setAuth', false], ['enableAutoWakeup', false]] : [['setAuth', false]] },
    { name: 'the core module', module: () => jcoreNative.name, withheld: [] },
  ])('in a build without $name: the binding is not made; the stand-in takes callbacks and fails start with a clear error', async ({ module, withheld }) => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    await withoutNativeModule(module(), async () => {
      expect(() => createPushClient(settings)).toThrow(MissingNativeModuleError);
      const client = createBindings().push;
      const stop = client.onRegistration(() => undefined);
      client.onNotificationReceived(() => undefined);
      stop();
      await expect(client.start()).rejects.toThrow(`this build has no native module "${module()}"`);
    });
    expect(jpushNative.calls).toEqual([]);
    // A core SDK that is there is still kept from collecting.
    expect(jcoreNative.calls).toEqual([...withheld, ...withheld]);
    expect(lines.filter((line) => line.includes('no native module'))).toHaveLength(2);
  });
});
