import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { ConnectionStatus, NeedsInternet } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import type { CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { AUTH_STORAGE_KEY } from '../../../core/services/supabase_bootstrap';

const session = vi.hoisted(() => ({ user: 'u1' as string | null, fails: null as unknown }));
vi.mock('../../../core/services/account_session', async (original) => ({
  ...(await original<typeof import('../../../core/services/account_session')>()),
  currentSession: async () => {
    if (session.fails) throw session.fails;
    return session.user ? { user: { id: session.user } } : null;
  },
}));

const { OfflineVisits } = await import('./offline_visits');
const { OfflineRegistry } = await import('./offline_registry');
const { VisitOutbox, OutboxOp } = await import('./visit_outbox');
const { UnknownEntryKind, _malformed, _nextToSend, replayLock } = await import('./offline_visit_writes');
type Op = InstanceType<typeof OutboxOp>;

/**
 * The domains as the engine meets them: two values ("note", "sign") and two kinds of work
 * ("order", and "upload", which may not wait), each sent to this fake backend, which records
 * "kind:booking" (and "live" for work tried now) and fails as the test says.
 */
const backend = {
  calls: [] as string[],
  kept: [] as string[],
  fail: new Map<string, (op: Op) => unknown>(),
  probes: 0,
};
function register(): void {
  const registry = OfflineRegistry.instance;
  const send = (kind: string) => async (op: Op, _o: CallOptions, live: boolean) => {
    backend.calls.push(`${kind}:${op.bookingId}${live ? ' live' : ''}`);
    const e = backend.fail.get(kind)?.(op);
    if (e) throw e;
  };
  const keep = async (_scope: string, op: Op) => void backend.kept.push(`${op.kind}:${op.bookingId}`);
  for (const kind of ['note', 'sign']) {
    registry.registerKind(kind, { label: () => kind, replaces: true, send: send(kind), keep, malformed: (op) => op.payload.unreadable === true });
  }
  registry.registerKind('order', { label: () => 'order', replaces: false, send: send('order'), keep });
  registry.registerKind('upload', { label: () => 'upload', replaces: false, mayWait: false, send: send('upload') });
  registry.setProbe(async () => {
    backend.probes++;
    const e = backend.fail.get('probe')?.(new OutboxOp('', 'probe', '', {}, new Date()));
    if (e) throw e;
  });
}

let device: MemoryDevice;
const layer = () => OfflineVisits.instance;
const outbox = () => VisitOutbox.instance;

const dropped = () => new BackendError({ message: 'TypeError: Failed to fetch', status: 0 });
const expired = () => new BackendError({ code: 'PGRST301', message: 'JWT expired', status: 401 });
const refused = (message = 'booking_not_found') => new BackendError({ code: 'P0001', message, status: 400 });

const fail = (kind: string, error: () => unknown) => backend.fail.set(kind, () => error());
const save = (kind: string, bookingId: string, payload: Record<string, unknown> = {}) =>
  layer().save(kind, bookingId, payload, async () => {
    backend.calls.push(`${kind}:${bookingId} now`);
    const e = backend.fail.get(kind)?.(new OutboxOp('', kind, bookingId, payload, new Date()));
    if (e) throw e;
    return 'answer';
  });

async function signIn(id: string | null): Promise<void> {
  session.user = id;
  if (id) await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify({ access_token: 'old', user: { id } }));
  else await device.preferences.remove(AUTH_STORAGE_KEY);
}

