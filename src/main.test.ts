import { main } from './main';
import { FakeDevice } from '../jest/platform/device/fake';
import { installFakes } from '../jest/platform/fakes';
import { MemoryPreferences } from '../jest/platform/preferences/fake';
import { IPSMAP_CHANNEL } from './plugin/ipsmap_manager';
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
  ])('on $os with the camera $answer: tree, permission, status bar only on Android, map', async ({ os, answer, statusBar }) => {
    const order: string[] = [];
    const device = new FakeDevice(os);
    device.permissionAnswer = async () => {
      order.push('permission');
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
    expect(order).toEqual(['startTree', 'permission', ...(statusBar ? ['statusBar'] : []), 'initMap']);
    expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'initMap', args: {} }]);
  });

  it('reports a failed permission request and skips the status bar and the map, the tree still started', async () => {
    const failure = new Error('permission service unavailable');
    const { done, device, fakes } = start('android', async () => {
      throw failure;
    });
    const steps = await done;
    expect(steps).toEqual(['startTree', 'device:requestCameraPermission', 'device:reportError']);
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
  ])('on $name asks for the camera only at "同意", and sets up the rest at once', async ({ stored }) => {
    const device = new FakeDevice('android');
    const { channels } = installFakes({ device, preferences: new MemoryPreferences(stored) });
    await main(() => {});
    expect(device.events).toEqual(['setTransparentStatusBar']);
    expect(channels.sent(IPSMAP_CHANNEL)).toEqual([{ method: 'initMap', args: {} }]);
    givePrivacyConsent();
    givePrivacyConsent();
    expect(device.events).toEqual(['setTransparentStatusBar', 'requestCameraPermission']);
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
