// The doctor's server reads as the screens share them.
import { serverRead } from '../../../core/services/query_client';
import { DoctorProfileService } from './doctor_profile_service';

export const doctorQueries = {
  all: ['auth', 'doctor'] as const,
  /** The signed-in user's row of `doctors`, or null when the user is no doctor. */
  current: () => serverRead(['auth', 'doctor', 'current'], () => DoctorProfileService.instance.getCurrentDoctor()),
};
