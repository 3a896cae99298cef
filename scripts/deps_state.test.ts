/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installReason } from './deps_state';

type Entry = Record<string, unknown>;
const lockOf = (packages: Record<string, Entry>) => ({ packages: { '': { name: 'app' }, ...packages } });

const react = { version: '19.2.3', resolved: 'https://registry.npmjs.org/react/-/react-19.2.3.tgz', integrity: 'sha512-a' };
const esbuildDarwin = { version: '0.28.2', resolved: 'https://registry.npmjs.org/@esbuild/darwin-arm64/-/darwin-arm64-0.28.2.tgz', optional: true, os: ['darwin'] };
const fsevents = { version: '2.3.3', devOptional: true, os: ['darwin'] };
const LOCK = lockOf({ 'node_modules/react': react, 'node_modules/@esbuild/darwin-arm64': esbuildDarwin, 'node_modules/fsevents': fsevents });

describe('whether node_modules must be installed again', () => {
  it.each<{ name: string; installed: { packages: Record<string, Entry> } | null; reason: RegExp | null }>([
    { name: 'npm has installed what the lockfile names', installed: { packages: { 'node_modules/react': react } }, reason: null },
    { name: 'nothing was ever installed', installed: null, reason: /missing/ },
    { name: 'a package is missing', installed: { packages: {} }, reason: /node_modules\/react is not installed/ },
    { name: 'another version is installed', installed: { packages: { 'node_modules/react': { ...react, version: '19.2.0' } } }, reason: /react differs .*version/ },
    { name: 'the same version from elsewhere', installed: { packages: { 'node_modules/react': { ...react, integrity: 'sha512-b' } } }, reason: /integrity/ },
    {
      name: 'a package the lockfile no longer names is installed',
      installed: { packages: { 'node_modules/react': react, 'node_modules/left-pad': { version: '1.3.0' } } },
      reason: /left-pad is installed but not in the lockfile/,
    },
  ])('$name', ({ installed, reason }) => {
    const found = installReason(LOCK, installed);
    if (reason === null) expect(found).toBeNull();
    else expect(found).toMatch(reason);
  });

  it('accepts what npm itself wrote after installing this checkout', () => {
    const read = (path: string) => JSON.parse(readFileSync(join(__dirname, '..', path), 'utf8'));
    expect(installReason(read('package-lock.json'), read('node_modules/.package-lock.json'))).toBeNull();
  });
});
