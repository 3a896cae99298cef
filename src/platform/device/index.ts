// Browser-preview binding of the device seam (device counterpart: index.native.ts).
// The preview plays one phone platform, iOS unless the page is opened with ?platform=android.
// It has no dialler, mail or payment apps: a sheet registered by the preview says what the phone
// would do with a system link.
import Constants from 'expo-constants';

import type { ChannelHost } from '../channel/types';
import { APP_LIFECYCLE_CHANNEL, type Device, type PhonePlatform } from './types';

function previewPlatform(): PhonePlatform {
  const search = typeof location === 'undefined' ? '' : location.search;
  return new URLSearchParams(search).get('platform') === 'android' ? 'android' : 'ios';
}

export type SystemLinkSheet = (url: string) => void;

let linkSheet: SystemLinkSheet | null = null;

/** The preview's system link sheet; without one the preview behaves as a phone without the apps. */
export function setPreviewLinkSheet(next: SystemLinkSheet | null): void {
  linkSheet = next;
}

export function createDevice(channels: ChannelHost): Device {
  const os = previewPlatform();
  return {
    os,
    async requestCameraPermission() {
      return 'undetermined';
    },
    async requestNotificationPermission() {
      return 'undetermined';
    },
    setTransparentStatusBar() {
      // The browser has no status bar; the preview's phone frame draws its own.
    },
    async packageInfo() {
      const config = Constants.expoConfig;
      return {
        packageName: (os === 'android' ? config?.android?.package : config?.ios?.bundleIdentifier) ?? null,
        version: config?.version ?? null,
      };
    },
    exitApp() {
      void channels.channel(APP_LIFECYCLE_CHANNEL).invokeMethod('exit', { code: 0 }).catch(() => undefined);
    },
    showNotice(message) {
      if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
    },
    async openSystemLink(url) {
      if (!linkSheet) return false;
      linkSheet(url);
      return true;
    },
    reportError(error) {
      console.error(error);
    },
  };
}
