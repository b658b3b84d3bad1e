// The front desk's rules without the page: the patient line, the checks before a save, what is
// sent, and the message for a refused save.
import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { failureText, friendlyError } from '../../../core/utils/friendly_error';
import { labMoney } from '../../../core/utils/money_text';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { LaboratoryArabic, LaboratoryStrings as S } from '../laboratory_strings';
import { labOrderGroups } from './lab_order_groups';
import type { LabPackagePicks } from './lab_package_picks';
import type { LabProfile } from './lab_profile';
import { LabReceipt } from './lab_receipt';
import type { LabCreatedOrder } from './lab_worklist';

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
  return AppStrings.cannotSaveError(friendlyError(failure));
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

/** The picked package each ticked test is taken in, for the tests a picked package holds. */
export function labDeskPackageOf(tickedInOrder: Iterable<string>, picks: LabPackagePicks): Map<string, string> {
  const held = new Map<string, string>();
  for (const id of tickedInOrder) {
    const pkg = picks.packageOf(id);
    if (pkg !== null) held.set(id, pkg);
  }
  return held;
}

/** The new patient as sent: trimmed texts, the age as text. */
export function labDeskNewPatientJson(p: LabDeskNewPatient): { full_name: string; gender: string; age: string; phone: string } {
  return { full_name: p.name.trim(), gender: p.sex, age: p.age.trim(), phone: p.phone.trim() };
}

export interface LabDeskReceiptInput {
  readonly profile: LabProfile;
  readonly orderId: string;
  /** The backend's answer: its items and prices are what the receipt prints. */
  readonly created: LabCreatedOrder;
  /** The name typed for a new patient, should the answer lack one. */
  readonly typedName: string;
  readonly estimatedTime: string;
  readonly paid: number;
  readonly issuedAt: Date;
}

/** The receipt of an order the desk just opened. */
export function labDeskReceipt(i: LabDeskReceiptInput): LabReceipt {
  const patient = i.created.patient;
  return new LabReceipt(
    i.profile.facilityName || AppStrings.roleTitle('laboratory'),
    i.profile.place,
    i.profile.phone,
    patient.fullName || i.typedName.trim(),
    patient.platformCode,
    ZuvoLetterhead.ageLabel(patient.birthDate === '' ? null : patient.birthDate) ?? '',
    labSexWord(patient.gender),
    shortOrderCode(OrderKind.laboratory, i.orderId),
    i.issuedAt,
    i.estimatedTime,
    labOrderGroups(i.created.items),
    0,
    i.paid,
    '',
    AppConfig.labResultsUrl(i.created.publicToken),
  );
}
