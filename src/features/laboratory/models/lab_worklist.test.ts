/*
 * Pins the rules the laboratory worklist applies to an order: its stage, what is still owed, its
 * number, its day and whether a search or filter keeps it. Cases start as raw rows and pass
 * through LabOrder.fromRow before the rule sees them, so lenient reading and the rule are tested
 * together. The closing groups check the reading itself, for orders, items and the report.
 */
import { describe, expect, it } from 'vitest';
import { localDay, RowDecodeError, type Row } from '../../../core/utils/row_reader';
import {
  LabItem, LabOrder, LabReport, labOrderDay, labOrderNumber, labOrderRemaining, labWorklistFilter, labWorkStage, type LabWorkStage,
} from './lab_worklist';

/**
 * Supplies the id that fromRow insists on, so a case lists only the fields it is about. An id in
 * the row would replace it, as the row is spread last.
 */
const order = (row: Row) => LabOrder.fromRow({ id: 'o1', ...row });

describe('labWorkStage', () => {
  // A completed or cancelled status settles the stage before the counts are looked at. Otherwise
  // an order is ready once done reaches the total, provided the total is above 0; 0 of 0 has
  // nothing to hand over and stays waiting. The counts are compared as numbers, so '3' matches 3.
  it.each<[string, Row, LabWorkStage]>([
    ['completed though results are missing', { status: 'completed', results_total: 3, results_done: 1 }, 'completed'],
    ['cancelled with every result in', { status: 'cancelled', results_total: 2, results_done: 2 }, 'cancelled'],
    ['every result in, as text and number', { status: 'pending', results_done: '3', results_total: 3 }, 'ready'],
    ['more done than asked', { status: 'pending', results_done: 4, results_total: 3 }, 'ready'],
    ['some results in', { status: 'pending', results_done: 2, results_total: 3 }, 'waiting'],
    ['no items to report', { status: 'pending', results_done: 0, results_total: 0 }, 'waiting'],
    ['no counts at all', { status: 'pending' }, 'waiting'],
  ])('%s', (_name, row, stage) => {
    expect(labWorkStage(order(row))).toBe(stage);
  });
});

describe('labOrderRemaining', () => {
  // The rest is total minus paid, never below 0: 8,000 - 3,000 = 5,000, but 8,000 - 9,000 gives 0.
  // A cancelled or insured order owes nothing whatever was paid. Amounts that cannot be read count
  // as 0.
  it.each<[string, Row, number]>([
    ['total as text, nothing paid', { status: 'pending', total: '25000' }, 25000],
    ['part paid, numeric text with blanks', { status: 'pending', total: 8000, paid_amount: ' 3000 ' }, 5000],
    ['paid more than the total', { status: 'pending', total: 8000, paid_amount: 9000 }, 0],
    ['cancelled, nothing paid', { status: 'cancelled', total: 8000 }, 0],
    ['on an insurer, nothing paid', { status: 'completed', total: 9000, insurance_company: 'شركة الواحة للضمان الصحي', insurance_amount: 9000 }, 0],
    ['an insurer name of blanks is no insurer', { status: 'pending', total: 9000, insurance_company: '  ' }, 9000],
    ['unreadable amounts', { status: 'pending', total: 'abc', paid_amount: null }, 0],
  ])('%s', (_name, row, left) => {
    expect(labOrderRemaining(order(row))).toBe(left);
  });
});

describe('labOrderNumber', () => {
  // The rows hold nothing but an id, so the number depends on the id alone and stays the same each
  // time it is worked out. It is padded with zeros to seven digits.
  it.each<[string, string]>([
    ['123e4567-e89b-12d3-a456-426614174000', 'L-0360005'],
    ['00000000-0000-0000-0000-000000000000', 'L-0000000'],
  ])('%s is %s', (id, number) => {
    expect(labOrderNumber(LabOrder.fromRow({ id }))).toBe(number);
  });
});

