/*
 * Runs the notifications list against a small fake backend: an array of rows that the spied
 * service methods read and change. An action on the screen changes that array, and the next load
 * shows the result, so the tests can tell an immediate change on screen from what the backend
 * really kept. Rows, family members and device preferences are prepared before the screen opens.
 * The router is a mock that leads nowhere unless a test gives it a page. Entry ids, read out of
 * the test ids in document order, serve as the main check.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { useNavigator } from '../../../core/navigation/navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { byTestId, passTime, renderScreen, settle } from '../../../testing/screen';

// Fixes the signed-in account as u1, the same id as in the rows' `recipientUserId` and in the
// device's identity key. Account changes are ignored, so nothing resets in the middle of a test.
vi.mock('../../../core/services/account_session', () => ({ sessionUserId: async () => 'u1', onAccountChange: () => undefined }));

/**
 * These modules are imported dynamically, below the mock, so that whatever they load from the
 * account session is the mocked version.
 */
const { PatientMember } = await import('../../family/models/patient_member');
const { FamilyService } = await import('../../family/services/family_service');
const { FamilyPrivacyService } = await import('../../family/services/family_privacy_service');
const { NotificationService } = await import('../services/notification_service');
const { NotificationsScreen } = await import('./notifications_screen');
/**
 * A type import leaves nothing at run time, so it does not load the module ahead of the mock.
 */
type Row = import('../models/notification_row').NotificationRow;

/**
 * Turns an age into the text form rows carry: 5 becomes the instant 300,000 ms before now. Ages
 * are relative, so labels such as "3 min ago" do not depend on when the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * A read row gets its creation time as `readAt`, an unread one gets null. The title defaults to
 * one built from the id, and `data` is where a row names its thread or member.
 */
const row = (id: string, type: string, ageMinutes: number, data: Row['data'] = {}, read = false, title = `title ${id}`): Row => ({
  id, title, body: `body ${id}`, notificationType: type, createdAt: minutesAgo(ageMinutes), readAt: read ? minutesAgo(ageMinutes) : null, recipientUserId: 'u1', data,
});
/**
 * The three messages share this object, and with it one `thread_id`, which is what lets them fold
 * into one entry.
 */
const thread = { chat: 'pharmacy', thread_id: 'T1', from: 'صيدلية الشفاء' };

// Three unread messages of one thread, a private reminder about the mother, a vaccine reminder
// about Sara, a read booking of yesterday and an announcement of eight days ago.
const fixture = (): Row[] => [
  row('m3', 'chat_message', 3, thread, false, 'رسالة من صيدلية الشفاء'),
  row('m2', 'chat_message', 4, thread, false, 'رسالة من صيدلية الشفاء'),
  row('m1', 'chat_message', 5, thread, false, 'رسالة من صيدلية الشفاء'),
  row('p1', 'period_reminder', 10, { private: true, member_id: 'mother' }),
  row('v1', 'vaccine_reminder', 20, { member_id: 'sara' }),
  row('b1', 'booking_new', 24 * 60 + 5, {}, true),
  row('a1', 'admin_announcement', 8 * 24 * 60, {}, true),
];

/**
 * `is_self` follows from the relationship, so the two cannot disagree in a test member.
 */
const member = (id: string, relationship: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: id, birth_date: '2000-01-01', gender: 'female', governorate: 'بغداد', relationship, is_self: relationship === 'self' });

/**
 * Collects the test ids that start with the prefix and cuts it off, in document order, so
 * comparing the result also checks the order on screen.
 */
const ids = (prefix: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)].map((e) => e.dataset.testid!.slice(prefix.length));
/**
 * The prefix also matches ids such as `notif_dot_m3` and `notif_unread`. The pattern keeps one
 * letter followed by one digit, so 'm3' stays while 'dot_m3' and 'unread' drop out. New fixture
 * ids have to keep that shape or they will be missed.
 */
const entries = () => ids('notif_').filter((id) => /^[a-z]\d$/.test(id));
/**
 * For test ids that occur more than once, such as the day headings.
 */
const texts = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].map((e) => e.textContent);

let device: MemoryDevice;
let service: InstanceType<typeof NotificationService>;
/**
 * The backend's state for one test. The spies replace this array instead of changing its rows, and
 * a reload returns whatever it holds by then.
 */
let serverRows: Row[];
const router = vi.fn<(r: Row) => { id: 'pending'; args: { title: string } } | null>();

