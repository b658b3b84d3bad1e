import { describe, expect, it } from 'vitest';
import { notificationRowOf } from '../../notifications/models/notification_row';
import { _providerNotificationTarget } from './provider_notification_target';

const row = (type: string, data: Record<string, unknown> | null = null) =>
  notificationRowOf({ id: 'n1', recipient_user_id: 'u1', notification_type: type, title: 't', body: 'b', data, created_at: '2026-03-01T10:00:00Z', read_at: null });

describe("a provider's tapped notification", () => {
  it.each<[string, string, Record<string, unknown> | null, unknown]>([
    ['pharmacy', 'prescription_new', { prescription_id: 'p1' }, { id: 'pharmacy.prescriptions', args: { section: 'active' } }],
    ['pharmacy', 'prescription_revised', null, { id: 'pharmacy.prescriptions', args: { section: 'active' } }],
    ['pharmacy', 'chat_message', null, { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }],
    ['pharmacy', 'lab_chat_message', null, { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } }],
    ['pharmacy', 'admin_announcement', null, null],
    ['pharmacy', 'lab_order_new', null, null],
    ['laboratory', 'prescription_new', null, null],
    ['laboratory', 'lab_chat_message', null, { id: 'pending', args: { title: 'رسائل الأطباء' } }],
    ['laboratory', 'lab_result_ready', null, { id: 'pending', args: { title: 'قائمة العمل' } }],
    ['laboratory', 'lab_order_new', null, { id: 'pending', args: { title: 'قائمة العمل' } }],
    ['radiology', 'lab_result_ready', null, null],
  ])('%s, %s → %j', (role, type, data, want) => {
    expect(_providerNotificationTarget(role, row(type, data))).toEqual(want);
  });

  it('opens the chat a row names before any rule of the role', () => {
    const target = _providerNotificationTarget('pharmacy', row('chat_message', { chat: 'pharmacy', thread_id: '00000000-0000-4000-8900-000000000001', from: 'د. سامر' }));
    expect(target?.id).toBe('chat.screen');
  });
});
