import { AppStrings } from '../../../core/localization/app_strings';
import { Platform } from '../../../core/platform/platform';
import { maybeRow, rows, rpc, run, singleRow, table } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { ImageCompressionService, pictureContentType, pictureExtension, type PictureFile } from '../../../core/services/image_compression_service';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { ValueNotifier } from '../../../core/utils/change_notifier';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { FamilyStrings } from '../family_strings';
import { PatientMember } from '../models/patient_member';
import { localDay } from '../../../core/utils/row_reader';
import { FamilyPrivacyService } from './family_privacy_service';
import { onAccountChange, sessionUserId } from '../../../core/services/account_session';

export const ACTIVE_MEMBER_KEY_PREFIX = 'active_patient_member_id_';
export const MEMBER_PHOTO_BUCKET = 'doctor-profile-images';

export interface SelfMemberFields {
  birthDate: Date;
  familyRole?: string | null;
  fullName: string;
  gender: string;
  governorate: string;
}

export interface NewMemberFields {
  birthDate: Date;
  fullName: string;
  gender: string;
  governorate: string;
  relationship: string;
}

function mustSignIn(): UserMessageError {
  return new UserMessageError(AppStrings.mustSignIn);
}

/**
 * The signed-in account's family and its active member, the patient every patient screen works
 * on. Nothing is kept but the published member; the chosen id lives in the preferences per user.
 */
export class FamilyService {
  private static _instance: FamilyService | null = null;
  static get instance(): FamilyService {
    return (FamilyService._instance ??= new FamilyService());
  }
  static resetForTests(): void {
    FamilyService._instance = null;
  }

  /** The active member as last resolved or chosen; emptied when the account on this device changes. */
  readonly activeMemberNotifier = new ValueNotifier<PatientMember | null>(null);

  /** Grows with every choice, so a resolution that started before a choice does not undo it. */
  private _choices = 0;
  /** Grows whenever the account on this device changes; older resolutions then publish nothing. */
  private _account = 0;

  private constructor() {
    onAccountChange(() => {
      this._account++;
      this._choices++;
      this.activeMemberNotifier.value = null;
    });
  }

