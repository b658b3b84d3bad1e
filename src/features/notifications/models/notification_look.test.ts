/*
 * Pins the look chosen for each notification kind and title: source, label, icon and colour.
 * NotificationLook.of returns at its first matching rule, so the table guards the order of the
 * rules as much as their results. Labels depend on the interface language, which lives in a shared
 * settings controller, so the language is set before each test and switched inside the last one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { NOTIFICATION_SOURCES, NotificationLook } from './notification_look';

// The controller is a single shared instance; without this reset, a test that ended or failed in
// Arabic would change the labels of the next one.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

// Order matters where a kind fits several rules. 'prescription_dose_due' also starts with
// 'prescription', so its exact rule must come before the prefix rule, or it would show as a new
// prescription from the doctor. Likewise 'radiology_order_new' contains 'radiology', and the broad
// substring rules near the end would label it a finished report. A new exact kind therefore
// belongs above the prefix or substring rule that would catch it.
describe('NotificationLook.of', () => {
  // [kind, title, source, label, icon, colour]: one row per rule, in the rules' order, then the edges.
  it.each<[string, string, string, string, string, string]>([
    ['chat_message', '', 'chat', 'New message', 'forum', '#2F6FA8'],
    ['prescription_dose_due', '', 'pharmacy', 'Dose time', 'alarm_on', '#A8385F'],
    ['prescription_dispensed', '', 'pharmacy', 'Treatment dispensed', 'medication_liquid', '#A8385F'],
    ['prescription_refill_due', '', 'pharmacy', 'Treatment running out', 'hourglass_bottom', '#A8385F'],
    ['prescription_revised', '', 'doctor', 'Prescription changed', 'medication', '#A8385F'],
    ['prescription_new', '', 'doctor', 'New prescription', 'medication', '#A8385F'],
    ['lab_order_new', 'حجز من التطبيق: فحص فيتامين د', 'patient', 'Lab booking from the app', 'event_available', '#B4691F'],
    ['lab_order_new', 'طلب تحاليل', 'doctor', 'New lab order', 'science', '#B4691F'],
    ['lab_result_ready', 'نتيجة: قيمة حرجة', 'laboratory', 'Critical value', 'warning', '#C0392F'],
    ['lab_result_new', 'نتيجة جديدة', 'laboratory', 'Lab results ready', 'task_alt', '#B4691F'],
    ['radiology_order_new', 'Booked in the App', 'patient', 'Booked from the app', 'event_available', '#7650A8'],
    ['radiology_order_new', 'طلب أشعة', 'doctor', 'New radiology order', 'monitor_heart', '#7650A8'],
    ['radiology_result_new', '', 'radiology', 'Radiology report ready', 'monitor_heart', '#7650A8'],
    ['sonar_order_new', 'التطبيق', 'patient', 'Booked from the app', 'event_available', '#1E7F96'],
    ['sonar_order_new', 'طلب سونار', 'doctor', 'New sonar order', 'graphic_eq', '#1E7F96'],
    ['sonar_order_completed', '', 'sonar', 'Sonar report ready', 'graphic_eq', '#1E7F96'],
    ['booking_new', '', 'booking', 'New booking', 'calendar_month', '#2F5DA8'],
    ['queue_patient_new', '', 'patient', 'Patient in the queue', 'groups_2', '#122C67'],
    ['consult_update', '', 'doctor', 'Remote consultation', 'forum_outlined', '#122C67'],
    ['period_reminder', '', 'followup', 'My cycle', 'water_drop', '#C0506F'],
    ['vaccine_reminder', '', 'followup', 'Vaccines', 'vaccines', '#122C67'],
    ['followup_reminder', '', 'followup', 'Follow-up reminder', 'event_repeat', '#BE9B4E'],
    ['admin_announcement', '', 'other', 'Message from Ulvo', 'campaign', '#122C67'],
    ['radiology_misc', '', 'radiology', 'Radiology report ready', 'monitor_heart', '#7650A8'],
    ['sonar_misc', '', 'sonar', 'Sonar report ready', 'graphic_eq', '#1E7F96'],
    ['blood_lab_misc', '', 'laboratory', 'Lab results ready', 'science', '#B4691F'],
    ['something_else', '', 'other', 'Notice', 'notifications', '#425466'],
    // A consultation's chat is a message, not a consultation.
    ['consult_chat_message', '', 'chat', 'New message', 'forum', '#2F6FA8'],
    // "appointment" holds "app": a plain substring test.
    ['lab_order_new', 'Your appointment', 'patient', 'Lab booking from the app', 'event_available', '#B4691F'],
    // The critical words only count for a result.
    ['lab_order_new', 'قيمة حرجة', 'doctor', 'New lab order', 'science', '#B4691F'],
    // Kinds are exact and case-sensitive; the empty kind is a notice.
    ['Booking_New', '', 'other', 'Notice', 'notifications', '#425466'],
    ['CHAT_MESSAGE', '', 'other', 'Notice', 'notifications', '#425466'],
    ['', '', 'other', 'Notice', 'notifications', '#425466'],
    // A chat of a sonar order is a message before it is sonar.
    ['sonar_chat_message', '', 'chat', 'New message', 'forum', '#2F6FA8'],
  ])('%s "%s"', (type, title, source, label, icon, color) => {
    const look = NotificationLook.of(type, title);
    // The four fields are compared as one object, so a failure shows the whole look and not just
    // the first field that differs.
    expect({ source: look.source, label: look.label, icon: look.icon, color: look.color }).toEqual({ source, label, icon, color });
  });

  // A look keeps the label of the language it was made in, so each look here is created after the
  // switch it is meant to show.
  it('labels in Arabic while the interface is Arabic, and names each source', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(NotificationLook.of('lab_result_ready', 'قيمة حرجة').label).toBe('قيمة حرجة');
    // The kind 'x' matches no rule and falls through to the source 'other', whose name is the
    // app's own.
    expect(NotificationLook.of('x', '').sourceLabel).toBe('أولفو');
    await AppSettingsController.instance.setLocale('en');
    // The names follow the order of NOTIFICATION_SOURCES, so adding, removing or moving a source
    // there means changing this list too. sourceLabel needs only the source, which is why a bare
    // object will do in place of a full look.
    expect(NOTIFICATION_SOURCES.map((s) => NotificationLook.sourceLabel({ source: s }))).toEqual([
      'Chat', 'Doctor', 'Laboratory', 'Pharmacy', 'Radiology', 'Sonar', 'Booking', 'Patient', 'Follow-up', 'Ulvo',
    ]);
  });
});
