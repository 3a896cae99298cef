/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportFingerprint } from './expo';

describe('the web export fingerprint', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'fingerprint-'));
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.ts'), 'main();');
    writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 1;');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each<{ name: string; change: () => void; env: Record<string, string>; differs: boolean }>([
    { name: 'a source file changes', change: () => writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 2;'), env: {}, differs: true },
    { name: 'a source file is added', change: () => writeFileSync(join(root, 'src', 'b.ts'), ''), env: {}, differs: true },
    { name: 'the page template changes', change: () => {
        mkdirSync(join(root, 'public'));
        writeFileSync(join(root, 'public', 'index.html'), '<html>');
      },
      env: {}, differs: true },
    { name: 'a bundler switch in .env changes', change: () => writeFileSync(join(root, '.env'), 'EXPO_UNSTABLE_TREE_SHAKING=1'), env: {}, differs: true },
    { name: 'a deployment setting changes', change: () => undefined, env: { APP_GATEWAY_HOST: 'gw.test' }, differs: true },
    { name: 'only a test changes', change: () => writeFileSync(join(root, 'src', 'a.test.ts'), 'it()'), env: {}, differs: false },
    { name: 'an unrelated variable changes', change: () => undefined, env: { HOME: '/elsewhere' }, differs: false },
  ])('tells whether to export again when $name', ({ change, env, differs }) => {
    const before = exportFingerprint(root, {});
    change();
    expect(exportFingerprint(root, env) !== before).toBe(differs);
  });
});
