/*
 * Checks the wording built from an order: its age, request day, source, appointment and chat
 * title, and the order in which conversations are listed. Raw rows pass through
 * `ImagingOrder.fromRow` first, so the cases cover the reading of missing or unreadable values
 * together with the text made from them.
 */
import { describe, expect, it } from 'vitest';
import { ImagingOrder } from './imaging_order';
import { ageText, conversationsOf, doctorTitle, requestDate, sourceLine, visitLine } from './imaging_order_text';

/**
 * The given row is spread last, so a test can replace the default id; the conversation cases do
 * this to tell orders apart.
 */
const order = (row: Record<string, unknown>) => ImagingOrder.fromRow({ id: 'o1', ...row });

describe('the age on the order\'s day', () => {
  // Against a birth day of 20 May 2000, an order on 19 May 2025 gives 25 less 1, so 24. A birth
  // after the order gives 0 less 1, which is negative and reads as not available.
  it.each([
    ['the day before the birthday', '2000-05-20', '2025-05-19T10:00:00', '24 سنة'],
    ['the birthday', '2000-05-20', '2025-05-20T10:00:00', '25 سنة'],
    ['a birth date after the order', '2025-06-01', '2025-05-20T10:00:00', 'غير متوفر'],
    ['an unreadable birth date', '20/05/2000', '2025-05-20T10:00:00', 'غير متوفر'],
    ['no birth date', undefined, '2025-05-20T10:00:00', 'غير متوفر'],
  ])('%s', (_case, birth, created, want) => {
    expect(ageText(order({ birth_date: birth, created_at: created }))).toBe(want);
  });

  it('counts to today when the order\'s date cannot be read', () => {
    // "soon" reads as no date, so the second argument counts as the order's day. Month 4 is May,
    // and the 19th falls one day before the birthday: 30 less 1 is 29.
    expect(ageText(order({ birth_date: '2000-05-20', created_at: 'soon' }), new Date(2030, 4, 19))).toBe('29 سنة');
  });
});

describe('the card\'s lines', () => {
  it('writes the request day on two digits, and nothing for none', () => {
    expect(requestDate(order({ created_at: '2026-03-05T10:00:00' }).createdAt)).toBe('05/03/2026');
    expect(requestDate(order({ created_at: 'x' }).createdAt)).toBe('');
  });

  it.each([
    ['booked in the app', { source: 'patient', doctor_name: null }, 'حجز من التطبيق', 'الطبيب'],
    ['a doctor', { source: 'doctor', doctor_name: '  سامر الكبيسي ' }, 'د. سامر الكبيسي', 'د. سامر الكبيسي'],
    ['a doctor without a name', { source: 'doctor', doctor_name: '  ' }, 'طلب مباشر من المراجع', 'الطبيب'],
    ['a direct request', { source: 'direct', doctor_name: null }, 'طلب مباشر من المراجع', 'الطبيب'],
    ['no source', {}, 'طلب مباشر من المراجع', 'الطبيب'],
  ])('%s', (_case, row, line, chat) => {
    expect(sourceLine(order(row))).toBe(line);
    expect(doctorTitle(order(row))).toBe(chat);
  });

  it('shows the appointment only for a booking with a readable visit', () => {
    // Only the label and the separator are fixed here; the wording of the visit itself is left to
    // `labVisitText`.
    expect(visitLine(order({ source: 'patient', visit_at: '2026-03-01T08:00:00Z' }))).toMatch(/^الموعد: .+ • /);
    expect(visitLine(order({ source: 'patient', visit_at: 'later' }))).toBeNull();
    expect(visitLine(order({ source: 'doctor', visit_at: '2026-03-01T08:00:00Z' }))).toBeNull();
  });
});

describe('the conversations', () => {
  it('list received and completed orders of one doctor apart, newest placed first, unreadable dates last', () => {
    const received = [order({ id: 'r-old', created_at: '2026-01-01T10:00:00Z' }), order({ id: 'r-none', created_at: null })];
    const completed = [order({ id: 'c-new', created_at: '2026-02-01T10:00:00Z' }), order({ id: 'c-mid', created_at: '2026-01-15T10:00:00Z' })];
    // Both completed orders come before the older received one, so the two lists are truly merged
    // by date. The order without a date counts as minus infinity and ends up last.
    expect(conversationsOf(received, completed).map((o) => o.id)).toEqual(['c-new', 'c-mid', 'r-old', 'r-none']);
  });
});
