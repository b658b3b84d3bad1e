// Where the secretary's home leads: one line per page, for the dashboard's tiles and the portal's
// side bar alike, each with the right or the doctor's flag it needs. A page that is not in this
// build yet opens the pending page under its own title; the work that builds it replaces its line.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HealthAndSafetyRounded from '@mui/icons-material/HealthAndSafetyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import { AppStrings } from '../../../core/localization/app_strings';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { TavikIcon } from '../../../core/widgets/zuvo_icon_badge';
import type { SecretarySession } from '../../auth/models/secretary_session';
import type { SecretaryFeatureFlags } from '../services/secretary_queries';
import { SecretaryStrings as S } from '../secretary_strings';

const pending = (title: string): RouteRequest => ({ id: 'pending', args: { title } });

/** The doctor's flags once read; none before, when the flagged pages are not offered. */
export type ReadFlags = SecretaryFeatureFlags | null;

export interface SecretaryDestination {
  key: string;
  icon: TavikIcon;
  title: () => string;
  subtitle: () => string;
  accent: string;
  background: string;
  /** Whether the secretary's rights and the doctor's flags offer the page. */
  shown: (s: SecretarySession, flags: ReadFlags) => boolean;
  /** Whether the portal's side bar lists it too (else only its tile on the home page does). */
  inShell: boolean;
  request: (s: SecretarySession) => RouteRequest;
}

const queue = (s: SecretarySession) => s.canManageQueue;

/** The clinic's waiting-room display; the home and the queue open it alike. */
export const openClinicTvDisplay = (): RouteRequest => ({ id: 'secretary.tv_display', args: {} });

/** The day's queue, which the notices open too. */
export const queueRequest = (): RouteRequest => ({ id: 'secretary.queue', args: {} });

export const SECRETARY_DESTINATIONS: readonly SecretaryDestination[] = [
  {
    key: 'queue', icon: GroupsRounded, title: () => S.patientsQueueTitle, subtitle: () => S.patientsQueueSubtitle,
    accent: '#122C67', background: '#E4E9F4', shown: queue, inShell: true, request: queueRequest,
  },
  {
    key: 'waiting_room', icon: TvRounded, title: () => S.waitingRoomScreenTitle, subtitle: () => S.waitingRoomScreenSubtitle,
    accent: '#BE9B4E', background: '#F5EEDD', shown: queue, inShell: false, request: openClinicTvDisplay,
  },
  {
    key: 'pads', icon: PrintRounded, title: () => S.printablePadsTitle, subtitle: () => S.secretaryPadsSubtitle,
    accent: '#1E7F96', background: '#DEEEF2', shown: queue, inShell: true,
    request: (s) => ({ id: 'clinic_offline.screen', args: { secretaryToken: s.token } }),
  },
  {
    key: 'archive', icon: HistoryRounded, title: () => S.bookingsArchiveTitle, subtitle: () => S.bookingsArchiveSubtitle,
    accent: '#7650A8', background: '#EBE4F4', shown: queue, inShell: true,
    request: () => ({ id: 'secretary.bookings_archive', args: {} }),
  },
  {
    key: 'followups', icon: EventRepeatRounded, title: () => AppStrings.followups, subtitle: () => S.followupsSubtitle,
    accent: '#C88A1E', background: '#F7EBD6', shown: queue, inShell: true,
    request: () => ({ id: 'visit.followups_due', args: { secretary: true } }),
  },
  {
    key: 'receipt_settings', icon: ReceiptLongRounded, title: () => S.receiptSettingsTitle, subtitle: () => S.receiptSettingsSubtitle,
    accent: '#A8385F', background: '#F4E2E8', shown: queue, inShell: true,
    request: () => ({ id: 'secretary.receipt_settings', args: {} }),
  },
  {
    key: 'schedule', icon: EventAvailableRounded, title: () => S.scheduleAndAvailabilityTitle, subtitle: () => S.scheduleAndAvailabilitySubtitle,
    accent: '#0F766E', background: '#DCF0EE', shown: (s) => s.canManageSchedule || s.canManageAvailability, inShell: true,
    request: () => ({ id: 'secretary.schedule', args: {} }),
  },
  {
    key: 'bookings_report', icon: SummarizeRounded, title: () => S.bookingsReportTitle, subtitle: () => S.bookingsReportSubtitle,
    accent: '#2F6FA8', background: '#E0EAF4', shown: (s) => s.canViewReports, inShell: true,
    request: () => ({ id: 'secretary.daily_report', args: {} }),
  },
  {
    key: 'visitors_log', icon: FactCheckRounded, title: () => S.visitorsLogTitle, subtitle: () => S.visitorsLogSubtitle,
    accent: '#9A7A2E', background: '#F6EFDD', shown: (_, f) => f?.patientLog === true, inShell: false, request: () => pending(S.visitorsLogTitle),
  },
  {
    key: 'insurance', icon: HealthAndSafetyRounded, title: () => S.insuranceCompaniesTitle, subtitle: () => S.insuranceCompaniesSubtitle,
    accent: '#B4691F', background: '#F5EADB', shown: (s) => s.canManagePayments, inShell: true,
    request: () => ({ id: 'clinic.insurance_companies', args: { doctorId: null } }),
  },
  {
    key: 'finance', icon: AccountBalanceWalletRounded, title: () => S.financeTitle, subtitle: () => S.financeSubtitle,
    accent: '#1E8A5F', background: '#DDF0E7', shown: (_, f) => f?.finance === true, inShell: false, request: () => pending(S.financeTitle),
  },
];

/** The tiles the dashboard shows, in order. */
export function _tiles(session: SecretarySession, flags: ReadFlags): SecretaryDestination[] {
  return SECRETARY_DESTINATIONS.filter((d) => d.shown(session, flags));
}

/** The portal's destinations between Home and the foot, in order. */
export function shellDestinations(session: SecretarySession): SecretaryDestination[] {
  return SECRETARY_DESTINATIONS.filter((d) => d.inShell && d.shown(session, null));
}

export const notificationsRequest = (): RouteRequest => ({ id: 'secretary.notifications', args: {} });
export const settingsRequest = (): RouteRequest => ({ id: 'settings', args: {} });