/** Entries as (kind, booking, error) in queue order. */
const queue = () => outbox().current.map((e) => [e.kind, e.bookingId, e.error]);
async function waiting(...entries: [string, string, Record<string, unknown>?][]): Promise<void> {
  for (const [kind, bookingId, payload] of entries) await outbox().add(kind, bookingId, payload ?? {});
}

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  await AppSettingsController.instance.setLocale('en');
  OfflineVault.resetForTests();
  VisitOutbox.resetForTests();
  ConnectionStatus.resetForTests();
  OfflineRegistry.resetForTests();
  (OfflineVisits as unknown as { _instance: null })._instance = null;
  backend.calls.length = 0;
  backend.kept.length = 0;
  backend.fail.clear();
  backend.probes = 0;
  session.fails = null;
  register();
  await signIn('u1');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a value', () => {
  it.each<[string, (() => unknown) | null, 'called' | 'kept' | 'passed on']>([
    ['nothing waiting: the call is made', null, 'called'],
    ['the network fails: kept and laid over the copies', dropped, 'kept'],
    ['the sign-in expired: kept and laid over the copies', expired, 'kept'],
    ['another refusal: passed on, nothing kept, the copies untouched', refused, 'passed on'],
  ])('%s', async (_name, error, outcome) => {
    if (error) fail('note', error);
    const got = await save('note', 'b1').then((r) => (r.kept ? 'kept' : r.answer), (e: Error) => e.message);
    expect(got).toBe({ called: 'answer', kept: 'kept', 'passed on': 'booking_not_found' }[outcome]);
    expect(backend.calls).toEqual(['note:b1 now']);
    expect(queue()).toEqual(outcome === 'kept' ? [['note', 'b1', null]] : []);
    expect(outbox().hasWaitingFor('b1')).toBe(outcome === 'kept');
    expect(backend.kept).toEqual(outcome === 'passed on' ? [] : ['note:b1']);
  });

  it('a second value while the first waits takes its place at the end and starts a replay, which stops on the network', async () => {
    device.network.value = false;
    await save('note', 'b1', { text: 'first' });
    await save('sign', 'b1');
    await save('note', 'b1', { text: 'second' });
    expect(queue()).toEqual([['sign', 'b1', null], ['note', 'b1', null]]);
    expect(outbox().current[1].payload.text).toBe('second');
    expect(backend.calls).toEqual([]);
    expect(ConnectionStatus.instance.reachable).toBe(false);
  });

  it('while another tab replays, a value joins the queue without a call', async () => {
    let release!: () => void;
    const held = device.locks.withLock(replayLock('u1'), () => new Promise<void>((r) => (release = r)));
    await save('note', 'b1', { text: 'x' });
    expect(backend.calls).toEqual([]);
    expect(outbox().current.map((e) => e.payload)).toEqual([{ text: 'x' }]);
    release();
    await held;
  });

  it('taken at once, it drops a refused entry of its kind for the booking', async () => {
    await waiting(['sign', 'b1']);
    await outbox().markFailed(outbox().current[0].id, 'refused');
    await save('sign', 'b1');
    expect(backend.calls).toEqual(['sign:b1 now']);
    expect(queue()).toEqual([]);
  });

  it('without a signed-in user the call alone is made and nothing is kept', async () => {
    await signIn(null);
    fail('note', dropped);
    await expect(save('note', 'b1')).rejects.toMatchObject({ status: 0 });
    expect(outbox().current).toEqual([]);
  });

  it('of a kind no domain registered is not taken', async () => {
    await expect(save('diary', 'b1')).rejects.toBeInstanceOf(UnknownEntryKind);
    expect([backend.calls, outbox().current]).toEqual([[], []]);
  });
});

describe('work of its own', () => {
  it('sent now: false, tried live, and shown in the copies once sent', async () => {
    expect(await layer().send('order', 'b1', { order_id: 'o1' })).toBe(false);
    expect(backend.calls).toEqual(['order:b1 live']);
    expect(backend.kept).toEqual(['order:b1']);
  });

  it('tried at once while other work waits, and kept when the network fails, shown nowhere yet', async () => {
    await waiting(['note', 'b1']);
    fail('order', dropped);
    expect(await layer().send('order', 'b1', { order_id: 'p1' })).toBe(true);
    expect(backend.calls).toEqual(['order:b1 live']);
    expect(queue()).toEqual([['note', 'b1', null], ['order', 'b1', null]]);
    expect(backend.kept).toEqual([]);
    expect(layer().orderWaiting('p1')).toBe(true);
    expect(layer().orderWaiting(null)).toBe(false);
  });

  it.each<[string, string, boolean | undefined, string]>([
    ['work whose kind may not wait fails with NeedsInternet and keeps nothing', 'upload', undefined, 'NeedsInternet'],
    ['a call may say the same of work that could wait', 'order', false, 'NeedsInternet'],
    ["the call's word goes before its kind's", 'upload', true, 'kept'],
    ['work that may wait is kept', 'order', undefined, 'kept'],
  ])('offline, %s', async (_name, kind, mayWait, outcome) => {
    device.network.value = false;
    const got = await layer().send(kind, 'b1', {}, mayWait).then((k) => (k ? 'kept' : 'sent'), (e: unknown) => (e instanceof NeedsInternet ? 'NeedsInternet' : String(e)));
    expect(got).toBe(outcome);
    expect(outbox().current.length).toBe(outcome === 'kept' ? 1 : 0);
  });
});

