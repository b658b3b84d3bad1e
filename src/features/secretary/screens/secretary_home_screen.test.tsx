/*
 * Drives the secretary's home on an in-memory device, with the backend service and the offline
 * desk replaced by objects whose state the tests set and whose calls they count. openHome saves a
 * session and renders the screen under the root navigator; the tests then click, pop pages or fire
 * the desk's listeners, and read the result from the DOM, the route stack, the session store and
 * the counters. The session store, the query client and the code that ends sessions are the real
 * ones, so what one test leaves in them has to be undone before the next.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { OverlayHost } from '../../../core/navigation/dialogs';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { TavikResponsive } from '../../../core/responsive/tavik_responsive';
import { BackendError } from '../../../core/services/backend_error';
import { AppQueryClient } from '../../../core/services/query_client';
import { renderScreen, settle } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import type { SecretaryFeatureFlags } from '../services/secretary_auth_service';

/**
 * unread is either a number or a function; the function lets a test hold the answer back and give
 * it later. The default flags offer finance but not the visitors log.
 */
const backend = vi.hoisted(() => ({
  unread: 0 as number | (() => Promise<number>),
  unreadFailure: null as unknown,
  flags: { finance: true, patientLog: false } as { finance: boolean; patientLog: boolean },
  logouts: [] as string[],
  logoutFailure: null as unknown,
}));
vi.mock('../services/secretary_auth_service', () => ({
  SecretaryAuthService: {
    instance: {
      unreadNotificationsCount: async () => {
        // A set failure wins over the count, so a test can break later reads without touching the
        // number already shown.
        if (backend.unreadFailure) throw backend.unreadFailure;
        return typeof backend.unread === 'number' ? backend.unread : backend.unread();
      },
      featureFlags: async () => backend.flags,
      logout: async (token: string) => {
        backend.logouts.push(token);
        // The stored session is cleared before the failure is raised, so the test without a
        // network gets a logout that rejects on a device already signed out.
        await SecretarySessionStore.instance.clearSession();
        if (backend.logoutFailure) throw backend.logoutFailure;
      },
    },
  },
}));
/**
 * starts and stops count the calls made by the screen, unsent is how many items the outbox
 * reports, and listeners holds whoever waits to hear that the session ended.
 */
const desk = vi.hoisted(() => ({ starts: 0, stops: 0, unsent: 0, listeners: new Set<() => void>() }));
vi.mock('../offline/offline_desk', () => ({
  OfflineDesk: {
    instance: {
      start: async () => void desk.starts++,
      stop: async () => void desk.stops++,
      outbox: { items: async () => Array.from({ length: desk.unsent }, (_, i) => ({ id: String(i) })) },
      sessionEnded: {
        // Returns the function that removes the listener again, as the caller expects for its
        // cleanup. Tests play the desk's announcement by calling the listeners kept in the set.
        addListener: (l: () => void) => {
          desk.listeners.add(l);
          return () => desk.listeners.delete(l);
        },
      },
    },
  },
}));
// Marked with data-key, not data-testid, so the tests look for it with querySelector.
vi.mock('../offline/desk_status_bar', () => ({ DeskStatusBar: () => <div data-key="offline_status_bar" /> }));

/**
 * Loaded after the mocks are declared, so the screen and the helpers below share the same fake
 * service and desk.
 */
const { SecretaryHomeScreen, _columns, _subtitle } = await import('./secretary_home_screen');
const { _tiles } = await import('./secretary_home_destinations');
const { SecretaryStrings } = await import('../secretary_strings');
const { SecretarySessionGone, _resetEndedSessions, deskCall } = await import('../services/secretary_session_end');
const { SecretaryAuthService } = await import('../services/secretary_auth_service');
const { secretaryQueries } = await import('../services/secretary_queries');

/**
 * A right that is not named is false, so a test lists just what it grants. The token is the same
 * in each session made here, which matters to the code that remembers ended sessions.
 */
