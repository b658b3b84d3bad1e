/*
 * Checks how bookings are created and listed, with the backend, session and family modules mocked
 * so that nothing leaves the process. Each test sets the shared mock state first and then calls
 * the real service, which reads that state while it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary top-level constants are initialised.
 */
const backend = vi.hoisted(() => ({
  rpc: vi.fn<(name: string, params?: Record<string, unknown>) => Promise<unknown>>(),
  rows: vi.fn(),
  table: vi.fn(),
}));
/**
 * Tests change the fields of this object; the mocks read them at call time, so a change takes
 * effect on the next call.
 */
const session = vi.hoisted(() => ({ user: 'u1' as string | null, member: { id: 'm1' } as { id: string } | null }));
vi.mock('../../../core/services/backend', () => backend);
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => session.user }));
vi.mock('../../family/services/family_service', () => ({
  FamilyService: { instance: { getActiveMember: async () => session.member } },
}));
vi.mock('../../family/services/family_queries', () => ({ familyMembers: async () => [] }));

const { BookingService } = await import('./booking_service');
const { UserMessageError } = await import('../../../core/utils/user_message_error');

/**
 * Months count from zero, so 2 is March. At 23:45, a zone behind UTC already has 6 March in UTC,
 * which would expose a day taken from UTC.
 */
const input = { clinic: 'عيادة', date: new Date(2026, 2, 5, 23, 45), doctorId: 'd1', doctorName: 'دانا', fee: 20000, location: 'الكرادة', specialty: 'أطفال' };

beforeEach(() => {
  backend.rpc.mockReset();
  backend.rows.mockReset();
  session.user = 'u1';
  session.member = { id: 'm1' };
});

describe('BookingService.createBooking', () => {
  it('sends exactly the booking\'s parameters, the day as its local calendar day', async () => {
    backend.rpc.mockResolvedValue(null);
    // The outcome is swallowed because only the arguments sent are checked here.
    await BookingService.instance.createBooking(input).catch(() => undefined);
    expect(backend.rpc).toHaveBeenCalledWith('create_booking_v2', {
      p_doctor_id: 'd1', p_doctor_name: 'دانا', p_specialty: 'أطفال', p_clinic: 'عيادة', p_location: 'الكرادة',
      p_fee: 20000, p_booking_date: '2026-03-05', p_patient_member_id: 'm1',
    });
  });

  it.each<[string, () => void, string]>([
    ['without a session', () => void (session.user = null), 'يجب تسجيل الدخول'],
    ['without an active member', () => void (session.member = null), 'لا يوجد ملف مراجع فعال'],
    ['when the answer is not an object', () => backend.rpc.mockResolvedValue([]), 'تعذر إنشاء الحجز'],
  ])('fails %s with its own sentence', async (_name, arrange, message) => {
    arrange();
    // Turns the rejection into a value; a booking that succeeded would then fail the class check
    // below.
    const failure = await BookingService.instance.createBooking(input).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserMessageError);
    expect((failure as Error).message).toBe(message);
  });
});

describe('BookingService.getMyBookings', () => {
  it('asks nothing without a session or an active member', async () => {
    session.user = null;
    expect(await BookingService.instance.getMyBookings()).toEqual([]);
    // Signing in again leaves the missing member as the only reason for the second empty list.
    session.user = 'u1';
    session.member = null;
    expect(await BookingService.instance.getMyBookings()).toEqual([]);
    expect(backend.table).not.toHaveBeenCalled();
  });
});
