import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deploymentSettings } from '../../app.config';
import { PACKAGED_HOSTS } from './packaged_content';

const packagedFile = (file: string): unknown => JSON.parse(readFileSync(join(__dirname, '../../assets/json', file), 'utf8'));

function absoluteAddresses(json: unknown): string[] {
  if (typeof json === 'string') return /^https?:\/\//.test(json) ? [json] : [];
  if (Array.isArray(json)) return json.flatMap(absoluteAddresses);
  if (json !== null && typeof json === 'object') return Object.values(json).flatMap(absoluteAddresses);
  return [];
}

const OTHER_HOSTS = {
  APP_VENDOR_SITE_HOST: 'site.hospital.example',
  APP_VENDOR_API_HOST: 'api.hospital.example',
  APP_VENDOR_CONTENT_HOST: 'content.hospital.example',
  APP_GATEWAY_HOST: 'gateway.hospital.example',
};

/** The packaged fallback content as a build with `env` reads it, links of every kind together. */
async function packagedLinks(env: Record<string, string>): Promise<string[]> {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    // Fresh modules over app.config.ts evaluated again, as a build with these settings would.
    // (Mocks already made survive isolateModules, so the registry is reset first.)
    jest.resetModules();
    const configure: (context: { config: object }) => unknown = require('../../app.config').default;
    const expoConfig = configure({ config: {} });
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig }, expoConfig }));
    (require('../utils/log') as typeof import('../utils/log')).configureLog({ sink: () => undefined });
    const { MainDao, UserDao } = require('./fetch_data_dao') as typeof import('./fetch_data_dao');
    const records = await Promise.all([MainDao.getData(), UserDao.getData()]);
    return records.flatMap((record) => absoluteAddresses(JSON.parse(record.data)));
  } finally {
    process.env = saved;
    jest.resetModules();
  }
}

describe('packaged content hosts', () => {
  it('are the development values of the host settings', () => {
    expect(PACKAGED_HOSTS).toEqual({
      vendorSiteHost: deploymentSettings.vendorSiteHost.fallback,
      vendorApiHost: deploymentSettings.vendorApiHost.fallback,
      vendorContentHost: deploymentSettings.vendorContentHost.fallback,
      yunDunSrcUrl: deploymentSettings.yunDunSrcUrl.fallback,
    });
  });

  it('cover every absolute link of the packaged files', () => {
    const known: readonly string[] = Object.values(PACKAGED_HOSTS);
    const links = ['home.json', 'user.json'].flatMap((file) => absoluteAddresses(packagedFile(file)));
    expect(links).toHaveLength(5);
    expect(links.filter((link) => !known.includes(new URL(link).hostname))).toEqual([]);
  });

  it("are read as the deployment's own hosts by a build with other host settings", async () => {
    const links = await packagedLinks(OTHER_HOSTS);
    expect(links.map((link) => new URL(link).hostname).sort()).toEqual([
      'api.hospital.example',
      'content.hospital.example',
      'content.hospital.example',
      'content.hospital.example',
      'site.hospital.example',
    ]);
    expect(links.join(' ')).not.toContain('medcloud.test');
    // Only the host changes.
    expect(links.map((link) => new URL(link).pathname)).toEqual(
      absoluteAddresses(packagedFile('home.json')).map((link) => new URL(link).pathname),
    );
  });

  it('are left as they are by a development build', async () => {
    expect(await packagedLinks({})).toEqual(absoluteAddresses(packagedFile('home.json')));
  });
});
