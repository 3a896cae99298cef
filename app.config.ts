// Expo configuration. Deployment settings come from environment variables at build time;
// the defaults are development values of the right form, never production credentials.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Setting = {
  env: string;
  fallback: string;
  form: RegExp;
  formName: string;
};

const hostName = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

export const deploymentSettings = {
  customerID: {
    env: 'APP_CUSTOMER_ID',
    fallback: '9fcaa767-9cd4-41e5-96ac-b7478b00fc2b',
    form: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    formName: 'a lower-case UUID (8-4-4-4-12 hexadecimal digits)',
  },
  appIdLs: {
    env: 'APP_WECHAT_APP_ID',
    fallback: 'wx2e839d0b584916e6',
    form: /^wx[0-9a-f]{16}$/,
    formName: '"wx" followed by 16 lower-case hexadecimal digits',
  },
  yunDunSrcUrl: {
    env: 'APP_GATEWAY_HOST',
    fallback: 'gateway.lanshan-hospital.test',
    form: hostName,
    formName: 'a bare lower-case host name (no scheme, port or path)',
  },
  yunDunUuid: {
    env: 'APP_SHIELD_UUID',
    fallback:
      '+uV/uwRRq2bgfxJRIUh/CzUodF3GMEZR/5KX+Od/FDOao9sZWnMmIsNziFYezJmQMvYNYatp9kMY9MogLB36K4LCGcX1tpxRO80peCZlXRyYnX0VQkfSvTvmyZn72FQTmgSW',
    form: /^[A-Za-z0-9+/]{132}$/,
    formName: '132 characters of base64 text without trailing "="',
  },
  yunDunAccessKey: {
    env: 'APP_SHIELD_ACCESS_KEY',
    fallback: 'eda877c96b345625a52ac3bfe0d37b51',
    form: /^[0-9a-f]{32}$/,
    formName: '32 lower-case hexadecimal digits',
  },
  trustedHosts: {
    env: 'APP_TRUSTED_HOSTS',
    fallback: [
      'm.medcloud.test',
      'api.medcloud.test',
      'cms.medcloud.test',
      'h5.medcloud.test',
      'pay.medcloud.test',
      'static.medcloud.test',
      'img.medcloud.test',
      'map.indoornav.test',
    ].join(','),
    form: /^[a-z0-9.-]+(?:,[a-z0-9.-]+){7}$/,
    formName: 'eight host names separated by ","',
  },
  vendorSiteHost: {
    env: 'APP_VENDOR_SITE_HOST',
    fallback: 'm.medcloud.test',
    form: hostName,
    formName: 'a host name',
  },
  vendorApiHost: {
    env: 'APP_VENDOR_API_HOST',
    fallback: 'api.medcloud.test',
    form: hostName,
    formName: 'a host name',
  },
  vendorContentHost: {
    env: 'APP_VENDOR_CONTENT_HOST',
    fallback: 'cms.medcloud.test',
    form: hostName,
    formName: 'a host name',
  },
  universalLink: {
    env: 'APP_UNIVERSAL_LINK',
    fallback: 'https://app.lanshan-hospital.test/wechat/',
    form: /^https:\/\/[a-z0-9.-]+\/(?:[^\s]*\/)?$/,
    formName: 'an https address ending with "/"',
  },
  jpushAppKey: {
    env: 'APP_PUSH_APP_KEY',
    fallback: '20a1979efeb49fba9e951f0d',
    form: /^[0-9a-f]{24}$/,
    formName: '24 lower-case hexadecimal digits',
  },
  shieldSdk: {
    env: 'APP_SHIELD_SDK',
    fallback: 'none',
    form: /^(?:linked|none)$/,
    formName: '"linked" (the build links the network shield SDK) or "none"',
  },
  jpushChannel: {
    env: 'APP_PUSH_CHANNEL',
    fallback: 'developer-default',
    form: /^[A-Za-z0-9_-]{1,64}$/,
    formName: 'a channel name of letters, digits, "_" and "-"',
  },
} satisfies Record<string, Setting>;

export type DeploymentSettings = { [K in keyof typeof deploymentSettings]: string };

