import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { DeviceOffline } from '../../../core/offline/connection_status';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { Vital, VisitVitals } from '../../visit/models/visit_vitals';

/** A backend that knows some procedure names: a call of another is "no such procedure". */
const backend = vi.hoisted(() => ({
  known: null as Set<string> | null,
  answers: new Map<string, unknown>(),
  calls: [] as [string, Record<string, unknown> | undefined][],
}));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    if (backend.known && !backend.known.has(name)) {
      throw new BackendError({ code: 'PGRST202', message: `Could not find the function public.${name}`, status: 404 });
    }
    const v = backend.answers.get(name);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { SecretaryAuthService } = await import('./secretary_auth_service');
const service = SecretaryAuthService.instance;
const SESSION_KEY = 'secretary_session_v1';
const stored = () => Platform.device.secureStore.read(SESSION_KEY);

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  AppSettingsController.resetForTests();
  await AppSettingsController.instance.setLocale('en');
  backend.known = null;
  backend.answers.clear();
  backend.calls = [];
});

const SESSION = {
  ok: true, token: 'tok-1', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1', doctor_name: 'سامر', clinic_name: '',
  working_hours: '', is_available: true, availability_note: '', weekly_holiday_days: [], can_manage_schedule: true,
  can_manage_availability: true, can_manage_queue: true, can_manage_payments: true, can_view_reports: true,
};

describe('signing in', () => {
  it('sends the name and code trimmed, and keeps a complete session', async () => {
    backend.answers.set('secretary_login', SESSION);
    const session = await service.login('  noor ', ' 48151623 ');
    expect(backend.calls).toEqual([['secretary_login', { p_username: 'noor', p_access_code: '48151623' }]]);
    expect(session.token).toBe('tok-1');
    expect(JSON.parse((await stored())!)).toMatchObject({ token: 'tok-1', doctor_id: 'd1', can_manage_queue: true });
    expect((await service.restoreSession())?.secretaryName).toBe('نور');
  });

  it.each<[string, unknown, string, string]>([
    ['ok, a token and no doctor', { ...SESSION, doctor_id: '' }, 'The secretary session is incomplete', 'جلسة السكرتير غير مكتملة'],
    ['"ok" as text, with a message', { ok: 'true', message: 'الحساب موقوف' }, 'الحساب موقوف', 'الحساب موقوف'],
    ['a refusal without a message', { ok: false, message: null }, 'Could not sign in', 'تعذر تسجيل الدخول'],
    ['a wrong name or code', { ok: false, code: 'invalid_login', message: 'اسم المستخدم أو الرمز غير صحيح' }, 'Wrong username or code', 'اسم المستخدم أو الرمز غير صحيح'],
    ['too many tries', { ok: false, code: 'too_many_attempts', message: 'x' }, 'Too many attempts. Try again in a few minutes.', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.'],
    ['an answer that is no object', [SESSION], 'Could not sign in', 'تعذر تسجيل الدخول'],
  ])('%s: fails with its sentence in the interface language and keeps nothing', async (_case, answer, english, arabic) => {
    backend.answers.set('secretary_login', answer);
    await expect(service.login('noor', '1')).rejects.toThrow(english);
    await AppSettingsController.instance.setLocale('ar');
    await expect(service.login('noor', '1')).rejects.toThrow(arabic);
    expect(await stored()).toBeNull();
  });

  it('a failure of the call itself reaches the caller as it is', async () => {
    const refusal = new BackendError({ code: 'P0001', message: 'text_too_long', status: 400 });
    backend.answers.set('secretary_login', refusal);
    await expect(service.login('noor', '1')).rejects.toBe(refusal);
  });
});

describe('restoring at start-up', () => {
  it.each([
    ['an empty token', JSON.stringify({ ...SESSION, token: '' })],
    ['text that is not JSON', '{"token": "tok-1"'],
    ['JSON that is no object', JSON.stringify([SESSION])],
  ])('%s restores no session, asks nothing and leaves the entry', async (_case, entry) => {
    await Platform.device.secureStore.write(SESSION_KEY, entry);
    expect(await service.restoreSession()).toBeNull();
    expect(await stored()).toBe(entry);
    expect(backend.calls).toEqual([]);
  });

  it('a stored session without a doctor is restored all the same', async () => {
    await Platform.device.secureStore.write(SESSION_KEY, JSON.stringify({ token: 'tok-2' }));
    expect(await service.restoreSession()).toMatchObject({ token: 'tok-2', doctorId: '', canManageQueue: false });
  });
});

describe('signing out and the feature flags', () => {
  it('without a network the device is signed out all the same, and the failure still reaches the caller', async () => {
    backend.answers.set('secretary_login', SESSION);
    await service.login('noor', '1');
    backend.answers.set('secretary_logout', new DeviceOffline());
    await expect(service.logout('tok-1')).rejects.toBeInstanceOf(DeviceOffline);
    expect(await stored()).toBeNull();
    expect(backend.calls.at(-1)).toEqual(['secretary_logout', { p_token: 'tok-1' }]);
  });

  it.each<[string, unknown, { finance: boolean; patientLog: boolean }]>([
    ['only the boolean true shows a page', { finance: true, patient_log: 'true' }, { finance: true, patientLog: false }],
    ['any refusal hides both', new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }), { finance: false, patientLog: false }],
    ['a backend without the procedure hides both', new BackendError({ code: 'PGRST202', message: 'x', status: 404 }), { finance: false, patientLog: false }],
  ])('%s', async (_case, answer, want) => {
    backend.answers.set('secretary_feature_flags_v1', answer);
    expect(await service.featureFlags('t')).toEqual(want);
  });

  it('no network is no answer: it reaches the caller', async () => {
    backend.answers.set('secretary_feature_flags_v1', new BackendError({ message: 'Failed to fetch', status: 0 }));
    await expect(service.featureFlags('t')).rejects.toBeInstanceOf(BackendError);
  });
});