/**
 * The page an opened entry leads to. Its button pops it again, which is how a test returns to the
 * list and triggers the reload.
 */
function Routed({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <button data-testid="routed" onClick={() => nav.pop()}>
      {title}
    </button>
  );
}

async function open(options: { identity?: string; language?: 'ar' | 'en' } = {}) {
  // The identity says whose phone this is. It is written before rendering so that the first load
  // already filters by it; left out, the device has no member.
  if (options.identity) await device.preferences.setString('family_identity_u1', options.identity);
  await renderScreen(<NotificationsScreen router={router} />, { page: 'home', language: options.language ?? 'en', platform: device });
}

afterEach(() => {
  // The drag tests replace the timeout functions, and a later test would otherwise wait on a clock
  // that nobody advances.
  vi.useRealTimers();
});

beforeEach(async () => {
  // Has to run first, since it would undo the spies set up below.
  vi.restoreAllMocks();
  device = createMemoryPlatform();
  FamilyService.resetForTests();
  FamilyPrivacyService.resetForTests();
  installRoutes({ pending: eagerPage(Routed) });
  // The mother is the account holder and Sara her child, so the two identities stand for a
  // guardian and for a member who is not one.
  vi.spyOn(FamilyService.instance, 'getMembers').mockResolvedValue([member('mother', 'self'), member('sara', 'child')]);
  service = NotificationService.instance;
  serverRows = fixture();
  // Returns copies, so a change the screen makes to its rows cannot reach the backend's state by
  // accident.
  vi.spyOn(service, 'getNotifications').mockImplementation(async () => serverRows.map((r) => ({ ...r })));
  vi.spyOn(service, 'markRead').mockImplementation(async (id) => {
    serverRows = serverRows.map((r) => (r.id === id ? { ...r, readAt: new Date().toISOString() } : r));
  });
  vi.spyOn(service, 'markAllRead').mockImplementation(async () => {
    // Rows already read keep their earlier time; the rest get the current one.
    serverRows = serverRows.map((r) => ({ ...r, readAt: r.readAt ?? new Date().toISOString() }));
  });
  vi.spyOn(service, 'deleteNotification').mockImplementation(async (id) => {
    serverRows = serverRows.filter((r) => r.id !== id);
  });
  vi.spyOn(service, 'deleteNotifications').mockImplementation(async (gone) => {
    serverRows = serverRows.filter((r) => !gone.includes(r.id));
  });
  // Stays 0 throughout, so the "Unread (4)" expected below can come just from the rows the screen
  // holds.
  vi.spyOn(service, 'unreadCount').mockResolvedValue(0);
  // Drops the calls and return values of the test before; the null set next means an opened row
  // has no page.
  router.mockReset();
  router.mockReturnValue(null);
});

