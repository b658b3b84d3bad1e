import { PharmacyStrings as S } from '../pharmacy_strings';
import type { PrescriptionItemStatus } from './prescription_item_status';

/** The plan's wording for the patient, or none when the row carries no plan. */
export function rxPlanLine(row: PrescriptionItemStatus): string | null {
  if (!row.hasPlan) return null;
  const parts: string[] = [];
  if (row.asNeeded) parts.push(S.asNeeded);
  else parts.push(row.timesPerDay === null ? S.timesNotSet : S.timesADay(row.timesPerDay));
  if (row.days !== null) parts.push(S.daysCount(row.days));
  if (row.continuous) parts.push(S.continuousTreatment);
  return parts.join(' • ');
}
