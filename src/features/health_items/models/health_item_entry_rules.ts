// What the provider's entry form decides without asking anyone: its texts by kind, the fee line
// under the amounts, the checks before a save, the report's direction, the age and date on the
// patient card, and the printed reply's values.
import { AppStrings } from '../../../core/localization/app_strings';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { friendlyError } from '../../../core/utils/friendly_error';
import { imagingMoney, parseAmount } from '../../../core/utils/money';
import { HealthItemEntryArabic, HealthItemEntryStrings as S } from '../health_items_strings';

export type EntryKind = 'radiology' | 'sonar' | 'prescription';

export function entryKindOf(text: string): EntryKind {
  return text === 'sonar' || text === 'prescription' ? text : 'radiology';
}

/** The kinds that write a report: templates, the fee fields and the insurer. */
export function writesReport(kind: EntryKind): boolean {
  return kind !== 'prescription';
}

export interface EntryTexts {
  screenTitle: string;
  itemLabel: string;
  providerLabel: string;
  defaultProviderName: string;
}

/**
 * The kind's titles and labels, read when asked so they follow the language. Opened for an order,
 * the title says that the report completes it.
 */
export function entryTextsOf(kind: EntryKind, forOrder = false): EntryTexts {
  const texts = baseTextsOf(kind);
  if (!forOrder || kind === 'prescription') return texts;
  return { ...texts, screenTitle: kind === 'sonar' ? S.completeSonarOrderTitle : S.completeRadiologyOrderTitle };
}

function baseTextsOf(kind: EntryKind): EntryTexts {
  if (kind === 'sonar') {
    return { screenTitle: S.addSonarReportTitle, itemLabel: S.sonarTypeItemLabel, providerLabel: S.sonarCenterNameLabel, defaultProviderName: S.zuvoSonarCenterDefault };
  }
  if (kind === 'prescription') {
    return { screenTitle: S.addPrescriptionOrDocumentTitle, itemLabel: S.prescriptionTitleLabel, providerLabel: S.providerNameLabel, defaultProviderName: S.zuvoPharmacyDefault };
  }
  return { screenTitle: S.addRadiologyReportTitle, itemLabel: S.radiologyTypeItemLabel, providerLabel: S.radiologyCenterNameLabel, defaultProviderName: S.zuvoRadiologyCenterDefault };
}

export function attachmentTexts(kind: EntryKind): { title: string; hint: string } {
  if (kind === 'sonar') return { title: S.sonarImagesFilesTitle, hint: S.sonarAttachmentHint };
  if (kind === 'prescription') return { title: S.prescriptionAttachmentsTitle, hint: S.prescriptionAttachmentHint };
  return { title: S.radiologyImagesFilesTitle, hint: S.radiologyAttachmentHint };
}

export interface EntryInsurer {
  id: string;
  name: string;
}

export type FeeHintIcon = 'error' | 'open' | 'locked';
export interface FeeHint {
  text: string;
  icon: FeeHintIcon;
  tone: 'error' | 'plain';
}

/** The line under the amounts: the first rule that applies. */
export function feeHintOf(feeText: string, paidText: string, insurer: EntryInsurer | null): FeeHint {
  const fee = parseAmount(feeText);
  const paid = insurer ? 0 : parseAmount(paidText);
  const error = (text: string): FeeHint => ({ text, icon: 'error', tone: 'error' });
  if (fee === null || paid === null) return error(S.imagingAmountInvalid);
  if (fee < paid) return error(S.imagingPaidOverFee);
  if (insurer && fee === 0) return error(S.imagingInsuredNeedsFee);
  if (insurer) return { text: S.imagingInsuredHint(insurer.name, imagingMoney(fee)), icon: 'open', tone: 'plain' };
  if (fee - paid < 1) return { text: fee !== 0 ? S.imagingPaidInFullHint : S.imagingNoFeeHint, icon: 'open', tone: 'plain' };
  return { text: S.imagingOwingHint(imagingMoney(fee - paid)), icon: 'locked', tone: 'error' };
}

/** The title a pharmacy's paper prescription takes when none is written; the same in both languages. */
export const PAPER_PRESCRIPTION_TITLE = HealthItemEntryArabic.paperPrescriptionTitle;

export interface SaveCheckInput {
  kind: EntryKind;
  hasPatient: boolean;
  title: string;
  itemLabel: string;
  feeText: string;
  paidText: string;
  insurer: EntryInsurer | null;
}

export type SaveCheck =
  | { ok: true; title: string; fee: number; paid: number; insurerId: string | null }
  | { ok: false; message: string };

