// The writes of the patient's account page: the member in use, the phone's own PIN, and leaving.
import type { MutationOptions } from '@tanstack/query-core';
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
  switchMember: (): MutationOptions<void, Error, { member: PatientMember; freely: boolean }> => ({
    mutationKey: ['patient', 'switch_member'],
    mutationFn: async ({ member, freely }) => {
      if (freely) FamilyPrivacyService.instance.markUnlocked(member.id);
      await FamilyService.instance.setActiveMember(member.id, member);
      await activeMemberChosen(member);
    },
  }),

  /** Sets the phone's own member's PIN, or removes it with null; the family is read again. */
  setOwnPin: (): MutationOptions<void, Error, { memberId: string; pin: string | null }> => ({
    mutationKey: ['patient', 'own_pin'],
    mutationFn: ({ memberId, pin }) => FamilyPrivacyService.instance.setPin(memberId, pin),
    onSuccess: () => void familyChanged(),
  }),
};
