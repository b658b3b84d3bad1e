/*
 * Covers the decision whether a member's page opens without a PIN, and the parsing of the backend
 * rows that feed it. The first group hands flags, phone identity and unlocked members straight to
 * a pure function; the second checks which rows reach the map and how their flags are read.
 */
import { describe, expect, it } from 'vitest';
import { opensFreelyWith, privacyMapFrom, type MemberPrivacy } from './member_privacy';

/**
 * Fills both flags with false, so `sara: {}` is a known member with neither.
 */
const flags = (entries: Record<string, Partial<MemberPrivacy>>) =>
  new Map(Object.entries(entries).map(([id, f]) => [id, { isGuardian: false, hasPin: false, ...f }]));

// The family: mother (guardian), ali (PIN), sara (no PIN), omar (missing from the map).
const privacy = flags({ mother: { isGuardian: true }, ali: { hasPin: true }, sara: {} });

describe('opensFreely', () => {
  // The target's own guardian role has no weight: sara opens mother, who has no PIN. With null
  // flags the same pair is locked, because a PIN can't be ruled out.
  it.each<[string, string | null, ReadonlyMap<string, MemberPrivacy> | null, string[], string, boolean]>([
    ['no identity opens everyone', null, privacy, [], 'ali', true],
    ['no identity, even without flags', null, null, [], 'ali', true],
    ['the identity opens itself', 'sara', privacy, [], 'sara', true],
    ['a guardian identity opens a member with a PIN', 'mother', privacy, [], 'ali', true],
    ['a non-guardian: a member with a PIN is locked', 'sara', privacy, [], 'ali', false],
    ['a non-guardian: a member without a PIN opens', 'sara', privacy, [], 'mother', true],
    ['a member missing from the map counts as without a PIN', 'sara', privacy, [], 'omar', true],
    ['an unlocked member opens', 'sara', privacy, ['ali'], 'ali', true],
    ['flags not read: a member is locked', 'sara', null, [], 'mother', false],
    ['flags not read: even from a guardian phone', 'mother', null, [], 'sara', false],
    ['flags not read: the phone\'s own member opens', 'sara', null, [], 'sara', true],
    ['flags not read: an unlocked member opens', 'sara', null, ['ali'], 'ali', true],
    ['an identity missing from the map is no guardian', 'omar', privacy, [], 'ali', false],
  ])('%s', (_name, identity, map, unlocked, member, opens) => {
    expect(opensFreelyWith(new Set(unlocked), identity, map, member)).toBe(opens);
  });
});

describe('the privacy answer', () => {
  // The text 'true' and the number 1 both count as false. The second row for `a` replaces the
  // first as a whole, so its guardian flag is lost, not merged.
  it('keeps map rows, counts only boolean true, lets a later row win and skips the rest', () => {
    const map = privacyMapFrom([
      { member_id: 'a', is_guardian: true, has_pin: 'true' },
      'junk',
      null,
      { member_id: 'b', is_guardian: 1, has_pin: true },
      { member_id: 'a', is_guardian: false, has_pin: true },
    ]);
    expect(Object.fromEntries(map)).toEqual({ a: { isGuardian: false, hasPin: true }, b: { isGuardian: false, hasPin: true } });
  });

  // A lone object is refused although it looks like a row: read as an empty list, it would make
  // members with a PIN open freely.
  it('gives an empty map for null and fails on anything but a list', () => {
    expect(privacyMapFrom(null).size).toBe(0);
    expect(() => privacyMapFrom({ member_id: 'a' })).toThrow(TypeError);
  });
});
