import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { Navigator, NavigatorKey } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { SecretaryFeature } from '../models/secretary_feature';
import { renderScreen, settle } from '../../../testing/screen';

const backend = vi.hoisted(() => ({
  answers: new Map<string, unknown[]>(),
  calls: [] as [string, Record<string, unknown> | undefined][],
  held: null as Promise<void> | null,
}));
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));
vi.mock('../../../core/services/backend', async (original) => ({
  ...(await original<typeof import('../../../core/services/backend')>()),
  rpc: async (name: string, params?: Record<string, unknown>) => {
    backend.calls.push([name, params]);
    if (backend.held && name !== 'doctor_list_secretaries') await backend.held;
    const list = backend.answers.get(name) ?? [];
    const next = list.length > 1 ? list.shift() : list[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  },
}));

const { DoctorSecretaryHubScreen } = await import('./doctor_secretary_hub_screen');
const { SecretaryVisibilitySwitch } = await import('../widgets/secretary_visibility_switch');

const key = new NavigatorKey();
const noor = { id: 's1', full_name: 'نور حسين', username: 'noor', active: true };
const refused = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });

async function show(view: () => React.ReactNode) {
  await renderScreen(<Navigator root navigatorKey={key} home={{ builder: view }} />, { language: 'ar' });
  await settle(8);
}

const openHub = () => show(() => <DoctorSecretaryHubScreen doctorId="d1" fullName="د. سامر" />);
let shown: string[] = [];
/** The last transient message shown, or null. */
const message = () => shown.at(-1) ?? null;
const names = () => screen.queryAllByTestId('secretary_name').map((n) => n.textContent);
const rpcNames = () => backend.calls.map(([n]) => n);

beforeEach(async () => {
  shown = [];
  vi.spyOn(OverlayHost.instance, 'showMessage').mockImplementation((text) => shown.push(text));
  backend.answers.clear();
  backend.calls = [];
  backend.held = null;
});

