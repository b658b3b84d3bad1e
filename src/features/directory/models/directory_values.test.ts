import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { clinicMapLinks, directoryCardValues, wholeOf } from './directory_values';

beforeEach(() => Platform.install(createMemoryPlatform('https://ulvo.test')));

describe('wholeOf', () => {
  it.each([
    [25000, 25000],
    ['25000', 25000],
    [' 25000 ', 25000],
    ['25000.5', null],
    [25000.5, null],
    ['25000.0', null],
    ['', null],
    [null, null],
    ['1e4', null],
  ])('%j → %j', (v, n) => {
    expect(wholeOf(v)).toBe(n);
  });
});

describe('directoryCardValues', () => {
  it('reads a discounted registered row, the app fee falling back to the fee', () => {
    const row = { is_registered: true, full_name: ' د. علي ', fee: '25000', zuvo_fee: 20000, zuvo_discount: '20', avg_rating: '4.25', ratings_count: 3, directory_id: '12', doctor_id: ' ' };
    expect(directoryCardValues(row)).toMatchObject({ registered: true, name: 'د. علي', fee: 25000, zuvoFee: 20000, zuvoDiscount: 20, rating: 4.25, ratingsCount: 3, directoryId: 12, doctorId: null });
    expect(directoryCardValues({ ...row, zuvo_fee: undefined }).zuvoFee).toBe(25000);
  });

  it('counts a money value with decimals as absent, and only the value true as registered', () => {
    expect(directoryCardValues({ is_registered: 'true', fee: '25000.50', zuvo_fee: '1.5', full_name: null })).toMatchObject({
      registered: false,
      fee: 0,
      zuvoFee: 0,
      name: 'طبيب',
      rating: null,
    });
  });
});

describe('clinicMapLinks', () => {
  it.each([
    [true, ['geo:33.3,44.4?q=33.3,44.4', 'https://www.google.com/maps/search/?api=1&query=33.3,44.4']],
    [false, ['https://www.google.com/maps/search/?api=1&query=33.3,44.4']],
  ])('geo links handled: %s', (geo, links) => {
    expect(clinicMapLinks(33.3, 44.4, geo)).toEqual(links);
  });
});
