/*
 * Checks how a backend row becomes a PatientMember, how the guardian role is derived and which
 * gender a family role implies. Cases override fields of one valid row, and a bad field must raise
 * a RowDecodeError that names it, so the tests also fix which column gets the blame.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError, localDay } from '../../../core/utils/row_reader';
import { PatientMember, familyRoleGender } from './patient_member';

const row = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  owner_user_id: 'u1',
  full_name: 'Ali',
  birth_date: '2015-03-05',
  gender: 'male',
  governorate: 'بغداد',
  relationship: 'child',
  ...over,
});

describe('isGuardian', () => {
  // A stored boolean decides first. Without one, the account holder, `self`, a spouse and a parent
  // count as guardians, while the relationship `guardian` marks someone under guardianship and
  // gives false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a stored true wins over a child', { is_guardian: true }, true],
    ['a stored false wins over the holder', { is_self: true, relationship: 'self', is_guardian: false }, false],
    ['the holder without a flag', { is_self: true, relationship: 'other' }, true],
    ['relationship self', { relationship: 'self' }, true],
    ['a spouse', { relationship: 'spouse' }, true],
    ['a parent', { relationship: 'parent' }, true],
    ['a child', { relationship: 'child' }, false],
    ['someone under guardianship', { relationship: 'guardian' }, false],
    ['a null flag counts as none', { relationship: 'caregiver', is_guardian: null }, false],
  ])('%s', (_name, over, guardian) => {
    expect(PatientMember.fromMap(row(over)).isGuardian).toBe(guardian);
  });
});

describe('PatientMember.fromMap', () => {
  it('reads a row, is_self absent counting as false', () => {
    const m = PatientMember.fromMap(row({ family_role: null, photo_url: 'https://x/p.jpg' }));
    // An absent is_guardian stays null in guardianFlag, distinct from a stored false.
    expect([m.id, m.fullName, m.isSelf, m.guardianFlag, localDay(m.birthDate)]).toEqual(['m1', 'Ali', false, null, '2015-03-05']);
  });

  // 30 February must fail and not roll over into March.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { full_name: undefined }, 'full_name'],
    ['a number for the id', { id: 7 }, 'id'],
    ['an owner that is not text', { owner_user_id: null }, 'owner_user_id'],
    ['a birth date that is not a date', { birth_date: '2015-02-30' }, 'birth_date'],
    ['a text guardian flag', { is_guardian: 'yes' }, 'is_guardian'],
    ['a family role that is not text', { family_role: 3 }, 'family_role'],
  ])('fails on %s', (_name, over, field) => {
    // Yields the caught error, or null when nothing was thrown, so a row accepted by mistake fails
    // the instance check.
    const failure = (() => {
      try {
        PatientMember.fromMap(row(over));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(RowDecodeError);
    expect((failure as RowDecodeError).field).toBe(field);
  });
});

describe('familyRoleGender', () => {
  // Matching is case-sensitive: 'Mother' gives null, as 'other' does.
  it.each<[string, string | null]>([
    ['father', 'male'], ['son', 'male'], ['grandfather', 'male'],
    ['mother', 'female'], ['daughter', 'female'], ['grandmother', 'female'],
    ['other', null], ['Mother', null], ['', null],
  ])('%j → %j', (role, gender) => {
    expect(familyRoleGender(role)).toBe(gender);
  });
});
