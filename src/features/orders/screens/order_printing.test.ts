/*
 * Checks on which page a doctor's order prints: the reply route when the order has an outcome, the
 * doctor's pad when it has none. Routes are recorded by the navigator each case makes for itself,
 * pads by a mocked opener that writes to the shared `pads`, so the two lists together show which
 * page opened and with what. What the page closes with is set through `navigator(answer)` for a
 * route and `pads.answer` for a pad.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../core/navigation/navigator_state';
import { LabOrderItem } from '../models/lab_order_item';

/**
 * Vitest lifts `vi.mock` to the top of the file, so the state its factory uses is made with
 * `vi.hoisted` to exist by then.
 */
const pads = vi.hoisted(() => ({ calls: [] as unknown[][], answer: undefined as boolean | undefined }));
vi.mock('../../clinic_offline/widgets/open_doctor_pad', () => ({
  openDoctorPad: async (...args: unknown[]) => {
    // Drops the navigator, so a recorded call reads destination, items, patient, pad type,
    // options.
    pads.calls.push(args.slice(1));
    return pads.answer;
  },
}));
const { openImagingOrderPrint, openLabOrderPrint } = await import('./order_printing');

/** A navigator that records the pages opened by id and closes them with `answer`. */
function navigator(answer?: boolean) {
  const opened: [string, Record<string, unknown>][] = [];
  // The comma expression records the call and then resolves to `answer`. The cast is needed
  // because `openRoute` is the one navigator method given here.
  const nav = { openRoute: async (id: string, args: Record<string, unknown>) => (opened.push([id, args]), answer) } as unknown as NavigatorState;
  return { nav, opened };
}
const item = (row: Record<string, unknown>) => LabOrderItem.fromRow(row);

beforeEach(() => {
  pads.calls.length = 0;
  pads.answer = undefined;
});

describe('printing a laboratory order', () => {
  // The last column is true when a reply is expected. One test with a result is enough: in the
  // first row CBC has a text and TSH nothing, and the whole order still prints as a reply.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['a free-text result alone', [{ test_name: 'CBC', result_text: 'طبيعي' }, { test_name: 'TSH' }], true],
    ['a value sent as text', [{ test_name: 'HbA1c', result_value: '5.9' }], true],
    ['no result entered', [{ test_name: 'CBC' }, { test_name: 'TSH', result_value: '  ' }], false],
    ['results withheld by the laboratory', [{ test_name: 'Ferritin', locked: true, result_value: null }], false],
    ['a value in words, which is no number', [{ test_name: 'Culture', result_value: 'pending' }], false],
  ])('%s prints as a reply: %s', async (_name, rows, reply) => {
    const { nav, opened } = navigator(true);
    const answer = await openLabOrderPrint(nav, 'سامر الكبيسي', rows.map(item), 'مختبر الرافدين', 'صائم', '12345678', 'مريم الأحمد', { reference: 'L-0012345' });
    // Both counts are compared at once, so opening both pages or neither fails too.
    expect([opened.length, pads.calls.length]).toEqual(reply ? [1, 0] : [0, 1]);
    if (reply) expect(answer).toBe(true);
  });

  it('a reply carries the order as plain values: every item, the age from the birth date, the laboratory as issuer', async () => {
    const { nav, opened } = navigator();
    await openLabOrderPrint(nav, 'سامر الكبيسي', [item({ test_name: 'HbA1c', result_value: '5.9', normal_min: '4', unit: '%' }), item({ name: 'CBC' })], ' ', null, null, 'مريم الأحمد', {
      patientBirthDate: '2000-01-01', reference: 'L-0012345',
    });
    const [id, args] = opened[0]!;
    expect(id).toBe('providers.reply');
    const reply = args.reply as Record<string, unknown>;
    // A blank laboratory name gives the kind's default issuer, never the doctor's own account.
    expect(args.issuer).toEqual({ facility_name: null });
    expect(reply).toMatchObject({ kind: 'laboratory', patientName: 'مريم الأحمد', patientCode: null, doctorName: 'سامر الكبيسي', reference: 'L-0012345' });
    // The age grows with the calendar, so only its form is checked.
    expect(reply.ageText).toMatch(/^\d+ سنة$/);
    expect(new Date(reply.issuedAt as string).getTime()).toBeGreaterThan(Date.now() - 60_000);
    // The texts '5.9' and '4' come out as numbers, and the item given under `name` comes out under
    // `test_name` with null for what it lacks.
    expect((reply.labItems as Record<string, unknown>[]).map((r) => [r.test_name, r.result_value, r.normal_min])).toEqual([['HbA1c', 5.9, 4], ['CBC', null, null]]);
    // Plain values only: what a route carries.
    expect(JSON.parse(JSON.stringify(args))).toEqual(args);
  });

  it('a pad lists every test by name, a nameless one as an empty line, and hands on the send and the visit', async () => {
    const { nav } = navigator();
    const onSend = async () => true;
    pads.answer = true;
    const answer = await openLabOrderPrint(nav, 'سامر الكبيسي', [item({ test_name: ' CBC ' }), item({}), item({ name: 'FBS' })], 'مختبر الرافدين', 'صائم', '12345678', 'مريم الأحمد', {
      bookingId: 'bk1', onSend, reference: null,
    });
    expect(answer).toBe(true);
    const [destination, items, patient, type, options] = pads.calls[0]!;
    // ' CBC ' is trimmed, and the item without a name keeps its place as an empty title instead of
    // being dropped.
    expect([destination, items, patient, type]).toEqual(['مختبر الرافدين', [{ title: 'CBC', detail: null }, { title: '', detail: null }, { title: 'FBS', detail: null }], 'مريم الأحمد', 'laboratory']);
    expect(options).toEqual({ onSend, notes: 'صائم', reference: null, bookingId: 'bk1', patientMemberId: null, patientBirthDate: null });
  });
});

