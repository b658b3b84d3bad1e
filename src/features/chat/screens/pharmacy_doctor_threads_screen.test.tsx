/*
 * Renders the threads screen with a spied service and a small chat page installed on the real
 * route name, then follows a user through listing, opening, coming back, an empty list and a
 * failed read. The service answers from the shared rows variable, read at call time, so a test
 * changes the next answer by reassigning it. Each render or click is followed by settle before the
 * page is examined.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { BackendError } from '../../../core/services/backend_error';
import { NotificationService } from '../../notifications/services/notification_service';
import { PharmacyThread } from '../models/pharmacy_thread';
import { PharmacyDoctorChatService } from '../services/pharmacy_doctor_chat_service';
import { PharmacyDoctorThreadsScreen } from './pharmacy_doctor_threads_screen';
import { byTestId, renderScreen, settle } from '../../../testing/screen';

const opened = vi.fn();
/**
 * Reports its route arguments while rendering, so a redraw may report them again; the test checks
 * the arguments, not the number of calls. Its button pops the page, which lets the screen's wait
 * on openRoute end.
 */
function Chat({ threadId, name }: { threadId: string; name: string }) {
  const nav = useNavigator();
  opened(threadId, name);
  return <button data-testid="chat_page" onClick={() => nav.pop()}>{name}</button>;
}

let rows: Record<string, unknown>[];
beforeEach(async () => {
  vi.restoreAllMocks();
  installRoutes({ 'chat.pharmacy_doctor': eagerPage(Chat) });
  opened.mockReset();
  rows = [{ thread_id: 'T1', counterpart_name: 'صيدلية الشفاء', patient_name: 'مريم الأحمد', subject: 'علاج الربو', unread: 3 }];
  // Rows are mapped inside the function, not once up front; otherwise reassigning rows in a test
  // would not reach the second read.
  vi.spyOn(PharmacyDoctorChatService.instance, 'getThreads').mockImplementation(async () => rows.map((r) => PharmacyThread.fromRow(r)));
});

async function open(side: 'doctor' | 'pharmacy' = 'doctor') {
  await renderScreen(<PharmacyDoctorThreadsScreen side={side} />, { direction: 'ltr', language: 'en', page: 'home' });
  await settle();
}

describe('PharmacyDoctorThreadsScreen', () => {
  it('lists the threads with the patient and subject, opens one and reads the list again after; marks nothing', async () => {
    // Spied before the screen is rendered, so a mark made while it opens would be caught.
    const marks = [vi.spyOn(NotificationService.instance, 'markTypesRead'), vi.spyOn(NotificationService.instance, 'markChatThreadRead')];
    await open('doctor');
    expect(document.querySelector('h1')!.textContent).toBe('Messages from pharmacies');
    const tile = byTestId('thread_T1')!;
    expect(tile.textContent).toContain('صيدلية الشفاء');
    expect(tile.textContent).toContain('Patient: مريم الأحمد\nعلاج الربو');
    expect(tile.textContent).toContain('3');
    for (const m of marks) expect(m).not.toHaveBeenCalled();
    // Set before the tap but not visible yet: the screen reads again when the chat closes, and T2
    // appearing then proves that second read.
    rows = [{ ...rows[0], unread: 0 }, { thread_id: 'T2', counterpart_name: 'صيدلية', counterpart_deleted: true, patient_name: '', subject: 'x', unread: 0 }];
    fireEvent.click(tile.querySelector('[role="button"]') ?? tile);
    await settle();
    expect(opened).toHaveBeenCalledWith('T1', 'صيدلية الشفاء');
    fireEvent.click(byTestId('chat_page')!);
    await settle();
    expect(byTestId('thread_T2')!.textContent).toContain('Patient: ');
    // A pharmacy that deleted its account is named as such.
    expect(byTestId('thread_T2')!.textContent).toContain('Deleted account');
    // One read when the screen opened and one after the chat closed; opening the chat adds none.
    expect(PharmacyDoctorChatService.instance.getThreads).toHaveBeenCalledTimes(2);
  });

  it('names the pharmacy’s side, and says when there are no threads', async () => {
    rows = [];
    await open('pharmacy');
    expect(document.querySelector('h1')!.textContent).toBe('Doctor conversations');
    expect(byTestId('threads_empty')!.textContent).toBe('No conversations yet.');
  });

  it('says why the list could not be read, with a retry that reads it', async () => {
    // Rejects one read only, and later reads fall back to the rows. The error must therefore show
    // after a single failure: a query that retried by itself would use up the rejection and show
    // the list.
    vi.mocked(PharmacyDoctorChatService.instance.getThreads).mockRejectedValueOnce(new BackendError({ code: 'P0001', message: 'not_authenticated', status: 400 }));
    await open();
    expect(byTestId('threads_error')!.textContent).toContain('Could not load the conversations: Your session has ended. Sign in again.');
    fireEvent.click(byTestId('threads_retry')!);
    await settle();
    expect(byTestId('threads_error')).toBeNull();
    expect(byTestId('thread_T1')).not.toBeNull();
  });
});
