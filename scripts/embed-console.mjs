#!/usr/bin/env node
// Writes assets/js/console_js.ts, the text of assets/js/console.js as a TypeScript string: Metro
// bundles a required .js file as code, never as text.
//
//   node scripts/embed-console.mjs           rewrite the module
//   node scripts/embed-console.mjs --check   fail when the module does not hold the script's text
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets', 'js', 'console.js');
const target = join(root, 'assets', 'js', 'console_js.ts');

export function moduleText(script) {
  // One literal per line keeps the module readable and its diffs as small as the script's.
  const lines = script.split('\n').map((line) => `  ${JSON.stringify(line)},`);
  return [
    '// Generated from console.js by scripts/embed-console.mjs; edit console.js and run the script again.',
    '',
    '/** The packaged debug console script, as text. */',
    'export const consoleScript: string = [',
    ...lines,
    "].join('\\n');",
    '',
  ].join('\n');
}

const text = moduleText(readFileSync(source, 'utf8'));
if (process.argv.includes('--check')) {
  if (readFileSync(target, 'utf8') !== text) {
    console.error('assets/js/console_js.ts is out of date: run node scripts/embed-console.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
}
