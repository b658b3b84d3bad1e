/*
 * Mounts the doctor's order hubs over mocked notification services and placeholder routes, then
 * checks the badges each tile shows and the arguments each tap sends. The mocks read shared
 * variables at call time, so a test can swap an answer midway and see the next count use it.
 * `beforeEach` resets those variables and installs the routes, `open` mounts a screen and keeps
 * its navigator, and `tapAndBack` needs that navigator to leave the page it opened. Every page
 * opened is logged with its arguments, and most tests end by comparing that log with the order of
 * their taps.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes, type RouteId } from '../../../core/navigation/app_routes';
import { NavigatorKey } from '../../../core/navigation/navigator_state';
import { byTestId, renderScreen, settle } from '../../../testing/screen';
import { notificationRowOf, type NotificationRow } from '../../notifications/models/notification_row';
import { NotificationPreferencesService } from '../../notifications/services/notification_preferences_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { DoctorDirectOrdersScreen } from './doctor_direct_orders_screen';
import { DoctorRadiologyHubScreen, DoctorSonarHubScreen } from './doctor_imaging_hub_screen';
import { DoctorLabHubScreen } from './doctor_lab_hub_screen';

/**
 * Null means the tile is there without a badge; a missing tile throws instead, so the two cannot
 * be confused.
 */
const badge = (tile: string) => byTestId(tile)!.querySelector('[data-testid="badge_count"]')?.textContent ?? null;
/**
 * A null `read_at` makes the row unread. The random id keeps rows of the same type distinct.
 */
const row = (type: string, read = false) => notificationRowOf({ id: crypto.randomUUID(), notification_type: type, read_at: read ? '2026-12-27T10:00:00Z' : null });

let opened: [RouteId, unknown][];
/**
 * Functions rather than values, so that a test can replace the answer after mounting, or make the
 * read throw.
 */
let rows: () => Promise<NotificationRow[]>;
let labUnread: () => Promise<number>;
let enabled: boolean;
let key: NavigatorKey;

const ROUTES: RouteId[] = [
  'prescriptions.treatment_hub', 'orders.lab_hub', 'orders.radiology_hub', 'orders.sonar_hub', 'orders.lab_order_create', 'orders.lab_history',
  'orders.lab_messages', 'orders.radiology_order', 'orders.sonar_order', 'orders.radiology_history', 'orders.sonar_history',
  'orders.radiology_messages', 'orders.sonar_messages',
];

beforeEach(() => {
  // The service instances are shared by all the tests, so earlier spies come off first and the
  // call counts start from nothing.
  vi.restoreAllMocks();
  opened = [];
  enabled = true;
  // Four unread rows and one read. The direct orders hub is expected to show lab 1, since the read
  // row does not count, radiology 1 for `imaging_x`, and sonar 2 for its two types.
  rows = async () => [row('lab_result_ready'), row('lab_result_ready', true), row('sonar_result_new'), row('sonar_order_completed'), row('imaging_x')];
  labUnread = async () => 3;
  vi.spyOn(NotificationPreferencesService.instance, 'load').mockImplementation(async () => ({ enabled, sound: true, showSystem: true }));
  // The wrapper looks `rows` up on each call; passing `rows` itself would pin the function set
  // above and ignore later replacements.
  vi.spyOn(NotificationService.instance, 'getNotifications').mockImplementation(() => rows());
  vi.spyOn(NotificationService.instance, 'unreadCount').mockImplementation((o) => {
    expect(o).toEqual({ types: ['lab_result_ready'] });
    return labUnread();
  });
  // The push runs whenever the page function is called, so the exact comparisons of `opened` also
  // rely on one call per visit.
  installRoutes(Object.fromEntries(ROUTES.map((id) => [id, eagerPage((args: unknown) => (opened.push([id, args]), <p data-testid="opened">{id}</p>))])));
});

async function open(screen: React.ReactNode) {
  key = (await renderScreen(screen, { page: 'home', language: 'en', direction: 'ltr' })).navigator;
}
/**
 * The first settle lets the page open before it is popped; the last lets the recount finish before
 * a badge is read.
 */
const tapAndBack = async (tile: string) => {
  fireEvent.click(byTestId(tile)!);
  await settle();
  await act(async () => void key.currentState!.pop());
  await settle();
};

