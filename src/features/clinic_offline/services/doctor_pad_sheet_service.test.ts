import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import type { PadSheetInput } from './doctor_pad_sheet_service';

const user = vi.hoisted(() => ({ id: 'u1' as string | null }));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  storedSessionUserId: async () => user.id,
}));
const profile = vi.hoisted(() => ({ row: null as Record<string, unknown> | null | Error }));
vi.mock('../../auth/services/doctor_profile_service', () => ({
  DoctorProfileService: {
    instance: {
      getCurrentDoctor: async () => {
        if (profile.row instanceof Error) throw profile.row;
        return profile.row;
      },
    },
  },
}));

const { DoctorPadSheetService } = await import('./doctor_pad_sheet_service');
const { DoctorOfflineStore } = await import('./doctor_offline_store');
const { OfflineRegistry } = await import('./offline_registry');

const facts = [{ factType: 'chronic_condition', value: 'ارتفاع ضغط الدم' }, { factType: 'chronic_condition', value: 'سكري' }, { factType: 'allergy', value: 'الأسبرين' }];
const source = vi.hoisted(() => ({ booking: vi.fn(), member: vi.fn() }));

const input = (over: Partial<PadSheetInput> = {}): PadSheetInput => ({
  bookingId: null, patientMemberId: null, patientName: null, patientBirthDate: null, secretaryToken: null, doctor: null, patient: null, ...over,
});
const now = new Date(2026, 2, 1, 10, 0);
const service = DoctorPadSheetService.instance;

beforeEach(() => {
  Platform.install(createMemoryPlatform());
  OfflineVault.resetForTests();
  user.id = 'u1';
  profile.row = { id: 'd1', full_name: 'د. سامر الكبيسي', clinic_name: 'عيادة الكبيسي' };
  OfflineRegistry.resetForTests();
  source.booking.mockReset().mockResolvedValue({ name: ' حسن علي ', birthDate: '1958-06-10', facts });
  source.member.mockReset().mockResolvedValue(facts);
  OfflineRegistry.instance.setPadPatients({ bookingPatient: source.booking, memberFacts: source.member });
});

describe('the doctor', () => {
  it('is the profile\'s, saved on the device as it is read; the saved one serves when the profile fails or is none', async () => {
    expect((await service.load(input(), now)).doctor?.fullName).toBe('د. سامر الكبيسي');
    expect((await DoctorOfflineStore.instance.savedDoctor())?.id).toBe('d1');
    profile.row = new Error('offline');
    expect((await service.load(input(), now)).doctor?.clinicName).toBe('عيادة الكبيسي');
    profile.row = null;
    expect((await service.load(input(), now)).doctor?.fullName).toBe('د. سامر الكبيسي');
  });

  it('with neither, the sheet has no doctor and no patient is read', async () => {
    profile.row = null;
    expect(await service.load(input({ bookingId: 'b1' }), now)).toEqual({ doctor: null, patient: null });
    expect(source.booking).not.toHaveBeenCalled();
  });
});

describe('the patient', () => {
  it('from the booking\'s visit: its name, its birth date\'s age and its facts; remembered when the member is known', async () => {
    const { patient } = await service.load(input({ bookingId: 'b1', patientMemberId: 'm1', patientName: 'fallback' }), now);
    expect(patient).toEqual({ name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: 'ارتفاع ضغط الدم، سكري', allergies: 'الأسبرين', createdAt: now });
    expect(source.member).not.toHaveBeenCalled();
    expect((await DoctorOfflineStore.instance.patients()).map((p) => p.toJson())).toEqual([
      { key: 'm1', full_name: 'حسن علي', birth_date: '1958-06-10', code: null, chronic: 'ارتفاع ضغط الدم، سكري', allergies: 'الأسبرين' },
    ]);
  });

  it('from the member\'s record without a booking, with the name and birth date given', async () => {
    const { patient } = await service.load(input({ patientMemberId: 'm1', patientName: ' Omar ', patientBirthDate: '2000-03-01' }), now);
    expect(patient).toMatchObject({ name: 'Omar', ageLabel: '26 سنة', allergies: 'الأسبرين' });
    expect(source.member).toHaveBeenCalledWith('m1');
  });

  it('a failure leaves what was given, the patient unremembered; no name at all is the patient', async () => {
    source.booking.mockRejectedValue(new Error('offline'));
    const { patient } = await service.load(input({ bookingId: 'b1', patientMemberId: 'm1', patientName: '  ', patientBirthDate: '1990-01-01' }), now);
    expect(patient).toEqual({ name: 'مراجع', ageLabel: '36 سنة', chronicConditions: null, allergies: null, createdAt: now });
    expect(await DoctorOfflineStore.instance.patients()).toEqual([]);
  });

  it('a given patient and doctor are used as they are, nothing read', async () => {
    const given = { name: 'X', ageLabel: null, chronicConditions: null, allergies: null, createdAt: now };
    profile.row = new Error('must not be asked');
    const { DoctorPadDoctor } = await import('../models/doctor_pad');
    const doctor = DoctorPadDoctor.fromRow({ full_name: 'Y' });
    expect(await service.load(input({ bookingId: 'b1', doctor, patient: given }), now)).toEqual({ doctor, patient: given });
    expect(source.booking).not.toHaveBeenCalled();
  });
});
