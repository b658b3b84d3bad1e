/*
 * Checks the short order codes, the direction marks put around Latin text, the detection of
 * writing direction and the form of new ids. The expected texts spell the invisible isolate
 * characters as escapes so that a difference can be seen.
 */
import { describe, expect, it } from 'vitest';
import { ltrIsolate, ltrIsolateRuns, OrderKind, shortOrderCode, writtenDirection } from './display_text';
import { newUuid } from './new_uuid';

describe('shortOrderCode', () => {
  const uuid = '3f2a9c10-4b7e-4d21-9a3c-0e5f6a7b8c9d';
  // first six hex 3f2a9c, last six 7b8c9d: 0x3f2a9c ^ 0x7b8c9d = 0x44a601 = 4498945
  it.each([
    [OrderKind.laboratory, uuid, 'L-4498945'],
    [OrderKind.laboratory, uuid.replaceAll('-', ''), 'L-4498945'],
    [OrderKind.laboratory, uuid.toUpperCase(), 'L-4498945'],
    [OrderKind.sonar, uuid, 'S-4498945'],
    // fewer than 12 hex characters: a hash over the whole text, (0*31+52)*31+50 = 1662
    [OrderKind.prescription, '42', 'P-0001662'],
    [OrderKind.document, 42, 'D-0001662'],
    // 'a' * 31 + 'b' = 97*31+98 = 3105; hash over every character, not only the hex ones
    [OrderKind.radiology, 'ab', 'R-0003105'],
    [OrderKind.radiology, '', ''],
    [OrderKind.radiology, null, ''],
    [OrderKind.radiology, undefined, ''],
  ])('%o %j → %s', (kind, id, expected) => {
    expect(shortOrderCode(kind, id)).toBe(expected);
  });

  it('keeps the hash below 2^31 for long ids and always gives seven digits', () => {
    // The text holds only four hex characters (d, e, b, e), so it takes the hash path despite its
    // length.
    const code = shortOrderCode(OrderKind.laboratory, 'order number ' + 'z'.repeat(500));
    expect(code).toMatch(/^L-\d{7}$/);
    expect(shortOrderCode(OrderKind.laboratory, 'order number ' + 'z'.repeat(500))).toBe(code);
  });

  it('uses the letters of the kinds in order', () => {
    expect(OrderKind.values.map((k) => k.letter).join('')).toBe('LRSPD');
  });
});

describe('ltrIsolate and writtenDirection', () => {
  // Text with any Arabic letter comes back unchanged, even when it starts in Latin; a lone "-" has
  // no letter or digit to isolate.
  it.each([
    ['ABC-123', '\u2066ABC-123\u2069'],
    ['07701234567', '\u206607701234567\u2069'],
    ['أحمد علي', 'أحمد علي'],
    ['CBC تحليل', 'CBC تحليل'],
    ['-', '-'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('ltrIsolate(%j) → %j', (text, expected) => {
    expect(ltrIsolate(text)).toBe(expected);
  });

  // Digits, signs and the emoji are skipped, so "123 Ali مرحبا" is decided by the A.
  it.each([
    ['مرحبا Ali', 'rtl'],
    ['123 Ali مرحبا', 'ltr'],
    ['שלום', 'rtl'],
    ['  (12) - ', null],
    ['😀 abc', 'ltr'],
    ['', null],
  ] as const)('writtenDirection(%j) → %s', (text, expected) => {
    expect(writtenDirection(text)).toBe(expected);
  });
});

describe('newUuid', () => {
  it('gives version-4 text with the variant bits set', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = newUuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 14 is the first character of the third group, after 8 + 1 + 4 + 1 characters.
      expect(id[14]).toBe('4');
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});

describe('ltrIsolateRuns', () => {
  // U+2066 opens a left-to-right isolate and U+2069 closes it.
  const L = '\u2066';
  const P = '\u2069';
  // A run ends at its last letter, digit or attached sign, so the " - " before Arabic words stays
  // outside, while "120/80 mmHg" remains one run. The minus of "-2" goes inside because a digit
  // follows it. Arabic-Indic digits belong to the Arabic range and get no isolate.
  it.each<[string | null, string]>([
    ['O+', `${L}O+${P}`],
    ['AB-', `${L}AB-${P}`],
    ['28 ng/mL (ناقص قليلاً)', `${L}28 ng/mL${P} (ناقص قليلاً)`],
    ['Salbutamol inhaler 100 mcg - بختان عند ضيق النفس', `${L}Salbutamol inhaler 100 mcg${P} - بختان عند ضيق النفس`],
    ['ضغط 120/80 mmHg بعد الراحة', `ضغط ${L}120/80 mmHg${P} بعد الراحة`],
    ['HbA1c 6.5% مرتفع', `${L}HbA1c 6.5%${P} مرتفع`],
    ['B+ (موجب)', `${L}B+${P} (موجب)`],
    ['حرارة -2 درجة', `حرارة ${L}-2${P} درجة`],
    ['Vitamin D3 1000 IU', `${L}Vitamin D3 1000 IU${P}`],
    ['ربو خفيف', 'ربو خفيف'],
    ['١٢٠/٨٠', '١٢٠/٨٠'],
    ['-', '-'],
    [null, ''],
  ])('%j → %j', (text, expected) => {
    expect(ltrIsolateRuns(text)).toBe(expected);
  });
});
