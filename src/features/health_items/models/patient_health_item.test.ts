/*
 * Pins how raw rows become health-item models and how their days, amounts and links are written.
 * The lock cases pass a row through PatientHealthItem.fromMap and check the remainder and the lock
 * derived from it; the display cases call the formatting helpers directly; the last group decodes
 * prescriptions, laboratory orders and attachments. Nothing is mocked, so the cases work on plain
 * values. The time-zone case alone touches shared state, the process's TZ variable, and puts it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { healthItemDay, openableLink, owedDinars } from './health_item_display';
import { CompletedLabOrder, HealthItemAttachment, StructuredPrescription } from './health_item_rows';
import { PatientHealthItem } from './patient_health_item';

/**
 * A complete radiology row that decodes; a case names just the columns it changes. An override of
 * undefined still replaces the value, which is how the missing title is made.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'h1', patient_member_id: 'm1', item_type: 'radiology', title: 'أشعة صدر', issued_at: '2024-05-01T22:30:00+00:00', ...over,
});

describe('PatientHealthItem.fromMap and the lock', () => {
  // The same 30,000 left over (50,000 - 20,000) locks a radiology row but not a laboratory or
  // prescription one, so the kind counts as much as the amount. Overpayment, 10,000 - 15,000,
  // comes out as 0 owed.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['radiology owing part of its fee', { fee: 50000, paid_amount: 20000 }, 30000, true],
    ['lab with the same numbers', { item_type: 'lab', fee: 50000, paid_amount: 20000 }, 30000, false],
    ['prescription with the same numbers', { item_type: 'prescription', fee: 50000, paid_amount: 20000 }, 30000, false],
    ['sonar without fee or payment', { item_type: 'sonar' }, 0, false],
    ['sonar with nulls', { item_type: 'sonar', fee: null, paid_amount: null }, 0, false],
    ['paid above the fee', { fee: 10000, paid_amount: 15000 }, 0, false],
    ['half a dinar still owed', { fee: 10.5, paid_amount: 10 }, 0.5, true],
    ['insured: the row reads paid = fee', { fee: 40000, paid_amount: 40000 }, 0, false],
  ])('%s', (_, over, remaining, locked) => {
    const item = PatientHealthItem.fromMap(row(over));
    expect(item.remaining).toBe(remaining);
    expect(item.locked).toBe(locked);
  });

  it('keeps texts as sent and the instant in UTC', () => {
    const item = PatientHealthItem.fromMap(row({ provider_name: '  مركز  ', summary: '', document_url: null }));
    expect(item.providerName).toBe('  مركز  ');
    expect(item.summary).toBe('');
    expect(item.documentUrl).toBeNull();
    expect(item.issuedAt.toISOString()).toBe('2024-05-01T22:30:00.000Z');
  });

  it.each<[string, Record<string, unknown>]>([
    ['fee as text', { fee: '50000' }],
    ['paid amount as text', { paid_amount: '0' }],
    ['a missing title', { title: undefined }],
    ['an id that is a number', { id: 7 }],
    ['an unreadable issue date', { issued_at: 'yesterday' }],
    ['an issue date that is no text', { issued_at: 1714602600000 }],
    ['a provider name that is no text', { provider_name: 5 }],
  ])('fails the read on %s', (_, over) => {
    expect(() => PatientHealthItem.fromMap(row(over))).toThrow(RowDecodeError);
  });
});

describe('the days, amounts and links shown', () => {
  it('writes the device\'s calendar day of an instant: 22:30 UTC is the next day in Baghdad', () => {
    // 22:30 UTC plus Baghdad's three hours is 01:30 on 2 May, so the expected day depends on the
    // zone; fixing TZ keeps the result independent of the machine.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Baghdad';
    try {
      expect(healthItemDay(PatientHealthItem.fromMap(row()).issuedAt)).toBe('2024/05/02');
      expect(healthItemDay(null)).toBe('');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // Numbers and number texts are both taken: 12500.6 rounds up to 12,501 and 999.4 down to 999,
  // while null and unreadable text are written as 0.
  it.each<[unknown, string]>([
    [30000, '30,000'],
    ['12500.6', '12,501'],
    ['abc', '0'],
    [null, '0'],
    [999.4, '999'],
  ])('owes %j as %s dinars', (remaining, text) => {
    expect(owedDinars(remaining)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['https://example.com/r.pdf', 'https://example.com/r.pdf'],
    ['  http://example.com/a  ', 'http://example.com/a'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['not a link', null],
  ])('opens %j as %j', (text, link) => {
    expect(openableLink(text)).toBe(link);
  });
});

describe('the structured rows', () => {
  it('reads a prescription by "prescription_id", else "id", else none', () => {
    expect(StructuredPrescription.fromMap({ prescription_id: 'p1', id: 'x' }).prescriptionId).toBe('p1');
    expect(StructuredPrescription.fromMap({ id: 'p2' }).prescriptionId).toBe('p2');
    expect(StructuredPrescription.fromMap({ items: 'none' })).toMatchObject({ prescriptionId: '', medicines: [] });
  });

  // The rule is strict: the text "true" and the number 1 leave the order open.
  it.each<[unknown, boolean]>([[true, true], ['true', false], [1, false], [null, false]])('an order "locked" %j withholds: %s', (locked, withheld) => {
    expect(CompletedLabOrder.fromMap({ locked, items: [{ test_name: 'TSH' }] }).locked).toBe(withheld);
  });

  it('dates an order by its completion, else its creation', () => {
    expect(healthItemDay(CompletedLabOrder.fromMap({ completed_at: '2026-01-16T09:30:00+03:00', created_at: '2026-01-01T09:00:00+03:00' }).date)).toBe('2026/01/16');
    expect(healthItemDay(CompletedLabOrder.fromMap({ completed_at: null, created_at: '2026-01-01T09:00:00+03:00' }).date)).toBe('2026/01/01');
    expect(CompletedLabOrder.fromMap({ items: {} }).results).toEqual([]);
  });

  it.each<[string, boolean]>([['IMAGE/PNG', true], ['image/jpeg', true], ['application/pdf', false], ['', false]])('an attachment of type %j is a picture: %s', (mime, image) => {
    expect(HealthItemAttachment.fromMap({ file_path: 'a/b.png', mime_type: mime }).isImage).toBe(image);
  });
});
