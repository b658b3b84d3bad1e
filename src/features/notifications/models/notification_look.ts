import { AppStrings } from '../../../core/localization/app_strings';
import { NotificationsStrings as S } from '../notifications_strings';
import { APP_TITLE_WORD, CRITICAL_VALUE_WORDS } from './notification_values';

/** The party or area a notification comes from. */
export const NOTIFICATION_SOURCES = ['chat', 'doctor', 'laboratory', 'pharmacy', 'radiology', 'sonar', 'booking', 'patient', 'followup', 'other'] as const;
export type NotificationSource = (typeof NOTIFICATION_SOURCES)[number];

/**
 * The icon of a look, by its Material name (rounded style; `forum_outlined` is the one outlined).
 * The list's widgets turn the name into the icon, so this module stays free of the view.
 */
export type NotificationIconName =
  | 'forum'
  | 'forum_outlined'
  | 'alarm_on'
  | 'medication_liquid'
  | 'hourglass_bottom'
  | 'medication'
  | 'event_available'
  | 'science'
  | 'warning'
  | 'task_alt'
  | 'monitor_heart'
  | 'graphic_eq'
  | 'calendar_month'
  | 'groups_2'
  | 'water_drop'
  | 'vaccines'
  | 'event_repeat'
  | 'campaign'
  | 'notifications';

/** The kinds of a chat message end with this; "chat_message" itself is one. */
export function isChatKind(type: string): boolean {
  return type.endsWith('chat_message');
}

/** A title that says the booking came through the app. */
function appTitle(title: string): boolean {
  return title.includes(APP_TITLE_WORD) || title.toLowerCase().includes('app');
}

const LAB = '#B4691F';
const RADIOLOGY = '#7650A8';
const SONAR = '#1E7F96';
const PHARMACY = '#A8385F';
const NAVY = '#122C67';

/** How one notification is shown: where it comes from, its label, icon and colour. */
export class NotificationLook {
  constructor(
    readonly source: NotificationSource,
    /** In the interface language at the moment the look was made. */
    readonly label: string,
    readonly icon: NotificationIconName,
    readonly color: string,
  ) {}

  /** The label of the look's source. */
  get sourceLabel(): string {
    return NotificationLook.sourceLabel(this);
  }

  static sourceLabel(look: Pick<NotificationLook, 'source'>): string {
    return S.notifSource(look.source);
  }

  /** The look of a kind with its title: the first rule that matches, in order. */
  static of(type: string, title: string): NotificationLook {
    const L = (source: NotificationSource, label: string, icon: NotificationIconName, color: string) => new NotificationLook(source, label, icon, color);
    const labResult = type === 'lab_result_ready' || type === 'lab_result_new';
    if (isChatKind(type)) return L('chat', S.notifKindMessage, 'forum', '#2F6FA8');
    if (type === 'prescription_dose_due') return L('pharmacy', S.notifKindDoseDue, 'alarm_on', PHARMACY);
    if (type === 'prescription_dispensed') return L('pharmacy', S.notifKindTreatmentReady, 'medication_liquid', PHARMACY);
    if (type === 'prescription_refill_due') return L('pharmacy', S.notifKindTreatmentEnding, 'hourglass_bottom', PHARMACY);
    if (type === 'prescription_revised') return L('doctor', S.notifKindPrescriptionRevised, 'medication', PHARMACY);
    if (type.startsWith('prescription')) return L('doctor', S.notifKindPrescription, 'medication', PHARMACY);
    if (type === 'lab_order_new') {
      return appTitle(title) ? L('patient', S.notifKindLabBooking, 'event_available', LAB) : L('doctor', S.notifKindLabOrder, 'science', LAB);
    }
    if (labResult && title.includes(CRITICAL_VALUE_WORDS)) return L('laboratory', AppStrings.labCriticalValue, 'warning', '#C0392F');
    if (labResult) return L('laboratory', S.notifKindLabResult, 'task_alt', LAB);
    if (type === 'radiology_order_new') {
      return appTitle(title) ? L('patient', S.notifKindBookedFromApp, 'event_available', RADIOLOGY) : L('doctor', S.notifKindRadiologyOrder, 'monitor_heart', RADIOLOGY);
    }
    if (type === 'radiology_order_completed' || type === 'radiology_result_new') return L('radiology', S.notifKindRadiologyResult, 'monitor_heart', RADIOLOGY);
    if (type === 'sonar_order_new') {
      return appTitle(title) ? L('patient', S.notifKindBookedFromApp, 'event_available', SONAR) : L('doctor', S.notifKindSonarOrder, 'graphic_eq', SONAR);
    }
    if (type === 'sonar_order_completed' || type === 'sonar_result_new') return L('sonar', S.notifKindSonarResult, 'graphic_eq', SONAR);
    if (type === 'booking_new') return L('booking', S.notifKindBooking, 'calendar_month', '#2F5DA8');
    if (type === 'queue_patient_new') return L('patient', S.notifKindQueue, 'groups_2', NAVY);
    if (type === 'consult_update') return L('doctor', AppStrings.consultTitle, 'forum_outlined', NAVY);
    if (type === 'period_reminder') return L('followup', S.notifKindPeriod, 'water_drop', '#C0506F');
    if (type === 'vaccine_reminder') return L('followup', S.notifKindVaccine, 'vaccines', NAVY);
    if (type === 'followup_reminder') return L('followup', S.notifKindFollowup, 'event_repeat', '#BE9B4E');
    if (type === 'admin_announcement') return L('other', S.notifKindAnnouncement, 'campaign', NAVY);
    if (type.includes('radiology')) return L('radiology', S.notifKindRadiologyResult, 'monitor_heart', RADIOLOGY);
    if (type.includes('sonar')) return L('sonar', S.notifKindSonarResult, 'graphic_eq', SONAR);
    if (type.includes('lab')) return L('laboratory', S.notifKindLabResult, 'science', LAB);
    return L('other', S.notifKindOther, 'notifications', '#425466');
  }
}
