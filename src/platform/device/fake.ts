// Fake device for tests: records what the app asked of the platform.
import type { Device, PackageInfo, PhonePlatform } from './types';

export class FakeDevice implements Device {
  readonly events: string[] = [];
  readonly reportedErrors: unknown[] = [];
  permissionAnswer: () => Promise<string> = async () => 'granted';
  /** The links handed to the system, in order. */
  readonly systemLinks: string[] = [];
  systemLinkAnswer: (url: string) => Promise<boolean> = async () => true;
  packageAnswer: () => Promise<PackageInfo> = async () => ({ packageName: 'cn.lanshan.hospital.patient', version: '1.0.0' });

  constructor(public os: PhonePlatform = 'ios') {}

  requestCameraPermission(): Promise<string> {
    this.events.push('requestCameraPermission');
    return this.permissionAnswer();
  }

  notificationPermissionAnswer: () => Promise<string> = async () => 'granted';

  requestNotificationPermission(): Promise<string> {
    this.events.push('requestNotificationPermission');
    return this.notificationPermissionAnswer();
  }

  setTransparentStatusBar(): void {
    this.events.push('setTransparentStatusBar');
  }

  packageInfo(): Promise<PackageInfo> {
    return this.packageAnswer();
  }

  exitApp(): void {
    this.events.push('exitApp');
  }

  readonly notices: string[] = [];

  showNotice(message: string): void {
    this.events.push('showNotice');
    this.notices.push(message);
  }

  openSystemLink(url: string): Promise<boolean> {
    this.systemLinks.push(url);
    return this.systemLinkAnswer(url);
  }

  reportError(error: unknown): void {
    this.events.push('reportError');
    this.reportedErrors.push(error);
  }
}
