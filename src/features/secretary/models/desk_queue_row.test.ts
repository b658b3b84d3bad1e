/*
 * Checks how DeskQueueRow turns a backend row into typed fields, a tag and colours, and into the
 * card state and ordered offers built on them. Cases start from one valid booking and override
 * only the keys they are about, except the absent-keys case, which builds its row from scratch.
 * Expected texts are English, so the locale is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { DeskQueueRow, QueueState } from './desk_queue_row';

/**
 * The baseline has no payment_method and no queue_state, so it reads as unpaid and waiting. With
 * `today` it gives an 'open_unpaid' card without 'confirm', because is_confirmed is already true.
 */
const ROW = { booking_id: 'b1', patient_member_id: 'm1', patient_name: 'حسن علي', queue_number: 3, status: 'booked', is_confirmed: true };
/**
 * Keys in `extra` win over the baseline. Passing null replaces a value rather than dropping the
 * key, which is how the cases without a patient or booking id are made.
 */
const row = (extra: Record<string, unknown> = {}) => DeskQueueRow.fromRow({ ...ROW, ...extra });
/**
 * The most permissive view: on today's page, by someone who may manage payments. A case narrows it
 * by overriding one key.
 */
const today = { isToday: true, canManagePayments: true };

// Tags and the fallback patient name are looked up in the interface language when read, so a
// locale left by another test would change the expected words.
beforeEach(async () => {
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
});

describe('reading a queue row', () => {
  it('reads absent keys as the desk does, and keeps what the backend answered', () => {
    // Three numbers, two rules: list_fee 20000.9 becomes 20000 and zuvo_discount 12.7 becomes 12
    // by truncation, while fee keeps its fraction as 12.5. The time is trimmed of its outer
    // spaces.
    const r = DeskQueueRow.fromRow({ zuvo_discount: 12.7, list_fee: 20000.9, fee: 12.5, estimated_time: ' 09:30 AM ', arrived_at: '2025-03-01T09:00:00Z' });
    expect([r.bookingId, r.patientName, r.queueNumberText, r.estimatedTime, r.fee, r.listFee, r.zuvoDiscount, r.amountPaid, r.isArrived])
      .toEqual(['', 'Patient', '-', '09:30 AM', 12.5, 20000, 12, 0, true]);
    expect([r.queueStateValue, r.queueState, r.stateTag, r.numberColour]).toEqual(['waiting', QueueState.waiting, null, '#55627A']);
    // The row is copied before any field is converted, so the fractions and the spaces around the
    // time come back unchanged.
    expect(r.toJson()).toEqual({ zuvo_discount: 12.7, list_fee: 20000.9, fee: 12.5, estimated_time: ' 09:30 AM ', arrived_at: '2025-03-01T09:00:00Z' });
  });

  // Numbers are not coerced: "3" throws instead of being read as 3, and `true` instead of 1.
  it.each([['queue_number', '3'], ['fee', '20000'], ['amount_paid', true]])('a number sent as anything else fails the row: %s', (key, value) => {
    expect(() => row({ [key]: value })).toThrow(RowDecodeError);
  });

  // Gold goes to 'inside' alone. 'lost' matches no known state, so it has no tag, and its circle
  // falls back to the colour of 'waiting'.
  it.each<[string, { text: string; colour: string } | null, string]>([
    ['inside', { text: 'With the doctor now', colour: '#BE9B4E' }, '#BE9B4E'],
    ['away', { text: 'Stepped out', colour: '#C88A1E' }, '#55627A'],
    ['resumed', { text: 'Resumed', colour: '#1E7F96' }, '#55627A'],
    ['seen', { text: 'Seen', colour: '#1E8A5F' }, '#55627A'],
    ['lost', null, '#55627A'],
  ])('"%s": its tag and the number circle', (state, tag, circle) => {
    expect([row({ queue_state: state }).stateTag, row({ queue_state: state }).numberColour]).toEqual([tag, circle]);
  });
});

describe('the card of a row', () => {
  // Columns are the case name, row overrides, view overrides, expected card state and expected
  // offers. The offers are compared as a list, so their order is part of the rule: moving one
  // button in `offers` breaks these cases.
  it.each<[string, Record<string, unknown>, Partial<typeof today> & { changePaymentChosen?: boolean }, string, string[]]>([
    ['an open row not yet paid', {}, {}, 'open_unpaid', ['update_time', 'vitals', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['a cancelled row is open with all its actions', { status: 'cancelled', is_confirmed: false }, {}, 'open_unpaid',
      ['confirm', 'update_time', 'vitals', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['"true" as text is not confirmed', { is_confirmed: 'true' }, {}, 'open_unpaid', ['confirm', 'update_time', 'vitals', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['a paid row', { payment_method: 'cash' }, {}, 'open_paid', ['update_time', 'vitals', 'move_up', 'move_down', 'complete_paid', 'change_payment', 'receipt', 'pads']],
    ['a paid row, to a secretary who may not change payments', { payment_method: 'cash' }, { canManagePayments: false }, 'open_paid',
      ['update_time', 'vitals', 'move_up', 'move_down', 'complete_paid', 'receipt', 'pads']],
    ['"Change payment" shows the form again', { payment_method: 'cash' }, { changePaymentChosen: true }, 'open_unpaid',
      ['update_time', 'vitals', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['a paid and completed row is closed', { payment_method: 'cash', status: 'completed', queue_state: 'seen' }, {}, 'closed', ['receipt', 'pads']],
    ['a closed insured row offers its amount', { payment_method: 'insurance', status: 'completed' }, {}, 'closed', ['change_amount', 'receipt', 'pads']],
    ['but not while it waits on the device', { payment_method: 'insurance', status: 'completed', pending: true }, {}, 'closed', ['receipt', 'pads']],
    ['a row stepped out comes back on today\'s page', { queue_state: 'away' }, {}, 'open_unpaid',
      ['update_time', 'vitals', 'move_up', 'move_down', 'resume', 'pay', 'receipt', 'pads']],
    ['but not on another day\'s', { queue_state: 'away' }, { isToday: false }, 'open_unpaid', ['update_time', 'vitals', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['no vitals without a patient record', { patient_member_id: null }, {}, 'open_unpaid', ['update_time', 'move_up', 'move_down', 'pay', 'receipt', 'pads']],
    ['nothing for a row without a booking id', { booking_id: null }, {}, 'open_unpaid', []],
  ])('%s', (_case, extra, view, state, offers) => {
    const r = row(extra);
    const v = { ...today, ...view };
    expect(r.cardState(v.changePaymentChosen)).toBe(state);
    expect(r.offers(v)).toEqual(offers);
  });

  it('a closed card shows no tag, whatever the state', () => {
    // 'inside' would give a tag on an open card; the completed status is what suppresses it.
    expect(row({ status: 'completed', queue_state: 'inside' }).stateTag).toBeNull();
  });
});
