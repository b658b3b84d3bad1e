/*
 * Runs the push service against an in-memory device and a signed-out backend client, and checks
 * the notices it shows, the taps it hands on and the life of its token. Each test starts with a
 * fresh device and a newly initialized service. Messages enter through the device's push side, and
 * results are read from its recorded notices and log lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { PushMessage } from '../../../core/platform/platform_types';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { TavikPushService, doseChannel, mainChannel, noticeId } from './tavik_push_service';

type AuthCallback = (event: string, session: unknown) => void;

let device: MemoryDevice;
let authListeners: AuthCallback[];

/** A backend client whose auth part is only what the push service uses; nobody is signed in. */
function fakeClient(): SupabaseClient {
  // The cast hides that only two auth methods exist; a service change that calls another one needs
  // it added here.
  return {
    auth: {
      // Keeps the callback so that a test can play an auth event itself.
      onAuthStateChange: (cb: AuthCallback) => {
        authListeners.push(cb);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      // Without a session, initialize skips its token sync and applySwitches registers nothing
      // with the backend.
      getSession: async () => ({ data: { session: null }, error: null }),
    },
  } as unknown as SupabaseClient;
}

// The device and the client must be in place before initialize, which reads both. The reset drops
// the old instance, whose started flag would make initialize return at once and leave the new
// device without handlers.
beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  authListeners = [];
  SupabaseBootstrap.setClientForTests(fakeClient());
  TavikPushService.resetForTests();
  await TavikPushService.instance.initialize();
});

/**
 * The service does not hand back the promise of showing a message. The zero timeout lets pending
 * promise steps finish before a test looks at the notices.
 */
async function deliver(...messages: PushMessage[]): Promise<void> {
  for (const m of messages) device.push.deliver(m);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Every message names the same order but has its own message id, so only the thread can make their
 * notices coincide.
 */
const chat = (body: string, messageId: string): PushMessage => ({
  messageId,
  notification: { title: 'مختبر الرافدين', body },
  data: { notification_type: 'lab_chat_message', order_id: 'ORD-7' },
});

describe('foreground messages', () => {
  it('chooses the local relay when the build names no Firebase project', () => {
    expect(device.push.transport).toEqual({ kind: 'relay', backendUrl: 'http://ulvo.test' });
  });

  it.each([
    ['enabled', 'tavik_notifications_enabled'],
    ['showSystem', 'tavik_notifications_show_system'],
  ])('shows nothing with %s off', async (_name, key) => {
    // The switches are read again for each message, so a change made after initialize counts at
    // once. The other switch is not stored and therefore reads as on.
    await device.preferences.setBool(key, false);
    await deliver(chat('hello', 'm1'));
    expect(device.notifications.shown).toEqual([]);
  });

  // The first message arrives with no sound switch stored, which reads as on and gives silent
  // false.
  it('asks for no sound with sound off, and for sound by default', async () => {
    await deliver({ messageId: 'a', notification: { title: 'A', body: 'one' }, data: {} });
    await device.preferences.setBool('tavik_notifications_sound', false);
    await deliver({ messageId: 'b', notification: { title: 'B', body: 'two' }, data: {} });
    expect(device.notifications.shown.map((n) => [n.title, n.silent])).toEqual([['A', false], ['B', true]]);
  });

  it('leaves one notice per chat thread, showing the last message', async () => {
    await deliver(chat('first', 'm1'), chat('second', 'm2'), chat('third', 'm3'));
    expect(device.notifications.shown).toHaveLength(1);
    const [n] = device.notifications.shown;
    expect(n).toMatchObject({ body: 'third', tag: 'chat_ORD-7', id: noticeId('chat_ORD-7'), channel: mainChannel(), icon: 'ic_stat_zuvo' });
    // The payload is the message's whole data map as JSON, the same text a tap later hands to
    // onTap.
    expect(JSON.parse(n.data?.payload ?? '')).toEqual({ notification_type: 'lab_chat_message', order_id: 'ORD-7' });
  });

  it('keys a thread by its thread id when the message names no order', async () => {
    await deliver({ messageId: 'x', data: { notification_type: 'pharmacy_chat_message', thread_id: 'T9', title: 'صيدلية', body: 'جاهز' } });
    expect(device.notifications.shown[0]).toMatchObject({ tag: 'chat_T9', title: 'صيدلية', body: 'جاهز' });
  });

  // The first and third rows both end with an empty body; only the one with a notification part is
  // shown. The second has no title anywhere and takes the application's.
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    ['a data-only message without a body', { messageId: 'd1', data: { title: 'only a title' } }, null],
    ['a data-only message with a body', { messageId: 'd2', data: { body: 'just text' } }, { title: 'أولفو', body: 'just text' }],
    ['a notification without a body', { messageId: 'd3', notification: { title: 'Title' }, data: {} }, { title: 'Title', body: '' }],
    ['a notification title before the data title', { messageId: 'd4', notification: { title: 'N', body: 'b' }, data: { title: 'D' } }, { title: 'N', body: 'b' }],
  ])('%s', async (_name, message, want) => {
    await deliver(message);
    if (want === null) expect(device.notifications.shown).toEqual([]);
    else expect(device.notifications.shown[0]).toMatchObject(want);
  });

  it('puts a dose reminder on the treatment channel with the highest importance', async () => {
    // This type is no chat message, so the number comes from the message id and the tag joins the
    // channel id with that number.
    await deliver({ messageId: 'dose', notification: { title: 'جرعة', body: 'الآن' }, data: { notification_type: 'prescription_dose_due' } });
    expect(device.notifications.shown[0]).toMatchObject({ channel: doseChannel(), tag: `zuvo_treatments_${noticeId('dose')}` });
    expect(doseChannel().importance).toBe('max');
  });

  it('shows a message again with the application icon when the status icon fails', async () => {
    // Bound before the spy is set; looked up afterwards, it would be the spy calling itself. The
    // first call throws and records nothing, so the one recorded notice is the retry.
    const show = device.notifications.show.bind(device.notifications);
    vi.spyOn(device.notifications, 'show').mockImplementationOnce(async () => {
      throw new TypeError('no such icon');
    }).mockImplementation(show);
    await deliver({ messageId: 'i', notification: { title: 'T', body: 'B' }, data: {} });
    expect(device.notifications.shown.map((n) => n.icon)).toEqual(['ic_launcher']);
    expect(device.debug.lines).toContain('[push] shown with the app icon: TypeError');
  });

  it('logs a message whose switches cannot be read, and goes on with the next', async () => {
    // Loading the switches now rejects before a notice is built. The service logs that and drops
    // the message, so it does not turn up once reading works again.
    device.preferences.failing = true;
    await deliver(chat('lost', 'l1'));
    device.preferences.failing = false;
    await deliver(chat('kept', 'l2'));
    expect(device.debug.lines).toContain('[push] message not shown: Error');
    expect(device.notifications.shown.map((n) => n.body)).toEqual(['kept']);
  });
});

