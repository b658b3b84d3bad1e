import { currentSession } from '../../auth/services/auth_session';
import { maybeRow, table } from '../../../core/services/backend';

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
}
