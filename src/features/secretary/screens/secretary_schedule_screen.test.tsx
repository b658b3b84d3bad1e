/*
 * Checks the rule for choosing days off on its own, then the schedule page against a mocked
 * backend service and an in-memory platform. The hoisted `backend` object is shared by tests and
 * mock: it holds the doctor's row, the failures to raise, a read counter and a log of writes. A
 * page test signs in with chosen rights, opens the page, and then compares the screen or the log.
 * The sign-in deliberately carries hours and days that differ from the row, so the tests can tell
 * which of the two the page used.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen, settle, tap } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { SecretarySchedule } from '../models/secretary_schedule';

/**
 * Both kinds of write go into the single `calls` list, each tagged by its first element, so a test
 * sees their order and also that nothing was sent.
 */
const backend = vi.hoisted(() => ({
  row: {} as Record<string, unknown>,
  readFailure: null as unknown,
  saveFailure: null as unknown,
  reads: 0,
  calls: [] as unknown[][],
}));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      schedule: async () => {
        // Counts the attempt, whether or not it then fails.
        backend.reads++;
        if (backend.readFailure) throw backend.readFailure;
        return SecretarySchedule.fromRow(backend.row);
      },
      setSchedule: async (days: readonly string[], _token: string, hours: string) => {
        // The days are copied into the log, so a later change to the caller's array could not
        // alter what was recorded. The hours are logged before trimming, which lets a test see the
        // text just as the page sent it.
        backend.calls.push(['schedule', [...days], hours]);
        if (backend.saveFailure) throw backend.saveFailure;
        backend.row = { ...backend.row, working_hours: hours.trim(), weekly_holiday_days: [...days] };
      },
      setAvailability: async (available: boolean, note: string) => {
        backend.calls.push(['availability', available, note]);
        if (backend.saveFailure) throw backend.saveFailure;
        // Only the two availability keys change; the hours and days off in the row stay as they
        // were.
        backend.row = { ...backend.row, is_available: available, availability_note: note.trim() };
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));

/**
 * `toggleDay` comes from the same module as the page, so it too is loaded after the mocks are in
 * place.
 */
const { SecretaryScheduleScreen, toggleDay } = await import('./secretary_schedule_screen');

const refused = () => new BackendError({ code: 'P0001', message: 'not_allowed', status: 400 });


/**
 * Stores a session with the given rights. A right that is not named is false, so `signIn({})`
 * gives a secretary who may change neither part. Call it before `openPage`, which does not store a
 * session itself.
 */
async function signIn(rights: { schedule?: boolean; availability?: boolean }) {
  await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({
    token: 'tok', secretary_id: 's1', doctor_id: 'd1',
    can_manage_schedule: rights.schedule ?? false, can_manage_availability: rights.availability ?? false,
    // The sign-in's copy is stale: the page must not start from it.
    working_hours: 'old hours', weekly_holiday_days: ['الأحد'],
  }));
}