describe('printing an imaging order', () => {
  it.each<[string, string | null, boolean, string, string | null]>([
    ['a sonar report', ' الكلى طبيعية ', true, 'sonar', 'الكلى طبيعية'],
    ['an x-ray report', 'الرئتان صافيتان', false, 'radiology', 'الرئتان صافيتان'],
  ])('%s prints as the centre\'s reply', async (_name, report, sonar, kind, text) => {
    const { nav, opened } = navigator();
    await openImagingOrderPrint(nav, 'bk1', '', 'سامر الكبيسي', '', '1994-03-12', '12345678', 'مريم الأحمد', 'S-0000001', report, sonar, 'سونار الكلى');
    // The blank centre name becomes a null issuer name, and the report loses its outer spaces.
    expect(opened[0]![1]).toMatchObject({ issuer: { facility_name: null }, reply: { kind, reportText: text, studyName: 'سونار الكلى', reference: 'S-0000001', attachmentCount: 0 } });
    expect(pads.calls).toEqual([]);
  });

  it.each<[string, string, unknown[]]>([
    ['a blank report prints the study on the pad', 'أشعة صدر', [{ title: 'أشعة صدر', detail: null }]],
    ['a blank study gives a pad without items', '   ', []],
  ])('%s', async (_name, study, items) => {
    const { nav, opened } = navigator();
    // The report is only spaces and a line break, so it trims to empty and counts as no report.
    await openImagingOrderPrint(nav, 'bk1', 'مركز دجلة للأشعة', 'سامر الكبيسي', 'عاجل', '1994-03-12', '12345678', 'مريم الأحمد', 'R-0000002', '  \n ', false, study);
    expect(opened).toEqual([]);
    // Imaging options carry no `patientMemberId`; a null one would fail here, since `toEqual`
    // passes over undefined keys only.
    expect(pads.calls[0]).toEqual(['مركز دجلة للأشعة', items, 'مريم الأحمد', 'radiology', { notes: 'عاجل', reference: 'R-0000002', bookingId: 'bk1', patientBirthDate: '1994-03-12' }]);
  });
});