function session(rights: Partial<Record<'schedule' | 'availability' | 'queue' | 'payments' | 'reports', boolean>> = {}, clinic = 'عيادة الكبيسي') {
  return SecretarySession.fromJson({
    token: 'tok-1', secretary_id: 's1', secretary_name: 'نور حسين', doctor_id: 'd1', doctor_name: 'سامر الكبيسي', clinic_name: clinic,
    can_manage_schedule: rights.schedule ?? false, can_manage_availability: rights.availability ?? false, can_manage_queue: rights.queue ?? false,
    can_manage_payments: rights.payments ?? false, can_view_reports: rights.reports ?? false,
  });
}
const ALL = { schedule: true, availability: true, queue: true, payments: true, reports: true };

function Page({ name }: { name: string }): ReactNode {
  return <div data-testid="opened_page">{name}</div>;
}

let device: MemoryDevice;
/**
 * The name and arguments of the route on top, which tells where a click led without looking at the
 * page's content.
 */
const top = () => rootNavigatorKey.currentState!.current!.settings;


/**
 * Passing null saves nothing and opens the home on a device without a session; leaving the
 * argument out gives a session with all five rights.
 */
async function openHome(s: SecretarySession | null = session(ALL)) {
  if (s) await SecretarySessionStore.instance.saveSession(s);
  await renderScreen(<SecretaryHomeScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
}

/**
 * Read in DOM order with the prefix cut off, so comparing with a list checks the order of the
 * tiles as well as which are there.
 */
const tileKeys = () =>
  [...screen.getByTestId('secretary_tiles').querySelectorAll('[data-testid^="secretary_tile_"]')].map((t) => t.getAttribute('data-testid')!.slice('secretary_tile_'.length));

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  // A phone's width, at which the dashboard is tested without the portal's side bar; the portal
  // test widens it.
  device.viewport.resize(412);
  await AppSettingsController.instance.setTabletMode(false);
  // The tests share the token tok-1, and calls for an ended session are refused, so a session
  // ended in one test would otherwise still count as gone in the next.
  _resetEndedSessions();
  Object.assign(backend, { unread: 0, unreadFailure: null, flags: { finance: true, patientLog: false }, logouts: [], logoutFailure: null });
  Object.assign(desk, { starts: 0, stops: 0, unsent: 0 });
  // Object.assign above resets the counters but leaves the set as it is, so listeners from an
  // earlier home are dropped here.
  desk.listeners.clear();
  // Simple pages that show their own name stand behind the route ids; the sign-in adds the word
  // ended when it is opened with that argument.
  installRoutes({
    pending: eagerPage(({ title }: { title: string }) => <Page name={title} />),
    'secretary.login': eagerPage(({ ended }: { ended?: boolean }) => <Page name={`login${ended ? ' ended' : ''}`} />),
    'auth.account_type': eagerPage(() => <Page name="account type" />),
    'secretary.bookings_archive': eagerPage(() => <Page name="سجل الحجوزات" />),
    'secretary.notifications': eagerPage(() => <Page name="notifications" />),
    settings: eagerPage(() => <Page name="settings" />),
    'visit.followups_due': eagerPage(() => <Page name="followups" />),
  });
});