describe('labOrderDay', () => {
  // The visit time wins over the creation time, which serves only when the visit is missing or
  // unreadable. The laboratory runs three hours ahead of UTC, so its day turns at 21:00 UTC: 22:30
  // is 01:30 on the 9th, while 20:59 is 23:59 on the 8th.
  it.each<[string, Row, string | null]>([
    ['an app booking belongs to its visit day', { created_at: '2025-03-05T10:00:00Z', visit_at: '2025-03-09T06:00:00Z' }, '2025-03-09'],
    ['22:30 UTC is the next laboratory day', { visit_at: '2025-03-08T22:30:00Z' }, '2025-03-09'],
    ['20:59 UTC is still the same day', { created_at: '2025-03-08T20:59:00Z' }, '2025-03-08'],
    ['an unreadable visit falls back to when it was made', { visit_at: 'soon', created_at: '2025-03-05T10:00:00+00:00' }, '2025-03-05'],
    ['neither time readable', { visit_at: 'x', created_at: null }, null],
    ['no times at all', {}, null],
  ])('%s', (_name, row, day) => {
    const got = labOrderDay(order(row));
    expect(got === null ? null : localDay(got)).toBe(day);
    // The day comes back as midnight in the Date's local fields, with no trace of the hour of the
    // visit.
    if (got) expect([got.getHours(), got.getMinutes()]).toEqual([0, 0]);
  });
});

describe('labWorklistFilter', () => {
  // The first order waits and owes 8,000 - 3,000 = 5,000, the second is ready and paid in full,
  // the third is cancelled and unpaid. The third also has no readable patient, so each search must
  // cope with empty patient fields.
  const rows: Row[] = [
    { id: '123e4567-e89b-12d3-a456-426614174000', status: 'pending', total: 8000, paid_amount: 3000, results_total: 2, results_done: 0,
      patient_members: { full_name: 'Ahmed Ali', phone: '+964 770-123-4567', platform_code: '40123456' }, doctor_name: 'Dr. Salim' },
    { id: 'b2', status: 'pending', total: 23000, paid_amount: 23000, results_total: 3, results_done: 3,
      patient_members: { full_name: 'هدى سلمان', phone: '07801112233', platform_code: '40999999' } },
    { id: 'c3', status: 'cancelled', total: 5000, patient_members: 'not a patient' },
  ];
  const orders = rows.map((r) => LabOrder.fromRow(r));
  // Two characters are enough to tell the three orders apart: '12', 'b2' and 'c3'.
  const ids = (found: LabOrder[]) => found.map((o) => o.id.slice(0, 2));

  // Phones are compared by digits only, so the first is searched as 9647701234567. That holds
  // 770123 but not 0770123, because the country code stands where the 0 would be. '456' is in it
  // too, but a run under four digits is not tried. The Ulvo number must match whole, so '4099'
  // finds nothing. Arabic-Indic and Persian digits are turned into 0 to 9 first.
  it.each<[string, string, string[]]>([
    ['an empty query', '  ', ['12', 'b2', 'c3']],
    ['a name, any case and blanks around it', ' AHMED ', ['12']],
    ['an Arabic name in part', 'سلمان', ['b2']],
    ['the doctor\'s name', 'salim', ['12']],
    ['a run of four of the phone\'s digits', '4567', ['12']],
    ['phone digits written with spaces', '770 123', ['12']],
    ['a leading 0 the stored phone lacks', '0770123', []],
    ['fewer than four digits never reach the phone', '456', []],
    ['Arabic-Indic digits', '٤٥٦٧', ['12']],
    ['Persian digits', '۴۵۶۷', ['12']],
    ['a whole Ulvo number', '40999999', ['b2']],
    ['part of an Ulvo number', '4099', []],
    ['the order number', 'l-0360005', ['12']],
    ['the order number\'s digits', '0360005', ['12']],
  ])('matches %s', (_name, query, found) => {
    expect(ids(labWorklistFilter(orders, { query }))).toEqual(found);
  });

  // A null stage means any stage, and both conditions must hold. The cancelled order has 5,000
  // unpaid yet is not counted as owing, and the ready one owes 23,000 - 23,000 = 0, so ready and
  // owing together find nothing.
  it.each<[string, LabWorkStage | null, boolean, string[]]>([
    ['waiting', 'waiting', false, ['12']],
    ['ready', 'ready', false, ['b2']],
    ['cancelled', 'cancelled', false, ['c3']],
    ['still owing, cancelled ones owe nothing', null, true, ['12']],
    ['ready and owing', 'ready', true, []],
  ])('keeps the stage and money asked for: %s', (_name, stage, unpaidOnly, found) => {
    expect(ids(labWorklistFilter(orders, { stage, unpaidOnly }))).toEqual(found);
  });
});

