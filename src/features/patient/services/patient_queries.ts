// What the patient's account page reads: the family's members, the one in use, the PIN and
// guardian flags and the member this phone belongs to, from the family's own reads (one cache).
import type { PatientMember } from '../../family/models/patient_member';
import type { PrivacyMap } from '../../family/models/member_privacy';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { familyQueries } from '../../family/services/family_queries';

export const patientQueries = {
  /** Read afresh each time the page opens. */
  members: () => ({ ...familyQueries.members(), staleTime: 0 }),
  activeMember: () => familyQueries.activeMember(),
  privacy: () => familyQueries.privacy(),
  identity: () => familyQueries.identity(),
};

/**
 * Whether `member` opens without its PIN on this phone: with the flags unknown (null), only the
 * phone's own member and those unlocked in this run do.
 */
export function opensFreely(identityId: string | null, privacy: PrivacyMap | null, member: Pick<PatientMember, 'id'>): boolean {
  return FamilyPrivacyService.instance.opensFreely(identityId, privacy, member);
}

// What the home's cards show of the family and the notifications, and where a notification opens.
export { activeMemberNotifier, familyQueries } from '../../family/services/family_queries';
export { notificationsQueries, openNotifications } from '../../notifications/services/notifications_queries';
export { patientNotificationRouter } from './patient_notifications';
