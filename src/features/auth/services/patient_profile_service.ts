/*
 * Stores a patient's details as one backend row keyed by the account id. Name and email are
 * trimmed on the way; the birth date, gender and governorate go out as given, so the caller
 * formats the date first.
 */
import { run, table } from '../../../core/services/backend';
import { localIsoNow } from './user_profile_service';

export interface PatientProfileFields {
  /** Year, "-", two-digit month, "-", two-digit day. */
  birthDate: string;
  email: string;
  fullName: string;
  gender: string;
  governorate: string;
  userId: string;
}

/** The patient's own row of `patients`. */
export class PatientProfileService {
  private static _instance: PatientProfileService | null = null;
  static get instance(): PatientProfileService {
    return (PatientProfileService._instance ??= new PatientProfileService());
  }

  /** Upserts the row of `userId`; failures reach the caller. */
  async saveProfile(fields: PatientProfileFields): Promise<void> {
    // With `id` as the conflict target, saving again for the same user updates that row and adds
    // no second one.
    await run(
      table('patients').upsert(
        {
          id: fields.userId,
          full_name: fields.fullName.trim(),
          email: fields.email.trim(),
          birth_date: fields.birthDate,
          gender: fields.gender,
          governorate: fields.governorate,
          updated_at: localIsoNow(),
        },
        { onConflict: 'id' },
      ),
    );
  }
}
