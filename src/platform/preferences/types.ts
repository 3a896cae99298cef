// The preferences seam: a flat, persistent map from keys to texts or truth values.

export type PrefValue = string | boolean;

export type PreferencesBackend = {
  /** Reads every stored entry once; texts and truth values come back as they were written. */
  load(): Promise<ReadonlyMap<string, PrefValue>>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry the app has stored. */
  clear(): Promise<void>;
};

/** Keys whose values are credentials: the device binding keeps them in the platform's secure storage. */
export const secureKeys: ReadonlySet<string> = new Set(['appToken', 'autoLoginInfo']);

// On disk a value is its JSON text, so a stored "true" and a stored true stay apart.
export function encodeValue(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodeValue(text: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
