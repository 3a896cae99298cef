// What Jest ran, as its reporter (jest/summary_reporter.js) left it, in a few lines for the end of
// `npm test` (scripts/test.mjs): the counts, the skipped tests, a block of them in one line, named
// by their titles, which say why they are skipped, and the suites left out, with the reason.
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @typedef {{ project: string, file: string, block: string, title: string }} SkippedTest
 * @typedef {{ project: string, file: string, why: string }} LeftOutSuite
 * @typedef {{ passed: number, failed: number, skipped: number, total: number, suites: number, skippedTests: SkippedTest[], leftOut?: LeftOutSuite[], at: number }} JestSummary
 */

/** The setting through which a run (`npm test`) names a summary file of its own. */
const SUMMARY_SETTING = 'JEST_SUMMARY_FILE';

/**
 * Where Jest leaves its summary: the file the run named, or one in the git-ignored state folder.
 * Another Jest run in the same checkout writes there too, which is why `npm test` names its own.
 * @param {string} root the project's folder
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function jestSummaryFile(root, env = process.env) {
  return env[SUMMARY_SETTING] || join(root, 'dev', '.state', 'jest-summary.json');
}

/**
 * The summary that Jest left in `file` at or after `since` (ms), or null when there is none.
 * @param {string} file
 * @param {number} since
 * @returns {JestSummary | null}
 */
function readJestSummary(file, since) {
  if (!existsSync(file)) return null;
  try {
    const summary = JSON.parse(readFileSync(file, 'utf8'));
    return typeof summary.at === 'number' && summary.at >= since && Array.isArray(summary.skippedTests) ? summary : null;
  } catch {
    return null;
  }
}

/**
 * The lines for the end of a run: the counts, then one line per group of skipped tests.
 * @param {JestSummary | null} summary
 * @returns {string[]}
 */
function jestSummaryLines(summary) {
  if (summary === null) return ['Jest: it left no summary of what it ran.'];
  const { passed, failed, skipped, total, suites } = summary;
  const counts = [`${passed} passed`];
  if (failed > 0) counts.push(`${failed} failed`);
  counts.push(skipped > 0 ? `${skipped} skipped` : 'none skipped');
  const lines = [`Jest: ${counts.join(', ')} (${total} tests in ${suites} ${suites === 1 ? 'suite' : 'suites'}).`];
  /** @type {Map<string, SkippedTest[]>} */
  const blocks = new Map();
  for (const test of summary.skippedTests) {
    const key = `${test.project}\0${test.file}\0${test.block}`;
    blocks.set(key, [...(blocks.get(key) ?? []), test]);
  }
  for (const tests of blocks.values()) {
    const [{ project, file, block, title }] = tests;
    const name = tests.length === 1 ? [block, title].filter(Boolean).join(' › ') : block;
    lines.push(`   ${tests.length} skipped in the ${project} project: ${file} › ${name}`);
  }
  /** @type {Map<string, string[]>} */
  const leftOut = new Map();
  for (const { project, file, why } of summary.leftOut ?? []) {
    const key = `in the ${project} project (${why})`;
    leftOut.set(key, [...(leftOut.get(key) ?? []), file]);
  }
  for (const [key, files] of leftOut) lines.push(`   ${files.length} ${files.length === 1 ? 'suite' : 'suites'} not run ${key}: ${files.join(', ')}`);
  return lines;
}

module.exports = { SUMMARY_SETTING, jestSummaryFile, readJestSummary, jestSummaryLines };
