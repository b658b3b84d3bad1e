// The medical record's server reads as the screens share them.
import { serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import { MedicalRecordService } from './medical_record_service';

export const medicalRecordQueries = {
  all: ['medical_record'] as const,
  /** The family's reads, whose active member the record is of. */
  family: familyQueries.all,
  activeMember: () => familyQueries.activeMember(),
  /** A member's legacy record, facts and completed visits, in one read of three requests side by side. */
  ofMember: (memberId: string) => serverRead(['medical_record', 'member', memberId], () => MedicalRecordService.instance.getMemberRecord(memberId)),
  /** One visit's prescriptions and health items. */
  visit: (bookingId: string) => serverRead(['medical_record', 'visit', bookingId], () => MedicalRecordService.instance.getVisitDetails(bookingId)),
};
