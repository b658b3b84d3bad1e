// The family's writes as the screens make them, each refreshing what it changes.
import { serverWrite } from '../../../core/services/server_write';
import type { PatientMember } from '../models/patient_member';
import { FamilyPrivacyService } from './family_privacy_service';
import { activeMemberChosen, familyChanged } from './family_queries';
import { FamilyService, type NewMemberFields } from './family_service';

/** How long the card of the member switched to shows its progress before the page follows. */
const SWITCH_SETTLE_MS = 260;

export const familyMutations = {
  /** Adds a member, who becomes the active member. */
  addMember: () =>
    serverWrite<PatientMember, NewMemberFields>(
      ['family', 'add_member'],
      async (fields) => {
        const member = await FamilyService.instance.addMember(fields);
        await FamilyService.instance.setActiveMember(member.id, member);
        return member;
      },
      () => void familyChanged(),
    ),
  /**
   * Makes a member the active one; `free` when the member opens on this phone without a PIN (it
   * is then marked unlocked), else only once the PIN was accepted.
   */
  switchTo: () =>
    serverWrite<void, { member: PatientMember; free: boolean }>(
      ['family', 'switch'],
      async ({ member, free }) => {
        if (free) FamilyPrivacyService.instance.markUnlocked(member.id);
        await FamilyService.instance.setActiveMember(member.id, member);
        await new Promise((r) => setTimeout(r, SWITCH_SETTLE_MS));
      },
      // In place of any resolution still under way, which would bring back the member this switch leaves.
      (_done, { member }) => activeMemberChosen(member),
    ),
  /**
   * The member this phone belongs to, who becomes the active one; the device's push token is
   * registered again under that member before the choice counts as made.
   */
  chooseIdentity: () =>
    serverWrite<void, PatientMember>(['family', 'identity'], async (member) => {
      await FamilyPrivacyService.instance.setIdentity(member.id);
      await FamilyService.instance.setActiveMember(member.id, member);
      void familyChanged();
      await FamilyPrivacyService.instance.identityChosen();
    }),
  setGuardian: (memberId: string) =>
    serverWrite<void, boolean>(['family', 'guardian', memberId], (on) => FamilyPrivacyService.instance.setGuardian(memberId, on), () => void familyChanged()),
  /** Sets a member's four-digit PIN; null removes it. */
  setPin: (memberId: string) =>
    serverWrite<void, string | null>(['family', 'pin', memberId], (pin) => FamilyPrivacyService.instance.setPin(memberId, pin), () => void familyChanged()),
  /** True when the backend accepts the PIN, which unlocks the member for this run; fails with `MemberPinLocked` while locked. */
  checkPin: (memberId: string) => serverWrite<boolean, string>(['family', 'check_pin', memberId], (pin) => FamilyPrivacyService.instance.checkPin(memberId, pin)),
};
