// Whether the system asks for more contrast, on a phone (browser counterpart: theme_util_contrast.ts):
// iOS's Increase Contrast (darker system colours), Android's high-contrast text. Each query is asked
// only on its own platform: on the other one React Native's promise never settles
// (react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo.js, the `return
// Promise.resolve(false)` inside the executors of isHighTextContrastEnabled and
// isDarkerSystemColorsEnabled).
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { contrastStore, type ContrastSignal } from './theme_util';

const ios = Platform.OS === 'ios';

export const contrastSignal: ContrastSignal = {
  initial: () => (ios ? AccessibilityInfo.isDarkerSystemColorsEnabled() : AccessibilityInfo.isHighTextContrastEnabled()),
  listen(onChange) {
    const subscription = AccessibilityInfo.addEventListener(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', onChange);
    return () => subscription.remove();
  },
};

const store = contrastStore(contrastSignal);

export function useMoreContrast(): boolean {
  return useSyncExternalStore(store.subscribe, store.get, () => false);
}
