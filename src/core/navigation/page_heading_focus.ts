import { useContext, useEffect, useRef, type RefObject } from 'react';
import { PageFocusContext } from './navigator_context';

/**
 * A page's heading: when the page opens over another, the keyboard focus moves to it, so a screen
 * reader announces the new page and Tab goes on from its top. The first heading of a page to mount
 * takes it, unless something on the page took the focus itself (a field that focuses when its
 * screen opens). Give the element `tabIndex={-1}`.
 */
export function usePageHeadingFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const page = useContext(PageFocusContext);
  useEffect(() => {
    const el = ref.current;
    if (!page?.opened || !el || !page.claim()) return;
    const active = el.ownerDocument.activeElement;
    const root = el.closest('[data-page-root]');
    if (root && active && active !== el.ownerDocument.body && root.contains(active)) return;
    el.focus({ preventScroll: true });
  }, [page]);
  return ref;
}
