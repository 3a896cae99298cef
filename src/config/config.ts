// The one place the deployment settings are read. app.config.ts takes them from the environment
// at build time and validates their form; here they become the app's read-only constants.
import Constants from 'expo-constants';

import type { DeploymentSettings } from '../../app.config';

function deployment(): DeploymentSettings {
  const settings = (Constants.expoConfig?.extra as { deployment?: DeploymentSettings } | undefined)?.deployment;
  if (!settings) {
    throw new Error('The deployment settings are missing from the app configuration (app.config.ts extra.deployment)');
  }
  return settings;
}

const settings = deployment();

function firstScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  if (!first) throw new Error('The URL scheme is missing from the app configuration (app.config.ts scheme)');
  return first;
}

export class ConfigInfo {
  static readonly appTitle = '上海澜山医院';
  static readonly appName = 'lshospital';
  static readonly customerID: string = settings.customerID;
  static readonly appIdLs: string = settings.appIdLs;
  static readonly yunDunPort = 443;
  static readonly yunDunSrcUrl: string = settings.yunDunSrcUrl;
  /** Shield credential: shipped in the app's configuration, kept out of every log line. */
  static readonly yunDunUuid: string = settings.yunDunUuid;
  /** Shield access key: shipped in the app's configuration, kept out of every log line. */
  static readonly yunDunAccessKey: string = settings.yunDunAccessKey;
}

/** Deployment settings that are not among the eight constants. */
export const Deployment = {
  /** Hosts whose pages may receive the user's token and talk to the bridge (with the gateway host). */
  trustedHosts: Object.freeze(settings.trustedHosts.split(',')),
  universalLink: settings.universalLink,
  /** The hosts the default pages and the packaged content's links are on. */
  hosts: Object.freeze({
    vendorSiteHost: settings.vendorSiteHost,
    vendorApiHost: settings.vendorApiHost,
    vendorContentHost: settings.vendorContentHost,
    yunDunSrcUrl: settings.yunDunSrcUrl,
  }),
  /** The build links the network shield SDK; without it requests go straight to the gateway. */
  shieldSdkLinked: settings.shieldSdk === 'linked',
  /** The app's own URL scheme, which other apps open to return to it. */
  appScheme: firstScheme(),
  /** The push application's key and channel. */
  push: { appKey: settings.jpushAppKey, channel: settings.jpushChannel },
  defaultTabUrls: Object.freeze([
    `https://${settings.vendorSiteHost}/Html/MicroOfficialSite/Public/5f9e0980-1ebe-4534-82f7-43cd3bcfdc66_.html`,
    `https://${settings.vendorApiHost}/market/scan/3bcdd917-3537-448a-bfe9-9e1f44a3b09e`,
  ] as const),
  serviceAgreementUrl: `https://${settings.vendorContentHost}/Html/Content/Publish/38489a99-5e4a-4375-843b-7e74f21d7735.html`,
  privacyPolicyUrl: `https://${settings.vendorContentHost}/Html/Content/Publish/73e61a48-71d3-4a49-83f0-7bde17aa4dd9.html`,
} as const;

/** Values that must never reach a log line. */
export const secretSettings: readonly string[] = [ConfigInfo.yunDunUuid, ConfigInfo.yunDunAccessKey];
