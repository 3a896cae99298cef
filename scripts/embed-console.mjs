#!/usr/bin/env node
// Writes assets/js/vconsole.min.txt, a copy of the vconsole package's browser build, licence
// notice included. The app reads it at run time as a packaged asset: the .txt extension keeps Metro
// from bundling it as code (metro.config.js lists it among the asset extensions).
//
//   node scripts/embed-console.mjs           copy the build again (after upgrading the package)
//   node scripts/embed-console.mjs --check   fail when the copy differs from the package's build
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'vconsole', 'dist', 'vconsole.min.js');
const target = join(root, 'assets', 'js', 'vconsole.min.txt');

const build = readFileSync(source);
if (process.argv.includes('--check')) {
  let copy = null;
  try {
    copy = readFileSync(target);
  } catch {
    // reported below as out of date
  }
  if (copy === null || !copy.equals(build)) {
    console.error('assets/js/vconsole.min.txt is out of date: run node scripts/embed-console.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(target, build);
}
