// One booking's visit as the doctor's screen shows it: the patient, the standing medical facts, the
// note and next visit, and the vital signs. Read strictly from the backend's answer (or the copy the
// device keeps of it), so a column that changes name fails the read instead of showing nothing.
import {
  asRow, isoDay, list, optionalIsoDay, optionalText, text, type Row,
} from '../../../core/utils/row_reader';
import { VisitVitals } from './visit_vitals';

/** One standing fact of the patient: its type ("allergy", "chronic_condition", "blood_type", "note") and value. */
export class VisitFact {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {}

  static fromRow(row: Row): VisitFact {
    return new VisitFact(text(row, 'fact_type'), optionalText(row, 'value') ?? '');
  }
}

/** The visit's note as last saved, and the next visit set on it. */
export class VisitEncounter {
  constructor(
    readonly chiefComplaint: string,
    readonly examination: string,
    readonly diagnosis: string,
    readonly plan: string,
    /** The next visit's day, at local midnight; null when none is set. */
    readonly followUpDate: Date | null,
  ) {}

  static readonly none = new VisitEncounter('', '', '', '', null);

  static fromRow(row: Row): VisitEncounter {
    const t = (key: string) => optionalText(row, key) ?? '';
    return new VisitEncounter(t('chief_complaint'), t('examination'), t('diagnosis'), t('plan'), optionalIsoDay(row, 'follow_up_date'));
  }
}

export class VisitContext {
  constructor(
    readonly bookingDate: Date,
    /** The patient's family member; null once the patient's account is gone. */
    readonly patientMemberId: string | null,
    /** As booked when the member has no name of its own; may be empty. */
    readonly patientName: string,
    readonly patientCode: string | null,
    readonly birthDate: Date | null,
    readonly gender: string | null,
    readonly facts: readonly VisitFact[],
    /** Null while nothing of the note was ever saved. */
    readonly encounter: VisitEncounter | null,
    readonly visitNote: string,
    readonly vitals: VisitVitals | null,
  ) {}

  /** Reads the answer of the visit's read; anything not of the expected shape fails, naming the column. */
  static fromRow(value: unknown): VisitContext {
    const row = asRow(value, 'visit');
    const present = (key: string) => row[key] !== null && row[key] !== undefined;
    const memberId = optionalText(row, 'patient_member_id');
    const code = optionalText(row, 'patient_code');
    return new VisitContext(
      isoDay(row, 'booking_date'),
      memberId === null || memberId.trim() === '' ? null : memberId.trim(),
      text(row, 'patient_name'),
      code === null || code.trim() === '' ? null : code.trim(),
      optionalIsoDay(row, 'birth_date'),
      optionalText(row, 'gender'),
      list(row, 'medical_facts').map((f, i) => VisitFact.fromRow(asRow(f, `medical_facts[${i}]`))),
      present('encounter') ? VisitEncounter.fromRow(asRow(row.encounter, 'encounter')) : null,
      optionalText(row, 'visit_note') ?? '',
      present('vitals') ? VisitVitals.fromJson(asRow(row.vitals, 'vitals')) : null,
    );
  }

  /** The values of every fact of a type, trimmed, empty ones dropped, in the answer's order. */
  factValues(type: string): string[] {
    return this.facts.filter((f) => f.type === type).map((f) => f.value.trim()).filter((v) => v !== '');
  }
}
