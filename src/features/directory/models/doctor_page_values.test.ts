/*
 * Checks the figures and texts of the doctor page, which draw on two sources: the profile first,
 * then the directory row where the profile has no value. The later cases cover the details page,
 * where a price and clinic facts become lines of text. Most cases build both sources with
 * `doctorOf` and `profileOf`, so they go through the real decoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { doctorOf, profileOf } from './directory_fixtures';
import { bookingFee, clinicPoint, doctorPrice, pageText, photoOf, practiceYears, ratingOf, ratingsCountOf, shownRating } from './doctor_page_values';
import { clinicLines, consultationFeeLine, listLines } from './doctor_details_values';

beforeEach(async () => {
  // The fee lines are compared as English text. Setting the locale before every test also undoes
  // the switch to Arabic made by the last one.
  await AppSettingsController.instance.setLocale('en');
});

describe('the two sources', () => {
  it('takes the profile\'s value before the directory\'s, and the directory\'s when the profile has none', () => {
    const doctor = doctorOf({ phone: ' 0770 ', profile_image_url: 'row.jpg' });
    expect(pageText(doctor, profileOf({ phone: '0780' }), 'phone')).toBe('0780');
    // A phone of blanks counts as no value, so the row's phone is used, already trimmed to "0770"
    // when the row was decoded.
    expect(pageText(doctor, profileOf({ phone: '  ' }), 'phone')).toBe('0770');
    expect(pageText(doctor, null, 'phone')).toBe('0770');
    expect(photoOf(doctor, null)).toBe('row.jpg');
    expect(photoOf(doctor, profileOf({ photo: 'p.jpg' }))).toBe('p.jpg');
  });
});

describe('price', () => {
  it.each([
    ['a running discount books at the app\'s fee', { zuvo_discount: 20, fee: 25000, zuvo_fee: 20000 }, 20000],
    ['no discount books at the fee', { zuvo_discount: 0, fee: 25000, zuvo_fee: 20000 }, 25000],
    ['a doctor without a fee books for nothing', { zuvo_discount: 0, fee: 0, zuvo_fee: 0 }, 0],
  ])('%s', (_label, row, fee) => {
    // The discount decides, not the app fee: with a discount of 0 the booking costs 25000 although
    // the row holds an app fee of 20000.
    expect(bookingFee(doctorPrice(doctorOf(row), null))).toBe(fee);
  });

  it('the profile\'s current figures win over an older row', () => {
    const row = doctorOf({ zuvo_discount: 20, fee: 25000, zuvo_fee: 20000 });
    // The profile's discount of 0 must replace the row's 20 and not be taken for a missing value.
    expect(doctorPrice(row, profileOf({ fee: 30000, zuvo_fee: 30000, zuvo_discount: 0 }))).toEqual({ fee: 30000, discountedFee: 30000, discount: 0 });
    // A profile without the figures leaves the directory's.
    expect(doctorPrice(row, profileOf({ about: 'x' }))).toEqual({ fee: 25000, discountedFee: 20000, discount: 20 });
  });
});

describe('figures', () => {
  const march2026 = new Date(2026, 2, 5);
  it.each([
    [2010, 16],
    [2026, 0],
    [2030, null],
    [null, null],
  ])('practising since %j → %j years in 2026', (since, years) => {
    // 2026 less 2010 gives 16, and the current year gives 0. A start in 2030 gives null, not -4.
    expect(practiceYears(profileOf({ practice_since: since }), march2026)).toBe(years);
  });

  it('rates from the profile before the row, and shows no rating without ratings', () => {
    const row = doctorOf({ avg_rating: 4.26, ratings_count: 3 });
    const rated = profileOf({ rating: 3.5, ratings_count: 7 });
    expect([ratingOf(row, null), ratingsCountOf(row, null), shownRating(row, null)]).toEqual([4.26, 3, 4.26]);
    expect([ratingOf(row, rated), ratingsCountOf(row, rated)]).toEqual([3.5, 7]);
    // The average is still 4.26 here, but a count of 0 keeps it from being shown.
    expect(shownRating(doctorOf({ avg_rating: 4.26, ratings_count: 0 }), null)).toBeNull();
    expect(ratingOf(doctorOf({ avg_rating: null }), profileOf())).toBeNull();
  });

  it('takes the point from the profile only', () => {
    // Half a point is passed on as it is, with the longitude left null.
    expect(clinicPoint(profileOf({ latitude: 33.3, longitude: null }))).toEqual({ latitude: 33.3, longitude: null });
    expect(clinicPoint(null)).toEqual({ latitude: null, longitude: null });
  });
});

describe('details texts', () => {
  it('splits a typed list into items without their marks and empty lines', () => {
    // A whole run of leading marks goes at once, so "·– خبرة" loses both. The line of blanks at
    // the end becomes empty and is dropped.
    expect(listLines('- بكالوريوس طب\n• البورد العربي\n\n  * زمالة  \r\n·– خبرة\n   ')).toEqual(['بكالوريوس طب', 'البورد العربي', 'زمالة', 'خبرة']);
    expect(listLines('')).toEqual([]);
  });

  it.each([
    ['no fee, even with an app fee set', { fee: 0, discountedFee: 20000, discount: 20 }, null],
    ['a fee without discount', { fee: 25000, discountedFee: 25000, discount: 0 }, 'Consultation fee: 25000 IQD'],
    ['a discounted fee', { fee: 25000, discountedFee: 20000, discount: 20 }, 'Consultation fee: 20000 IQD (Ulvo discount 20%)'],
  ])('fee line: %s', (_label, price, line) => {
    // The fee is tested before the discount, so a fee of 0 gives no line even with a discount of
    // 20.
    expect(consultationFeeLine(price)).toBe(line);
  });

  it('writes the clinic lines that have a text, the place without a dash when it has one part', () => {
    const facts = { clinicName: 'عيادة الكبيسي', clinicNumber: '12', governorate: 'بغداد', address: '', workingHours: '' };
    // Two of the four lines remain: the hours are empty and a fee of 0 gives null.
    expect(clinicLines(facts, { fee: 0, discountedFee: 0, discount: 0 }).map((l) => l.text)).toEqual(['عيادة الكبيسي · Clinic number 12', 'بغداد']);
  });

  it('the Arabic fee line reads as the patient sees it', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(consultationFeeLine({ fee: 25000, discountedFee: 20000, discount: 20 })).toBe('أجور الكشف: 20000 د.ع (خصم أولفو 20%)');
  });
});