describe('older backends', () => {
  it.each<[string, string[], () => Promise<unknown>, [string, Record<string, unknown>][]]>([
    ['the day\'s queue by its first name', ['secretary_queue_for_date'], () => service.queueForDate(new Date(2025, 2, 1, 23, 30), 't'), [
      ['secretary_queue_v2', { p_token: 't', p_date: '2025-03-01' }],
      ['secretary_queue_for_date', { p_token: 't', p_date: '2025-03-01' }],
    ]],
    ['an action without its moment', ['secretary_manage_booking'], () => service.manageBooking('update_time', 'b1', 't', { estimatedTime: '09:30 AM', at: new Date(Date.UTC(2025, 2, 1, 9, 30)) }), [
      ['secretary_manage_booking_v2', {
        p_token: 't', p_booking_id: 'b1', p_action: 'update_time', p_estimated_time: '09:30 AM', p_payment_method: null, p_amount_paid: null,
        p_at: '2025-03-01T09:30:00.000Z',
      }],
      ['secretary_manage_booking', { p_token: 't', p_booking_id: 'b1', p_action: 'update_time', p_estimated_time: '09:30 AM', p_payment_method: null, p_amount_paid: null }],
    ]],
  ])('%s', async (_case, known, call, calls) => {
    backend.known = new Set(known);
    backend.answers.set('secretary_queue_for_date', []);
    await call();
    expect(backend.calls).toEqual(calls);
  });

  const walkin = {
    token: 't', name: '  علي ', gender: 'male', age: 30, memberId: null, phone: '   ', chronicConditions: ' سكري ', allergies: '',
    bookingId: 'b-new', at: new Date(Date.UTC(2025, 2, 1, 9, 30, 0, 5)),
  };
  const first = { p_token: 't', p_patient_name: 'علي', p_gender: 'male', p_age: 30 };
  const second = { ...first, p_patient_member_id: null, p_chronic_conditions: 'سكري' };

  it.each<[string, string[], [string, Record<string, unknown>][]]>([
    ['the newest takes the device\'s id and moment; empty details are left out', ['secretary_add_walkin_v3'], [
      ['secretary_add_walkin_v3', { ...second, p_booking_id: 'b-new', p_at: '2025-03-01T09:30:00.005Z' }],
    ]],
    ['version 2 takes the record and the details', ['secretary_add_walkin_v2'], [
      ['secretary_add_walkin_v3', { ...second, p_booking_id: 'b-new', p_at: '2025-03-01T09:30:00.005Z' }],
      ['secretary_add_walkin_v2', second],
    ]],
    ['the first takes the token, name, gender and age only', ['secretary_add_walkin'], [
      ['secretary_add_walkin_v3', { ...second, p_booking_id: 'b-new', p_at: '2025-03-01T09:30:00.005Z' }],
      ['secretary_add_walkin_v2', second],
      ['secretary_add_walkin', first],
    ]],
  ])('a walk-in: %s', async (_case, known, calls) => {
    backend.known = new Set(known);
    for (const n of known) backend.answers.set(n, [{ queue_number: 9 }]);
    expect(await service.addWalkin(walkin)).toEqual({ queue_number: 9 });
    expect(backend.calls).toEqual(calls);
  });

  it('any other refusal of the newest name is not tried again under an older one', async () => {
    backend.answers.set('secretary_add_walkin_v3', new BackendError({ code: 'P0001', message: 'booking_id_taken', status: 400 }));
    await expect(service.addWalkin(walkin)).rejects.toThrow('booking_id_taken');
    expect(backend.calls.map(([n]) => n)).toEqual(['secretary_add_walkin_v3']);
  });

  it('reads without the vitals, the free days or the search give empty answers; the others fail', async () => {
    backend.known = new Set();
    const day = new Date(2025, 2, 1);
    expect((await service.vitalsForDate(day, 't')).size).toBe(0);
    expect((await service.freeFollowupBookings(day, 't')).size).toBe(0);
    expect(await service.searchClinicPatients('مر', 't')).toEqual([]);
    await expect(service.recentClinicPatients('t')).rejects.toMatchObject({ code: 'PGRST202' });
  });
});

