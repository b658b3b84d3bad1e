/*
 * Checks that work under one lock name runs in turn, that a busy name makes the conditional call
 * skip its work, and that a rejected holder still frees the name.
 */
import { describe, expect, it } from 'vitest';
import { PageLocks } from './page_locks';

describe('PageLocks', () => {
  it('runs the holders of a name one after another; "only if free" runs nothing while it is held', async () => {
    const locks = new PageLocks();
    const order: string[] = [];
    let open!: () => void;
    // `open` is assigned only when the lock starts this work, a microtask after the call; the
    // awaited checks below give it time to be set before `open()` runs.
    const first = locks.withLock('q', () => new Promise<void>((r) => (open = () => { order.push('first'); r(); })));
    const second = locks.withLock('q', async () => { order.push('second'); });
    expect(await locks.held('q')).toBe(true);
    expect(await locks.ifFree('q', async () => order.push('skipped'))).toEqual({ ran: false });
    expect(await locks.ifFree('other', async () => 'ran')).toEqual({ ran: true, value: 'ran' });
    open();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(await locks.held('q')).toBe(false);
  });

  it('a holder that fails lets the lock go', async () => {
    const locks = new PageLocks();
    await expect(locks.withLock('q', async () => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(await locks.held('q')).toBe(false);
    expect(await locks.withLock('q', async () => 1)).toBe(1);
  });
});
