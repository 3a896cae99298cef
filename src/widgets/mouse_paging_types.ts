// Paging a horizontal list with a mouse drag, as a finger pages it on a phone.
import type { RefObject } from 'react';

/** The list's handle: its scrolling element in a browser, and its own scrolling. */
export type PagedList = { getScrollableNode(): unknown; scrollToOffset(params: { offset: number; animated?: boolean }): void };

/** Lets a mouse drag page `list` (pages `pageWidth` wide) for as long as the caller is mounted. */
export type UseMousePaging = (list: RefObject<PagedList | null>, pageWidth: number) => void;
