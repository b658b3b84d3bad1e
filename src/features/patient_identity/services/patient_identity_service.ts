import { PatientIdentityStrings } from '../patient_identity_strings';
import { maybeRow, rpc, table } from '../../../core/services/backend';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { PatientIdentity } from '../models/patient_identity';

export const IDENTITY_COLUMNS = 'id, full_name, birth_date, gender, governorate, platform_code';

/** A member's identity row and its one-time share codes. Keeps nothing. */
export class PatientIdentityService {
  private static _instance: PatientIdentityService | null = null;
  static get instance(): PatientIdentityService {
    return (PatientIdentityService._instance ??= new PatientIdentityService());
  }

  /** The member's name and Ulvo number, or null without a row. */
  async getIdentity(memberId: string): Promise<PatientIdentity | null> {
    const row = await maybeRow(table('patient_members').select(IDENTITY_COLUMNS).eq('id', memberId).limit(1));
    return row ? PatientIdentity.fromRow(row) : null;
  }

  /** A new one-time token for the member the card shows. */
  async createOneTimeQr(memberId: string): Promise<string> {
    const answer = await rpc('create_patient_access_token', { p_patient_member_id: memberId, p_purpose: 'identity_share' });
    if (typeof answer !== 'string' || answer === '') throw new UserMessageError(PatientIdentityStrings.shareCodeFailed);
    return answer;
  }
}
