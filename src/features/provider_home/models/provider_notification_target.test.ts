/*
 * Runs a table of roles and notification types through providerNotificationTarget and compares the
 * page each one opens. Expected requests are written out in full, so the cases also cover the
 * destination rows that the target function looks up by role and key. A separate group checks that
 * a chat named in the notification's data wins over the role's own rules.
 */
import { describe, expect, it } from 'vitest';
import { notificationRowOf } from '../../notifications/models/notification_row';
import { providerNotificationTarget } from './provider_notification_target';

/**
 * Builds the row through notificationRowOf rather than by hand, so a null type gets the same
 * conversion as elsewhere. The target function calls endsWith and includes on the type without a
 * null check, and the radiology case with a null type covers that.
 */
const row = (type: string | null, data: Record<string, unknown> | null = null) =>
  notificationRowOf({ id: 'n1', recipient_user_id: 'u1', notification_type: type, title: 't', body: 'b', data, created_at: '2026-03-01T10:00:00Z', read_at: null });

// The same type can lead to different pages: lab_chat_message opens the pharmacy's threads through
// its chat_message ending, but the laboratory's doctor messages through an exact match.
// Lab_order_new opens nothing, since matching respects case.
describe("a provider's tapped notification", () => {
  it.each<[string, string | null, Record<string, unknown> | null, unknown]>([
    ['pharmacy', 'prescription_new', { prescription_id: 'p1' }, { id: 'pharmacy.prescriptions', args: { section: 'active' } }],
    ['pharmacy', 'prescription_revised', null, { id: 'pharmacy.prescriptions', args: { section: 'active' } }],
    ['pharmacy', 'chat_message', null, { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }],
    ['pharmacy', 'lab_chat_message', null, { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }],
    ['pharmacy', 'admin_announcement', null, null],
    ['pharmacy', 'lab_order_new', null, null],
    ['laboratory', 'prescription_new', null, null],
    ['laboratory', 'lab_chat_message', null, { id: 'lab_reports.doctor_messages', args: {} }],
    ['laboratory', 'lab_result_ready', null, { id: 'laboratory.worklist', args: {} }],
    ['laboratory', 'lab_order_new', null, { id: 'laboratory.worklist', args: {} }],
    ['laboratory', 'Lab_order_new', null, null],
    ['laboratory', 'chat_message', null, null],
    ['radiology', 'lab_result_ready', null, null],
    ['radiology', 'radiology_order_new', null, { id: 'imaging.radiology_orders', args: { completed: false } }],
    ['radiology', 'imaging_x', null, { id: 'imaging.radiology_orders', args: { completed: false } }],
    ['radiology', 'radiology_chat_message', null, { id: 'imaging.radiology_messages', args: {} }],
    ['radiology', 'sonar_order_new', null, null],
    ['sonar', 'booking_new', null, null],
    ['sonar', 'sonar_order_new', null, { id: 'imaging.sonar_orders', args: { completed: false } }],
    ['sonar', 'imaging_x', null, null],
    ['sonar', 'sonar_chat_message', null, { id: 'imaging.sonar_messages', args: {} }],
    ['doctor', 'chat_message', null, null],
    ['radiology', null, null, null],
    ['pharmacy', '', null, null],
  ])('%s, %j → %j', (role, type, data, want) => {
    // Compares arguments as well as the id, because received and completed imaging requests share
    // one id and differ in the completed flag.
    expect(providerNotificationTarget(role, row(type, data))).toEqual(want);
  });

  // The doctor role has no rules of its own, so its case passes through the chat check alone.
  it.each(['laboratory', 'radiology', 'sonar', 'pharmacy', 'doctor'])('opens the chat a row names before any rule of the role: %s', (role) => {
    const target = providerNotificationTarget(role, row('chat_message', { chat: 'pharmacy', thread_id: '00000000-0000-4000-8900-000000000001', from: 'د. سامر' }));
    expect(target?.id).toBe('chat.screen');
  });
});
