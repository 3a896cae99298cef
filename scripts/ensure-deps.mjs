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

const reason = depsState.installReason(
  readJson(join(root, 'package-lock.json')),
  readJson(join(root, 'node_modules', '.package-lock.json')),
);
if (reason !== null) {
  console.log(`Installing npm dependencies (${reason})...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(result.status ?? 1);
  }
} else {
  // Patches added or changed since the install (a pull, a merge) are applied as the install would.
  const patch = spawnSync(process.execPath, [join(root, 'node_modules', 'patch-package', 'index.js')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (patch.status !== 0) {
    console.error(`${patch.stdout}${patch.stderr}\npatch-package failed; fix the patch above and run the command again.`);
    process.exit(patch.status ?? 1);
  }
}
