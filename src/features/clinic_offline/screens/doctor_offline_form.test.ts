/*
 * Exercises the logic behind the pad form without rendering it. A typed or chosen patient becomes
 * the header block, the inputs of the selected kind become the pad's lines, and both feed the
 * request that opens the pads screen. The lists a patient is chosen from are covered too: the
 * saved matches, today's queue and the clinic search. The search tests run on a fake clock,
 * because the delay before asking is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoctorPadDoctor } from '../models/doctor_pad';
import { OfflinePatient } from '../models/offline_patient';
import { TodayPatient } from '../models/today_patient';
import { ClinicSearch, canPreview, matchesOf, padItemsOf, padPatientOf, previewRequest, withTest, type MedRow } from './doctor_offline_form';

const now = new Date(2026, 11, 27, 10, 0);
const hassan = new OfflinePatient('m1', 'حسن علي', '1960-03-01', 'ZV-1001', 'سكري', 'البنسلين');
const typed = (name: string, age = '') => ({ name, age, chronic: '', allergies: '' });

describe('the pad patient block', () => {
  // Only whole digits, Latin or Arabic-Indic, gain the word for years. Text and a decimal such as
  // 34.5 print as typed, and a blank age gives null.
  it.each([
    ['34', '34 سنة'],
    ['٣٤', '٣٤ سنة'],
    [' 34 ', '34 سنة'],
    ['أربع سنوات', 'أربع سنوات'],
    ['34.5', '34.5'],
    ['', null],
    ['   ', null],
  ])('a typed age %j prints as %j', (age, label) => {
    // The name is filled in because a blank one yields no block at all; that would read as
    // undefined here and fail the null cases.
    expect(padPatientOf(true, typed('سعاد', age), null, now)?.ageLabel).toBe(label);
  });

  it('needs a name under "New"; a chosen patient brings her details; under "Saved" with none chosen there is none', () => {
    expect(padPatientOf(true, typed('  '), hassan, now)).toBeNull();
    expect(padPatientOf(false, typed('سعاد'), null, now)).toBeNull();
    expect(padPatientOf(true, { name: ' سعاد ', age: '', chronic: ' ', allergies: 'الغبار ' }, hassan, now)).toEqual({
      name: 'سعاد', ageLabel: null, chronicConditions: null, allergies: 'الغبار', createdAt: now.toISOString(),
    });
    // Born on 1 March 1960 and printed on 27 December 2026, the patient has had that year's
    // birthday: 2026 - 1960 = 66.
    expect(padPatientOf(false, typed('سعاد'), hassan, now)).toEqual({
      name: 'حسن علي', ageLabel: '66 سنة', chronicConditions: 'سكري', allergies: 'البنسلين', createdAt: now.toISOString(),
    });
  });
});

describe("the pad's lines", () => {
  const meds: MedRow[] = [
    { id: 0, medicine: ' Amoxicillin ', usage: ' 3 times a day ' },
    { id: 1, medicine: '  ', usage: 'after food' },
    { id: 2, medicine: 'Paracetamol', usage: '' },
  ];
  it('leaves out a blank medicine even with its use filled; a blank examination is no line', () => {
    expect(padItemsOf('pharmacy', { meds, tests: [], exam: '' })).toEqual([
      { title: 'Amoxicillin', detail: '3 times a day' },
      { title: 'Paracetamol', detail: null },
    ]);
    // Medicines and an examination text are filled in too, yet a laboratory pad takes its lines
    // from the tests alone.
    expect(padItemsOf('laboratory', { meds, tests: ['CBC', 'ESR'], exam: 'x' })).toEqual([{ title: 'CBC', detail: null }, { title: 'ESR', detail: null }]);
    expect(padItemsOf('radiology', { meds, tests: [], exam: ' Chest X-ray ' })).toEqual([{ title: 'Chest X-ray', detail: null }]);
    expect(padItemsOf('sonar', { meds, tests: [], exam: '  ' })).toEqual([]);
  });

  it('adds a test trimmed, once, and never a blank one', () => {
    // Trimming comes before the duplicate check: the first call stores "CBC" without its spaces,
    // so the second finds it already there.
    let tests = withTest([], ' CBC ');
    tests = withTest(tests, 'CBC');
    tests = withTest(tests, '   ');
    tests = withTest(tests, 'ESR');
    expect(tests).toEqual(['CBC', 'ESR']);
  });
});

describe('the matches', () => {
  // Codes run from ZV-100 to ZV-111, so "ZV-10" fits ten patients and the empty query all twelve;
  // both are cut to eight.
  const many = Array.from({ length: 12 }, (_, i) => new OfflinePatient(`k${i}`, i === 3 ? 'Hassan Ali' : `Patient ${i}`, null, `ZV-${100 + i}`));
  it.each([
    ['', 8, 'k0'],
    ['hASSan', 1, 'k3'],
    ['zv-105', 1, 'k5'],
    ['ZV-10', 8, 'k0'],
    ['nobody', 0, null],
  ])('%j shows %i, first %j', (q, count, first) => {
    const m = matchesOf(many, q);
    expect(m).toHaveLength(count);
    expect(m[0]?.key ?? null).toBe(first);
  });
});

describe('the preview', () => {
  it('the secretary may preview only with a typed name under "New" or a chosen patient; the doctor always', () => {
    expect(canPreview(true, true, '  ', null)).toBe(false);
    expect(canPreview(true, true, 'سعاد', null)).toBe(true);
    // A name left over from typing under "New" does not count once "Saved" is selected.
    expect(canPreview(true, false, 'سعاد', null)).toBe(false);
    expect(canPreview(true, false, '', hassan)).toBe(true);
    expect(canPreview(false, false, '', null)).toBe(true);
  });

  const doctor = DoctorPadDoctor.fromRow({ full_name: 'د. سامر' }).fields();
  const header = padPatientOf(false, typed(''), hassan, now)!;
  const items = [{ title: 'CBC', detail: null }];
  // All three cases get the same header, lines and notes; only the token and the booking id
  // differ. Without a token the lines and trimmed notes travel under their pad kind. With a token
  // they are left out, and a booking id replaces the patient and doctor blocks with the booking,
  // the name and the token.
  it.each([
    ['the doctor', null, null, {
      patient: header, doctor, startType: 'laboratory', types: ['pharmacy', 'laboratory', 'radiology', 'sonar'],
      items: { laboratory: items }, notes: { laboratory: 'fasting' }, allowHandToSecretary: false,
    }],
    ["the secretary's searched patient", 'tok', null, {
      patient: header, doctor, startType: 'laboratory', types: ['pharmacy', 'laboratory', 'radiology', 'sonar'], items: {}, notes: {}, allowHandToSecretary: false,
    }],
    ["today's patient", 'tok', 'b1', {
      bookingId: 'b1', patientName: 'حسن علي', secretaryToken: 'tok', startType: 'laboratory', types: ['pharmacy', 'laboratory', 'radiology', 'sonar'], allowHandToSecretary: false,
    }],
  ])('for %s opens the pads with plain values only', (_who, token, bookingId, args) => {
    const request = previewRequest({ header, type: 'laboratory', doctor, secretaryToken: token, bookingId, items, notes: ' fasting ' });
    expect(request.id).toBe('clinic_offline.pads');
    expect(request.args).toEqual(args);
    // Nothing a route cannot carry as plain data: no function, date or model.
    expect(JSON.parse(JSON.stringify(request.args))).toEqual(request.args);
  });
});

describe("today's list", () => {
  it('leaves out cancelled bookings and rows without a booking id; a row without a member is chosen by its booking', () => {
    // The last row has neither a member nor a code: its key falls back on the booking id "b5", and
    // the empty code becomes null.
    const list = TodayPatient.listOf([
      { booking_id: 'b1', queue_number: 1, status: 'booked', patient_member_id: 'm1', patient_name: 'حسن علي', patient_code: 'ZV-1' },
      { booking_id: 'b2', queue_number: 2, status: 'Cancelled', patient_member_id: 'm2', patient_name: 'x' },
      { booking_id: '', queue_number: 3, status: 'booked', patient_name: 'y' },
      { booking_id: null, queue_number: 4, status: 'booked', patient_name: 'z' },
      'junk',
      { booking_id: 'b5', queue_number: 5, status: 'completed', patient_member_id: null, patient_name: 'سعاد', patient_code: '' },
    ]);
    expect(list.map((t) => [t.bookingId, t.queueNumber, t.patient.key, t.patient.code])).toEqual([['b1', '1', 'm1', 'ZV-1'], ['b5', '5', 'b5', null]]);
  });
});

describe("the secretary's clinic search", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fake clock does not run promise callbacks, so a few awaited turns let a resolved answer
  // reach the search before the checks.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('asks 350 ms after the last key, drops an answer a shorter text overtook, and nothing after closing', async () => {
    const asked: string[] = [];
    // Holding the resolvers lets the test deliver each answer late, after the text has changed or
    // the search has closed.
    const answers: ((p: OfflinePatient[]) => void)[] = [];
    const shown: string[][] = [];
    const search = new ClinicSearch(
      (q) => { asked.push(q); return new Promise((r) => answers.push(r)); },
      (list) => shown.push(list.map((p) => p.fullName)),
    );
    search.changed('ح');
    expect(shown).toEqual([[]]);
    search.changed('حس');
    vi.advanceTimersByTime(200);
    // This key comes 200 ms after the previous one and restarts the wait, so 349 ms later nothing
    // has been asked; one more millisecond sends the trimmed text. The superseded text is never
    // asked for.
    search.changed('حسن ');
    vi.advanceTimersByTime(349);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['حسن']);
    // Falling back to one letter empties the list at once, and the answer still on its way must
    // not refill it.
    search.changed('ح');
    answers[0]!([hassan]);
    await flush();
    expect(shown).toEqual([[], []]);

    search.changed('سع');
    vi.advanceTimersByTime(350);
    search.close();
    answers[1]!([hassan]);
    await flush();
    expect(shown).toEqual([[], []]);
  });

  it('keeps the list when a search fails, and shows a later one', async () => {
    const shown: string[][] = [];
    let fail = true;
    const search = new ClinicSearch(async () => { if (fail) throw new Error('offline'); return [hassan]; }, (l) => shown.push(l.map((p) => p.key)));
    search.changed('حس');
    // The async form also runs promise callbacks, so the rejection is handled before the check; a
    // failure reports no list, not an empty one.
    await vi.advanceTimersByTimeAsync(350);
    expect(shown).toEqual([]);
    fail = false;
    search.changed('حسن');
    await vi.advanceTimersByTimeAsync(350);
    expect(shown).toEqual([['m1']]);
  });
});
