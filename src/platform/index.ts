// The one accessor through which the app reaches the platform. The bindings are chosen by file
// name (index.native.ts on a phone, index.ts in the browser preview); tests install fakes.
import { Deployment } from '../config/config';
import { createChannelHost } from './channel';
import { createDevice } from './device';
import { createPayments } from './pay';
import { createGatewayTransport } from './http';
import { createPreferencesBackend } from './preferences';
import { createPushClient } from './push';
import type { Platform } from './types';

export type { Platform } from './types';

let current: Platform | null = null;

/** The bindings of the platform the app runs on. */
export function createBindings(): Platform {
  const channels = createChannelHost();
  return {
    channels,
    preferences: createPreferencesBackend(),
    device: createDevice(channels),
    push: createPushClient({ ...Deployment.push, production: !__DEV__ }),
    payments: createPayments({ appScheme: Deployment.appScheme }),
    transport: createGatewayTransport(channels),
  };
}

export function platform(): Platform {
  return (current ??= createBindings());
}

/** Replaces the platform bindings; modules that cache a binding notice the change on their next use. */
export function installPlatform(bindings: Platform): void {
  current = bindings;
}
