// The tab bar's keys in the browser (device counterpart: tab_keys.native.ts), as a tab list has
// them: the arrow keys, Home and End move the focus between the tabs, Enter and Space select the
// focused one (react-native-web presses on Enter only, and on Space only for buttons).
import { useEffect, type RefObject } from 'react';

const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

export function useTabKeys(list: RefObject<unknown>, onSelect: (index: number) => void): void {
  useEffect(() => {
    const element = list.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = [...element.querySelectorAll<HTMLElement>('[role="tab"]')];
      const index = tabs.findIndex((tab) => tab === event.target || tab.contains(event.target as Node));
      if (index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      const move = MOVES[event.key];
      if (move) {
        event.preventDefault();
        tabs[move(index, tabs.length)].focus();
      } else if (event.key === ' ') {
        event.preventDefault();
        onSelect(index);
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [list, onSelect]);
}

/** One stop for the whole bar, on the selected tab; the arrow keys move along it. */
export function rovingTabIndex(selected: boolean): 0 | -1 {
  return selected ? 0 : -1;
}
