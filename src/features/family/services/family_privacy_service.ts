import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { rpc } from '../../../core/services/backend';
import { MemberPinLocked, opensFreelyWith, privacyMapFrom, type MemberPrivacy, type PrivacyMap } from '../models/member_privacy';
import type { PatientMember } from '../models/patient_member';
import { onAccountChange, sessionUserId } from '../../../core/services/account_session';

export const IDENTITY_KEY_PREFIX = 'family_identity_';

/**
 * Who uses this phone, which members were unlocked in this run, and the backend's PIN and
 * guardian procedures. PINs never stay on the device: only the fact that a member was unlocked.
 */
export class FamilyPrivacyService {
  private static _instance: FamilyPrivacyService | null = null;
  static get instance(): FamilyPrivacyService {
    return (FamilyPrivacyService._instance ??= new FamilyPrivacyService());
  }
  static resetForTests(): void {
    FamilyPrivacyService._instance = null;
  }

  private readonly _unlocked = new Set<string>();
  private readonly _chosenHooks = new Set<() => Promise<void>>();

  private constructor() {
    // Unlocked members belong to the account that unlocked them.
    onAccountChange(() => this._unlocked.clear());
  }

  /** The phone's identity for the signed-in user, or null. */
  async identityId(): Promise<string | null> {
    const user = await sessionUserId();
    if (!user) return null;
    return Platform.device.preferences.getString(IDENTITY_KEY_PREFIX + user);
  }

  /** Makes `memberId` the phone's identity; every other member is locked again. */
  async setIdentity(memberId: string): Promise<void> {
    const user = await sessionUserId();
    if (!user) return;
    await Platform.device.preferences.setString(IDENTITY_KEY_PREFIX + user, memberId);
    this._unlocked.clear();
    this._unlocked.add(memberId);
  }

  /**
   * Calls `hook` each time the patient chooses who uses this phone (the push token is registered
   * again under that member); the choice waits for it.
   */
  onIdentityChosen(hook: () => Promise<void>): () => void {
    this._chosenHooks.add(hook);
    return () => this._chosenHooks.delete(hook);
  }

  /** The patient chose who uses this phone: runs the hooks of that choice, in turn. */
  async identityChosen(): Promise<void> {
    for (const hook of [...this._chosenHooks]) await hook();
  }

  /** The flags of every member of the signed-in family. Backend failures reach the caller. */
  async load(): Promise<Map<string, MemberPrivacy>> {
    return privacyMapFrom(await rpc('patient_family_privacy_v1'));
  }

  isUnlocked(memberId: string): boolean {
    return this._unlocked.has(memberId);
  }

  markUnlocked(memberId: string): void {
    this._unlocked.add(memberId);
  }

  /** Whether `member` opens without its PIN; `privacy` null means the flags could not be read. */
  opensFreely(identityId: string | null, privacy: PrivacyMap | null, member: Pick<PatientMember, 'id'>): boolean {
    return opensFreelyWith(this._unlocked, identityId, privacy, member.id);
  }

  /** Sets a member's four-digit PIN; null removes it. */
  async setPin(memberId: string, pin: string | null): Promise<void> {
    await rpc('patient_set_member_pin_v1', { p_member: memberId, p_pin: pin ?? '' });
  }

  async setGuardian(memberId: string, on: boolean): Promise<void> {
    await rpc('patient_set_member_guardian_v1', { p_member: memberId, p_on: on });
  }

  /** True when the backend accepts the PIN (the member is then unlocked); fails with `MemberPinLocked` while locked. */
  async checkPin(memberId: string, pin: string): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await rpc('patient_check_member_pin_v1', { p_member: memberId, p_pin: pin });
    } catch (e) {
      if (e instanceof BackendError && e.is('pin_locked')) throw new MemberPinLocked();
      throw e;
    }
    if (answer !== true) return false;
    this._unlocked.add(memberId);
    return true;
  }

  /** Forgets the unlocked members (the account on this device changed). */
  clearUnlocked(): void {
    this._unlocked.clear();
  }
}
