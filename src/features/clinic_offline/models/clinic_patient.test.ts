/*
 * Checks that a clinic patient's row decodes as expected, survives a trip through its own JSON
 * form and is refused when the age is not a number.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { ClinicPatient } from './clinic_patient';

describe('a clinic patient of the desk\'s search', () => {
  it('reads the age cut to whole years and the facts trimmed, and its copy reads back as the same patient', () => {
    const p = ClinicPatient.fromRow({
      patient_member_id: 'm1', full_name: 'سعاد', birth_date: '1973-02-01', platform_code: '12345678', last_visit_date: '2026-03-01',
      age: 52.9, gender: 'female', chronic_conditions: ' ربو ', allergies: null,
    });
    // The age is truncated, not rounded, so 52.9 gives 52; the null allergies come out as an empty
    // string.
    expect([p.age, p.gender, p.chronicConditions, p.allergies]).toEqual([52, 'female', 'ربو', '']);
    expect(ClinicPatient.fromRow(p.toJson())).toEqual(p);
  });

  it('an age sent as text fails the row', () => {
    expect(() => ClinicPatient.fromRow({ full_name: 'x', age: '52' })).toThrow(RowDecodeError);
  });
});
