/*
 * Runs a consult chat notification through the real row parser and the destination builder: with a
 * consultation id the result is a chat route titled by the sender's name, without one it is null,
 * so nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { notificationRowOf } from '../notifications/models/notification_row';
import { PatientDestinations } from './patient_destinations';

describe("a consultation's chat notification", () => {
  it.each<[string, unknown, unknown]>([
    ['opens the chat of the consultation it names, titled with the sender', { chat: 'consult', consultation_id: 'c9', from: 'د. أحمد' }, { id: 'chat.screen', args: { kind: 'consult', id: 'c9', title: 'د. أحمد' } }],
    ['opens nothing when it names no consultation', { chat: 'consult', from: 'د. أحمد' }, null],
  ])('%s', (_label, data, expected) => {
    const row = notificationRowOf({ id: 'n1', notification_type: 'consult_chat_message', title: 'رسالة من د. أحمد', data });
    expect(PatientDestinations.consultChat(row)).toEqual(expected);
  });
});
