import { mapOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { LetterheadArabic } from '../../../printing/printing_strings';
import { DoctorPadDoctor, type DoctorPadPatient } from './doctor_pad';

/** What a pads screen prints with: the doctor (null when none can be found) and the patient block. */
export interface PadSheet {
  doctor: DoctorPadDoctor | null;
  patient: DoctorPadPatient | null;
}

/** The secretary's pad data of a booking: the doctor's letterhead and the patient's details. */
export class SecretaryPadData {
  constructor(
    readonly doctor: DoctorPadDoctor,
    /** Trimmed; "" when the answer has none. */
    readonly patientName: string,
    /** A number of years, when the answer gives one. */
    readonly age: number | null,
    readonly birthDate: string | null,
    readonly chronicConditions: string | null,
    readonly allergies: string | null,
  ) {}

  /** A missing "doctor" is an empty letterhead row; a missing "patient" an empty one. */
  static fromRow(row: Row): SecretaryPadData {
    const p = mapOf(row.patient) ?? {};
    const age = typeof p.age === 'number' && Number.isFinite(p.age) && p.age >= 0 ? Math.trunc(p.age) : null;
    return new SecretaryPadData(
      DoctorPadDoctor.fromRow(mapOf(row.doctor) ?? {}),
      textOf(p.full_name).trim(),
      age,
      optionalTextOf(p.birth_date),
      optionalTextOf(p.chronic_conditions),
      optionalTextOf(p.allergies),
    );
  }

  /** The patient block: the name or the fallback, the age in years or from the birth date, dated `now`. */
  header(fallbackName: string, now: Date): DoctorPadPatient {
    return {
      name: this.patientName === '' ? fallbackName : this.patientName,
      ageLabel: this.age !== null ? LetterheadArabic.ageYears(this.age) : ZuvoLetterhead.ageLabel(this.birthDate, now),
      chronicConditions: this.chronicConditions,
      allergies: this.allergies,
      createdAt: now,
    };
  }
}
