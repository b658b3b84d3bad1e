import { AppStrings } from '../../../core/localization/app_strings';
import { sessionUserId } from '../../../core/services/account_session';
import { BackendError } from '../../../core/services/backend_error';
import { maybeRow, rows, rpc, table } from '../../../core/services/backend';
import { localDay, mapOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import type { PatientMember } from '../../family/models/patient_member';
import { familyMembers } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { BookingStrings } from '../booking_strings';
import { BookingRecord } from '../models/booking_record';

export interface NewBooking {
  clinic: string;
  /** The calendar day; only its local year, month and day are sent. */
  date: Date;
  doctorId: string;
  doctorName: string;
  /** The fee the patient was shown, whole dinars. */
  fee: number;
  location: string;
  specialty: string;
}

// The refusals of the booking procedures, each as a sentence in the interface language.
const REFUSALS: Readonly<Record<string, () => string>> = {
  member_not_found: () => BookingStrings.memberNotFound,
  doctor_not_found: () => BookingStrings.doctorNotBookable,
  fee_changed: () => BookingStrings.feeChanged,
  day_out_of_range: () => BookingStrings.dayOutOfRange,
  day_off: () => BookingStrings.dayOff,
  doctor_away: () => AppStrings.doctorAway,
  day_full: () => BookingStrings.dayFull,
  too_many_bookings: () => BookingStrings.tooManyBookings,
  booking_not_found: () => BookingStrings.bookingNotFound,
  booking_not_cancellable: () => BookingStrings.bookingNotCancellable,
};

/** A known refusal as the patient reads it; anything else unchanged. */
function explained(e: unknown): unknown {
  if (!(e instanceof BackendError)) return e;
  const word = Object.keys(REFUSALS).find((w) => e.is(w));
  return word ? new UserMessageError(REFUSALS[word](), { cause: e }) : e;
}

/** The active member and that member's bookings, read together so they always agree. */
export interface MemberBookings {
  member: PatientMember | null;
  bookings: BookingRecord[];
}

/** The active family member, resolved over the family as the cache holds it. */
async function activeMember() {
  return FamilyService.instance.getActiveMember(await familyMembers());
}

/** Creates, lists and cancels the clinic bookings of the active family member. Keeps nothing. */
export class BookingService {
  private static _instance: BookingService | null = null;
  static get instance(): BookingService {
    return (BookingService._instance ??= new BookingService());
  }

  async createBooking(b: NewBooking): Promise<BookingRecord> {
    if (!(await sessionUserId())) throw new UserMessageError(AppStrings.mustSignIn);
    const member = await activeMember();
    if (!member) throw new UserMessageError(AppStrings.noActivePatientFile);
    let answer: unknown;
    try {
      answer = await rpc('create_booking_v2', {
        p_doctor_id: b.doctorId,
        p_doctor_name: b.doctorName,
        p_specialty: b.specialty,
        p_clinic: b.clinic,
        p_location: b.location,
        p_fee: b.fee,
        p_booking_date: localDay(b.date),
        p_patient_member_id: member.id,
      });
    } catch (e) {
      throw explained(e);
    }
    const row = mapOf(answer);
    if (!row) throw new UserMessageError(BookingStrings.bookingCreateFailed);
    return BookingRecord.fromMap(row);
  }

  /** The active member's bookings, the latest day first and, within a day, the latest place first. */
  async getMyBookings(): Promise<BookingRecord[]> {
    if (!(await sessionUserId())) return [];
    const member = await activeMember();
    if (!member) return [];
    const found = await rows(
      table('bookings')
        .select('*')
        .eq('patient_member_id', member.id)
        .order('booking_date', { ascending: false, nullsFirst: false })
        .order('queue_number', { ascending: false, nullsFirst: false }),
    );
    return found.map((r) => BookingRecord.fromMap(r));
  }

  /** The active member and that member's bookings. */
  async memberBookings(): Promise<MemberBookings> {
    const member = await activeMember();
    const bookings = await this.getMyBookings();
    return { member, bookings };
  }

  /** One booking of the account's family; fails when the account may not see it or it is gone. */
  async getBooking(bookingId: string): Promise<BookingRecord> {
    const row = await maybeRow(table('bookings').select('*').eq('id', bookingId).limit(1));
    if (!row) throw new UserMessageError(BookingStrings.bookingNotFound);
    return BookingRecord.fromMap(row);
  }

  async cancelBooking(bookingId: string): Promise<void> {
    try {
      await rpc('cancel_my_booking', { p_booking_id: bookingId });
    } catch (e) {
      throw explained(e);
    }
  }
}
