/*
 * Drives the viewer with pointer and wheel events and reads the result from the zoomed layer's
 * `data-zoom` and inline transform. Pointers are told apart by id, and a finger must go down
 * before its moves count. The last table tests the wheel's arithmetic without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../../testing/screen';
import { PinchZoomView, wheeled } from './pinch_zoom_view';

const zoom = () => Number(screen.getByTestId('zoom').getAttribute('data-zoom'));
/**
 * Sent to the layer's parent, the frame that holds the pointer handlers.
 */
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number, y = 0) =>
  fireEvent[type](screen.getByTestId('zoom').parentElement!, { pointerId: id, clientX: x, clientY: y });

describe('PinchZoomView', () => {
  // The fingers start 100 apart at zoom 1, and each move is measured against that start, not the
  // move before: 200 apart gives 2, 1900 gives 19 cut to 5, and 20 gives 0.2 raised to 1.
  it('zooms with two fingers from 1 to 5 times, and comes back at its own size when let go', () => {
    renderThemed(<PinchZoomView testId="zoom"><img alt="" /></PinchZoomView>);
    pointer('pointerDown', 1, 100);
    pointer('pointerDown', 2, 200);
    pointer('pointerMove', 2, 300);
    expect(zoom()).toBe(2);
    pointer('pointerMove', 2, 2000);
    expect(zoom()).toBe(5);
    pointer('pointerMove', 2, 120);
    expect(zoom()).toBe(1);
    pointer('pointerUp', 2, 120);
    pointer('pointerUp', 1, 100);
    expect(screen.getByTestId('zoom').style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('moves a zoomed picture with one finger, and a picture at its own size not at all', () => {
    renderThemed(<PinchZoomView testId="zoom"><img alt="" /></PinchZoomView>);
    pointer('pointerDown', 1, 0);
    pointer('pointerMove', 1, 40);
    expect(screen.getByTestId('zoom').style.transform).toBe('translate(0px, 0px) scale(1)');
    pointer('pointerUp', 1, 40);
    // One notch up gives 1.15, above 1, so the same one-finger drag now moves the picture.
    fireEvent.wheel(screen.getByTestId('zoom'), { deltaY: -1 });
    pointer('pointerDown', 1, 0, 0);
    pointer('pointerMove', 1, 30, 10);
    expect(screen.getByTestId('zoom').style.transform).toBe('translate(30px, 10px) scale(1.15)');
  });

  it('keeps to the bounds it is given, rests smaller than its own size in the middle, and tells each zoom', () => {
    const told: number[] = [];
    renderThemed(<PinchZoomView testId="zoom" bounds={{ min: 0.8, max: 3 }} onZoom={(z) => told.push(z)}><img alt="" /></PinchZoomView>);
    pointer('pointerDown', 1, 100);
    pointer('pointerDown', 2, 200);
    pointer('pointerMove', 2, 110);
    expect(zoom()).toBe(0.8);
    pointer('pointerUp', 2, 110);
    pointer('pointerUp', 1, 100);
    expect(screen.getByTestId('zoom').style.transform).toBe('translate(0px, 0px) scale(0.8)');
    pointer('pointerDown', 1, 100);
    pointer('pointerDown', 2, 200);
    // This second pinch starts from the 0.8 left by the first: 0.8 × 1900 / 100 is 15.2, cut to 3.
    pointer('pointerMove', 2, 2000);
    expect(zoom()).toBe(3);
    // The 1 is told on mount. Letting go at 0.8 leaves the zoom as it was, so it is not told
    // twice.
    expect(told).toEqual([1, 0.8, 3]);
  });

  // At the upper bound the zoom stays 5 and the position is kept; back at 1 the position returns
  // to 0. Zooms are compared loosely because multiplying by 1.15 or its inverse can leave a
  // rounding error.
  it.each([
    [{ zoom: 1, x: 0, y: 0 }, -1, { zoom: 1.15, x: 0, y: 0 }],
    [{ zoom: 5, x: 3, y: 4 }, -1, { zoom: 5, x: 3, y: 4 }],
    [{ zoom: 1.15, x: 3, y: 4 }, 1, { zoom: 1, x: 0, y: 0 }],
  ])('the wheel turns %j into %j', (view, deltaY, after) => {
    expect(wheeled(view, deltaY)).toEqual({ ...after, zoom: expect.closeTo(after.zoom, 5) });
  });
});