describe('LabOrder and LabItem rows', () => {
  it('reads an order row leniently, a patient that is no map as empty, and refuses a row without id', () => {
    const o = LabOrder.fromRow({
      id: 'o1', status: 'pending', source: 'walk-in', total: '9000', results_total: '2.5', patient_members: [1],
      packages: [{ name: ' باقة السكري ' }, 'x'], single_tests: 1, estimated_time: ' 11:30 ص ',
    });
    // An unknown source falls back to 'doctor', the count '2.5' is rounded to 3, and the package
    // entry that is no map is skipped while its neighbour is kept.
    expect([o.source, o.total, o.resultsTotal, o.patient.fullName, o.packages, o.estimatedTime]).toEqual(['doctor', 9000, 3, '', ['باقة السكري'], '11:30 ص']);
    expect(o.with({ paidAmount: 9000 }).paidAmount).toBe(9000);
    expect(() => LabOrder.fromRow({ status: 'pending' })).toThrow(RowDecodeError);
  });

  it('reads an item row: an unknown result type is a number, options only texts, critical only when true', () => {
    const item = LabItem.fromRow({
      id: 'i1', test_name: ' FBS ', result_type: 'weird', result_options: ['سلبي', 2, 'إيجابي'], result_value: 126, is_critical: 'true',
      package_name: '  ', price: '8000', normal_min: '70', normal_max: 'x',
    });
    // The result value is kept as text, so the number 126 becomes '126'. A package name of blanks
    // becomes null, the same as a loose test, and an unreadable upper limit is null, so it cannot
    // pass for a limit of 0.
    expect([item.testName, item.resultType, item.resultOptions, item.resultValue, item.isCritical, item.packageName, item.price, item.normalMin, item.normalMax])
      .toEqual(['FBS', 'number', ['سلبي', 'إيجابي'], '126', false, null, 8000, 70, null]);
  });
});

describe('LabReport.fromJson', () => {
  // Counts are rounded, 7.6 to 8 and 2.5 to 3, while the total keeps its 12,500.5. A day whose
  // date cannot be read is dropped, since it has no place on a calendar, but a top test without a
  // name stays with an empty one. Unknown keys are ignored.
  it('reads counts whole, amounts as they are, and skips what is not its shape', () => {
    const r = LabReport.fromJson({
      orders: '7.6', patients: 2.5, completed: 'x', by_source: { doctor: 1, patient: '2', direct: 3 }, total: '12500.5', zuvo_saving: 3000,
      days: [{ day: '2025-03-07', orders: 2, paid: '1000', total: 2000 }, { day: 'someday', orders: 1 }, 5],
      top_tests: [{ name: 'CBC', count: '4' }, { count: 1 }], top_packages: [{ name: 'P', count: 2, revenue: '9000' }],
      unpaid: [{ order_id: 'o1', patient: 'هدى', remaining: 500, total: '1000' }], extra: 1,
    });
    expect([r.orders, r.patients, r.completed, r.fromDoctors, r.appBookings, r.deskOrders, r.total, r.zuvoSaving])
      .toEqual([8, 3, 0, 1, 2, 3, 12500.5, 3000]);
    expect(r.days.map((d) => [localDay(d.day), d.orders, d.paid, d.total])).toEqual([['2025-03-07', 2, 1000, 2000]]);
    expect([r.topTests, r.topPackages, r.unpaid]).toEqual([
      [{ name: 'CBC', count: 4 }, { name: '', count: 1 }],
      [{ name: 'P', count: 2, revenue: 9000 }],
      [{ orderId: 'o1', patient: 'هدى', remaining: 500, total: 1000 }],
    ]);
  });

  it('gives the empty report for an answer of no shape', () => {
    // Compares content rather than identity, so a newly built report of zeros and empty lists
    // passes.
    expect(LabReport.fromJson({ by_source: 'x', days: 'x' })).toEqual(LabReport.empty);
  });
});
