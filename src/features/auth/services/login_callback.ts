import { Platform, debugLog } from '../../../core/platform/platform';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import { typeName } from '../../../core/utils/error_type_name';

/** What a link that comes back from the auth service carries. */
export type CallbackLink =
  /** A sign-in code to exchange for a session. */
  | { kind: 'code'; code: string }
  /** The auth service turned the link down: used, expired or otherwise no good. */
  | { kind: 'refused'; reason: string };

function isCallback(url: URL): boolean {
  return url.pathname.includes('login-callback') || url.host === 'login-callback';
}

/**
 * The sign-in code or the refusal of a link that comes back from the auth service, or null for any
 * other link. A refusal comes in the query or, as the auth service sends it, after "#".
 */
export function callbackLink(link: string | null): CallbackLink | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (!isCallback(url)) return null;
  const code = url.searchParams.get('code');
  if (code && code.trim() !== '') return { kind: 'code', code };
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const reason = url.searchParams.get('error_code') ?? fragment.get('error_code') ?? url.searchParams.get('error') ?? fragment.get('error');
  return reason ? { kind: 'refused', reason } : null;
}

/** The sign-in code of a link that comes back from the auth service, or null for any other link. */
export function callbackCode(link: string | null): string | null {
  const c = callbackLink(link);
  return c?.kind === 'code' ? c.code : null;
}

/** How the link that opened the application ended. */
export type LaunchOutcome =
  /** It was no sign-in link. */
  | 'none'
  /** Its code gave a session. */
  | 'signedIn'
  /** It was a sign-in link that gave no session: used before, expired, or from another device. */
  | 'failed';

/**
 * Exchanges the code of a sign-in link (Google's return, a password link) for a session. The
 * recovery watcher is attached first, so the recovery event this raises is never missed; the
 * landing gate waits for the link that opened the application before it reads the session. The
 * address bar no longer shows the link once it has been used, so a reload or a bookmark does not
 * carry a spent code.
 */
export class LoginCallback {
  private static _instance: LoginCallback | null = null;
  static get instance(): LoginCallback {
    return (LoginCallback._instance ??= new LoginCallback());
  }
  /** Tests start from an application that has not looked at its link yet. */
  static resetForTests(): void {
    LoginCallback._instance = null;
  }

  private _started: Promise<void> | null = null;
  private readonly _used = new Set<string>();
  private _launch: LaunchOutcome = 'none';
  private _failureTaken = false;

  /** Resolves once the link that opened the application has been handled (or could not be). Never fails. */
  settled(): Promise<void> {
    // A client that never comes up must not hold the landing forever.
    return Promise.race([this.start(), new Promise<void>((r) => setTimeout(r, 10_000))]);
  }

  start(): Promise<void> {
    this._started ??= this.run();
    return this._started;
  }

  /** How the link that opened the application ended; 'none' until it has been handled. */
  get launchOutcome(): LaunchOutcome {
    return this._launch;
  }

  /** True once, for the first landing after a sign-in link that gave no session. */
  takeLaunchFailure(): boolean {
    if (this._launch !== 'failed' || this._failureTaken) return false;
    this._failureTaken = true;
    return true;
  }

  private async run(): Promise<void> {
    let initial: string | null = null;
    try {
      initial = await Platform.device.appLinks.initialLink();
      await SupabaseBootstrap.initialize();
      const auth = SupabaseBootstrap.client.auth;
      PasswordRecoveryCoordinator.instance.attach(auth);
      Platform.device.appLinks.onLink((link) => void this.use(link));
      const outcome = await this.use(initial);
      if (outcome !== 'none') this._launch = outcome;
    } catch (e) {
      debugLog(`[auth] sign-in link not used: ${typeName(e)}`);
      if (callbackLink(initial)) this._launch = 'failed';
    } finally {
      if (callbackLink(initial)) {
        try {
          Platform.device.appLinks.replaceAddress('/');
        } catch (e) {
          debugLog(`[auth] address not cleaned: ${typeName(e)}`);
        }
      }
    }
  }

  private async use(link: string | null): Promise<LaunchOutcome> {
    const c = callbackLink(link);
    if (!c) return 'none';
    if (c.kind === 'refused') {
      debugLog(`[auth] sign-in link refused: ${c.reason.replace(/[^\w-]/g, '').slice(0, 40)}`);
      return 'failed';
    }
    if (this._used.has(c.code)) return 'none';
    this._used.add(c.code);
    try {
      const { error } = await SupabaseBootstrap.client.auth.exchangeCodeForSession(c.code);
      if (error) throw error;
      return 'signedIn';
    } catch (e) {
      debugLog(`[auth] sign-in link not used: ${typeName(e)}`);
      return 'failed';
    }
  }
}
