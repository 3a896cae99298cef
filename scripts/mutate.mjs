#!/usr/bin/env node
// `npm run mutate [-- ios|android]`: mutation testing of the web view wing (stryker.config.js,
// docs/mutation.md), one run per preset, the iOS one first; never part of `npm test`. Each run's
// report is in .mutation/<preset>/index.html (and mutation.json); MUTATE_CONCURRENCY sets its
// workers (4 unless given).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRESETS = ['ios', 'android'];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !PRESETS.includes(name));
if (unknown.length > 0) {
  console.error(`npm run mutate: no preset ${unknown.join(', ')} (ios, android)`);
  process.exit(2);
}

const stryker = join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');
for (const preset of asked.length > 0 ? asked : PRESETS) {
  console.log(`\n▶ mutation testing under the ${preset} preset`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [stryker, 'run', 'stryker.config.js'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MUTATE_PRESET: preset },
  });
  console.log(`  ${preset}: ${((Date.now() - started) / 60000).toFixed(1)} min, report in .mutation/${preset}/index.html`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
