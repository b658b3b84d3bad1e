// What the two doctor pages share: the one read of the public profile and the header's figures.
import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { debugLog } from '../../../core/platform/platform';
import { dayOnly } from '../../../core/utils/calendar_days';
import { typeName } from '../../../core/utils/error_type_name';
import type { Row } from '../../../core/utils/row_reader';
import {
  patientsOf, photoOf, practiceYears, ratingOf, ratingsCountOf, rowText, shownRating, type DoctorProfile,
} from '../models/doctor_page_values';
import { doctorPageQueries } from '../services/doctor_page_queries';

/** How the figures under the header come in. */
export const STATS_ENTRANCE = { delay: 420, duration: 620, offset: { x: 0, y: 0.2 }, beginScale: 0.9 };

/** The doctor's public profile, read once per opening; a failure leaves the page on the row alone. */
export function useDoctorProfile(doctor: Row): { profile: DoctorProfile | null; settled: boolean } {
  const doctorId = rowText(doctor, 'doctor_id');
  const q = useQuery({ ...doctorPageQueries.publicProfile(doctorId), enabled: doctorId !== '', retry: false });
  useEffect(() => {
    if (q.error) debugLog(`[doctor] public profile not read: ${typeName(q.error)}`);
  }, [q.error]);
  return { profile: q.data ?? null, settled: doctorId === '' || q.data !== undefined || q.isError };
}

/** The header's and the strip's figures, which both doctor pages show the same way. */
export function headerFigures(doctor: Row, profile: DoctorProfile | null) {
  return {
    photoUrl: photoOf(doctor, profile),
    rating: ratingOf(doctor, profile),
    ratingsCount: ratingsCountOf(doctor, profile),
    years: practiceYears(profile, dayOnly(new Date())),
    patients: patientsOf(profile),
    shownRating: shownRating(doctor, profile),
  };
}
