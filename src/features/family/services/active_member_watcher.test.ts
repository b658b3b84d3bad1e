/*
 * Checks that the watcher reports changes of the active member's id and nothing else. Each test
 * drives a real `ValueNotifier` by hand and counts or records the callback's runs, including
 * nested changes, disposal and a callback that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { ValueNotifier } from '../../../core/utils/change_notifier';
import { PatientMember } from '../models/patient_member';
import { ActiveMemberWatcher } from './active_member_watcher';

/**
 * Builds a new object on each call, so publishing the same id twice gives two distinct objects, as
 * a repeated resolution would.
 */
const member = (id: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u1', full_name: id, birth_date: '2000-01-01', gender: 'female', governorate: 'بغداد', relationship: 'self', is_self: true });

describe('ActiveMemberWatcher', () => {
  // Columns: label, starting id, ids published in turn, expected calls. In the last row A to B is
  // call one, the second B equals the remembered id, and C is call two.
  it.each<[string, string | null, (string | null)[], number]>([
    ['A to B calls once', 'A', ['B'], 1],
    ['A read again as a new object calls nothing', 'A', ['A', 'A'], 0],
    ['no member to A (the first resolution after start) calls once', null, ['A'], 1],
    ['A to none and back calls twice', 'A', [null, 'A'], 2],
    ['A to B, B read again, then C calls twice', 'A', ['B', 'B', 'C'], 2],
  ])('%s', (_label, start, next, calls) => {
    const notifier = new ValueNotifier(start === null ? null : member(start));
    const onChanged = vi.fn();
    const watcher = new ActiveMemberWatcher(onChanged, notifier);
    expect(onChanged).not.toHaveBeenCalled();
    for (const id of next) notifier.value = id === null ? null : member(id);
    expect(onChanged).toHaveBeenCalledTimes(calls);
    watcher.dispose();
  });

  // Publishing B stores B and runs the callback, which publishes C; the listener runs again inside
  // it, finds C different from B and records it second.
  it('the new id is taken before the callback runs, so a change made inside it is seen', () => {
    const notifier = new ValueNotifier<PatientMember | null>(member('A'));
    const seen: (string | undefined)[] = [];
    new ActiveMemberWatcher(() => {
      seen.push(notifier.value?.id);
      if (notifier.value?.id === 'B') notifier.value = member('C');
    }, notifier);
    notifier.value = member('B');
    expect(seen).toEqual(['B', 'C']);
  });

  it('calls nothing after dispose', () => {
    const notifier = new ValueNotifier<PatientMember | null>(member('A'));
    const onChanged = vi.fn();
    new ActiveMemberWatcher(onChanged, notifier).dispose();
    notifier.value = member('B');
    expect(onChanged).not.toHaveBeenCalled();
    // Shows that the listener was removed from the notifier, not just silenced.
    expect(notifier.hasListeners).toBe(false);
  });

  it('a failure of the callback, which nobody awaits, is logged by its kind', async () => {
    const device = createMemoryPlatform();
    Platform.install(device);
    const notifier = new ValueNotifier<PatientMember | null>(member('A'));
    new ActiveMemberWatcher(async () => {
      throw new TypeError('Failed to fetch');
    }, notifier);
    notifier.value = member('B');
    // The rejection handler runs as a microtask, so the test has to yield before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(device.debug.lines).toEqual(['[family] active member change not followed: TypeError']);
  });
});
