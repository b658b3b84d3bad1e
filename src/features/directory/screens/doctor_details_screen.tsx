/*
 * Shows what is known of one doctor as a list of read-only sections under the shared photo header.
 * The key is first turned into a directory row by DoctorOfKey. DoctorDetailsPage then reads the
 * public profile, and sections() merges row and profile into specs that the page draws in order.
 * The header and the booking button are there from the first render, while the sections wait for
 * the profile read to settle. This code keeps no state of its own: each render builds the list
 * again from the row and the profile.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Apartment from '@mui/icons-material/Apartment';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Healing from '@mui/icons-material/Healing';
import LocationOn from '@mui/icons-material/LocationOn';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import School from '@mui/icons-material/School';
import Verified from '@mui/icons-material/Verified';
import WorkHistory from '@mui/icons-material/WorkHistory';
import { useNavigator } from '../../../core/navigation/navigator';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { clinicLines, listLines, type ClinicLineKind } from '../models/doctor_details_values';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { clinicPoint, doctorPrice, pageText } from '../models/doctor_page_values';
import type { DoctorPublicProfile } from '../models/doctor_public_profile';
import { splitDoctorPhones } from '../models/doctor_phones';
import { openDoctorProfile } from '../widgets/open_doctor_pages';
import { ClinicMap } from '../widgets/clinic_map';
import { dialNumber, openClinicOnMap } from '../widgets/doctor_actions';
import { Bullets, ChipList, MoreText, Section } from './doctor_details_parts';
import { DoctorOfKey, DoctorPage, useDoctorProfile } from './doctor_page_shared';
import { DirectoryStrings } from '../directory_strings';

/**
 * The Record type asks for an icon for each ClinicLineKind, so a kind added to the model fails the
 * type check here until it has one.
 */
const LINE_ICONS: Record<ClinicLineKind, TavikIcon> = { clinic: LocalHospital, place: Place, hours: Schedule, fee: Payments };
const SPECIALTY_BLUE = '#3D7BD9';

/**
 * The icon is aligned to the top, not the middle, so that it stays beside the first line when a
 * long address or working hours text wraps.
 */
