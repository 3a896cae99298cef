// Whether the system asks for more contrast, in the browser (device counterpart:
// theme_util_contrast.native.ts): the page's prefers-contrast media feature.
import { useSyncExternalStore } from 'react';

import { contrastStore, type ContrastSignal } from './theme_util';

/**
 * Null where there is no window or no `matchMedia`, as when rendering on a server; the readings
 * below then fall back to false and `listen` subscribes to nothing.
 */
const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-contrast: more)') : null;

export const contrastSignal: ContrastSignal = {
  // A browser answers at once, so this signal has `now`, which the device one lacks.
  now: () => query()?.matches ?? false,
  initial: async () => query()?.matches ?? false,
  listen(onChange) {
    const media = query();
    if (!media) return () => undefined;
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};

const store = contrastStore(contrastSignal);

export function useMoreContrast(): boolean {
  // The last argument is what server rendering and hydration see.
  return useSyncExternalStore(store.subscribe, store.get, () => false);
}
