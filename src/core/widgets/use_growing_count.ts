import { useEffect, useState } from 'react';

/**
 * How many of a long list's `total` items to draw now: `first` at once, then `more` on each turn
 * of the event loop until all are drawn, so the list shows without one long first frame.
 */
export function useGrowingCount(total: number, first = 12, more = 24): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((c) => c + more), 0);
    return () => clearTimeout(timer);
  }, [count, total, more]);
  return Math.min(count, total);
}
