/** @jest-environment node */
// The app's bundles against a blank app of the same SDK exported the same way (a one-screen app on
// the project's own node_modules, with the project's .env): the web export's JavaScript gzipped, and
// the Android and iOS exports' Hermes bytecode as it ships.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ratioGoal, report } from './measure';

const root = join(__dirname, '..');
const versions = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies as Record<string, string>;

type Platform = 'web' | 'android' | 'ios';

const GOALS: Record<Platform, number> = { web: 3, android: 1.5, ios: 1.5 };

function exportApp(projectDir: string, outDir: string, platform: Platform): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

/** The size that matters for the platform: gzip over the wire for the web, the bytecode on a phone. */
function bundleKb(outDir: string, platform: Platform): number {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith(platform === 'web' ? '.js' : '.hbc'));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  const bytes = files.reduce((sum, name) => {
    const content = readFileSync(join(dir, name));
    return sum + (platform === 'web' ? gzipSync(content).length : content.length);
  }, 0);
  return bytes / 1024;
}

function blankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  if (existsSync(join(root, '.env'))) copyFileSync(join(root, '.env'), join(dir, '.env'));
  const pick = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true, dependencies: Object.fromEntries(pick.map((p) => [p, versions[p]])) }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Open up index.js to start working on your app!</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

describe('bundles against a blank app', () => {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  beforeAll(() => blankApp(join(work, 'blank')));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each<Platform>(['web', 'android', 'ios'])('%s', (platform) => {
    exportApp(join(work, 'blank'), join(work, `blank-${platform}`), platform);
    exportApp(root, join(work, `app-${platform}`), platform);
    const app = bundleKb(join(work, `app-${platform}`), platform);
    const blank = bundleKb(join(work, `blank-${platform}`), platform);
    const ratio = app / blank;
    report({
      name: platform === 'web' ? 'web bundle (gzip)' : `${platform} bundle (Hermes bytecode)`,
      figure: app,
      baseline: blank,
      baselineName: 'a blank Expo app exported the same way',
      unit: 'KB',
      goal: ratioGoal(ratio, GOALS[platform]),
    });
    expect(app).toBeGreaterThan(blank);
  });
});
