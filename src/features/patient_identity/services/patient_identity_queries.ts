// The identity card's server read as the screens share it.
import { serverRead } from '../../../core/services/query_client';
import { PatientIdentityService } from './patient_identity_service';

export const patientIdentityQueries = {
  all: ['patient_identity'] as const,
  /** A member's name and Ulvo number. */
  ofMember: (memberId: string) => serverRead(['patient_identity', memberId], () => PatientIdentityService.instance.getIdentity(memberId)),
};
