// Device binding of the push seam (browser counterpart: index.ts), on the push service's
// React Native package.
import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';

import { Listeners } from './listeners';
import type { PushClient, PushNotification, PushSettings } from './types';

export function createPushClient(settings: PushSettings): PushClient {
  const registered = new Listeners<string>();
  const received = new Listeners<PushNotification>();
  const opened = new Listeners<PushNotification>();
  let listening = false;
  // Until the user agrees to the privacy policy the SDK may collect nothing (`start` authorises it).
  JCore.setAuth(false);

  // The package offers one listener per event kind and no way to remove a single one, so the
  // binding listens once and fans out.
  const listen = () => {
    if (listening) return;
    listening = true;
    JPush.addConnectEventListener(({ connectEnable }) => {
      if (!connectEnable) return;
      JPush.getRegistrationID(({ registerID }) => {
        if (registerID) registered.emit(registerID);
      });
    });
    JPush.addNotificationListener((event) => {
      const notification = { title: event.title, content: event.content, extras: event.extras };
      // Android also reports "notificationDismissed": a notification swiped away is not a new one.
      if (event.notificationEventType === 'notificationOpened') opened.emit(notification);
      else if (event.notificationEventType === 'notificationArrived') received.emit(notification);
    });
  };

  return {
    async start() {
      listen();
      JCore.setAuth(true);
      JPush.init(settings);
    },
    onRegistration: (callback) => (listen(), registered.add(callback)),
    onNotificationReceived: (callback) => (listen(), received.add(callback)),
    onNotificationOpened: (callback) => (listen(), opened.add(callback)),
  };
}
