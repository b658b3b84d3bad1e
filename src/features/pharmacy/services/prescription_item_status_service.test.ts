import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { BackendError } from '../../../core/services/backend_error';
import { PrescriptionItemStatus } from '../models/prescription_item_status';

const calls: [string, unknown][] = [];
let answer: () => unknown = () => [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, args: unknown) => {
    calls.push([name, args]);
    return answer();
  },
}));
const { PrescriptionItemStatusService, rxPlanLine } = await import('./prescription_item_status_service');

const row = (over: Record<string, unknown>) => PrescriptionItemStatus.fromRow({ item_id: 'i1', medication_name: 'Salbutamol', usage_instructions: '', ...over });

beforeEach(() => {
  AppSettingsController.resetForTests();
  calls.length = 0;
});
afterEach(() => {
  answer = () => [];
});

describe('rxPlanLine', () => {
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ times_per_day: 3, days: 30, continuous: true }, '3 times a day • 30 days • Continuous treatment', '3 مرات يومياً • 30 يوماً • علاج مستمر'],
    [{ times_per_day: 2, days: 30, continuous: true }, 'Twice a day • 30 days • Continuous treatment', 'مرتين يومياً • 30 يوماً • علاج مستمر'],
    [{ times_per_day: 1, days: 2 }, 'Once a day • Two days', 'مرة يومياً • يومان'],
    [{ as_needed: true, times_per_day: 0, days: 1 }, 'As needed (no reminder) • One day', 'عند الحاجة (بلا تذكير) • يوم واحد'],
    [{ times_per_day: null, days: 7 }, 'Times not set • 7 days', 'المرات غير محددة • 7 أيام'],
    [{ times_per_day: 4, days: 10 }, '4 times a day • 10 days', '4 مرات يومياً • 10 أيام'],
    [{ times_per_day: 6 }, '6 times a day', '6 مرات يومياً'],
    [{ continuous: true }, null, null],
  ])('%j', async (over, en, ar) => {
    expect(rxPlanLine(row(over))).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(rxPlanLine(row(over))).toBe(en);
  });
});

describe('byName', () => {
  it('keys by the trimmed lower-case name, a later row winning, an unset status as none', () => {
    const map = PrescriptionItemStatusService.byName([
      row({ item_id: 'a', medication_name: ' Salbutamol ', dispense_status: 'dispensed' }),
      row({ item_id: 'b', medication_name: 'Vitamin D3', dispense_status: null }),
      row({ item_id: 'c', medication_name: 'SALBUTAMOL', dispense_status: 'unavailable' }),
    ]);
    expect([...map]).toEqual([['salbutamol', 'unavailable'], ['vitamin d3', null]]);
  });
});

describe('reading the statuses', () => {
  it('reads the rows in order; an unknown status or an answer that is not a list fails read but not items', async () => {
    answer = () => [{ item_id: 'a', medication_name: 'A', dispense_status: 'dispensed', times_per_day: 2 }, { item_id: 'b', medication_name: 'B' }];
    const rows = await PrescriptionItemStatusService.instance.read('p1');
    expect(rows.map((r) => [r.itemId, r.dispenseStatus, r.hasPlan])).toEqual([['a', 'dispensed', true], ['b', null, false]]);
    expect(calls).toEqual([['list_prescription_item_statuses_v2', { p_prescription_id: 'p1' }]]);
    for (const bad of [() => ({ rows: [] }), () => [{ item_id: 'a', dispense_status: 'lost' }], () => { throw new BackendError({ code: 'P0001', message: 'prescription_not_found', status: 400 }); }]) {
      answer = bad;
      await expect(PrescriptionItemStatusService.instance.read('p1')).rejects.toThrow();
      expect(await PrescriptionItemStatusService.instance.items('p1')).toEqual([]);
    }
  });

  it('sends a cleared status as null and a plan with its three values', async () => {
    await PrescriptionItemStatusService.instance.setStatus('i1', null);
    await PrescriptionItemStatusService.instance.setPlan('i1', { timesPerDay: 0, days: null, continuous: true });
    expect(calls).toEqual([
      ['pharmacy_set_prescription_item_status_v1', { p_item_id: 'i1', p_status: null }],
      ['pharmacy_set_prescription_item_plan_v1', { p_item_id: 'i1', p_times_per_day: 0, p_days: null, p_continuous: true }],
    ]);
  });
});
