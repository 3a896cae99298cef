// The sample pages' scripts are TypeScript, type-checked with the project and served as one plain
// JavaScript file each: esbuild bundles a page's script with the page kit and the shared helpers.
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import type { SiteAnswer } from './types';

const BROWSER_DIR = join(__dirname, 'browser');
const compiled = new Map<string, string>();

/** `file` and what it imports, as one script for the page's browsers; compiled once per run. */
export function compileScript(file: string): string {
  let code = compiled.get(file);
  if (code === undefined) {
    const result = buildSync({ entryPoints: [file], bundle: true, write: false, format: 'iife', target: 'es2019', charset: 'utf8' });
    code = result.outputFiles[0].text;
    compiled.set(file, code);
  }
  return code;
}

function script(code: string): SiteAnswer {
  return { status: 200, contentType: 'text/javascript; charset=utf-8', body: code, headers: { 'cache-control': 'no-cache' } };
}

export const PAGE_SCRIPTS = ['webapp', 'playground', 'pay', 'site'] as const;
export type PageScript = (typeof PAGE_SCRIPTS)[number];

export function pageScript(name: PageScript): SiteAnswer {
  return script(compileScript(join(BROWSER_DIR, `${name}.ts`)));
}
