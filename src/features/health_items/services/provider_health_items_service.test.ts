import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/localization/app_strings';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import type { HealthItemDraft } from './provider_health_items_service';

const backend = vi.hoisted(() => ({
  answer: new Map<string, (params: Record<string, unknown>) => unknown>(),
  calls: [] as [string, Record<string, unknown> | undefined][],
  inserts: [] as Record<string, unknown>[],
  insertFailure: null as Error | null,
  user: 'u1' as string | null,
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    const v = backend.answer.get(name)?.(params ?? {});
    if (v instanceof Error) throw v;
    return v ?? null;
  },
  table: (name: string) => ({ insert: (row: Record<string, unknown>) => ({ table: name, row }) }),
  run: async (q: { table: string; row: Record<string, unknown> }) => {
    expect(q.table).toBe('patient_health_item_attachments');
    backend.inserts.push(q.row);
    if (backend.insertFailure) throw backend.insertFailure;
  },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => (backend.user ? { user: { id: backend.user } } : null),
}));

const { ProviderHealthItemsService } = await import('./provider_health_items_service');
const service = ProviderHealthItemsService.instance;

let phone: MemoryDevice;
let uploads: { bucket: string; type: string; path: string; size: number }[];
let uploadFailsAt: number | null;
let purges: string[];

beforeEach(() => {
  phone = createMemoryPlatform('https://ulvo.example');
  Platform.install(phone);
  backend.answer.clear();
  backend.calls = [];
  backend.inserts = [];
  backend.insertFailure = null;
  backend.user = 'u1';
  uploads = [];
  uploadFailsAt = null;
  purges = [];
  vi.spyOn(R2StorageService.instance, 'upload').mockImplementation(async (bucket, bytes, type, path) => {
    if (uploadFailsAt === uploads.length) throw new Error('upload failed');
    uploads.push({ bucket, type, path, size: bytes.length });
    return path;
  });
  vi.spyOn(R2StorageService.instance, 'purge').mockImplementation(async (_bucket, path) => void purges.push(path));
});

describe('finding the patient', () => {
  it.each([
    ['1234-5678', '12345678'],
    ['1234 5678', '12345678'],
    ['١٢٣٤٥٦٧٨', '12345678'],
    ['۱۲۳۴۵۶۷۸', '12345678'],
  ])('looks %j up as %s', async (typed, code) => {
    backend.answer.set('resolve_patient_platform_code', () => [{ id: 'm1', full_name: 'مريم' }, { id: 'm2' }]);
    expect(await service.resolveByPlatformCode(typed)).toEqual({ id: 'm1', full_name: 'مريم' });
    expect(backend.calls).toEqual([['resolve_patient_platform_code', { p_code: code }]]);
  });

  it.each(['1234567', '123456789', ''])('refuses %j with the 8-digit message before any call', async (typed) => {
    await expect(service.resolveByPlatformCode(typed)).rejects.toMatchObject({ message: AppStrings.zuvoNumberEightDigits });
    expect(backend.calls).toEqual([]);
  });

  it('answers none for an empty list', async () => {
    backend.answer.set('resolve_patient_platform_code', () => []);
    expect(await service.resolveByPlatformCode('12345678')).toBeNull();
  });

  it.each([
    ['ZUVO:PATIENT:tok123 ', 'tok123'],
    ['tok-whole', 'tok-whole'],
  ])('looks the scanned %j up by its token', async (scanned, token) => {
    backend.answer.set('resolve_patient_access_token', () => ({ id: 'm1' }));
    expect(await service.resolveByQrToken(scanned)).toEqual({ id: 'm1' });
    expect(backend.calls).toEqual([['resolve_patient_access_token', { p_token: token }]]);
  });

  it('answers none for the bare prefix without a call, and passes a used token\'s refusal on', async () => {
    expect(await service.resolveByQrToken('ZUVO:PATIENT:   ')).toBeNull();
    expect(backend.calls).toEqual([]);
    const used = new BackendError({ code: 'P0001', message: 'token_used_or_expired', status: 400 });
    backend.answer.set('resolve_patient_access_token', () => used);
    await expect(service.resolveByQrToken('ZUVO:PATIENT:x')).rejects.toBe(used);
  });

  it('lays the identity row over the record, and leaves a record without an id as it is', async () => {
    backend.answer.set('provider_patient_identity', () => ({ full_name: 'مريم الأحمد', gender: 'female' }));
    expect(await service.enrichPatientIdentity({ id: 'm1', full_name: 'مريم', platform_code: '12345678' }))
      .toEqual({ id: 'm1', full_name: 'مريم الأحمد', platform_code: '12345678', gender: 'female' });
    const bare = { full_name: 'x' };
    expect(await service.enrichPatientIdentity(bare)).toBe(bare);
    expect(backend.calls).toEqual([['provider_patient_identity', { p_patient_member_id: 'm1' }]]);
  });
});

