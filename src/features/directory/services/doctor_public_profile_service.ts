import { rpc } from '../../../core/services/backend';
import { mapOf } from '../../../core/utils/row_reader';
import type { DoctorProfile } from '../models/doctor_page_values';

/** Reads a doctor's public profile, which anyone may read, signed in or not. Keeps nothing. */
export class DoctorPublicProfileService {
  private static _instance: DoctorPublicProfileService | null = null;
  static get instance(): DoctorPublicProfileService {
    return (DoctorPublicProfileService._instance ??= new DoctorPublicProfileService());
  }

  /** The profile of the doctor's account id; null when the backend answers anything but an object. */
  async profile(doctorId: string): Promise<DoctorProfile | null> {
    return mapOf(await rpc('doctor_public_profile_v1', { p_doctor_id: doctorId }));
  }
}
