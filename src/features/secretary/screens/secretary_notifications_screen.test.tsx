/*
 * Runs the notices screen against an in-memory backend, checking what it draws, which calls it
 * makes and where the navigator ends up. The screen's reads and writes go to a service double that
 * works on one shared backend object, so a change made by a tap or swipe shows up in the next
 * load. Before each test that object, the platform, the stored session and the routes are set up
 * afresh. A test then fills in rows or failures first and opens the list afterwards, because the
 * first load happens on opening.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { BackendError } from '../../../core/services/backend_error';
import { renderScreen, settle } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { SecretaryNotification } from '../models/secretary_notification';

type Row = Record<string, unknown>;
/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports, and an
 * ordinary const would not exist yet when they run. The doubles read its fields at call time, so a
 * test can change them between calls.
 */
const backend = vi.hoisted(() => ({
  rows: [] as Record<string, unknown>[],
  loads: 0,
  hold: null as Promise<void> | null,
  calls: [] as string[],
  markFailure: null as unknown,
  deleteFailure: null as unknown,
}));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      notifications: async () => {
        // The load is counted before the hold and the rows are read after it, so a held load
        // returns the rows as they stand at release.
        backend.loads++;
        if (backend.hold) await backend.hold;
        return backend.rows.map((r) => SecretaryNotification.fromRow(r));
      },
      markNotificationRead: async (id: string) => {
        // Recorded before the failure is thrown, so a refused attempt still appears in calls.
        backend.calls.push(`read ${id}`);
        if (backend.markFailure) throw backend.markFailure;
        backend.rows = backend.rows.map((r) => (r.id === id ? { ...r, read_at: '2026-03-01T10:00:00Z' } : r));
      },
      markNotificationsRead: async () => {
        backend.calls.push('read all');
        // A row already read keeps its own read_at; only null ones get the fixed time.
        backend.rows = backend.rows.map((r) => ({ ...r, read_at: r.read_at ?? '2026-03-01T10:00:00Z' }));
      },
      deleteNotification: async (id: string) => {
        backend.calls.push(`delete ${id}`);
        // Throwing before the filter leaves the row in place, which is what lets a later reload
        // bring the card back.
        if (backend.deleteFailure) throw backend.deleteFailure;
        backend.rows = backend.rows.filter((r) => r.id !== id);
      },
    },
  },
}));
vi.mock('../offline/offline_desk', () => ({ OfflineDesk: { instance: { stop: async () => undefined } } }));

/**
 * Loaded with a dynamic import after the mocks are registered, so the screen gets the doubles and
 * not the real services.
 */
const { SecretaryNotificationsScreen, _moment } = await import('./secretary_notifications_screen');
const { _resetEndedSessions } = await import('../services/secretary_session_end');

/**
 * An unread, complete row by default. The overrides are spread last, so passing null for title or
 * body really blanks it.
 */
const row = (id: string, over: Row = {}): Row => ({ id, title: `title ${id}`, body: `body ${id}`, created_at: '2026-03-01T09:05:00Z', read_at: null, ...over });

function Page({ name }: { name: string }): ReactNode {
  return <div data-testid="opened_page">{name}</div>;
}


/**
 * Mounts the screen as the root page under rootNavigatorKey, which lets the tests inspect and pop
 * the same navigator the screen uses. It takes the device installed by beforeEach, so the saved
 * session and the screen share one platform.
 */
async function openList() {
  await renderScreen(<SecretaryNotificationsScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', overlay: false, platform: Platform.device as MemoryDevice });
}

const card = (id: string) => screen.getByTestId(`secretary_notice_${id}`);
const markAll = () => screen.getByTestId('secretary_mark_all') as HTMLButtonElement;
const top = () => rootNavigatorKey.currentState!.current!.settings;

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  _resetEndedSessions();
  // Filled in place with Object.assign because the service double holds this very object; each
  // field must be listed here or its value leaks into the next test.
  Object.assign(backend, { rows: [], loads: 0, hold: null, calls: [], markFailure: null, deleteFailure: null });
  // Without a stored session the screen stays on its empty loading box and no card is ever drawn.
  await SecretarySessionStore.instance.saveSession(SecretarySession.fromJson({ token: 't', secretary_id: 's1', doctor_id: 'd1' }));
  installRoutes({
    pending: eagerPage(({ title }: { title: string }) => <Page name={title} />),
    'secretary.queue': eagerPage(() => <Page name="queue" />),
    'secretary.login': eagerPage(() => <Page name="login" />),
  });
});

