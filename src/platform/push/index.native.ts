// Device binding of the push seam (browser counterpart: index.ts), on the push service's
// React Native packages, evaluated when push is first used.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import type JCorePackage from 'jcore-react-native';
import type JPushPackage from 'jpush-react-native';
import { Platform } from 'react-native';

import { nativePackage } from '../native_package';
import { Listeners } from './listeners';
import type { PushClient, PushNotification, PushSettings } from './types';

export function createPushClient(settings: PushSettings): PushClient {
  const registered = new Listeners<string>();
  const received = new Listeners<PushNotification>();
  const opened = new Listeners<PushNotification>();
  let listening = false;

  // Until the user agrees to the privacy policy the SDK may collect nothing, and on Android it may
  // not start other apps' SDKs or be started by them ("wake-up"); `start` gives both back. The core
  // package's exported wake-up service has no switch: the push config plugin keeps it to the app.
  const authorise = (given: boolean) => {
    core.setAuth(given);
    if (Platform.OS === 'android') core.enableAutoWakeup(given);
  };

  // Every part of push needs both packages: in a build without either module this throws, and
  // the accessor's stand-in takes the callbacks and fails `start` with the error (unavailable.ts).
  const core = nativePackage({
    feature: 'Push notifications',
    modules: ['JCoreModule'],
    load: () => (require('jcore-react-native') as { default: typeof JCorePackage }).default,
  })();
  authorise(false);
  const sdk = nativePackage({
    feature: 'Push notifications',
    modules: ['JPushModule'],
    load: () => (require('jpush-react-native') as { default: typeof JPushPackage }).default,
  })();

  // The package offers one listener per event kind and no way to remove a single one, so the
  // binding listens once and fans out.
  const listen = () => {
    if (listening) return;
    listening = true;
    sdk.addConnectEventListener(({ connectEnable }) => {
      if (!connectEnable) return;
      sdk.getRegistrationID(({ registerID }) => {
        if (registerID) registered.emit(registerID);
      });
    });
    sdk.addNotificationListener((event) => {
      const notification = { title: event.title, content: event.content, extras: event.extras };
      // Android also reports "notificationDismissed": a notification swiped away is not a new one.
      if (event.notificationEventType === 'notificationOpened') opened.emit(notification);
      else if (event.notificationEventType === 'notificationArrived') received.emit(notification);
    });
  };
  const subscribe = <T,>(listeners: Listeners<T>, callback: (value: T) => void) => {
    listen();
    return listeners.add(callback);
  };

  return {
    async start() {
      listen();
      authorise(true);
      sdk.init(settings);
    },
    onRegistration: (callback) => subscribe(registered, callback),
    onNotificationReceived: (callback) => subscribe(received, callback),
    onNotificationOpened: (callback) => subscribe(opened, callback),
  };
}
