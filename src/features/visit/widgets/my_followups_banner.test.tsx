import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { NavigatorKey } from '../../../core/navigation/navigator';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, settle } from '../../../testing/screen';
import { PatientMember } from '../../family/models/patient_member';
import { FamilyService } from '../../family/services/family_service';
import { MyFollowup } from '../models/followup';

const answers = new Map<string, unknown>();
const calls: { name: string; params?: Record<string, unknown> }[] = [];
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    calls.push({ name, params });
    const v = answers.get(name);
    if (v instanceof Error) throw v;
    return v ?? null;
  },
}));

const { MyFollowupsBanner, bookingArgsOf } = await import('./my_followups_banner');

const titles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="my_followup_title"]')].map((t) => t.textContent);


const member = (id: string, relationship: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u', full_name: id, birth_date: '2000-01-01', gender: 'female', governorate: 'بغداد', relationship, is_self: relationship === 'self' });

const row = (booking: string, memberId: string, name: string, days: number) => ({
  booking_id: booking, patient_member_id: memberId, patient_name: name, due_date: '2026-03-04', days_overdue: days,
  doctor_id: 'd1', doctor_name: 'د. سامر الكبيسي', specialty: 'باطنية', clinic_name: 'عيادة الكبيسي', address: 'الكرادة', fee: 25000, zuvo_discount: 0, zuvo_fee: 0,
});

let device: MemoryDevice;
let booked: unknown[];

async function open(): Promise<NavigatorKey> {
  return (await renderScreen(<MyFollowupsBanner />, { page: 'home', language: 'ar', platform: device })).navigator;
}

beforeEach(() => {
  FamilyService.resetForTests();
  device = createMemoryPlatform();
  Platform.install(device);
  answers.clear();
  calls.length = 0;
  booked = [];
  installRoutes({ 'booking.book': eagerPage((args) => (booked.push(args), <p>booking</p>)) });
  FamilyService.instance.activeMemberNotifier.value = member('maryam', 'self');
  answers.set('patient_my_followups_v1', [row('b-ahmed', 'ahmed', 'أحمد الجبوري', -3), row('b-sara', 'sara', 'سارة أحمد', 1), row('b-any', '', 'العائلة', 0)]);
});

describe('MyFollowupsBanner', () => {
  it('the account\'s own member sees the family\'s follow-ups; a child sees hers and those for anyone, at once on a switch', async () => {
    await open();
    // The name carries its title already, so the text adds none.
    expect(titles()).toEqual(['مراجعة أحمد الجبوري عند د. سامر الكبيسي', 'مراجعة سارة أحمد عند د. سامر الكبيسي', 'مراجعة العائلة عند د. سامر الكبيسي']);
    expect(byTestId('my_followup_b-ahmed')?.querySelector('[data-testid="my_followup_when"]')?.textContent).toBe('4/3/2026، بعد 3 أيام');
    await act(async () => void (FamilyService.instance.activeMemberNotifier.value = member('sara', 'child')));
    await settle();
    expect(titles()).toEqual(['مراجعة سارة أحمد عند د. سامر الكبيسي', 'مراجعة العائلة عند د. سامر الكبيسي']);
    expect(calls.filter((c) => c.name === 'patient_my_followups_v1')).toHaveLength(2);
  });

  it('takes no space without follow-ups, and keeps its list when a reload fails', async () => {
    answers.set('patient_my_followups_v1', []);
    await open();
    expect(byTestId('my_followups_banner')).toBeNull();
    answers.set('patient_my_followups_v1', [row('b-ahmed', 'ahmed', 'أحمد', -3)]);
    await act(async () => void (FamilyService.instance.activeMemberNotifier.value = member('spouse', 'spouse')));
    await settle();
    expect(titles()).toHaveLength(1);
    answers.set('patient_my_followups_v1', new BackendError({ status: 0, message: 'Failed to fetch' }));
    await act(async () => void (FamilyService.instance.activeMemberNotifier.value = member('maryam', 'self')));
    await settle();
    expect(titles()).toHaveLength(1);
    expect(device.debug.lines).toContain('[followups] not loaded: BackendError');
  });

  it('hiding asks first; a failed hide keeps the card, a hide that works removes it and says so', async () => {
    await open();
    fireEvent.click(byTestId('followup_hide_b-ahmed')!);
    await settle();
    expect(byTestId('followup_hide_dialog')?.textContent).toContain('وتستطيع الحجز عند د. سامر الكبيسي متى شئت.');
    fireEvent.click(byTestId('followup_hide_cancel')!);
    await settle();
    expect(calls.some((c) => c.name === 'patient_decline_followup_v1')).toBe(false);

    answers.set('patient_decline_followup_v1', new BackendError({ code: 'P0001', message: 'booking_not_found', status: 400 }));
    fireEvent.click(byTestId('followup_hide_b-ahmed')!);
    await settle();
    fireEvent.click(byTestId('followup_hide_confirm')!);
    await settle();
    expect(byTestId('my_followup_b-ahmed')).not.toBeNull();
    const failure = OverlayHost.instance.message;
    expect(failure?.text).toBe('لم يُعثر على المطلوب.');
    act(() => OverlayHost.instance.dismissMessage(failure!.id));

    answers.delete('patient_decline_followup_v1');
    fireEvent.click(byTestId('followup_hide_b-ahmed')!);
    await settle();
    fireEvent.click(byTestId('followup_hide_confirm')!);
    await settle();
    expect(calls.at(-1)).toEqual({ name: 'patient_decline_followup_v1', params: { p_booking_id: 'b-ahmed' } });
    expect(byTestId('my_followup_b-ahmed')).toBeNull();
    expect(OverlayHost.instance.message?.text).toBe('أُخفي التذكير.');
  });

  it('"Book now" opens the booking for the doctor, and the banner loads again when it closes', async () => {
    const key = await open();
    fireEvent.click(byTestId('my_followup_b-sara')!.querySelector('[data-testid="my_followup_book"]')!);
    await settle();
    expect(booked).toEqual([{ doctorId: 'd1', doctorName: 'د. سامر الكبيسي', specialty: 'باطنية', clinicName: 'عيادة الكبيسي', location: 'الكرادة', fee: 25000, baseFee: undefined, zuvoDiscount: 0 }]);
    const loads = () => calls.filter((c) => c.name === 'patient_my_followups_v1').length;
    expect(loads()).toBe(1);
    act(() => void key.currentState!.pop());
    await settle();
    expect(loads()).toBe(2);
  });

  it('with an application discount the fee to pay is the discounted one and the fee before it is shown', () => {
    const f = MyFollowup.fromJson({ ...row('b', 'm', 'x', 0), fee: 25000, zuvo_discount: 20, zuvo_fee: 20000 });
    expect(bookingArgsOf(f)).toMatchObject({ fee: 20000, baseFee: 25000, zuvoDiscount: 20 });
    expect(bookingArgsOf(MyFollowup.fromJson({ ...row('b', 'm', 'x', 0), fee: 25000, zuvo_discount: 0.5, zuvo_fee: 24875 }))).toMatchObject({ fee: 25000, baseFee: undefined, zuvoDiscount: 0.5 });
  });
});
