import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteArgs } from '../../../core/navigation/app_routes';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { BackendError } from '../../../core/services/backend_error';
import { byTestId, renderScreen, settle } from '../../../testing/screen';
import { ClinicReportAccess } from '../../auth/services/clinic_report_access';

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

const { FollowupsDueScreen } = await import('./followups_due_screen');
const { FollowupService } = await import('../services/followup_service');

const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];


const ROWS = [
  { kind: 'followup', booking_id: 'late', patient_name: 'كريم', phone: '07722223333', due_date: '2026-02-26', last_visit_date: '2026-02-14', days_overdue: 3, diagnosis: 'Sinusitis\n\n التهاب ' },
  { kind: 'followup', booking_id: 'today', patient_name: 'ليلى', phone: '', due_date: '2026-03-01', days_overdue: 0, declined: true },
  { kind: 'followup', booking_id: '', patient_name: 'بلا حجز', phone: '', days_overdue: -3 },
  { kind: 'chronic', booking_id: 'chronic', patient_name: 'عباس', phone: '07744445555', last_visit_date: '2025-11-01', days_since_visit: 120, chronic_conditions: 'سكري' },
];

let device: MemoryDevice;
let opened: string[];

const DOCTOR: RouteArgs<'visit.followups_due'> = { doctorId: 'd1', doctorName: 'د. سامر' };

async function open(args: RouteArgs<'visit.followups_due'> = DOCTOR) {
  await renderScreen(<FollowupsDueScreen {...args} />, { page: 'home', language: 'ar', platform: device });
}

beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  answers.clear();
  calls.length = 0;
  opened = [];
  installRoutes({ 'visit.screen': eagerPage((a) => (opened.push(`${a.bookingId} ${a.doctorId} ${a.readOnly}`), <p>visit</p>)) });
});

describe('FollowupsDueScreen', () => {
  it('the doctor\'s list: sections with counts and tags, the declined tag, the phone copied, a visit opened', async () => {
    answers.set('doctor_followups_due_v1', ROWS);
    await open();
    expect(calls).toEqual([{ name: 'doctor_followups_due_v1', params: {} }]);
    expect(['late', 'today', 'coming', 'chronic'].map((s) => byTestId(`followups_section_title_${s}`)?.textContent)).toEqual([
      'متأخرون عن الموعد (1)', 'موعدهم اليوم (1)', 'قادمون خلال أسبوعين (1)', 'مزمنون لم يراجعوا منذ ثلاثة أشهر (1)',
    ]);
    expect(all('followup_tag').map((t) => t.textContent)).toEqual(['متأخر 3 أيام', 'بعد 3 أيام', 'لم يراجع منذ 120 يوماً']);
    expect(byTestId('followup_card_today')?.querySelector('[data-testid="followup_declined"]')?.textContent).toBe('المراجع أخفى التذكير');
    expect(byTestId('followup_card_late')?.querySelector('[data-testid="followup_dates"]')?.textContent).toBe('الموعد: 26/2/2026  •  آخر زيارة: 14/2/2026');
    expect(byTestId('followup_card_late')?.querySelector('[data-testid="followup_diagnosis"]')?.textContent).toBe('التشخيص: \u2066Sinusitis\u2069، التهاب');
    expect(byTestId('followup_card_chronic')?.querySelector('[data-testid="followup_chronic"]')?.textContent).toBe('الأمراض المزمنة: سكري');
    expect(byTestId('followup_card_today')?.querySelector('[data-testid="followup_no_phone"]')?.textContent).toBe('لا يوجد رقم هاتف');
    // A row without a booking has nothing to open.
    expect(all('followup_open_visit')).toHaveLength(3);

    const copy = vi.spyOn(device.clipboard, 'copy');
    fireEvent.click(byTestId('followup_card_late')!.querySelector('[data-testid="followup_copy"]')!);
    await settle();
    expect(copy.mock.calls).toEqual([['07722223333']]);
    expect(document.body.textContent).toContain('تم نسخ رقم الهاتف');
    fireEvent.click(byTestId('followup_card_chronic')!.querySelector('[data-testid="followup_open_visit"]')!);
    await settle();
    expect(opened).toEqual(['chronic d1 true']);
  });

  it('the secretary\'s list asks with the token of her desk session and opens no visit', async () => {
    answers.set('secretary_followups_due_v1', ROWS);
    await device.secureStore.write('secretary_session_v1', JSON.stringify({ token: 'token-1', secretary_name: 'سارة' }));
    await open({ secretary: true });
    expect(calls).toEqual([{ name: 'secretary_followups_due_v1', params: { p_token: 'token-1' } }]);
    expect(all('followup_name')).toHaveLength(4);
    expect(all('followup_open_visit')).toHaveLength(0);
  });

  it.each([
    ['no rows', []],
    ['only follow-ups without a day count', [{ kind: 'followup', booking_id: 'x' }]],
  ])('%s: nobody is due', async (_case, rows) => {
    answers.set('doctor_followups_due_v1', rows);
    await open();
    expect(byTestId('followups_none')?.textContent).toBe('لا أحد مستحق للمتابعة الآن.');
  });

  it('a failure shows in place of the list, and the refresh asks again', async () => {
    answers.set('doctor_followups_due_v1', new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 }));
    await open();
    expect(byTestId('followups_error')?.textContent).toContain('تعذر تحميل قائمة المتابعة');
    answers.set('doctor_followups_due_v1', ROWS.slice(0, 1));
    fireEvent.click(byTestId('followups_refresh')!);
    await settle();
    expect(byTestId('followups_error')).toBeNull();
    expect(all('followup_name').map((n) => n.textContent)).toEqual(['كريم']);
  });

  it('without a network the list says so with a Retry, and is read by itself once the network is back', async () => {
    device.network.set(false);
    answers.set('doctor_followups_due_v1', new BackendError({ message: 'TypeError: Failed to fetch\n    at index-abc.js:1:2', status: 0 }));
    await open();
    expect(byTestId('followups_error')?.textContent).toBe('تعذر تحميل قائمة المتابعةلا يوجد اتصال بالإنترنت. تحقق منه وحاول مرة أخرى.إعادة المحاولة');
    expect(byTestId('followups_error_retry')).not.toBeNull();
    answers.set('doctor_followups_due_v1', ROWS.slice(0, 1));
    await act(async () => device.network.set(true));
    await settle();
    expect(byTestId('followups_error')).toBeNull();
    expect(all('followup_name').map((n) => n.textContent)).toEqual(['كريم']);
  });
});

describe('FollowupService', () => {
  it('the family\'s follow-ups are none where the backend lacks the procedure; an answer that is no list fails', async () => {
    answers.set('patient_my_followups_v1', new BackendError({ code: 'PGRST202', message: 'no such function', status: 404 }));
    expect(await FollowupService.instance.mine()).toEqual([]);
    answers.set('patient_my_followups_v1', { booking_id: 'b' });
    await expect(FollowupService.instance.mine()).rejects.toThrow();
    answers.set('doctor_followups_due_v1', new BackendError({ code: 'PGRST202', message: 'no such function', status: 404 }));
    await expect(FollowupService.instance.due(ClinicReportAccess.doctor('d1'))).rejects.toMatchObject({ code: 'PGRST202' });
  });
});
