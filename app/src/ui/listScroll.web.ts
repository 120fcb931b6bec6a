import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

// In the browser:
// - there is no refresh control: a downward drag of at least PULL_DISTANCE pixels
//   that starts at the top of the list asks for a refresh, and the list draws
//   the spinner itself, growing with the drag while the finger is down;
// - scroll anchoring is off, or the browser would keep the paging footer in view
//   while a page is appended and so ask for every further page in a row.

export const OWN_REFRESH_SPINNER = true;

const PULL_DISTANCE = 70;

/** How far the list is pulled down for a refresh, 0 to 1 (1: releasing refreshes). */
export function useListScroll<T>(list: RefObject<FlatList<T> | null>, onRefresh: () => void): number {
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    node.style.setProperty('overflow-anchor', 'none');
    let startY: number | null = null;
    let frame: number | null = null;
    let shown = 0;
    const show = (value: number) => {
      if (value === shown) return;
      shown = value;
      if (frame !== null) return;
      // one redraw per frame, however many touch moves come
      frame = requestAnimationFrame(() => {
        frame = null;
        setPull(shown);
      });
    };
    const distance = (event: TouchEvent) =>
      startY === null ? 0 : (event.changedTouches[0]?.clientY ?? startY) - startY;
    const onStart = (event: TouchEvent) => {
      startY = node.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      if (node.scrollTop > 0) {
        startY = null;
        show(0);
        return;
      }
      show(Math.max(0, Math.min(1, distance(event) / PULL_DISTANCE)));
    };
    const onEnd = (event: TouchEvent) => {
      const pulled = distance(event) >= PULL_DISTANCE;
      startY = null;
      show(0);
      if (pulled) refresh.current();
    };
    const onCancel = () => {
      startY = null;
      show(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onCancel, { passive: true });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, [list]);

  return pull;
}
