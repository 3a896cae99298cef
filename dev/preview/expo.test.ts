/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoDevServerEnv, expoEnv, exportFingerprint } from './expo';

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

describe("the environment of Expo's CLI", () => {
  const shell = { ...process.env, PATH: '/usr/bin', CI: 'true', NO_COLOR: '1' };

  it('runs the dev server out of CI mode, so that Metro watches files and Fast Refresh works', () => {
    expect(expoDevServerEnv(false, shell)).not.toHaveProperty('CI');
    expect(expoEnv({}, shell).CI).toBe('1');
  });

  it('keeps the dev server offline and headless, so that it downloads nothing and asks for no network', () => {
    expect(expoDevServerEnv(false, shell)).toMatchObject({ PATH: '/usr/bin', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' });
  });

  it.each([
    { name: 'no Node options of its own', given: undefined, options: '--dns-result-order=ipv4first' },
    { name: 'Node options of its own, kept', given: '--max-old-space-size=4096', options: '--max-old-space-size=4096 --dns-result-order=ipv4first' },
  ])('has the dev server take "localhost" as 127.0.0.1, with $name', ({ given, options }) => {
    expect(expoDevServerEnv(false, { ...shell, NODE_OPTIONS: given }).NODE_OPTIONS).toBe(options);
  });

  it.each([
    { colours: true, set: { FORCE_COLOR: '1' }, unset: 'NO_COLOR' },
    { colours: false, set: { FORCE_COLOR: '0', NO_COLOR: '1' }, unset: null },
  ])('tells the dev server whether to colour its output ($colours)', ({ colours, set, unset }) => {
    const env = expoDevServerEnv(colours, shell);
    expect(env).toMatchObject(set);
    if (unset) expect(env).not.toHaveProperty(unset);
  });
});
