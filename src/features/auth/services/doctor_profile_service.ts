import { currentSession } from '../../../core/services/account_session';
import { maybeRow, run, singleRow, table } from '../../../core/services/backend';
import { text } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { AuthStrings } from '../auth_strings';

/** What the registration and the profile editor write of the doctor's own row. */
export interface DoctorProfileValues {
  address: string;
  clinicName: string;
  /** Whole dinars. */
  fee: number;
  fullName: string;
  governorate: string;
  phone: string;
  specialty: string;
  workingHours: string;
}

/** The signed-in doctor's record. */
export class DoctorProfileService {
  private static _instance: DoctorProfileService | null = null;
  static get instance(): DoctorProfileService {
    return (DoctorProfileService._instance ??= new DoctorProfileService());
  }

  /** The user's row of `doctors`, or null without a user or a row. Backend failures reach the caller. */
  async getCurrentDoctor(): Promise<Record<string, unknown> | null> {
    const user = (await currentSession())?.user;
    if (!user) return null;
    return maybeRow(table('doctors').select('*').eq('user_id', user.id).limit(1));
  }

  /**
   * Writes the doctor's own row and answers its id: the existing row keeps its id; a user without
   * one gets a row whose id the server makes. The row always belongs to the signed-in user, and the
   * time of the change is the server's.
   */
  async saveDoctorProfile(values: DoctorProfileValues): Promise<string> {
    const user = (await currentSession())?.user;
    if (!user) throw new UserMessageError(AuthStrings.profileNeedsSignIn);
    const existing = await this.getCurrentDoctor();
    const fields = {
      full_name: values.fullName.trim(),
      specialty: values.specialty,
      clinic_name: values.clinicName.trim(),
      governorate: values.governorate,
      address: values.address.trim(),
      phone: values.phone.trim(),
      fee: Math.trunc(values.fee),
      working_hours: values.workingHours.trim(),
    };
    if (existing) {
      const id = text(existing, 'id');
      await run(table('doctors').update(fields).eq('id', id));
      return id;
    }
    const created = await singleRow(table('doctors').insert({ user_id: user.id, ...fields }).select('id').single());
    return text(created, 'id');
  }
}
