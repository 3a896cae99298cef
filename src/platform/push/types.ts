// The push seam: the push service's client on the device.

/** A notification as the push service delivers it; the app does not read its contents. */
export type PushNotification = { readonly title?: string; readonly content?: string; readonly extras?: unknown };

export type Unsubscribe = () => void;

export type PushClient = {
  /**
   * Connects to the push service. Call it only once the user has agreed to the privacy policy:
   * it authorises the SDK to collect what it needs.
   */
  start(): Promise<void>;
  /** Called with the device's registration id each time the client has logged in to the service. */
  onRegistration(callback: (registrationId: string) => void): Unsubscribe;
  /** A notification arrived while the app runs. */
  onNotificationReceived(callback: (notification: PushNotification) => void): Unsubscribe;
  /** The user opened a notification. */
  onNotificationOpened(callback: (notification: PushNotification) => void): Unsubscribe;
};

/** How the device client connects: the push application's key and channel (deployment settings). */
export type PushSettings = { appKey: string; channel: string; production: boolean };
