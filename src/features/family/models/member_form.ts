// The add-member form's values and its rules, apart from the screen that shows them.
import { AppStrings } from '../../../core/localization/app_strings';
import { isoDayOf, localDay } from '../../../core/utils/row_reader';
import { FamilyStrings } from '../family_strings';

export interface MemberForm {
  fullName: string;
  birthDate: string;
  gender: string;
  relationship: string;
  governorate: string;
}

export type MemberFormErrors = Partial<Record<keyof MemberForm, string>>;

/** The messages of the fields that may not be sent as they are; empty when the form may be sent. */
export function memberFormErrors(form: MemberForm): MemberFormErrors {
  const errors: MemberFormErrors = {};
  if ([...form.fullName.trim()].length <= 2) errors.fullName = AppStrings.enterFullName;
  if (birthDateOf(form) === null) errors.birthDate = AppStrings.selectBirthDate;
  if (form.gender === '') errors.gender = AppStrings.selectGender;
  if (form.relationship === '') errors.relationship = FamilyStrings.selectRelationship;
  if (form.governorate === '') errors.governorate = FamilyStrings.selectGovernorate;
  return errors;
}

/** The birth date as chosen, or null before one was chosen. */
export function birthDateOf(form: MemberForm): Date | null {
  return form.birthDate === '' ? null : isoDayOf(form.birthDate);
}

/** A day as the form shows and keeps it, yyyy-MM-dd. */
export function dayText(day: Date): string {
  return localDay(day);
}
