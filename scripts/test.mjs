#!/usr/bin/env node
// `npm test`: every check, one stage after another, each announced as it starts and timed as it
// ends, so that a long quiet stage is not taken for a hang. Stops at the first stage that fails.
// The last lines sum up the stages, what Jest ran and skipped, and what the browser tests ran; a
// browser stage skipped (SKIP_BROWSER_TESTS) says so in the very last line, where it is seen.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import e2eSummary from './e2e_summary.js';
import jestSummary from './jest_summary.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const JEST = 'Jest (iOS preset, and the device suites under the Android preset)';
const BROWSER = 'browser tests (Playwright Test in Chromium)';
const STAGES = [
  { name: 'dependencies', command: [process.execPath, 'scripts/ensure-deps.mjs'] },
  { name: 'Chromium (for the Android device suites and the browser tests)', command: [process.execPath, 'scripts/chromium.js'] },
  { name: 'type check (tsc, four scopes)', command: [npm, 'run', '--silent', 'typecheck'] },
  { name: 'lint (eslint)', command: [npm, 'run', '--silent', 'lint'] },
  { name: JEST, command: [process.execPath, 'node_modules/jest/bin/jest.js'] },
  { name: 'phone bundles (Android and iOS)', command: [npm, 'run', '--silent', 'export:phone'] },
  { name: BROWSER, command: [npm, 'run', '--silent', 'e2e'] },
];

// Files of this run's own for the summaries: another Jest or Playwright run in this checkout writes
// the shared ones too.
const summaries = {
  [jestSummary.SUMMARY_SETTING]: join(root, 'dev', '.state', `jest-summary.${process.pid}.json`),
  [e2eSummary.SUMMARY_SETTING]: join(root, 'dev', '.state', `e2e-summary.${process.pid}.json`),
};
const env = { ...process.env, ...summaries };

const colours = process.stdout.isTTY === true && (process.env.NO_COLOR ?? '') === '';
const bold = (text) => (colours ? `\x1b[1m${text}\x1b[0m` : text);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** @type {{ name: string, took: number, ok: boolean, started: number }[]} */
const done = [];

// What the stages that ran left: Jest's counts, then the browser tests' line (a browser stage that
// failed before any test ran has said why already).
function results() {
  const ran = (name) => done.find((stage) => stage.name === name);
  const jest = ran(JEST);
  if (jest) for (const line of jestSummary.jestSummaryLines(jestSummary.readJestSummary(jestSummary.jestSummaryFile(root, env), jest.started))) console.log(`  ${line}`);
  const browser = ran(BROWSER);
  if (!browser) return;
  const summary = e2eSummary.readE2eSummary(e2eSummary.e2eSummaryFile(root, env), browser.started);
  if (summary === null && !browser.ok) return;
  const line = e2eSummary.summaryLine(summary);
  console.log(line.loud ? bold(`\n${line.text}\n`) : `  ${line.text}`);
}

process.on('exit', () => Object.values(summaries).forEach((file) => rmSync(file, { force: true })));

for (const [index, stage] of STAGES.entries()) {
  console.log(bold(`\n▶ ${index + 1}/${STAGES.length} ${stage.name}`));
  const started = Date.now();
  const [command, ...args] = stage.command;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const took = Date.now() - started;
  const status = result.status ?? 1;
  done.push({ name: stage.name, took, ok: status === 0, started });
  if (status !== 0) {
    console.error(bold(`\n✗ ${stage.name} failed after ${seconds(took)} (exit ${result.signal ?? status}); later stages not run.`));
    results();
    process.exit(status);
  }
}

console.log(bold('\nAll stages passed:'));
for (const stage of done) console.log(`  ✓ ${stage.name}  ${seconds(stage.took)}`);
results();
