#!/usr/bin/env node
// `npm run e2e -- <part of a name> [options]`: runs the browser tests whose file or title contains
// the text (taken as written, not as a pattern); the options go to Playwright Test as they are.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [first, ...rest] = process.argv.slice(2);
const args =
  first === undefined ? [] : first.startsWith('-') ? [first, ...rest] : ['--grep', first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), ...rest];

const cli = join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const result = spawnSync(process.execPath, [cli, 'test', ...args], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
