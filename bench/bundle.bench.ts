/** @jest-environment node */
// The app's bundles against a blank app of the same SDK exported the same way (a one-screen app on
// the project's own node_modules, with the project's .env): the web export's JavaScript gzipped, and
// the Android and iOS exports' Hermes bytecode as each platform's release build compiles it: React
// Native's Gradle plugin runs the compiler with "-O -output-source-map" by default, which moves the
// debug information out of the bytecode into the source map; the Xcode build script does that only
// when the project sets SOURCEMAP_FILE, which the app's build does (plugins/ios_bundle.js) and a
// blank Expo project does not. Both are compared the same way, debug information in the map; the
// iOS line also notes the app's bytecode against the blank app's as its own build ships it.
// Each is also set beside the peer, Expo's tabs template at SDK 56 (bench/peer_app.ts), exported the
// same way; the goals are fractions of the peer's.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp, exportApp, type Platform } from './blank_app';
import { report } from './measure';
import { peerApp } from './peer_app';

const root = join(__dirname, '..');

// The app's bundle as a fraction of the peer's at most.
const GOALS: Record<Platform, number> = { web: 0.6, android: 0.75, ios: 0.75 };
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
  let peer: string;
  beforeAll(() => {
    blankApp(join(work, 'blank'));
    peer = peerApp();
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each<Platform>(['web', 'android', 'ios'])('%s', (platform) => {
    const options = { sourceMaps: SOURCE_MAPS[platform] };
    exportApp(join(work, 'blank'), join(work, `blank-${platform}`), platform, options);
    exportApp(peer, join(work, `peer-${platform}`), platform, options);
    exportApp(root, join(work, `app-${platform}`), platform, options);
    const { kb: app, lazyKb } = bundleSize(join(work, `app-${platform}`), platform);
    const { kb: blank } = bundleSize(join(work, `blank-${platform}`), platform);
    const { kb: peerKb, lazyKb: peerLazyKb } = bundleSize(join(work, `peer-${platform}`), platform);
    const ofPeer = app / peerKb;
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
      peer: { figure: peerKb, name: "Expo's tabs template at SDK 56, exported the same way" },
      goal: { text: `≤ ${GOALS[platform]} × the peer`, ok: ofPeer <= GOALS[platform] },
      note:
        platform === 'web'
          ? `${lazyKb.toFixed(1)} KB more in chunks loaded when first needed (peer: ${peerLazyKb.toFixed(1)} KB)`
          : shipped,
    });
    expect(app).toBeGreaterThan(blank);
    expect(peerKb).toBeGreaterThan(blank);
  });
});
