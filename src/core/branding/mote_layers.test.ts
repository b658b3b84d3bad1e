/*
 * Checks hand-blended splats against weights worked out from a disc's area, then the rectangles a
 * sink hands to its 2D canvas. The raster tests keep one order: clear, begin to fix colour,
 * opacity and size, splat, then image to read the bytes back. Reading back throws where ImageData
 * does not exist, so the test environment has to provide it.
 */
import { describe, expect, it } from 'vitest';
import { MoteRaster, RasterMoteSink } from './mote_layers';
import type { MoteFrame } from './ulvo_intro_painter';

const WHITE = [1, 1, 1] as const;
const GOLD = [235 / 255, 210 / 255, 142 / 255] as const;

function pixel(img: ImageData, x: number, y: number): number[] {
  const o = (y * img.width + x) * 4;
  return [...img.data.slice(o, o + 4)];
}

/**
 * Alpha is summed as fractions of one, so the total compares directly with opacity × π × radius².
 */
function alphaSum(img: ImageData): number {
  let s = 0;
  for (let i = 3; i < img.data.length; i += 4) s += img.data[i] / 255;
  return s;
}

describe('MoteRaster', () => {
  it('a small point centred on a pixel puts its weight there, in its colour', () => {
    const r = new MoteRaster(6, 6);
    r.clear();
    r.begin(GOLD, 0.5, 0.4, 0.3);
    // The spread is 0.3² + 0.4²/4 = 0.13, under 0.36, so the four-pixel path runs; a centre at 2.5
    // gives pixel 2 the whole weight.
    r.splat(2.5, 2.5);
    const img = r.image();
    const weight = Math.PI * 0.4 * 0.4;
    expect(pixel(img, 2, 2)).toEqual([235, 210, 142, Math.round(weight * 0.5 * 255)]);
    // The bounds cover all four candidate pixels, even the three whose weight is zero.
    expect(r.dirty).toEqual({ x: 2, y: 2, width: 2, height: 2 });
  });

  it('blends source over: two equal points on one pixel give a + a(1 − a)', () => {
    const r = new MoteRaster(6, 6);
    r.clear();
    r.begin(WHITE, 0.5, 0.4, 0.3);
    r.splat(2.5, 2.5);
    r.splat(2.5, 2.5);
    // About 0.251, so the blended alpha is 0.439 and the byte 112.
    const a = Math.PI * 0.16 * 0.5;
    expect(pixel(r.image(), 2, 2)[3]).toBe(Math.round((a + a * (1 - a)) * 255));
  });

  // The rows take different paths: the first shares its weight equally among four pixels, the
  // second has a spread of 2.52 and fills 9 × 9 from the tables.
  it.each([
    ['a tiny point between pixels', 0.4, 0.3, 10.0, 10.0],
    ['a blurred point', 1.5, 1.4, 10.3, 9.7],
  ])('%s keeps the weight of its disc', (_, radius, sigma, x, y) => {
    const r = new MoteRaster(20, 20);
    r.clear();
    r.begin(WHITE, 0.4, radius, sigma);
    r.splat(x, y);
    // Within 5%: the tails past 2.5 spreads are left out.
    const weight = 0.4 * Math.PI * radius * radius;
    expect(Math.abs(alphaSum(r.image()) - weight) / weight).toBeLessThan(0.05);
  });
});

describe('RasterMoteSink', () => {
  it('hands over only the touched rectangle and clears what the frame before left', () => {
    const calls: string[] = [];
    const ctx = {
      canvas: { width: 40, height: 30 },
      setTransform: () => undefined,
      clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
      putImageData: (_: ImageData, ...a: number[]) => calls.push(`put ${a.join(',')}`),
    } as unknown as CanvasRenderingContext2D;
    const sink = new RasterMoteSink(ctx, { left: 100, top: 50, ratio: 1 });
    const frame = (x: number): MoteFrame => ({
      x: Float32Array.of(x),
      y: Float32Array.of(60.5),
      byKind: [Uint16Array.of(0), new Uint16Array(0), new Uint16Array(0), new Uint16Array(0), new Uint16Array(0), new Uint16Array(0)],
      kinds: Array.from({ length: 6 }, () => ({ rgb: WHITE, alpha: 0.5, radius: 0.4, sigma: 0.3 })),
    });
    // Taking off the place's left and top gives 10.5 on both axes, hence a rectangle at 10,10.
    sink.draw(frame(110.5));
    sink.draw(frame(120.5));
    sink.draw(null);
    expect(calls).toEqual(['put 0,0,10,10,2,2', 'clear 10,10,2,2', 'put 0,0,20,10,2,2', 'clear 20,10,2,2']);
  });
});
