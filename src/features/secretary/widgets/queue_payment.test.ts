/*
 * Checks the pure payment rules through tables of inputs and expected results: which typed texts
 * count as whole dinars, what an insurer owes by default, and where the form starts. Nothing is
 * rendered, as the functions take plain values.
 */
import { describe, expect, it } from 'vitest';
import { insuredDefault, readWholeDinars, startingAmount, startingMethod } from './queue_payment';

describe('readWholeDinars', () => {
  // 100000000 is the highest amount accepted. 100000001 also has nine digits, so it passes the
  // pattern and is refused by the limit alone.
  it.each([
    ['۳۰۰', 300],
    ['٢٥٠٠٠', 25000],
    [' 15000 ', 15000],
    ['0', 0],
    ['100000000', 100000000],
    ['15,000', null],
    ['7.5', null],
    ['-1', null],
    ['', null],
    ['100000001', null],
    ['12a', null],
  ])('%j reads as %j', (text, want) => {
    expect(readWholeDinars(text)).toBe(want);
  });
});

describe('insuredDefault', () => {
  // The two fees differ from each other and from the doctor's 30000, so each result shows which
  // source was used.
  const row = { listFee: 25000, fee: 20000 };
  it.each([
    ['the insurer fee, even 0', row, 30000, { id: 'a', name: 'A', fee: 0 }, '0'],
    ['the insurer fee', row, 30000, { id: 'a', name: 'A', fee: 20000 }, '20000'],
    ['the doctor fee without an insurer fee', row, 30000, { id: 'a', name: 'A', fee: null }, '30000'],
    ['the doctor fee without an insurer', row, 30000, null, '30000'],
    ['the list fee without a doctor fee', row, 0, null, '25000'],
    ['the row fee, rounded half away', { listFee: 0, fee: 12.5 }, 0, null, '13'],
  ])('%s', (_, r, doctorFee, insurer, want) => {
    expect(insuredDefault(r, doctorFee, insurer)).toBe(want);
  });
});

describe('the form starts from the row', () => {
  // A missing method and "free" both start as cash, because the form has no "free" method to
  // select.
  it.each([
    [null, 'cash'], ['cash', 'cash'], ['free', 'cash'], ['card', 'card'], ['app', 'app'], ['insurance', 'insurance'],
  ])('method %j starts as %j', (method, want) => {
    expect(startingMethod(method)).toBe(want);
  });
  it('takes what was paid, else the fee', () => {
    // A paid amount wins over the fee and is rounded; 0 paid counts as nothing paid.
    expect(startingAmount({ amountPaid: 15000.4, fee: 25000 })).toBe('15000');
    expect(startingAmount({ amountPaid: 0, fee: 25000 })).toBe('25000');
  });
});
