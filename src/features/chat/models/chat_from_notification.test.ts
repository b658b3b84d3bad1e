/*
 * Runs a table of notification rows through the function that picks the conversation to open,
 * comparing the whole target or null. The rows cover how the kind is chosen, which id is used, and
 * where the title comes from.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { chatFromNotification } from './chat_from_notification';
import type { NotificationRow } from '../../notifications/models/notification_row';

// The fallback title is compared in English as "Conversation", so the language is fixed before
// each case.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

/**
 * The default title "x" lacks the sender prefix and so leads to the fallback title. A case without
 * a title must pass null, since undefined would bring the default back.
 */
const r = (type: string, data: NotificationRow['data'], title: string | null = 'x'): NotificationRow => ({
  id: 'n1', title, body: null, notificationType: type, createdAt: null, readAt: null, recipientUserId: 'u', data,
});

describe('chatFromNotification', () => {
  // Several rows differ from a working one in a single point: "lab_result_ready" carries a valid
  // chat and order id, so only its type can make it null. The numeric order id 42 must come out as
  // the text "42".
  it.each<[string, NotificationRow, { kind: string; id: string; title: string } | null]>([
    ['a pharmacy thread by its kind', r('chat_message', { thread_id: 'T1', from: ' صيدلية الشفاء ' }), { kind: 'pharmacy', id: 'T1', title: 'صيدلية الشفاء' }],
    ['data.chat before the kind, with the order id', r('lab_chat_message', { chat: 'sonar', order_id: 42, from: 'مركز' }), { kind: 'sonar', id: '42', title: 'مركز' }],
    ['lab by its kind', r('lab_chat_message', { order_id: 'O1' }, 'رسالة من  مختبر الرافدين '), { kind: 'lab', id: 'O1', title: 'مختبر الرافدين' }],
    ['radiology by its kind', r('radiology_chat_message', { order_id: 'O2' }, 'Results'), { kind: 'radiology', id: 'O2', title: 'Conversation' }],
    ['sonar by its kind', r('sonar_chat_message', { order_id: 'O3' }), { kind: 'sonar', id: 'O3', title: 'Conversation' }],
    ['a consultation named by data.chat', r('consult_chat_message', { chat: 'consult', consultation_id: 'C1' }), { kind: 'consult', id: 'C1', title: 'Conversation' }],
    ['a consultation chat without data.chat has no kind', r('consult_chat_message', { consultation_id: 'C1' }), null],
    ['"chat_message" with neither data.chat nor a thread', r('chat_message', { order_id: 'O1' }), null],
    ['"chat_message" with a null thread', r('chat_message', { thread_id: null }), null],
    ['an unknown data.chat falls to the kind', r('sonar_chat_message', { chat: 'video', order_id: 'O4' }), { kind: 'sonar', id: 'O4', title: 'Conversation' }],
    ['a kind but no id', r('lab_chat_message', { chat: 'lab' }), null],
    ['no data', r('chat_message', null), null],
    ['no chat kind', r('lab_result_ready', { chat: 'lab', order_id: 'O1' }), null],
    ['a title that is the prefix alone', r('lab_chat_message', { order_id: 'O1' }, 'رسالة من '), { kind: 'lab', id: 'O1', title: 'Conversation' }],
    ['no title', r('lab_chat_message', { order_id: 'O1' }, null), { kind: 'lab', id: 'O1', title: 'Conversation' }],
  ])('%s', (_name, row, expected) => {
    expect(chatFromNotification(row)).toEqual(expected);
  });
});
