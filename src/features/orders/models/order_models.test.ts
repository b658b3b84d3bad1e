import { describe, expect, it } from 'vitest';
import { LabOrderItem } from './lab_order_item';
import { LabTest, sortCatalog } from './lab_test';
import { OrderAttachment } from './order_attachment';
import { ImagingLogEntry, LabLogEntry } from './order_log';
import { OrderPatient } from './order_patient';
import { OrderProvider } from './order_provider';
import { VisitOrders } from './visit_orders';

describe('the order models read the backend\'s rows', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a provider, the star only when exactly true', () => OrderProvider.fromRow({ provider_user_id: 'u1', facility_name: 'مختبر', governorate: 'بغداد', is_favorite: 'true' }),
      { userId: 'u1', facilityName: 'مختبر', governorate: 'بغداد', phone: '', isFavorite: false }],
    ['a test: price as text, no mark, no unit', () => LabTest.fromRow({ id: 7, name: 'CBC', price: '5000' }),
      { id: '7', name: 'CBC', nameAr: '', price: 5000, active: null, unit: '', normalMin: null, normalMax: null, resultType: 'number' }],
    ['a test with a range and no price', () => LabTest.fromRow({ id: 't', name: 'FBS', price: null, active: false, normal_min: '70', normal_max: 100, unit: 'mg/dL' }),
      { id: 't', name: 'FBS', nameAr: '', price: null, active: false, unit: 'mg/dL', normalMin: 70, normalMax: 100, resultType: 'number' }],
    ['a patient of a doctor\'s lookup', () => OrderPatient.fromRow({ patient_member_id: 'm1', full_name: 'مريم', platform_code: '12345678', birth_date: '1994-03-12' }),
      { memberId: 'm1', fullName: 'مريم', platformCode: '12345678', birthDate: '1994-03-12' }],
    ['a patient of a provider\'s lookup', () => OrderPatient.fromRow({ id: 'm2', full_name: 'علي', platform_code: '87654321', birth_date: null }),
      { memberId: 'm2', fullName: 'علي', platformCode: '87654321', birthDate: '' }],
    ['an attachment without a bucket', () => OrderAttachment.fromRow({ storage_path: 'a/b/1.png', file_name: 'x.png' }),
      { storagePath: 'a/b/1.png', bucket: 'medical-order-attachments', fileName: 'x.png' }],
    ['an attachment without a path', () => OrderAttachment.fromRow({ bucket: 'health-files' }), { storagePath: '', bucket: 'health-files', fileName: '' }],
    ['a locked item: the mark, no result', () => LabOrderItem.fromRow({ test_name: 'Ferritin', price: 15000, locked: true, critical: 'true', result_value: null }),
      expect.objectContaining({ testName: 'Ferritin', price: 15000, locked: true, critical: false, result: null })],
    ['an item named for printing, critical by the laboratory\'s key', () => LabOrderItem.fromRow({ name: 'HbA1c', result_value: 5.9, is_critical: true, package_name: '  ' }),
      expect.objectContaining({ testName: 'HbA1c', resultValue: 5.9, numericResult: 5.9, critical: true, packageName: null })],
    ['an item whose numbers came as text, and a value that is no number', () => LabOrderItem.fromRow({ test_name: '', name: ' FBS ', result_value: ' 5.90 ', normal_min: '70', normal_max: 'high' }),
      expect.objectContaining({ testName: 'FBS', resultValue: 5.9, result: '5.9', normalMin: 70, normalMax: null })],
    ['a value in words counts as no result', () => LabOrderItem.fromRow({ test_name: 'Culture', result_value: 'positive' }),
      expect.objectContaining({ resultValue: null, result: null })],
    ['a free-text result wins over the value', () => LabOrderItem.fromRow({ test_name: 'CBC', result_text: ' طبيعي ', result_value: 3 }),
      expect.objectContaining({ result: 'طبيعي', numericResult: null })],
    ['a laboratory log row: birth date from either key, count and total as text', () => LabLogEntry.fromRow({
      id: 'o1', status: 'Completed', birth_date: '2016-03-07', item_count: '3', total_price: '40000', created_at: '2026-01-15T07:30:00Z' }),
      expect.objectContaining({ id: 'o1', completed: false, patientBirthDate: '2016-03-07', itemCount: 3, totalPrice: 40000, createdAt: new Date('2026-01-15T07:30:00Z') })],
    ['an imaging log row of either kind', () => ImagingLogEntry.fromRow({ id: 'o2', status: 'completed', sonar_center_name: 'مركز', price: 'x', locked: true }),
      expect.objectContaining({ centreName: 'مركز', completed: true, price: 0, locked: true, reportText: null })],
  ])('%s', (_name, read, want) => {
    expect(read()).toEqual(want);
  });

  it('reads a visit\'s orders, missing lists as empty, and keeps them on the device unchanged', () => {
    const orders = VisitOrders.fromRow({
      lab_orders: [{ id: 'l1', status: 'completed', total: '40000', items: [{ test_name: 'CBC', result_text: 'طبيعي' }, 'junk'], created_at: '2026-01-15T07:30:00.000Z' }, 3],
      imaging_orders: [{ id: 'x1', exam_type: 'ultrasound', study_name: 'سونار الكلى', image_paths: ['a', '', 'b'], waiting: true }],
    });
    expect(orders.labOrders.map((o) => [o.id, o.completed, o.total, o.items.length])).toEqual([['l1', true, 40000, 1]]);
    expect(orders.imagingOrders.map((o) => [o.isSonar, o.imagePaths, o.waiting, o.completed])).toEqual([[true, ['a', 'b'], true, false]]);
    expect(VisitOrders.fromRow(orders.toRow())).toEqual(orders);
    expect(VisitOrders.fromRow({})).toEqual(VisitOrders.none);
    expect(VisitOrders.fromAnswer([])).toBeNull();
  });

  it('keeps a provider and a test on the device unchanged', () => {
    const p = OrderProvider.fromRow({ provider_user_id: 'u', facility_name: 'f', governorate: 'g', phone: '1', is_favorite: true });
    expect(OrderProvider.fromRow(p.toRow())).toEqual(p);
    const t = LabTest.fromRow({ id: 'i', name: 'n', name_ar: 'ن', price: 1, active: true, unit: 'u', normal_min: 1, normal_max: 2, result_type: 'text' });
    expect(LabTest.fromRow(t.toRow())).toEqual(t);
  });

  it('sorts a catalogue: offered tests first, then by name in lower case', () => {
    const t = (name: string, active: unknown) => LabTest.fromRow({ id: name, name, active });
    const sorted = sortCatalog([t('zinc', true), t('Albumin', null), t('cbc', true), t('CRP', true), t('B12', false), t('ALT', true)]);
    expect(sorted.map((x) => x.name)).toEqual(['ALT', 'cbc', 'CRP', 'zinc', 'Albumin', 'B12']);
  });
});
