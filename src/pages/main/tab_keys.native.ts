// The tab bar's keys on a phone (browser counterpart: tab_keys.ts): a reader there moves between
// the tabs by its own gestures.
import type { RefObject } from 'react';

export function useTabKeys(list: RefObject<unknown>, onSelect: (index: number) => void): void {
  void list;
  void onSelect;
}

/** A phone's keyboard (and D-pad) moves through every tab. */
export function rovingTabIndex(selected: boolean): undefined {
  void selected;
  return undefined;
}
