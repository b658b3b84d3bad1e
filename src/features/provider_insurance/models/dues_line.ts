// The muted line under a patient's name on a dues card.
import { AppStrings } from '../../../core/localization/app_strings';
import { OrderKind, isolatePart, shortOrderCode } from '../../../core/utils/display_text';
import { ProviderInsuranceArabic } from '../provider_insurance_strings';

/** What the line needs of an insured report or prescription. */
export interface DuesLineSource {
  readonly id: string;
  /** The report's title; for a pharmacy the prescribing doctor's name. */
  readonly title: string;
  readonly issuedAt: Date | null;
  readonly platformCode: string;
}

function slashDate(d: Date): string {
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A pharmacy's prescription code and its doctor, or a report's title; the day; the patient's
 * number. Empty parts are left out.
 */
export function duesLineOf(report: DuesLineSource, pharmacy: boolean): string {
  const title = report.title.trim();
  const parts = pharmacy
    ? [shortOrderCode(OrderKind.prescription, report.id), title ? AppStrings.doctorShort(title) : '']
    : [title];
  parts.push(report.issuedAt ? slashDate(report.issuedAt) : '');
  const code = report.platformCode.trim();
  parts.push(code ? ProviderInsuranceArabic.ulvoNumberPrefix + code : '');
  // Each part keeps its own direction: a doctor's Arabic name inside an English line stays whole.
  return parts.filter((p) => p !== '').map(isolatePart).join(' • ');
}
