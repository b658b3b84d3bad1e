// Follow-ups as the clinic's list and the patient's banner read them, the split of the clinic's
// list into its sections, and which of the family's follow-ups a member in use sees.
import { RowDecodeError, dateTimeOf, textOf, type Row } from '../../../core/utils/row_reader';
import type { PatientMember } from '../../family/models/patient_member';

/** A whole number sent as a JSON number (a fraction cut to its whole part); null when missing. */
function wholeOf(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowDecodeError(key, 'a number');
  return Math.trunc(v);
}

/** An amount sent as a JSON number; 0 when missing. */
function amountOf(row: Row, key: string): number {
  const v = row[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowDecodeError(key, 'a number');
  return v;
}

const dateOf = (v: unknown): Date | null => dateTimeOf(textOf(v));

/** One patient of the clinic's follow-up list: a follow-up set on a booking, or a chronic patient. */
export class FollowupDue {
  private constructor(
    readonly isChronic: boolean,
    readonly bookingId: string,
    readonly patientName: string,
    readonly phone: string,
    readonly lastVisitDate: Date | null,
    readonly dueDate: Date | null,
    /** Above 0 late by that many days, 0 due today, below 0 due in that many days; null when not sent. */
    readonly daysOverdue: number | null,
    readonly daysSinceVisit: number,
    readonly chronicConditions: string,
    readonly diagnosis: string,
    /** The patient hid the reminder. */
    readonly declined: boolean,
  ) {}

  static fromJson(row: Row): FollowupDue {
    return new FollowupDue(
      row.kind === 'chronic',
      textOf(row.booking_id),
      textOf(row.patient_name).trim(),
      textOf(row.phone).trim(),
      dateOf(row.last_visit_date),
      dateOf(row.due_date),
      wholeOf(row, 'days_overdue'),
      wholeOf(row, 'days_since_visit') ?? 0,
      textOf(row.chronic_conditions).trim(),
      textOf(row.diagnosis).trim(),
      row.declined === true,
    );
  }
}

/** One pending follow-up of the patient's family. */
export class MyFollowup {
  private constructor(
    readonly bookingId: string,
    /** The member it is for; "" means any. */
    readonly patientMemberId: string,
    readonly patientName: string,
    readonly dueDate: Date | null,
    readonly daysOverdue: number,
    readonly doctorId: string,
    readonly doctorName: string,
    /** As stored (the Arabic vocabulary). */
    readonly specialty: string,
    readonly clinicName: string,
    readonly address: string,
    readonly fee: number,
    /** The doctor's discount in percent on bookings made through the application. */
    readonly zuvoDiscount: number,
    /** The fee after that discount. */
    readonly zuvoFee: number,
  ) {}

  static fromJson(row: Row): MyFollowup {
    return new MyFollowup(
      textOf(row.booking_id),
      textOf(row.patient_member_id),
      textOf(row.patient_name).trim(),
      dateOf(row.due_date),
      wholeOf(row, 'days_overdue') ?? 0,
      textOf(row.doctor_id),
      textOf(row.doctor_name).trim(),
      textOf(row.specialty),
      textOf(row.clinic_name),
      textOf(row.address),
      amountOf(row, 'fee'),
      amountOf(row, 'zuvo_discount'),
      amountOf(row, 'zuvo_fee'),
    );
  }
}

/** The clinic list's sections, each in the answer's order. */
export interface FollowupSections {
  late: FollowupDue[];
  today: FollowupDue[];
  coming: FollowupDue[];
  chronic: FollowupDue[];
}

/** Splits the list; a follow-up without a day count belongs to no section. */
export function followupSections(rows: readonly FollowupDue[]): FollowupSections {
  const s: FollowupSections = { late: [], today: [], coming: [], chronic: [] };
  for (const r of rows) {
    if (r.isChronic) s.chronic.push(r);
    else if (r.daysOverdue === null) continue;
    else if (r.daysOverdue >= 1) s.late.push(r);
    else if (r.daysOverdue === 0) s.today.push(r);
    else s.coming.push(r);
  }
  return s;
}

/** Whether the member sees the whole family's follow-ups: the account's own member or a guardian. */
export function looksAfterFamily(member: PatientMember): boolean {
  return member.isSelf || member.isGuardian;
}

/** The follow-ups the member in use sees: all of them, or only the member's own and those for anyone. */
export function followupsFor(member: PatientMember | null, followups: readonly MyFollowup[]): MyFollowup[] {
  if (!member || looksAfterFamily(member)) return [...followups];
  return followups.filter((f) => f.patientMemberId === '' || f.patientMemberId === member.id);
}
