import { ValueNotifier } from '../utils/change_notifier';
import { Platform, debugLog } from '../platform/platform';
import { AppConfig } from '../config/app_config';
import { typeName } from '../utils/error_type_name';

/** The policy's version: one date for the check, the acceptance, the device flag and the policy screen. */
export const PRIVACY_POLICY_DATE = '2026-10-08';

/** The signed-in user as the consent check sees it. */
export interface ConsentUser {
  id: string;
  isAnonymous: boolean;
}

/** What the consent service needs of the backend client. */
export interface ConsentBackend {
  /** The user of the current auth session, or null. */
  currentUser(): Promise<ConsentUser | null>;
  /** Auth events with the user they carry (null without one). A new listener hears the current state first. */
  onAuthUser(listener: (user: ConsentUser | null) => void): void;
  /** "privacy_consent_given_v1". */
  consentGiven(policyDate: string): Promise<unknown>;
  /** "accept_privacy_policy_v1". */
  acceptPolicy(policyDate: string, build: number, platform: string): Promise<void>;
}

/**
 * Whether the signed-in account still has to accept the current privacy policy. A check that can't
 * be made blocks nothing; an answer that arrives after the account changed is dropped.
 */
export class PrivacyConsentService {
  private static _instance: PrivacyConsentService | null = null;
  static get instance(): PrivacyConsentService {
    return (PrivacyConsentService._instance ??= new PrivacyConsentService());
  }
  static resetForTests(): void {
    PrivacyConsentService._instance = null;
  }

  /** The consent page must show. */
  readonly needsConsent = new ValueNotifier<boolean>(false);
  private _started = false;
  private _checkedUser: string | null = null;
  private _backend: ConsentBackend | null = null;
  private _backendLoader: (() => Promise<ConsentBackend>) | null = null;

  /** The backend seam; start-up and tests set it before `start`. */
  useBackend(backend: ConsentBackend | (() => Promise<ConsentBackend>)): void {
    if (typeof backend === 'function') {
      this._backendLoader = backend;
      this._backend = null;
    } else {
      this._backend = backend;
    }
  }

  private async backend(): Promise<ConsentBackend> {
    if (this._backend) return this._backend;
    if (!this._backendLoader) {
      const { supabaseConsentBackend } = await import('./privacy_consent_backend');
      this._backendLoader = supabaseConsentBackend;
    }
    this._backend = await this._backendLoader();
    return this._backend;
  }

  static flagKey(userId: string): string {
    return `privacy_accepted_${PRIVACY_POLICY_DATE}_${userId}`;
  }

  /** Starts listening to the auth events; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.backend().then(
      (b) => b.onAuthUser((user) => this.onAuthUser(user)),
      (e) => debugLog(`[privacy] not asked: ${typeName(e)}`),
    );
  }

  private onAuthUser(user: ConsentUser | null): void {
    if (!user) {
      this._checkedUser = null;
      this.needsConsent.value = false;
      return;
    }
    if (user.id !== this._checkedUser) void this.check();
  }

  async check(): Promise<void> {
    let backend: ConsentBackend;
    let user: ConsentUser | null;
    try {
      backend = await this.backend();
      user = await backend.currentUser();
    } catch (e) {
      this._checkedUser = null;
      debugLog(`[privacy] not asked: ${typeName(e)}`);
      return;
    }
    if (!user || user.isAnonymous) {
      this.needsConsent.value = false;
      return;
    }
    const userId = user.id;
    this._checkedUser = userId;
    try {
      if ((await Platform.device.preferences.getBool(PrivacyConsentService.flagKey(userId))) === true) {
        this.needsConsent.value = false;
        return;
      }
      const answer = await backend.consentGiven(PRIVACY_POLICY_DATE);
      const now = await backend.currentUser();
      if (!now || now.id !== userId) return;
      if (answer === true) await Platform.device.preferences.setBool(PrivacyConsentService.flagKey(userId), true);
      this.needsConsent.value = answer === false;
    } catch (e) {
      if (this._checkedUser === userId) this._checkedUser = null;
      debugLog(`[privacy] not asked: ${typeName(e)}`);
    }
  }

  /** Records the signed-in user's acceptance; failures reach the caller. */
  async accept(): Promise<void> {
    const backend = await this.backend();
    const user = await backend.currentUser();
    if (!user) return;
    await backend.acceptPolicy(PRIVACY_POLICY_DATE, AppConfig.buildNumber, 'android');
    await Platform.device.preferences.setBool(PrivacyConsentService.flagKey(user.id), true);
    this.needsConsent.value = false;
  }
}
