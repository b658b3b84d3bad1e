/*
 * Checks which page a tapped notification leads a doctor to. Every case builds a row from raw
 * fields, passes it through the router and compares the whole route request, or null when nothing
 * should open. The locale is set to English first, on a fresh in-memory platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { notificationRowOf } from '../../notifications/models/notification_row';
import { doctorNotificationRouter } from './doctor_notifications';

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

describe('the doctor notification router', () => {
  // The chat title comes from `from` in the data; without a consultation id there is no chat
  // target, and the router answers null.
  it.each<[string, unknown, unknown, unknown]>([
    ['a consultation update opens the consultations', 'consult_update', { consultation_id: 'c1' }, { id: 'consultations.doctor', args: {} }],
    ['a consultation message opens its chat', 'consult_chat_message', { chat: 'consult', consultation_id: 'c1', from: 'مريم' },
      { id: 'chat.screen', args: { kind: 'consult', id: 'c1', title: 'مريم' } }],
    ['a consultation message that names none opens nothing', 'consult_chat_message', {}, null],
    ['a kind without a page here opens nothing', 'queue_patient_new', {}, null],
  ])('%s', (_label, type, data, expected) => {
    expect(doctorNotificationRouter(notificationRowOf({ id: 'n1', notification_type: type, data }))).toEqual(expected);
  });
});
