import { useEffect, type ReactNode, type RefObject } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import { attachDragScroll } from '../platform/browser_drag_scroll';

const hideScrollBars = {
  '*': { scrollbarWidth: 'none' },
  '*::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * How every scrollable behaves: no scroll bar is ever drawn, and a mouse drag scrolls like a finger
 * (touch, trackpad and stylus scroll natively). Installed once, around the application frame.
 */
export function TavikScrollBehavior({ rootRef }: { rootRef: RefObject<HTMLElement | null> }): ReactNode {
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    return attachDragScroll(el);
  }, [rootRef]);
  return <GlobalStyles styles={hideScrollBars} />;
}
