// Browser-preview binding of the push seam (device counterpart: index.native.ts). The preview has
// no push service: it registers with a fixed id, and its controls deliver notifications through
// `previewPush`.
import { Listeners } from './listeners';
import type { PushClient, PushNotification, PushSettings } from './types';

const registered = new Listeners<string>();
const received = new Listeners<PushNotification>();
const opened = new Listeners<PushNotification>();

export const PREVIEW_REGISTRATION_ID = '1a0018970preview';

/** What the preview's push controls call. */
export const previewPush = {
  receive: (notification: PushNotification) => received.emit(notification),
  open: (notification: PushNotification) => opened.emit(notification),
};

export function createPushClient(_settings: PushSettings): PushClient {
  return {
    async start() {
      setTimeout(() => registered.emit(PREVIEW_REGISTRATION_ID), 0);
    },
    onRegistration: (callback) => registered.add(callback),
    onNotificationReceived: (callback) => received.add(callback),
    onNotificationOpened: (callback) => opened.add(callback),
  };
}
