/*
 * Checks the Arabic sentence DoseSpec builds from its fields, and the word forms and order of the
 * units and timings behind it. Each sentence case gives only the fields it is about, spread over a
 * default unit of tablet, and compares the whole text, so a stray space or a changed word order
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { DoseSpec, DoseTiming, DoseUnit, type DoseSpecFields } from './dose_spec';

const { tablet, capsule, millilitre } = DoseUnit;

describe('DoseSpec.text', () => {
  // The cases sit on the edges of the wording. Only 0.5, 1, 1.5 and 2 have phrases of their own,
  // so 2.5 capsules takes the number and the plural, while millilitres keep the number even at
  // 0.5. Days change their word above 10, hence 10 beside 11. A NaN amount and infinite times a
  // day drop out, leaving the days.
  it.each<[Partial<DoseSpecFields>, string]>([
    [{ amount: 1, unit: tablet, timesPerDay: 3, timing: DoseTiming.afterFood, days: 7 }, 'حبة واحدة 3 مرات يومياً بعد الطعام لمدة 7 أيام'],
    [{ amount: 5, unit: millilitre, timesPerDay: 2 }, '5 مل مرتين يومياً'],
    [{ amount: 0.5, unit: capsule }, 'نصف كبسولة'],
    [{ amount: 1, unit: capsule }, 'كبسولة واحدة'],
    [{ amount: 1.5, unit: capsule }, 'كبسولة ونصف'],
    [{ amount: 2, unit: capsule }, 'كبسولتان'],
    [{ amount: 3, unit: capsule }, '3 كبسولات'],
    [{ amount: 2.5, unit: capsule }, '2.5 كبسولات'],
    [{ amount: 1, unit: millilitre }, '1 مل'],
    [{ amount: 2, unit: millilitre }, '2 مل'],
    [{ amount: 0.5, unit: millilitre }, '0.5 مل'],
    [{ amount: 2, unit: DoseUnit.sachet }, 'كيسان'],
    [{ amount: 3, unit: DoseUnit.injection }, '3 إبر'],
    [{ unit: tablet, timesPerDay: 2, days: 7 }, 'مرتين يومياً لمدة 7 أيام'],
    [{ unit: tablet, asNeeded: true }, 'عند الحاجة'],
    [{ unit: tablet, timesPerDay: 1, asNeeded: true, timing: DoseTiming.atBedtime }, 'مرة واحدة يومياً عند الحاجة قبل النوم'],
    [{ unit: tablet }, ''],
    [{ unit: tablet, days: 1 }, 'ليوم واحد'],
    [{ unit: tablet, days: 2 }, 'ليومين'],
    [{ unit: tablet, days: 10 }, 'لمدة 10 أيام'],
    [{ unit: tablet, days: 11 }, 'لمدة 11 يوماً'],
    [{ unit: tablet, days: 30 }, 'لمدة 30 يوماً'],
    [{ unit: tablet, timesPerDay: 5 }, '5 مرات يومياً'],
    [{ unit: tablet, timing: DoseTiming.onWaking }, 'صباحاً على الريق'],
    // Float noise never reaches the sentence: numbers are read at 4 decimals.
    [{ amount: 0.1 + 0.2, unit: millilitre }, '0.3 مل'],
    [{ amount: 0.49999999, unit: tablet }, 'نصف حبة'],
    [{ amount: 7.5, unit: millilitre, timesPerDay: 3 }, '7.5 مل 3 مرات يومياً'],
    [{ amount: Number.NaN, unit: tablet, timesPerDay: Number.POSITIVE_INFINITY, days: 5 }, 'لمدة 5 أيام'],
  ])('%o → %j', (fields, want) => expect(new DoseSpec({ unit: tablet, ...fields }).text).toBe(want));

  it('keeps the units and timings in order with their forms', () => {
    // Comparing the full list pins order, names and forms at once: adding, moving or rewording a
    // unit has to be matched here.
    expect(DoseUnit.values.map((u) => `${u.name}:${u.singular}/${u.one}/${u.dual}/${u.plural}/${u.byVolume}`)).toEqual([
      'tablet:حبة/حبة واحدة/حبتان/حبات/false',
      'capsule:كبسولة/كبسولة واحدة/كبسولتان/كبسولات/false',
      'millilitre:مل/مل/مل/مل/true',
      'drop:قطرة/قطرة واحدة/قطرتان/قطرات/false',
      'puff:بخة/بخة واحدة/بختان/بخات/false',
      'suppository:تحميلة/تحميلة واحدة/تحميلتان/تحاميل/false',
      'injection:إبرة/إبرة واحدة/إبرتان/إبر/false',
      'sachet:كيس/كيس واحد/كيسان/أكياس/false',
    ]);
    expect(DoseTiming.values.map((t) => t.phrase)).toEqual(['قبل الطعام', 'بعد الطعام', 'مع الطعام', 'قبل النوم', 'صباحاً على الريق']);
  });
});
