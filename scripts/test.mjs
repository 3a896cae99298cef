#!/usr/bin/env node
// `npm test`: every check, one stage after another, each announced as it starts and timed as it
// ends, so that a long quiet stage is not taken for a hang. Stops at the first stage that fails.
// The last lines sum up the stages and what the browser tests ran (a missing Chromium skips them
// all, which must not pass unnoticed).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import e2eSummary from './e2e_summary.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const STAGES = [
  { name: 'dependencies', command: [process.execPath, 'scripts/ensure-deps.mjs'] },
  { name: 'type check (tsc, four scopes)', command: [npm, 'run', '--silent', 'typecheck'] },
  { name: 'lint (eslint)', command: [npm, 'run', '--silent', 'lint'] },
  { name: 'Jest (iOS preset, and the device suites under the Android preset)', command: [process.execPath, 'node_modules/jest/bin/jest.js'] },
  { name: 'phone bundles (Android and iOS)', command: [npm, 'run', '--silent', 'export:phone'] },
  { name: 'browser tests (Playwright Test in Chromium)', command: [npm, 'run', '--silent', 'e2e'] },
];

const colours = process.stdout.isTTY === true && (process.env.NO_COLOR ?? '') === '';
const bold = (text) => (colours ? `\x1b[1m${text}\x1b[0m` : text);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const startedAll = Date.now();
const done = [];
for (const [index, stage] of STAGES.entries()) {
  console.log(bold(`\n▶ ${index + 1}/${STAGES.length} ${stage.name}`));
  const started = Date.now();
  const [command, ...args] = stage.command;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const took = Date.now() - started;
  const status = result.status ?? 1;
  done.push({ name: stage.name, took, ok: status === 0 });
  if (status !== 0) {
    console.error(bold(`\n✗ ${stage.name} failed after ${seconds(took)} (exit ${result.signal ?? status}); later stages not run.`));
    process.exit(status);
  }
}

console.log(bold('\nAll stages passed:'));
for (const stage of done) console.log(`  ✓ ${stage.name}  ${seconds(stage.took)}`);
const line = e2eSummary.summaryLine(e2eSummary.readE2eSummary(e2eSummary.e2eSummaryFile(root), startedAll));
console.log(line.loud ? bold(`\n${line.text}\n`) : `  ${line.text}`);
