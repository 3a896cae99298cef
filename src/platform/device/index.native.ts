// Device binding of the device seam (browser counterpart: index.ts).
import { Camera } from 'expo-camera';
import * as Application from 'expo-application';
import { BackHandler, Linking, Platform, StatusBar } from 'react-native';

import type { ChannelHost } from '../channel/types';
import { APP_LIFECYCLE_CHANNEL, type Device } from './types';

export function createDevice(channels: ChannelHost): Device {
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    async requestCameraPermission() {
      return (await Camera.requestCameraPermissionsAsync()).status;
    },
    setTransparentStatusBar() {
      StatusBar.setBackgroundColor('transparent');
      StatusBar.setTranslucent(true);
    },
    async packageInfo() {
      return { packageName: Application.applicationId, version: Application.nativeApplicationVersion };
    },
    exitApp() {
      if (Platform.OS === 'android') BackHandler.exitApp();
      else void channels.channel(APP_LIFECYCLE_CHANNEL).invokeMethod('exit', { code: 0 });
    },
    async openSystemLink(url) {
      // Android 11 and later answer false for an app that the manifest's <queries> does not name,
      // iOS for a scheme missing from LSApplicationQueriesSchemes.
      if (!(await Linking.canOpenURL(url))) return false;
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        // The app that answered the query may refuse the link itself.
        return false;
      }
    },
    reportError(error) {
      const handler = (globalThis as { ErrorUtils?: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void } })
        .ErrorUtils?.getGlobalHandler();
      if (handler) handler(error, false);
      else console.error(error);
    },
  };
}
