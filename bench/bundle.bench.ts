/** @jest-environment node */
// The gzip size of the web export's JavaScript, against a blank app of the same SDK exported the
// same way (a one-screen app on the project's own node_modules).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { report } from './measure';

const root = join(__dirname, '..');
const versions = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies as Record<string, string>;

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

function gzipKb(outDir: string): number {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const bytes = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
  return bytes / 1024;
}

function blankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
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

it('compares the web bundle with a blank app', () => {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  try {
    blankApp(join(work, 'blank'));
    exportWeb(join(work, 'blank'), join(work, 'blank-dist'));
    exportWeb(root, join(work, 'app-dist'));
    const app = gzipKb(join(work, 'app-dist'));
    const blank = gzipKb(join(work, 'blank-dist'));
    report('web bundle (gzip)', app, blank, 'KB', { ratio: 3 });
    expect(app).toBeGreaterThan(blank);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
