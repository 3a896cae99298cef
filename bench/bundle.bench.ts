/** @jest-environment node */
// The app's bundles against a blank app of the same SDK exported the same way (a one-screen app on
// the project's own node_modules, with the project's .env): the web export's JavaScript gzipped, and
// the Android and iOS exports' Hermes bytecode as each platform's release build compiles it: React
// Native's Gradle plugin runs the compiler with "-O -output-source-map" by default, which moves the
// debug information out of the bytecode into the source map; the Xcode build script does that only
// when the project sets SOURCEMAP_FILE, which the app's build does (plugins/ios_bundle.js) and a
// blank Expo project does not. Both are compared the same way, debug information in the map; the
// iOS line also notes the app's bytecode against the blank app's as its own build ships it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp, exportApp, type Platform } from './blank_app';
import { ratioGoal, report } from './measure';

const root = join(__dirname, '..');

const GOALS: Record<Platform, number> = { web: 3, android: 1.5, ios: 1.5 };
const SOURCE_MAPS: Record<Platform, boolean> = { web: false, android: true, ios: true };

type Size = { kb: number; lazyKb: number };

/**
 * The size that matters for the platform: on the web the scripts the page loads at start,
 * gzipped as they go over the wire (chunks loaded later by `import()` apart); on a phone the
 * bytecode as it ships.
 */
function bundleSize(outDir: string, platform: Platform): Size {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith(platform === 'web' ? '.js' : '.hbc'));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  const size = (name: string) => {
    const content = readFileSync(join(dir, name));
    return (platform === 'web' ? gzipSync(content).length : content.length) / 1024;
  };
  if (platform !== 'web') return { kb: files.reduce((sum, name) => sum + size(name), 0), lazyKb: 0 };
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const atStart = (name: string) => page.includes(`/_expo/static/js/web/${name}"`);
  if (!files.some(atStart)) throw new Error(`index.html loads none of the scripts in ${dir}`);
  const sum = (names: string[]) => names.reduce((total, name) => total + size(name), 0);
  return { kb: sum(files.filter(atStart)), lazyKb: sum(files.filter((name) => !atStart(name))) };
}

describe('bundles against a blank app', () => {
  const work = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  beforeAll(() => blankApp(join(work, 'blank')));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each<Platform>(['web', 'android', 'ios'])('%s', (platform) => {
    const options = { sourceMaps: SOURCE_MAPS[platform] };
    exportApp(join(work, 'blank'), join(work, `blank-${platform}`), platform, options);
    exportApp(root, join(work, `app-${platform}`), platform, options);
    const { kb: app, lazyKb } = bundleSize(join(work, `app-${platform}`), platform);
    const { kb: blank } = bundleSize(join(work, `blank-${platform}`), platform);
    const ratio = app / blank;
    let shipped: string | undefined;
    if (platform === 'ios') {
      exportApp(join(work, 'blank'), join(work, 'blank-ios-default'), platform);
      const { kb: blankDefault } = bundleSize(join(work, 'blank-ios-default'), platform);
      shipped = `against the blank app as its own build ships it (debug information inside, ${blankDefault.toFixed(1)} KB): ${(app / blankDefault).toFixed(2)}`;
    }
    report({
      name:
        platform === 'web'
          ? 'web bundle (gzip, loaded at start)'
          : `${platform} bundle (Hermes bytecode, debug information in the source map, as the app's release build makes it)`,
      figure: app,
      baseline: blank,
      baselineName: 'a blank Expo app exported the same way',
      unit: 'KB',
      goal: ratioGoal(ratio, GOALS[platform]),
      note: platform === 'web' ? `${lazyKb.toFixed(1)} KB more in chunks loaded when first needed` : shipped,
    });
    expect(app).toBeGreaterThan(blank);
  });
});
