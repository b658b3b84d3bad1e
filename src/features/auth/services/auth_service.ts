import { Platform } from '../../../core/platform/platform';
import { authClient, currentSession, signOutHere } from '../../../core/services/account_session';
import { rpc } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { AmbiguousPhoneException, isAuthRefusal } from '../models/auth_failures';

export { AmbiguousPhoneException, isAuthRefusal, isTooManyRequests } from '../models/auth_failures';

/** The desktop host hands this link to the application; a browser returns to its own origin. */
export const DESKTOP_REDIRECT_LINK = 'tavik://login-callback/';

/** The thin layer over the auth service: sign-in, passwords and sign-out. */
export class AuthService {
  private static _instance: AuthService | null = null;
  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }

  /** Where browser-based auth flows come back to. */
  redirectLink(): string {
    return Platform.device.isDesktop() ? DESKTOP_REDIRECT_LINK : `${Platform.device.origin()}/login-callback`;
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    const { error } = await authClient().signInWithPassword({ email, password });
    if (error) throw error;
  }

  /**
   * Opens the provider's account choice; true when it could be opened. In a browser it opens in
   * this same window, which the provider sends back to the start address with the code; the
   * desktop build hands it to the computer's browser, which comes back through the app link.
   */
  async signInWithGoogle(): Promise<boolean> {
    const { data, error } = await authClient().signInWithOAuth({
      provider: 'google',
      options: { redirectTo: this.redirectLink(), skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
    });
    if (error) throw error;
    if (!data.url) return false;
    const links = Platform.device.links;
    return Platform.device.isDesktop() ? links.open(data.url) : links.openHere(data.url);
  }

  /** This build has no Apple credential, so Apple sign-in is never launched. */
  async signInWithApple(): Promise<boolean> {
    return false;
  }

  /** The account's e-mail for an e-mail or phone number, or null when no account of the role has it. */
  async resolveLoginEmail(identifier: string, role: string): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await rpc('resolve_login_identifier', { p_identifier: identifier.trim(), p_role: role });
    } catch (e) {
      if (e instanceof BackendError && e.is('ambiguous_phone')) throw new AmbiguousPhoneException();
      throw e;
    }
    if (answer === null || answer === undefined) return null;
    const email = String(answer).trim();
    return email === '' ? null : email;
  }

  /** Mails the auth service's password link; following it raises the recovery event. */
  async sendPasswordSetupEmail(email: string): Promise<void> {
    const { error } = await authClient().resetPasswordForEmail(email, { redirectTo: this.redirectLink() });
    if (error) throw error;
  }

  /**
   * Checks the signed-in account's password by signing in with it again, so the sign-in's own
   * count of wrong tries and its lock apply. 'wrong' for a wrong password, 'locked' while too many
   * wrong tries block it; a failure to reach the auth service reaches the caller.
   */
  async confirmPassword(password: string): Promise<'ok' | 'wrong' | 'locked'> {
    const email = (await currentSession())?.user?.email;
    if (!email) return 'wrong';
    const { error } = await authClient().signInWithPassword({ email, password });
    if (!error) return 'ok';
    if (isAuthRefusal(error)) return error.status === 429 ? 'locked' : 'wrong';
    throw error;
  }

  async updatePassword(password: string): Promise<void> {
    const { error } = await authClient().updateUser({ password });
    if (error) throw error;
  }

  /**
   * Signs this device out. What belongs to the account on the device goes with it: the features
   * that keep such state follow the account's change (the push token is taken off while the
   * session still works, the doctor's copies are forgotten once it has ended). Only the sign-out's
   * own failure reaches the caller; the session then stays as it was.
   */
  async signOut(): Promise<void> {
    await signOutHere();
    // Nothing read for this account may show to the next one.
    AppQueryClient.forgetAccount();
  }
}
