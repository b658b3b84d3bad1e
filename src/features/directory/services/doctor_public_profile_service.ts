import { rpc } from '../../../core/services/backend';
import { mapOf } from '../../../core/utils/row_reader';
import { DoctorPublicProfile } from '../models/doctor_public_profile';

/** Reads a doctor's public profile, which anyone may read, signed in or not. Keeps nothing. */
export class DoctorPublicProfileService {
  private static _instance: DoctorPublicProfileService | null = null;
  static get instance(): DoctorPublicProfileService {
    return (DoctorPublicProfileService._instance ??= new DoctorPublicProfileService());
  }

  /** The profile of the doctor's account id; null when the backend knows no such doctor. */
  async profile(doctorId: string): Promise<DoctorPublicProfile | null> {
    const row = mapOf(await rpc('doctor_public_profile_v1', { p_doctor_id: doctorId }));
    return row ? DoctorPublicProfile.fromRow(row) : null;
  }
}
