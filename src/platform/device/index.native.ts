// Device binding of the device seam (browser counterpart: index.ts).
import { Camera } from 'expo-camera';
import * as Application from 'expo-application';
import { BackHandler, Platform, StatusBar } from 'react-native';

import { log } from '../../utils/log';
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
      // Without a native side to end the process the app stays, as it is, and says why in the log.
      else channels.channel(APP_LIFECYCLE_CHANNEL).invokeMethod('exit', { code: 0 }).catch((error: unknown) => log('exit: ', error));
    },
    reportError(error) {
      const handler = (globalThis as { ErrorUtils?: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void } })
        .ErrorUtils?.getGlobalHandler();
      if (handler) handler(error, false);
      else console.error(error);
    },
  };
}
