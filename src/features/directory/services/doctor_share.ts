import { AppConfig } from '../../../core/config/app_config';
import { AppStrings } from '../../../core/localization/app_strings';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { mapSearchLink } from '../models/doctor_page_values';
import { DirectoryStrings } from '../directory_strings';

/**
 * The doctor's page on the product's web origin: "/d/" and the directory number, or, for a
 * registered doctor without one, "doctor_" and the account id (the form doctor links accept).
 */
export function doctorCardLink(doctor: DirectoryDoctor): string | null {
  const key = doctor.key;
  if (key === null) return null;
  return `${AppConfig.webOrigin}/d/${encodeURIComponent(doctor.directoryId !== null ? key : `doctor_${key}`)}`;
}

export interface ShareExtras {
  latitude?: number | null;
  longitude?: number | null;
  link?: string | null;
}

/** The plain text a patient shares about a doctor, one fact a line, labels in the interface language. */
export function doctorShareText(doctor: DirectoryDoctor, extras: ShareExtras = {}): string {
  const lines: string[] = [];
  const name = doctor.fullName;
  if (name) lines.push(AppStrings.shareDoctorName(name));
  const specialty = doctor.specialty;
  if (specialty) {
    const exact = doctor.subspecialty;
    lines.push(`${DirectoryStrings.shareSpecialty}: ${specialty}${exact && exact !== specialty ? ` — ${exact}` : ''}`);
  }
  const clinic = doctor.clinicName;
  if (clinic) lines.push(`${DirectoryStrings.shareClinic}: ${clinic}`);
  const place = [doctor.governorate, doctor.address].filter((p) => p !== '');
  if (place.length > 0) lines.push(`${DirectoryStrings.shareAddress}: ${place.join(' - ')}`);
  const phone = doctor.phone;
  if (phone) lines.push(`${DirectoryStrings.shareClinicPhone}: ${phone}`);
  const { latitude, longitude, link } = extras;
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    lines.push(`${DirectoryStrings.shareMap}: ${mapSearchLink(latitude, longitude)}`);
  }
  if (link) lines.push(`${DirectoryStrings.shareOpenInZuvo}: ${link}`);
  return lines.join('\n');
}
