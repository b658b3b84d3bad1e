import { currentUserId } from '../../auth/services/auth_session';

/** The doctor's vault scope: the signed-in user's id. */
export class OfflineScope {
  /** The signed-in user's id, or null when nobody is signed in or the client isn't ready. Never fails. */
  static current(): Promise<string | null> {
    return currentUserId();
  }
}