describe('adding an item', () => {
  const draft = (fields: Partial<HealthItemDraft>): HealthItemDraft => ({
    itemId: 'h1', patientMemberId: 'm1', itemType: 'radiology', title: ' أشعة ركبة ', providerName: ' مركز دجلة ', summary: ' لا كسر. ',
    referringDoctorId: null, fee: 30000, paid: 10000, insuranceCompanyId: null, ...fields,
  });
  const base = { p_item_id: 'h1', p_patient_member_id: 'm1', p_title: 'أشعة ركبة', p_provider_name: 'مركز دجلة', p_summary: 'لا كسر.', p_referring_doctor_id: null };

  it.each<[string, Partial<HealthItemDraft>, string, Record<string, unknown>]>([
    ['insured radiology, 10,000 typed', { insuranceCompanyId: 'k2' }, 'provider_add_health_item_v3',
      { ...base, p_item_type: 'radiology', p_fee: 30000, p_paid: 0, p_insurance_company_id: 'k2' }],
    ['uninsured sonar', { itemType: 'sonar' }, 'provider_add_health_item_v2', { ...base, p_item_type: 'sonar', p_fee: 30000, p_paid: 10000 }],
    ['a prescription, a company given', { itemType: 'prescription', insuranceCompanyId: 'k2', referringDoctorId: 'd1' }, 'provider_add_health_item',
      { ...base, p_item_type: 'prescription', p_referring_doctor_id: 'd1' }],
  ])('sends %s to its procedure', async (_name, fields, procedure, params) => {
    backend.answer.set(procedure, () => 'h1');
    expect(await service.addItem(draft(fields))).toBe('h1');
    expect(backend.calls).toEqual([[procedure, params]]);
  });
});

describe('uploading the files', () => {
  const file = (name: string, size = 10) => ({ name, bytes: new Uint8Array(size) });

  it.each([
    ['Scan.Final.PDF', 'pdf', 'application/pdf', 'Scan.Final.PDF'],
    ['report', 'bin', 'application/octet-stream', 'report'],
    ['photo.WebP', 'webp', 'image/webp', 'photo.WebP'],
    ['x.do-c', 'doc', 'application/msword', 'x.do-c'],
  ])('stores %j as .%s with %s', async (name, extension, type, storedName) => {
    await service.uploadAttachments([file(name)], 'h1', 'm1');
    expect(uploads[0]).toMatchObject({ bucket: 'health-files', type });
    expect(uploads[0].path).toMatch(new RegExp(`^m1/h1/\\d{16,}\\.${extension}$`));
    expect(backend.inserts).toEqual([{
      health_item_id: 'h1', patient_member_id: 'm1', uploaded_by: 'u1', file_path: uploads[0].path, file_name: storedName, mime_type: type,
    }]);
  });

  it('stores a large photo recompressed as .jpg under its new name', async () => {
    vi.spyOn(phone.images, 'reencodeJpeg').mockResolvedValue(new Uint8Array(1000));
    await service.uploadAttachments([file('scan.png', 9 * 1024 * 1024)], 'h1', 'm1');
    expect(uploads[0]).toMatchObject({ type: 'image/jpeg', size: 1000 });
    expect(uploads[0].path).toMatch(/\.jpg$/);
    expect(backend.inserts[0]).toMatchObject({ file_name: 'scan.jpg', mime_type: 'image/jpeg' });
  });

  it('stops at the third of five failing, keeping the first two stored with their rows', async () => {
    uploadFailsAt = 2;
    await expect(service.uploadAttachments(['a.png', 'b.png', 'c.png', 'd.png', 'e.png'].map((n) => file(n)), 'h1', 'm1')).rejects.toThrow('upload failed');
    expect(uploads.length).toBe(2);
    expect(backend.inserts.map((r) => r.file_name)).toEqual(['a.png', 'b.png']);
    expect(new Set(uploads.map((u) => u.path)).size).toBe(2);
  });

  it.each<[string, Error, boolean]>([
    ['a refused row takes its file out again', new BackendError({ code: '42501', message: 'new row violates row-level security policy', status: 403 }), true],
    ['a row lost to the network leaves its file', new BackendError({ message: 'TypeError: Failed to fetch', status: 0 }), false],
  ])('%s', async (_name, failure, purged) => {
    backend.insertFailure = failure;
    await expect(service.uploadAttachments([file('a.png')], 'h1', 'm1')).rejects.toBe(failure);
    expect(purges).toEqual(purged ? [uploads[0].path] : []);
  });

  it('signed out, fails at once and stores nothing', async () => {
    backend.user = null;
    await expect(service.uploadAttachments([file('a.png')], 'h1', 'm1')).rejects.toMatchObject({ message: AppStrings.mustSignIn });
    expect(uploads).toEqual([]);
  });
});

describe('the result link', () => {
  it.each<[string, unknown, string | null]>([
    ['a token', ' 0123abcd ', 'https://ulvo.example/x/0123abcd'],
    ['an empty answer', '', null],
    ['a refusal', new BackendError({ code: 'P0001', message: 'item_not_found', status: 400 }), null],
  ])('gives the link of %s', async (_name, answer, link) => {
    backend.answer.set('provider_health_item_link_v1', () => answer);
    expect(await service.resultLink('h1')).toBe(link);
    expect(backend.calls).toEqual([['provider_health_item_link_v1', { p_id: 'h1' }]]);
  });
});
