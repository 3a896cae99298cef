// One call that gives a test a complete fake platform.
import { FakeChannelHost } from './channel/fake';
import { FakeDevice } from './device/fake';
import { FakeTransport } from './http/fake';
import type { GatewayTransport } from '../../src/platform/http/types';
import { installPlatform, type Platform } from '../../src/platform/index';
import { FakePayments } from './pay/fake';
import { MemoryPreferences } from './preferences/fake';
import { FakePushClient } from './push/fake';

/** The transport is the scripted fake unless a test passes another, such as the Node binding. */
export type FakePlatform<T extends GatewayTransport = FakeTransport> = {
  channels: FakeChannelHost;
  preferences: MemoryPreferences;
  device: FakeDevice;
  push: FakePushClient;
  payments: FakePayments;
  transport: T;
};

type Others = Partial<Omit<FakePlatform, 'transport'>>;

export function installFakes(overrides?: Others & { transport?: FakeTransport }): FakePlatform;
export function installFakes<T extends GatewayTransport>(overrides: Others & { transport: T }): FakePlatform<T>;
export function installFakes(overrides: Others & { transport?: GatewayTransport } = {}): FakePlatform<GatewayTransport> {
  const fakes: FakePlatform<GatewayTransport> = {
    channels: overrides.channels ?? new FakeChannelHost(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    device: overrides.device ?? new FakeDevice(),
    push: overrides.push ?? new FakePushClient(),
    payments: overrides.payments ?? new FakePayments(),
    transport: overrides.transport ?? new FakeTransport(),
  };
  const bindings: Platform = fakes;
  installPlatform(bindings);
  return fakes;
}
