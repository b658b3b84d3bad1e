// The sign-in, sign-up and password writes as the screens make them.
import { serverWrite } from '../../../core/services/server_write';
import { familyChanged } from '../../family/services/family_queries';
import { profileCheck, type ProfileCheck } from '../models/registration_choices';
import { resolveAccount, type AccountOutcome } from './account_resolution';
import { accountProfile, profileChanged } from './auth_queries';
import { AuthService } from './auth_service';
import { GoogleReturn, type GoogleReturnRoute } from './google_return';
import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import { PatientRegistrationService, type NewPatientAccount } from './patient_registration_service';
import { RegistrationDraftService } from './registration_draft_service';
import { SavedLoginStore } from './saved_login_store';

/** What became of an account that is not of the screen's role: it was signed out, or that failed. */
export interface Turned {
  outcome: AccountOutcome;
  /** The sign-out's failure; the session then stays as it was. */
  signOutFailure: unknown;
}

/** Signs the device out again; answers the failure, or null. */
async function signOutAgain(): Promise<unknown> {
  try {
    await AuthService.instance.signOut();
    return null;
  } catch (e) {
    return e;
  }
}

/** The account's profile could not be read, so nothing was written. */
export class ProfileUnread extends Error {
  constructor(readonly failure: unknown) {
    super('profile_unread');
    this.name = 'ProfileUnread';
  }
}

export interface PasswordSignIn {
  email: string;
  /** As typed on the first step, trimmed: what is remembered. */
  identifier: string;
  password: string;
  remember: boolean;
}

export const authMutations = {
  /**
   * Checks that the signed-in account is of the role and says which home opens; an account of
   * another role is signed out again.
   */
  resolveAccount: (role: string) =>
    serverWrite<Turned, string>(['auth', 'resolve', role], async (userId) => {
      const outcome = await resolveAccount(userId, role);
      return { outcome, signOutFailure: outcome.kind === 'reject' ? await signOutAgain() : null };
    }),
  /** The account's e-mail for an e-mail or phone number, or null when no account of the role has it. */
  lookUp: (role: string) => serverWrite<string | null, string>(['auth', 'look_up', role], (identifier) => AuthService.instance.resolveLoginEmail(identifier, role)),
  /** Signs in; the login is remembered on the device (or forgotten) once the sign-in happened, whatever the screen does then. */
  signInWithPassword: (role: string) =>
    serverWrite<void, PasswordSignIn>(['auth', 'password', role], async ({ email, identifier, password, remember }) => {
      await AuthService.instance.signInWithPassword(email, password);
      if (remember) await SavedLoginStore.instance.save(role, { identifier, password });
      else await SavedLoginStore.instance.clear(role);
    }),
  /**
   * Opens the provider's account choice (Apple: never, this build has no Apple credential); true
   * when it could be opened. A Google sign-in in a browser leaves the application, which comes back
   * to `from`; a sign-up is marked as started first.
   */
  signInElsewhere: (from: GoogleReturnRoute, options: { signup?: boolean } = {}) =>
    serverWrite<boolean, { apple: boolean }>(['auth', 'elsewhere', from.id], async ({ apple }) => {
      if (options.signup) await RegistrationDraftService.instance.markPending();
      if (apple) return AuthService.instance.signInWithApple();
      await GoogleReturn.remember(from);
      let launched = false;
      try {
        launched = await AuthService.instance.signInWithGoogle();
      } finally {
        if (!launched) void GoogleReturn.forget();
      }
      return launched;
    }),
  /** Mails the auth service's password link. */
  sendPasswordLink: () => serverWrite<void, string>(['auth', 'password_link'], (email) => AuthService.instance.sendPasswordSetupEmail(email)),
  /** Sets the signed-in account's password; after a recovery, the recovery is over. */
  setPassword: () =>
    serverWrite<void, { password: string; endsRecovery: boolean }>(['auth', 'set_password'], async ({ password, endsRecovery }) => {
      await AuthService.instance.updatePassword(password);
      if (endsRecovery) PasswordRecoveryCoordinator.instance.complete();
    }),
  /** Checks the signed-in account's password as a sign-in does, with its lock after wrong tries. */
  confirmPassword: () => serverWrite<'ok' | 'wrong' | 'locked', string>(['auth', 'confirm_password'], (password) => AuthService.instance.confirmPassword(password)),
  /**
   * Makes the signed-in account a patient, unless its profile, read first where it is not known
   * yet, says it is one already or of another role: nothing is written over another role. Answers
   * what the profile said; the profile and the family are read again after a registration.
   */
  registerPatient: () =>
    serverWrite<ProfileCheck, { account: NewPatientAccount; profileKnown: boolean }>(
      ['auth', 'register_patient'],
      async ({ account, profileKnown }) => {
        if (!profileKnown) {
          let found: ProfileCheck;
          try {
            found = profileCheck(await accountProfile());
          } catch (e) {
            throw new ProfileUnread(e);
          }
          if (found !== 'none') return found;
        }
        await PatientRegistrationService.instance.register(account);
        return 'none';
      },
      (found) => {
        if (found !== 'none') return;
        void profileChanged();
        void familyChanged();
      },
    ),
  /** A sign-up that found an account of another role: the draft goes, and the device is signed out again. */
  leaveOtherAccount: () =>
    serverWrite<unknown, void>(['auth', 'leave_other'], async () => {
      await RegistrationDraftService.instance.clear();
      return signOutAgain();
    }),
};

/** The account's sign-out as a page's button runs it (asked first, then to the account-type screen). */
export { accountSignOut } from './account_sign_out';
