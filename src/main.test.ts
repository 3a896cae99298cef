import { main } from './main';
import { FakeDevice } from './platform/device/fake';
import { installFakes } from './platform/fakes';
import { MemoryPreferences } from './platform/preferences/fake';
import { IPSMAP_CHANNEL } from './plugin/ipsmap_manager';
import { configureLog } from './utils/log';
import { givePrivacyConsent } from './utils/privacy_consent';

// A later start: an earlier run stored the consent.
const agreed = () => new MemoryPreferences({ isAgree: 'true' });

// The rest of expo stays: the screens' image package reaches its native modules through it.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function start(os: 'ios' | 'android', permission: () => Promise<string>) {
  const device = new FakeDevice(os);
  device.permissionAnswer = permission;
  const fakes = installFakes({ device, preferences: agreed() });
  const steps: string[] = [];
  fakes.channels.answer(IPSMAP_CHANNEL, 'initMap', () => {
    steps.push('initMap');
    return new Promise(() => {}); // never answers: main must not wait for it
  });
  const done = main(() => steps.push('startTree')).then(() => [...steps, ...device.events.map((e) => `device:${e}`)]);
  return { done, device, steps, fakes };
}

describe('main', () => {
  it.each([
    { os: 'android' as const, answer: 'granted', statusBar: true },
    { os: 'android' as const, answer: 'denied', statusBar: true },
    { os: 'ios' as const, answer: 'granted', statusBar: false },
    { os: 'ios' as const, answer: 'denied', statusBar: false },
  ])('on $os with both permissions $answer: tree, camera, notifications, status bar only on Android, map', async ({ os, answer, statusBar }) => {
    const order: string[] = [];
    const device = new FakeDevice(os);
    device.permissionAnswer = async () => {
      order.push('permission');
      return answer;
    };
    device.notificationPermissionAnswer = async () => {
      order.push('notifications');
      return answer;
    };
    const originalStatusBar = device.setTransparentStatusBar.bind(device);
    device.setTransparentStatusBar = () => {
      order.push('statusBar');
      originalStatusBar();
    };
    const { channels } = installFakes({ device, preferences: agreed() });
    channels.answer(IPSMAP_CHANNEL, 'initMap', () => {
      order.push('initMap');
      return new Promise(() => {});
    });
    await main(() => order.push('startTree'));
    expect(order).toEqual(['startTree', 'permission', 'notifications', ...(statusBar ? ['statusBar'] : []), 'initMap']);
    expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'initMap', args: {} }]);
  });

  it('reports a failed camera request and skips the status bar and the map, the tree still started', async () => {
    const failure = new Error('permission service unavailable');
    const { done, device, fakes } = start('android', async () => {
      throw failure;
    });
    const steps = await done;
    expect(steps).toEqual(['startTree', 'device:requestCameraPermission', 'device:reportError', 'device:requestNotificationPermission']);
    expect(device.reportedErrors).toEqual([failure]);
    expect(fakes.channels.calls).toEqual([]);
  });

  it('starts the tree before it asks for anything', async () => {
    const { steps, device } = start('ios', () => new Promise(() => {}));
    expect(steps).toEqual(['startTree']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.events).toEqual(['requestCameraPermission']);
  });

  it.each<{ name: string; stored: Record<string, string> }>([
    { name: 'a first start', stored: {} },
    { name: 'a start after "不同意"', stored: { isAgree: 'false' } },
  ])('on $name asks for nothing and starts no map before "同意", then does both once', async ({ stored }) => {
    const device = new FakeDevice('android');
    const { channels } = installFakes({ device, preferences: new MemoryPreferences(stored) });
    const order: string[] = [];
    device.permissionAnswer = async () => (order.push('camera'), 'granted');
    device.notificationPermissionAnswer = async () => (order.push('notifications'), 'granted');
    channels.answer(IPSMAP_CHANNEL, 'initMap', () => {
      order.push('initMap');
      return new Promise(() => {});
    });
    await main(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without "同意" (the user may still answer "不同意") only the status bar is set.
    expect({ order, device: device.events, channels: channels.calls }).toEqual({ order: [], device: ['setTransparentStatusBar'], channels: [] });
    givePrivacyConsent();
    givePrivacyConsent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['camera', 'notifications', 'initMap']);
  });

  it('is blocked by no notification permission answer: refused, failed or never given', async () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line), enabled: true });
    for (const answer of [async () => 'never_ask_again', () => Promise.reject(new Error('no activity')), () => new Promise<string>(() => {})]) {
      const device = new FakeDevice('android');
      device.notificationPermissionAnswer = answer;
      const { channels } = installFakes({ device, preferences: agreed() });
      await main(() => {});
      expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'initMap', args: {} }]);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toContain('notification permission: Error: no activity');
  });

  it('on a first start hands a failed permission request, made at "同意", to the error handler', async () => {
    const failure = new Error('permission service unavailable');
    const device = new FakeDevice('ios');
    device.permissionAnswer = async () => {
      throw failure;
    };
    installFakes({ device });
    await main(() => {});
    givePrivacyConsent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.reportedErrors).toEqual([failure]);
  });

  it('asks nothing while the store cannot be read, as on a first start', async () => {
    const device = new FakeDevice('ios');
    installFakes({ device, preferences: new MemoryPreferences().fail('load') });
    await main(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.events).toEqual([]);
  });

  it('is not held up or broken by a map that fails to initialise', async () => {
    const { channels } = installFakes();
    channels.answer(IPSMAP_CHANNEL, 'initMap', new Error('map SDK missing'));
    await expect(main(() => {})).resolves.toBeUndefined();
  });
});
