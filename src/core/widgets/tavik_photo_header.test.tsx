/*
 * Exercises the photo header through the gestures a user makes and through its pure layout
 * function. The rendered cases put the header in a scrolling element attached to a real
 * ScrollController, simulate mouse, touch or scroll events, let the fake clock run, and then read
 * the header's state from its ref. The layout cases call photoHeaderLayout directly with chosen
 * sizes, since they need no rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import Person from '@mui/icons-material/Person';
import { Platform } from '../platform/platform';
import type { MemoryDevice } from '../platform/memory_platform';
import { ScrollController } from './scroll_controller';
import { photoHeaderLayout, TavikPhotoHeader, type TavikPhotoHeaderState } from './tavik_photo_header';
import { renderThemed } from '../../testing/screen';

/**
 * The count keeps growing on the shared device, so tests compare a before and after value instead
 * of an absolute one.
 */
const clicks = () => (Platform.device as MemoryDevice).haptics.selectionClicks;

/**
 * The smallest screen the header can work in: a 400 px viewport over 2000 px of filler, with the
 * same controller attached to the scroller and handed to the header.
 */
function Screen({ controller, photo, header }: { controller: ScrollController; photo: string | null; header: React.Ref<TavikPhotoHeaderState> }): ReactNode {
  return (
    <div data-testid="scroll" ref={controller.attach} style={{ height: 400, overflow: 'auto' }}>
      <TavikPhotoHeader ref={header} controller={controller} photo={photo} icon={Person} title="د. سلمى" subtitle="باطنية" accent="#1F7A5C" />
      <div style={{ height: 2000 }} />
    </div>
  );
}

/**
 * Mounts the screen and returns gesture helpers bound to it. It needs the fake timers from
 * beforeEach, because the helpers advance the clock to let the animations settle.
 */
function setUp(photo: string | null = '/p.jpg') {
  const controller = new ScrollController();
  const header = createRef<TavikPhotoHeaderState>();
  const view = renderThemed(<Screen controller={controller} photo={photo} header={header} />);
  const scroll = screen.getByTestId('scroll');
  // The header's spring back fits in half a second of the fake clock.
  const springBack = () => act(() => vi.advanceTimersByTime(500));
  /** A mouse drag down from the top by `dy` pixels, released at the end. */
  const pull = (dy: number) => {
    // Two moves are sent, at half the distance and at the full distance, so the pull grows in
    // steps as in a real drag.
    act(() => {
      fireEvent.pointerDown(scroll, { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 1, clientY: 100 });
      fireEvent.pointerMove(scroll, { pointerType: 'mouse', pointerId: 1, buttons: 1, clientY: 100 + dy / 2 });
      fireEvent.pointerMove(scroll, { pointerType: 'mouse', pointerId: 1, buttons: 1, clientY: 100 + dy });
      fireEvent.pointerUp(scroll, { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 0, clientY: 100 + dy });
    });
    springBack();
  };
  /** A finger drag down from the top by `dy` pixels. */
  const touchPull = (dy: number) => {
    // The touch list in the shape the handlers read; identifier 1 stays the same, so the moves
    // count as one finger.
    const at = (y: number) => ({ touches: [{ identifier: 1, clientX: 50, clientY: y, target: scroll }] });
    act(() => {
      fireEvent.touchStart(scroll, at(100));
      fireEvent.touchMove(scroll, at(100 + dy / 2));
      fireEvent.touchMove(scroll, at(100 + dy));
      // An empty touches list says that no finger is left on the screen.
      fireEvent.touchEnd(scroll, { touches: [] });
    });
    springBack();
  };
  // Sets the offset and then fires the scroll event by hand, since the listeners learn of a new
  // position through that event.
  const scrollTo = (y: number) => {
    act(() => {
      scroll.scrollTop = y;
      fireEvent.scroll(scroll);
    });
    springBack();
  };
  return { controller, header, view, pull, touchPull, scrollTo, springBack, scroll };
}

