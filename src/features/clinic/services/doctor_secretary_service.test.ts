import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { ClinicSecretary } from '../models/clinic_secretary';

const backend = vi.hoisted(() => ({
  answer: null as unknown,
  calls: [] as [string, Record<string, unknown> | undefined][],
  user: 'u1' as string | null,
  uploads: [] as { bucket: string; size: number; type: string; path: string }[],
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    return backend.answer;
  },
}));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => (backend.user ? { user: { id: backend.user } } : null),
}));
vi.mock('../../../core/services/r2_storage_service', () => ({
  R2StorageService: {
    instance: {
      upload: async (bucket: string, bytes: Uint8Array, type: string, path: string) => {
        backend.uploads.push({ bucket, size: bytes.length, type, path });
        return `https://ulvo.example/files/${bucket}/${path}`;
      },
    },
  },
}));

const { DoctorSecretaryService, createdSecretaryOf } = await import('./doctor_secretary_service');
const { DoctorProfileService } = await import('../../auth/services/doctor_profile_service');
const service = DoctorSecretaryService.instance;

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  await AppSettingsController.instance.setLocale('en');
  backend.answer = null;
  backend.calls = [];
  backend.user = 'u1';
  backend.uploads = [];
});

describe('creating a secretary', () => {
  const row = { id: 's1', full_name: 'Noor', username: 'noor4821', access_code: '12345678', active: true };
  const made = { fullName: 'Noor', username: 'noor4821', accessCode: '12345678' };
  it.each<[string, unknown, unknown]>([
    ['a one-element list gives that element', [row], made],
    ['a longer list gives its first element', [row, { full_name: 'x' }], made],
    ['a map gives itself', row, made],
    ['an empty list fails', [], 'fails'],
    ['nothing fails', null, 'fails'],
    ['a list of something else fails', ['noor'], 'fails'],
    ['a text fails', 'noor', 'fails'],
  ])('%s', (_case, answer, expected) => {
    if (expected === 'fails') {
      expect(() => createdSecretaryOf(answer)).toThrow(new UserMessageError('The secretary account was not created'));
    } else {
      expect({ ...createdSecretaryOf(answer) }).toEqual(expected);
    }
  });

  it('sends the name without the spaces around it', async () => {
    backend.answer = row;
    await service.createSecretary('  Noor Hussein ');
    expect(backend.calls).toEqual([['doctor_create_secretary', { p_full_name: 'Noor Hussein' }]]);
  });
});

