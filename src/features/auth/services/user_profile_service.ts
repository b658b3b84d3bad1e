import { UserMessageError } from '../../../core/utils/user_message_error';
import { AuthStrings } from '../auth_strings';
import { UserProfile } from '../models/user_profile';
import { currentSession } from '../../../core/services/account_session';
import { maybeRow, run, table } from '../../../core/services/backend';

/** Local time with its offset, so the stored instant is the one the device meant. */
export function localIsoNow(now: Date = new Date()): string {
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  const off = -now.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`
  );
}

/** The signed-in account's row of `profiles`. */
export class UserProfileService {
  private static _instance: UserProfileService | null = null;
  static get instance(): UserProfileService {
    return (UserProfileService._instance ??= new UserProfileService());
  }

  /** The profile, or null without a signed-in user or without a row. Backend failures reach the caller. */
  async getCurrentProfile(): Promise<UserProfile | null> {
    const user = (await currentSession())?.user;
    if (!user) return null;
    const row = await maybeRow(table('profiles').select('*').eq('id', user.id).limit(1));
    return row ? UserProfile.fromRow(row) : null;
  }

  /** Writes the signed-in user's row; the role only takes effect when the row is new. */
  async createOrUpdateProfile(displayName: string, role: string): Promise<void> {
    const user = (await currentSession())?.user;
    if (!user) throw new UserMessageError(AuthStrings.notSignedIn);
    await run(
      table('profiles').upsert(
        { id: user.id, role, display_name: displayName.trim(), email: user.email ?? '', updated_at: localIsoNow() },
        { onConflict: 'id' },
      ),
    );
  }
}
