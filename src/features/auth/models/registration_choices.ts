// The last step of a patient's sign-up: its choices and their rules, and the draft it starts from.
import { AppStrings } from '../../../core/localization/app_strings';
import { isoDayOf } from '../../../core/utils/row_reader';
import { familyRoleGender } from '../../family/models/patient_member';
import type { UserProfile } from './user_profile';

/** The fields of a sign-up kept on the device while it is under way; each as typed or chosen. */
export type RegistrationDraft = Partial<Record<'fullName' | 'birthDate' | 'gender' | 'governorate' | 'familyRole', string>>;

/** What looking at the signed-in account's profile found: a patient, an account of another role, or none yet. */
export type ProfileCheck = 'patient' | 'other' | 'none';

export function profileCheck(profile: UserProfile | null): ProfileCheck {
  if (!profile) return 'none';
  return profile.role === 'patient' ? 'patient' : 'other';
}

/** The choices of the last step; null until made. */
export interface RegistrationChoices {
  fullName: string;
  birthDate: Date | null;
  gender: string | null;
  familyRole: string | null;
  governorate: string | null;
}

/** The full name's message, or null when it passes: at least three characters once trimmed. */
export function fullNameProblem(name: string): string | null {
  return [...name.trim()].length < 3 ? AppStrings.enterFullName : null;
}

/** Whether "Start using the app" may run: a valid name and every choice made. */
export function registrationComplete(c: RegistrationChoices): boolean {
  return fullNameProblem(c.fullName) === null && c.birthDate !== null && c.gender !== null && c.familyRole !== null && c.governorate !== null;
}

/** The choices after picking a family role: the role's gender replaces the chosen one when it has one. */
export function withFamilyRole(c: RegistrationChoices, role: string): RegistrationChoices {
  return { ...c, familyRole: role, gender: familyRoleGender(role) ?? c.gender };
}

/** A birth date as the form shows it: year/month/day without leading zeros. */
export function shownBirthDate(day: Date): string {
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;
}

/** The date picker's first date: the chosen one, else 1 January of the year 25 years back. */
export function initialBirthDate(chosen: Date | null, now: Date = new Date()): Date {
  return chosen ?? new Date(now.getFullYear() - 25, 0, 1);
}

/** The name to start the form with: the draft's, else the account's full name, else its name. */
export function startingName(draft: RegistrationDraft | null, metadata: Record<string, unknown> | undefined): string {
  if (draft?.fullName !== undefined) return draft.fullName;
  const v = metadata?.['full_name'] ?? metadata?.['name'];
  return v === undefined || v === null ? '' : String(v);
}

/** The choices a stored draft brings; a birth date that does not parse is left unset. */
export function choicesFromDraft(c: RegistrationChoices, draft: RegistrationDraft): RegistrationChoices {
  return {
    ...c,
    birthDate: draft.birthDate !== undefined ? isoDayOf(draft.birthDate) : null,
    gender: draft.gender ?? null,
    governorate: draft.governorate ?? null,
    familyRole: draft.familyRole ?? null,
  };
}

