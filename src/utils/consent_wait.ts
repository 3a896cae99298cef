// Where the platform's bindings wait for the privacy consent. The consent itself
// (privacy_consent.ts) lives above the settings store, which the bindings serve, so it lends its
// wait here when it is first loaded instead of being imported by them. Until then a wait is held;
// a run that never loads the consent starts nothing that waits for it.
type Wait = (callback: () => void) => () => void;

let lent: Wait | null = null;
const held = new Set<{ readonly callback: () => void; cancel: (() => void) | null }>();

export function lendConsentWait(wait: Wait): void {
  lent = wait;
  for (const entry of [...held]) {
    held.delete(entry);
    entry.cancel = wait(entry.callback);
  }
}

/** Calls `callback` once the user has agreed; returns the function that cancels the wait. */
export function whenConsented(callback: () => void): () => void {
  if (lent) return lent(callback);
  const entry: { readonly callback: () => void; cancel: (() => void) | null } = { callback, cancel: null };
  held.add(entry);
  return () => {
    held.delete(entry);
    entry.cancel?.();
  };
}