describe('the tiles', () => {
  const flags = (finance: boolean, patientLog: boolean): SecretaryFeatureFlags => ({ finance, patientLog });
  // Null flags hide the visitors log and finance but not the pages that depend on rights, as the
  // payments row shows. Either the schedule or the availability right is enough for the one
  // schedule tile.
  it.each<[string, SecretarySession, SecretaryFeatureFlags | null, string[]]>([
    ['no rights, flags not read', session(), null, []],
    ['no rights, flags refused', session(), flags(false, false), []],
    ['availability only', session({ availability: true }), flags(false, false), ['schedule']],
    ['schedule only', session({ schedule: true }), flags(false, false), ['schedule']],
    ['the finance flag only', session(), flags(true, false), ['finance']],
    ['both flags', session(), flags(true, true), ['visitors_log', 'finance']],
    ['payments only', session({ payments: true }), null, ['insurance']],
    [
      'every right and flag', session(ALL), flags(true, true),
      ['queue', 'waiting_room', 'pads', 'archive', 'followups', 'receipt_settings', 'schedule', 'bookings_report', 'visitors_log', 'insurance', 'finance'],
    ],
  ])('%s', (_, s, f, keys) => {
    expect(_tiles(s, f).map((t) => t.key)).toEqual(keys);
  });

  // One pixel on each side of the limit: two columns start at 720, or at 560 in tablet mode. The
  // mode is set first because twoColumnWidth is read from the settings at the time of the call.
  it.each<[number, boolean, number]>([
    [719, false, 1],
    [720, false, 2],
    [559, true, 1],
    [560, true, 2],
  ])('%d wide with tablet mode %s: %d column(s)', async (width, tablet, columns) => {
    await AppSettingsController.instance.setTabletMode(tablet);
    expect(_columns(width, TavikResponsive.twoColumnWidth())).toBe(columns);
  });

  it('noor sees ten, the queue carrying the unread count; a tile opens its page and the count is read again on return', async () => {
    backend.unread = 2;
    await openHome();
    // Ten of the eleven destinations: the rights are all given, but the default flags leave the
    // visitors log out.
    expect(tileKeys()).toEqual(['queue', 'waiting_room', 'pads', 'archive', 'followups', 'receipt_settings', 'schedule', 'bookings_report', 'insurance', 'finance']);
    expect(within(screen.getByTestId('secretary_tile_queue')).getByTestId('badge_count').textContent).toBe('2');
    expect(desk.starts).toBe(1);
    await act(async () => fireEvent.click(screen.getByTestId('secretary_tile_followups')));
    expect(top()).toEqual({ name: 'visit.followups_due', arguments: { secretary: true } });
    // Changed while the follow-ups page is open, so the 1 seen after the pop has to come from a
    // new read and not from the count of 2 held before.
    backend.unread = 1;
    await act(async () => void rootNavigatorKey.currentState!.pop());
    await settle();
    expect(screen.getByTestId('secretary_notifications_count').textContent).toBe('1');
    await act(async () => fireEvent.click(screen.getByTestId('secretary_tile_pads')));
    expect(top()).toEqual({ name: 'clinic_offline.screen', arguments: { secretaryToken: 'tok-1' } });
  });

  it('a secretary without rights or flags sees the welcome and the status bar only', async () => {
    // Both flags are turned off because finance is on by default and would add a tile even without
    // rights.
    backend.flags = { finance: false, patientLog: false };
    await openHome(session());
    expect(tileKeys()).toEqual([]);
    expect(screen.getByText('مرحباً نور حسين')).toBeTruthy();
    expect(document.querySelector('[data-key="offline_status_bar"]')).not.toBeNull();
  });
});

describe('the welcome and the bell', () => {
  // A clinic name of spaces counts as none: the clinic part goes together with the bullet before
  // it, leaving the doctor alone.
  it.each<[string, string]>([
    ['عيادة الكبيسي', 'الطبيب: سامر الكبيسي • العيادة: عيادة الكبيسي'],
    ['   ', 'الطبيب: سامر الكبيسي'],
  ])('the clinic %j gives %j', (clinic, line) => {
    expect(_subtitle(session(ALL, clinic))).toBe(line);
  });

  // At zero there is no badge element at all, hence null. 99 is the last number written out; 100
  // becomes 99+.
  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%d unread show as %j', async (n, text) => {
    backend.unread = n;
    await openHome();
    expect(screen.queryByTestId('secretary_notifications_count')?.textContent ?? null).toBe(text);
  });

  it('opens the notifications; a failed count keeps the last one', async () => {
    backend.unread = 3;
    await openHome();
    // Set after the first read has given 3, so the failure strikes the read made on return. A
    // plain server error leaves the earlier count in place and does not end the session.
    backend.unreadFailure = new BackendError({ message: 'boom', code: 'XX000', status: 500 });
    await act(async () => fireEvent.click(screen.getByTestId('secretary_notifications')));
    expect(top().name).toBe('secretary.notifications');
    await act(async () => void rootNavigatorKey.currentState!.pop());
    await settle();
    expect(screen.getByTestId('secretary_notifications_count').textContent).toBe('3');
  });
});

