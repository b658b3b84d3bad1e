import { useRef, type TouchEvent } from 'react';

/** Pulls of more than this many pixels at the top of a list refresh it. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * Touch handlers for a scrolling element: a finger drawn down from its top by more than
 * `PULL_TO_REFRESH_PX` runs `refresh`.
 */
export function usePullToRefresh(refresh: () => void): {
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
} {
  const from = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      from.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd: (e) => {
      const y = from.current;
      from.current = null;
      const end = e.changedTouches[0]?.clientY;
      if (y !== null && end !== undefined && end - y > PULL_TO_REFRESH_PX) refresh();
    },
  };
}
