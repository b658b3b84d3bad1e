/*
 * Puts together the patient's four two-page screens and picks one by its kind for the route. Each
 * pair function gives PatientPairScreen two titles, icons and builders, and a builder shows its
 * page through RouteView, so the page's own screen is reached by a route request and not imported
 * here. The titles are read from the string tables when the function runs, which is why the pairs
 * are built during a render and not once at load.
 */
import type { ReactNode } from 'react';
import AlarmOnRounded from '@mui/icons-material/AlarmOnRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { RouteView } from '../../../core/navigation/route_view';
import { useDirection } from '../../../core/widgets/use_direction';
import { PatientDestinations as D, type PatientPairKind } from '../patient_destinations';
import { PatientStrings as S } from '../patient_strings';
import { PatientPairScreen } from './patient_pair_screen';
import { AppStrings } from '../../../core/localization/app_strings';

/**
 * Two steps on purpose: the request is made with the pair, but the RouteView only when the builder
 * runs, so the page not yet chosen mounts nothing.
 */
const page = (request: RouteRequest) => () => <RouteView request={request} />;

/** The medical record and the family. */
export function patientRecordPair(): ReactNode {
  return (
    <PatientPairScreen
      first={{ title: AppStrings.medicalRecordTitle, icon: FolderSharedRounded, builder: page(D.medicalRecord()) }}
      second={{ title: AppStrings.serviceFamily, icon: FamilyRestroomRounded, builder: page(D.family()) }}
    />
  );
}

/** The treatments and the prescriptions. */
export function patientMedicinesPair(): ReactNode {
  // S.servicePrescriptions is passed twice: as the label in the switch and as the title handed to
  // the items page, so the two agree.
  return (
    <PatientPairScreen
      first={{ title: S.navTreatments, icon: AlarmOnRounded, builder: page(D.myTreatments()) }}
      second={{ title: S.servicePrescriptions, icon: MedicationRounded, builder: page(D.healthItems('prescription', S.servicePrescriptions)) }}
    />
  );
}

/** The radiology and the sonar reports. */
export function patientImagingPair(): ReactNode {
  return (
    <PatientPairScreen
      first={{ title: S.serviceRadiology, icon: MonitorHeartRounded, builder: page(D.healthItems('radiology', S.serviceRadiology)) }}
      second={{ title: S.serviceSonar, icon: GraphicEqRounded, builder: page(D.healthItems('sonar', S.serviceSonar)) }}
    />
  );
}

/** The laboratory results, and the laboratories with their offers. */
export function patientLabsPair(): ReactNode {
  return (
    <PatientPairScreen
      first={{ title: S.serviceLabTests, icon: ScienceRounded, builder: page(D.healthItems('lab', S.serviceLabTests)) }}
      second={{ title: S.labsAndOffers, icon: LocalOfferRounded, builder: page(D.labs()) }}
    />
  );
}

/**
 * The Record type makes the compiler demand an entry for each PatientPairKind. The values are
 * functions, not ready elements, so their titles are looked up at each call.
 */
const PAIRS: Record<PatientPairKind, () => ReactNode> = {
  record: patientRecordPair,
  medicines: patientMedicinesPair,
  imaging: patientImagingPair,
  labs: patientLabsPair,
};

/** The page of the route "patient.pair": one of the four pairs, its texts in the language of the moment. */
export function PatientPairRouteScreen({ pair }: { pair: PatientPairKind }): ReactNode {
  useDirection();
  // Called as a plain function, so the pair adds no component of its own between this one and
  // PatientPairScreen.
  return PAIRS[pair]();
}
