/*
 * Checks how backend rows turn into what the record screen shows: dates, facts, legacy texts,
 * prescription lines and visit details. Two kinds of reading are pinned down. Legacy rows and list
 * answers of the wrong shape throw `RowDecodeError`, while visit details and prescription items
 * tolerate gaps and read them as empty.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { MedicalRecord, factsOfType, legacyText, medicalFactFrom, prescriptionItemLines, procedureRows, recordDate, visitDetailsFrom } from './medical_record';

describe('visit dates', () => {
  // A time without an offset keeps its written day, even at 23:30. February 30 has the right
  // pattern but would roll over into March, so it counts as no date.
  it.each<[unknown, string]>([
    ['2025-03-07', '2025/03/07'],
    ['0987-11-07', '0987/11/07'],
    ['2025-03-07T23:30:00', '2025/03/07'],
    ['2025-02-30', '-'],
    ['March 7', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j → %s', (value, shown) => {
    expect(recordDate(value)).toBe(shown);
  });

  // 01:30 at +03:00 is 22:30 UTC the evening before: still March 7 in Baghdad, but 17:30 on March
  // 6 in New York.
  it.each<[string, string, string]>([
    ['Asia/Baghdad', '2025-03-07T01:30:00+03:00', '2025/03/07'],
    ['Asia/Baghdad', '2025-03-06T22:30:00Z', '2025/03/07'],
    ['America/New_York', '2025-03-07T01:30:00+03:00', '2025/03/06'],
    ['Asia/Baghdad', '2025-03-07 12:00:00.5-05:00', '2025/03/07'],
  ])('in %s, the instant %s falls on %s here', (zone, iso, shown) => {
    const before = process.env.TZ;
    // `recordDate` reads the local calendar day of an instant, so the zone has to be in place
    // before the call.
    process.env.TZ = zone;
    try {
      expect(recordDate(iso)).toBe(shown);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('facts and the legacy record', () => {
  const record = MedicalRecord.fromMap({ id: 'r', patient_member_id: 'm', blood_type: 'A+', allergies: '  Penicillin  ', chronic_conditions: null });
  const facts = [
    { fact_type: 'blood_type', value: 'O+' },
    { fact_type: 'allergy', value: 'Dust' },
    { fact_type: 'vaccine', value: 'BCG' },
    { fact_type: 'allergy', value: 'Pollen' },
  ].map(medicalFactFrom);

  it('groups facts by kind in the order received and drops other kinds', () => {
    expect(factsOfType(facts, 'allergy').map((f) => f.value)).toEqual(['Dust', 'Pollen']);
    // Of the four facts one is a blood type and two are allergies; the vaccine matches no shown
    // kind, which leaves three.
    expect(['blood_type', 'allergy', 'chronic_condition', 'note'].flatMap((t) => factsOfType(facts, t)).length).toBe(3);
  });

  it('gives the legacy text without blanks, empty without a record or a text', () => {
    expect(legacyText(record, 'allergies')).toBe('Penicillin');
    expect(legacyText(record, 'chronicConditions')).toBe('');
    expect(legacyText(null, 'bloodType')).toBe('');
  });

  // Unlike facts and visits, which are read leniently, a legacy row is not converted: the number 5
  // in `notes` is refused, not turned into "5".
  it.each<[string, Record<string, unknown>]>([
    ['an id that is not text', { id: 1, patient_member_id: 'm' }],
    ['a missing member', { id: 'r' }],
    ['a number in a text field', { id: 'r', patient_member_id: 'm', notes: 5 }],
  ])('a row with %s fails', (_name, row) => {
    expect(() => MedicalRecord.fromMap(row)).toThrow(RowDecodeError);
  });
});

describe('prescription item lines', () => {
  it('joins the instructions when there are some and drops blank items', () => {
    // Blank instructions leave the bare name without a dash. An item whose name and instructions
    // are both blank gives no line, and an entry that is no object is skipped.
    expect(
      prescriptionItemLines([
        { medication_name: 'Amoxicillin', usage_instructions: 'twice a day' },
        { medication_name: 'Vitamin D', usage_instructions: '  ' },
        { medication_name: ' ', usage_instructions: '' },
        { medication_name: null, usage_instructions: null },
        'junk',
      ]),
    ).toEqual(['Amoxicillin - twice a day', 'Vitamin D']);
    expect(prescriptionItemLines(undefined)).toEqual([]);
  });
});

describe('procedure answers', () => {
  // One bad row fails the whole answer, even after a good one, so a partial list is not shown as
  // if it were complete.
  it.each<[string, unknown]>([
    ['an answer that is no list', { rows: [] }],
    ['a row that is no object', [{ fact_type: 'note' }, 'junk']],
  ])('%s fails', (_name, answer) => {
    expect(() => procedureRows(answer, 'patient_list_medical_facts')).toThrow(RowDecodeError);
  });

  // The string in place of the prescription list is treated like a missing list.
  it('visit details without a booking or lists read as empty ones', () => {
    expect(visitDetailsFrom({ prescriptions: 'junk' })).toEqual({ doctorName: '', bookingDate: '', prescriptions: [], healthItems: [] });
  });
});
