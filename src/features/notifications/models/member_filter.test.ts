/*
 * Checks which notification rows a device's user may see, given the member the device belongs to.
 * The table builds five rows about different people and holds visibleTo, row by row, and ownOnly,
 * over the whole list, to the same five booleans. Later cases pin how a row's member id is read
 * and which private values count.
 */
import { describe, expect, it } from 'vitest';
import { aboutMember, ownOnly, visibleTo, type DeviceMember } from './member_filter';
import type { NotificationRow } from './notification_row';

const row = (data: NotificationRow['data']): NotificationRow => ({
  id: 'n', title: null, body: null, notificationType: 'period_reminder', createdAt: null, readAt: null, recipientUserId: 'u', data,
});

const members: [string, DeviceMember | null][] = [
  ['no identity', null],
  ['a guardian', { id: 'mother', isGuardian: true }],
  ['no guardian', { id: 'sara', isGuardian: false }],
];

// Rows about: [private about the identity, private about another, about another, about nobody, about the identity].
const rowsFor = (self: string) => [
  row({ private: true, member_id: self }),
  row({ private: true, member_id: 'someone' }),
  row({ member_id: 'someone' }),
  row({}),
  row({ patient_member_id: self }),
];

describe('the member filter', () => {
  it.each<[string, DeviceMember | null, boolean[]]>([
    ['no identity', null, [false, false, true, true, true]],
    ['a guardian', members[1][1], [true, false, true, true, true]],
    ['no guardian', members[2][1], [true, false, false, true, true]],
  ])('%s: private own, private other, other, none, self', (_name, member, expected) => {
    // Without an identity the rows are still about 'mother', so a private row naming an id stays
    // hidden when there is no member to match.
    const rows = rowsFor(member?.id ?? 'mother');
    expect(rows.map((r) => visibleTo(r, member))).toEqual(expected);
    // The booleans double as a mask: for 'sara' rows 0, 3 and 4 remain, in their order.
    expect(ownOnly(rows, member)).toEqual(rows.filter((_, i) => expected[i]));
  });

  // The fallback applies to null, not to an empty id, which reads as no member.
  it.each<[NotificationRow['data'], string | null]>([
    [{ member_id: 'a', patient_member_id: 'b' }, 'a'],
    [{ member_id: null, patient_member_id: 'b' }, 'b'],
    [{ member_id: '' }, null],
    [{ member_id: 12 }, '12'],
    [null, null],
  ])('reads the member of %j as %j', (data, expected) => {
    expect(aboutMember(row(data))).toBe(expected);
  });

  it('counts only a true private value', () => {
    expect(visibleTo(row({ private: 'true', member_id: 'x' }), null)).toBe(true);
    // A private row naming nobody matches no member, so even a guardian doesn't see it.
    expect(visibleTo(row({ private: true }), { id: 'x', isGuardian: true })).toBe(false);
  });
});
