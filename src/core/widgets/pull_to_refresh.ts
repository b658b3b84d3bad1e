import { useRef, type TouchEvent } from 'react';

/** Pulls of more than this many pixels at the top of a list refresh it. */
export const PULL_TO_REFRESH_PX = 70;

/** Whether nothing around the element is scrolled away from its top. */
function atTop(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  return true;
}

/**
 * Touch handlers for a list: a finger drawn down by more than `PULL_TO_REFRESH_PX` while the
 * page is at its top runs `refresh`.
 */
export function usePullToRefresh(refresh: () => void): {
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
} {
  const from = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      from.current = atTop(e.currentTarget) ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e) => {
      const y = from.current;
      from.current = null;
      const end = e.changedTouches[0]?.clientY;
      if (y !== null && end !== undefined && end - y > PULL_TO_REFRESH_PX) refresh();
    },
  };
}
