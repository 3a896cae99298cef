// What a screen reader is told, on a phone (browser counterpart: reader.ts). iOS has no live
// regions (accessibilityLiveRegion is Android's only), so a text that appears in one is also
// announced there; TalkBack speaks the region itself, and announcing it too would say it twice.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** Moves the screen reader's focus to a drawn view (a host component's handle). */
export function moveReaderFocus(target: unknown): void {
  if (target === null || target === undefined || typeof target !== 'object') return;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
}

/** Says a text that has just appeared in a live region, where live regions do not speak. */
export function announceLive(text: string): void {
  // Queued: a focus moved at the same time (to "重试") is spoken first, then the text.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** A phone does not tell which view has its reader's focus: nothing can be handed back there. */
export function focusedElement(): unknown {
  return null;
}

export function returnFocus(previous: unknown): void {
  void previous;
}

/** Whether VoiceOver or TalkBack runs now. */
export function useScreenReaderRunning(): boolean {
  const [running, setRunning] = useState(false);
  useEffect(() => {
    let alive = true;
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', setRunning);
    // Most phones run none: the first answer draws again only when one runs.
    AccessibilityInfo.isScreenReaderEnabled()
      .then((value) => {
        if (alive && value) setRunning(true);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return running;
}

/** Where the reader's focus goes when a page closes is the system's on a phone (see focusedElement). */
export function useReturnFocus(): void {}

/** A covered screen is hidden from the reader by the stack itself on a phone (its aria-hidden). */
export function outOfReach(out: boolean): Record<string, unknown> {
  void out;
  return {};
}
