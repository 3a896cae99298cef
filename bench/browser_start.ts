// What the browser benchmarks put into a page before the app starts: the settings store of a later
// start, and a count of the module factories Metro's module system runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatCacheTime } from '../src/model/cache_record';
import { MainModel } from '../src/model/main_model';
import { encodeValue } from '../src/platform/preferences/types';
import { configureLog } from '../src/utils/log';

/** The home content as the content cache holds it after a start today. */
export function cachedHome(): string {
  configureLog({ enabled: false });
  const content = MainModel.fromJson(JSON.parse(readFileSync(join(__dirname, '..', 'assets', 'json', 'home.json'), 'utf8'))).toJson();
  return JSON.stringify({ time: formatCacheTime(new Date()), data: JSON.stringify(content) });
}

/** An init script that fills the store once per tab (later navigations and frames keep it). */
export const storeScript = (store: Record<string, string | boolean>) =>
  `if (!sessionStorage.getItem('__bench')) { sessionStorage.setItem('__bench', '1'); for (const [key, value] of Object.entries(${JSON.stringify(
    Object.fromEntries(Object.entries(store).map(([key, value]) => [key, encodeValue(value)])),
  )})) localStorage.setItem(key, value); }`;

/**
 * Script text that counts, in `window.__benchModuleCount`, the modules the bundles define and the
 * module factories that run (each once, when first required), by wrapping the bundle's `__d` as
 * the bundle installs it.
 */
export const MODULE_COUNTER = `
  window.__benchModuleCount = { defined: 0, evaluated: 0 };
  (() => {
    const count = window.__benchModuleCount;
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get() { return define; },
      set(real) {
        define = function (factory, ...rest) {
          count.defined++;
          return real.call(this, function (...args) { count.evaluated++; return factory.apply(this, args); }, ...rest);
        };
      },
    });
  })();
`;

/** The package a source belongs to, or the app's folder under src/. */
export function sourceOwner(source: string): string {
  const packages = source.lastIndexOf('node_modules/');
  if (packages >= 0) {
    const [scope, name] = source.slice(packages + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('src/');
  return app >= 0 ? `app: ${source.slice(app).split('/').slice(0, 2).join('/')}` : source;
}
