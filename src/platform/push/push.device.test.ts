import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';

import { createPushClient } from './index.native';

type Stand = { __listeners: Record<string, ((event: unknown) => void)[]>; __registrationId: string; init: jest.Mock };
const jpush = JPush as unknown as Stand;
const fire = (name: string, event: unknown) => jpush.__listeners[name]?.forEach((l) => l(event));

describe('the device push binding', () => {
  beforeEach(() => jest.clearAllMocks());

  it('withholds the SDK authorisation to collect until start, and authorises it before connecting', async () => {
    const setAuth = JCore.setAuth as jest.Mock;
    const client = createPushClient({ appKey: 'k'.repeat(24), channel: 'dev', production: false });
    client.onRegistration(() => undefined);
    expect(setAuth.mock.calls).toEqual([[false]]);
    expect(jpush.init).not.toHaveBeenCalled();
    await client.start();
    expect(setAuth.mock.calls).toEqual([[false], [true]]);
    expect(setAuth.mock.invocationCallOrder[1]).toBeLessThan(jpush.init.mock.invocationCallOrder[0]);
  });

  it('starts the service with the settings and reports the registration id at every login', async () => {
    const client = createPushClient({ appKey: 'k'.repeat(24), channel: 'dev', production: false });
    const ids: string[] = [];
    client.onRegistration((id) => ids.push(id));
    await client.start();
    expect(jpush.init).toHaveBeenCalledWith({ appKey: 'k'.repeat(24), channel: 'dev', production: false });
    jpush.__registrationId = '';
    fire('connect', { connectEnable: true });
    jpush.__registrationId = '1a0018970b7c2d';
    fire('connect', { connectEnable: false });
    fire('connect', { connectEnable: true });
    fire('connect', { connectEnable: true });
    expect(ids).toEqual(['1a0018970b7c2d', '1a0018970b7c2d']);
  });

  it('tells arrived notifications from opened ones, and stops a removed callback', async () => {
    const client = createPushClient({ appKey: 'k', channel: 'c', production: true });
    const received: unknown[] = [];
    const opened: unknown[] = [];
    const stop = client.onNotificationReceived((n) => received.push(n.title));
    client.onNotificationOpened((n) => opened.push(n.title));
    fire('notification', { title: '候诊提醒', notificationEventType: 'notificationArrived' });
    fire('notification', { title: '报告已出', notificationEventType: 'notificationOpened' });
    stop();
    fire('notification', { title: '再次提醒', notificationEventType: 'notificationArrived' });
    expect(received).toEqual(['候诊提醒']);
    expect(opened).toEqual(['报告已出']);
  });

  it('counts a dismissed notification as neither arrived nor opened', () => {
    const client = createPushClient({ appKey: 'k', channel: 'c', production: true });
    const seen: string[] = [];
    client.onNotificationReceived(() => seen.push('received'));
    client.onNotificationOpened(() => seen.push('opened'));
    fire('notification', { title: '候诊提醒', notificationEventType: 'notificationDismissed' });
    expect(seen).toEqual([]);
  });
});