describe('signing out', () => {
  // The counts sit where the Arabic wording changes: one, two, three to ten, and eleven upwards
  // each have their own form, so 10 and 11 are both tested. English changes between 1 and 2 alone.
  it.each<[number, string, string]>([
    [1, '1 change has', 'يوجد تعديل واحد محفوظ لم'],
    [2, '2 changes have', 'يوجد تعديلان محفوظان لم'],
    [3, '3 changes have', 'يوجد 3 تعديلات محفوظة لم'],
    [10, '10 changes have', 'يوجد 10 تعديلات محفوظة لم'],
    [11, '11 changes have', 'يوجد 11 تعديلاً محفوظاً لم'],
    [12, '12 changes have', 'يوجد 12 تعديلاً محفوظاً لم'],
  ])('%d unsent: %j / %j', async (n, en, ar) => {
    expect(SecretaryStrings.signOutWithUnsent(n).startsWith(ar)).toBe(true);
    await AppSettingsController.instance.setLocale('en');
    expect(SecretaryStrings.signOutWithUnsent(n)).toBe(`${en} not been sent yet. They stay on this device and are sent when you sign in here again.`);
  });

  it('with nothing unsent asks nothing: the server is told, the desk stops, the account-type screen is alone', async () => {
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    expect(backend.logouts).toEqual(['tok-1']);
    expect(desk.stops).toBe(1);
    // The whole stack is compared, not just its top: the home must be gone, so that going back
    // cannot return to it.
    expect(rootNavigatorKey.currentState!.routes.map((r) => r.settings.name)).toEqual(['auth.account_type']);
    expect(await SecretarySessionStore.instance.restoreSession()).toBeNull();
  });

  // The logout call rejects here as it would offline, yet the desk must still stop and the screen
  // change: leaving the device does not depend on the server's answer.
  it('without a network still lands on the account-type screen', async () => {
    backend.logoutFailure = new BackendError({ message: 'Failed to fetch', status: 0 });
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    expect(desk.stops).toBe(1);
    expect(top().name).toBe('auth.account_type');
  });

  // Goes through the question twice. Cancel must leave the token unsent and the desk running, and
  // the same button must then ask again, with the logout sent after the confirmation.
  it('with unsent work asks first; Cancel keeps her signed in with the desk running', async () => {
    desk.unsent = 1;
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    expect(screen.getByTestId('desk_sign_out_text').textContent).toBe(SecretaryStrings.signOutWithUnsent(1));
    await act(async () => fireEvent.click(screen.getByTestId('desk_sign_out_cancel')));
    await settle();
    expect(backend.logouts).toEqual([]);
    expect(desk.stops).toBe(0);
    expect(screen.getByTestId('secretary_dashboard')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId('desk_sign_out_confirm')));
    await settle();
    expect(backend.logouts).toEqual(['tok-1']);
    expect(top().name).toBe('auth.account_type');
  });

  it('a count that answers after sign-out changes nothing', async () => {
    // Keeps the resolver of the latest count asked for. The home's own read comes first and the
    // call below replaces its resolver, so the answer of 9 goes to that call.
    let answer: (n: number) => void = () => undefined;
    backend.unread = () => new Promise<number>((r) => (answer = r));
    await openHome();
    const s = session(ALL);
    // Begun while the session is still alive and answered after it has ended. The result has to be
    // refused with SecretarySessionGone, not delivered, or an old count could be written back into
    // the cache.
    const late = deskCall(s, () => SecretaryAuthService.instance.unreadNotificationsCount(s.token));
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    answer(9);
    await expect(late).rejects.toBeInstanceOf(SecretarySessionGone);
    await settle();
    // Nothing may be left under the key of the ended session, neither the late 9 nor an entry from
    // before the sign-out.
    expect(AppQueryClient.instance.getQueryData(secretaryQueries.unread(s).queryKey)).toBeUndefined();
    // A call begun after the end is refused as well, even though its own work would succeed with
    // 1.
    await expect(deskCall(s, async () => 1)).rejects.toBeInstanceOf(SecretarySessionGone);
  });
});

