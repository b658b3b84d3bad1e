/*
 * Checks the figures shown on a package card and the sizing and position of the pager that holds
 * the cards.
 */
import { describe, expect, it } from 'vitest';
import { isOnOffer, packageBefore, packageMoney, packageSavingPercent, pagerFraction, pagerIndexAfter } from './lab_package_prices';

describe('package prices', () => {
  // Zuvo off saves 5000 of 30000, 16.7 rounded to 17; Zuvo on saves 7500, which is 25. With a
  // tests total of 20000, below the 22500 shown, the comparison falls back to the package's own
  // 25000, giving 10.
  const worked = { price: 25000, testsTotal: 30000, zuvoPrice: 22500 };
  it.each([
    ['zuvo off', worked, false, 30000, 17],
    ['zuvo on', worked, true, 30000, 25],
    ['tests total 20000, zuvo on', { ...worked, testsTotal: 20000 }, true, 25000, 10],
    ['tests total 20000, zuvo off', { ...worked, testsTotal: 20000 }, false, 0, 0],
    ['a Zuvo price above the price', { price: 10000, testsTotal: 9000, zuvoPrice: 12000 }, true, 0, 0],
    ['a half rounds away from zero', { price: 17500, testsTotal: 20000, zuvoPrice: 17500 }, false, 20000, 13],
  ])('%s: instead of %#', (_name, pkg, zuvo, before, saving) => {
    expect([packageBefore(pkg, zuvo), packageSavingPercent(pkg, zuvo)]).toEqual([before, saving]);
  });

  it('writes money in whole dinars with one suffix', () => {
    expect([packageMoney(36000), packageMoney(12599.5), packageMoney(0)]).toEqual(['36000 د.ع', '12600 د.ع', '0 د.ع']);
  });

  it.each([
    [true, false, true], [false, false, false], [true, true, false],
  ])('active %s with an unavailable test %s is on offer: %s', (active, hasUnavailableTest, want) => {
    expect(isOnOffer({ active, hasUnavailableTest })).toBe(want);
  });
});

describe('pager', () => {
  // 380 / 1500 is about 0.25 and is raised to 0.28; 380 / 300 is capped at 0.88. A width of 0 gets
  // 0.88 without dividing.
  it.each([[300, 0.88], [1000, 0.38], [1500, 0.28], [800, 0.475], [0, 0.88]])('width %d gives fraction %d', (width, want) => {
    expect(pagerFraction(width)).toBeCloseTo(want, 6);
  });

  // An index past the end moves to the last card, and an empty list gives 0.
  it.each([[4, 2, 1], [4, 0, 0], [0, 0, 0], [1, 3, 1], [2, 3, 2]])('index %d with %d packages becomes %d', (index, count, want) => {
    expect(pagerIndexAfter(index, count)).toBe(want);
  });
});
