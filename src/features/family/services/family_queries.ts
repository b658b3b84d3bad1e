// The family's server reads as the screens share them, and what a write of the family refreshes.
import { AppQueryClient, replaceAnswer, serverRead } from '../../../core/services/query_client';
import type { PrivacyMap } from '../models/member_privacy';
import type { PatientMember } from '../models/patient_member';
import { FamilyPrivacyService } from './family_privacy_service';
import { FamilyService } from './family_service';

/** The list changes only through this app (whose writes refresh it) or another phone of the family. */
const MEMBERS_FRESH_FOR_MS = 5 * 60_000;

export const familyQueries = {
  all: ['family'] as const,
  /** Every member of the signed-in family, self first, then newest first. */
  members: () => serverRead(['family', 'members'], () => FamilyService.instance.getMembers(), MEMBERS_FRESH_FOR_MS),
  /** The active member, resolved again at every screen that opens, from the cached list: no read of its own. */
  activeMember: () => serverRead(['family', 'active'], async () => FamilyService.instance.getActiveMember(await familyMembers()), 0),
  /** The PIN and guardian flags; read at every screen that opens, since they decide who opens freely. */
  privacy: () => serverRead(['family', 'privacy'], () => FamilyPrivacyService.instance.load(), 0),
  /** The member this phone belongs to, as the device keeps it. */
  identity: () => serverRead(['family', 'identity'], () => FamilyPrivacyService.instance.identityId(), 0),
};

/**
 * Whether a member opens on this phone without its PIN: one unlocked in this run, the phone's own,
 * or one without a PIN. `privacy` null means the flags could not be read.
 */
export function opensFreely(identityId: string | null, privacy: PrivacyMap | null, member: Pick<PatientMember, 'id'>): boolean {
  return FamilyPrivacyService.instance.opensFreely(identityId, privacy, member);
}

/** The members from the cache; read from the backend only when they are missing or no longer fresh. */
export function familyMembers(): Promise<PatientMember[]> {
  return AppQueryClient.instance.fetchQuery(familyQueries.members());
}

/** After a write that changed the family: a member added, a PIN or guardian flag set, a new identity. */
export function familyChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: familyQueries.all });
}

/** The member just chosen as active, in place of any resolution still under way. */
export function activeMemberChosen(member: PatientMember): Promise<void> {
  return replaceAnswer(familyQueries.activeMember().queryKey, member);
}

/** Whether the family still lacks the phone's own member (the identity asked for before anything else). */
export function identityNeeded(members: readonly PatientMember[]): Promise<boolean> {
  return FamilyService.instance.needsIdentity(members);
}

/** The member in use on this phone, as it changes. */
export function activeMemberNotifier(): FamilyService['activeMemberNotifier'] {
  return FamilyService.instance.activeMemberNotifier;
}
