// Drag scrolling with a mouse, as touch scrolling works: pressing and moving over a scrollable
// area scrolls it, and the click that would end the drag is swallowed.

const START_SLOP = 6;
const SKIP = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [data-no-drag-scroll]';

function scrollableAncestor(from: Element | null, dx: number, dy: number): HTMLElement | null {
  const view = from?.ownerDocument.defaultView;
  for (let el = from; el && view; el = el.parentElement) {
    if (!(el instanceof view.HTMLElement)) continue;
    const style = view.getComputedStyle(el);
    const vertical = Math.abs(dy) >= Math.abs(dx);
    const overflow = vertical ? style.overflowY : style.overflowX;
    const room = vertical ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
    if (room && (overflow === 'auto' || overflow === 'scroll')) return el;
  }
  return null;
}

/** Lets a mouse drag scroll the scrollables inside `root`. Returns the detach function. */
export function attachDragScroll(root: HTMLElement): () => void {
  let start: { x: number; y: number; id: number; target: Element } | null = null;
  let target: HTMLElement | null = null;
  let last = { x: 0, y: 0 };

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const el = e.target instanceof Element ? e.target : null;
    if (!el || el.closest(SKIP)) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId, target: el };
    target = null;
    last = { x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (!target) {
      const dx = e.clientX - start.x, dy = e.clientY - start.y;
      if (Math.hypot(dx, dy) < START_SLOP) return;
      target = scrollableAncestor(start.target, dx, dy);
      if (!target) { start = null; return; }
      // A drag scrolls; it does not also select the text it passes over.
      root.ownerDocument.getSelection()?.removeAllRanges();
    }
    target.scrollBy({ left: last.x - e.clientX, top: last.y - e.clientY });
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  };
  const up = () => {
    if (target) {
      const swallow = (c: Event) => { c.stopPropagation(); c.preventDefault(); };
      root.addEventListener('click', swallow, { capture: true, once: true });
      // A drag that ends outside any clickable leaves no click behind to swallow.
      setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
    }
    start = null;
    target = null;
  };

  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', up);
  return () => {
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', up);
  };
}
