// The texts of the doctor details page that are worked out from the row and the profile.
import { AppStrings } from '../../../core/localization/app_strings';
import type { DoctorPrice } from './doctor_page_values';
import { DirectoryStrings } from '../directory_strings';

// A list typed with dashes or bullets: the marks and blanks that start a line.
const LIST_MARKS = /^[\s\-–•*·]+/;

/** One item per line of a typed list, without its leading marks; empty lines dropped. */
export function listLines(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(LIST_MARKS, '').trim())
    .filter((line) => line !== '');
}

/**
 * The consultation fee line: the fee, or while an app discount runs the app's fee with the
 * discount named; none when the doctor has set no fee.
 */
export function consultationFeeLine(price: DoctorPrice): string | null {
  if (price.fee <= 0) return null;
  if (price.discount < 1) return `${AppStrings.consultationFee}: ${AppStrings.feeWithCurrency(price.fee)}`;
  return `${AppStrings.consultationFee}: ${AppStrings.feeWithCurrency(price.discountedFee)} (${AppStrings.zuvoDiscountPercent(price.discount)})`;
}

/** What the clinic section reads, each already taken from the profile before the row. */
export interface ClinicFacts {
  clinicName: string;
  clinicNumber: string;
  governorate: string;
  address: string;
  workingHours: string;
}

export type ClinicLineKind = 'clinic' | 'place' | 'hours' | 'fee';

/** The clinic section's lines in order, each only when it has a text. */
export function clinicLines(facts: ClinicFacts, price: DoctorPrice): { kind: ClinicLineKind; text: string }[] {
  const number = facts.clinicNumber ? `${DirectoryStrings.clinicNumber} ${facts.clinicNumber}` : '';
  const lines: { kind: ClinicLineKind; text: string | null }[] = [
    { kind: 'clinic', text: [facts.clinicName, number].filter((t) => t !== '').join(' · ') },
    { kind: 'place', text: [facts.governorate, facts.address].filter((t) => t !== '').join(' - ') },
    { kind: 'hours', text: facts.workingHours },
    { kind: 'fee', text: consultationFeeLine(price) },
  ];
  return lines.filter((l): l is { kind: ClinicLineKind; text: string } => !!l.text);
}
