import { AppStrings } from '../../../core/localization/app_strings';
import { AuthStrings } from '../auth_strings';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { DoctorProfileService } from './doctor_profile_service';
import type { UserProfile } from '../models/user_profile';
import { doctorDevice } from './doctor_landing';
import { UserProfileService } from './user_profile_service';
import { maybeRow, table } from '../../../core/services/backend';
import { optionalText } from '../../../core/utils/row_reader';

/** Where a sign-in for one role ends. */
export type AccountOutcome =
  | { kind: 'patientHome' }
  | { kind: 'doctorHome'; doctorId: string; fullName: string }
  | { kind: 'providerHome'; role: string }
  /** The account is not one of this role: it is signed out again, with this message. */
  | { kind: 'reject'; message: string };

export interface AccountSources {
  currentProfile(): Promise<UserProfile | null>;
  patientFullName(userId: string): Promise<{ found: boolean; fullName: string }>;
  createProfile(displayName: string, role: string): Promise<void>;
  currentDoctor(): Promise<Record<string, unknown> | null>;
  /** Keeps the doctor on the device for the clinic without a network; never fails. */
  saveDoctor(row: Record<string, unknown>): Promise<void>;
}

export const supabaseAccountSources: AccountSources = {
  currentProfile: () => UserProfileService.instance.getCurrentProfile(),
  async patientFullName(userId) {
    const row = await maybeRow(table('patients').select('full_name').eq('id', userId).limit(1));
    if (!row) return { found: false, fullName: '' };
    return { found: true, fullName: optionalText(row, 'full_name')?.trim() ?? '' };
  },
  createProfile: (name, role) => UserProfileService.instance.createOrUpdateProfile(name, role),
  currentDoctor: () => DoctorProfileService.instance.getCurrentDoctor(),
  saveDoctor: (row) => doctorDevice().saveDoctor(row),
};

/** Sonar centres open the provider home like the other centres. */
const PROVIDER_ROLES = new Set(['laboratory', 'radiology', 'sonar', 'pharmacy']);

/**
 * Checks that the signed-in account is of the screen's role and says which home opens. Failures
 * (network, a missing doctor record) reach the caller; the user then stays signed in.
 */
export async function resolveAccount(userId: string, screenRole: string, src: AccountSources = supabaseAccountSources): Promise<AccountOutcome> {
  let profile = await src.currentProfile();
  if (!profile && screenRole === 'patient') {
    const patient = await src.patientFullName(userId);
    if (patient.found) {
      await src.createProfile(patient.fullName || AppStrings.roleTitle('patient'), 'patient');
      profile = await src.currentProfile();
    }
  }
  if (!profile) return { kind: 'reject', message: AuthStrings.noAccountForEmail };
  if (profile.role !== screenRole) return { kind: 'reject', message: AuthStrings.accountNotRegisteredAs(AppStrings.roleTitle(screenRole)) };
  const role = profile.role;
  if (role === 'patient') return { kind: 'patientHome' };
  if (role === 'doctor') {
    const doctor = await src.currentDoctor();
    if (!doctor) throw new UserMessageError(AppStrings.doctorProfileNotFound);
    const id = doctor['id'];
    if (typeof id !== 'string') throw new UserMessageError(AppStrings.doctorProfileNotFound);
    const fullName = optionalText(doctor, 'full_name') ?? '';
    // As the landing gate does: a doctor who loses the network right after signing in still has the clinic.
    await src.saveDoctor(doctor);
    return { kind: 'doctorHome', doctorId: id, fullName };
  }
  if (PROVIDER_ROLES.has(role)) return { kind: 'providerHome', role };
  return { kind: 'reject', message: AuthStrings.unsupportedAccountType };
}
