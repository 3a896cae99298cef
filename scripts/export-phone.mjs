#!/usr/bin/env node
// Bundles the app for Android and iOS as a native build would (Hermes bytecode), into the
// git-ignored dev/.state/phone-export/, so a module that breaks the phone's bundle fails the
// tests. Offline and non-interactive; Metro's cache makes a second run faster. Prints one line,
// and Expo's output only when the export fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', join('dev', '.state', 'phone-export')],
  { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (result.status !== 0) {
  process.stderr.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error(`Phone bundles: expo export failed after ${seconds} s`);
  process.exit(result.status ?? 1);
}
console.log(`Phone bundles: Android and iOS exported in ${seconds} s`);
