// What a windowed list assumes before its scroller is measured, and wherever nothing is laid out
// (a test, a hidden page): a phone's screen, so its first cards are drawn at once.
import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

export const PHONE_VIEW: Rect = { width: 400, height: 900 };

/** The options of `useVirtualizer` that make a list measure as a phone's screen until it is laid out. */
export const phoneWindow = {
  initialRect: PHONE_VIEW,
  observeElementRect: <T extends Element>(instance: Virtualizer<T, Element>, changed: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => changed(rect.height > 0 ? rect : PHONE_VIEW)),
};
