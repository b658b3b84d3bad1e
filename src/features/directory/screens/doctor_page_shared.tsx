// What the two doctor pages share: the doctor read by its key (from the cache, where the card that
// opened the page left it), the one read of the public profile, and the frame with the photo
// header, its round actions and the figures, over the page's own content and its fixed button at
// the foot.
import { useEffect, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import Share from '@mui/icons-material/Share';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { dayOnly } from '../../../core/utils/calendar_days';
import { typeName } from '../../../core/utils/error_type_name';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PatientPageScaffold } from '../../../core/widgets/patient_page_scaffold';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { useDirection } from '../../../core/widgets/use_direction';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { clinicPoint, doctorPrice, pageText, patientsOf, photoOf, practiceYears, ratingOf, ratingsCountOf, shownRating } from '../models/doctor_page_values';
import type { DoctorPublicProfile } from '../models/doctor_public_profile';
import { splitDoctorPhones } from '../models/doctor_phones';
import { directoryQueries } from '../services/directory_queries';
import { openClinicOnMap, shareDoctor } from '../widgets/doctor_actions';
import { DoctorPhotoHeader, type DoctorHeaderAction } from '../widgets/doctor_photo_header';
import { DoctorStatsStrip } from '../widgets/doctor_stats_strip';
import { DirectoryStrings } from '../directory_strings';

/** How the figures under the header come in. */
const STATS_ENTRANCE = { delay: 420, duration: 620, offset: { x: 0, y: 0.2 }, beginScale: 0.9 };

/**
 * The page of the doctor of a key: the page itself once the doctor is known, else the wait, the
 * failure with its Retry, or the word that no such doctor is listed.
 */
export function DoctorOfKey({ doctorKey, children }: { doctorKey: string; children: (doctor: DirectoryDoctor) => ReactNode }): ReactNode {
  const read = useQuery(directoryQueries.doctor(doctorKey));
  if (read.data) return children(read.data);
  let body: ReactNode;
  if (read.data === null) {
    body = <Typography data-testid="doctor_page_not_found" color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>{DirectoryStrings.doctorLinkNotFound}</Typography>;
  } else if (read.isError && !read.isFetching) {
    body = <LoadFailureView lead={DirectoryStrings.cannotLoadDoctor} failure={read.error} onRetry={() => void read.refetch()} testId="doctor_page_failure" />;
  } else {
    body = (
      <Box data-testid="doctor_page_loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <PatientPageScaffold title={AppStrings.roleTitle('doctor')} pageKey="doctor_page" maxWidth={640}>
      {body}
    </PatientPageScaffold>
  );
}

/** The doctor's public profile, read once per opening; a failure leaves the page on the directory's values alone. */
export function useDoctorProfile(doctor: DirectoryDoctor): { profile: DoctorPublicProfile | null; settled: boolean } {
  const doctorId = doctor.doctorId ?? '';
  const q = useQuery({ ...directoryQueries.publicProfile(doctorId), enabled: doctorId !== '', retry: false });
  useEffect(() => {
    if (q.error) debugLog(`[doctor] public profile not read: ${typeName(q.error)}`);
  }, [q.error]);
  return { profile: q.data ?? null, settled: doctorId === '' || q.data !== undefined || q.isError };
}

/**
 * The header's round actions: the map while the profile gives a latitude, the share, and the call
 * while the phone text holds a number (`call` is given them all).
 */
function headerActions(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null, call: (numbers: string[]) => void): DoctorHeaderAction[] {
  const point = clinicPoint(profile);
  const phones = splitDoctorPhones(pageText(doctor, profile, 'phone'));
  const actions: DoctorHeaderAction[] = [];
  if (point.latitude !== null) {
    actions.push({ icon: LocationOn, label: DirectoryStrings.clinicOnMap, testId: 'doctor_action_map', onTap: () => void openClinicOnMap(point.latitude, point.longitude) });
  }
  actions.push({ icon: Share, label: DirectoryStrings.shareDoctor, testId: 'doctor_action_share', onTap: () => void shareDoctor(doctor, point) });
  if (phones.length > 0) actions.push({ icon: Phone, label: DirectoryStrings.callDoctor, testId: 'doctor_action_call', onTap: () => call(phones) });
  return actions;
}

export interface DoctorPageProps {
  testId: string;
  doctor: DirectoryDoctor;
  profile: DoctorPublicProfile | null;
  /** What the header's call action does with the clinic's numbers. */
  onCall: (numbers: string[]) => void;
  children: ReactNode;
  /** The button fixed at the foot, above the system inset. */
  footer: ReactNode;
}

/** A doctor page: the photo header and the figures, then the page's content, with its button at the foot. */
export function DoctorPage({ testId, doctor, profile, onCall, children, footer }: DoctorPageProps): ReactNode {
  const dir = useDirection();
  const ratingsCount = ratingsCountOf(doctor, profile);
  return (
    <Box dir={dir} data-testid={testId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <DoctorPhotoHeader
          doctor={doctor}
          photoUrl={photoOf(doctor, profile)}
          rating={ratingOf(doctor, profile)}
          ratingsCount={ratingsCount}
          discount={doctorPrice(doctor, profile).discount}
          actions={headerActions(doctor, profile, onCall)}
        />
        <TavikFadeSlide {...STATS_ENTRANCE}>
          <DoctorStatsStrip
            years={practiceYears(profile, dayOnly(new Date()))}
            patients={patientsOf(profile)}
            rating={shownRating(doctor, profile)}
          />
        </TavikFadeSlide>
        {children}
      </Box>
      <Box sx={{ px: 2, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 14px)', bgcolor: 'background.default' }}>{footer}</Box>
    </Box>
  );
}
