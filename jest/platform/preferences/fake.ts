// In-memory preferences backend for tests, with a switch that makes operations fail.
import type { PreferencesBackend, PrefValue } from '../../../src/platform/preferences/types';

export type PrefOperation = 'load' | 'setString' | 'setBool' | 'remove' | 'clear';

export class MemoryPreferences implements PreferencesBackend {
  /** What has reached "the disk". */
  readonly values: Map<string, PrefValue>;
  /** Every operation in the order it reached the backend. */
  readonly log: string[] = [];
  private failures = new Map<PrefOperation, Error>();
  private gate: Promise<void> | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Makes every later `operation` fail with `error` (until `heal`). */
  fail(operation: PrefOperation, error = new Error(`preferences ${operation} failed`)): this {
    this.failures.set(operation, error);
    return this;
  }

  heal(): this {
    this.failures.clear();
    return this;
  }

  /** Holds every operation until the returned function is called, as a slow disk would. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  private async run(operation: PrefOperation, entry: string, apply: () => void): Promise<void> {
    this.log.push(entry);
    if (this.gate) await this.gate;
    const failure = this.failures.get(operation);
    if (failure) throw failure;
    apply();
  }

  async load(): Promise<ReadonlyMap<string, PrefValue>> {
    let snapshot = new Map<string, PrefValue>();
    await this.run('load', 'load', () => (snapshot = new Map(this.values)));
    return snapshot;
  }

  setString(key: string, value: string): Promise<void> {
    return this.run('setString', `setString ${key}`, () => this.values.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run('setBool', `setBool ${key}`, () => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run('remove', `remove ${key}`, () => this.values.delete(key));
  }

  clear(): Promise<void> {
    return this.run('clear', 'clear', () => this.values.clear());
  }
}