describe('the list', () => {
  it('shows four placeholders while loading, then the empty sentence with the button disabled', async () => {
    // The promise executor runs synchronously, so release is already the real resolver by the time
    // the list opens; the no-op only satisfies the type checker.
    let release: () => void = () => undefined;
    backend.hold = new Promise((r) => (release = r));
    await openList();
    // The count matters: the box shown while there is no session has the same test id but no
    // children.
    expect(screen.getByTestId('secretary_notices_loading').children).toHaveLength(4);
    expect(markAll().disabled).toBe(true);
    release();
    await settle();
    expect(screen.getByTestId('secretary_notices_empty').textContent).toBe('لا توجد إشعارات حالياً.');
    expect(markAll().disabled).toBe(true);
  });

  it('a missing title reads "إشعار", a missing body leaves the date alone on the second line; only unread rows have the dot', async () => {
    backend.rows = [row('n1', { title: null }), row('n2', { body: null, read_at: '2026-03-01T10:00:00Z' }), row('n3', { created_at: 'not a date' })];
    await openList();
    expect(within(card('n1')).getByTestId('secretary_notice_title').textContent).toBe('إشعار');
    // The text is body, newline, date, so a null body leaves a leading newline. The expected date
    // goes through _moment to hold in whatever time zone the test runs.
    expect(within(card('n2')).getByTestId('secretary_notice_text').textContent).toBe(`\n${_moment(new Date('2026-03-01T09:05:00Z'))}`);
    // An unreadable created_at gives an empty date, leaving the body and a trailing newline.
    expect(within(card('n3')).getByTestId('secretary_notice_text').textContent).toBe('body n3\n');
    expect(['n1', 'n2', 'n3'].map((id) => within(card(id)).queryByTestId('secretary_notice_dot') !== null)).toEqual([true, false, true]);
  });

  // Dates are built from local parts with zero-based months, so 2 prints as 03 and 11 as 12,
  // independent of the time zone.
  it.each<[Date | null, string]>([
    [new Date(2026, 2, 1, 9, 5), '2026/03/01 - 09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026/12/31 - 23:59'],
    [new Date(Number.NaN), ''],
    [null, ''],
  ])('%s reads %j', (at, text) => {
    expect(_moment(at)).toBe(text);
  });

  it('"mark all" is enabled while a row is unread and clears every dot', async () => {
    backend.rows = [row('n1'), row('n2', { read_at: '2026-03-01T10:00:00Z' })];
    await openList();
    expect(markAll().disabled).toBe(false);
    await act(async () => fireEvent.click(markAll()));
    await settle();
    expect(backend.calls).toEqual(['read all']);
    expect(screen.queryAllByTestId('secretary_notice_dot')).toHaveLength(0);
    expect(markAll().disabled).toBe(true);
  });
});

describe('opening a notice', () => {
  it('a read one opens the queue at once, without a call', async () => {
    backend.rows = [row('n1', { read_at: '2026-03-01T10:00:00Z' })];
    await openList();
    await act(async () => fireEvent.click(card('n1')));
    await settle();
    expect(backend.calls).toEqual([]);
    expect(top()).toEqual({ name: 'secretary.queue', arguments: {} });
  });

  it('an unread one is marked first; back from the queue the list is read again', async () => {
    backend.rows = [row('n1'), row('n2')];
    await openList();
    await act(async () => fireEvent.click(card('n1')));
    await settle();
    expect(backend.calls).toEqual(['read n1']);
    expect(top().name).toBe('secretary.queue');
    // Taken once the queue is already on top, so loads caused by the marking itself are not
    // mistaken for the one after the pop.
    const loads = backend.loads;
    await act(async () => void rootNavigatorKey.currentState!.pop());
    await settle();
    expect(backend.loads).toBeGreaterThan(loads);
    // n1 was marked and n2 was not, so exactly one dot remains.
    expect(screen.queryAllByTestId('secretary_notice_dot')).toHaveLength(1);
  });

  it('opens the queue even when marking it read fails', async () => {
    backend.rows = [row('n1')];
    backend.markFailure = new BackendError({ message: 'boom', code: 'XX000', status: 500 });
    await openList();
    await act(async () => fireEvent.click(card('n1')));
    await settle();
    expect(backend.calls).toEqual(['read n1']);
    expect(top().name).toBe('secretary.queue');
  });
});

describe('deleting', () => {
  it('a swipe removes the card at once and for good', async () => {
    backend.rows = [row('n1'), row('n2')];
    await openList();
    const target = card('n1');
    // A drag of 180 pixels to the left with 2 of vertical drift; the next test drags 200 to the
    // right, so both directions are covered.
    fireEvent.pointerDown(target, { clientX: 200, clientY: 10, pointerId: 1, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(target, { clientX: 20, clientY: 12, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(target, { clientX: 20, clientY: 12, pointerId: 1, pointerType: 'touch' });
    // Waits in real time so that the swipe can finish and the delete be sent before calls is
    // checked.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    await settle();
    expect(backend.calls).toEqual(['delete n1']);
    expect(screen.queryByTestId('secretary_notice_n1')).toBeNull();
    expect(screen.getByTestId('secretary_notice_n2')).toBeTruthy();
  });

  it('a refused delete brings the card back with the reload', async () => {
    backend.rows = [row('n1')];
    backend.deleteFailure = new BackendError({ message: 'boom', code: 'XX000', status: 500 });
    await openList();
    const target = card('n1');
    fireEvent.pointerDown(target, { clientX: 20, clientY: 10, pointerId: 1, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(target, { clientX: 220, clientY: 12, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(target, { clientX: 220, clientY: 12, pointerId: 1, pointerType: 'touch' });
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    await settle();
    expect(backend.calls).toEqual(['delete n1']);
    expect(screen.getByTestId('secretary_notice_n1')).toBeTruthy();
  });
});

it('a refused session ends it here and opens the sign-in', async () => {
  backend.rows = [row('n1')];
  // Uses the same failure slot as the "boom" test, but this error means the session is no longer
  // accepted, so the queue must not open.
  backend.markFailure = new BackendError({ message: 'not_authenticated', code: 'P0001', status: 400 });
  await openList();
  await act(async () => fireEvent.click(card('n1')));
  await settle();
  expect(await SecretarySessionStore.instance.restoreSession()).toBeNull();
  // Compares the whole route stack, not just its top: the sign-in has to be the single entry,
  // leaving no notices page to go back to.
  expect(rootNavigatorKey.currentState!.routes.map((r) => r.settings)).toEqual([{ name: 'secretary.login', arguments: { ended: true } }]);
});
