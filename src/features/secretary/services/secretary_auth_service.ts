// The secretary desk's calls to the backend. The service holds no session: every operation that
// speaks for the secretary takes the token of the session its caller holds and sends it as
// "p_token". Failures reach the caller unchanged, but for the fall-backs of a backend that lacks
// a procedure's newest name.
import { AppStrings } from '../../../core/localization/app_strings';
import { rpc, type CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { rpcFirst } from '../../../core/services/rpc_first';
import { rowCopies } from '../../../core/utils/row_copies';
import { RowDecodeError, asRow, dateTimeOf, localDay, mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { DailyVisit } from '../../clinic/models/clinic_reports';
import { VisitVitals } from '../../visit/models/visit_vitals';
import { BookingDay } from '../models/booking_day';
import { ClinicPatient } from '../../clinic_offline/models/clinic_patient';
import type { DoctorHandedPad, DoctorPadDoctor } from '../../clinic_offline/models/doctor_pad';
import type { SecretaryPadData } from '../../clinic_offline/models/pad_sheet';
import { SecretaryPadsService } from '../../clinic_offline/services/secretary_pads_service';
import { DeskQueueRow, type QueueAction } from '../models/desk_queue_row';
import { ReceiptSettings } from '../models/receipt_settings';
import { SecretaryNotification } from '../models/secretary_notification';
import { SecretarySchedule } from '../models/secretary_schedule';
import { SecretaryStrings } from '../secretary_strings';

/** How a desk call may be cut short (the offline desk's reach gives up on a hanging network). */
export type { CallOptions } from '../../../core/services/backend';

/** Which report pages the doctor lets the secretary open. */
export interface SecretaryFeatureFlags {
  finance: boolean;
  patientLog: boolean;
}

/** A patient at the desk without an app booking, as the walk-in dialog answers. */
export interface WalkinRequest {
  token: string;
  name: string;
  /** "male" or "female"; for a picked patient as stored, "" when absent. */
  gender: string;
  age: number;
  /** The picked patient's member id; none for a new patient. */
  memberId: string | null;
  phone: string;
  chronicConditions: string;
  allergies: string;
  /** The new booking's id, made on the device. */
  bookingId: string;
  /** When the secretary added the patient. */
  at: Date;
}

/** The refusal codes of a sign-in the interface words itself. */
const SIGN_IN_CODES: Record<string, () => string> = {
  invalid_login: () => SecretaryStrings.wrongUsernameOrCode,
  too_many_attempts: () => AppStrings.tooManyAttempts,
};

/** An instant as the backend takes it: UTC with milliseconds and a trailing Z. */
function moment(at: Date): string {
  return at.toISOString();
}

/** The first element of a list answer, which must be an object. */
function firstRow(answer: unknown, what: string): Row {
  const first = Array.isArray(answer) ? mapOf(answer[0]) : null;
  if (!first) throw new RowDecodeError(what, 'a list whose first element is an object');
  return { ...first };
}

function list(answer: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(answer)) throw new RowDecodeError(what, 'a list of rows');
  return answer;
}

/** A text parameter sent only when it is not empty once trimmed. */
function nonEmpty(name: string, value: string): Record<string, string> {
  const t = value.trim();
  return t === '' ? {} : { [name]: t };
}

export class SecretaryAuthService {
  private static _instance: SecretaryAuthService | null = null;
  static get instance(): SecretaryAuthService {
    return (SecretaryAuthService._instance ??= new SecretaryAuthService());
  }

  // ── The session ───────────────────────────────────────────────────────────────────────────

  /**
   * Signs in with the user name and code as typed and keeps the session on the device. A refusal
   * fails with its sentence in the interface language (or the backend's own message); nothing is
   * kept unless the session is complete.
   */
  async login(username: string, accessCode: string): Promise<SecretarySession> {
    const answer = mapOf(await rpc('secretary_login', { p_username: username.trim(), p_access_code: accessCode.trim() }));
    if (!answer) throw new UserMessageError(SecretaryStrings.signInFailed);
    if (answer.ok !== true) {
      const known = SIGN_IN_CODES[textOf(answer.code)];
      if (known) throw new UserMessageError(known());
      const message = answer.message;
      throw new UserMessageError(message === null || message === undefined ? SecretaryStrings.signInFailed : textOf(message));
    }
    const session = SecretarySession.fromJson(answer);
    if (session.token === '' || session.doctorId === '') throw new UserMessageError(SecretaryStrings.secretarySessionIncomplete);
    await this._saveSession(session);
    return session;
  }

  /** The session kept on the device, or null; never asks the backend. */
  restoreSession(): Promise<SecretarySession | null> {
    return SecretarySessionStore.instance.restoreSession();
  }

  /** Ends the session on the backend and on the device; the device is signed out even when the call fails. */
  async logout(token: string): Promise<void> {
    let failure: unknown = null;
    try {
      await rpc('secretary_logout', { p_token: token });
    } catch (e) {
      failure = e;
    }
    await this._clearSession();
    if (failure !== null) throw failure;
  }

  /** The report pages the doctor shows; a refusal of any kind hides both, no network reaches the caller. */
  async featureFlags(token: string): Promise<SecretaryFeatureFlags> {
    let answer: Row;
    try {
      answer = asRow(await rpc('secretary_feature_flags_v1', { p_token: token }), 'secretary_feature_flags_v1');
    } catch (e) {
      if (e instanceof BackendError && !e.isNetworkFailure) return { finance: false, patientLog: false };
      throw e;
    }
    return { finance: answer.finance === true, patientLog: answer.patient_log === true };
  }

  async _saveSession(session: SecretarySession): Promise<void> {
    await SecretarySessionStore.instance.saveSession(session);
  }

  async _clearSession(): Promise<void> {
    await SecretarySessionStore.instance.clearSession();
  }

  // ── The desk ──────────────────────────────────────────────────────────────────────────────

  /** The bookings of one day in the desk's order. */
  async queueForDate(day: Date, token: string, options?: CallOptions): Promise<DeskQueueRow[]> {
    const answer = await rpcFirst(['secretary_queue_v2', 'secretary_queue_for_date'], { p_token: token, p_date: localDay(day) }, options);
    return list(answer, 'secretary_queue_v2').map(DeskQueueRow.fromRow);
  }

  /** One queue action on a booking; `at` is when the secretary did it on the device. */
  async manageBooking(
    action: QueueAction,
    bookingId: string,
    token: string,
    options: { estimatedTime?: string; paymentMethod?: string; amountPaid?: number; at?: Date } = {},
  ): Promise<void> {
    const base = {
      p_token: token,
      p_booking_id: bookingId,
      p_action: action,
      p_estimated_time: options.estimatedTime ?? null,
      p_payment_method: options.paymentMethod ?? null,
      p_amount_paid: options.amountPaid ?? null,
    };
    await rpcFirst(
      ['secretary_manage_booking_v2', { name: 'secretary_manage_booking', args: base }],
      { ...base, p_at: options.at ? moment(options.at) : null },
    );
  }

  /** Records how the visit is paid; the visit stays open. */
  async recordPayment(p: { amount: number | null; bookingId: string; companyId: string | null; method: string; token: string }): Promise<void> {
    await rpc('secretary_record_payment_v1', {
      p_token: p.token, p_booking_id: p.bookingId, p_method: p.method, p_amount: p.amount, p_company_id: p.companyId,
    });
  }

  /** Ends a visit whose payment is recorded. */
  async completePaid(at: Date, bookingId: string, token: string): Promise<void> {
    await rpc('secretary_complete_paid_v1', { p_token: token, p_booking_id: bookingId, p_at: moment(at) });
  }

  /** Records an insured payment and ends the visit in one step. */
  async completeInsured(p: { amount: number | null; at: Date; bookingId: string; companyId: string; token: string }): Promise<void> {
    await rpc('secretary_complete_insured_v2', {
      p_token: p.token, p_booking_id: p.bookingId, p_company_id: p.companyId, p_at: moment(p.at), p_amount: p.amount,
    });
  }

  /** Changes what the insurer owes for an ended insured visit. */
  async setInsuredAmount(bookingId: string, token: string, amount: number): Promise<void> {
    await rpc('secretary_set_insured_amount_v1', { p_token: token, p_booking_id: bookingId, p_amount: amount });
  }

  /**
   * Adds a walk-in patient and answers the booking's row (its "queue_number" is the backend's).
   * An older backend takes no device id and moment (version 2), nor the patient's record and
   * details (the first version).
   */
  async addWalkin(w: WalkinRequest): Promise<Row> {
    const first = { p_token: w.token, p_patient_name: w.name.trim(), p_gender: w.gender, p_age: w.age };
    const second = {
      ...first,
      p_patient_member_id: w.memberId,
      ...nonEmpty('p_phone', w.phone),
      ...nonEmpty('p_chronic_conditions', w.chronicConditions),
      ...nonEmpty('p_allergies', w.allergies),
    };
    const answer = await rpcFirst(
      ['secretary_add_walkin_v3', { name: 'secretary_add_walkin_v2', args: second }, { name: 'secretary_add_walkin', args: first }],
      { ...second, p_booking_id: w.bookingId, p_at: moment(w.at) },
    );
    return firstRow(answer, 'secretary_add_walkin_v3');
  }

  /** Saves the booking's vital signs; answers them as saved, or none when all were removed. */
  async saveVitals(bookingId: string, token: string, vitals: VisitVitals): Promise<VisitVitals | null> {
    const answer = mapOf(await rpc('secretary_save_vitals_v1', { p_token: token, p_booking_id: bookingId, p_vitals: vitals.toParams() }));
    return answer ? VisitVitals.fromJson(answer) : null;
  }

  /** The vital signs of the day's bookings by booking id; none from a backend without them. */
  async vitalsForDate(day: Date, token: string, options?: CallOptions): Promise<Map<string, VisitVitals>> {
    const answer = await rpcFirst(['secretary_vitals_for_date_v1'], { p_token: token, p_date: localDay(day) }, { ...options, otherwise: () => [] });
    const out = new Map<string, VisitVitals>();
    for (const item of list(answer, 'secretary_vitals_for_date_v1')) {
      const row = asRow(item, 'secretary_vitals_for_date_v1');
      out.set(textOf(row.booking_id), VisitVitals.fromJson(row));
    }
    return out;
  }

  /** The last free day of each of the day's bookings inside a free follow-up; none from a backend without them. */
  async freeFollowupBookings(day: Date, token: string, options?: CallOptions): Promise<Map<string, Date>> {
    const answer = await rpcFirst(
      ['secretary_free_followup_bookings_v1'], { p_token: token, p_date: localDay(day) }, { ...options, otherwise: () => [] },
    );
    const out = new Map<string, Date>();
    for (const item of list(answer, 'secretary_free_followup_bookings_v1')) {
      const row = asRow(item, 'secretary_free_followup_bookings_v1');
      const until = dateTimeOf(row.until_date);
      if (until) out.set(textOf(row.booking_id), until);
    }
    return out;
  }

  /** The number the clinic serves today and how many wait after it ("current_number", "waiting_count"). */
  async nowServing(doctorId: string, options?: CallOptions): Promise<Row> {
    return firstRow(await rpc('public_clinic_now_serving', { p_doctor_id: doctorId }, options), 'public_clinic_now_serving');
  }

  async setNowServing(day: Date, number: number, token: string): Promise<void> {
    await rpc('secretary_set_now_serving_v1', { p_token: token, p_number: number, p_date: localDay(day) });
  }

  /** Calls the next number; answers the number now served. */
  async advanceQueue(token: string): Promise<number> {
    const answer = await rpc('secretary_advance_queue', { p_token: token });
    if (typeof answer !== 'number' || !Number.isFinite(answer)) throw new RowDecodeError('secretary_advance_queue', 'a number');
    return Math.trunc(answer);
  }

  /** The clinic's patients whose name holds the query or whose code starts with it; none from a backend without the search. */
  async searchClinicPatients(query: string, token: string, options?: CallOptions): Promise<ClinicPatient[]> {
    const answer = await rpcFirst(
      ['secretary_search_clinic_patients_v1'], { p_token: token, p_query: query.trim() }, { ...options, otherwise: () => [] },
    );
    return list(answer, 'secretary_search_clinic_patients_v1').map((r) => ClinicPatient.fromRow(asRow(r, 'secretary_search_clinic_patients_v1')));
  }

  /** The clinic's 80 latest patients. */
  async recentClinicPatients(token: string, options?: CallOptions): Promise<ClinicPatient[]> {
    const answer = await rpc('secretary_recent_clinic_patients_v1', { p_token: token, p_limit: 80 }, options);
    return list(answer, 'secretary_recent_clinic_patients_v1').map((r) => ClinicPatient.fromRow(asRow(r, 'secretary_recent_clinic_patients_v1')));
  }

  // ── The office ────────────────────────────────────────────────────────────────────────────

  /** The doctor's schedule and availability as they stand now. */
  async schedule(token: string): Promise<SecretarySchedule> {
    return SecretarySchedule.fromRow(await rpc('secretary_schedule_v1', { p_token: token }));
  }

  /** The working hours and the weekly days off (Arabic weekday names, sent as given). */
  async setSchedule(daysOff: readonly string[], token: string, workingHours: string): Promise<void> {
    await rpc('secretary_set_schedule', { p_token: token, p_working_hours: workingHours.trim(), p_weekly_holiday_days: [...daysOff] });
  }

  async setAvailability(available: boolean, note: string, token: string): Promise<void> {
    await rpc('secretary_set_availability', { p_token: token, p_available: available, p_note: note.trim() });
  }

  async getReceiptSettings(token: string): Promise<ReceiptSettings> {
    return ReceiptSettings.fromRow(firstRow(await rpc('secretary_get_receipt_settings', { p_token: token }), 'secretary_get_receipt_settings'));
  }

  /** Saves the five lines the desk edits, each trimmed. */
  async saveReceiptSettings(p: {
    additionalInfo: string; address: string; complexName: string; phone: string; subspecialty: string; token: string;
  }): Promise<void> {
    await rpc('secretary_save_receipt_settings', {
      p_token: p.token,
      p_complex_name: p.complexName.trim(),
      p_subspecialty: p.subspecialty.trim(),
      p_address: p.address.trim(),
      p_phone: p.phone.trim(),
      p_additional_info: p.additionalInfo.trim(),
    });
  }

  /** One booking's receipt data as the backend answers it, for the desk's copy on the device. */
  async getReceiptData(bookingId: string, token: string, options?: CallOptions): Promise<Row> {
    return firstRow(await rpc('secretary_get_receipt_data', { p_token: token, p_booking_id: bookingId }, options), 'secretary_get_receipt_data');
  }

  /** The pads her doctor handed over, newest first; rows it cannot use are left out. */
  doctorPads(token: string): Promise<DoctorHandedPad[]> {
    return SecretaryPadsService.instance.doctorPads(token);
  }

  /** The doctor's details the pads print. */
  padDoctor(token: string): Promise<DoctorPadDoctor> {
    return SecretaryPadsService.instance.padDoctor(token);
  }

  /** One booking's pad contents: the doctor's letterhead and the patient. */
  getPadData(bookingId: string, token: string): Promise<SecretaryPadData> {
    return SecretaryPadsService.instance.getPadData(bookingId, token);
  }

  markDoctorPadPrinted(padId: string, token: string): Promise<void> {
    return SecretaryPadsService.instance.markDoctorPadPrinted(padId, token);
  }

  async notifications(token: string): Promise<SecretaryNotification[]> {
    return list(await rpc('secretary_notifications_v1', { p_token: token }), 'secretary_notifications_v1').map(SecretaryNotification.fromRow);
  }

  /** Counted here from the whole list: the backend has no count of its own. */
  async unreadNotificationsCount(token: string): Promise<number> {
    return (await this.notifications(token)).filter((n) => !n.isRead).length;
  }

  async markNotificationRead(notificationId: string, token: string): Promise<void> {
    await rpc('secretary_mark_notification_read_v1', { p_token: token, p_notification_id: notificationId });
  }

  async markNotificationsRead(token: string): Promise<void> {
    await rpc('secretary_mark_notifications_read_v1', { p_token: token });
  }

  async deleteNotification(notificationId: string, token: string): Promise<void> {
    await rpc('secretary_delete_notification_v1', { p_token: token, p_notification_id: notificationId });
  }

  /** The days of a span that have bookings, in the backend's order; a row whose day is no date is kept without one. */
  async bookingDays(first: Date, last: Date, token: string): Promise<BookingDay[]> {
    const answer = await rpc('secretary_booking_days_v1', { p_token: token, p_from: localDay(first), p_to: localDay(last) });
    return list(answer, 'secretary_booking_days_v1').map(BookingDay.fromRow);
  }

  /** One day's completed bookings with their payments, read as the doctor's report reads them. */
  async dailyReport(day: Date, token: string): Promise<DailyVisit[]> {
    return rowCopies(await rpc('secretary_daily_report', { p_token: token, p_date: localDay(day) }), 'secretary_daily_report').map(DailyVisit.fromRow);
  }
}
