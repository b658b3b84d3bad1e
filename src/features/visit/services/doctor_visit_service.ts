import { rpc, type CallOptions } from '../../../core/services/backend';
import { pendingProcedure, rpcFirst } from '../../../core/services/rpc_first';
import { RowDecodeError, dateTimeOf, localDay, mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { dayOnly } from '../../../core/utils/calendar_days';
import { PatientSummary } from '../models/patient_summary';
import { VisitContext } from '../models/visit_context';
import { VisitVitals } from '../models/visit_vitals';
import { VisitStrings } from '../visit_strings';

/** The five fields of a visit note, as typed. */
export interface EncounterFields {
  chiefComplaint: string;
  examination: string;
  diagnosis: string;
  plan: string;
  note: string;
}

/** The patient's last menstrual period: when it started, and whether she is pregnant. */
export interface LastPeriod {
  date: Date;
  pregnant: boolean;
}

/** A date read back as a calendar day (a date-time by its local day); null when it does not parse. */
function dayOf(v: unknown): Date | null {
  const d = dateTimeOf(v);
  return d ? dayOnly(d) : null;
}

/**
 * The doctor's gateway to the backend for one booked visit: one procedure call per operation, no
 * state, no cache, no retry and no time limit of its own. Failures reach the caller as the
 * backend client's `BackendError`, except the "no such procedure" answer of the two optional reads.
 */
export class DoctorVisitService {
  private static _instance: DoctorVisitService | null = null;
  static get instance(): DoctorVisitService {
    return (DoctorVisitService._instance ??= new DoctorVisitService());
  }

  /**
   * The visit context as the backend answers it, the form the device keeps a copy of (screens get
   * it as a `VisitContext`), as a copy the caller may change. An answer that is not a map fails, and
   * so does one that does not read as a visit.
   */
  async visitJson(bookingId: string, options?: CallOptions): Promise<Row> {
    const answer = mapOf(await rpc('doctor_get_visit_context_v1', { p_booking_id: bookingId }, options));
    if (!answer) throw new UserMessageError(VisitStrings.visitLoadFailed);
    VisitContext.fromRow(answer);
    return { ...answer };
  }

  /** The visit context; an answer that is no visit fails. */
  async getVisit(bookingId: string, options?: CallOptions): Promise<VisitContext> {
    return VisitContext.fromRow(await this.visitJson(bookingId, options));
  }

  /** Saves the note's five texts as typed (not trimmed); the answer is not read. */
  async saveEncounter(bookingId: string, fields: EncounterFields, options?: CallOptions): Promise<void> {
    await rpc('doctor_save_encounter_v1', {
      p_booking_id: bookingId,
      p_chief_complaint: fields.chiefComplaint,
      p_examination: fields.examination,
      p_diagnosis: fields.diagnosis,
      p_plan: fields.plan,
      p_note: fields.note,
    }, options);
  }

  /** Saves the readings; gives them as stored, or null when the answer is not a map (cleared). */
  async saveVitals(bookingId: string, vitals: VisitVitals, options?: CallOptions): Promise<VisitVitals | null> {
    const answer = mapOf(await rpc('doctor_save_vitals_v1', { p_booking_id: bookingId, p_vitals: vitals.toParams() }, options));
    return answer ? VisitVitals.fromJson(answer) : null;
  }

  /** Sets the next visit to `day` (its local calendar day), or removes it with null. */
  async setFollowup(bookingId: string, day: Date | null, options?: CallOptions): Promise<void> {
    await rpc('doctor_set_followup_v1', { p_booking_id: bookingId, p_date: day ? localDay(day) : null }, options);
  }

  /**
   * The doctor's earlier diagnoses in the answer's order, trimmed; empty ones dropped, duplicates
   * kept. An answer that is not a list of maps fails.
   */
  async diagnosisSuggestions(options?: CallOptions): Promise<string[]> {
    const answer = await rpc('doctor_diagnosis_suggestions_v1', undefined, options);
    const bad = () => new RowDecodeError('doctor_diagnosis_suggestions_v1', 'a list of rows');
    if (!Array.isArray(answer)) throw bad();
    const out: string[] = [];
    for (const item of answer) {
      const row = mapOf(item);
      if (!row) throw bad();
      const text = textOf(row.diagnosis).trim();
      if (text !== '') out.push(text);
    }
    return out;
  }

  /**
   * The summary answer as a copy (the form the device keeps), or null when it is no map or the
   * backend lacks the procedure.
   */
  async patientSummaryJson(bookingId: string, options?: CallOptions): Promise<Row | null> {
    const answer = mapOf(await rpcFirst(['doctor_patient_summary_v1'], { p_booking_id: bookingId }, { ...options, otherwise: () => null }));
    return answer ? { ...answer } : null;
  }

  async patientSummary(bookingId: string): Promise<PatientSummary | null> {
    const json = await this.patientSummaryJson(bookingId);
    return json ? PatientSummary.fromJson(json) : null;
  }

  /** The last period's start and whether she is pregnant; null without a readable start or procedure. */
  async lastPeriod(bookingId: string): Promise<LastPeriod | null> {
    const answer = mapOf(await pendingProcedure('doctor_patient_last_period_v1', { p_booking_id: bookingId }, { otherwise: () => null }));
    const date = answer ? dayOf(answer.last_start) : null;
    return answer && date ? { date, pregnant: answer.pregnant === true } : null;
  }

  /** The free period's last free day, or null when there is none. */
  async freeFollowupUntil(bookingId: string): Promise<Date | null> {
    const answer = mapOf(await rpc('doctor_get_free_followup_v1', { p_booking_id: bookingId }));
    return answer ? dayOf(answer.until_date) : null;
  }

  /** Sets the free period's last free day, or ends the period with null. */
  async setFreeFollowup(bookingId: string, until: Date | null): Promise<void> {
    await rpc('doctor_set_free_followup_v1', { p_booking_id: bookingId, p_until: until ? localDay(until) : null });
  }
}
