import { describe, expect, it } from 'vitest';
import { PatientMember, backendDate, familyRoleGender, parseIsoDay } from './patient_member';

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
    expect([m.id, m.fullName, m.isSelf, m.guardianFlag, backendDate(m.birthDate)]).toEqual(['m1', 'Ali', false, null, '2015-03-05']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing name', { full_name: undefined }],
    ['a number for the id', { id: 7 }],
    ['an owner that is not text', { owner_user_id: null }],
    ['a birth date that is not a date', { birth_date: '2015-02-30' }],
    ['a text guardian flag', { is_guardian: 'yes' }],
    ['a family role that is not text', { family_role: 3 }],
  ])('fails on %s', (_name, over) => {
    expect(() => PatientMember.fromMap(row(over))).toThrow(/patient_members row/);
  });
});

describe('dates sent to the backend', () => {
  it.each<[Date, string]>([
    [new Date(2015, 2, 5), '2015-03-05'],
    [new Date(2016, 2, 7), '2016-03-07'],
    [(() => { const d = new Date(2000, 10, 7); d.setFullYear(987); return d; })(), '0987-11-07'],
    [(() => { const d = new Date(2000, 0, 1); d.setFullYear(45); return d; })(), '0045-01-01'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
  ])('%s → %s', (day, text) => {
    expect(backendDate(day)).toBe(text);
  });

  it('reads back what it writes, also for years below 1000, and refuses impossible days', () => {
    expect(backendDate(parseIsoDay('0987-11-07')!)).toBe('0987-11-07');
    expect(backendDate(parseIsoDay('2024-02-29T10:00:00Z')!)).toBe('2024-02-29');
    expect(parseIsoDay('2023-02-29')).toBeNull();
    expect(parseIsoDay('7 March 2016')).toBeNull();
  });
});

describe('familyRoleGender', () => {
  it.each<[string, string | null]>([
    ['father', 'male'], ['son', 'male'], ['grandfather', 'male'],
    ['mother', 'female'], ['daughter', 'female'], ['grandmother', 'female'],
    ['other', null], ['Mother', null], ['', null],
  ])('%j → %j', (role, gender) => {
    expect(familyRoleGender(role)).toBe(gender);
  });
});
