// What a screen reader and the keyboard are told, in the browser (device counterpart:
// reader.native.ts): focus is the document's own, and live regions speak for themselves there
// (react-native-web's announceForAccessibility does nothing).
import { useEffect, useState } from 'react';

/** Moves the reader's and the keyboard's focus to a drawn element (a host component's handle). */
export function moveReaderFocus(target: unknown): void {
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) target.focus({ preventScroll: true });
}

/** Says a text that has just appeared in a live region, where live regions do not speak. */
export function announceLive(text: string): void {
  void text;
}

/** The element that has the keyboard's focus, to give it back later; null where there is none. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Gives the focus back to `previous` once a layer over the screen has closed, when the focus was
 * lost with it; else to the title of the screen now shown, so that it never falls to the page.
 */
export function returnFocus(previous: unknown): void {
  if (typeof document === 'undefined') return;
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (!lost) return;
  if (previous instanceof HTMLElement && previous !== document.body && previous.isConnected && !previous.closest('[inert],[aria-hidden="true"]')) {
    previous.focus({ preventScroll: true });
    return;
  }
  const title = [...document.querySelectorAll<HTMLElement>('#root [role="heading"]')].find((heading) => !heading.closest('[aria-hidden="true"],[inert]'));
  title?.focus({ preventScroll: true });
}

/**
 * Whether a screen reader runs. A browser does not tell (react-native-web answers true always),
 * so the browser's answer is no: what moves by itself stops for the keyboard's focus instead.
 */
export function useScreenReaderRunning(): boolean {
  return false;
}

/**
 * For a page pushed over another: remembers the control that had the focus when the page opened,
 * and gives the focus back to it once the page has gone (after the page below is shown again).
 */
export function useReturnFocus(): void {
  const [opener] = useState(focusedElement);
  useEffect(
    () => () => {
      setTimeout(() => returnFocus(opener), 0);
    },
    [opener],
  );
}

/** The props that take a drawn view out of the keyboard's and the reader's reach (react-native-web forwards `inert`). */
export function outOfReach(out: boolean): Record<string, unknown> {
  return { inert: out };
}