/** The installed app's identity and numbering: read by the native build only, never by the app. */
export const buildSettings = {
  appName: {
    env: 'APP_DISPLAY_NAME',
    fallback: '澜山医院',
    form: /^[^\s\p{Cc}](?:[^\p{Cc}]{0,28}[^\s\p{Cc}])?$/u,
    formName: '1 to 30 characters without control characters or surrounding spaces',
  },
  bundleId: {
    env: 'APP_BUNDLE_ID',
    fallback: 'cn.lanshan.hospital.patient',
    // What both stores accept: Android allows no "-", iOS no "_".
    form: /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*)+$/,
    formName: 'a reverse-domain identifier of lower-case letters and digits, such as cn.example.app',
  },
  version: {
    env: 'APP_VERSION',
    fallback: '1.0.0',
    form: /^(?:0|[1-9]\d{0,2})(?:\.(?:0|[1-9]\d{0,2})){2}$/,
    formName: 'three numbers of up to three digits separated by "." (such as 1.2.0)',
  },
  buildNumber: {
    env: 'APP_BUILD_NUMBER',
    fallback: '1',
    // Android's versionCode stops at 2100000000.
    form: /^[1-9]\d{0,8}$/,
    formName: 'a whole number from 1 to 999999999',
  },
} satisfies Record<string, Setting>;

export type BuildSettings = { [K in keyof typeof buildSettings]: string };

function readSettings<T extends Record<string, Setting>>(table: T, env: Record<string, string | undefined>) {
  const entries = Object.entries(table).map(([name, setting]) => {
    const value = env[setting.env] ?? setting.fallback;
    if (!setting.form.test(value)) {
      // The value itself may be a secret, so the message names only the variable and the form.
      throw new Error(`${setting.env} must be ${setting.formName}`);
    }
    return [name, value] as const;
  });
  return Object.fromEntries(entries) as { [K in keyof T]: string };
}

/** Reads every deployment setting from `env`, failing the build on a value of the wrong form. */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  return readSettings(deploymentSettings, env);
}

/** Reads the build settings from `env`, failing the build on a value of the wrong form. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return readSettings(buildSettings, env);
}

// The Android permissions that the packages (location, phone state, tasks, storage, vibration) and
// Expo's template (overlay windows, storage, vibration) declare for features this app never uses.
export const blockedAndroidPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

// Its form is checked above; the config is also evaluated in test environments without a URL parser.
const universalLinkHost = (link: string) => link.slice('https://'.length).split('/')[0];

export default ({ config }: ConfigContext): ExpoConfig => {
  const deployment = readDeploymentSettings(process.env);
  const build = readBuildSettings(process.env);
  return {
    ...config,
    name: build.appName,
    slug: 'lanshan-patient-app',
    version: build.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // Also the scheme the Alipay app returns to after a payment.
    scheme: 'lanshanhospital',
    icon: './assets/store/app_icon.png',
    ios: {
      bundleIdentifier: build.bundleId,
      buildNumber: build.buildNumber,
      supportsTablet: false,
      associatedDomains: [`applinks:${universalLinkHost(deployment.universalLink)}`],
    },
    android: {
      package: build.bundleId,
      versionCode: Number(build.buildNumber),
      blockedPermissions: blockedAndroidPermissions,
    },
    // The document's language, so that readers speak the app's Chinese as Chinese.
    web: { bundler: 'metro', output: 'single', favicon: './assets/img/screen_icon.png', lang: 'zh-CN' },
    plugins: [
      [
        'expo-camera',
        { cameraPermission: '澜山医院需要使用相机扫描二维码', recordAudioAndroid: false, microphonePermission: false },
      ],
      'expo-secure-store',
      ['expo-splash-screen', { image: './assets/img/screen_icon.png', imageWidth: 120, backgroundColor: '#ffffff' }],
      'expo-dev-client',
      ['./plugins/payments', { weChatAppId: deployment.appIdLs }],
      './plugins/ios_simulator',
      './plugins/ios_bundle',
      ['./plugins/push', { appKey: deployment.jpushAppKey, channel: deployment.jpushChannel }],
      // The same list as src/utils/system_link_schemes.ts (a test keeps them equal).
      ['./plugins/system_links', { schemes: ['tel', 'mailto', 'sms', 'weixin', 'alipay', 'alipays'] }],
    ],
    extra: { deployment },
  };
};
