// Where a provider's home leads: one row per page of each role, read alike by the dashboard's cards,
// the wide window's side bar and the notification routing. A row whose page is not in this build
// yet is `pending`: it opens the pending page under the card's title, and the work that builds the
// page flips that one flag.
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { ProviderHomeStrings as S } from '../provider_home_strings';

/** The icon a row shows; the screens draw each name. */
export type DestinationIcon =
  | 'reception' | 'tests' | 'packages' | 'worklist' | 'reports' | 'accounts' | 'insurance' | 'messages' | 'hours' | 'tv'
  | 'orders' | 'completed' | 'add_report' | 'owing' | 'setup'
  | 'prescriptions' | 'dispensed' | 'paper' | 'refills' | 'profile';

/** The dashboard's counter a card shows on its icon. */
export type BadgeCounter = 'none' | 'chats' | 'prescriptions' | 'newOrders';

export interface ProviderDestination {
  key: string;
  icon: DestinationIcon;
  title: () => string;
  subtitle: () => string;
  badge: BadgeCounter;
  /** The page by its id and plain arguments; null where no page of this build has an id yet. */
  route: { id: string; args: Record<string, unknown> } | null;
  /** Not in this build yet: the pending page opens, titled as the card. */
  pending: boolean;
  /** Listed in the wide window's side bar as well as on its card. */
  sideBar: boolean;
  /**
   * 'worklist': marks the new-order notices read as it opens (its card only); 'tv': the waiting-room
   * display, after which the dashboard is not read again.
   */
  special?: 'worklist' | 'tv';
  /** The page takes the row's title as its own (read as it opens, in the language of that moment). */
  titled?: boolean;
}

type Row = Omit<ProviderDestination, 'sideBar'> & { sideBar?: boolean };
const row = (r: Row): ProviderDestination => ({ sideBar: true, ...r });

const tv = (source: 'lab' | 'radiology' | 'sonar', accent: string): ProviderDestination =>
  row({
    key: 'waiting_room', icon: 'tv', title: () => S.waitingRoomScreenTitle, subtitle: () => S.waitingRoomScreenSubtitle, badge: 'none',
    route: { id: 'tv_display', args: { source, accent } }, pending: false, sideBar: false, special: 'tv',
  });

const LABORATORY: readonly ProviderDestination[] = [
  row({ key: 'reception', icon: 'reception', title: () => S.labReception, subtitle: () => S.labReceptionSubtitle, badge: 'none', route: { id: 'laboratory.reception', args: {} }, pending: false }),
  row({ key: 'catalog', icon: 'tests', title: () => S.availableTests, subtitle: () => S.manageTestsAndPrices, badge: 'none', route: { id: 'lab_catalog.catalog', args: {} }, pending: false }),
  row({ key: 'packages', icon: 'packages', title: () => S.labPackages, subtitle: () => S.labPackagesSubtitle, badge: 'none', route: { id: 'laboratory.packages', args: {} }, pending: false }),
  row({
    key: 'worklist', icon: 'worklist', title: () => S.labWorklist, subtitle: () => S.labWorklistSubtitle, badge: 'newOrders',
    route: { id: 'laboratory.worklist', args: {} }, pending: false, special: 'worklist',
  }),
  row({ key: 'reports', icon: 'reports', title: () => S.labReports, subtitle: () => S.labReportsSubtitle, badge: 'none', route: { id: 'lab_reports.reports', args: {} }, pending: false }),
  row({ key: 'accounts', icon: 'accounts', title: () => S.labFinTitle, subtitle: () => S.labFinSubtitle, badge: 'none', route: { id: 'lab_finance.finance', args: {} }, pending: false }),
  row({
    key: 'insurance', icon: 'insurance', title: () => S.insuranceTitle, subtitle: () => S.labInsuranceSubtitle, badge: 'none',
    route: { id: 'provider_insurance.companies', args: { kind: 'laboratory' } }, pending: false,
  }),
  row({
    key: 'doctor_messages', icon: 'messages', title: () => S.doctorMessages, subtitle: () => S.doctorMessagesLabSubtitle, badge: 'chats',
    route: { id: 'lab_reports.doctor_messages', args: {} }, pending: false,
  }),
  row({ key: 'hours', icon: 'hours', title: () => S.labHoursTitle, subtitle: () => S.labHoursSubtitle, badge: 'none', route: { id: 'lab_reports.profile', args: {} }, pending: false }),
  tv('lab', '#B4691F'),
];

