/*
 * Checks how the chat's reads and writes behave through the shared query cache, on fake time. The
 * conversation tests hold each backend answer open and release it by hand, so a poll, a send and a
 * late answer can overlap in a chosen order. The picture tests install a device that numbers its
 * copies and records the released ones, which shows when the cache lets go of them. The query
 * client is renewed before each test, but the ChatService instance is shared, so its stubs have to
 * be taken off in between.
 */
import { MutationObserver, QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { settle } from '../../../testing/screen';
import { TavikPushService } from '../../notifications/services/tavik_push_service';
import { ChatMessage } from '../models/chat_message';
import { POLL_MS, reuseShown } from '../models/chat_poll';
import { chatMutations } from './chat_mutations';
import { chatQueries, onConversationPush, THUMBNAIL_KEPT_MS } from './chat_queries';
import { ChatService } from './chat_service';

/**
 * Two calls with the same id give equal content in separate objects, which lets a test tell a kept
 * message from one read anew.
 */
const msg = (id: string, mine = false) => ChatMessage.fromRow({ id, mine, message: id, created_at: '2026-03-05T10:00:00Z' });

/** A backend whose answers the test releases one by one. */
function slowBackend() {
  // Entries stand in call order: `pending[0]` belongs to the load the subscription starts,
  // `pending[1]` to the next one begun. An entry left alone is a load still on its way.
  const pending: { resolve: (m: ChatMessage[]) => void; reject: (e: unknown) => void }[] = [];
  vi.spyOn(ChatService.instance, 'messages').mockImplementation(() => new Promise<ChatMessage[]>((resolve, reject) => pending.push({ resolve, reject })));
  return pending;
}

/** The conversation as its screen reads it. */
function watch(kind: 'pharmacy' | 'lab', id: string) {
  // Without retries a rejected load shows as an error at once, and polling goes on whether or not
  // the window counts as focused.
  const observer = new QueryObserver(AppQueryClient.instance, { ...chatQueries.messages(kind, id), refetchInterval: POLL_MS, refetchIntervalInBackground: true, retry: false });
  // Subscribing starts the first load and the interval; they run until the test calls `stop`.
  const stop = observer.subscribe(() => undefined);
  return { observer, stop, ids: () => (observer.getCurrentResult().data ?? []).map((m) => m.id) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The spies sit on a ChatService instance that outlives the test; left on, their call counts
  // would run into the next one.
  vi.restoreAllMocks();
  AppQueryClient.resetForTests();
  TavikPushService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a poll answer against the shown list', () => {
  const shown = [msg('a'), msg('b'), msg('c')];
  it.each<[string, ChatMessage[], 'shown' | boolean[]]>([
    ['the same messages read anew: the shown list itself', [msg('a'), msg('b'), msg('c')], 'shown'],
    ['one more: the shown ones kept, the new one taken', [msg('a'), msg('b'), msg('c'), msg('d')], [true, true, true, false]],
    ['one whose text changed is taken anew', [msg('a'), ChatMessage.fromRow({ id: 'b', mine: false, message: 'edited', created_at: '2026-03-05T10:00:00Z' }), msg('c')], [true, false, true]],
    ['one gone: the rest kept', [msg('a'), msg('c')], [true, true]],
  ])('%s', (_label, answer, expected) => {
    const got = reuseShown(shown, answer);
    if (expected === 'shown') return void expect(got).toBe(shown);
    // Membership goes by reference, so `true` means the shown object was reused. The edited `b`
    // gives true, false, true, and the texts below rule out a reuse that hides the new wording.
    expect(got.map((m) => shown.includes(m))).toEqual(expected);
    expect(got.map((m) => m.text)).toEqual(answer.map((m) => m.text));
  });

  it('an unchanged poll leaves the list the screen holds as it was', async () => {
    const pending = slowBackend();
    const c = watch('pharmacy', 'T1');
    pending[0].resolve([msg('a'), msg('b')]);
    await settle();
    const first = c.observer.getCurrentResult().data;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Equal content in new objects: the `toBe` below holds because `reuseShown` hands back the old
    // list.
    pending[1].resolve([msg('a'), msg('b')]);
    await settle();
    expect(c.observer.getCurrentResult().data).toBe(first);
    c.stop();
  });
});

describe('an open conversation', () => {
  it('loads at once and every 7 s, not again while a load is on its way, and no more once closed', async () => {
    const pending = slowBackend();
    const c = watch('pharmacy', 'T1');
    expect(ChatService.instance.messages).toHaveBeenCalledTimes(1);
    // Two intervals pass with the first load unanswered; a due poll joins the fetch already
    // running, so the count stays at one.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(ChatService.instance.messages).toHaveBeenCalledTimes(1);
    pending[0].resolve([msg('a')]);
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(ChatService.instance.messages).toHaveBeenCalledTimes(2);
    c.stop();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(ChatService.instance.messages).toHaveBeenCalledTimes(2);
  });

  it('drops a slow older answer that would hide a message just sent', async () => {
    const pending = slowBackend();
    vi.spyOn(ChatService.instance, 'sendText').mockResolvedValue(msg('b', true));
    const c = watch('pharmacy', 'T1');
    pending[0].resolve([msg('a')]);
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Makes sure the older load is under way before the send; otherwise there would be nothing to
    // drop.
    expect(pending).toHaveLength(2);
    await new MutationObserver(AppQueryClient.instance, chatMutations.send('pharmacy', 'T1')).mutate({ type: 'text', text: 'b' });
    expect(c.ids()).toEqual(['a', 'b']);
    // This answer lacks `b`. `messageSent` cancelled its fetch, so resolving it now changes
    // nothing; taken in, it would turn a, b back into a.
    pending[1].resolve([msg('a')]);
    await settle();
    expect(c.ids()).toEqual(['a', 'b']);
    // Polling outlives the cancelled load. The third answer replaces the list instead of adding to
    // it, so `b` stands there once.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    pending[2].resolve([msg('a'), msg('b', true), msg('c')]);
    await settle();
    expect(c.ids()).toEqual(['a', 'b', 'c']);
    c.stop();
  });

  it('hears the pushes about it, whatever the case of the id, and no others', () => {
    const heard = vi.fn();
    const stop = onConversationPush('T1', heard);
    const push = (data: Record<string, string>) => TavikPushService.instance.handleForegroundMessage({ data });
    // The first matches in another letter case and the second through `order_id`; the third names
    // another conversation, and the fourth has the right id but another type. Hence two.
    push({ notification_type: 'chat_message', thread_id: 't1' });
    push({ notification_type: 'lab_chat_message', order_id: 'T1' });
    push({ notification_type: 'chat_message', thread_id: 'T2' });
    push({ notification_type: 'booking_new', thread_id: 'T1' });
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    push({ notification_type: 'chat_message', thread_id: 'T1' });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps the list when a later load fails', async () => {
    const pending = slowBackend();
    const c = watch('lab', 'O1');
    // A failed first load leaves no list to fall back on, so data is undefined beside the error.
    // The interval runs on and brings the second load.
    pending[0].reject(new Error('not_in_chat'));
    await settle();
    expect([c.observer.getCurrentResult().data, (c.observer.getCurrentResult().error as Error).message]).toEqual([undefined, 'not_in_chat']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    pending[1].resolve([msg('a')]);
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    pending[2].reject(new Error('offline'));
    await settle();
    expect(c.ids()).toEqual(['a']);
    c.stop();
  });
});

describe("a bubble's picture copy", () => {
  /** A device that makes a numbered copy of each picture asked for, and records the copies let go of. */
  function device(makes = true) {
    const released: string[] = [];
    // Counts the copies made, so the number in a link tells whether a picture was decoded again.
    let made = 0;
    Platform.install({
      ...createMemoryPlatform('https://ulvo.test'),
      images: {
        reencodeJpeg: async () => null,
        thumbnail: async () => (makes ? `blob:copy-${++made}` : null),
        release: (url: string) => void released.push(url),
      },
    });
    vi.spyOn(ChatService.instance, 'link').mockImplementation(async (path) => `https://files.test/${path}`);
    return released;
  }
  const show = (path: string) => {
    const observer = new QueryObserver(AppQueryClient.instance, { ...chatQueries.thumbnail(path), retry: false });
    return { observer, stop: observer.subscribe(() => undefined) };
  };

  it('is kept while shown and a while after, then let go of; a bubble shown again in time keeps it', async () => {
    const released = device();
    const a = show('c/1.jpg');
    await settle();
    expect(a.observer.getCurrentResult().data).toBe('blob:copy-1');
    a.stop();
    // One second short of the keeping time, the read is still cached. Showing it again yields
    // copy-1, not copy-2, and stops the countdown, so twice the keeping time then releases
    // nothing.
    await vi.advanceTimersByTimeAsync(THUMBNAIL_KEPT_MS - 1000);
    const again = show('c/1.jpg');
    await settle();
    expect(again.observer.getCurrentResult().data).toBe('blob:copy-1');
    await vi.advanceTimersByTimeAsync(THUMBNAIL_KEPT_MS * 2);
    expect(released).toEqual([]);
    again.stop();
    await vi.advanceTimersByTimeAsync(THUMBNAIL_KEPT_MS + 1);
    expect(released).toEqual(['blob:copy-1']);
  });

  it('a copy asked for again replaces the one before it, and a sign-out lets go of every copy', async () => {
    const released = device();
    const a = show('c/1.jpg');
    const b = show('c/2.jpg');
    await settle();
    // The refetch makes copy-3 for `c/1.jpg`, and the service releases copy-1 once the new one
    // exists.
    await a.observer.refetch();
    expect(a.observer.getCurrentResult().data).toBe('blob:copy-3');
    expect(released).toEqual(['blob:copy-1']);
    // Clearing the cache raises a removal for each read, which releases copy-2 and copy-3. Copy-1
    // is not released twice, as its entry was overwritten.
    AppQueryClient.instance.clear();
    expect(released.sort()).toEqual(['blob:copy-1', 'blob:copy-2', 'blob:copy-3']);
    a.stop();
    b.stop();
  });

  it('where no copy can be made the signed link is shown, and nothing is let go of', async () => {
    const released = device(false);
    const a = show('c/9.jpg');
    await settle();
    expect(a.observer.getCurrentResult().data).toBe('https://files.test/c/9.jpg');
    a.stop();
    // The read is evicted here too, but the service recorded no copy for a link equal to the
    // signed one, so the release finds nothing.
    await vi.advanceTimersByTimeAsync(THUMBNAIL_KEPT_MS + 1);
    expect(released).toEqual([]);
  });
});
