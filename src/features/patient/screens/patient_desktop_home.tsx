/*
 * Fills the shared desktop shell with the patient portal's dashboard, its main destinations and
 * its footer destinations. Each destination but the first carries a builder that wraps a route
 * request in a RouteView, so the shell shows the same routes that can be opened elsewhere. Tablet
 * and desktop differ here only in the `compact` flag, which is passed on untouched.
 */
import type { ReactNode } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { RouteView } from '../../../core/navigation/route_view';
import { TavikDesktopShell, type TavikShellDestination } from '../../../core/widgets/tavik_desktop_shell';
import { useDirection } from '../../../core/widgets/use_direction';
import { PatientDestinations as D } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';
import { PatientDesktopDashboard } from '../widgets/patient_dashboards';
import { AppStrings } from '../../../core/localization/app_strings';

/**
 * Returns a function rather than an element, so a RouteView is created when the builder is called,
 * not when the list is made.
 */
const page = (request: RouteRequest) => () => <RouteView request={request} />;

/** The tablet (`compact`) and desktop home: the patient portal's shell with its destinations. */
export function PatientDesktopHome({ compact }: { compact: boolean }): ReactNode {
  // The direction itself is not used here. The labels below are read inside the component, so each
  // render reads them afresh.
  useDirection();
  // The first entry has no builder because its page is the shell's `home`. The order is the order
  // of the sidebar, and the home screen's tests check it together with the labels.
  const destinations: TavikShellDestination[] = [
    { icon: DashboardRounded, label: AppStrings.navHome },
    { icon: MedicalServicesRounded, label: S.serviceDoctors, builder: page(D.doctors()) },
    { icon: CalendarMonthRounded, label: AppStrings.myBookings, builder: page(D.myBookings()) },
    { icon: ScienceRounded, label: S.serviceLabsAll, builder: page(D.pair('labs')) },
    { icon: MonitorHeartRounded, label: S.serviceImaging, builder: page(D.pair('imaging')) },
    { icon: MedicationRounded, label: S.serviceMedicines, builder: page(D.pair('medicines')) },
    { icon: StorefrontRounded, label: S.servicePlaces, builder: page(D.places()) },
    { icon: FolderSharedRounded, label: S.serviceRecordFamily, builder: page(D.pair('record')) },
  ];
  const footer: TavikShellDestination[] = [
    { icon: PersonRounded, label: S.navAccount, builder: page(D.account()) },
    { icon: SettingsRounded, label: AppStrings.settings, builder: page(D.settings()) },
  ];
  return (
    <TavikDesktopShell
      home={<PatientDesktopDashboard />}
      title={S.patientPortal}
      destinations={destinations}
      footerDestinations={footer}
      compact={compact}
    />
  );
}
