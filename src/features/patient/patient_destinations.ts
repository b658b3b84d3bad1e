// Where the patient's home leads: one line per page, each a request of the route table. A page
// that is not in this build yet opens its pending page with its title, so no button of the home
// is dead; the work that builds a page replaces its line here.
import type { RouteRequest } from '../../core/navigation/app_routes';
import type { ValueNotifier } from '../../core/utils/change_notifier';
import { chatScreenPage } from '../chat/models/chat_screen_page';
import { chatFromNotification } from '../chat/models/chat_from_notification';
import type { NotificationRow } from '../notifications/models/notification_row';
import { PatientStrings as S } from './patient_strings';

/** The four two-page screens of the home. */
export type PatientPairKind = 'record' | 'medicines' | 'imaging' | 'labs';

/** The kinds of health items a patient reads. */
export type PatientHealthKind = 'lab' | 'radiology' | 'sonar' | 'prescription';

const pending = (title: string): RouteRequest => ({ id: 'pending', args: { title } });

/**
 * The patient's destinations. A member id handed to a line may come from outside (the data of a
 * notification): the screens that take one check the member against the caller on the server.
 */
export const PatientDestinations = {
  /** The doctors directory without presets. */
  doctors: (): RouteRequest => ({ id: 'directory.screen', args: {} }),
  myBookings: (): RouteRequest => ({ id: 'booking.my_bookings', args: {} }),
  account: (): RouteRequest => ({ id: 'patient.account', args: {} }),
  /** The active member's health items of one kind, under `title`. */
  healthItems: (kind: PatientHealthKind, title: string): RouteRequest => ({ id: 'health_items.patient', args: { itemType: kind, title } }),
  /** The laboratories and their offers. */
  labs: (): RouteRequest => pending(S.labsAndOffers),
  /** Radiology and sonar centres and pharmacies. */
  places: (): RouteRequest => pending(S.servicePlaces),
  /** The treatments; `reloadSignal` makes an open page read again each time it grows. */
  myTreatments: (_reloadSignal?: ValueNotifier<number>): RouteRequest => pending(S.navTreatments),
  calories: (): RouteRequest => pending(S.calTitle),
  /** A child's vaccines, for `memberId` or for no particular member. */
  childVaccines: (_memberId?: string): RouteRequest => pending(S.vaccinesTitle),
  /** The doctors who take remote consultations. */
  consultDoctors: (): RouteRequest => ({ id: 'consultations.doctors', args: {} }),
  myConsultations: (): RouteRequest => ({ id: 'consultations.mine', args: {} }),
  /** The chat of a consultation a notification names, or null when the row names none. */
  consultChat: (row: NotificationRow): RouteRequest | null => {
    const target = chatFromNotification(row);
    return target === null ? null : chatScreenPage(target);
  },
  /** The cycle tracker of `memberId`. */
  period: (_memberId: string): RouteRequest => pending(S.periodTitle),
  medicalRecord: (): RouteRequest => ({ id: 'medical_record.record', args: {} }),
  family: (): RouteRequest => ({ id: 'family.switcher', args: {} }),
  pair: (pair: PatientPairKind): RouteRequest => ({ id: 'patient.pair', args: { pair } }),
  about: (): RouteRequest => ({ id: 'patient.about', args: {} }),
  settings: (): RouteRequest => ({ id: 'settings', args: {} }),
};
