/*
 * Runs the pads screen on an in-memory device against a fake SecretaryAuthService, whose rows,
 * failure and call count sit in one object that the tests change between reads. Before each test a
 * session is saved and the routes are installed, since the screen takes its session from the
 * device and opens a pad by route id. The tests then refresh, or open a pad and come back, and
 * check what the tiles show and what arguments the opened page was given. A table at the end
 * checks the clock format in both languages.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes, type RouteArgs } from '../../../core/navigation/app_routes';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen, settle } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { DoctorHandedPad, type DoctorPadDoctorFields } from '../../clinic_offline/models/doctor_pad';

type Row = Record<string, unknown>;
/**
 * vi.mock is moved to the top of the file, so the object its factory closes over is made with
 * vi.hoisted to exist by then.
 */
const backend = vi.hoisted(() => ({ rows: [] as Record<string, unknown>[], failure: null as unknown, loads: 0 }));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      doctorPads: async () => {
        // Counted before the failure is raised, so a refused read counts as a load too.
        backend.loads++;
        if (backend.failure) throw backend.failure;
        // Rows pass through the real fromRow, which gives null for a row it cannot use; dropping
        // the nulls here means the list test covers that parsing as well.
        return backend.rows.map((r) => DoctorHandedPad.fromRow(r)).filter((p): p is DoctorHandedPad => p !== null);
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));

const { SecretaryDoctorPadsScreen, _time } = await import('./secretary_doctor_pads_screen');

const DOCTOR: DoctorPadDoctorFields = {
  fullName: 'د. أحمد', specialty: 'باطنية', subspecialty: '', certificates: '', clinicName: 'عيادة', address: '', governorate: 'بغداد',
  phone: '', clinicNumber: '', workingHours: '',
};
/**
 * A pharmacy pad not yet printed, with over replacing single fields. created_at starts from local
 * time, so 13:40 reads as 1:40 whatever time zone the tests run in.
 */
const pad = (id: string, over: Row = {}): Row => ({
  id, pad_type: 'pharmacy', patient: { full_name: `patient ${id}`, age: '34 سنة' }, items: [{ title: 'Amoxicillin', detail: '3×1' }],
  notes: 'بعد الأكل', destination: null, reference: 'R-1', created_at: new Date(2026, 11, 27, 13, 40).toISOString(), printed_at: null, ...over,
});

let opened: RouteArgs<'clinic_offline.pads'>[] = [];
function PadsPage(args: RouteArgs<'clinic_offline.pads'>): ReactNode {
  opened.push(args);
  return <div data-testid="pads_page" />;
}


async function openList() {
  // The root navigator key is passed in so that a test can pop the opened pads page itself.
  await renderScreen(<SecretaryDoctorPadsScreen doctor={DOCTOR} />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', overlay: false, platform: Platform.device as MemoryDevice });
}

const card = (id: string) => screen.getByTestId(`doctor_pad_${id}`);
const refresh = async () => {
  fireEvent.click(screen.getByTestId('doctor_pads_refresh'));
  await settle();
};

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  // The fields are reset in place because the mocked service holds this same object.
  Object.assign(backend, { rows: [], failure: null, loads: 0 });
  opened = [];
  await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({ token: 'tok', secretary_id: 's1', doctor_id: 'd1' }));
  installRoutes({ 'clinic_offline.pads': eagerPage(PadsPage), 'secretary.login': eagerPage(() => <div />) });
});

describe('the list', () => {
  it('shows each readable pad with its kind, time and state; rows without an id or a known kind are left out', async () => {
    backend.rows = [
      pad('p1'),
      pad('p2', { pad_type: 'laboratory', printed_at: '2026-12-26T10:00:00Z' }),
      pad('p3', { pad_type: 'xray' }),
      pad('', {}),
    ];
    await openList();
    // Four rows go in and two come out: p3 has a kind outside the known ones and the last row has
    // an empty id.
    expect(screen.getByTestId('doctor_pads').children).toHaveLength(2);
    expect(within(card('p1')).getByTestId('doctor_pad_subtitle').textContent).toBe('وصفة طبية • 1:40 م');
    expect(within(card('p1')).getByTestId('doctor_pad_state').textContent).toBe('بانتظار الطباعة');
    expect(within(card('p2')).getByTestId('doctor_pad_subtitle').textContent).toMatch(/^طلب تحاليل • /);
    expect(within(card('p2')).getByTestId('doctor_pad_state').textContent).toBe('طُبع');
  });

  it('says so when the doctor has handed nothing over', async () => {
    await openList();
    expect(screen.getByTestId('doctor_pads_empty').textContent).toBe('لم يحوّل الطبيب أي وصل بعد.');
  });

  // The first read succeeded, so the later ones are refetches and the query does not return to its
  // pending state; that is why no progress indicator is expected beside the error.
  it('a failed refresh replaces the list with the error, without the progress indicator; the next one brings it back', async () => {
    backend.rows = [pad('p1')];
    await openList();
    backend.failure = new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });
    await refresh();
    expect(screen.queryByTestId('doctor_pads')).toBeNull();
    expect(screen.queryByTestId('doctor_pads_loading')).toBeNull();
    expect(screen.getByTestId('doctor_pads_error').textContent).toMatch(/^تعذر تحميل وصولات الطبيب: /);
    backend.failure = null;
    await refresh();
    expect(screen.queryByTestId('doctor_pads_error')).toBeNull();
    expect(card('p1')).toBeTruthy();
  });
});

describe('opening a pad', () => {
  it('opens the pads screen with the pad alone, the doctor and the print mark, and reads the list again on return', async () => {
    backend.rows = [pad('p1', { pad_type: 'radiology', notes: null })];
    await openList();
    fireEvent.click(card('p1'));
    await settle();
    expect(opened.at(-1)).toMatchObject({
      startType: 'radiology', types: ['radiology'], items: { radiology: [{ title: 'Amoxicillin', detail: '3×1' }] },
      notes: {}, destinations: {}, references: { radiology: 'R-1' }, doctor: DOCTOR, allowHandToSecretary: false,
      printedPadId: 'p1', secretaryToken: 'tok', patient: { name: 'patient p1', ageLabel: '34 سنة' },
    });
    // Taken while the pad is open, so one more load afterwards can only be the read made on
    // return.
    const loads = backend.loads;
    backend.rows = [pad('p1', { pad_type: 'radiology', printed_at: '2026-12-27T11:00:00Z' })];
    // Popping the page settles the promise the list is waiting on, and the list then reads again.
    await act(async () => rootNavigatorKey.currentState!.pop());
    await settle();
    expect(backend.loads).toBe(loads + 1);
    expect(within(card('p1')).getByTestId('doctor_pad_state').textContent).toBe('طُبع');
  });
});

describe('_time', () => {
  // Hours 0 and 12 both leave a remainder of 0 and must read 12, with different marks; 9:07 checks
  // that the minutes keep their leading zero while the hour has none.
  it.each<[number, number, string, string]>([
    [0, 5, '12:05 AM', '12:05 ص'],
    [12, 0, '12:00 PM', '12:00 م'],
    [13, 40, '1:40 PM', '1:40 م'],
    [9, 7, '9:07 AM', '9:07 ص'],
  ])('%i:%i reads %j and %j', async (h, m, en, ar) => {
    await AppSettingsController.instance.setLocale('en');
    expect(_time(new Date(2026, 0, 1, h, m))).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(_time(new Date(2026, 0, 1, h, m))).toBe(ar);
  });
});