/** The checks before anything is sent, in order; the first failing one gives its message. */
export function saveCheckOf(form: SaveCheckInput): SaveCheck {
  if (!form.hasPatient) return { ok: false, message: AppStrings.selectPatientFirst };
  let title = form.title;
  if (form.kind === 'prescription' && title.trim() === '') title = PAPER_PRESCRIPTION_TITLE;
  if (title.trim() === '') return { ok: false, message: S.enterFieldLabel(form.itemLabel) };
  const imaging = writesReport(form.kind);
  const insurer = imaging ? form.insurer : null;
  const fee = imaging ? parseAmount(form.feeText) : 0;
  const paid = !imaging || insurer ? 0 : parseAmount(form.paidText);
  if (insurer && fee === 0) return { ok: false, message: S.imagingInsuredNeedsFee };
  if (fee === null || paid === null) return { ok: false, message: S.imagingAmountInvalid };
  if (fee < paid) return { ok: false, message: S.imagingPaidOverFee };
  return { ok: true, title, fee, paid, insurerId: insurer?.id ?? null };
}

/** Left to right when the report's first letter is Latin; otherwise the interface direction. */
export function reportDirectionOf(text: string): 'ltr' | 'auto' {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if ((cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a)) return 'ltr';
    if (cp >= 0x0600 && cp <= 0x06ff) return 'auto';
  }
  return 'auto';
}

function readDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(y, m - 1, d);
  return probe.getFullYear() === y && probe.getMonth() === m - 1 && probe.getDate() === d ? { y, m, d } : null;
}

/** Whole years from the birth date to now; a birthday not yet reached this year counts one less. */
export function ageAt(birth: { y: number; m: number; d: number }, now: Date): number {
  const month = now.getMonth() + 1;
  const before = month < birth.m || (month === birth.m && now.getDate() < birth.d);
  return now.getFullYear() - birth.y - (before ? 1 : 0);
}

export function patientAgeText(birth: unknown, now: Date): string {
  const date = typeof birth === 'string' ? readDate(birth) : null;
  if (!date) return S.notAvailable;
  const age = ageAt(date, now);
  return age < 0 ? S.notAvailable : AppStrings.doctorYears(age);
}

export function todayText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The server's refusals of this form, in the user's words; any other failure as everywhere. */
export function entryErrorText(failure: unknown): string {
  const code = failure instanceof Error ? failure.message : '';
  if (code.includes('too_many_lookups')) return S.tooManyLookups;
  if (code.includes('company_not_found')) return S.companyGone;
  if (/\bnot_allowed\b/.test(code)) return AppStrings.errNotVerified;
  return friendlyError(failure);
}

export function isCompanyGone(failure: unknown): boolean {
  return failure instanceof Error && failure.message.includes('company_not_found');
}

/** The patient as the form keeps it. */
export interface EntryPatient {
  id: string;
  fullName: string;
  platformCode: string;
  birthDate: string;
}

export interface ReplyInput {
  kind: EntryKind;
  patient: EntryPatient;
  ageText: string | null;
  doctorName: string | null;
  title: string;
  report: string;
  fileCount: number;
  radiologyOrderId: string | null;
  sonarOrderId: string | null;
  issuedAt: Date;
}

export interface EntryReply {
  kind: 'radiology' | 'sonar';
  patientName: string;
  patientCode: string | null;
  ageText: string | null;
  doctorName: string | null;
  issuedAt: string;
  studyName: string;
  reportText: string;
  attachmentCount: number;
  reference: string;
  resultsUrl: string | null;
}

/** The printed reply of an imaging report, as plain values; none for a pharmacy. */
export function replyOf(form: ReplyInput, link: string | null): EntryReply | null {
  if (form.kind === 'prescription') return null;
  const reference = form.kind === 'radiology'
    ? (form.radiologyOrderId ? shortOrderCode(OrderKind.radiology, form.radiologyOrderId) : '')
    : (form.sonarOrderId ? shortOrderCode(OrderKind.sonar, form.sonarOrderId) : '');
  return {
    kind: form.kind,
    patientName: form.patient.fullName,
    patientCode: form.patient.platformCode === '' ? null : form.patient.platformCode,
    ageText: form.ageText,
    doctorName: form.doctorName,
    issuedAt: form.issuedAt.toISOString(),
    studyName: form.title.trim(),
    reportText: form.report,
    attachmentCount: form.fileCount,
    reference,
    resultsUrl: link,
  };
}