describe('the clinic\'s other calls', () => {
  it('a list answer that is no list of secretaries fails, naming what is wrong; a good one comes as secretaries', async () => {
    const noor = { id: 's1', full_name: 'Noor', username: 'noor', active: true };
    backend.answer = { full_name: 'Noor' };
    await expect(service.listSecretaries()).rejects.toBeInstanceOf(RowDecodeError);
    backend.answer = [noor, 'x'];
    await expect(service.listSecretaries()).rejects.toBeInstanceOf(RowDecodeError);
    backend.answer = [{ ...noor, active: undefined, is_active: true }];
    await expect(service.listSecretaries()).rejects.toThrow('"active"');
    backend.answer = [noor];
    expect(await service.listSecretaries()).toEqual([new ClinicSecretary('s1', 'Noor', 'noor', true)]);
  });

  it.each<[string, unknown]>([
    ['an object', { booking_id: 'b1' }],
    ['a text', 'x'],
    ['nothing', null],
    ['a list with a stray element', [{ booking_id: 'b1', patient_name: 'مريم', queue_number: 1, is_confirmed: true, status: 'booked' }, 'x']],
  ])("a day's queue answered as %s is refused as a failure", async (_name, answer) => {
    backend.answer = answer;
    await expect(service.queueJson(new Date(2025, 2, 1), 'd1')).rejects.toBeInstanceOf(RowDecodeError);
  });

  it('a day late in the evening is sent as its own local day', async () => {
    backend.answer = [];
    await service.dailyReport(new Date(2025, 2, 1, 23, 30), 'd1');
    await service.queueJson(new Date(2025, 2, 1, 23, 30), 'd1');
    expect(backend.calls).toEqual([
      ['clinic_daily_report', { p_doctor_id: 'd1', p_date: '2025-03-01' }],
      ['clinic_queue_for_date', { p_doctor_id: 'd1', p_date: '2025-03-01' }],
    ]);
  });

  it('the clinic settings go as fifteen parameters in order, trimmed, with no end of unavailability', async () => {
    await service.saveClinicSettings({
      clinicName: ' Clinic ', clinicNumber: ' 12 ', address: ' Karrada ', phone: ' 0780 ', fee: 25000.9, workingHours: ' 4-9 ',
      averageVisitMinutes: 15, weeklyHolidayDays: ['الجمعة'], isAvailable: true, availabilityNote: ' back soon ', subspecialty: ' Heart ',
      certificates: ' Board ', additionalInfo: ' Parking ', profileImageUrl: ' https://x/p.jpg ',
    });
    const [[name, params]] = backend.calls;
    expect(name).toBe('update_my_doctor_clinic_settings');
    expect(Object.entries(params!)).toEqual([
      ['p_clinic_name', 'Clinic'], ['p_clinic_number', '12'], ['p_address', 'Karrada'], ['p_phone', '0780'], ['p_fee', 25000],
      ['p_working_hours', '4-9'], ['p_average_visit_minutes', 15], ['p_weekly_holiday_days', ['الجمعة']], ['p_is_available', true],
      ['p_availability_note', 'back soon'], ['p_unavailable_until', null], ['p_subspecialty', 'Heart'], ['p_certificates', 'Board'],
      ['p_additional_info', 'Parking'], ['p_profile_image_url', 'https://x/p.jpg'],
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['the doctor\'s row', () => service.getMyDoctor(), 'You must sign in'],
    ['a photo', () => service.uploadDoctorPhoto(new Uint8Array(3), 'png'), 'You must sign in'],
    ['the profile', () => DoctorProfileService.instance.saveDoctorProfile({
      address: '', clinicName: '', fee: 0, fullName: 'x', governorate: '', phone: '', specialty: '', workingHours: '',
    }), 'يجب تسجيل الدخول'],
  ])('%s needs a signed-in user, asking nothing of the backend', async (_what, call, message) => {
    backend.user = null;
    await expect(call()).rejects.toEqual(new UserMessageError(message));
    expect(backend.calls).toEqual([]);
    expect(backend.uploads).toEqual([]);
  });
});

describe('the profile photo', () => {
  const MiB = 1024 * 1024;
  it.each<[string, number, 'png' | 'webp' | 'jpg', string, string]>([
    ['a 6 MiB PNG is re-encoded and stored as JPEG', 6 * MiB, 'png', 'jpg', 'image/jpeg'],
    ['a 200 KiB PNG is stored as it is', 200 * 1024, 'png', 'png', 'image/png'],
    ['a small WebP is stored as WebP', 1000, 'webp', 'webp', 'image/webp'],
    ['a small JPEG is stored as JPEG', 1000, 'jpg', 'jpg', 'image/jpeg'],
  ])('%s', async (_case, size, extension, stored, type) => {
    Platform.device.images.reencodeJpeg = async () => new Uint8Array(2 * MiB);
    const before = Date.now();
    const link = await service.uploadDoctorPhoto(new Uint8Array(size), extension);
    const [upload] = backend.uploads;
    expect(upload).toMatchObject({ bucket: 'doctor-profile-images', type, size: size > 5 * MiB ? 2 * MiB : size });
    const m = /^u1\/profile_(\d+)\.(\w+)$/.exec(upload.path);
    expect(m?.[2]).toBe(stored);
    expect(Number(m?.[1])).toBeGreaterThanOrEqual(before);
    expect(link).toBe(`https://ulvo.example/files/doctor-profile-images/${upload.path}`);
  });
});
