import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

const ZERO: ElementSize = { width: 0, height: 0 };

/** Follows the element's laid-out size into `setSize`; the returned function stops following. */
function followSize(el: HTMLElement, setSize: (update: (old: ElementSize) => ElementSize) => void): () => void {
  const take = (width: number, height: number) =>
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  const r = el.getBoundingClientRect();
  take(r.width, r.height);
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const ro = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (box) take(box.width, box.height);
  });
  ro.observe(el);
  return () => ro.disconnect();
}

/** The element's laid-out size, followed through resizes. Zero until it has been laid out. */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>(ZERO);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return followSize(el, setSize);
  }, [ref]);
  return size;
}

/** The size of whichever element the returned callback ref is attached to, followed through resizes. */
export function useMeasured(): [(el: HTMLElement | null) => void, ElementSize] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState<ElementSize>(ZERO);
  const ref = useCallback((node: HTMLElement | null) => setEl(node), []);
  useLayoutEffect(() => {
    if (!el) return;
    return followSize(el, setSize);
  }, [el]);
  return [ref, size];
}