function imaging(kind: 'radiology' | 'sonar', accent: string): readonly ProviderDestination[] {
  const radiology = kind === 'radiology';
  return [
    row({
      key: 'received', icon: 'orders', title: () => (radiology ? S.receivedRadiology : S.receivedSonar), subtitle: () => S.requestsAwaitingReport, badge: 'none',
      route: { id: `imaging.${kind}_orders`, args: { completed: false } }, pending: false,
    }),
    row({
      key: 'completed', icon: 'completed', title: () => S.completedRequests, subtitle: () => S.approvedSentReports, badge: 'none',
      route: { id: `imaging.${kind}_orders`, args: { completed: true } }, pending: false,
    }),
    row({
      key: 'add_report', icon: 'add_report', title: () => S.addDirectReport, subtitle: () => S.reportWithoutPriorRequest, badge: 'none',
      route: { id: 'health_items.entry', args: { itemType: kind } }, pending: false,
    }),
    row({ key: 'owing', icon: 'owing', title: () => S.owingReports, subtitle: () => S.owingReportsSubtitle, badge: 'none', route: { id: 'provider_insurance.owing_reports', args: {} }, pending: false }),
    row({
      key: 'insurance', icon: 'insurance', title: () => S.insuranceTitle, subtitle: () => S.imagingInsuranceSubtitle, badge: 'none',
      route: { id: 'provider_insurance.companies', args: { kind: 'imaging' } }, pending: false,
    }),
    // The centre's bookable examinations come with the patients' imaging bookings.
    row({ key: 'setup', icon: 'setup', title: () => S.imagingSetup, subtitle: () => S.imagingSetupSubtitle, badge: 'none', route: null, pending: true }),
    row({
      key: 'doctor_messages', icon: 'messages', title: () => S.doctorMessages,
      subtitle: () => (radiology ? S.doctorMessagesRadiologySubtitle : S.doctorMessagesSonarSubtitle), badge: 'chats',
      route: { id: `imaging.${kind}_messages`, args: {} }, pending: false,
    }),
    tv(kind, accent),
  ];
}

const RADIOLOGY = imaging('radiology', '#7650A8');
const SONAR = imaging('sonar', '#1E7F96');

const PHARMACY: readonly ProviderDestination[] = [
  row({
    key: 'prescriptions', icon: 'prescriptions', title: () => AppStrings.doctorPrescriptionsTitle, subtitle: () => S.newAndRevised, badge: 'prescriptions',
    route: { id: 'pharmacy.prescriptions', args: { section: 'active' } }, pending: false,
  }),
  row({
    key: 'dispensed', icon: 'dispensed', title: () => S.dispensedTitle, subtitle: () => S.dispensedSubtitle, badge: 'none',
    route: { id: 'pharmacy.prescriptions', args: { section: 'dispensed' } }, pending: false, titled: true,
  }),
  row({
    key: 'paper', icon: 'paper', title: () => S.paperTitle, subtitle: () => S.paperSubtitle, badge: 'none',
    route: { id: 'health_items.entry', args: { itemType: 'prescription' } }, pending: false,
  }),
  // The refills list comes with the patients' continuous treatments.
  row({ key: 'refills', icon: 'refills', title: () => S.refillsTitle, subtitle: () => S.refillsSubtitle, badge: 'none', route: null, pending: true }),
  row({
    key: 'insurance', icon: 'insurance', title: () => S.insuranceTitle, subtitle: () => S.insuranceSubtitle, badge: 'none',
    route: { id: 'provider_insurance.companies', args: { kind: 'pharmacy' } }, pending: false,
  }),
  row({
    key: 'conversations', icon: 'messages', title: () => S.conversationsTitle, subtitle: () => S.conversationsSubtitle, badge: 'chats',
    route: { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }, pending: false,
  }),
];

/** The profile card, last on every role's dashboard. */
export const PROFILE_DESTINATION: ProviderDestination = row({
  key: 'profile', icon: 'profile', title: () => S.profile, subtitle: () => S.profileSubtitle, badge: 'none',
  route: { id: 'providers.profile', args: {} }, pending: false,
});

const BY_ROLE: Readonly<Record<string, readonly ProviderDestination[]>> = { laboratory: LABORATORY, radiology: RADIOLOGY, sonar: SONAR, pharmacy: PHARMACY };

/** The role's own pages, in the cards' order; none for a role outside the four (compared exactly). */
export function roleDestinations(role: string): readonly ProviderDestination[] {
  return Object.hasOwn(BY_ROLE, role) ? BY_ROLE[role] : [];
}

/** The dashboard's cards: the role's pages, then the profile. */
export function dashboardCards(role: string): readonly ProviderDestination[] {
  return [...roleDestinations(role), PROFILE_DESTINATION];
}

/** The side bar's pages between "Home" and "Profile": no waiting-room display. */
export function sideBarDestinations(role: string): readonly ProviderDestination[] {
  return roleDestinations(role).filter((d) => d.sideBar);
}

/** The request a row opens. */
export function destinationRequest(d: ProviderDestination): RouteRequest {
  if (d.pending || d.route === null) return { id: 'pending', args: { title: d.title() } };
  // Every row not pending names a registered page with the arguments it takes (checked by test).
  if (d.titled) return { id: d.route.id, args: { ...d.route.args, title: d.title() } } as RouteRequest;
  return d.route as RouteRequest;
}

/** A role's row by its key; the notification routing opens the same pages the cards do. */
export function destinationOf(role: string, key: string): ProviderDestination | null {
  return roleDestinations(role).find((d) => d.key === key) ?? null;
}
