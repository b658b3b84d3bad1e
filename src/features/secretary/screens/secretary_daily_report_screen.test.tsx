/*
 * Renders the secretary's daily report once and follows it from the stored session to the
 * printout. The mocked service records the day and token it is asked for and returns two fixed
 * visits, and the mocked print service records what it is handed. The session must be saved before
 * rendering, since its token and doctor name are what the checks look for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { localDay } from '../../../core/utils/row_reader';
import { renderScreen, settle } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';

/**
 * Hoisted so the mock factories and the test share the same two logs.
 */
const backend = vi.hoisted(() => ({ calls: [] as { day: string; token: string }[], printed: [] as { dayText: string; doctorName: string }[] }));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      dailyReport: async (day: Date, token: string) => {
        // Written out from the local date parts, so the entry can be compared directly with
        // `localDay`.
        backend.calls.push({ day: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`, token });
        // Loaded inside the call, so the hoisted factory does not depend on a top-level import.
        const { DailyVisit: Visit } = await import('../../clinic/models/clinic_reports');
        // The first visit lacks a name and a time, to bring out the fallbacks; the second is paid
        // by insurance, to test the total.
        return [
          Visit.fromRow({ booking_id: 'b1', queue_number: 3, patient_name: '', estimated_time: '', payment_method: 'cash', amount_paid: 25000 }),
          Visit.fromRow({ booking_id: 'b2', queue_number: 4, patient_name: 'زينب', estimated_time: '5:00 م', payment_method: 'insurance', amount_paid: 30000 }),
        ];
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));
vi.mock('../../clinic/services/clinic_daily_report_print_service', () => ({
  ClinicDailyReportPrintService: {
    instance: { previewAndPrint: async (dayText: string, doctorName: string) => void backend.printed.push({ dayText, doctorName }) },
  },
}));

/**
 * Comes after the mocks, so the screen picks them up.
 */
const { SecretaryDailyReportScreen } = await import('./secretary_daily_report_screen');


// Replaces the lists but keeps the `backend` object, which the mocks refer to.
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  backend.calls = [];
  backend.printed = [];
});

describe('SecretaryDailyReportScreen', () => {
  it('reads today with the stored session\'s token, shows one line, the role word for a missing name, and prints the session\'s doctor', async () => {
    await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({ token: 'tok', secretary_id: 's1', doctor_id: 'd1', doctor_name: 'سامر الكبيسي', can_view_reports: true }));
    await renderScreen(<SecretaryDailyReportScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
    const today = localDay(new Date());
    // Comparing the whole list also proves that a single read was made.
    expect(backend.calls).toEqual([{ day: today, token: 'tok' }]);
    // Both visits are counted, but the total is 25000, not 55000: the insurance visit's 30000
    // stays out.
    expect(screen.getByTestId('daily_report_line').textContent).toBe('عدد المراجعين: 2  •  الإجمالي: 25000 د.ع');
    expect(screen.getByTestId('daily_report_row_0').textContent).toContain('مراجع');
    expect(screen.getByTestId('daily_report_row_0').textContent).toContain('الوقت: -');
    // The async `act` lets work started by the click finish before the log is read.
    await act(async () => fireEvent.click(screen.getByTestId('daily_report_print')));
    await settle();
    expect(backend.printed).toEqual([{ dayText: today, doctorName: 'سامر الكبيسي' }]);
  });
});
