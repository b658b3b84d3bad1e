// The doctor's schedule and availability as the secretary's schedule page starts from them.
import { asRow, bool, list, text } from '../../../core/utils/row_reader';

export class SecretarySchedule {
  private constructor(
    readonly workingHours: string,
    readonly isAvailable: boolean,
    readonly availabilityNote: string,
    /** Arabic weekday names, in the order the doctor's row keeps them. */
    readonly weeklyHolidayDays: readonly string[],
  ) {}

  static fromRow(value: unknown): SecretarySchedule {
    const row = asRow(value, 'secretary schedule');
    return new SecretarySchedule(
      text(row, 'working_hours'),
      bool(row, 'is_available'),
      text(row, 'availability_note'),
      list(row, 'weekly_holiday_days').filter((d): d is string => typeof d === 'string'),
    );
  }
}
