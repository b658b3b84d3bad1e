import { storedSessionUserId } from '../../../core/services/account_session';

/** The doctor's vault scope: the signed-in user's id. */
export class OfflineScope {
  /**
   * The user of the session kept on the device, read afresh without waiting for a refresh, also
   * when its token has expired; null only after a sign-out or a refused refresh. Never fails.
   */
  static current(): Promise<string | null> {
    return storedSessionUserId();
  }
}
