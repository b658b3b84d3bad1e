import { Curves } from '../animation/curves';
import { Ticker } from '../animation/ticker';
import { ChangeNotifier } from '../utils/change_notifier';

/** How long a released pull takes to settle back. */
const SPRING_BACK_MS = 260;
/** Mouse movement before a press at the top counts as a pull rather than a click. */
const MOUSE_SLOP = 4;

/**
 * The scroll position of one scrolling element. Browsers have no over-scroll bounce, so a drag
 * down while the element is at its top (touch or mouse) is reported as a negative position,
 * which springs back to 0 on release, as a bouncing scroll view does.
 */
export class ScrollController extends ChangeNotifier {
  private el: HTMLElement | null = null;
  private pulled = 0;
  private detachListeners: (() => void) | null = null;
  private spring: Ticker | null = null;

  /** Whether a scrolling element is attached. */
  get hasClients(): boolean {
    return this.el !== null;
  }

  /** Pixels scrolled from the top; negative while pulled past the top. */
  get pixels(): number {
    if (!this.el) return 0;
    return this.pulled > 0 ? -this.pulled : this.el.scrollTop;
  }

  /** Ref callback for the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.detachListeners?.();
    this.detachListeners = null;
    this.el = el;
    this.setPulled(0);
    if (el) this.detachListeners = this.listen(el);
  };

  /** Scrolls to `pixels` from the top at once. */
  jumpTo(pixels: number): void {
    if (!this.el) return;
    this.stopSpring();
    if (pixels < 0) {
      this.el.scrollTop = 0;
      this.setPulled(-pixels, true);
    } else {
      this.pulled = 0;
      this.el.scrollTop = pixels;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this.stopSpring();
    this.attach(null);
  }

  private setPulled(px: number, force = false): void {
    const v = Math.max(0, px);
    if (v === this.pulled && !force) return;
    this.pulled = v;
    this.notifyListeners();
  }

  private stopSpring(): void {
    this.spring?.stop();
    this.spring = null;
  }

  private release(): void {
    if (this.pulled <= 0) return;
    this.stopSpring();
    const from = this.pulled;
    const ticker = new Ticker((ms) => {
      const p = Math.min(1, ms / SPRING_BACK_MS);
      this.setPulled(from * (1 - Curves.easeOutCubic(p)));
      if (p >= 1) this.stopSpring();
    });
    this.spring = ticker;
    ticker.start();
  }

  private listen(el: HTMLElement): () => void {
    const atTop = () => el.scrollTop <= 0;
    const onScroll = () => this.notifyListeners();

    // Touch: touch events keep coming while the browser would otherwise take the gesture over.
    let touchStartY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      this.stopSpring();
      touchStartY = atTop() ? e.touches[0].clientY - this.pulled : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (touchStartY === null) {
        if (atTop()) touchStartY = t.clientY;
        return;
      }
      const dy = t.clientY - touchStartY;
      if (dy > 0 && atTop()) {
        if (e.cancelable) e.preventDefault();
        this.setPulled(dy);
      } else if (this.pulled > 0) {
        this.setPulled(0);
      }
    };
    const onTouchEnd = () => {
      touchStartY = null;
      this.release();
    };

    // Mouse: a press at the top dragged downwards.
    let mouse: { id: number; y: number; dragging: boolean } | null = null;
    let swallowClick = false;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || !atTop()) return;
      this.stopSpring();
      mouse = { id: e.pointerId, y: e.clientY - this.pulled, dragging: this.pulled > 0 };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!mouse || e.pointerId !== mouse.id) return;
      if ((e.buttons & 1) === 0) {
        endMouse();
        return;
      }
      const dy = e.clientY - mouse.y;
      if (!mouse.dragging && dy > MOUSE_SLOP) {
        mouse.dragging = true;
        el.setPointerCapture?.(e.pointerId);
        el.style.userSelect = 'none';
      }
      if (mouse.dragging) {
        e.preventDefault();
        this.setPulled(dy);
      }
    };
    const endMouse = () => {
      if (!mouse) return;
      if (mouse.dragging) {
        swallowClick = true;
        el.style.userSelect = '';
        if (el.hasPointerCapture?.(mouse.id)) el.releasePointerCapture(mouse.id);
      }
      mouse = null;
      this.release();
    };
    // The click that ends a pull is not a tap on what lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDownCapture = () => {
      swallowClick = false;
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDownCapture, { capture: true });
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', endMouse);
    el.addEventListener('pointercancel', endMouse);
    el.addEventListener('click', onClick, { capture: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDownCapture, { capture: true });
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', endMouse);
      el.removeEventListener('pointercancel', endMouse);
      el.removeEventListener('click', onClick, { capture: true });
      el.style.userSelect = '';
    };
  }
}
