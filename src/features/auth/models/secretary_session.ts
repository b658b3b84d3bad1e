/*
 * Turns a loosely typed map into a read-only session and back, under the same snake_case keys.
 * Values that are absent fall to defaults on the way in, so the two directions must change
 * together: a key known to one of them alone is lost on the round trip.
 */
import { textOf as text } from '../../../core/utils/row_reader';

/** The signed-in secretary, as the sign-in answered and the device keeps it. */
export class SecretarySession {
  /**
   * The parameters are positional and many neighbours share a type, so swapped arguments still
   * compile. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly token: string,
    readonly secretaryId: string,
    readonly secretaryName: string,
    readonly doctorId: string,
    readonly doctorName: string,
    readonly clinicName: string,
    readonly workingHours: string,
    readonly isAvailable: boolean,
    readonly availabilityNote: string,
    readonly weeklyHolidayDays: readonly string[],
    readonly canManageSchedule: boolean,
    readonly canManageAvailability: boolean,
    readonly canManageQueue: boolean,
    readonly canManagePayments: boolean,
    readonly canViewReports: boolean,
  ) {}

  /**
   * Rights fail closed and availability fails open: an empty map gives a secretary who is
   * available but may manage nothing.
   */
  static fromJson(map: Record<string, unknown>): SecretarySession {
    const days = map['weekly_holiday_days'];
    return new SecretarySession(
      text(map['token']),
      text(map['secretary_id']),
      text(map['secretary_name']),
      text(map['doctor_id']),
      text(map['doctor_name']),
      text(map['clinic_name']),
      text(map['working_hours']),
      map['is_available'] !== false,
      text(map['availability_note']),
      Array.isArray(days) ? days.map((d) => text(d)) : [],
      map['can_manage_schedule'] === true,
      map['can_manage_availability'] === true,
      map['can_manage_queue'] === true,
      map['can_manage_payments'] === true,
      map['can_view_reports'] === true,
    );
  }

  /**
   * The days are copied into a new array, so changing the returned list leaves the session's own
   * list alone.
   */
  toJson(): Record<string, unknown> {
    return {
      token: this.token,
      secretary_id: this.secretaryId,
      secretary_name: this.secretaryName,
      doctor_id: this.doctorId,
      doctor_name: this.doctorName,
      clinic_name: this.clinicName,
      working_hours: this.workingHours,
      is_available: this.isAvailable,
      availability_note: this.availabilityNote,
      weekly_holiday_days: [...this.weeklyHolidayDays],
      can_manage_schedule: this.canManageSchedule,
      can_manage_availability: this.canManageAvailability,
      can_manage_queue: this.canManageQueue,
      can_manage_payments: this.canManagePayments,
      can_view_reports: this.canViewReports,
    };
  }
}
