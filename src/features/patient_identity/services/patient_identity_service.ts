import { AppStrings } from '../../../core/localization/app_strings';
import { maybeRow, rpc, table } from '../../../core/services/backend';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { FamilyService } from '../../family/services/family_service';

export const IDENTITY_COLUMNS = 'id, full_name, birth_date, gender, governorate, platform_code';
export const IDENTITY_QR_PREFIX = 'ZUVO:PATIENT:';

/** The text of the identity QR: the fixed prefix and the token exactly as the backend gave it. */
export function identityQrPayload(token: string): string {
  return IDENTITY_QR_PREFIX + token;
}

/** The active member's identity row and its one-time share codes. Keeps nothing. */
export class PatientIdentityService {
  private static _instance: PatientIdentityService | null = null;
  static get instance(): PatientIdentityService {
    return (PatientIdentityService._instance ??= new PatientIdentityService());
  }

  /** The active member's row with its Ulvo number, or null without a member or a row. */
  async getActiveIdentity(): Promise<Record<string, unknown> | null> {
    const member = await FamilyService.instance.getActiveMember();
    if (!member) return null;
    const row = await maybeRow(table('patient_members').select(IDENTITY_COLUMNS).eq('id', member.id).limit(1));
    return row ? { ...row } : null;
  }

  /** A new one-time token for the active member. */
  async createOneTimeQr(): Promise<string> {
    const member = await FamilyService.instance.getActiveMember();
    if (!member) throw new UserMessageError(AppStrings.noPatientSelected);
    const answer = await rpc<unknown>('create_patient_access_token', { p_patient_member_id: member.id, p_purpose: 'identity_share' });
    if (answer === null || answer === undefined) throw new UserMessageError(AppStrings.shareCodeFailed);
    return String(answer);
  }
}
