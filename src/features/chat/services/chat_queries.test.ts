import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../core/platform/platform';
import { ChatMessage } from '../models/chat_message';
import { ChatConversation, ChatPollGuard, POLL_MS, reuseShown } from './chat_conversation';

const msg = (id: string, mine = false) => ChatMessage.fromJson({ id, mine, message: id, created_at: '2026-03-05T10:00:00Z' });

/** A backend whose answers the test releases one by one. */
function slowBackend() {
  const pending: { resolve: (m: ChatMessage[]) => void; reject: (e: unknown) => void }[] = [];
  return {
    pending,
    service: { messages: vi.fn(() => new Promise<ChatMessage[]>((resolve, reject) => pending.push({ resolve, reject }))) },
  };
}

function pushes() {
  const listeners = new Set<(m: PushMessage) => void>();
  return {
    push: { onForegroundMessage: (l: (m: PushMessage) => void) => { listeners.add(l); return () => listeners.delete(l); } },
    deliver: (data: Record<string, string>) => { for (const l of listeners) l({ data }); },
    get count() { return listeners.size; },
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatPollGuard', () => {
  it('admits one load at a time, and only answers newer than the last shown', () => {
    const g = new ChatPollGuard();
    const first = g.begin()!;
    expect(g.begin()).toBeNull();
    g.end();
    const second = g.begin()!;
    expect(g.admit(second)).toBe(true);
    expect(g.admit(first)).toBe(false);
    g.end();
    // A send that ends while a load runs makes that load's answer older than what it showed.
    const third = g.begin()!;
    g.sent();
    expect(g.admit(third)).toBe(false);
  });
});

describe('a poll answer against the shown list', () => {
  const shown = [msg('a'), msg('b'), msg('c')];
  it.each<[string, ChatMessage[], 'shown' | boolean[]]>([
    ['the same messages read anew: the shown list itself', [msg('a'), msg('b'), msg('c')], 'shown'],
    ['one more: the shown ones kept, the new one taken', [msg('a'), msg('b'), msg('c'), msg('d')], [true, true, true, false]],
    ['one whose text changed is taken anew', [msg('a'), ChatMessage.fromJson({ id: 'b', message: 'edited', created_at: '2026-03-05T10:00:00Z' }), msg('c')], [true, false, true]],
    ['one gone: the rest kept', [msg('a'), msg('c')], [true, true]],
  ])('%s', (_label, answer, expected) => {
    const got = reuseShown(shown, answer);
    if (expected === 'shown') return void expect(got).toBe(shown);
    expect(got.map((m) => shown.includes(m))).toEqual(expected);
    expect(got.map((m) => m.text)).toEqual(answer.map((m) => m.text));
  });

  it('an unchanged poll does not redraw the screen', async () => {
    const b = slowBackend();
    const c = new ChatConversation('pharmacy', 'T1', { service: b.service, push: pushes().push });
    const redraws = vi.fn();
    c.addListener(redraws);
    c.start();
    b.pending[0].resolve([msg('a'), msg('b')]);
    await settle();
    const calls = redraws.mock.calls.length;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    b.pending[1].resolve([msg('a'), msg('b')]);
    await settle();
    expect(redraws).toHaveBeenCalledTimes(calls);
    c.dispose();
  });
});

describe('ChatConversation', () => {
  it('loads at once and every 7 s, skipping a tick while a load is on its way', async () => {
    const b = slowBackend();
    const c = new ChatConversation('pharmacy', 'T1', { service: b.service, push: pushes().push });
    c.start();
    expect(b.service.messages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(b.service.messages).toHaveBeenCalledTimes(1);
    b.pending[0].resolve([msg('a')]);
    await settle();
    expect(c.lastChange).toBe('first');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(b.service.messages).toHaveBeenCalledTimes(2);
    c.dispose();
  });

  it('drops a slow older answer that would hide a message just sent', async () => {
    const b = slowBackend();
    const c = new ChatConversation('pharmacy', 'T1', { service: b.service, push: pushes().push });
    c.start();
    b.pending[0].resolve([msg('a')]);
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(b.pending).toHaveLength(2);
    await c.sendWith(async () => msg('b', true));
    expect(c.messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(c.lastChange).toBe('own');
    b.pending[1].resolve([msg('a')]);
    await settle();
    expect(c.messages.map((m) => m.id)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    b.pending[2].resolve([msg('a'), msg('b', true), msg('c')]);
    await settle();
    expect(c.messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(c.lastChange).toBe('later');
    c.dispose();
  });

  it('loads at once for a push about it, after the load under way; others change nothing', async () => {
    const b = slowBackend();
    const p = pushes();
    const c = new ChatConversation('pharmacy', 'T1', { service: b.service, push: p.push });
    c.start();
    p.deliver({ notification_type: 'chat_message', thread_id: 't1' });
    p.deliver({ notification_type: 'chat_message', thread_id: 'T1' });
    expect(b.service.messages).toHaveBeenCalledTimes(1);
    b.pending[0].resolve([]);
    await settle();
    expect(b.service.messages).toHaveBeenCalledTimes(2);
    b.pending[1].resolve([]);
    await settle();
    for (const data of [{ notification_type: 'chat_message', thread_id: 'T2' }, { notification_type: 'booking_new', thread_id: 'T1' }]) p.deliver(data);
    expect(b.service.messages).toHaveBeenCalledTimes(2);
    c.dispose();
    expect(p.count).toBe(0);
  });

  it('shows a failed first load until a poll succeeds; a later failure keeps the list', async () => {
    const b = slowBackend();
    const c = new ChatConversation('lab', 'O1', { service: b.service, push: pushes().push });
    c.start();
    b.pending[0].reject(new Error('not_in_chat'));
    await settle();
    expect([c.loading, (c.failure as Error).message]).toEqual([false, 'not_in_chat']);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    b.pending[1].resolve([msg('a')]);
    await settle();
    expect([c.failure, c.messages.length]).toEqual([null, 1]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    b.pending[2].reject(new Error('offline'));
    await settle();
    expect([c.failure, c.messages.length]).toEqual([null, 1]);
    c.dispose();
  });

  it('sends one message at a time, and changes nothing once closed', async () => {
    const b = slowBackend();
    const c = new ChatConversation('lab', 'O1', { service: b.service, push: pushes().push });
    c.start();
    let release: (m: ChatMessage) => void = () => undefined;
    const first = c.sendWith(() => new Promise((r) => (release = r)));
    expect(await c.sendWith(async () => msg('x', true))).toEqual({ sent: false, busy: true });
    c.dispose();
    release(msg('y', true));
    await first;
    b.pending[0].resolve([msg('z')]);
    await settle();
    expect(c.messages).toEqual([]);
  });
});