describe('DoctorDirectOrdersScreen', () => {
  it('opens its four tiles for the doctor, counting the badges again after each return', async () => {
    await open(<DoctorDirectOrdersScreen doctorId="d1" doctorName="سامر" />);
    expect(['treatment', 'lab', 'radiology', 'sonar'].map((t) => badge(`direct_orders_hub_${t}`))).toEqual([null, '1', '1', '2']);
    // Changed before the tap, so only the count made on return can see it: lab and radiology lose
    // their badges and sonar falls from 2 to 1.
    rows = async () => [row('sonar_result_new')];
    await tapAndBack('direct_orders_hub_lab');
    expect(['lab', 'radiology', 'sonar'].map((t) => badge(`direct_orders_hub_${t}`))).toEqual([null, null, '1']);
    // A failed count keeps the last numbers.
    rows = async () => {
      throw new Error('offline');
    };
    await tapAndBack('direct_orders_hub_sonar');
    expect(badge('direct_orders_hub_sonar')).toBe('1');
    await tapAndBack('direct_orders_hub_treatment');
    await tapAndBack('direct_orders_hub_radiology');
    // Listed in tap order, not tile order. The treatment hub takes the name as `fullName`, and the
    // imaging hubs get no doctor id.
    expect(opened).toEqual([
      ['orders.lab_hub', { doctorId: 'd1', doctorName: 'سامر' }],
      ['orders.sonar_hub', { doctorName: 'سامر' }],
      ['prescriptions.treatment_hub', { doctorId: 'd1', fullName: 'سامر' }],
      ['orders.radiology_hub', { doctorName: 'سامر' }],
    ]);
  });

  it('reads nothing and shows no badge while notifications are off on the device', async () => {
    // Must be set before mounting, because the preference is read through the mock once the screen
    // is up.
    enabled = false;
    await open(<DoctorDirectOrdersScreen doctorId="d1" doctorName="سامر" />);
    expect(['lab', 'radiology', 'sonar'].map((t) => badge(`direct_orders_hub_${t}`))).toEqual([null, null, null]);
    // Missing badges alone would not prove this, since a count of zero shows none either.
    expect(NotificationService.instance.getNotifications).not.toHaveBeenCalled();
  });
});

describe('DoctorLabHubScreen', () => {
  it('badges the completed log over all results, and counts again when the log closes', async () => {
    await open(<DoctorLabHubScreen doctorId="d1" doctorName="سامر" />);
    expect(['new', 'sent', 'completed', 'messages'].map((t) => badge(`lab_hub_${t}`))).toEqual([null, null, '3', null]);
    labUnread = async () => 0;
    await tapAndBack('lab_hub_completed');
    expect(badge('lab_hub_completed')).toBeNull();
    // The completed log was already opened above, so it leads the expected list. Both logs share
    // one route and differ only in the `completed` flag.
    for (const t of ['new', 'sent', 'messages']) await tapAndBack(`lab_hub_${t}`);
    expect(opened).toEqual([
      ['orders.lab_history', { completed: true, doctorName: 'سامر' }],
      ['orders.lab_order_create', { doctorId: 'd1', doctorName: 'سامر' }],
      ['orders.lab_history', { completed: false, doctorName: 'سامر' }],
      ['orders.lab_messages', {}],
    ]);
  });
});

describe('the imaging hubs', () => {
  it.each([
    ['radiology', <DoctorRadiologyHubScreen doctorName="سامر" />, 'orders.radiology_order', 'orders.radiology_history', 'orders.radiology_messages'],
    ['sonar', <DoctorSonarHubScreen doctorName="سامر" />, 'orders.sonar_order', 'orders.sonar_history', 'orders.sonar_messages'],
  ] as const)('%s: the order, both logs with the doctor\'s name, the messages; no badges', async (kind, screen, order, history, messages) => {
    await open(screen);
    // The badge is checked before each tap, so later rounds also cover the hub after a return.
    for (const t of ['new', 'sent', 'completed', 'messages']) {
      expect(badge(`${kind}_hub_${t}`)).toBeNull();
      await tapAndBack(`${kind}_hub_${t}`);
    }
    expect(opened).toEqual([
      [order, {}],
      [history, { completed: false, doctorName: 'سامر' }],
      [history, { completed: true, doctorName: 'سامر' }],
      [messages, {}],
    ]);
  });
});
