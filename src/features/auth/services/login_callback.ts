import { Platform, debugLog } from '../../../core/platform/platform';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import { typeName } from '../../../core/utils/error_type_name';

/** The sign-in code of a link that comes back from the auth service, or null for any other link. */
export function callbackCode(link: string | null): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const isCallback = url.pathname.includes('login-callback') || url.host === 'login-callback';
  if (!isCallback) return null;
  const code = url.searchParams.get('code');
  return code && code.trim() !== '' ? code : null;
}

/**
 * Exchanges the code of a sign-in link (Google's return, a password link) for a session. The
 * recovery watcher is attached first, so the recovery event this raises is never missed; the
 * landing gate waits for the link that opened the application before it reads the session.
 */
export class LoginCallback {
  private static _instance: LoginCallback | null = null;
  static get instance(): LoginCallback {
    return (LoginCallback._instance ??= new LoginCallback());
  }

  private _started: Promise<void> | null = null;
  private readonly _used = new Set<string>();

  /** Resolves once the link that opened the application has been handled (or could not be). Never fails. */
  settled(): Promise<void> {
    // A client that never comes up must not hold the landing forever.
    return Promise.race([this.start(), new Promise<void>((r) => setTimeout(r, 10_000))]);
  }

  start(): Promise<void> {
    this._started ??= this.run();
    return this._started;
  }

  private async run(): Promise<void> {
    try {
      await SupabaseBootstrap.initialize();
      const auth = SupabaseBootstrap.client.auth;
      PasswordRecoveryCoordinator.instance.attach(auth);
      Platform.device.appLinks.onLink((link) => void this.use(link));
      await this.use(await Platform.device.appLinks.initialLink());
    } catch (e) {
      debugLog(`[auth] sign-in link not used: ${typeName(e)}`);
    }
  }

  private async use(link: string | null): Promise<void> {
    const code = callbackCode(link);
    if (!code || this._used.has(code)) return;
    this._used.add(code);
    try {
      const { error } = await SupabaseBootstrap.client.auth.exchangeCodeForSession(code);
      if (error) throw error;
    } catch (e) {
      debugLog(`[auth] sign-in link not used: ${typeName(e)}`);
    }
  }
}