describe('the secretaries page', () => {
  it('lists each secretary with the user name and the five rights; an inactive one is blocked', async () => {
    backend.answers.set('doctor_list_secretaries', [[noor, { id: 's2', full_name: 'سارة', username: 'sara1234', active: false }]]);
    await openHub();
    expect(names()).toEqual(['نور حسين', 'سارة']);
    expect(screen.getAllByTestId('secretary_permissions')[0].textContent).toBe(
      'اسم المستخدم: noor\nالصلاحيات: الدوام • التوفر • الطابور • الدفع • التقارير',
    );
    expect(screen.getByTestId('secretary_noor').querySelector('[data-testid="secretary_active"]')).toBeTruthy();
    expect(screen.getByTestId('secretary_sara1234').querySelector('[data-testid="secretary_blocked"]')).toBeTruthy();
    expect(screen.queryByText(/\d{8}/)).toBeNull();
  });

  it('a failed read keeps the list as it was and says why', async () => {
    backend.answers.set('doctor_list_secretaries', [refused]);
    await openHub();
    expect(screen.getByTestId('secretaries_empty').textContent).toBe('لا يوجد سكرتير مضاف حالياً');
    expect(message()).toContain('تعذر تحميل السكرتارية: ');
  });

  it('a blank name asks for one and sends nothing', async () => {
    backend.answers.set('doctor_list_secretaries', [[]]);
    await openHub();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_add')));
    fireEvent.change(screen.getByTestId('secretary_name_field'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('secretary_create')));
    expect(message()).toBe('أدخل اسم السكرتير');
    expect(rpcNames()).toEqual(['doctor_list_secretaries']);
  });

  it('while creating both buttons wait; after, the field is empty, the form closed, the list read again and the code shown once', async () => {
    let release: () => void = () => undefined;
    backend.held = new Promise<void>((r) => (release = r));
    const layla = { id: 's3', full_name: 'ليلى حسن', username: 'sec4821', access_code: '90817263', active: true };
    backend.answers.set('doctor_list_secretaries', [[noor], [noor, layla]]);
    backend.answers.set('doctor_create_secretary', [layla]);
    await openHub();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_add')));
    fireEvent.change(screen.getByTestId('secretary_name_field'), { target: { value: '  ليلى حسن  ' } });
    await act(async () => fireEvent.click(screen.getByTestId('secretary_create')));
    // A second press before the progress is drawn sends nothing more.
    fireEvent.click(screen.getByTestId('secretary_create'));
    await settle(8);
    expect(screen.getByTestId('secretary_create').textContent).toBe('جاري الإنشاء...');
    expect((screen.getByTestId('secretary_create') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('secretary_form_close') as HTMLButtonElement).disabled).toBe(true);
    release();
    await settle(8);
    expect(backend.calls.filter(([n]) => n === 'doctor_create_secretary')).toEqual([['doctor_create_secretary', { p_full_name: 'ليلى حسن' }]]);
    expect(screen.queryByTestId('secretary_form')).toBeNull();
    expect(names()).toEqual(['نور حسين', 'ليلى حسن']);
    expect(screen.getByTestId('secretary_created_username').textContent).toBe('اسم المستخدم: sec4821');
    expect(screen.getByTestId('secretary_created_code').textContent).toBe('الرمز: 90817263');
    expect(message()).toBe('تم إنشاء اسم المستخدم والرمز تلقائياً');
    await act(async () => fireEvent.click(screen.getByTestId('secretary_add')));
    expect((screen.getByTestId('secretary_name_field') as HTMLInputElement).value).toBe('');
  });

  it('a refused creation keeps the form and the name, and says why', async () => {
    backend.answers.set('doctor_list_secretaries', [[]]);
    backend.answers.set('doctor_create_secretary', [[]]);
    await openHub();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_add')));
    fireEvent.change(screen.getByTestId('secretary_name_field'), { target: { value: 'ليلى' } });
    await act(async () => fireEvent.click(screen.getByTestId('secretary_create')));
    await settle(8);
    expect(message()).toBe('تعذر إنشاء السكرتير: لم يتم إنشاء حساب السكرتير');
    expect((screen.getByTestId('secretary_name_field') as HTMLInputElement).value).toBe('ليلى');
    expect((screen.getByTestId('secretary_create') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the visibility switch', () => {
  const showSwitch = () => show(() => <SecretaryVisibilitySwitch doctorId="d1" feature={SecretaryFeature.finance} />);
  const toggle = () => screen.getByTestId('visibility_switch') as HTMLInputElement;

  it('cannot be turned before the first answer; a refused change puts it back and says why', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    backend.answers.set('doctor_secretary_visibility_v1', [{ finance: false, patient_log: true }]);
    backend.answers.set('doctor_set_secretary_visibility_v1', [refused]);
    backend.held = answered;
    await showSwitch();
    expect(toggle().disabled).toBe(true);
    expect(toggle().checked).toBe(false);
    release();
    backend.held = null;
    await settle(8);
    expect(toggle().disabled).toBe(false);
    expect(screen.getByTestId('visibility_subtitle').textContent).toBe('لا يراها أحد غيرك.');
    await act(async () => fireEvent.click(toggle()));
    await settle(8);
    expect(backend.calls.at(-1)).toEqual(['doctor_set_secretary_visibility_v1', { p_doctor_id: 'd1', p_feature: 'finance', p_visible: true }]);
    expect(toggle().checked).toBe(false);
    expect(message()).toContain('تعذر تغيير من يرى هذه الصفحة: ');
  });

  it('an unreadable setting shows the page as hidden, without a message; a change then shows it', async () => {
    backend.answers.set('doctor_secretary_visibility_v1', [refused]);
    backend.answers.set('doctor_set_secretary_visibility_v1', [null]);
    await showSwitch();
    expect(toggle().checked).toBe(false);
    expect(message()).toBeNull();
    await act(async () => fireEvent.click(toggle()));
    await waitFor(() => expect(screen.getByTestId('visibility_subtitle').textContent).toBe('يستطيع السكرتير فتحها من واجهته.'));
    expect(toggle().checked).toBe(true);
  });
});
