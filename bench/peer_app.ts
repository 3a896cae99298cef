// The peer of the bundle and browser benchmarks: the app a team would start from. Expo's tabs
// template (expo-router, its native stack and JavaScript tabs, reanimated) with its packages set
// back to SDK 56, the app's SDK: no 56.x of the template is published, so its 57.0.10 code is used
// with SDK 56's versions. The template comes from the npm registry and is installed from there into
// a folder of the system's temporary directory, kept between runs and named by what it is made of;
// the app's tree never holds it (its packages would be crawled by the app's Metro and Jest).
// It is exported as the blank app is (bench/blank_app.ts): the same command, the app's .env, and a
// single-page web output (the template's own is "static", pre-rendered pages that would draw the
// screen before its bundle has run, which no other app of the benchmark does).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

export const PEER_TEMPLATE = 'expo-template-tabs@57.0.10';

/**
 * The template's dependencies, each at SDK 56's version: the app's own where the app has the
 * package, otherwise the newest release in the range SDK 56 names (expo's bundledNativeModules.json).
 */
export const PEER_DEPENDENCIES: Readonly<Record<string, string>> = {
  expo: '56.0.23',
  'expo-constants': '56.0.27',
  'expo-font': '56.0.7',
  'expo-linking': '56.0.19',
  'expo-router': '56.2.22',
  'expo-splash-screen': '56.0.15',
  'expo-status-bar': '56.0.4',
  'expo-symbols': '56.0.7',
  'expo-web-browser': '56.0.6',
  react: '19.2.3',
  'react-dom': '19.2.3',
  'react-native': '0.85.3',
  'react-native-reanimated': '4.3.1',
  'react-native-safe-area-context': '5.7.0',
  'react-native-screens': '4.26.2',
  'react-native-web': '0.21.4',
  'react-native-worklets': '0.8.3',
};

/** A text of the first screen (the first tab's page), drawn once the app has started. */
export const PEER_TEXT = 'Open up the code for this screen:';

const recipe = () => JSON.stringify({ template: PEER_TEMPLATE, dependencies: PEER_DEPENDENCIES, webOutput: 'single' });

/** Where the peer is installed: one folder per recipe, so that a changed recipe installs anew. */
export function peerDir(): string {
  return join(tmpdir(), `bench-peer-${createHash('sha256').update(recipe()).digest('hex').slice(0, 12)}`);
}

const npm = (args: string[], cwd: string) => execFileSync('npm', args, { cwd, stdio: 'pipe', encoding: 'utf8' });

/**
 * The peer's project, installed on first use (about 15 s and 430 MB); the app's .env is copied in
 * every time, as the blank app's is. Returns its folder.
 */
export function peerApp(): string {
  const dir = peerDir();
  if (!existsSync(join(dir, 'node_modules', '.package-lock.json'))) install(dir);
  if (existsSync(join(root, '.env'))) copyFileSync(join(root, '.env'), join(dir, '.env'));
  return dir;
}

function install(dir: string): void {
  // Made beside its place and moved there at the end: a run stopped halfway leaves no peer that
  // looks installed.
  const building = `${dir}.${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  try {
    const [{ filename }] = JSON.parse(npm(['pack', PEER_TEMPLATE, '--json', '--pack-destination', building], building)) as { filename: string }[];
    execFileSync('tar', ['-xzf', filename, '--strip-components=1'], { cwd: building, stdio: 'pipe' });
    rmSync(join(building, filename));
    const manifest = JSON.parse(readFileSync(join(building, 'package.json'), 'utf8')) as Record<string, unknown>;
    // Its development packages (TypeScript, React's types) take no part in an export.
    const { devDependencies: _development, ...rest } = manifest;
    writeFileSync(join(building, 'package.json'), JSON.stringify({ ...rest, name: 'tabs-peer', private: true, dependencies: PEER_DEPENDENCIES }, null, 2));
    const app = JSON.parse(readFileSync(join(building, 'app.json'), 'utf8')) as { expo: { web?: Record<string, unknown> } };
    app.expo.web = { ...app.expo.web, output: 'single' };
    writeFileSync(join(building, 'app.json'), JSON.stringify(app, null, 2));
    // No package's install script runs: an export needs none.
    npm(['install', '--no-audit', '--no-fund', '--ignore-scripts'], building);
    rmSync(dir, { recursive: true, force: true });
    renameSync(building, dir);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    throw error;
  }
}
