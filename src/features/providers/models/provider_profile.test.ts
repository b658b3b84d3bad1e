/*
 * Checks how ProviderProfile reads a backend answer and what it sends back on save. One full
 * answer with mixed value types serves both the reading and the sending cases, while the small
 * tables pass an answer with just the field in question. Reading is lenient and sending is
 * narrower: half a location goes out as no location, and registration fields are left out.
 */
import { describe, expect, it } from 'vitest';
import { ProviderProfile } from './provider_profile';

const answer = {
  provider_user_id: 'a1b2',
  role: 'radiology',
  facility_name: '  مركز دجلة للأشعة ',
  governorate: 'بغداد',
  phone: '0770 111 2222',
  photo_url: 'https://x.test/p.jpg',
  about: ' أشعة رقمية ',
  address: null,
  landmark: 'مقابل مستشفى الراهبات',
  latitude: '33.3128',
  longitude: 44.4236,
  phone2: 7801234567,
  whatsapp: '',
  hours: [{ day: 0, open: '08:00', close: '14:00' }, { day: 9, open: '08:00', close: '14:00' }, 'x', { day: '6', open: '09:00', close: '21:00' }],
  open_now: true,
};

describe('ProviderProfile', () => {
  it('reads an answer: texts trimmed, a decimal text as a coordinate, unreadable hours skipped in order', () => {
    const p = ProviderProfile.fromJson(answer);
    expect(p).toMatchObject({
      role: 'radiology', facilityName: 'مركز دجلة للأشعة', about: 'أشعة رقمية', address: '', phone2: '7801234567',
      latitude: 33.3128, longitude: 44.4236, openNow: true,
    });
    // Day 0 becomes weekday 7 and the text "6" becomes 6; day 9 and the bare "x" are dropped
    // without losing the entries around them.
    expect(p.hours.map((h) => h.weekday)).toEqual([7, 6]);
    expect(p.isLaboratory).toBe(false);
    expect(Object.values(p)).not.toContain('a1b2');
  });

  it.each([
    ['not a map', [answer]],
    ['null', null],
  ])('gives the empty profile for an answer that is %s', (_w, v) => {
    // toBe asks for the shared empty instance itself, not just an equal profile.
    expect(ProviderProfile.fromJson(v)).toBe(ProviderProfile.empty);
  });

  it.each([
    ['the text "true"', 'true', null],
    ['1', 1, null],
    ['false', false, false],
  ])('reads open_now %s as %s', (_w, v, want) => {
    expect(ProviderProfile.fromJson({ open_now: v }).openNow).toBe(want);
  });

  // With latitude 33.3 alone, hasLocation is false, so toJson sends null for the latitude too.
  it.each([
    ['a latitude alone', { latitude: 33.3 }, null, null],
    ['a longitude that is no number', { latitude: '33.3', longitude: 'east' }, null, null],
    ['both', { latitude: '33.3', longitude: 44 }, 33.3, 44],
  ])('sends %s as the two coordinates', (_w, v, lat, lng) => {
    const sent = ProviderProfile.fromJson(v).toJson();
    expect([sent.latitude, sent.longitude]).toEqual([lat, lng]);
  });

  it('sends the editable keys in order, Sunday as day 0, and none of the registration fields', () => {
    const sent = ProviderProfile.fromJson(answer).toJson();
    // Comparing arrays fixes the order of the keys as well as the set, so a field added to or
    // moved in toJson has to be changed here too.
    expect(Object.keys(sent)).toEqual(['photo_url', 'about', 'address', 'landmark', 'latitude', 'longitude', 'phone2', 'whatsapp', 'hours']);
    expect(sent.hours).toEqual([{ day: 0, open: '08:00', close: '14:00' }, { day: 6, open: '09:00', close: '21:00' }]);
  });

  it('knows a laboratory by its exact role', () => {
    expect([ProviderProfile.fromJson({ role: 'laboratory' }).isLaboratory, ProviderProfile.fromJson({ role: 'Laboratory' }).isLaboratory]).toEqual([true, false]);
  });
});
