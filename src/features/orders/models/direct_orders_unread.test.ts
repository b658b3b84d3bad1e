import { describe, expect, it } from 'vitest';
import { notificationRowOf } from '../../notifications/models/notification_row';
import { DirectOrdersUnread } from './direct_orders_unread';

const row = (type: string | null, read = false) =>
  notificationRowOf({ id: crypto.randomUUID(), notification_type: type, read_at: read ? '2026-12-27T10:00:00Z' : null });

describe('DirectOrdersUnread.of', () => {
  it.each<[string, (string | null)[], [number, number, number]]>([
    ['a laboratory result ready', ['lab_result_ready'], [1, 0, 0]],
    ['"lab_result_new" counts nowhere', ['lab_result_new'], [0, 0, 0]],
    ['a type naming imaging counts for radiology', ['imaging_report_ready'], [0, 1, 0]],
    ['radiology', ['radiology_order_completed'], [0, 1, 0]],
    ['a type with imaging and sonar counts twice', ['imaging_sonar_result'], [0, 1, 1]],
    ['sonar kinds', ['sonar_order_completed', 'sonar_result_new'], [0, 0, 2]],
    ['kinds of no order, and a missing one', ['chat_message', 'queue_patient_new', null], [0, 0, 0]],
  ])('%s', (_case, types, [lab, radiology, sonar]) => {
    const unread = DirectOrdersUnread.of(types.map((t) => row(t)));
    expect([unread.lab, unread.radiology, unread.sonar]).toEqual([lab, radiology, sonar]);
    expect(unread.total).toBe(lab + radiology + sonar);
  });

  it('never counts a read row, whatever its kind', () => {
    const unread = DirectOrdersUnread.of(['lab_result_ready', 'radiology_x', 'sonar_x', 'imaging_sonar'].map((t) => row(t, true)));
    expect(unread.total).toBe(0);
  });
});
