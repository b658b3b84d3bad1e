// The front desk's rules without the page: the patient line, the checks before a save, what is
// sent, and the message for a refused save.
import { AppStrings } from '../../../core/localization/app_strings';
import { failureText, friendlyError } from '../../../core/utils/friendly_error';
import { labMoney } from '../../../core/utils/money_text';
import { LaboratoryArabic, LaboratoryStrings as S } from '../laboratory_strings';
import type { LabPackagePicks } from './lab_package_picks';

/** The words of a refused order, in the order they are looked for, with their messages. */
const DESK_REFUSALS: readonly (readonly [string, () => string])[] = [
  ['patient_name_required', () => S.labDeskNeedName],
  ['invalid_age', () => S.labDeskNeedAge],
  ['invalid_amount', () => S.labDeskPaidTooMuch],
  ['invalid_or_unavailable_lab_test', () => S.labDeskTestGone],
];

/** The message for a failed order: the first known word the failure holds, else "Could not save: …". */
export function labDeskError(failure: unknown): string {
  const text = failureText(failure);
  for (const [word, message] of DESK_REFUSALS) if (text.includes(word)) return message();
  return S.cannotSaveError(friendlyError(failure));
}

/** The sex as the desk writes it, Arabic in both languages; "" for anything else. */
export function labSexWord(gender: string): string {
  return gender === 'male' ? LaboratoryArabic.male : gender === 'female' ? LaboratoryArabic.female : '';
}

/** The line under a patient's name: age in years, sex, Ulvo number, the ones known. */
export function labDeskWho(p: { readonly age: string; readonly gender: string; readonly platformCode: string }): string {
  const parts = [
    p.age.trim() !== '' ? `${p.age.trim()} ${S.calYears}` : '',
    labSexWord(p.gender),
    p.platformCode !== '' ? AppStrings.zuvoNumberValue(p.platformCode) : '',
  ];
  return parts.filter((x) => x !== '').join(' • ');
}

/** A new patient as typed at the desk. */
export interface LabDeskNewPatient {
  readonly name: string;
  readonly sex: '' | 'male' | 'female';
  readonly age: string;
  readonly phone: string;
}

export interface LabDeskEntries {
  /** A patient was chosen from the search. */
  readonly chosen: boolean;
  /** The new-patient form is open (and no patient chosen). */
  readonly newPatientMode: boolean;
  readonly newPatient: LabDeskNewPatient;
  readonly tickedCount: number;
  readonly total: number;
  readonly paidText: string;
}

export type LabDeskCheck = { readonly ok: true; readonly paid: number } | { readonly ok: false; readonly message: string };

const WHOLE = /^\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The checks before a save, the first that fails giving its message; on success the amount paid. */
export function labDeskCheck(e: LabDeskEntries): LabDeskCheck {
  if (!e.chosen && !e.newPatientMode) return { ok: false, message: S.labDeskChoosePatient };
  if (!e.chosen) {
    if (e.newPatient.name.trim() === '') return { ok: false, message: S.labDeskNeedName };
    if (e.newPatient.sex === '') return { ok: false, message: S.labDeskNeedSex };
    const age = e.newPatient.age.trim();
    if (!WHOLE.test(age) || Number(age) > 150) return { ok: false, message: S.labDeskNeedAge };
  }
  if (e.tickedCount === 0) return { ok: false, message: S.labPickTests };
  const paidText = e.paidText.trim();
  const paid = paidText === '' ? 0 : DECIMAL.test(paidText) ? Number(paidText) : Number.NaN;
  if (!Number.isFinite(paid) || paid < 0 || paid > e.total) return { ok: false, message: S.labPaymentInvalid(labMoney(e.total)) };
  return { ok: true, paid };
}

/** One item of the order as sent: the test, and the package it is taken in when one holds it. */
export type LabDeskItem = { lab_test_id: string; package_id?: string };

/** The ticked tests in the order they were ticked, each with the first picked package holding it. */
export function labDeskItems(tickedInOrder: Iterable<string>, picks: LabPackagePicks): LabDeskItem[] {
  const items: LabDeskItem[] = [];
  for (const id of tickedInOrder) {
    const pkg = picks.packageOf(id);
    items.push(pkg === null ? { lab_test_id: id } : { lab_test_id: id, package_id: pkg });
  }
  return items;
}

/** The new patient as sent: trimmed texts, the age as text. */
export function labDeskNewPatientJson(p: LabDeskNewPatient): { full_name: string; gender: string; age: string; phone: string } {
  return { full_name: p.name.trim(), gender: p.sex, age: p.age.trim(), phone: p.phone.trim() };
}
