import { rpc, singleRow, table, type CallOptions } from '../../../core/services/backend';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { AppStrings } from '../../../core/localization/app_strings';
import { rowCopies } from '../../../core/utils/row_copies';
import { localDay, mapOf, type Row } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { currentSession } from '../../../core/services/account_session';
import { ClinicSecretary, CreatedSecretary } from '../models/clinic_secretary';
import { DailyVisit } from '../models/clinic_reports';
import { QueueEntry } from '../models/queue_entry';
import { ClinicStrings } from '../clinic_strings';

/** The bucket of the doctors' profile photos. */
export const DOCTOR_PHOTO_BUCKET = 'doctor-profile-images';

/** The clinic settings the profile editor saves. */
export interface ClinicSettingsValues {
  clinicName: string;
  clinicNumber: string;
  address: string;
  phone: string;
  /** Whole dinars. */
  fee: number;
  workingHours: string;
  averageVisitMinutes: number;
  /** Arabic weekday names, as stored. */
  weeklyHolidayDays: readonly string[];
  isAvailable: boolean;
  availabilityNote: string;
  subspecialty: string;
  certificates: string;
  additionalInfo: string;
  /** The photo's link as `uploadDoctorPhoto` gave it, or the one kept from before. */
  profileImageUrl: string;
}

/** The extensions a profile photo is picked with. */
export type PhotoExtension = 'png' | 'webp' | 'jpg';

/** The stored extension and content type of a photo file's name, by its last extension. */
export function photoFormat(fileName: string): { extension: PhotoExtension; contentType: string } {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (ext === 'png') return { extension: 'png', contentType: 'image/png' };
  if (ext === 'webp') return { extension: 'webp', contentType: 'image/webp' };
  return { extension: 'jpg', contentType: 'image/jpeg' };
}

/** A `createSecretary` answer: the secretary it made, or the service's own failure when it has none. */
export function createdSecretaryOf(answer: unknown): CreatedSecretary {
  const row = Array.isArray(answer) ? (answer.length > 0 ? mapOf(answer[0]) : null) : mapOf(answer);
  if (!row) throw new UserMessageError(ClinicStrings.secretaryNotCreated);
  return CreatedSecretary.fromRow(row);
}

async function signedInUserId(): Promise<string> {
  const id = (await currentSession())?.user?.id;
  if (!id) throw new UserMessageError(AppStrings.mustSignIn);
  return id;
}

/** The clinic's operations of the doctor: secretaries, a day's report and queue, settings, location and photo. */
export class DoctorSecretaryService {
  private static _instance: DoctorSecretaryService | null = null;
  static get instance(): DoctorSecretaryService {
    return (DoctorSecretaryService._instance ??= new DoctorSecretaryService());
  }

  /** The clinic's secretaries in the backend's order; no access codes. */
  async listSecretaries(): Promise<ClinicSecretary[]> {
    return rowCopies(await rpc('doctor_list_secretaries'), 'doctor_list_secretaries').map(ClinicSecretary.fromRow);
  }

  /** Creates a secretary; she comes with the user name and access code the backend made. */
  async createSecretary(fullName: string): Promise<CreatedSecretary> {
    return createdSecretaryOf(await rpc('doctor_create_secretary', { p_full_name: fullName.trim() }));
  }

  /** One day's completed bookings of the clinic with their payments. */
  async dailyReport(day: Date, doctorId: string): Promise<DailyVisit[]> {
    return rowCopies(await rpc('clinic_daily_report', { p_doctor_id: doctorId, p_date: localDay(day) }), 'clinic_daily_report').map(DailyVisit.fromRow);
  }

  /**
   * The bookings of one day of the doctor's clinic in queue order, as the backend answers them:
   * the form the device keeps (screens get `QueueEntry`s), each row a copy. A row that does not
   * read as a booking fails the day.
   */
  async queueJson(day: Date, doctorId: string, options?: CallOptions): Promise<Row[]> {
    const answer = await rpc('clinic_queue_for_date', { p_doctor_id: doctorId, p_date: localDay(day) }, options);
    // Anything but a list of rows is a failure, never an empty day to keep as the device's copy.
    const rows = rowCopies(answer, 'clinic_queue_for_date');
    rows.forEach(QueueEntry.fromRow);
    return rows;
  }

  /** The signed-in doctor's whole row; a user without one gets the backend's refusal. */
  async getMyDoctor(): Promise<Record<string, unknown>> {
    const userId = await signedInUserId();
    return { ...(await singleRow(table('doctors').select('*').eq('user_id', userId).single())) };
  }

  async saveClinicSettings(v: ClinicSettingsValues): Promise<void> {
    await rpc('update_my_doctor_clinic_settings', {
      p_clinic_name: v.clinicName.trim(),
      p_clinic_number: v.clinicNumber.trim(),
      p_address: v.address.trim(),
      p_phone: v.phone.trim(),
      p_fee: Math.trunc(v.fee),
      p_working_hours: v.workingHours.trim(),
      p_average_visit_minutes: Math.trunc(v.averageVisitMinutes),
      p_weekly_holiday_days: [...v.weeklyHolidayDays],
      p_is_available: v.isAvailable,
      p_availability_note: v.availabilityNote.trim(),
      p_unavailable_until: null,
      p_subspecialty: v.subspecialty.trim(),
      p_certificates: v.certificates.trim(),
      p_additional_info: v.additionalInfo.trim(),
      p_profile_image_url: v.profileImageUrl.trim(),
    });
  }

  async saveClinicLocation(latitude: number, longitude: number): Promise<void> {
    await rpc('update_my_doctor_location', { p_latitude: latitude, p_longitude: longitude });
  }

  /**
   * Stores a new profile photo under the user's own folder and answers its link. A picture over
   * 5 MiB is re-encoded as JPEG first, and is then stored as one.
   */
  async uploadDoctorPhoto(bytes: Uint8Array, extension: PhotoExtension): Promise<string> {
    const userId = await signedInUserId();
    const file = await ImageCompressionService.compressIfNeeded(bytes, `photo.${extension}`);
    const format = photoFormat(file.name);
    const path = `${userId}/profile_${Date.now()}.${format.extension}`;
    return R2StorageService.instance.upload(DOCTOR_PHOTO_BUCKET, file.bytes, format.contentType, path);
  }
}
