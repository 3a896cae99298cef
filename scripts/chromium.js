// The Chromium the browser tests drive (never a downloaded one), where it is found, how to install
// it, and the setting that skips the browser stage instead: for `npm test`'s browser stage
// (scripts/e2e.mjs) and the browser tests' configuration (e2e/browser.ts).
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The setting that skips the browser stage of `npm test` (and `npm run e2e`). */
const SKIP_SETTING = 'SKIP_BROWSER_TESTS';

/** One install line per system: the browser and the CJK fonts that make screenshots readable. */
const INSTALL_LINES = [
  { system: 'Debian, Ubuntu', line: 'sudo apt-get install chromium fonts-noto-cjk' },
  // macOS draws Chinese with its own fonts.
  { system: 'macOS (Homebrew)', line: 'brew install --cask chromium' },
];

// Where macOS puts the app when it was not linked onto PATH.
const MAC_APP = '/Applications/Chromium.app/Contents/MacOS/Chromium';

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Chromium at CHROMIUM_PATH when it is set, else on PATH (chromium, chromium-browser), else the
 * macOS app; null when there is none.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 * @param {string} [platform]
 * @returns {string | null}
 */
function findChromium(env = process.env, platform = process.platform) {
  const setting = env.CHROMIUM_PATH;
  if (setting) return executable(setting) ? setting : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return platform === 'darwin' && executable(MAC_APP) ? MAC_APP : null;
}

/**
 * Whether the browser stage is to be skipped: the setting holds anything but "", "0" or "false".
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function browserStageSkipped(env = process.env) {
  const value = (env[SKIP_SETTING] ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

/**
 * What to do about a missing Chromium, one line for each way out.
 * @param {string} needs who needs it, and for what
 * @param {string} skips what the setting then leaves out
 */
function noChromium(needs, skips) {
  return [
    `No Chromium found (chromium or chromium-browser on PATH, or CHROMIUM_PATH): ${needs}.`,
    ...INSTALL_LINES.map(({ system, line }) => `  ${`${system}:`.padEnd(18)}${line}`),
    `  or set ${SKIP_SETTING}=1 to ${skips}.`,
  ].join('\n');
}

const NO_CHROMIUM = noChromium('the browser tests need it', 'skip the browser tests');

module.exports = { SKIP_SETTING, INSTALL_LINES, NO_CHROMIUM, noChromium, findChromium, browserStageSkipped };

// `node scripts/chromium.js`: `npm test`'s check before the stages that need Chromium, so that a
// machine without it hears so at once, not after the type check and lint.
if (require.main === module) {
  const found = findChromium();
  if (found !== null) {
    console.log(`Chromium: ${found}`);
  } else if (browserStageSkipped()) {
    console.log(`No Chromium, and ${SKIP_SETTING} is set: the Android device suites that need it are left out and the browser tests skipped.`);
  } else {
    console.error(noChromium("the Android device suites play the web view's pages in it, and the browser tests drive the preview in it", 'leave those out'));
    process.exit(1);
  }
}
