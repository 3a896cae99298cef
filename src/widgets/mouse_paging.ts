// Browser binding of mouse paging (device counterpart: mouse_paging.native.ts). A browser scrolls
// a paged list by wheel or touch only; a mouse drag would select text or drag an image instead, so
// the drag is followed here and ends on the next page, or back on the same one when it was short.
import { useEffect } from 'react';

import type { UseMousePaging } from './mouse_paging_types';

/** The part of a page a drag must cross to turn it. */
const TURN = 0.2;
/** Movement up to this is a click, not a drag. */
const CLICK_SLOP = 5;

export const useMousePaging: UseMousePaging = (list, pageWidth) => {
  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || pageWidth <= 0) return;
    let drag: { pointer: number; x: number; scroll: number; page: number; moved: boolean } | null = null;
    let snapBack: ReturnType<typeof setTimeout> | undefined;

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { pointer: event.pointerId, x: event.clientX, scroll: node.scrollLeft, page: Math.round(node.scrollLeft / pageWidth), moved: false };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) <= CLICK_SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        clearTimeout(snapBack);
        node.setPointerCapture(event.pointerId);
        // Snapping would pull the page back under the pointer at every step.
        node.style.scrollSnapType = 'none';
      }
      node.scrollLeft = drag.scroll - dx;
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { moved, page, x } = drag;
      drag = null;
      if (!moved) return;
      const dx = event.clientX - x;
      const pages = Math.round(node.scrollWidth / pageWidth);
      const turn = Math.abs(dx) > pageWidth * TURN ? (dx < 0 ? 1 : -1) : 0;
      const target = Math.min(Math.max(page + turn, 0), Math.max(pages - 1, 0));
      list.current?.scrollToOffset({ offset: target * pageWidth, animated: true });
      // Snapping back on once the page has settled, so that the wheel and touch page as before.
      snapBack = setTimeout(() => node.style.removeProperty('scroll-snap-type'), 600);
      // The click that ends a drag is no tap on what lies under the pointer.
      node.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const noNativeDrag = (event: Event) => event.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('dragstart', noNativeDrag);
    return () => {
      clearTimeout(snapBack);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('dragstart', noNativeDrag);
    };
  }, [list, pageWidth]);
};
