// One call that gives a test a complete fake platform.
import { FakeChannelHost } from './channel/fake';
import { FakeDevice } from './device/fake';
import { installPlatform, type Platform } from './index';
import { FakePayments } from './pay/fake';
import { MemoryPreferences } from './preferences/fake';
import { FakePushClient } from './push/fake';

export type FakePlatform = {
  channels: FakeChannelHost;
  preferences: MemoryPreferences;
  device: FakeDevice;
  push: FakePushClient;
  payments: FakePayments;
};

/**
 * Each fake is built only when the caller passes none, so a test can prepare one, say a
 * FakeDevice, and still get new defaults for the other four.
 */
export function installFakes(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes: FakePlatform = {
    channels: overrides.channels ?? new FakeChannelHost(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    device: overrides.device ?? new FakeDevice(),
    push: overrides.push ?? new FakePushClient(),
    payments: overrides.payments ?? new FakePayments(),
  };
  // The annotation has the compiler check the fakes against Platform; the object installed is the
  // one returned.
  const bindings: Platform = fakes;
  installPlatform(bindings);
  return fakes;
}