  /** Every member of the signed-in family, self first, then newest first. */
  async getMembers(): Promise<PatientMember[]> {
    const user = await sessionUserId();
    if (!user) return [];
    const found = await rows(
      table('patient_members')
        .select('*')
        .eq('owner_user_id', user)
        .order('is_self', { ascending: false, nullsFirst: false })
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    return found.map((r) => PatientMember.fromMap(r));
  }

  async getActiveMemberId(): Promise<string | null> {
    const user = await sessionUserId();
    if (!user) return null;
    return Platform.device.preferences.getString(ACTIVE_MEMBER_KEY_PREFIX + user);
  }

  /** Stores the choice for the signed-in user, then publishes it. */
  async setActiveMember(memberId: string, member: PatientMember): Promise<void> {
    const user = await sessionUserId();
    if (!user) return;
    await this._store(user, this._account, memberId, member);
  }

  private async _store(user: string, account: number, memberId: string, member: PatientMember): Promise<void> {
    this._choices++;
    await Platform.device.preferences.setString(ACTIVE_MEMBER_KEY_PREFIX + user, memberId);
    if (account === this._account) this.activeMemberNotifier.value = member;
  }

  /**
   * Resolves the active member: the stored choice, else the self member, else the newest; on a
   * phone whose identity is not a guardian, the identity's own member unless the chosen one was
   * unlocked in this run. Stores and publishes the result. A choice made while this ran wins.
   * `known` is the family as just read (from the cache), which spares reading it again.
   */
  async getActiveMember(known?: readonly PatientMember[]): Promise<PatientMember | null> {
    const started = this._choices;
    const account = this._account;
    const user = await sessionUserId();
    if (!user) return null;
    const members = known ?? (await this.getMembers());
    if (members.length === 0 || account !== this._account) return null;
    const storedId = await Platform.device.preferences.getString(ACTIVE_MEMBER_KEY_PREFIX + user);
    let taken = storedId === null ? undefined : members.find((m) => m.id === storedId);
    taken ??= members.find((m) => m.isSelf) ?? members[0];
    const privacy = FamilyPrivacyService.instance;
    const identityId = await privacy.identityId();
    if (identityId !== null && identityId !== taken.id) {
      const identity = members.find((m) => m.id === identityId);
      if (identity && !identity.isGuardian && !privacy.isUnlocked(taken.id)) taken = identity;
    }
    if (account !== this._account) return null;
    if (this._choices !== started) {
      const newer = this.activeMemberNotifier.value;
      if (newer && members.some((m) => m.id === newer.id)) return newer;
    }
    await this._store(user, account, taken.id, taken);
    return account === this._account ? taken : null;
  }

  /** Whether the phone must be asked who uses it; a family of one answers that by itself. */
  async needsIdentity(known?: readonly PatientMember[]): Promise<boolean> {
    const members = known ?? (await this.getMembers());
    if (members.length === 0) return false;
    const privacy = FamilyPrivacyService.instance;
    const identityId = await privacy.identityId();
    if (identityId !== null && members.some((m) => m.id === identityId)) return false;
    if (members.length !== 1) return true;
    await privacy.setIdentity(members[0].id);
    return false;
  }

  /** The member this phone belongs to, if it still exists. */
  async getIdentity(known?: readonly PatientMember[]): Promise<PatientMember | null> {
    const identityId = await FamilyPrivacyService.instance.identityId();
    if (identityId === null) return null;
    return (known ?? (await this.getMembers())).find((m) => m.id === identityId) ?? null;
  }

  /** Creates the account holder's own member once. */
  async ensureSelfMember(fields: SelfMemberFields): Promise<void> {
    const user = await sessionUserId();
    if (!user) throw mustSignIn();
    const existing = await maybeRow(table('patient_members').select('id').eq('owner_user_id', user).eq('is_self', true).limit(1));
    if (existing) return;
    const row: Record<string, unknown> = {
      owner_user_id: user,
      full_name: fields.fullName.trim(),
      birth_date: localDay(fields.birthDate),
      gender: fields.gender,
      governorate: fields.governorate,
      relationship: 'self',
      is_self: true,
    };
    if (fields.familyRole) row['family_role'] = fields.familyRole;
    await run(table('patient_members').insert(row));
  }

  async addMember(fields: NewMemberFields): Promise<PatientMember> {
    const user = await sessionUserId();
    if (!user) throw mustSignIn();
    let row: Record<string, unknown>;
    try {
      row = await singleRow(
        table('patient_members')
          .insert({
            owner_user_id: user,
            full_name: fields.fullName.trim(),
            birth_date: localDay(fields.birthDate),
            gender: fields.gender,
            governorate: fields.governorate,
            relationship: fields.relationship,
            is_self: false,
          })
          .select()
          .single(),
      );
    } catch (e) {
      if (e instanceof BackendError && e.is('family_full')) throw new UserMessageError(FamilyStrings.familyFull, { cause: e });
      throw e;
    }
    return PatientMember.fromMap(row);
  }

  /**
   * Uploads a member's photo and records its link; gives the link. Bytes alone are a JPEG; a picked
   * file keeps the type and extension of what it holds (a picture this device could not re-encode
   * stays what it was).
   */
  async setMemberPhoto(memberId: string, photo: Uint8Array | PictureFile): Promise<string> {
    const user = await sessionUserId();
    if (!user) throw mustSignIn();
    const picked = photo instanceof Uint8Array ? { bytes: photo, name: 'photo.jpg' } : photo;
    const file = await ImageCompressionService.compressIfNeeded(picked.bytes, picked.name);
    const path = `${user}/member_${memberId}_${Date.now()}.${pictureExtension(file.name)}`;
    const url = await R2StorageService.instance.upload(MEMBER_PHOTO_BUCKET, file.bytes, pictureContentType(file.name), path);
    await rpc('patient_set_member_photo_v1', { p_member: memberId, p_url: url });
    return url;
  }
}
