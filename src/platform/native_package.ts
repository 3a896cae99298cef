// A native package's JavaScript, evaluated when its feature is first used. A build without the
// package's native module (not linked, or registered under another name) then fails that one
// feature with a clear error instead of stopping the app where the package is imported.
//
// Who answers for the missing module: a binding every part of which needs the package lets the
// error stop its making, and the accessor puts its stand-in in its place (unavailable.ts); a
// binding with parts that work without it asks `orNull()` in those parts and answers there as a
// phone without that app or value would.
import { NativeModules } from 'react-native';

import { log, textOf } from '../utils/log';

export class MissingNativeModuleError extends Error {
  constructor(
    readonly feature: string,
    readonly moduleName: string,
    detail?: string,
  ) {
    super(`${feature} is not available: this build has no native module "${moduleName}"${detail ? ` (${detail})` : ''}`);
    this.name = 'MissingNativeModuleError';
  }
}

export type NativePackageSpec<T> = {
  /** What the user would miss, for the error and the log line. */
  feature: string;
  /**
   * The names the package's JavaScript looks up in NativeModules, any of which serves. Packages
   * that fail on their own when their module is missing (Expo modules throw at import) give none.
   */
  modules?: readonly string[];
  /** Fallback name for the error when the package itself fails to load. */
  moduleName?: string;
  load: () => T;
};

export type NativePackage<T> = {
  /** The package; in a build without its native module, throws the MissingNativeModuleError. */
  (): T;
  /** The package, or null in a build without its native module. */
  orNull(): T | null;
};

/**
 * Returns the function that gives the package, loaded on its first call. A missing module is
 * logged once and every call then throws the same MissingNativeModuleError.
 */
export function nativePackage<T>({ feature, modules = [], moduleName, load }: NativePackageSpec<T>): NativePackage<T> {
  let outcome: { ok: true; value: T } | { ok: false; error: MissingNativeModuleError } | null = null;
  const name = moduleName ?? modules[modules.length - 1] ?? feature;
  const settle = () => {
    if (!outcome) {
      try {
        if (modules.length > 0 && !modules.some((module) => NativeModules[module] != null)) {
          throw new MissingNativeModuleError(feature, name);
        }
        outcome = { ok: true, value: load() };
      } catch (error) {
        const missing = error instanceof MissingNativeModuleError ? error : new MissingNativeModuleError(feature, name, textOf(error));
        log(missing.message);
        outcome = { ok: false, error: missing };
      }
    }
    return outcome;
  };
  const get = () => {
    const settled = settle();
    if (!settled.ok) throw settled.error;
    return settled.value;
  };
  return Object.assign(get, {
    orNull: () => {
      const settled = settle();
      return settled.ok ? settled.value : null;
    },
  });
}
