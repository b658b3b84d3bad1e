// A provider's registration: the draft kept on the device across the Google sign-in, the account
// the signed-in user may already have, and the one procedure that writes the new account.
import { sessionUserId } from '../../../core/services/account_session';
import { maybeRow, rpc, table } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { Platform } from '../../../core/platform/platform';
import { asRow, text, textOf } from '../../../core/utils/row_reader';
import { AuthService } from '../../auth/services/auth_service';

/** What the registration form held when its sign-in started, trimmed. */
export interface ProviderRegistrationDraft {
  facility: string;
  governorate: string;
  phone: string;
}

/** The account a signed-in user already has: the profile's role first, else the provider row's. */
export interface ExistingAccount {
  role: string;
  /** The provider row's role and name, when there is one. */
  provider: { role: string; facilityName: string } | null;
}

/** How a registration that found a session ended. */
export type RegistrationOutcome =
  /** Nobody is signed in, or no draft of the role: nothing was written. */
  | { kind: 'idle' }
  | { kind: 'registered' }
  /** The user had an account already and was signed out; the draft stays. */
  | { kind: 'refused'; existingRole: string };

const KEYS = ['facility', 'governorate', 'phone'] as const;

export class ProviderRegistrationService {
  private static _instance: ProviderRegistrationService | null = null;
  static get instance(): ProviderRegistrationService {
    return (ProviderRegistrationService._instance ??= new ProviderRegistrationService());
  }

  /** The draft's preference keys of a role: drafts of two roles never meet. */
  static draftKey(role: string, part: (typeof KEYS)[number]): string {
    return `provider_registration_${role}_${part}`;
  }

  async saveDraft(role: string, draft: ProviderRegistrationDraft): Promise<void> {
    const prefs = Platform.device.preferences;
    await prefs.setString(ProviderRegistrationService.draftKey(role, 'facility'), draft.facility.trim());
    await prefs.setString(ProviderRegistrationService.draftKey(role, 'governorate'), draft.governorate);
    await prefs.setString(ProviderRegistrationService.draftKey(role, 'phone'), draft.phone.trim());
  }

  /** The role's draft; null when it has no facility name. */
  async readDraft(role: string): Promise<ProviderRegistrationDraft | null> {
    const prefs = Platform.device.preferences;
    const facility = ((await prefs.getString(ProviderRegistrationService.draftKey(role, 'facility'))) ?? '').trim();
    if (facility === '') return null;
    const governorate = ((await prefs.getString(ProviderRegistrationService.draftKey(role, 'governorate'))) ?? '').trim();
    const phone = ((await prefs.getString(ProviderRegistrationService.draftKey(role, 'phone'))) ?? '').trim();
    return { facility, governorate, phone };
  }

  async clearDraft(role: string): Promise<void> {
    for (const part of KEYS) await Platform.device.preferences.remove(ProviderRegistrationService.draftKey(role, part));
  }

  /** The signed-in user's profile or provider account, or null when it has neither. */
  async existingAccount(userId: string): Promise<ExistingAccount | null> {
    const profile = await maybeRow(table('profiles').select('role').eq('id', userId).maybeSingle());
    const providerRow = await maybeRow(table('provider_accounts').select('role, facility_name').eq('user_id', userId).maybeSingle());
    if (!profile && !providerRow) return null;
    const provider = providerRow ? { role: textOf(providerRow.role), facilityName: textOf(providerRow.facility_name) } : null;
    const role = (profile ? textOf(profile.role) : '') || (provider?.role ?? '');
    return { role, provider };
  }

  /** Writes the profile and the provider account together; answers the role and name written. */
  async register(role: string, draft: ProviderRegistrationDraft): Promise<{ role: string; facilityName: string }> {
    const answer = asRow(await rpc('provider_register_v1', {
      p_role: role, p_facility_name: draft.facility, p_governorate: draft.governorate, p_phone: draft.phone,
    }), 'provider registration');
    return { role: text(answer, 'role'), facilityName: text(answer, 'facility_name') };
  }

  /**
   * Finishes the role's registration for the signed-in user from its draft. An account of the
   * role with the draft's name is this registration done already (its answer was lost); any other
   * account is signed out again. The draft goes only once the account is written.
   */
  async finish(role: string): Promise<RegistrationOutcome> {
    const userId = await sessionUserId();
    if (!userId) return { kind: 'idle' };
    const draft = await this.readDraft(role);
    if (!draft) return { kind: 'idle' };
    const before = await this.settled(role, draft, await this.existingAccount(userId));
    if (before) return before;
    try {
      await this.register(role, draft);
    } catch (e) {
      // Another tab of the same user got there first: decide on what it wrote.
      if (!(e instanceof BackendError && e.message === 'account_exists')) throw e;
      const after = await this.settled(role, draft, await this.existingAccount(userId));
      if (after) return after;
      throw e;
    }
    await this.clearDraft(role);
    return { kind: 'registered' };
  }

  /** What an existing account means for this registration; null when there is none. */
  private async settled(role: string, draft: ProviderRegistrationDraft, existing: ExistingAccount | null): Promise<RegistrationOutcome | null> {
    if (!existing) return null;
    if (existing.provider && existing.provider.role === role && existing.provider.facilityName === draft.facility && existing.role === role) {
      await this.clearDraft(role);
      return { kind: 'registered' };
    }
    await AuthService.instance.signOut();
    return { kind: 'refused', existingRole: existing.role };
  }
}
