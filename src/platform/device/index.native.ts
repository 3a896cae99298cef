// Device binding of the device seam (browser counterpart: index.ts).
import { Camera } from 'expo-camera';
import * as Application from 'expo-application';
import { Alert, BackHandler, Linking, Platform, StatusBar } from 'react-native';

import { log, textOf } from '../../utils/log';
import { ChannelError, type ChannelHost } from '../channel/types';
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
