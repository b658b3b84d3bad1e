import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { LabOrderItem } from './lab_order_item';
import { OrderConversation, newestFirst } from './order_conversation';
import { ImagingLogEntry, LabLogEntry } from './order_log';
import { imagingEntryLines, labEntryLines, logDate, patientNameOf } from './order_log_lines';

const ID = '00000000-0000-4000-8a00-000000000001';
// A local instant, so the written date does not depend on the machine's zone.
const local = new Date(2026, 0, 16, 9, 5);

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('ar');
});

describe('an entry of the laboratory log', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a completed order: its completion date and code',
      { id: ID, status: 'completed', laboratory_name: 'مختبر الرافدين', item_count: 3, total_price: '40000.4', created_at: '2026-01-01T00:00:00Z', completed_at: local.toISOString() },
      ['مختبر الرافدين', '3 تحليل • 40000 د.ع', '2026/01/16 - 09:05 • L-']],
    ['a sent order: when it was sent; a count of 2.9 is cut to 2',
      { id: ID, status: 'pending', item_count: '2.9', total_price: 1500.5, created_at: local.toISOString(), completed_at: '2026-02-01T00:00:00Z' },
      ['', '2 تحليل • 1501 د.ع', '2026/01/16 - 09:05 • L-']],
    ['no count, no total, no date, no laboratory', { id: ID, status: 'Completed', completed_at: local.toISOString() }, ['', '0 تحليل • 0 د.ع', ' • L-']],
  ])('%s', (_name, row, [lab, totals, dated]) => {
    const [a, b, c] = labEntryLines(LabLogEntry.fromRow(row));
    expect([a, b]).toEqual([lab, totals]);
    expect(c.startsWith(dated)).toBe(true);
    expect(c).toMatch(/ • L-\d{7}$/);
  });

  it('ends the total in " د.ع" in English too, and names an unnamed patient by the role', async () => {
    await AppSettingsController.instance.setLocale('en');
    const entry = LabLogEntry.fromRow({ id: ID, total_price: 40000, item_count: 1, patient_name: '  ' });
    expect(labEntryLines(entry)[1]).toBe('1 test • 40000 د.ع');
    expect(patientNameOf(entry)).toBe('Patient');
    expect(entry.itemCount).toBe(1);
    expect(LabLogEntry.fromRow({ id: ID }).itemCount).toBeNull();
  });
});

describe('an entry of an imaging log', () => {
  it('shows the centre, the exam as written and the date of its state', () => {
    const done = ImagingLogEntry.fromRow({ status: 'completed', radiology_center_name: 'مركز دجلة', exam_type: 'أشعة صدر', completed_at: local.toISOString() });
    const sent = ImagingLogEntry.fromRow({ status: 'pending', sonar_center_name: 'مركز الفرات', created_at: 'not a date' });
    expect(imagingEntryLines(done)).toEqual(['مركز دجلة', 'أشعة صدر', '2026/01/16 - 09:05']);
    expect(imagingEntryLines(sent)).toEqual(['مركز الفرات', '', '']);
    expect(logDate(null)).toBe('');
  });
});

describe('a test of a laboratory order', () => {
  it.each<[string, Record<string, unknown>, { result: string | null; text: boolean; flag: string }]>([
    ['12 against 4 to 10 is high', { result_value: 12, normal_min: 4, normal_max: 10 }, { result: '12', text: false, flag: 'high' }],
    ['a value at the bound is normal', { result_value: '4', normal_min: 4, normal_max: 10 }, { result: '4', text: false, flag: 'normal' }],
    ['free text is the result; its colour follows the value', { result_text: 'إيجابي', result_value: 2, normal_min: 4 }, { result: 'إيجابي', text: true, flag: 'low' }],
    ['no range judges nothing', { result_value: 5 }, { result: '5', text: false, flag: 'unknown' }],
    ['nothing entered', { normal_min: 1 }, { result: null, text: false, flag: 'unknown' }],
  ])('%s', (_name, row, want) => {
    const item = LabOrderItem.fromRow({ test_name: 'x', ...row });
    expect({ result: item.result, text: item.isTextResult, flag: item.flag.name }).toEqual(want);
  });
});

describe('the conversations of the orders', () => {
  const c = (id: string, at: string | null) => new OrderConversation(id, '', '', at === null ? null : new Date(at));

  it('lists sent and completed orders newest first, an undated one last, sent before completed at one instant', () => {
    const sent = [c('s-today-early', '2026-03-01T08:00:00Z'), c('s-today-late', '2026-03-01T12:00:00Z'), c('s-undated', null), c('s-same', '2026-02-20T10:00:00Z')];
    const completed = [c('c-yesterday', '2026-02-28T09:00:00Z'), c('c-undated', null), c('c-same', '2026-02-20T10:00:00Z')];
    expect(newestFirst(sent, completed).map((x) => x.orderId)).toEqual([
      's-today-late', 's-today-early', 'c-yesterday', 's-same', 'c-same', 's-undated', 'c-undated',
    ]);
  });

  it('takes the provider of either kind of log, trimmed', () => {
    expect(OrderConversation.ofLab(LabLogEntry.fromRow({ id: 'l', laboratory_name: ' مختبر ', patient_name: 'مريم' }))).toMatchObject({ orderId: 'l', providerName: 'مختبر', patientName: 'مريم' });
    expect(OrderConversation.ofImaging(ImagingLogEntry.fromRow({ id: 's', sonar_center_name: null }))).toMatchObject({ orderId: 's', providerName: '' });
  });
});