function InfoLine({ icon: Icon, text, testId }: { icon: TavikIcon; text: string; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
      <Icon sx={{ fontSize: 19, color: 'text.secondary', mt: 0.25 }} />
      <Typography sx={{ fontSize: 15, lineHeight: 1.6 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The number is set left to right whatever the page's direction, or its groups of digits could be
 * reordered in an Arabic layout. Each line dials its own number, whereas the header's call action
 * on this page dials the first of them.
 */
function PhoneLine({ number, index }: { number: string; index: number }): ReactNode {
  return (
    <Box data-testid={`doctor_phone_${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Phone sx={{ fontSize: 19, color: 'text.secondary' }} />
      <Typography dir="ltr" sx={{ fontSize: 15, fontWeight: 800, flex: 1, textAlign: 'start' }}>{number}</Typography>
      <ButtonBase
        data-testid={`doctor_phone_call_${index}`}
        onClick={() => void dialNumber(number)}
        sx={{ px: 1.75, py: 0.5, borderRadius: '999px', bgcolor: 'action.hover', fontWeight: 800, fontSize: 13.5, color: 'primary.main' }}
      >
        {DirectoryStrings.callDoctor}
      </ButtonBase>
    </Box>
  );
}

/**
 * A section ready to draw. It carries no index: the page numbers the specs when it maps them, so a
 * section left out for want of content leaves no gap in the numbering.
 */
interface SectionSpec {
  icon: TavikIcon;
  title: string;
  body: ReactNode;
}

/** The sections the page shows for what the profile and the row hold, in their order. */
function sections(doctor: DirectoryDoctor, profile: DoctorPublicProfile | null, conditionsColor: string, onDirections: () => void): SectionSpec[] {
  // The field type is taken from pageText's third parameter, so the names accepted here follow
  // that function without a second list to maintain.
  const value = (field: Parameters<typeof pageText>[2]) => pageText(doctor, profile, field);
  // A missing profile or field becomes an empty string first, so callers need to test just the
  // length of the list.
  const lines = (text: string | null | undefined) => listLines(text ?? '');
  const phones = splitDoctorPhones(value('phone'));
  // The clinic number is read from the profile alone and is empty without one. The other facts go
  // through pageText, which is given both the row and the profile.
  const facts = {
    clinicName: value('clinicName'),
    clinicNumber: profile?.clinicNumber ?? '',
    governorate: value('governorate'),
    address: value('address'),
    workingHours: value('workingHours'),
  };
  // This section is added without a condition, so the list is never empty and the clinic keeps
  // index 0. The React keys are the line's kind and the phone number itself, which relies on
  // neither occurring twice in the list.
  const out: SectionSpec[] = [
    {
      icon: LocalHospital,
      title: DirectoryStrings.doctorInfoClinic,
      body: (
        <>
          {clinicLines(facts, doctorPrice(doctor, profile)).map((l) => (
            <InfoLine key={l.kind} icon={LINE_ICONS[l.kind]} text={l.text} testId={`doctor_clinic_${l.kind}`} />
          ))}
          {phones.map((n, i) => (
            <PhoneLine key={n} number={n} index={i} />
          ))}
        </>
      ),
    },
  ];
  // A null profile, a null text and an empty text all end as an empty string here, and so give no
  // section.
  const about = profile?.about ?? '';
  if (about) out.push({ icon: Person, title: DirectoryStrings.doctorInfoAbout, body: <MoreText text={about} testId="doctor_about_text" /> });
  const conditions = lines(profile?.conditions);
  if (conditions.length > 0) {
    out.push({ icon: Healing, title: DirectoryStrings.doctorInfoConditions, body: <ChipList items={conditions} color={conditionsColor} testId="doctor_conditions" /> });
  }
  // Each row holds the text, the section title, the section's icon and the mark drawn before each
  // item. The order of the rows is the order on the page.
  const bullets: [string | null | undefined, string, TavikIcon, TavikIcon][] = [
    [profile?.certificates, DirectoryStrings.doctorCertificates, Verified, School],
    [profile?.experience, DirectoryStrings.doctorInfoExperience, WorkHistory, CheckCircle],
    [profile?.workplaces, DirectoryStrings.doctorInfoWorkplaces, Apartment, Apartment],
  ];
  for (const [text, title, icon, mark] of bullets) {
    const items = lines(text);
    if (items.length > 0) out.push({ icon, title, body: <Bullets items={items} mark={mark} /> });
  }
  // Empty values are dropped before the count: a specialty with an empty subspecialty gives one
  // chip, and two empty values give no section.
  const specialties = [value('specialty'), value('subspecialty')].filter((s) => s !== '');
  if (specialties.length > 0) {
    out.push({ icon: InfoOutlined, title: DirectoryStrings.doctorInfoSpecialty, body: <ChipList items={specialties} color={SPECIALTY_BLUE} testId="doctor_specialties" /> });
  }
  // The coordinates are compared with null rather than tested for truth, because 0 is a valid
  // latitude or longitude.
  const { latitude, longitude } = clinicPoint(profile);
  if (latitude !== null && longitude !== null) {
    out.push({ icon: LocationOn, title: DirectoryStrings.doctorInfoLocation, body: <ClinicMap latitude={latitude} longitude={longitude} onDirections={onDirections} /> });
  }
  return out;
}

/**
 * The doctor details page: what the backend holds about one doctor, the profile's value before
 * the directory's, and the way to the profile page where the day is chosen and booked.
 */
export function DoctorDetailsScreen({ doctorKey }: { doctorKey: string }): ReactNode {
  return <DoctorOfKey doctorKey={doctorKey}>{(doctor) => <DoctorDetailsPage doctor={doctor} />}</DoctorOfKey>;
}

/**
 * The hooks live here and not in DoctorDetailsScreen because they need a doctor, and DoctorOfKey
 * calls its child function only once it has one.
 */
function DoctorDetailsPage({ doctor }: { doctor: DirectoryDoctor }): ReactNode {
  const nav = useNavigator();
  const theme = useTheme();
  // `settled` also turns true when the read fails or the doctor has no doctorId. The spinner then
  // gives way to sections built from the directory row, with a null profile.
  const { profile, settled } = useDoctorProfile(doctor);
  const point = clinicPoint(profile);
  // Worked out here because sections() is a plain function, not a component, and takes the theme's
  // colour as an argument instead of calling the hook.
  const conditionsColor = theme.palette.mode === 'dark' ? theme.palette.primary.main : TavikAccents.navy;
  return (
    <DoctorPage
      testId="doctor_details_screen"
      doctor={doctor}
      profile={profile}
      onCall={(numbers) => void dialNumber(numbers[0])}
      footer={
        <Button
          data-testid="doctor_details_book"
          variant="contained"
          fullWidth
          startIcon={<CalendarMonth />}
          onClick={() => void openDoctorProfile(nav, doctor)}
          sx={{ height: 54, borderRadius: '16px', fontWeight: 800, fontSize: 16, bgcolor: TavikAccents.navy, color: '#FFFFFF' }}
        >
          {DirectoryStrings.doctorInfoBook}
        </Button>
      }
    >
      {settled ? (
        sections(doctor, profile, conditionsColor, () => void openClinicOnMap(point.latitude, point.longitude)).map((s, i) => (
          <Section key={i} index={i} icon={s.icon} title={s.title}>
            {s.body}
          </Section>
        ))
      ) : (
        <Box data-testid="doctor_details_loading" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress size={28} />
        </Box>
      )}
    </DoctorPage>
  );
}
