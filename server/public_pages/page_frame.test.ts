/*
 * Checks two pure functions from tables of input and expected output, with no backend: the
 * language chosen from the browser's header, and the wording of a normal range.
 */
import { describe, expect, it } from 'vitest';
import { pageLanguage } from './page_frame';
import { rangeText } from './lab_results_page';

describe('the language of a public page', () => {
  // Covers the ranking by q, where a missing q counts as 1, q=0 refuses a language, and "eng" is
  // not taken for "en".
  it.each([
    [null, 'ar'],
    ['', 'ar'],
    ['en-US,en;q=0.9', 'en'],
    ['ar-IQ,ar;q=0.9,en;q=0.8', 'ar'],
    ['en;q=0.8,ar;q=0.9', 'ar'],
    ['fr-FR,en;q=0.5', 'en'],
    ['fr-FR,de', 'ar'],
    ['en;q=0', 'ar'],
    ['eng,english', 'ar'],
    ['*', 'ar'],
  ])('Accept-Language %j gives %s', (header, want) => {
    expect(pageLanguage(header)).toBe(want);
  });
});

describe('a normal range as the page writes it', () => {
  it.each([
    [70, 100, 'mg/dL', '70 – 100 mg/dL'],
    [4, 5.6, '%', '4 – 5.6 %'],
    [30, null, 'ng/mL', '≥ 30 ng/mL'],
    [null, 5, '', '≤ 5'],
    [null, null, 'mg/L', ''],
  ])('%s..%s %s → %j', (normalMin, normalMax, unit, want) => {
    expect(rangeText({ normalMin, normalMax, unit })).toBe(want);
  });
});