describe('a session the server ended', () => {
  // The end can be learned in two ways: from a refused read, set up before the home opens, or from
  // the desk, which speaks once the home is listening. The second row therefore arranges nothing
  // in advance.
  it.each<[string, () => void]>([
    ['the unread count refused with not_authenticated', () => (backend.unreadFailure = new BackendError({ message: 'not_authenticated', code: 'P0001', status: 400 }))],
    ['the desk told', () => undefined],
  ])('%s: the session goes, the desk stops, the sign-in says so', async (_, arrange) => {
    arrange();
    await openHome();
    // Skipped for the refused count, where opening the home has already set off the ending; the
    // listeners are called in the desk's case alone.
    if (desk.stops === 0 && backend.unreadFailure === null) await act(async () => desk.listeners.forEach((l) => l()));
    await settle();
    expect(await SecretarySessionStore.instance.restoreSession()).toBeNull();
    expect(desk.stops).toBe(1);
    // The sign-in stands alone on the stack, and ended: true is what lets it say why she is there.
    expect(rootNavigatorKey.currentState!.routes.map((r) => r.settings)).toEqual([{ name: 'secretary.login', arguments: { ended: true } }]);
  });

  it('with the sign-out question open: the question goes with the home, nothing is sent, and the sign-in keeps its bar', async () => {
    const { SecretaryLoginScreen } = await import('./secretary_login_screen');
    // The real sign-in screen takes the place of the simple page, because this test checks the
    // message it shows and that closing the question does not take that message away.
    installRoutes({ 'secretary.login': eagerPage(({ ended }: { ended?: boolean }) => <SecretaryLoginScreen ended={ended} />) });
    desk.unsent = 1;
    await openHome();
    await act(async () => fireEvent.click(screen.getByTestId('secretary_sign_out')));
    await settle();
    expect(screen.getByTestId('desk_sign_out_text')).toBeTruthy();
    await act(async () => desk.listeners.forEach((l) => l()));
    await settle();
    expect(screen.queryByTestId('desk_sign_out_text')).toBeNull();
    expect(screen.getByTestId('secretary_login_screen')).toBeTruthy();
    expect(OverlayHost.instance.message?.text).toContain('انتهت الجلسة. سجّل الدخول من جديد.');
    // The server ended this session itself, so no logout is sent to it, and the single stop shows
    // that the open question did not start a second ending.
    expect(backend.logouts).toEqual([]);
    expect(desk.stops).toBe(1);
  });

  it('a network failure leaves her on the home', async () => {
    // Status 0 with a failed fetch means the server was not reached, which says nothing about the
    // session; it stays stored and the desk keeps running.
    backend.unreadFailure = new BackendError({ message: 'Failed to fetch', status: 0 });
    await openHome();
    expect(desk.stops).toBe(0);
    expect(screen.getByTestId('secretary_dashboard')).toBeTruthy();
    expect(await SecretarySessionStore.instance.restoreSession()).not.toBeNull();
  });

  it('without a stored session the home gives way to the sign-in', async () => {
    await openHome(null);
    // No ended argument here: without a session to lose, the sign-in is opened plainly and gives
    // no notice that one was closed.
    expect(top()).toEqual({ name: 'secretary.login', arguments: {} });
  });
});

describe('the portal', () => {
  // The nine are Home and the eight destinations meant for the side bar that her rights offer. The
  // waiting room and finance have tiles on the dashboard but are not listed in the bar.
  it('at a desk width lists nine destinations, then the notifications and settings; Home returns to the dashboard', async () => {
    device.viewport.resize(1280);
    await openHome();
    const bar = screen.getByTestId('shell_sidebar');
    const labels = within(bar).getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual([
      'الرئيسية', 'طابور المراجعين', 'الوصولات المطبوعة', 'سجل الحجوزات', 'المتابعة', 'إعدادات الوصل', 'الدوام والتوفر', 'تقرير الحجوزات', 'شركات الضمان',
      'الإشعارات', 'الإعدادات',
    ]);
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'سجل الحجوزات' })));
    await settle();
    // The title also stands on the side bar's button, so the selector narrows the search to the
    // opened page.
    expect(screen.getByText('سجل الحجوزات', { selector: '[data-testid="opened_page"]' })).toBeTruthy();
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'الرئيسية' })));
    await settle();
    expect(screen.getByTestId('secretary_dashboard')).toBeTruthy();
  });
});
