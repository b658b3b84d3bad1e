/*
 * Pins the intro's geometry and timeline by numbers instead of pixels: mote and sign totals, the
 * size S for a window, and what shows at chosen values of t. The timeline tests merge the
 * painter's report with the word and letter values, so one expectation covers a whole frame.
 */
import { describe, expect, it } from 'vitest';
import { _layOut, _Motes, _ZigguratPainter, introSize, introWords } from './ulvo_intro_painter';

describe('intro geometry', () => {
  it('builds 4,156 interior and 1,287 edge motes, and 21 signs starting bottom row first', () => {
    const m = _Motes.shared;
    expect(m.count).toBe(5443);
    expect(m.interiorCount).toBe(4156);
    expect(m.byKind.reduce((n, l) => n + l.length, 0)).toBe(5443);
    const signs = _layOut();
    // Rows are numbered from the top, so ten signs of row 2 come first, then seven and four.
    expect(signs.map((s) => s.row).join('')).toBe('2'.repeat(10) + '1'.repeat(7) + '0'.repeat(4));
    expect(signs[0].start).toBe(0.1);
    expect(signs[20].start).toBeCloseTo(0.45, 12);
    expect(signs.every((s) => s.glyph >= 0 && s.glyph < 8 && Number.isInteger(s.glyph))).toBe(true);
  });

  it('every later intro shares the same motes and signs', () => {
    // toBe compares identity, so rebuilding the motes on each read would fail.
    expect(_Motes.shared).toBe(_Motes.shared);
    expect(_layOut()).toBe(_layOut());
  });

  // The rows fit 0.4 × the shorter side, held between 170 and 340: 424 gives 169.6, raised to 170,
  // and 851 gives 340.4, lowered to 340.
  it.each([
    [400, 900, 170],
    [424, 424, 170],
    [600, 800, 240],
    [851, 1200, 340],
    [2000, 3000, 340],
  ])('a %i × %i window gives S = %i', (w, h, s) => {
    expect(introSize(w, h)).toBeCloseTo(s, 9);
  });
});

describe('intro timeline', () => {
  const painter = new _ZigguratPainter();
  // Passing null for the context yields the counts with no canvas.
  const frame = (t: number) => ({ ...painter.paint(null, 800, 600, t, 240), ...introWords(t) });

  it('draws only the ground at t = 0', () => {
    expect(frame(0)).toMatchObject({ motes: 0, glow: false, signs: 0, wedges: 0, sheen: false, word: 0, letters: [0, 0, 0, 0] });
  });

  it('ends with the ziggurat, both wedges, no writing, no sheen, word and letters shown', () => {
    expect(frame(1)).toMatchObject({ motes: 5443, glow: true, signs: 0, wedges: 2, sheen: false, word: 1, rise: 0, letters: [1, 1, 1, 1] });
  });

  // The first sign starts at 0.1 yet is not counted at exactly that value; by 0.5 the last start,
  // 0.45, has passed and all 21 show.
  it.each([
    // t, signs shown, wedges, sheen
    [0.1, 0, 0, false],
    [0.3, 12, 0, false],
    [0.5, 21, 0, false],
    [0.6, 21, 1, false],
    [0.65, 11, 2, false],
    [0.7, 4, 2, true],
    [0.85, 0, 2, false],
  ])('at t = %f shows %i signs, %i wedges, sheen %s', (t, signs, wedges, sheen) => {
    expect(frame(t)).toMatchObject({ signs, wedges, sheen });
  });

  it('the mark square settles from 105% to 100% of S, centred 0.22 S above the middle', () => {
    const a = _ZigguratPainter.square(800, 600, 0, 200);
    const b = _ZigguratPainter.square(800, 600, 1, 200);
    expect(a.width).toBeCloseTo(210, 9);
    expect(b.width).toBeCloseTo(200, 9);
    // Half of 600 less 0.22 × 200 puts the centre at 256.
    expect(b.top + b.height / 2).toBeCloseTo(300 - 44, 9);
  });
});
