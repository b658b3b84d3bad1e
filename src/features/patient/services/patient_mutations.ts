// The writes of the patient's account page: the member in use, the phone's own PIN, and leaving.
import { serverWrite } from '../../../core/services/server_write';
import type { PatientMember } from '../../family/models/patient_member';
import { FamilyPrivacyService } from '../../family/services/family_privacy_service';
import { activeMemberChosen, familyChanged } from '../../family/services/family_queries';
import { FamilyService } from '../../family/services/family_service';
import { accountSignOut } from '../../auth/services/account_sign_out';

/** The account's sign-out as the page runs it (asked first, then to the account-type screen). */
export const signOutOfAccount = accountSignOut;

export const patientMutations = {
  /**
   * Makes `member` the one in use; `freely` when it opened without its PIN, which this run then
   * remembers. The page shows the member at once.
   */
  switchMember: () =>
    serverWrite<void, { member: PatientMember; freely: boolean }>(['patient', 'switch_member'], async ({ member, freely }) => {
      if (freely) FamilyPrivacyService.instance.markUnlocked(member.id);
      await FamilyService.instance.setActiveMember(member.id, member);
      await activeMemberChosen(member);
    }),

  /** Sets the phone's own member's PIN, or removes it with null; the family is read again. */
  setOwnPin: () =>
    serverWrite<void, { memberId: string; pin: string | null }>(['patient', 'own_pin'], ({ memberId, pin }) => FamilyPrivacyService.instance.setPin(memberId, pin), () => void familyChanged()),
};