async function openPage() {
  await renderScreen(<SecretaryScheduleScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
}

/**
 * The cast is only for reading `value`: the multi-line fields are textareas in the page, and they
 * have that property as well.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
// Restores the shared object in place before each test. The row has two days off, and the second,
// 'عطلة رسمية', is the unknown name that must come through a save untouched.
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  Object.assign(backend, {
    row: { working_hours: '9 - 2', is_available: true, availability_note: '', weekly_holiday_days: ['الجمعة', 'عطلة رسمية'] },
    readFailure: null, saveFailure: null, reads: 0, calls: [],
  });
  installRoutes({ 'secretary.login': eagerPage(() => <div />) });
});

describe('days off', () => {
  // The third case chooses a day that is already chosen: it moves to the end and is not listed
  // twice. The fourth removes one day and leaves the name that is no weekday.
  it.each<[string[], string, boolean, string[]]>([
    [['الجمعة'], 'الخميس', true, ['الجمعة', 'الخميس']],
    [['الجمعة', 'الخميس'], 'الجمعة', false, ['الخميس']],
    [['الجمعة', 'الخميس'], 'الجمعة', true, ['الخميس', 'الجمعة']],
    [['عطلة رسمية', 'الجمعة'], 'الجمعة', false, ['عطلة رسمية']],
  ])('%j with %s %s gives %j', (days, day, on, after) => {
    expect(toggleDay(days, day, on)).toEqual(after);
  });
});

describe('the page', () => {
  // The last two columns are the expected presence of the availability section and of the schedule
  // section, in that order.
  it.each<[string, { schedule?: boolean; availability?: boolean }, boolean, boolean]>([
    ['both rights', { schedule: true, availability: true }, true, true],
    ['the availability right', { availability: true }, true, false],
    ['the schedule right', { schedule: true }, false, true],
    ['neither', {}, false, false],
  ])('with %s shows its sections and always the information tile', async (_, rights, availability, schedule) => {
    await signIn(rights);
    await openPage();
    // `queryByTestId` gives null for an absent element instead of throwing, so one comparison
    // serves both the shown and the hidden cases.
    expect(screen.queryByTestId('availability_section') !== null).toBe(availability);
    expect(screen.queryByTestId('schedule_section') !== null).toBe(schedule);
    expect(screen.getByTestId('secretary_permissions_tile').textContent).toContain('صلاحيات السكرتير');
  });

  it('starts from the backend, not the sign-in, with the saves enabled only once read; a failed read offers Retry', async () => {
    await signIn({ schedule: true, availability: true });
    // The first read has to fail, so this is set before the page opens and cleared again before
    // Retry.
    backend.readFailure = refused();
    await openPage();
    expect(screen.getByTestId('schedule_error').textContent).toMatch(/^تعذر تحميل الدوام: /);
    expect(screen.queryByTestId('save_schedule')).toBeNull();
    backend.readFailure = null;
    await tap('schedule_retry');
    expect(input('working_hours').value).toBe('9 - 2');
    expect(button('save_schedule').disabled).toBe(false);
    // Friday is in the backend's row and Sunday only in the sign-in's copy, so this pair shows
    // which of them filled the chips.
    expect(screen.getByTestId('holiday_الجمعة').dataset.selected).toBe('true');
    expect(screen.getByTestId('holiday_الأحد').dataset.selected).toBe('false');
  });

  it('saves the hours with the days in their order, unknown names kept, and reads again', async () => {
    await signIn({ schedule: true });
    await openPage();
    fireEvent.change(input('working_hours'), { target: { value: '  4 - 9 م ' } });
    // Friday starts chosen, so this tap removes it and leaves only 'عطلة رسمية'. The next tap adds
    // Thursday after it, which gives the order expected below.
    await tap('holiday_الجمعة');
    await tap('holiday_الخميس');
    const reads = backend.reads;
    await tap('save_schedule');
    expect(backend.calls).toEqual([['schedule', ['عطلة رسمية', 'الخميس'], '  4 - 9 م ']]);
    expect(OverlayHost.instance.message?.text).toBe('تم تحديث دوام الطبيب');
    expect(backend.reads).toBe(reads + 1);
  });

  it('a refused save says so and keeps what was typed; a toggled switch sends nothing until saved', async () => {
    await signIn({ availability: true });
    await openPage();
    fireEvent.click(input('availability_switch'));
    await settle();
    expect(screen.getByText('غير متوفر حالياً')).toBeTruthy();
    // Flipping the switch has already changed the label, yet the log is still empty: the change
    // lives in the form until its button is pressed.
    expect(backend.calls).toEqual([]);
    fireEvent.change(input('availability_note'), { target: { value: 'سفر' } });
    // Set only after the page has loaded, and it affects writes alone, so the form is already
    // filled when the refusal comes.
    backend.saveFailure = refused();
    await tap('save_availability');
    expect(OverlayHost.instance.message?.text).toMatch(/^تعذر تحديث التوفر: /);
    expect(input('availability_note').value).toBe('سفر');
    expect(button('save_availability').disabled).toBe(false);
    backend.saveFailure = null;
    await tap('save_availability');
    // The refused attempt was logged as well, so the last entry is the second press. It carries
    // the switch and the note as they were left, with nothing entered again.
    expect(backend.calls.at(-1)).toEqual(['availability', false, 'سفر']);
    expect(OverlayHost.instance.message?.text).toBe('تم تحديث حالة توفر الطبيب');
  });
});
