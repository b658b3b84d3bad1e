/*
 * Checks which page each notification opens for the doctor, by passing hand-made rows to the
 * router function and comparing the requests it returns, with nothing rendered. Most cases compare
 * just the page's id; separate ones check the arguments, such as the doctor's name or a
 * conversation's title. The last test reaches the router through the notifications destination, to
 * show that the list receives the same rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import type { RouteRequest } from '../../../core/navigation/app_routes';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { DoctorHomeDestinations, _doctorNotificationTarget } from './doctor_home_destinations';

/**
 * Both fields are expected back unchanged in the requests, so a router that mixed up or dropped
 * one would fail the argument checks.
 */
const doctor = { doctorId: 'd1', fullName: 'د. سامر الكبيسي' };

/**
 * Kind, data and title are the parts the cases vary. Data defaults to an empty object, so a case
 * that omits it names no conversation.
 */
function row(type: string, data: Record<string, unknown> | null = {}, title = ''): NotificationRow {
  return { id: 'n1', title, body: null, notificationType: type, createdAt: null, readAt: null, recipientUserId: 'u', data };
}

/** A request as the page it names: the route id, or the pending page's title. */
function page(request: RouteRequest | null): string | null {
  // Null stays null, which keeps "opens nothing" distinct from a page. A pending page adds its
  // title because every pending request shares the same id.
  if (!request) return null;
  return request.id === 'pending' ? `pending: ${request.args.title}` : request.id;
}

beforeEach(async () => {
  // The settings controller is a shared instance, so the language is set before each test to keep
  // localized titles from depending on what ran earlier.
  await AppSettingsController.instance.setLocale('en');
});

describe("the doctor's notification router", () => {
  // Several rows pin the order of the rules. A lab_chat_message with an order id contains "lab"
  // yet opens the chat, because conversations are looked for first;
  // lab_radiology_sonar_prescription fits four rules and goes to the first, laboratory. A
  // consult_chat_message without data opens nothing, since the treatment hub rule wants exactly
  // chat_message.
  it.each<[string, NotificationRow, string | null]>([
    ['a pharmacy thread\'s message opens its conversation', row('chat_message', { chat: 'pharmacy', thread_id: 't1', from: 'Al-Shifa' }), 'chat.screen'],
    ['a lab chat message its order\'s conversation', row('lab_chat_message', { order_id: 'o1' }, 'رسالة من مختبر الرافدين'), 'chat.screen'],
    ['a consultation\'s message its conversation', row('consult_chat_message', { chat: 'consult', consultation_id: 'c1', from: 'مريم' }), 'chat.screen'],
    ['a consultation\'s message naming none nothing', row('consult_chat_message'), null],
    ['a chat message naming no conversation the treatment hub', row('chat_message', {}), 'prescriptions.treatment_hub'],
    ['a consultation\'s change the consultations', row('consult_update'), 'consultations.doctor'],
    ['a new patient in the queue the weekly queue', row('queue_patient_new'), 'clinic.weekly_queue'],
    ['a new booking the weekly queue', row('booking_new'), 'clinic.weekly_queue'],
    ['a laboratory result the completed laboratory log', row('lab_result_new'), 'orders.lab_history'],
    ['any kind naming lab, before the others', row('lab_radiology_sonar_prescription'), 'orders.lab_history'],
    ['a radiology result the completed radiology log', row('radiology_order_completed'), 'orders.radiology_history'],
    ['an imaging result the same', row('imaging_result_ready'), 'orders.radiology_history'],
    ['a sonar result the completed sonar log', row('sonar_result_new'), 'orders.sonar_history'],
    ['a new prescription the treatment hub', row('prescription_new'), 'prescriptions.treatment_hub'],
    ['a follow-up reminder nothing', row('followup_reminder'), null],
    ['a kind in other letter case nothing', row('Queue_Patient_New'), null],
    ['no kind nothing', row(''), null],
  ])('%s', (_case, r, expected) => {
    expect(page(_doctorNotificationTarget(r, doctor))).toBe(expected);
  });

  it('a conversation opens under the name the notification gives', () => {
    // Compares the whole request, so the consultation's id and the sender's name must both land in
    // the right arguments.
    expect(_doctorNotificationTarget(row('consult_chat_message', { chat: 'consult', consultation_id: 'c1', from: 'مريم' }), doctor))
      .toEqual({ id: 'chat.screen', args: { kind: 'consult', id: 'c1', title: 'مريم' } });
  });

  it.each([
    ['lab_result_ready', 'orders.lab_history'],
    ['imaging_result_new', 'orders.radiology_history'],
    ['sonar_order_completed', 'orders.sonar_history'],
  ] as const)('a %s notice opens the completed side of its log, under the doctor\'s full name', (type, id) => {
    // The completed flag matters here because the id alone doesn't say which side of the log
    // opens.
    expect(_doctorNotificationTarget(row(type), doctor)).toEqual({ id, args: { completed: true, doctorName: 'د. سامر الكبيسي' } });
  });

  it('the queue opens for the doctor the home was opened for', () => {
    expect(_doctorNotificationTarget(row('booking_new'), doctor)).toEqual({ id: 'clinic.weekly_queue', args: { doctorId: 'd1', fullName: 'د. سامر الكبيسي' } });
  });

  it('the notifications destination hands the list this router', () => {
    const request = DoctorHomeDestinations.notifications(doctor);
    // Narrows the union of route requests so that args.router is typed below, and fails with the
    // actual id if the destination ever changes.
    if (request.id !== 'notifications.list') throw new Error(request.id);
    expect(page(request.args.router(row('queue_patient_new')))).toBe('clinic.weekly_queue');
  });
});
