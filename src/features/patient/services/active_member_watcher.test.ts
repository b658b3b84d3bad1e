/*
 * Drives the watcher through the real member holder of FamilyService and counts its callbacks.
 * Assigning to the holder's value is the only trigger used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PatientMember } from '../../family/models/patient_member';
import { FamilyService } from '../../family/services/family_service';
import { ActiveMemberWatcher } from './active_member_watcher';

/**
 * Each call makes a new object, so two members with the same id are equal only by that id.
 */
const member = (id: string) =>
  PatientMember.fromMap({ id, owner_user_id: 'u', full_name: id, birth_date: '2000-01-01', gender: 'male', governorate: 'بغداد', relationship: 'self' });

// The holder belongs to a shared instance; a member left by one test would be the starting id of
// the next.
beforeEach(() => FamilyService.resetForTests());

describe('ActiveMemberWatcher', () => {
  it('calls back once per change of id: none to A, A to B; a fresh copy of B calls nothing; none again does', () => {
    const holder = FamilyService.instance.activeMemberNotifier;
    let calls = 0;
    const watcher = new ActiveMemberWatcher(() => void calls++);
    expect(calls).toBe(0);
    holder.value = member('a');
    expect(calls).toBe(1);
    holder.value = member('b');
    holder.value = member('b');
    expect(calls).toBe(2);
    holder.value = null;
    expect(calls).toBe(3);
    watcher.dispose();
    holder.value = member('c');
    expect(calls).toBe(3);
  });

  it('starts from the member held when it is made, and a failing callback does not reach the holder', async () => {
    const holder = FamilyService.instance.activeMemberNotifier;
    holder.value = member('a');
    let calls = 0;
    const watcher = new ActiveMemberWatcher(async () => {
      calls++;
      throw new Error('load failed');
    });
    holder.value = member('a');
    expect(calls).toBe(0);
    // The async callback fails as a rejected promise, which the watcher catches and logs; the
    // assignment itself goes through.
    expect(() => (holder.value = member('b'))).not.toThrow();
    expect(calls).toBe(1);
    // Gives the rejection's handler a turn before the test ends.
    await Promise.resolve();
    watcher.dispose();
  });
});
