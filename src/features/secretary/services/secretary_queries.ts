// The reads the desk's screens show, keyed under the feature's root key and then the secretary's
// id (never her token). The desk's day is read through the offline desk; the home's count, flags
// and notices through the secretary's procedures, each ending the session the server refused.
import { localDay } from '../../../core/utils/row_reader';
import { serverRead } from '../../../core/services/query_client';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';
import { clinicQueries } from '../../clinic/services/clinic_queries';
import { SavedLoginStore } from '../../auth/services/saved_login_store';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { OfflineDesk } from '../offline/offline_desk';
import { SecretaryAuthService } from './secretary_auth_service';
import { deskCall } from './secretary_session_end';

const ROOT = ['secretary'] as const;

/** The role whose saved login the desk's sign-in fills in. */
export const SECRETARY_ROLE = 'secretary';

export const secretaryQueries = {
  all: ROOT,
  /** The session this device keeps, or null; read at every opening of the home. */
  session: () => serverRead([...ROOT, 'session'], () => SecretarySessionStore.instance.restoreSession(), 0),
  /** The desk's saved user name and code, or null; read at every opening of the sign-in. */
  savedLogin: () => serverRead([...ROOT, 'saved_login'], () => SavedLoginStore.instance.read(SECRETARY_ROLE), 0),
  /** Every read that speaks for one secretary. */
  of: (session: SecretarySession) => [...ROOT, session.secretaryId] as const,
  unread: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'unread'], () => deskCall(session, () => SecretaryAuthService.instance.unreadNotificationsCount(session.token)), 0),
  flags: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'flags'], () => deskCall(session, () => SecretaryAuthService.instance.featureFlags(session.token)), 0),
  notifications: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'notifications'], () => deskCall(session, () => SecretaryAuthService.instance.notifications(session.token)), 0),
  /** The pads the doctor handed over, in the order answered; read afresh at every opening. */
  pads: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'pads'], () => deskCall(session, () => SecretaryAuthService.instance.doctorPads(session.token)), 0),
  /** The days of one month that have bookings; `month` is its first day. */
  bookingDays: (session: SecretarySession, month: Date) =>
    serverRead([...ROOT, session.secretaryId, 'booking_days', localDay(month)], () => {
      const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
      return deskCall(session, () => SecretaryAuthService.instance.bookingDays(month, last, session.token));
    }, 0),
  /** One day's bookings as the server holds them (the archive never answers from the device). */
  archiveDay: (session: SecretarySession, day: Date) =>
    serverRead([...ROOT, session.secretaryId, 'archive_day', localDay(day)], () => deskCall(session, () => SecretaryAuthService.instance.queueForDate(day, session.token)), 0),
  /** The doctor's schedule and availability, read afresh at every opening of the schedule page. */
  schedule: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'schedule'], () => deskCall(session, () => SecretaryAuthService.instance.schedule(session.token)), 0),
  /** The clinic's receipt letterhead, read afresh at every opening of its settings page. */
  receiptSettings: (session: SecretarySession) =>
    serverRead([...ROOT, session.secretaryId, 'receipt_settings'], () => deskCall(session, () => SecretaryAuthService.instance.getReceiptSettings(session.token)), 0),
  /** Every read of the desk's day and count; a desk write changes them. */
  deskKey: [...ROOT, 'desk'] as const,
  /** A day's queue, read afresh at every opening (the device's copy answers offline). */
  deskDay: (session: SecretarySession, day: Date) =>
    serverRead([...ROOT, 'desk', 'day', session.secretaryId, localDay(day)], () => OfflineDesk.instance.day(session, day), 0),
  /** The clinic's earlier patients matching a name, for the walk-in dialog; never kept. */
  patientSearch: (session: SecretarySession, query: string) =>
    serverRead([...ROOT, 'desk', 'patients', session.secretaryId, query], () => OfflineDesk.instance.searchPatients(session, query), 0),
  /** The clinic's insurers as the secretary reads them: the clinic's read, under its one key. */
  insurers: (session: SecretarySession) => clinicQueries.insurers(ClinicReportAccess.secretary(session.token)),
  /** One day's completed bookings, keyed by that day. */
  dailyReport: (session: SecretarySession, day: Date) =>
    serverRead([...ROOT, session.secretaryId, 'daily_report', localDay(day)], () => deskCall(session, () => SecretaryAuthService.instance.dailyReport(day, session.token)), 0),
  /** Today's number being served and how many wait after it. */
  deskServing: (session: SecretarySession) =>
    serverRead([...ROOT, 'desk', 'serving', session.secretaryId], () => OfflineDesk.instance.nowServing(session), 0),
};

export type { SecretaryFeatureFlags } from './secretary_auth_service';
/** The waiting-room display asks the feed itself at each refresh; the page only hands it over. */
export { clinicTvSource } from './clinic_tv_source';