describe('TavikPhotoHeader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The threshold is strict: exactly 64 px leaves the header closed, while half a pixel more opens
  // it.
  it.each([
    [64, false],
    [64.5, true],
    [120, true],
  ])('a pull of %f px opens it: %s', (dy, opens) => {
    const h = setUp();
    const before = clicks();
    h.pull(dy);
    expect(h.header.current?.isOpen).toBe(opens);
    // One haptic click per opening, although further pull positions may arrive past the threshold;
    // a pull that falls short gives none.
    expect(clicks() - before).toBe(opens ? 1 : 0);
  });

  // Touch goes through other events than the mouse but must reach the same 64 px rule.
  it.each([
    [64, false],
    [80, true],
  ])('a finger pull of %i px opens it: %s', (dy, opens) => {
    const h = setUp();
    h.touchPull(dy);
    expect(h.header.current?.isOpen).toBe(opens);
  });

  it('a short pull springs back once let go, and the click that ends it is not a tap on the photo', () => {
    const h = setUp();
    const photo = screen.getByTestId('photo_header_photo');
    act(() => {
      fireEvent.pointerDown(photo, { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 1, clientY: 100 });
      fireEvent.pointerMove(photo, { pointerType: 'mouse', pointerId: 1, buttons: 1, clientY: 140 });
    });
    // A pull past the top shows up as a negative offset, here the full 40 px of the drag.
    expect(h.controller.pixels).toBe(-40);
    act(() => {
      fireEvent.pointerUp(photo, { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 0, clientY: 140 });
      // Browsers send a click after a mouse button is released over the element it was pressed on,
      // so the test sends one too. If it counted as a tap, this 40 px pull would open the header.
      fireEvent.click(photo);
    });
    h.springBack();
    expect(h.controller.pixels).toBe(0);
    expect(h.header.current?.isOpen).toBe(false);
    // A plain click, with no drag before it, still opens it.
    act(() => fireEvent.click(photo));
    h.springBack();
    expect(h.header.current?.isOpen).toBe(true);
  });

  // Closing is strict as well: 56 px keeps the header open and 57 px closes it.
  it.each([
    [56, true],
    [57, false],
  ])('open, scrolled %i px down, it stays open: %s', (y, stays) => {
    const h = setUp();
    act(() => h.header.current?.setOpen(true));
    h.springBack();
    h.scrollTo(y);
    expect(h.header.current?.isOpen).toBe(stays);
  });

  it('a tap toggles it; the pull stretches the closed photo by at most 49.5 px', () => {
    const h = setUp();
    const photo = screen.getByTestId('photo_header_photo');
    expect(photo.getAttribute('role')).toBe('button');
    expect(photo.getAttribute('aria-label')).toBe('د. سلمى');
    act(() => fireEvent.click(photo));
    h.springBack();
    expect(h.header.current?.isOpen).toBe(true);
    act(() => fireEvent.click(photo));
    h.springBack();
    expect(h.header.current?.isOpen).toBe(false);
    // The pull of 200 is capped at 90, and 90 * 0.55 = 49.5 px is added to the closed diameter of
    // 112.
    expect(photoHeaderLayout(400, 800, 0, 200, true).box.width).toBeCloseTo(112 + 49.5, 9);
  });

  it('without a photo it shows the fallback, and neither pull nor tap nor setOpen opens it', () => {
    const h = setUp(null);
    expect(screen.getByTestId('photo_header_fallback')).toBeTruthy();
    // With nothing to open, the element is announced as an image and not as a button.
    expect(screen.getByTestId('photo_header_photo').getAttribute('role')).toBe('img');
    // 150 px is far past the threshold, so only the absent photo can be what keeps the header
    // closed.
    h.pull(150);
    act(() => fireEvent.click(screen.getByTestId('photo_header_photo')));
    act(() => h.header.current?.setOpen(true));
    h.springBack();
    expect(h.header.current?.isOpen).toBe(false);
  });

  it('snaps closed at once when the photo is taken away while open', () => {
    const h = setUp();
    act(() => h.header.current?.setOpen(true));
    h.springBack();
    h.view.rerender(<Screen controller={h.controller} photo={null} header={h.header} />);
    // Asserted without advancing the clock, which proves that the close is a jump and not an
    // animation.
    expect(h.header.current?.isOpen).toBe(false);
    // The closed height with texts, 128 + 62, with no stretch left over.
    expect(screen.getByTestId('photo_header').style.height).toBe('190px');
  });

  it('is 136 px high when closed with no texts, 190 px with them', () => {
    expect(photoHeaderLayout(400, 800, 0, 0, false).height).toBe(136);
    expect(photoHeaderLayout(400, 800, 0, 0, true).height).toBe(190);
  });

  it.each([
    // width, open picture width, radius, top
    [900, 560, 26, 8],
    [400, 400, 0, 0],
  ])('at width %i the open picture is %i wide, radius %i, %i below the top', (width, w, radius, top) => {
    // A screen height of 2000 puts the 52% limit at 1040 px, so the width alone decides the
    // picture's size.
    const open = photoHeaderLayout(width, 2000, 1, 0, true);
    expect(open.box).toEqual({ width: w, height: w, radius, top });
    expect(open.height).toBe(w + top);
  });
});
