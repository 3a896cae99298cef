#!/usr/bin/env node
// `npm run e2e -- <part of a name> [options]`: runs the browser tests whose file or title contains
// the text (taken as written, not as a pattern); the options go to Playwright Test as they are.
// Without Chromium it fails, saying how to install it, unless SKIP_BROWSER_TESTS asks to skip the
// browser tests; a skip is left in the summary that `npm test` ends with.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import chromium from './chromium.js';
import e2eSummary from './e2e_summary.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (chromium.browserStageSkipped()) {
  const found = chromium.findChromium() === null ? '; no Chromium is installed either' : '';
  const why = `${chromium.SKIP_SETTING}=${process.env[chromium.SKIP_SETTING]} is set${found}`;
  e2eSummary.writeE2eSummary(e2eSummary.e2eSummaryFile(root), { passed: 0, failed: 0, flaky: 0, skipped: 0, noChromium: null, stageSkipped: why, at: Date.now() });
  console.log(`Browser tests skipped: ${why}.`);
  process.exit(0);
}
if (chromium.findChromium() === null) {
  console.error(chromium.NO_CHROMIUM);
  process.exit(1);
}

const [first, ...rest] = process.argv.slice(2);
const args =
  first === undefined ? [] : first.startsWith('-') ? [first, ...rest] : ['--grep', first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), ...rest];

const cli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const result = spawnSync(process.execPath, [cli, 'test', ...args], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
