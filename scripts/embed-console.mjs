#!/usr/bin/env node
// Writes assets/js/console_js.ts, the text of the vconsole package's browser build as a TypeScript
// string: Metro bundles a required .js file as code, never as text. The build is embedded
// unchanged, its licence notice included.
//
//   node scripts/embed-console.mjs           rewrite the module
//   node scripts/embed-console.mjs --check   fail when the module does not hold the build's text
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'vconsole', 'dist', 'vconsole.min.js');
const target = join(root, 'assets', 'js', 'console_js.ts');

export function moduleText(script) {
  const { version } = JSON.parse(readFileSync(join(root, 'node_modules', 'vconsole', 'package.json'), 'utf8'));
  // One literal per line keeps the module's diffs as small as the build's.
  const lines = script.split('\n').map((line) => `  ${JSON.stringify(line)},`);
  return [
    `// Generated from vconsole ${version} (node_modules/vconsole/dist/vconsole.min.js, MIT licence, notice`,
    '// below) by scripts/embed-console.mjs; upgrade the package and run the script again.',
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
