import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import type { Row } from '../../../core/utils/row_reader';
import { mapSearchLink, rowText as value } from '../models/doctor_page_values';
import { doctorKeyOf } from './favorite_doctors';
import { DirectoryStrings } from '../directory_strings';

/**
 * The doctor's page on the product's web origin: "/d/" and the directory number, or, for a
 * registered doctor without one, "doctor_" and the account id (the form doctor links accept).
 */
export function doctorCardLink(row: Row): string | null {
  const key = doctorKeyOf(row);
  if (key === null) return null;
  const fromDirectory = value(row, 'directory_id') !== '';
  return `${AppConfig.webOrigin}/d/${encodeURIComponent(fromDirectory ? key : `doctor_${key}`)}`;
}

export interface ShareExtras {
  latitude?: number | null;
  longitude?: number | null;
  link?: string | null;
}

/** The plain text a patient shares about a doctor, one fact a line, labels in the interface language. */
export function doctorShareText(row: Row, extras: ShareExtras = {}): string {
  const lines: string[] = [];
  const name = value(row, 'full_name');
  if (name) lines.push(AppStrings.shareDoctorName(name));
  const specialty = value(row, 'specialty');
  if (specialty) {
    const exact = value(row, 'subspecialty');
    lines.push(`${DirectoryStrings.shareSpecialty}: ${specialty}${exact && exact !== specialty ? ` — ${exact}` : ''}`);
  }
  const clinic = value(row, 'clinic_name');
  if (clinic) lines.push(`${DirectoryStrings.shareClinic}: ${clinic}`);
  const place = [value(row, 'governorate'), value(row, 'address')].filter((p) => p !== '');
  if (place.length > 0) lines.push(`${DirectoryStrings.shareAddress}: ${place.join(' - ')}`);
  const phone = value(row, 'phone');
  if (phone) lines.push(`${DirectoryStrings.shareClinicPhone}: ${phone}`);
  const { latitude, longitude, link } = extras;
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    lines.push(`${DirectoryStrings.shareMap}: ${mapSearchLink(latitude, longitude)}`);
  }
  if (link) lines.push(`${DirectoryStrings.shareOpenInZuvo}: ${link}`);
  return lines.join('\n');
}
