/*
 * Checks the texts the catalogue shows for a test and the choice and counting of the tests on
 * show. Rows go through `LabCatalogTest.fromRow`, so the raw values a row may hold, such as
 * numbers as text or a null flag, are covered together with the formatting. The language lives on
 * one shared controller, so each case sets it before reading a text and it is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { LabAgeBand } from '../../../core/utils/lab_range';
import {
  catalogAgesLabel,
  catalogCounts,
  catalogPrice,
  catalogReference,
  visibleCatalogTests,
  type LabTestRanges,
} from './lab_catalog_lines';
import { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';

/**
 * `over` is spread last, so a case names only the columns it is about; limits it leaves out read
 * as missing.
 */
const test = (over: Record<string, unknown>) =>
  LabCatalogTest.fromRow({ id: 't1', provider_user_id: 'lab', name: 'FBS', name_ar: 'سكر صائم', active: true, ...over });

const english = () => { AppSettingsController.instance.locale = 'en'; };
const arabic = () => { AppSettingsController.instance.locale = 'ar'; };

// Puts Arabic back after each case; the Arabic price test below relies on this and does not set
// the language itself.
afterEach(() => arabic());

describe('the lines of a test', () => {
  // The unit is trimmed first, so one made of spaces counts as none and falls through to the last
  // text.
  it.each<[Record<string, unknown>, string, string]>([
    [{ normal_min: 70, normal_max: 100, unit: ' mg/dL ' }, 'Normal: 70 to 100 mg/dL', 'الطبيعي: 70 إلى 100 mg/dL'],
    [{ normal_min: 3.5, unit: 'g' }, 'Normal: 3.5 to - g', 'الطبيعي: 3.5 إلى - g'],
    [{ normal_max: '5', unit: '' }, 'Normal: - to 5', 'الطبيعي: - إلى 5'],
    [{ unit: 'mIU/L' }, 'Unit: mIU/L', 'الوحدة: mIU/L'],
    [{ unit: '  ' }, 'Normal range not specified', 'المدى الطبيعي غير محدد'],
  ])('reference of %j', (row, en, ar) => {
    english();
    expect(catalogReference(test(row))).toBe(en);
    arabic();
    expect(catalogReference(test(row))).toBe(ar);
  });

  // Anything not above zero reads as no price, and fractions are rounded: 12500.6 becomes 12501.
  it.each<[unknown, string]>([
    [0, 'Price not specified'],
    [-5, 'Price not specified'],
    ['', 'Price not specified'],
    ['abc', 'Price not specified'],
    [null, 'Price not specified'],
    [12500.6, '12501 د.ع'],
    ['3000', '3000 د.ع'],
  ])('price %j reads %s', (price, en) => {
    english();
    expect(catalogPrice(test({ price }))).toBe(en);
  });

  it('writes the price in dinars in Arabic too', () => {
    expect(catalogPrice(test({ price: 12500.6 }))).toBe('12501 د.ع');
    expect(catalogPrice(test({ price: 0 }))).toBe('السعر غير محدد');
  });

  // Bands take precedence over the every-age flag, which matters only when the list is empty.
  it.each<[string, LabAgeBand[], boolean, string | null]>([
    ['no bands', [], false, null],
    ['no bands, every age', [], true, 'every age'],
    ['one band', [new LabAgeBand({ normalMin: 1 })], true, '1 age range'],
    ['two bands', [new LabAgeBand({ normalMin: 1 }), new LabAgeBand({ ageMinDays: 30, normalMin: 2 })], false, '2 age ranges'],
    ['a suggested band', [new LabAgeBand({ normalMin: 1 }), new LabAgeBand({ ageMinDays: 30, normalMin: 2, suggested: true })], false, '2 age ranges • Suggested'],
  ])('ages line with %s', (_case, bands, allAges, line) => {
    english();
    // The suggested band under `other` must not mark `t1`: the lookup goes by test id.
    const ranges: LabTestRanges = new Map([['t1', bands], ['other', [new LabAgeBand({ normalMin: 1, suggested: true })]]]);
    expect(catalogAgesLabel(test({ range_all_ages: allAges }), ranges)).toBe(line);
  });
});

describe('the tests on show', () => {
  // `b` has a null `active` and no Arabic name: it must count as available and still be found by
  // its Latin name.
  const tests = [
    test({ id: 'a', name: 'TSH', name_ar: 'هرمون الغدة الدرقية', active: true }),
    test({ id: 'b', name: 'tsh free', name_ar: '', active: null }),
    test({ id: 'c', name: 'Ferritin', name_ar: 'مخزون الحديد', active: false }),
  ];
  const ids = (f: 'all' | 'available' | 'unavailable', q: string) => visibleCatalogTests(tests, f, q).map((t) => t.id);

  // The search is trimmed and lowercased, so " TSH " finds both "TSH" and "tsh free"; filter and
  // search must both match.
  it.each<['all' | 'available' | 'unavailable', string, string[]]>([
    ['all', '', ['a', 'b', 'c']],
    ['all', ' TSH ', ['a', 'b']],
    ['available', '', ['a', 'b']],
    ['unavailable', '', ['c']],
    ['unavailable', 'tsh', []],
    ['all', 'مخزون', ['c']],
    ['all', 'FERR', ['c']],
  ])('filter %s, search %j', (filter, query, want) => {
    expect(ids(filter, query)).toEqual(want);
  });

  it('counts an empty "active" as available, whatever is on show', () => {
    expect(catalogCounts(tests)).toEqual({ available: 2, unavailable: 1, total: 3 });
  });
});
