import type { ChannelHost } from './channel/types';
import type { Device } from './device/types';
import type { Payments } from './pay/types';
import type { GatewayTransport } from './http/types';
import type { PreferencesBackend } from './preferences/types';
import type { PushClient } from './push/types';

/** Every seam to the platform, as the app reaches it. */
export type Platform = {
  readonly channels: ChannelHost;
  readonly preferences: PreferencesBackend;
  readonly device: Device;
  readonly push: PushClient;
  readonly payments: Payments;
  readonly transport: GatewayTransport;
};