describe('NotificationsScreen', () => {
  it('folds the thread into one entry, labels the days, and counts unread rows', async () => {
    await open();
    // No device member: the private reminder stays hidden, every other row shows.
    expect(entries()).toEqual(['m3', 'v1', 'b1', 'a1']);
    // A heading appears once per run of entries: m3 and v1 share "Today".
    expect(texts('notif_day')).toEqual(['Today', 'Yesterday', 'Earlier']);
    expect(byTestId('notif_subtitle_m3')!.textContent).toBe('3 messages');
    // The dot counts the unread rows folded into the entry, not the entry itself.
    expect(byTestId('notif_dot_m3')!.textContent).toBe('3');
    expect(byTestId('notif_dot_b1')).toBeNull();
    expect(byTestId('notif_time_m3')!.textContent).toBe('3 min ago');
    expect(byTestId('notif_source_m3')!.textContent).toBe('Chat');
    // Counts rows, not entries: three messages and the vaccine reminder make 4. The hidden private
    // reminder is left out, and b1 and a1 are already read.
    expect(byTestId('notif_unread')!.textContent).toBe('Unread (4)');
    expect(byTestId('notif_mark_all')).not.toBeNull();
  });

  it.each([
    ['a guardian', 'mother', ['m3', 'p1', 'v1', 'b1', 'a1']],
    ['no guardian', 'sara', ['m3', 'v1', 'b1', 'a1']],
  ])('on the phone of %s, shows what that member may see', async (_name, identity, shown) => {
    // Just the guardian sees p1, the private reminder. It lands between m3 and v1 because at 10
    // minutes old it falls between their ages.
    await open({ identity });
    expect(entries()).toEqual(shown);
  });

  it('opening an entry marks its rows read at once, asks the router, opens its page, and reloads once it is closed', async () => {
    router.mockReturnValue({ id: 'pending', args: { title: 'the chat' } });
    await open();
    // In unread-only mode a row leaves the list as soon as it counts as read, which makes the
    // immediate marking visible.
    await act(async () => fireEvent.click(byTestId('notif_unread')!));
    await act(async () => fireEvent.click(byTestId('notif_m3')!));
    // Unread-only: the entry leaves the list before its page is up.
    expect(entries()).toEqual(['v1']);
    await settle();
    // Each folded message is marked on its own, newest first.
    expect(vi.mocked(service.markRead).mock.calls.map((c) => c[0])).toEqual(['m3', 'm2', 'm1']);
    // The router is asked about the newest row of the entry, the one whose id the entry carries.
    expect(router.mock.calls[0][0].id).toBe('m3');
    expect(byTestId('routed')!.textContent).toBe('the chat');
    // Taken while the page is open, so the difference afterwards is the one reload caused by
    // closing it.
    const reads = vi.mocked(service.getNotifications).mock.calls.length;
    await act(async () => fireEvent.click(byTestId('routed')!));
    await settle();
    expect(vi.mocked(service.getNotifications).mock.calls.length).toBe(reads + 1);
    // The three messages are read on the backend by now, which leaves v1.
    expect(byTestId('notif_unread')!.textContent).toBe('Unread (1)');
  });

  it('a row that leads nowhere is still marked read, and a failed mark is left to the next load', async () => {
    // Fails the first mark alone, without changing `serverRows`, so the row is still unread there.
    vi.mocked(service.markRead).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    await act(async () => fireEvent.click(byTestId('notif_v1')!));
    await settle();
    expect(vi.mocked(service.markRead).mock.calls.map((c) => c[0])).toEqual(['v1']);
    // The reload brings the row back unread, since the backend never marked it.
    expect(byTestId('notif_dot_v1')).not.toBeNull();
  });

  it('a drag either way deletes the entry with every row of it; a short drag does nothing', async () => {
    // The list is opened on real timers and the fake ones come afterwards, so the first load does
    // not depend on the test's clock.
    await open();
    // The card slides away on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Plays one whole touch from x = 200 to 200 + dx; a negative `dx` drags left. The 2-pixel
    // vertical drift keeps the movement clearly horizontal. The 600 ms that follow let the slide
    // finish, after which the deletion can be checked.
    const drag = async (id: string, dx: number) => {
      const card = byTestId(`notif_${id}`)!;
      await act(async () => {
        fireEvent.pointerDown(card, { clientX: 200, clientY: 10, pointerId: 1, button: 0, pointerType: 'touch' });
        fireEvent.pointerMove(card, { clientX: 200 + dx, clientY: 12, pointerId: 1, pointerType: 'touch' });
        fireEvent.pointerUp(card, { clientX: 200 + dx, clientY: 12, pointerId: 1, pointerType: 'touch' });
      });
      await passTime(600);
    };
    // 40 pixels is too short to delete, and the entry must not be opened by it either; 150 pixels
    // in either direction is enough.
    await drag('b1', 40);
    expect(entries()).toContain('b1');
    expect(router).not.toHaveBeenCalled();
    await drag('m3', -150);
    expect(entries()).toEqual(['v1', 'b1', 'a1']);
    // Dragging the folded entry deletes the hidden older messages as well. Were m3 alone deleted,
    // m2 would come up as the entry on the next load.
    expect(vi.mocked(service.deleteNotification).mock.calls.map((c) => c[0])).toEqual(['m3', 'm2', 'm1']);
    await drag('b1', 150);
    expect(entries()).toEqual(['v1', 'a1']);
  });

  it('a failed delete brings the backend’s list back', async () => {
    // The rejection replaces the deletion once, so v1 stays in `serverRows` and the next load
    // returns it.
    vi.mocked(service.deleteNotification).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const card = byTestId('notif_v1')!;
    await act(async () => {
      fireEvent.pointerDown(card, { clientX: 200, clientY: 0, pointerId: 1, button: 0, pointerType: 'mouse' });
      // The pointer moves from 200 to 20, a drag of 180 pixels to the left, this time with a mouse
      // instead of touch.
      fireEvent.pointerMove(card, { clientX: 20, clientY: 0, pointerId: 1, pointerType: 'mouse' });
      fireEvent.pointerUp(card, { clientX: 20, clientY: 0, pointerId: 1, pointerType: 'mouse' });
    });
    await passTime(600);
    expect(entries()).toContain('v1');
  });

  it('Clear all asks first, then deletes only the rows the screen holds', async () => {
    await open();
    await act(async () => fireEvent.click(byTestId('notif_clear_all')!));
    expect(document.body.textContent).toContain('Clear every notification?');
    await act(async () => fireEvent.click(byTestId('notif_clear_cancel')!));
    await settle();
    // Cancel must leave the backend untouched, so this is checked before the dialog is opened a
    // second time.
    expect(service.deleteNotifications).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(byTestId('notif_clear_all')!));
    await act(async () => fireEvent.click(byTestId('notif_clear_confirm')!));
    await settle();
    // The private reminder was hidden from this device's user, so it stays.
    expect(vi.mocked(service.deleteNotifications).mock.calls[0][0]).toEqual(['m3', 'm2', 'm1', 'v1', 'b1', 'a1']);
    // The private reminder is still on the backend, yet the list counts as empty because this
    // device may not show it. The bulk buttons go away with the last visible row.
    expect(byTestId('notif_empty')!.textContent).toBe('No notifications right now.');
    expect(byTestId('notif_clear_all')).toBeNull();
    expect(byTestId('notif_mark_all')).toBeNull();
  });

  it('a failed Clear all puts the rows back', async () => {
    // The spy rejects before filtering `serverRows`, so the full set is still there to be shown
    // again.
    vi.mocked(service.deleteNotifications).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    await act(async () => fireEvent.click(byTestId('notif_clear_all')!));
    await act(async () => fireEvent.click(byTestId('notif_clear_confirm')!));
    await settle();
    expect(entries()).toEqual(['m3', 'v1', 'b1', 'a1']);
  });

  it('Mark all as read shows every row read and leaves "Nothing unread" in unread-only mode', async () => {
    await open();
    await act(async () => fireEvent.click(byTestId('notif_mark_all')!));
    await settle();
    // One call covers the whole list, unlike opening an entry, which marks row by row.
    expect(service.markAllRead).toHaveBeenCalledTimes(1);
    expect(ids('notif_dot_')).toEqual([]);
    // The button has nothing left to do once no row is unread.
    expect(byTestId('notif_mark_all')).toBeNull();
    await act(async () => fireEvent.click(byTestId('notif_unread')!));
    // All rows are still there, but none passes the unread filter, so the text differs from that
    // of an empty list.
    expect(byTestId('notif_empty')!.textContent).toBe('Nothing unread');
    expect(byTestId('notif_unread')!.textContent).toBe('Unread');
  });

  it('with notifications switched off, lists nothing and reads nothing', async () => {
    // Written before opening, because the switch has to be known before the first load for the
    // service to stay uncalled.
    await device.preferences.setBool('tavik_notifications_enabled', false);
    await open();
    expect(service.getNotifications).not.toHaveBeenCalled();
    expect(byTestId('notif_empty')!.textContent).toBe('No notifications right now.');
    // With nothing listed, the filter and the bulk buttons are gone as well.
    expect([byTestId('notif_mark_all'), byTestId('notif_clear_all'), byTestId('notif_all')]).toEqual([null, null, null]);
    // The way to the settings stays, since that is where notifications can be turned on again.
    expect(byTestId('notif_settings')).not.toBeNull();
  });

  it('a failed first load shows an empty list and no message', async () => {
    // Rejects on every call, not once, so a repeated load could not hide the failure.
    vi.mocked(service.getNotifications).mockRejectedValue(new Error('permission denied'));
    await open();
    expect(byTestId('notif_empty')!.textContent).toBe('No notifications right now.');
    // The failure is kept quiet: no alert is shown, and the user sees the same text as for an
    // empty list.
    expect(within(document.body).queryByRole('alert')).toBeNull();
  });

  it('reads in Arabic, right to left', async () => {
    await open({ language: 'ar' });
    expect(byTestId('notif_subtitle_m3')!.textContent).toBe('3 رسائل');
    // The same three day groups as in the English test, so the grouping does not depend on the
    // language.
    expect(texts('notif_day')).toEqual(['اليوم', 'أمس', 'أقدم']);
    expect(byTestId('notif_unread')!.textContent).toBe('غير المقروءة (4)');
    // The direction is read from the screen's own element, so the layout is checked along with the
    // texts.
    expect(byTestId('notifications_screen')!.getAttribute('dir')).toBe('rtl');
  });
});
