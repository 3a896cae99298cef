// The value a closed page hands back to the page that opened it. The opener registers a callback
// under a fresh key that travels in the page's route params; the page completes it once, with its
// value when it closes itself, or with undefined when it is removed some other way.

type Callback = (value: unknown) => void;

const waiting = new Map<string, Callback>();
let nextKey = 1;

export function expectResult(callback: Callback): string {
  const key = `result-${nextKey++}`;
  waiting.set(key, callback);
  return key;
}

/** Hands `value` to the opener; later completions of the same key do nothing. */
export function completeResult(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const callback = waiting.get(key);
  if (!callback) return;
  waiting.delete(key);
  callback(value);
}

/** Openers still waiting, for leak checks. */
export function waitingResults(): number {
  return waiting.size;
}
