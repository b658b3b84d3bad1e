import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';

const calls: string[] = [];
let member: { id: string } | null = { id: 'm1' };
let answers: Record<string, unknown> = {};
let attachmentRows: unknown[] = [];
const selects: unknown[][] = [];

vi.mock('../../family/services/family_service', () => ({
  FamilyService: { instance: { getActiveMember: async () => member } },
}));
vi.mock('../../../core/services/r2_storage_service', () => ({
  R2StorageService: { instance: { createSignedUrl: async (bucket: string, path: string) => `signed:${bucket}/${path}` } },
}));
vi.mock('../../../core/services/backend', async (original) => {
  const query = (chain: unknown[]) => {
    const q = {
      select: (...a: unknown[]) => (chain.push(['select', ...a]), q),
      eq: (...a: unknown[]) => (chain.push(['eq', ...a]), q),
      order: (...a: unknown[]) => (chain.push(['order', ...a]), q),
    };
    return q;
  };
  return {
    ...(await original<typeof import('../../../core/services/backend')>()),
    rpc: async (name: string, args: unknown) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return answers[name];
    },
    table: (name: string) => {
      const chain: unknown[] = [['table', name]];
      selects.push(chain);
      return query(chain);
    },
    rows: async () => attachmentRows,
  };
});
const { PatientHealthItemsService } = await import('./patient_health_items_service');
const service = PatientHealthItemsService.instance;

const item = { id: 'h1', patient_member_id: 'm1', item_type: 'sonar', title: 'سونار', issued_at: '2026-01-01T10:00:00Z', fee: 0, paid_amount: 0 };

beforeEach(() => {
  calls.length = 0;
  selects.length = 0;
  member = { id: 'm1' };
  answers = {};
  attachmentRows = [];
});

describe('PatientHealthItemsService', () => {
  it('asks nothing without an active member, yet still reads a record\'s files', async () => {
    member = null;
    expect(await service.getItems('radiology')).toEqual([]);
    expect(await service.getStructuredPrescriptions()).toEqual([]);
    expect(await service.getCompletedLabOrders()).toEqual([]);
    expect(calls).toEqual([]);
    attachmentRows = [{ file_path: 'p', file_name: 'a.png', mime_type: 'image/png', created_at: null }];
    expect(await service.getAttachments('h1')).toEqual(attachmentRows);
    expect(selects[0]).toEqual([
      ['table', 'patient_health_item_attachments'],
      ['select', 'file_path, file_name, mime_type, created_at'],
      ['eq', 'health_item_id', 'h1'],
      ['order', 'created_at', { ascending: false, nullsFirst: false }],
    ]);
  });

  it('reads the active member\'s records and structured rows by the member\'s id', async () => {
    answers = { patient_list_health_items_v1: [item], patient_list_doctor_prescriptions_v1: [{ prescription_id: 'p1' }], patient_list_completed_lab_orders_v1: [{ locked: true }] };
    expect((await service.getItems('sonar')).map((i) => i.id)).toEqual(['h1']);
    expect(await service.getStructuredPrescriptions()).toEqual([{ prescription_id: 'p1' }]);
    expect(await service.getCompletedLabOrders()).toEqual([{ locked: true }]);
    expect(calls).toEqual([
      'patient_list_health_items_v1 {"p_patient_member_id":"m1","p_item_type":"sonar"}',
      'patient_list_doctor_prescriptions_v1 {"p_patient_member_id":"m1"}',
      'patient_list_completed_lab_orders_v1 {"p_patient_member_id":"m1"}',
    ]);
  });

  it.each<[string, unknown]>([['null', null], ['a map', { rows: [] }]])('gives no structured rows for an answer that is %s', async (_, answer) => {
    answers = { patient_list_doctor_prescriptions_v1: answer, patient_list_completed_lab_orders_v1: answer };
    expect(await service.getStructuredPrescriptions()).toEqual([]);
    expect(await service.getCompletedLabOrders()).toEqual([]);
  });

  it('fails the whole list on one bad record, or a structured element that is no map', async () => {
    answers = { patient_list_health_items_v1: [item, { ...item, id: 'h2', fee: '30000' }], patient_list_completed_lab_orders_v1: [{}, 'x'] };
    await expect(service.getItems('sonar')).rejects.toBeInstanceOf(RowDecodeError);
    await expect(service.getCompletedLabOrders()).rejects.toBeInstanceOf(RowDecodeError);
  });

  it('signs a file in the health files bucket', async () => {
    expect(await service.createAttachmentUrl('m1/h1/1.png')).toBe('signed:health-files/m1/h1/1.png');
  });
});
