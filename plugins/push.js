// Native settings of the push service's package, applied from app.config.ts: its application key
// and channel for the Android SDK and its wake-up service kept to the app; on iOS the push
// entitlement and the app delegate's hooks that hand device tokens and notifications to the package.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withAppDelegate, withDangerousMod, withEntitlementsPlist } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const TAG = 'push-service';

// The core SDK's manifest exports this service so that other apps carrying the SDK can bind to it
// and start this app's SDK in the background ("wake-up"), consent or not. Not exported, only the
// app's own SDK reaches it.
const WAKE_UP_SERVICE = 'cn.jiguang.plugins.service.JCoreModuleService';

function withoutWakeUpService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = manifest.application[0];
    application.service ??= [];
    const existing = application.service.find((service) => service.$['android:name'] === WAKE_UP_SERVICE);
    const entry = existing ?? { $: { 'android:name': WAKE_UP_SERVICE } };
    Object.assign(entry.$, { 'android:exported': 'false', 'tools:replace': 'android:exported' });
    if (!existing) application.service.push(entry);
    return mod;
  });
}

function withAndroidPush(config, { appKey, channel }) {
  config = withoutWakeUpService(config);
  return withAppBuildGradle(config, (mod) => {
    // The SDK's own manifest reads both from placeholders; without them the manifest merge fails.
    const placeholders = `        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`;
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: placeholders,
      tag: TAG,
      anchor: /^\s*defaultConfig\s*\{/m,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });
}

// Notification names the push package's module listens for (RCTJPushModule.h).
const APP_DELEGATE_HOOKS = `
  // The push SDK learns the device token and each remote notification; its delegate calls become
  // the push package's events. A notification opened at launch is queued until the package listens.
  public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  public override func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    JPUSHService.handleRemoteNotification(userInfo)
    NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    super.application(application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler)
  }

  @objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    } else {
      NotificationCenter.default.post(name: Notification.Name("J_LOCAL_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    }
    let options: UNNotificationPresentationOptions = [.badge, .sound, .banner, .list]
    completionHandler(Int(options.rawValue))
  }

  @objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
      RCTJPushEventQueue.sharedInstance()._notificationQueue?.insert(userInfo, at: 0)
      NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    } else {
      NotificationCenter.default.post(name: Notification.Name("J_LOCAL_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    }
    completionHandler()
  }

  @objc(jpushNotificationCenter:openSettingsForNotification:)
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {}

  @objc(jpushNotificationAuthorization:withInfo:)
  func jpushNotificationAuthorization(_ status: Int, withInfo info: [AnyHashable: Any]?) {}

  // The package observes in-app messages with this selector on the app delegate.
  @objc(networkDidReceiveMessage:)
  func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: Notification.Name("J_CUSTOM_NOTIFICATION_EVENT"), object: notification.userInfo)
  }
`;

const BRIDGING_IMPORTS = `
// The push SDK and the push package's launch queue, used by the app delegate.
#import "JPUSHService.h"
#import "RCTJPushEventQueue.h"
`;

function withIosPush(config) {
  config = withEntitlementsPlist(config, (mod) => {
    // Xcode replaces "development" with "production" when it exports a build for distribution.
    mod.modResults['aps-environment'] ??= 'development';
    return mod;
  });

  config = withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`push plugin: expected a Swift app delegate, found ${mod.modResults.language}`);
    }
    const contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: 'import UserNotifications',
      tag: `${TAG}-import`,
      anchor: /^import React$/m,
      offset: 1,
      comment: '//',
    }).contents;
    // mergeContents fails the prebuild when an anchor is missing from a changed template.
    mod.modResults.contents = mergeContents({
      src: contents,
      newSrc: APP_DELEGATE_HOOKS,
      tag: TAG,
      anchor: /var reactNativeFactory: RCTReactNativeFactory\?/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });

  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const { platformProjectRoot, projectName } = mod.modRequest;
      const header = path.join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      const text = fs.readFileSync(header, 'utf8');
      if (!text.includes('#import "JPUSHService.h"')) fs.writeFileSync(header, text + BRIDGING_IMPORTS);
      return mod;
    },
  ]);
}

/** @param {{ appKey: string, channel: string }} props */
module.exports = function withPush(config, props) {
  if (!props || !/^[0-9a-f]{24}$/.test(props.appKey) || !/^[A-Za-z0-9_-]{1,64}$/.test(props.channel)) {
    throw new Error('push plugin: appKey must be 24 lower-case hexadecimal digits and channel a name of letters, digits, "_" and "-"');
  }
  return withIosPush(withAndroidPush(config, props));
};