describe('answers of the desk', () => {
  it('vitals by booking: a later row replaces an earlier one; free days: a bare date is local midnight, an unreadable one is dropped', async () => {
    backend.answers.set('secretary_vitals_for_date_v1', [
      { booking_id: 'b1', pulse: 70 }, { booking_id: 'b2', spo2: 97 }, { booking_id: 'b1', pulse: 88, recorded_by_role: 'secretary' },
    ]);
    const vitals = await service.vitalsForDate(new Date(2025, 2, 1), 't');
    expect([...vitals.keys()]).toEqual(['b1', 'b2']);
    expect(vitals.get('b1')?.get(Vital.pulse)).toBe(88);
    backend.answers.set('secretary_free_followup_bookings_v1', [
      { booking_id: 'b1', until_date: '2025-03-10' }, { booking_id: 'b2', until_date: 'soon' }, { booking_id: 'b3' },
      { booking_id: 'b4', until_date: '2025-03-12T10:00:00Z' },
    ]);
    const free = await service.freeFollowupBookings(new Date(2025, 2, 1), 't');
    expect([...free.keys()]).toEqual(['b1', 'b4']);
    expect(free.get('b1')).toEqual(new Date(2025, 2, 10));
  });

  it.each<[unknown, number | null]>([[7.9, 7], [-2.5, -2], [3, 3], ['4', null], [null, null]])('the next number called from %j', async (answer, want) => {
    backend.answers.set('secretary_advance_queue', answer);
    if (want === null) await expect(service.advanceQueue('t')).rejects.toBeInstanceOf(RowDecodeError);
    else expect(await service.advanceQueue('t')).toBe(want);
  });

  it('a first row is required where one is read; an empty list fails like any failure', async () => {
    backend.answers.set('public_clinic_now_serving', []);
    await expect(service.nowServing('d1')).rejects.toBeInstanceOf(RowDecodeError);
    backend.answers.set('secretary_get_receipt_settings', []);
    await expect(service.getReceiptSettings('t')).rejects.toBeInstanceOf(RowDecodeError);
    backend.answers.set('secretary_queue_v2', [{ booking_id: 'b1' }, 'not a row']);
    await expect(service.queueForDate(new Date(), 't')).rejects.toBeInstanceOf(RowDecodeError);
  });

  it('sends what each call takes: 80 recent patients, the query and the note trimmed, the days off as given', async () => {
    backend.answers.set('secretary_recent_clinic_patients_v1', []);
    backend.answers.set('secretary_search_clinic_patients_v1', []);
    await service.recentClinicPatients('t');
    await service.searchClinicPatients('  مريم ', 't');
    await service.setAvailability(false, '   ', 't');
    await service.setSchedule(['الجمعة', 'Friday'], 't', ' 4 - 9 ');
    await service.saveVitals('b1', 't', new VisitVitals([[Vital.pulse, 80]]));
    expect(backend.calls.map(([, p]) => p)).toEqual([
      { p_token: 't', p_limit: 80 },
      { p_token: 't', p_query: 'مريم' },
      { p_token: 't', p_available: false, p_note: '' },
      { p_token: 't', p_working_hours: '4 - 9', p_weekly_holiday_days: ['الجمعة', 'Friday'] },
      { p_token: 't', p_booking_id: 'b1', p_vitals: expect.objectContaining({ pulse: 80, spo2: null }) },
    ]);
  });

  it('handed pads: none is no pads, rows it cannot use are left out', async () => {
    backend.answers.set('secretary_doctor_pads_v1', null);
    expect(await service.doctorPads('t')).toEqual([]);
    backend.answers.set('secretary_doctor_pads_v1', [
      { id: 'p1', pad_type: 'laboratory', created_at: '2025-03-01T10:00:00Z', items: [{ title: 'CBC' }] }, { id: 'p2', pad_type: 'x-ray' }, { pad_type: 'sonar' },
    ]);
    expect((await service.doctorPads('t')).map((p) => [p.id, p.type, p.items.length])).toEqual([['p1', 'laboratory', 1]]);
  });

  it('booking days: the month\'s first and last day sent as days; a row whose day is no date keeps its place without one', async () => {
    backend.answers.set('secretary_booking_days_v1', [
      { day: '2025-03-01', total: 4, completed: 3 }, { day: 'yesterday', total: 1 }, { day: '2025-03-09' },
    ]);
    const days = await service.bookingDays(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 30), 't');
    expect(backend.calls).toEqual([['secretary_booking_days_v1', { p_token: 't', p_from: '2025-03-01', p_to: '2025-03-31' }]]);
    expect(days.map((d) => [d.day, d.total, d.completed])).toEqual([[new Date(2025, 2, 1), 4, 3], [null, 1, 0], [new Date(2025, 2, 9), 0, 0]]);
  });

  it('counts unread notifications on the device: a "read_at" of null is unread, any other value read', async () => {
    backend.answers.set('secretary_notifications_v1', [
      { id: 'n1', title: null, body: 'x', read_at: null }, { id: 'n2', title: 't', read_at: '2025-03-01T10:00:00Z' }, { id: 'n3' },
    ]);
    expect(await service.unreadNotificationsCount('t')).toBe(2);
    backend.answers.set('secretary_notifications_v1', [{ id: 'n2', read_at: '2025-03-01T10:00:00Z' }]);
    expect(await service.unreadNotificationsCount('t')).toBe(0);
  });
});
