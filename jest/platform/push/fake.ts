// Fake push client for tests: the test plays the push service.
import { Listeners } from '../../../src/platform/push/listeners';
import type { PushClient, PushNotification } from '../../../src/platform/push/types';

export class FakePushClient implements PushClient {
  started = 0;
  private readonly registered = new Listeners<string>();
  private readonly received = new Listeners<PushNotification>();
  private readonly opened = new Listeners<PushNotification>();

  async start(): Promise<void> {
    this.started += 1;
  }

  onRegistration = (callback: (id: string) => void) => this.registered.add(callback);
  onNotificationReceived = (callback: (n: PushNotification) => void) => this.received.add(callback);
  onNotificationOpened = (callback: (n: PushNotification) => void) => this.opened.add(callback);

  register(registrationId: string): void {
    this.registered.emit(registrationId);
  }

  receive(notification: PushNotification = { title: '就诊提醒' }): void {
    this.received.emit(notification);
  }

  open(notification: PushNotification = { title: '就诊提醒' }): void {
    this.opened.emit(notification);
  }

  get listenerCount(): number {
    return this.registered.size + this.received.size + this.opened.size;
  }
}