describe('the replay', () => {
  it('sends oldest first, never live, removes each sent entry, and shows work (not values) in the copies once sent', async () => {
    await waiting(['note', 'b1'], ['order', 'b1'], ['sign', 'b2']);
    await layer().flush();
    expect(backend.calls).toEqual(['note:b1', 'order:b1', 'sign:b2']);
    expect(backend.kept).toEqual(['order:b1']);
    expect(queue()).toEqual([]);
  });

  it.each<[string, () => unknown, boolean]>([
    ['a network failure stops it, the backend marked unreachable', dropped, false],
    ['an expired sign-in stops it, the backend marked reached', expired, true],
    ['a call the server saw without a user stops it', () => refused('not_authenticated'), true],
  ])('%s; the entry waits', async (_name, error, reachable) => {
    await waiting(['note', 'b1'], ['sign', 'b2']);
    fail('note', error);
    await layer().flush();
    expect(backend.calls).toEqual(['note:b1']);
    expect(queue()).toEqual([['note', 'b1', null], ['sign', 'b2', null]]);
    expect(ConnectionStatus.instance.reachable).toBe(reachable);
  });

  it("another refusal marks the entry refused, holds that visit's later work and sends the next visit's", async () => {
    await waiting(['note', 'b1'], ['sign', 'b1'], ['note', 'b2']);
    backend.fail.set('note', (op) => (op.bookingId === 'b1' ? refused('visit_locked') : null));
    await layer().flush();
    expect(backend.calls).toEqual(['note:b1', 'note:b2']);
    expect(queue()).toEqual([['note', 'b1', expect.any(String)], ['sign', 'b1', null]]);
    expect(outbox().current[0].error).not.toContain('P0001');
    expect([outbox().waiting, outbox().failed]).toEqual([1, 1]);
  });

  it('retrying sends the refused work and what it held, in queue order', async () => {
    await waiting(['order', 'b1', { order_id: 'o1' }], ['upload', 'b1'], ['sign', 'b1']);
    fail('order', refused);
    await layer().flush();
    expect(outbox().failed).toBe(1);
    expect(layer().orderWaiting('o1')).toBe(true);
    backend.fail.clear();
    backend.calls.length = 0;
    await layer().retryFailed();
    expect(backend.calls).toEqual(['order:b1', 'upload:b1', 'sign:b1']);
    expect(queue()).toEqual([]);
    expect(layer().orderWaiting('o1')).toBe(false);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['an entry its kind cannot have written', 'sign', { unreadable: true }],
    ['an entry of a kind no domain registered', 'diary', {}],
  ])('%s is refused with its reason, never sent, and holds its visit only', async (_name, kind, payload) => {
    await waiting([kind, 'b1', payload], ['note', 'b1'], ['note', 'b2']);
    await layer().flush();
    expect(backend.calls).toEqual(['note:b2']);
    expect(queue()).toEqual([[kind, 'b1', 'This change could not be read on this device and was not sent.'], ['note', 'b1', null]]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the device has no network: at once, the backend marked unreachable', async () => { device.network.value = false; }],
    ['the session cannot be refreshed', async () => { session.fails = new Error('refresh refused'); }],
    ['there is no session', async () => { session.user = null; }],
    ['the session is another user\'s', async () => { session.user = 'u2'; }],
    ['another tab replays', async () => { void device.locks.withLock(replayLock('u1'), () => new Promise(() => undefined)); }],
  ])('nothing is sent when %s', async (_name, when) => {
    await waiting(['note', 'b1']);
    await when();
    await layer().flush();
    expect(backend.calls).toEqual([]);
    expect(outbox().waiting).toBe(1);
  });

  it('the session is checked before each entry: one that ends midway leaves the rest waiting', async () => {
    await waiting(['note', 'b1'], ['note', 'b2']);
    backend.fail.set('note', () => {
      session.user = null;
      return null;
    });
    await layer().flush();
    expect(backend.calls).toEqual(['note:b1']);
    expect(queue()).toEqual([['note', 'b2', null]]);
  });

  it('a failure that escapes (the outbox cannot be written) frees the flag and the lock', async () => {
    await waiting(['note', 'b1']);
    const write = device.files.write.bind(device.files);
    device.files.write = async () => { throw new Error('disk full'); };
    await expect(layer().flush()).rejects.toThrow('disk full');
    expect(await device.locks.held(replayLock('u1'))).toBe(false);
    device.files.write = write;
    backend.calls.length = 0;
    await layer().flush();
    expect(backend.calls).toEqual(['note:b1']);
    expect(queue()).toEqual([]);
  });

  it('the next entry skips a refused visit and stops at nothing else; a readable entry of a known kind is no fault', () => {
    const at = new Date();
    const e = (id: string, booking: string, error: string | null = null) => new OutboxOp(id, 'sign', booking, {}, at, error);
    expect(_nextToSend([e('1', 'b1', 'x'), e('2', 'b1'), e('3', 'b2')])?.id).toBe('3');
    expect(_nextToSend([e('1', 'b1', 'x'), e('2', 'b1')])).toBeNull();
    expect(_malformed(new OutboxOp('1', 'sign', 'b1', {}, at))).toBeNull();
  });
});

describe('the set-up of the domains', () => {
  it('runs once, before the first replay: kept work of a kind it registers is sent, not refused', async () => {
    OfflineRegistry.resetForTests();
    let runs = 0;
    OfflineRegistry.instance.useSetup(async () => {
      runs++;
      await new Promise((r) => setTimeout(r, 5));
      register();
    });
    await waiting(['note', 'b1']);
    await Promise.all([layer().flush(), layer().prefetch([])]);
    await layer().flush();
    expect([runs, backend.calls, queue()]).toEqual([1, ['note:b1'], []]);
  });

  it('a set-up that failed is tried again by the next write', async () => {
    OfflineRegistry.resetForTests();
    let runs = 0;
    OfflineRegistry.instance.useSetup(async () => {
      if (++runs === 1) throw new TypeError('chunk not loaded');
      register();
    });
    await waiting(['note', 'b1']);
    await expect(layer().flush()).rejects.toThrow('chunk not loaded');
    await layer().flush();
    expect([runs, backend.calls]).toEqual([2, ['note:b1']]);
  });
});

describe('start and the tick', () => {
  it('started twice: one timer and one listener; the tick probes only while something can be sent or the backend is down', async () => {
    vi.useFakeTimers();
    layer().start();
    layer().start();
    expect(device.lifecycle.listeners).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([backend.probes, backend.calls]).toEqual([0, []]);
    await outbox().add('note', 'b1', {});
    await vi.advanceTimersByTimeAsync(20_000);
    expect([backend.probes, backend.calls]).toEqual([1, ['note:b1']]);
    await outbox().add('sign', 'b1', {});
    device.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect([backend.probes, backend.calls]).toEqual([2, ['note:b1', 'sign:b1']]);
  });

  it('a probe the network fails sends nothing', async () => {
    await outbox().add('note', 'b1', {});
    fail('probe', dropped);
    await layer()._tick();
    expect([backend.probes, backend.calls, ConnectionStatus.instance.reachable]).toEqual([1, [], false]);
  });
});

describe('prefetch', () => {
  const ran: string[] = [];
  let listsFail = false;
  beforeEach(() => {
    ran.length = 0;
    listsFail = false;
    const registry = OfflineRegistry.instance;
    registry.registerBookingPrefetch(async (id) => {
      ran.push(`visit ${id}`);
      if (id === 'bad') throw refused();
    });
    registry.registerBookingPrefetch(async (id) => void ran.push(`orders ${id}`));
    registry.registerListPrefetch(async () => void ran.push('pharmacies'));
    registry.registerListPrefetch(async () => {
      ran.push('laboratories');
      if (listsFail) throw dropped();
    });
  });

  it('with the backend marked down: nothing at all', async () => {
    ConnectionStatus.instance.reportFailure(dropped());
    await layer().prefetch(['b1']);
    expect(ran).toEqual([]);
  });

  it("keeps each booking's reads in the order registered, empty ids skipped, then the lists; ten minutes later the bookings only", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await layer().prefetch(['b1', '', 'b2']);
    expect(ran).toEqual(['visit b1', 'orders b1', 'visit b2', 'orders b2', 'pharmacies', 'laboratories']);
    ran.length = 0;
    vi.setSystemTime(Date.now() + 10 * 60_000);
    await layer().prefetch(['b1']);
    expect(ran).toEqual(['visit b1', 'orders b1']);
  });

  it('a refusal ends it, logged; the lists, or a list that failed, come next time', async () => {
    await layer().prefetch(['b1', 'bad', 'b2']);
    expect(ran).toEqual(['visit b1', 'orders b1', 'visit bad']);
    expect(device.debug.lines).toContain('[offline] prefetch stopped: BackendError');
    ran.length = 0;
    listsFail = true;
    await layer().prefetch([]);
    listsFail = false;
    await layer().prefetch([]);
    expect(ran).toEqual(['pharmacies', 'laboratories', 'pharmacies', 'laboratories']);
  });
});
