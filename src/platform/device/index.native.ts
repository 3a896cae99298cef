// Device binding of the device seam (browser counterpart: index.ts). The Expo packages are
// evaluated when first used: each stops at import when its native module is missing.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when called */
import type * as ApplicationPackage from 'expo-application';
import type * as CameraPackage from 'expo-camera';
import { Alert, BackHandler, Linking, PermissionsAndroid, Platform, StatusBar } from 'react-native';

import { log, textOf } from '../../utils/log';
import { ChannelError, type ChannelHost } from '../channel/types';
import { nativePackage } from '../native_package';
import { APP_LIFECYCLE_CHANNEL, type Device } from './types';

// Android asks apps for the notification permission from Android 13 (API level 33) on.
const NOTIFICATION_PERMISSION_API = 33;

export function createDevice(channels: ChannelHost): Device {
  const camera = nativePackage({
    feature: 'The camera permission',
    moduleName: 'ExpoCamera',
    load: () => (require('expo-camera') as typeof CameraPackage).Camera,
  });
  const application = nativePackage({
    feature: 'Package information',
    moduleName: 'ExpoApplication',
    load: () => require('expo-application') as typeof ApplicationPackage,
  });
  return {
    os: Platform.OS === 'android' ? 'android' : 'ios',
    async requestCameraPermission() {
      return (await camera().requestCameraPermissionsAsync()).status;
    },
    async requestNotificationPermission() {
      // iOS: the push SDK asks when it starts. Older Android versions grant it with the install.
      if (Platform.OS !== 'android') return 'undetermined';
      if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API) return 'granted';
      // After two refusals Android answers "never_ask_again" without asking.
      return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    },
    setTransparentStatusBar() {
      StatusBar.setBackgroundColor('transparent');
      StatusBar.setTranslucent(true);
    },
    async packageInfo() {
      // Without the module the client information still answers the page, without the two values.
      const info = application.orNull();
      return { packageName: info?.applicationId ?? null, version: info?.nativeApplicationVersion ?? null };
    },
    exitApp() {
      if (Platform.OS === 'android') {
        BackHandler.exitApp();
        return;
      }
      // iOS has no public call that ends the app: without the native module, the app stays.
      channels
        .channel(APP_LIFECYCLE_CHANNEL)
        .invokeMethod('exit', { code: 0 })
        .catch((error: unknown) => {
          if (error instanceof ChannelError && error.code === 'unavailable') log('exitApp: this build cannot end the app on iOS');
          else log('exitApp: ', textOf(error));
        });
    },
    showNotice(message) {
      Alert.alert(message);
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
