/*
 * Checks which orders become conversations and how the screen loads, opens and reloads them. The
 * notification and laboratory services are spied on: the spies log their calls in `calls` and
 * answer from `open` and `completed`, so a case changes the next answer by reassigning those
 * lists. A small page registered for the chat route shows the arguments it was given and pops
 * itself when clicked, which lets a case follow the way into a chat and back.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator_context';
import { LabOrder } from '../../laboratory/models/lab_worklist';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { doctorMessageRows } from '../services/doctor_message_orders';
import { LaboratoryDoctorMessagesScreen } from './laboratory_doctor_messages_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

/**
 * Counts only tiles whose order id begins with "o", so ids in these cases must keep that letter.
 * The elements come in document order, which the ordering cases rely on.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="doctor_message_"]')].filter((e) => /^doctor_message_o/.test(e.dataset.testid ?? ''));

/**
 * By default a pending order from a doctor, dated 5 March. `extra` is spread last, so a key given
 * there replaces the default whole: patient_members: null removes the patient altogether.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => LabOrder.fromRow({
  id, status: 'pending', source: 'doctor', doctor_name: 'سامر الكبيسي', created_at: '2026-03-05T09:00:00Z',
  patient_members: { full_name: 'مريم الأحمد' }, ...extra,
});

describe('doctorMessageRows', () => {
  it('lists a doctor\'s orders only, newest first across both lists, an undated one last', () => {
    // The walk-in and the booking carry the newest date, 9 March, so they would head the list if
    // the filter on source let them through.
    const open = [
      order('o_open_old', { created_at: '2026-03-01T09:00:00Z' }),
      order('o_undated', { created_at: null }),
      order('o_walkin', { source: 'direct', created_at: '2026-03-09T09:00:00Z' }),
      order('o_booking', { source: 'patient', created_at: '2026-03-09T09:00:00Z' }),
    ];
    // The completed order of 4 March has to come before the open one of 1 March, which shows that
    // the sort runs over both lists together. An unreadable date counts as no date, and the two
    // such orders keep their input order, open before completed.
    const completed = [order('o_done_new', { status: 'completed', created_at: '2026-03-04T09:00:00Z' }), order('o_bad', { created_at: 'not a date' })];
    expect(doctorMessageRows(open, completed).map((o) => o.id)).toEqual(['o_done_new', 'o_open_old', 'o_undated', 'o_bad']);
  });
});

describe('LaboratoryDoctorMessagesScreen', () => {
  let calls: string[];
  let open: LabOrder[];
  let completed: LabOrder[];

  beforeEach(async () => {
    // The spies sit on singletons, so a rejecting one left by an earlier case has to be removed
    // before the working ones are set.
    vi.restoreAllMocks();
    await AppSettingsController.instance.setLocale('en');
    calls = [];
    // o2 is a day newer than o1 and so comes first; its blank doctor and missing patient bring out
    // both fallback texts. o3 is a walk-in and must not appear, which leaves two tiles.
    open = [order('o1'), order('o2', { doctor_name: '  ', patient_members: null, created_at: '2026-03-06T09:00:00Z' }), order('o3', { source: 'direct' })];
    completed = [];
    installRoutes({ 'chat.lab_doctor': eagerPage(function Chat({ orderId, name }: { orderId: string; name: string }) {
      const nav = useNavigator();
      return <button type="button" data-testid="chat_page" onClick={() => nav.pop()}>{`${orderId} ${name}`}</button>;
    }) });
    vi.spyOn(NotificationService.instance, 'markTypesRead').mockImplementation(async (t) => void calls.push(`read ${t.join(',')}`));
    // The list is read when the call is made, not when the spy is set up, so a list reassigned
    // later reaches the next reload.
    vi.spyOn(LaboratoryService.instance, 'getOrders').mockImplementation(async (done) => (calls.push(`orders ${done}`), done ? completed : open));
  });

  // Set the lists and the locale before calling this. It waits for the skeletons to go, because
  // the screen starts its query from a timer after the first render.
  async function show() {
    await renderScreen(<LaboratoryDoctorMessagesScreen />, { direction: 'ltr', language: AppSettingsController.instance.isArabic ? 'ar' : 'en', page: 'home' });
    await settle();
    await waitFor(() => expect(byTestId('doctor_messages_loading')).toBeNull());
  }

  it('marks the laboratory\'s chat notices read, then asks the open orders and then the completed ones', async () => {
    await show();
    // Comparing the whole array checks the order and also that each call was made just once.
    expect(calls).toEqual(['read lab_chat_message', 'orders false', 'orders true']);
    // The walk-in order has no doctor to talk to.
    expect(tiles().map((t) => t.textContent)).toEqual(['The doctorPatient: Patient', 'Dr. سامر الكبيسيPatient: مريم الأحمد']);
  });

  it('puts a completed order newer than the open ones above them, and an undated one last', async () => {
    open = [order('o1'), order('o_undated', { created_at: null })];
    completed = [order('o_done', { status: 'completed', created_at: '2026-03-08T09:00:00Z' })];
    await show();
    expect(tiles().map((t) => t.dataset.testid)).toEqual(['doctor_message_o_done', 'doctor_message_o1', 'doctor_message_o_undated']);
  });

  it('writes the Arabic fallbacks', async () => {
    await AppSettingsController.instance.setLocale('ar');
    await show();
    // Title and subtitle run together because textContent puts nothing between elements.
    expect(tiles()[0].textContent).toBe('الطبيبالمراجع: مراجع');
  });

  it('opens the order\'s chat with its title and reloads when it closes', async () => {
    await show();
    // Clicks the button inside the tile, or the tile itself when it holds none.
    fireEvent.click(byTestId('doctor_message_o1')!.querySelector('[role="button"], button') ?? byTestId('doctor_message_o1')!);
    await settle();
    expect(byTestId('chat_page')!.textContent).toBe('o1 Dr. سامر الكبيسي');
    // The list changes while the chat is open, so o9 can only appear through the reload that
    // follows the pop.
    open = [order('o9', { created_at: '2026-03-09T09:00:00Z' }), ...open];
    fireEvent.click(byTestId('chat_page')!);
    await settle();
    await waitFor(() => expect(tiles()[0].dataset.testid).toBe('doctor_message_o9'));
  });

  it('loads the list although the marking failed', async () => {
    vi.spyOn(NotificationService.instance, 'markTypesRead').mockRejectedValue(new Error('boom'));
    await show();
    expect(tiles()).toHaveLength(2);
  });

  it('with no orders shows the empty text, and the refresh still loads', async () => {
    open = [];
    await show();
    expect(byTestId('doctor_messages_empty')!.textContent).toBe('No lab requests to message.');
    open = [order('o1')];
    fireEvent.click(byTestId('doctor_messages_refresh')!);
    await settle();
    await waitFor(() => expect(tiles()).toHaveLength(1));
  });

  it('a failed reload keeps the rows and says why', async () => {
    await show();
    // A plain Error with its name overwritten.
    vi.spyOn(LaboratoryService.instance, 'getOrders').mockRejectedValue(Object.assign(new Error('not_allowed'), { name: 'BackendError' }));
    fireEvent.click(byTestId('doctor_messages_refresh')!);
    await settle();
    await waitFor(() => expect(document.body.textContent).toContain('Could not load conversations: '));
    // The rows outlast the failure because the query keeps its last data when a refetch fails.
    expect(tiles()).toHaveLength(2);
  });
});