describe('taps and sign-out', () => {
  it('hands a tapped notice’s payload to onTap', () => {
    const taps: string[] = [];
    TavikPushService.instance.onTap = (p) => taps.push(p);
    device.notifications.tap({ payload: '{"notification_type":"lab_chat_message"}' });
    // A plain word is not JSON, so the log calls it local, while onTap still gets the word
    // unchanged.
    device.notifications.tap({ payload: 'treatment' });
    expect(taps).toEqual(['{"notification_type":"lab_chat_message"}', 'treatment']);
    expect(device.debug.lines).toEqual(['[push] tapped notice handed on: lab_chat_message', '[push] tapped notice handed on: local']);
  });

  it('forgets and deletes the device token when the account signs out', async () => {
    // The token is remembered even without a session, because applySwitches stores it before
    // asking who is signed in.
    await TavikPushService.instance.syncToken();
    expect(TavikPushService.instance.token).toBe('memory-push-token');
    for (const l of authListeners) l('SIGNED_OUT', null);
    // The service handles auth events in a later timer task, so the deletion has to be waited for.
    // It clears its own copy just before asking for the deletion.
    await vi.waitFor(() => expect(device.push.tokenValue).toBeNull());
    expect(TavikPushService.instance.token).toBeNull();
  });

  it('gives the same number for the same text, within 31 bits', () => {
    expect(noticeId('chat_ORD-7')).toBe(noticeId('chat_ORD-7'));
    expect(noticeId('chat_ORD-7')).not.toBe(noticeId('chat_ORD-8'));
    // The long text overflows 32 bits many times and may leave a negative sum; masking off the
    // sign bit keeps the result at zero or above. The text x simply gives its character code, 120.
    for (const s of ['', 'x', 'chat_' + 'z'.repeat(500)]) expect(noticeId(s)).toBeGreaterThanOrEqual(0);
  });
});
