/*
 * Lays out the quick services of the patient home as a grid of tiles and supplies the list that
 * fills it. `QuickServices.of` binds ten fixed entries to a navigator, and the component draws
 * whatever list it is given, so the grid itself knows nothing of routes. Its column count follows
 * the measured width of the grid element, and the tiles are given rising delays in list order.
 */
import type { ReactNode } from 'react';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { NavigatorState } from '../../../core/navigation/navigator';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { TavikFadeSlide } from '../../../core/widgets/tavik_fade_slide';
import { TavikIconTile } from '../../../core/widgets/tavik_icon_tile';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import { useTavikResponsive } from '../../../core/responsive/tavik_responsive';
import { PatientDestinations as D } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';
import { AppStrings } from '../../../core/localization/app_strings';

/** One quick service. */
export interface ServiceData {
  /** Names its control ("quick_<key>"). */
  key: string;
  /**
   * Passed as a component and not as a drawn element, so the tile decides how to render it.
   */
  icon: TavikIcon;
  /**
   * A finished string, not a getter: a list kept through a language change goes on showing the
   * texts it was built with.
   */
  title: string;
  subtitle: string;
  /**
   * A CSS colour such as '#2F5DA8', handed to the tile together with `background`; the two are
   * chosen as a pair for each service.
   */
  accent: string;
  background: string;
  /** Opens the service's page on the navigator that holds the page showing it. */
  onTap: () => void;
}

/**
 * Space between tiles in pixels, the same across rows and columns.
 */
const GAP = 12;

/** The grid of the quick services on the desktop home: two columns once there is room for them. */
export function QuickServices({ services }: { services: readonly ServiceData[] }): ReactNode {
  const { twoColumnWidth } = useTavikResponsive();
  // The ref must stay on the grid element, because the width measured there decides the columns.
  const [ref, size] = useMeasured();
  // Uses the room the grid really has and not the window's width. The limit is inclusive: a grid
  // exactly `twoColumnWidth` wide already gets two columns.
  const columns = size.width >= twoColumnWidth ? 2 : 1;
  // `minmax(0, 1fr)` keeps the columns equal even when a long title would otherwise widen one.
  // Delays grow by 50 for each tile, from 0 for the first to 450 for the tenth, so moving an entry
  // also changes its turn.
  return (
    <div
      ref={ref}
      data-testid="quick_services_grid"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP }}
    >
      {services.map((s, i) => (
        <TavikFadeSlide key={s.key} delay={i * 50}>
          <TavikIconTile icon={s.icon} title={s.title} subtitle={s.subtitle} accent={s.accent} background={s.background} onTap={s.onTap} testId={`quick_${s.key}`} />
        </TavikFadeSlide>
      ))}
    </div>
  );
}

/** The ten quick services, the same for every patient and member, opening their pages on `nav`. */
QuickServices.of = (nav: NavigatorState): ServiceData[] => {
  // The request is made while the list is built, but the navigator is called only on a tap, and
  // its result is not waited for.
  const open = (request: RouteRequest) => () => void nav.openRequest(request);
  // The order here is the order in the grid. Keys must be unique, as they serve as React keys and
  // test ids, but they need not match the destination's name: 'record_family' opens
  // `D.pair('record')`.
  return [
    { key: 'doctors', icon: MedicalServicesRounded, title: S.serviceDoctors, subtitle: S.serviceDoctorsSubtitle, accent: '#2F5DA8', background: '#E3E9F4', onTap: open(D.doctors()) },
    { key: 'my_bookings', icon: CalendarMonthRounded, title: AppStrings.myBookings, subtitle: S.serviceMyBookingsSubtitle, accent: '#122C67', background: '#E3E6EE', onTap: open(D.myBookings()) },
    { key: 'labs', icon: ScienceRounded, title: S.serviceLabsAll, subtitle: S.serviceLabsAllSubtitle, accent: '#B4691F', background: '#F5EADB', onTap: open(D.pair('labs')) },
    { key: 'imaging', icon: MonitorHeartRounded, title: S.serviceImaging, subtitle: S.serviceImagingSubtitle, accent: '#7650A8', background: '#EBE4F4', onTap: open(D.pair('imaging')) },
    { key: 'places', icon: StorefrontRounded, title: S.servicePlaces, subtitle: S.servicePlacesSubtitle, accent: '#1E7F96', background: '#DEEEF2', onTap: open(D.places()) },
    { key: 'record_family', icon: FolderSharedRounded, title: S.serviceRecordFamily, subtitle: S.serviceRecordFamilySubtitle, accent: '#2E7D5B', background: '#E1EEE6', onTap: open(D.pair('record')) },
    { key: 'medicines', icon: MedicationRounded, title: S.serviceMedicines, subtitle: S.serviceMedicinesSubtitle, accent: '#A8385F', background: '#F4E2E8', onTap: open(D.pair('medicines')) },
    { key: 'calories', icon: LocalFireDepartmentRounded, title: S.calTitle, subtitle: S.calSubtitle, accent: '#E07A2F', background: '#FBE8DA', onTap: open(D.calories()) },
    { key: 'vaccines', icon: VaccinesRounded, title: S.vaccinesTitle, subtitle: S.vaccinesHomeInvite, accent: '#122C67', background: '#E3E6EE', onTap: open(D.childVaccines()) },
    { key: 'consult', icon: ForumRounded, title: AppStrings.consultTitle, subtitle: S.consultSubtitle, accent: '#122C67', background: '#E3E6EE', onTap: open(D.consultDoctors()) },
  ];
};
