// One call that gives a test a complete fake platform.
import { FakeChannelHost } from './channel/fake';
import { FakeDevice } from './device/fake';
import { installPlatform, type Platform } from './index';
import { MemoryPreferences } from './preferences/fake';

export type FakePlatform = {
  channels: FakeChannelHost;
  preferences: MemoryPreferences;
  device: FakeDevice;
};

export function installFakes(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes: FakePlatform = {
    channels: overrides.channels ?? new FakeChannelHost(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    device: overrides.device ?? new FakeDevice(),
  };
  const bindings: Platform = fakes;
  installPlatform(bindings);
  return fakes;
}
