// The identity card's server reads as the screens share them.
import { serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import { PatientIdentityService } from './patient_identity_service';

export const patientIdentityQueries = {
  all: ['patient_identity'] as const,
  /** The member whose card the screen shows. */
  activeMember: familyQueries.activeMember,
  /** A member's name and Ulvo number. */
  ofMember: (memberId: string) => serverRead(['patient_identity', memberId], () => PatientIdentityService.instance.getIdentity(memberId)),
};
