/*
 * Checks the contrast formula on four colour pairs, from equal colours to black on white, within
 * 0.05.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#1E9E5A', 3.45],
    ['#FFFFFF', '#9AA1AC', 2.6],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
