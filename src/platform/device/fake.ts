// Fake device for tests: records what the app asked of the platform.
import type { Device, PackageInfo, PhonePlatform } from './types';

export class FakeDevice implements Device {
  readonly events: string[] = [];
  readonly reportedErrors: unknown[] = [];
  permissionAnswer: () => Promise<string> = async () => 'granted';
  packageAnswer: () => Promise<PackageInfo> = async () => ({ packageName: 'cn.lanshan.hospital.patient', version: '1.0.0' });

  constructor(public os: PhonePlatform = 'ios') {}

  requestCameraPermission(): Promise<string> {
    this.events.push('requestCameraPermission');
    return this.permissionAnswer();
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

  reportError(error: unknown): void {
    this.events.push('reportError');
    this.reportedErrors.push(error);
  }
}
