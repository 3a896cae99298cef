// The one accessor through which the app reaches the platform. The bindings are chosen by file
// name (index.native.ts on a phone, index.ts in the browser preview); tests install fakes.
// Each binding is made when first used, and one that cannot be made fails alone: it is replaced
// by one that answers every call with its error, and the others still work.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import { Deployment } from '../config/config';
import { whenConsented } from '../utils/consent_wait';
import type * as Channels from './channel';
import type * as Devices from './device';
import type * as Transports from './http';
import type * as Pay from './pay';
import type * as Preferences from './preferences';
import type * as Push from './push';
import type { Platform } from './types';
import { unavailableBinding } from './unavailable';

export type { Platform } from './types';

let current: Platform | null = null;

type Makers = { [K in keyof Platform]: (made: Platform) => Platform[K] };

const makers: Makers = {
  channels: () => (require('./channel') as typeof Channels).createChannelHost(),
  preferences: () => (require('./preferences') as typeof Preferences).createPreferencesBackend(),
  device: (made) => (require('./device') as typeof Devices).createDevice(made.channels),
  push: () => (require('./push') as typeof Push).createPushClient({ ...Deployment.push, production: !__DEV__ }),
  payments: () =>
    (require('./pay') as typeof Pay).createPayments({
      appScheme: Deployment.appScheme,
      whenAgreed: whenConsented,
    }),
  transport: (made) => (require('./http') as typeof Transports).createGatewayTransport(made.channels),
};

function make<K extends keyof Platform>(key: K, bindings: Platform): Platform[K] {
  try {
    return makers[key](bindings);
  } catch (error) {
    return unavailableBinding(key, error);
  }
}

/** The bindings of the platform the app runs on, each made on its first use. */
export function createBindings(): Platform {
  const made = new Map<keyof Platform, unknown>();
  const bindings = {} as Platform;
  for (const key of Object.keys(makers) as (keyof Platform)[]) {
    Object.defineProperty(bindings, key, {
      enumerable: true,
      get() {
        if (!made.has(key)) made.set(key, make(key, bindings));
        return made.get(key);
      },
    });
  }
  return bindings;
}

export function platform(): Platform {
  return (current ??= createBindings());
}

/** Replaces the platform bindings; modules that cache a binding notice the change on their next use. */
export function installPlatform(bindings: Platform): void {
  current = bindings;
}
