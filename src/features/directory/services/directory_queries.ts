// The doctor pages' server reads, apart from the doctor's own (which the landing loads).
import { serverRead } from '../../../core/services/query_client';
import { DoctorPublicProfileService } from './doctor_public_profile_service';

export const doctorPageQueries = {
  /** A doctor's public profile, read again at every opening of a doctor page (its price may have changed). */
  publicProfile: (doctorId: string) =>
    serverRead(['doctor', 'public_profile', doctorId], () => DoctorPublicProfileService.instance.profile(doctorId), 0),
};
