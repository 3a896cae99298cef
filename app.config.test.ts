import appConfig, { buildSettings, deploymentSettings, readBuildSettings, readDeploymentSettings } from './app.config';
import { ConfigInfo, Deployment } from './src/config/config';
import { SYSTEM_LINK_SCHEMES } from './src/utils/system_link_schemes';
import { ThemeUtil } from './src/utils/theme_util';

describe('deployment settings', () => {
  it('has development defaults of the required forms', () => {
    const settings = readDeploymentSettings({});
    expect(settings.customerID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(settings.customerID).toHaveLength(36);
    expect(settings.appIdLs).toMatch(/^wx[0-9a-f]{16}$/);
    expect(settings.yunDunUuid).toMatch(/^[A-Za-z0-9+/]{132}$/);
    expect(settings.yunDunAccessKey).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.trustedHosts.split(',')).toHaveLength(8);
  });

  it('takes values from the environment', () => {
    const settings = readDeploymentSettings({ APP_GATEWAY_HOST: 'gw.example.org', APP_SHIELD_ACCESS_KEY: 'a'.repeat(32) });
    expect(settings.yunDunSrcUrl).toBe('gw.example.org');
    expect(settings.yunDunAccessKey).toBe('a'.repeat(32));
  });

  it.each([
    { env: 'APP_CUSTOMER_ID', value: '9FCAA767-9CD4-41E5-96AC-B7478B00FC2B' },
    { env: 'APP_WECHAT_APP_ID', value: 'wx2e839d0b584916' },
    { env: 'APP_GATEWAY_HOST', value: 'https://gw.example.org/' },
    { env: 'APP_SHIELD_UUID', value: `${'A'.repeat(130)}==` },
    { env: 'APP_SHIELD_ACCESS_KEY', value: 'g'.repeat(32) },
    { env: 'APP_TRUSTED_HOSTS', value: 'a.test,b.test' },
  ])('rejects $env of the wrong form without echoing the value', ({ env, value }) => {
    expect(() => readDeploymentSettings({ [env]: value })).toThrow(new RegExp(`^${env} must be`));
    try {
      readDeploymentSettings({ [env]: value });
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });

  it('names every variable once', () => {
    const names = [...Object.values(deploymentSettings), ...Object.values(buildSettings)].map((s) => s.env);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('build settings', () => {
  it.each([
    { env: 'APP_DISPLAY_NAME', value: ' 澜山医院' },
    { env: 'APP_DISPLAY_NAME', value: '澜山\n医院' },
    { env: 'APP_BUNDLE_ID', value: 'cn.lanshan-hospital.app' },
    { env: 'APP_BUNDLE_ID', value: 'cn.lanshan_hospital.app' },
    { env: 'APP_BUNDLE_ID', value: 'patient' },
    { env: 'APP_VERSION', value: '1.0' },
    { env: 'APP_VERSION', value: '1.02.0' },
    { env: 'APP_BUILD_NUMBER', value: '0' },
    { env: 'APP_BUILD_NUMBER', value: '2100000001' },
  ])('rejects $env = $value', ({ env, value }) => {
    expect(() => readBuildSettings({ [env]: value })).toThrow(new RegExp(`^${env} must be`));
  });

  it('gives the native projects their name, identifiers, numbers and the universal link domain', () => {
    const saved = { ...process.env };
    Object.assign(process.env, {
      APP_DISPLAY_NAME: '澜山医院测试',
      APP_BUNDLE_ID: 'cn.example.patient',
      APP_VERSION: '2.3.4',
      APP_BUILD_NUMBER: '57',
      APP_UNIVERSAL_LINK: 'https://links.example.org/wx/',
    });
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config).toMatchObject({
        name: '澜山医院测试',
        version: '2.3.4',
        ios: { bundleIdentifier: 'cn.example.patient', buildNumber: '57', associatedDomains: ['applinks:links.example.org'] },
        android: { package: 'cn.example.patient', versionCode: 57 },
      });
    } finally {
      process.env = saved;
    }
  });

  it('lets the native projects query every scheme the app hands to the system', () => {
    const plugins = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? [];
    const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === './plugins/system_links');
    expect(entry?.[1]).toEqual({ schemes: [...SYSTEM_LINK_SCHEMES] });
  });
});

describe('ConfigInfo', () => {
  it('holds the fixed constants and the deployment values of the build', () => {
    const defaults = readDeploymentSettings({});
    expect(ConfigInfo.appTitle).toBe('上海澜山医院');
    expect(ConfigInfo.appName).toBe('lshospital');
    expect(ConfigInfo.yunDunPort).toBe(443);
    expect(ConfigInfo.customerID).toBe(defaults.customerID);
    expect(ConfigInfo.yunDunSrcUrl).toBe(defaults.yunDunSrcUrl);
    expect(Deployment.trustedHosts).toEqual(defaults.trustedHosts.split(','));
    expect(Deployment.defaultTabUrls[0]).toBe(
      'https://m.medcloud.test/Html/MicroOfficialSite/Public/5f9e0980-1ebe-4534-82f7-43cd3bcfdc66_.html',
    );
  });

  it('resolves every shade of the primary swatch to 0xFF89B7FF', () => {
    const { swatch } = new ThemeUtil();
    expect(swatch.primary).toBe(0xff89b7ff);
    expect(Object.keys(swatch.shades)).toHaveLength(10);
    expect(new Set(Object.values(swatch.shades))).toEqual(new Set([0xff89b7ff]));
  });
});
