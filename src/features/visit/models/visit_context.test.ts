/*
 * Checks the strict reading of one visit: a complete answer, an answer with its optional parts
 * null, and answers with a renamed or misshapen column. Each case spreads its changes over one
 * shared valid answer, so a failure can only come from the changed field. Absent optional data
 * must read as null or empty, while a wrong shape must throw and name the column.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { VisitContext } from './visit_context';

// The visit as the backend answers it for a patient with a note, signs and facts.
const answer = {
  booking_id: 'b1',
  booking_date: '2026-03-10',
  booking_status: 'booked',
  patient_member_id: 'm1',
  patient_name: 'مريم',
  patient_code: '12345678',
  birth_date: '1994-03-12',
  gender: 'female',
  medical_facts: [{ id: 'f1', fact_type: 'allergy', value: ' الأسبرين ' }, { fact_type: 'note', value: 'x', legacy: true }],
  encounter: { chief_complaint: 'cough', examination: '', diagnosis: 'Asthma', plan: 'rest', follow_up_date: '2026-03-17' },
  visit_note: 'n',
  vitals: { weight_kg: 64.5, recorded_by_role: 'doctor', recorded_by_name: 'د. سامر', measured_at: '2026-03-10T09:00:00Z' },
};

describe('VisitContext', () => {
  it('reads the answer into the patient, the facts, the note and the signs', () => {
    const v = VisitContext.fromRow(answer);
    // Only the listed fields are compared here; the facts and signs are checked separately below.
    // Days are expected at local midnight.
    expect(v).toMatchObject({
      bookingDate: new Date(2026, 2, 10),
      patientMemberId: 'm1',
      patientName: 'مريم',
      patientCode: '12345678',
      birthDate: new Date(1994, 2, 12),
      gender: 'female',
      encounter: { chiefComplaint: 'cough', diagnosis: 'Asthma', plan: 'rest', followUpDate: new Date(2026, 2, 17) },
      visitNote: 'n',
    });
    expect(v.factValues('allergy')).toEqual(['الأسبرين']);
    expect(v.vitals?.takenByName).toBe('د. سامر');
  });

  // Null for the encounter means that no note was saved, which is different from a saved note with
  // empty fields.
  it('a patient whose account is gone, with nothing saved at the visit, reads as such', () => {
    const v = VisitContext.fromRow({
      ...answer, patient_member_id: null, patient_code: null, birth_date: null, gender: null, encounter: null, vitals: null, medical_facts: [], visit_note: '',
    });
    expect([v.patientMemberId, v.patientCode, v.birthDate, v.gender, v.encounter, v.vitals, v.facts]).toEqual([null, null, null, null, null, null, []]);
  });

  it('a note laid over on the device with its fields null reads as empty texts', () => {
    // The encounter is an object here, so it is read and does not become null; each null text
    // inside it becomes empty, and the null follow-up day stays null.
    const v = VisitContext.fromRow({ ...answer, encounter: { chief_complaint: null, examination: null, diagnosis: null, plan: null, follow_up_date: null }, visit_note: null });
    expect([v.encounter?.chiefComplaint, v.encounter?.followUpDate, v.visitNote]).toEqual(['', null, '']);
  });

  // Setting patient_name to undefined hides the valid value from the shared answer, and the
  // camel-case key beside it is not picked up. A fact without fact_type fails the whole read
  // instead of being skipped.
  it.each<[string, Record<string, unknown>]>([
    ['patient_name', { patient_name: undefined, patientName: 'مريم' }],
    ['booking_date', { booking_date: '10/03/2026' }],
    ['medical_facts', { medical_facts: 'none' }],
    ['fact_type', { medical_facts: [{ type: 'allergy', value: 'x' }] }],
    ['follow_up_date', { encounter: { ...answer.encounter, follow_up_date: 'next week' } }],
    ['encounter', { encounter: 'cough' }],
    ['birth_date', { birth_date: 12 }],
  ])('fails naming "%s" when the answer has it renamed or of another shape', (field, change) => {
    const read = () => VisitContext.fromRow({ ...answer, ...change });
    expect(read).toThrow(RowDecodeError);
    // The quote is left open on purpose of matching a prefix, so the message may continue after
    // the column name.
    expect(read).toThrow(`"${field}`);
  });
});
