/** A member's flags as the backend reports them. */
export interface MemberPrivacy {
  isGuardian: boolean;
  hasPin: boolean;
}

/** Member id to its reported flags. A member missing from it has no reported flags. */
export type PrivacyMap = ReadonlyMap<string, MemberPrivacy>;

/** The backend refused a PIN check: the member is locked after too many wrong tries. */
export class MemberPinLocked extends Error {
  constructor() {
    super('pin_locked');
    this.name = 'MemberPinLocked';
  }
}

/** The answer of "patient_family_privacy_v1" as a map; null counts as an empty list. */
export function privacyMapFrom(answer: unknown): Map<string, MemberPrivacy> {
  const map = new Map<string, MemberPrivacy>();
  if (answer === null || answer === undefined) return map;
  if (!Array.isArray(answer)) throw new TypeError('patient_family_privacy_v1 answered with something other than a list');
  for (const row of answer) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const r = row as Record<string, unknown>;
    map.set(String(r['member_id']), { isGuardian: r['is_guardian'] === true, hasPin: r['has_pin'] === true });
  }
  return map;
}

/**
 * Whether `memberId` opens on this phone without its PIN. `privacy` is null when the flags could
 * not be read: then nobody's guardian role or PIN is known, so only the phone's own member and
 * the members unlocked in this run open freely.
 */
export function opensFreelyWith(unlocked: ReadonlySet<string>, identityId: string | null, privacy: PrivacyMap | null, memberId: string): boolean {
  if (identityId === null) return true;
  if (memberId === identityId) return true;
  if (privacy === null) return unlocked.has(memberId);
  if (privacy.get(identityId)?.isGuardian === true) return true;
  if (unlocked.has(memberId)) return true;
  return privacy.get(memberId)?.hasPin !== true;
}
