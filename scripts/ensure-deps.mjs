#!/usr/bin/env node
// Installs the npm dependencies when node_modules is missing or does not hold what the lockfile
// names, so `npm start` and `npm test` work on a fresh clone with nothing installed by hand, and an
// install made by hand is not repeated.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import depsState from './deps_state.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // Half written by an interrupted install: the same as none.
    return null;
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function install(why) {
  console.log(`Installing npm dependencies (${why})...`);
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(result.status ?? 1);
  }
}

// Applies the patches not yet applied; those already applied are left as they are. Without
// --error-on-fail patch-package exits with 0 even when a patch did not apply.
function applyPatches() {
  return spawnSync(process.execPath, [join(root, 'node_modules', 'patch-package', 'index.js'), '--error-on-fail'], {
    cwd: root,
    encoding: 'utf8',
  });
}

const reason = depsState.installReason(
  readJson(join(root, 'package-lock.json')),
  readJson(join(root, 'node_modules', '.package-lock.json')),
);
if (reason !== null) install(reason);
// Patches added or changed since the install (a pull, a merge) are applied as the install would. A
// changed patch does not apply over its earlier version: the packages are installed afresh, which
// applies every patch to the packages as published.
let patched = applyPatches();
if (patched.status !== 0 && reason === null) {
  install('a patch no longer applies over the installed packages: it changed since they were installed');
  patched = applyPatches();
}
if (patched.status !== 0) {
  console.error(`${patched.stdout}${patched.stderr}\npatch-package failed; fix the patch above and run the command again.`);
  process.exit(patched.status ?? 1);
}
