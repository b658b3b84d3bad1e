/*
 * Checks how foldNotifications sorts rows, groups chat rows by conversation and leaves the others
 * alone, and what an entry derives from its rows. Expected results are mostly lists of row ids, so
 * both the order of entries and the order inside each one are pinned.
 */
import { describe, expect, it } from 'vitest';
import { foldNotifications } from './notification_entry';
import type { NotificationRow } from './notification_row';

/**
 * The default title is built from the id, and a null readAt makes the row unread unless a time is
 * passed.
 */
export function row(id: string, type: string, createdAt: string | null, data: NotificationRow['data'] = null, readAt: string | null = null, title = `t-${id}`): NotificationRow {
  return { id, title, body: null, notificationType: type, createdAt, readAt, recipientUserId: 'u1', data };
}

describe('foldNotifications', () => {
  // Three unread messages of one pharmacy thread, a read one of another thread, two consultation
  // chat rows of one consultation, a booking without a time; given out of order.
  const fixture = [
    row('b1', 'booking_new', null),
    row('p2', 'chat_message', '2026-03-05T10:02:00Z', { thread_id: 'T1' }),
    row('c1', 'consult_chat_message', '2026-03-05T09:00:00Z', { consultation_id: 'C1' }),
    row('p3', 'chat_message', '2026-03-05T10:03:00Z', { thread_id: 'T1' }),
    row('q1', 'chat_message', '2026-03-05T08:00:00Z', { thread_id: 'T2' }, '2026-03-05T08:30:00Z'),
    row('c2', 'consult_chat_message', '2026-03-05T09:30:00Z', { consultation_id: 'C1' }),
    row('p1', 'chat_message', '2026-03-05T10:01:00Z', { thread_id: 'T1' }),
  ];

  it('folds one thread’s rows into one entry, keeps consultation chats apart, and puts a row without a time last', () => {
    // Keeps the given order for the later comparison; a fold that sorted its argument in place
    // would fail there.
    const copy = [...fixture];
    const entries = foldNotifications(fixture);
    // p3 at 10:03 is the newest row, so its entry leads and takes in p2 and p1. c1 and c2 are chat
    // kinds but carry neither an order id nor a thread id, so they have no key to fold on. q1 has
    // a read time and counts 0 unread.
    expect(entries.map((e) => [e.id, e.rows.map((r) => r.id), e.unread])).toEqual([
      ['p3', ['p3', 'p2', 'p1'], 3],
      ['c2', ['c2'], 1],
      ['c1', ['c1'], 1],
      ['q1', ['q1'], 0],
      ['b1', ['b1'], 1],
    ]);
    expect(fixture).toEqual(copy);
    expect(entries[0].isUnread).toBe(true);
    expect(entries[3].isUnread).toBe(false);
    expect(entries[0].at?.toISOString()).toBe('2026-03-05T10:03:00.000Z');
    expect(entries[4].at).toBeNull();
  });

  // The times '2' and '1' are enough because sorting compares the text. The order ids 7 and '7'
  // give the same key, since the id is turned into text first.
  it.each<[string, NotificationRow[], string[][]]>([
    ['the kind is part of the key', [row('a', 'lab_chat_message', '2', { order_id: 7 }), row('b', 'chat_message', '1', { order_id: 7 })], [['a'], ['b']]],
    ['an order id before a thread id', [row('a', 'lab_chat_message', '2', { order_id: 7, thread_id: 'x' }), row('b', 'lab_chat_message', '1', { order_id: '7', thread_id: 'y' })], [['a', 'b']]],
    ['a null order id falls to the thread id', [row('a', 'chat_message', '2', { order_id: null, thread_id: 'T' }), row('b', 'chat_message', '1', { thread_id: 'T' })], [['a', 'b']]],
    ['rows that are no chat never fold', [row('a', 'booking_new', '2', { order_id: 1 }), row('b', 'booking_new', '1', { order_id: 1 })], [['a'], ['b']]],
  ])('%s', (_name, rows, expected) => {
    expect(foldNotifications(rows).map((e) => e.rows.map((r) => r.id))).toEqual(expected);
  });

  it('gives the entry’s texts from its newest row, and empty ones where there are none', () => {
    // The time is present but unreadable, so it sorts as text yet gives a null date. The empty
    // kind still gets the fallback look, hence a label.
    const [e] = foldNotifications([{ ...row('x', '', 'not a time'), title: null }]);
    expect([e.type, e.title, e.body, e.at, e.look.label.length > 0]).toEqual(['', '', '', null, true]);
  });
});
