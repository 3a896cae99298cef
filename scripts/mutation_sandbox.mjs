#!/usr/bin/env node
// Run by the mutation runner inside its sandbox copy (stryker.config.js), never on the checkout:
// a test file that names its own Jest environment ("@jest-environment jsdom", "node") would bypass
// the runner's wrapped one and report no coverage, so in the copy it names the wrapped one instead.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = new Set(['node_modules', '.git', '.mutation']);

function* testFiles(dir) {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* testFiles(path);
    else if (/\.test\.tsx?$/.test(name)) yield path;
  }
}

if (!process.cwd().includes(`${join('.mutation', 'tmp')}`)) {
  console.error('mutation_sandbox.mjs rewrites test files: it runs only inside the mutation sandbox');
  process.exit(1);
}
let changed = 0;
for (const path of testFiles(process.cwd())) {
  const text = readFileSync(path, 'utf8');
  const next = text.replace(/@jest-environment (jsdom|node)\b/, '@jest-environment @stryker-mutator/jest-runner/jest-env/$1');
  if (next !== text) {
    writeFileSync(path, next);
    changed += 1;
  }
}
console.log(`mutation sandbox: ${changed} test files use the runner's wrapped environments`);
