#!/usr/bin/env node
// `npm run mutate [-- ios|android|summary]`: mutation testing of the web view wing (stryker.config.js,
// docs/mutation.md), one run per preset, the iOS one first; never part of `npm test`. Each run's
// report is in .mutation/<preset>/index.html (and mutation.json); MUTATE_CONCURRENCY sets its
// workers (4 unless given). Last, one score per file over both runs: a mutant of the phone's
// surface, mutated under both presets, counts as found when either run found it ("summary": only
// that, from the last runs' reports).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRESETS = ['ios', 'android'];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !PRESETS.includes(name) && name !== 'summary');
if (unknown.length > 0) {
  console.error(`npm run mutate: no preset ${unknown.join(', ')} (ios, android, summary)`);
  process.exit(2);
}
const runs = asked.includes('summary') ? [] : asked.length > 0 ? asked : PRESETS;

const stryker = join(root, 'node_modules', '@stryker-mutator', 'core', 'bin', 'stryker.js');
for (const preset of runs) {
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

const FOUND = new Set(['Killed', 'Timeout']);
const MISSED = new Set(['Survived', 'NoCoverage']);
/** file → mutant (place and replacement) → whether a run found it; errors and ignored ones are left out, as Stryker does. */
const files = new Map();
for (const preset of PRESETS) {
  const report = join(root, '.mutation', preset, 'mutation.json');
  if (!existsSync(report)) continue;
  for (const [file, { mutants }] of Object.entries(JSON.parse(readFileSync(report, 'utf8')).files)) {
    const seen = files.get(file) ?? new Map();
    files.set(file, seen);
    for (const { status, location, replacement, mutatorName } of mutants) {
      if (!FOUND.has(status) && !MISSED.has(status)) continue;
      const key = `${location.start.line}:${location.start.column}-${location.end.line}:${location.end.column} ${mutatorName} ${replacement}`;
      seen.set(key, seen.get(key) === true || FOUND.has(status));
    }
  }
}
if (files.size > 0) {
  console.log('\nscore per file, both runs together (found / all that ran):');
  let found = 0;
  let all = 0;
  for (const [file, seen] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    const hits = [...seen.values()].filter(Boolean).length;
    found += hits;
    all += seen.size;
    const score = seen.size === 0 ? 'n/a' : `${((100 * hits) / seen.size).toFixed(1)} %`;
    console.log(`  ${score.padStart(7)}  ${String(hits).padStart(4)} / ${String(seen.size).padEnd(4)} ${file}`);
  }
  console.log(`  ${((100 * found) / all).toFixed(1).padStart(5)} %  ${String(found).padStart(4)} / ${all}  all files`);
}
