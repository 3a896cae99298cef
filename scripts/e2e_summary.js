// What the browser tests ran, as their reporter (e2e/summary_reporter.ts) left it, in one line for
// the end of `npm test` (scripts/test.mjs).
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * `stageSkipped` says why the whole stage was skipped (then no test ran); `noChromium` why every
 * test skipped itself (Playwright Test run by hand without Chromium).
 * @typedef {{ passed: number, failed: number, flaky: number, skipped: number, noChromium: string | null, stageSkipped?: string | null, at: number }} E2eSummary
 */

/** The setting through which a run (`npm test`) names a summary file of its own. */
const SUMMARY_SETTING = 'E2E_SUMMARY_FILE';

/**
 * Where the browser tests leave their summary: the file the run named, or one in the git-ignored
 * state folder.
 * @param {string} root the project's folder
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function e2eSummaryFile(root, env = process.env) {
  return env[SUMMARY_SETTING] || join(root, 'dev', '.state', 'e2e-summary.json');
}

/**
 * Leaves `summary` in `file` for the end of the run.
 * @param {string} file
 * @param {E2eSummary} summary
 */
function writeE2eSummary(file, summary) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(summary));
}

/**
 * The summary that the browser tests left in `file` at or after `since` (ms), or null when there is none.
 * @param {string} file
 * @param {number} since
 * @returns {E2eSummary | null}
 */
function readE2eSummary(file, since) {
  if (!existsSync(file)) return null;
  try {
    const summary = JSON.parse(readFileSync(file, 'utf8'));
    return typeof summary.at === 'number' && summary.at >= since ? summary : null;
  } catch {
    return null;
  }
}

/**
 * One line for the end of a run; `loud` when tests were skipped or failed, or none reported.
 * @param {E2eSummary | null} summary
 * @returns {{ text: string, loud: boolean }}
 */
function summaryLine(summary) {
  if (summary === null) return { text: '!! Browser tests: they left no summary of what they ran.', loud: true };
  if (summary.stageSkipped) return { text: `!! Browser tests SKIPPED: ${summary.stageSkipped}.`, loud: true };
  const { passed, failed, flaky, skipped, noChromium } = summary;
  const total = passed + failed + flaky + skipped;
  if (skipped > 0) {
    const why = noChromium ? `\n   ${noChromium}` : '';
    return { text: `!! ${skipped} of ${total} browser tests SKIPPED, ${passed} passed.${why}`, loud: true };
  }
  const parts = [`${passed} passed`];
  if (flaky > 0) parts.push(`${flaky} flaky (passed only on a retry)`);
  if (failed > 0) parts.push(`${failed} failed`);
  return { text: `Browser tests: ${parts.join(', ')}.`, loud: failed > 0 };
}

module.exports = { SUMMARY_SETTING, e2eSummaryFile, readE2eSummary, summaryLine, writeE2eSummary };
