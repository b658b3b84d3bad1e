/*
 * Tests which page each kind of patient notification leads to. The destinations are replaced by a
 * recorder that returns the name of the line called and its arguments, so an expected value such
 * as { line: 'period', args: ['m-7'] } states both the choice and what was passed on. Rows are
 * made by the real notificationRowOf, so the router sees its input as the app's own parser
 * delivers it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { notificationRowOf } from '../../notifications/models/notification_row';

// Each line of the destinations answers with its own name and what it was given.
vi.mock('../patient_destinations', () => ({
  PatientDestinations: new Proxy({}, { get: (_t, line) => (...args: unknown[]) => ({ line, args }) }),
}));

/**
 * Loaded by a dynamic import once the mock is registered, so the router works with the recorder
 * and not with the real destinations.
 */
const { patientNotificationRouter, patientNotifications } = await import('./patient_notifications');

// The expected arguments hold English titles such as 'Lab tests', so the locale is set before each
// test, on a fresh in-memory platform.
beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  await AppSettingsController.instance.setLocale('en');
});

/**
 * Both parameters are unknown so that a missing kind, a list or a bare string can be sent through
 * the parser as well.
 */
const row = (type: unknown, data?: unknown) => notificationRowOf({ id: 'n1', notification_type: type, data });

describe('the patient notification router', () => {
  // The order of the router's tests matters to several rows. 'lab_booking_confirmed' holds both
  // "lab" and "booking" and stops at the first. 'prescription_refill_due_soon' is not in the exact
  // set of treatment kinds, so it falls through to the wider test on "prescription".
  it.each<[string, unknown, unknown, { line: string; args: unknown[] } | null]>([
    ['"lab" wins over "booking"', 'lab_booking_confirmed', undefined, { line: 'healthItems', args: ['lab', 'Lab tests'] }],
    ['radiology', 'radiology_report_ready', undefined, { line: 'healthItems', args: ['radiology', 'Radiology'] }],
    ['sonar', 'sonar_report_ready', undefined, { line: 'healthItems', args: ['sonar', 'Sonar'] }],
    ['a refill due opens the treatments', 'prescription_refill_due', undefined, { line: 'myTreatments', args: [] }],
    ['a dispensed prescription too', 'prescription_dispensed', undefined, { line: 'myTreatments', args: [] }],
    ['a dose due too', 'prescription_dose_due', undefined, { line: 'myTreatments', args: [] }],
    ['any other prescription kind opens the prescriptions', 'prescription_ready', undefined, { line: 'healthItems', args: ['prescription', 'Prescriptions'] }],
    ['a treatment kind with more to it is another prescription kind', 'prescription_refill_due_soon', undefined, { line: 'healthItems', args: ['prescription', 'Prescriptions'] }],
    ['a booking', 'booking_cancelled_by_clinic', undefined, { line: 'myBookings', args: [] }],
    ['the tests are case-sensitive', 'Lab_Booking', undefined, null],
    ['a consultation update', 'consult_update', undefined, { line: 'myConsultations', args: [] }],
    ['a cycle reminder for a member', 'period_reminder', { member_id: 'm-7' }, { line: 'period', args: ['m-7'] }],
    ['a member id sent as a number is read as text', 'period_reminder', { member_id: 42 }, { line: 'period', args: ['42'] }],
    ['a cycle reminder without a member opens nothing', 'period_reminder', { other: 1 }, null],
    ['nor with data that is not a map', 'period_reminder', ['m-7'], null],
    ['a vaccine reminder for a member', 'vaccine_reminder', { member_id: 'c-1' }, { line: 'childVaccines', args: ['c-1'] }],
    ['a vaccine reminder without one is for no particular member', 'vaccine_reminder', undefined, { line: 'childVaccines', args: [undefined] }],
    ['data that is not a map holds no member', 'vaccine_reminder', 'c-1', { line: 'childVaccines', args: [undefined] }],
    ['a missing kind', undefined, undefined, null],
    ['an unknown kind', 'promotion', { member_id: 'm-7' }, null],
  ])('%s', (_label, type, data, expected) => {
    // An args of [undefined] differs from an empty one: the vaccines line is called with one
    // argument even when no member is known.
    expect(patientNotificationRouter(row(type, data))).toEqual(expected);
  });

  it('a consultation chat hands the whole row to the chat line', () => {
    // The consultation's id sits in the row's data; the router passes the row on without reading
    // it.
    const r = row('consult_chat_message', { consultation_id: 'c9' });
    expect(patientNotificationRouter(r)).toEqual({ line: 'consultChat', args: [r] });
  });

  it('the notifications page is opened with this router', () => {
    // This request is built without the destinations, so it is the real one. Functions are
    // compared by identity, so a different router here would fail the test.
    expect(patientNotifications()).toEqual({ id: 'notifications.list', args: { router: patientNotificationRouter } });
  });
});
