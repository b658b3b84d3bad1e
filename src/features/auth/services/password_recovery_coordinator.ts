import { rootNavigator } from '../../../core/navigation/root_navigator';

/** The part of the auth client the coordinator listens to. */
export interface AuthEventSource {
  onAuthStateChange(callback: (event: string, session: unknown) => void): unknown;
}

/**
 * Turns the auth service's password-recovery event into exactly one set-password screen, opened
 * on the application's navigator.
 *
 * supabase-js does not replay earlier events to a new listener, so `attach` must run right after
 * the client is created and before any sign-in link is exchanged; otherwise the recovery is lost.
 */
export class PasswordRecoveryCoordinator {
  private static _instance: PasswordRecoveryCoordinator | null = null;
  static get instance(): PasswordRecoveryCoordinator {
    return (PasswordRecoveryCoordinator._instance ??= new PasswordRecoveryCoordinator());
  }
  /** Tests start from a fresh coordinator. */
  static resetForTests(): void {
    PasswordRecoveryCoordinator._instance = null;
  }

  private _attached = false;
  private _pending = false;
  private _shown = false;
  private _gatePassed = false;
  get attached(): boolean {
    return this._attached;
  }
  get pending(): boolean {
    return this._pending;
  }
  get shown(): boolean {
    return this._shown;
  }

  attach(auth: AuthEventSource): void {
    if (this._attached) return;
    this._attached = true;
    auth.onAuthStateChange((event) => this.onAuthEvent(event));
  }

  /** One auth event; public so the event order can be driven in tests. */
  onAuthEvent(event: string): void {
    if (event !== 'PASSWORD_RECOVERY') return;
    this._pending = true;
    this._shown = false;
    if (this._gatePassed) this.present();
  }

  /** Asked first by every landing gate: yes hands the recovery to that gate. */
  takePendingForGate(): boolean {
    this._gatePassed = true;
    if (!this._pending || this._shown) return false;
    this._shown = true;
    return true;
  }

  /** A password was saved in recovery mode. */
  complete(): void {
    this._pending = false;
    this._shown = false;
  }

  private present(): void {
    const nav = rootNavigator();
    if (this._shown || !nav) return;
    this._shown = true;
    void nav.openRoute('auth.set_password', { recoveryMode: true });
  }
}
