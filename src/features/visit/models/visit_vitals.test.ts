/*
 * Exercises the vital-signs record from typed text to displayed rows: number parsing, range
 * messages, flags by age, and the JSON form in both directions. The record tests build their data
 * from the wire keys and compare what the record gives back, so key names and order are checked
 * along with the values. Two settings are shared by the whole process: the locale, put back to
 * English before each test, and the time zone, fixed to one ahead of UTC while these tests run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { LabFlag } from '../../../core/utils/lab_range';
import { _plain, parseVital, Vital, VisitVitals } from './visit_vitals';

/**
 * The expected order of the saved form, the same as that of Vital.values. It is written out here
 * rather than derived, so a reordering or renaming in the model makes the toParams test fail.
 */
const KEYS = ['weight_kg', 'height_cm', 'temperature_c', 'bp_systolic', 'bp_diastolic', 'pulse', 'respiratory_rate', 'spo2', 'blood_sugar'];

/**
 * Builds through fromJson, so the tables use wire keys such as bp_systolic. A misspelt key raises
 * no error: its sign is simply left out of the record.
 */
function vitals(values: Partial<Record<string, number>>): VisitVitals {
  return VisitVitals.fromJson(values);
}

/**
 * Read while the module loads, before beforeAll overwrites the variable.
 */
const tz = process.env.TZ;
beforeAll(() => {
  // A zone ahead of UTC, so a time read without conversion would show.
  process.env.TZ = 'Asia/Baghdad';
});
afterAll(() => {
  process.env.TZ = tz;
});

// Labels, units and messages are looked up when they are asked for, so the locale set here decides
// the English texts expected below. A test that switches to Arabic therefore needs no reset of its
// own.
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

describe('parseVital', () => {
  // The Arabic decimal separator and the comma both become a point, so "1,5" is 1.5, but the
  // Arabic thousands separator is not replaced and makes the text unreadable. "1e2" is a plain
  // decimal with an exponent, while "1e400" overflows to infinity and counts as no number.
  it.each<[string, number | null]>([
    ['72', 72],
    ['  36.6 ', 36.6],
    ['-5', -5],
    ['.5', 0.5],
    ['1e2', 100],
    ['٣٦٫٦', 36.6],
    ['۷۰', 70],
    ['١٢٠', 120],
    ['1,5', 1.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['7a', null],
    ['1 2', null],
    ['1.2.3', null],
    ['٣٦٬٦', null],
    ['0x1A', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e400', null],
  ])('%j → %j', (text, want) => expect(parseVital(text)).toBe(want));
});

describe('Vital.problemWith', () => {
  // Both limits are accepted: 0.3 and 400 pass for weight, 0.2 and 400.01 do not. A blank returns
  // null before any parsing, because every sign is optional. "1e400" is reported as not a number
  // rather than out of range, since parsing fails first. Pulse 72.5 passes because the decimals
  // setting does not restrict the value.
  it.each<[Vital, string, string | null]>([
    [Vital.weight, '', null],
    [Vital.weight, '  ', null],
    [Vital.weight, 'x', 'Enter a number'],
    [Vital.weight, '1e400', 'Enter a number'],
    [Vital.weight, '0.2', 'Between 0.3 and 400'],
    [Vital.weight, '0.3', null],
    [Vital.weight, '400', null],
    [Vital.weight, '400.01', 'Between 0.3 and 400'],
    [Vital.systolic, '39', 'Between 40 and 300'],
    [Vital.pulse, '350', 'Between 20 and 300'],
    [Vital.pulse, '72.5', null],
    [Vital.temperature, '٣٦٫٦', null],
    [Vital.spo2, '101', 'Between 50 and 100'],
  ])('%s %j → %j', (vital, text, want) => expect(vital.problemWith(text)).toBe(want));

  it('writes the range in Arabic with the Arabic conjunction', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(Vital.weight.problemWith('0.2')).toBe('بين 0.3 و 400');
    expect(Vital.weight.problemWith('س')).toBe('أدخل رقماً');
  });
});

// Each limit is tried on both sides. A pressure of 150/55 meets the high and the low condition,
// and high wins because it is tested first; 85 without a diastolic is still low. Pressure, pulse
// and breathing stay unknown at 17 or without an age, while temperature, oxygen and sugar are
// judged at any age. Sugar between its limits, such as 199, is unknown and not normal.
describe('readings flags', () => {
  const bp = 'Blood pressure';
  // [what is taken, age, row label, flag]
  it.each<[Partial<Record<string, number>>, number | null, string, LabFlag]>([
    [{ bp_systolic: 140, bp_diastolic: 80 }, 18, bp, LabFlag.high],
    [{ bp_systolic: 139, bp_diastolic: 89 }, 18, bp, LabFlag.normal],
    [{ bp_systolic: 120, bp_diastolic: 90 }, 18, bp, LabFlag.high],
    [{ bp_systolic: 90, bp_diastolic: 60 }, 18, bp, LabFlag.normal],
    [{ bp_systolic: 89, bp_diastolic: 70 }, 18, bp, LabFlag.low],
    [{ bp_systolic: 120, bp_diastolic: 59 }, 18, bp, LabFlag.low],
    [{ bp_systolic: 150, bp_diastolic: 55 }, 40, bp, LabFlag.high],
    [{ bp_systolic: 85 }, 40, bp, LabFlag.low],
    [{ bp_diastolic: 95 }, 40, bp, LabFlag.high],
    [{ bp_systolic: 150, bp_diastolic: 95 }, 17, bp, LabFlag.unknown],
    [{ bp_systolic: 150, bp_diastolic: 95 }, null, bp, LabFlag.unknown],
    [{ pulse: 100 }, 18, 'Pulse', LabFlag.normal],
    [{ pulse: 101 }, 18, 'Pulse', LabFlag.high],
    [{ pulse: 50 }, 18, 'Pulse', LabFlag.normal],
    [{ pulse: 49 }, 18, 'Pulse', LabFlag.low],
    [{ pulse: 150 }, 17, 'Pulse', LabFlag.unknown],
    [{ pulse: 150 }, null, 'Pulse', LabFlag.unknown],
    [{ temperature_c: 38 }, null, 'Temperature', LabFlag.high],
    [{ temperature_c: 38 }, 10, 'Temperature', LabFlag.high],
    [{ temperature_c: 37.9 }, 30, 'Temperature', LabFlag.normal],
    [{ temperature_c: 35 }, 30, 'Temperature', LabFlag.normal],
    [{ temperature_c: 34.9 }, 17, 'Temperature', LabFlag.low],
    [{ spo2: 94 }, null, 'Oxygen (SpO₂)', LabFlag.normal],
    [{ spo2: 93 }, 17, 'Oxygen (SpO₂)', LabFlag.low],
    [{ spo2: 100 }, 18, 'Oxygen (SpO₂)', LabFlag.normal],
    [{ respiratory_rate: 24 }, 18, 'Breathing rate', LabFlag.normal],
    [{ respiratory_rate: 25 }, 18, 'Breathing rate', LabFlag.high],
    [{ respiratory_rate: 10 }, 18, 'Breathing rate', LabFlag.normal],
    [{ respiratory_rate: 9 }, 18, 'Breathing rate', LabFlag.low],
    [{ respiratory_rate: 40 }, 17, 'Breathing rate', LabFlag.unknown],
    [{ blood_sugar: 199 }, 40, 'Blood sugar', LabFlag.unknown],
    [{ blood_sugar: 200 }, 40, 'Blood sugar', LabFlag.high],
    [{ blood_sugar: 70 }, null, 'Blood sugar', LabFlag.unknown],
    [{ blood_sugar: 69 }, 17, 'Blood sugar', LabFlag.low],
    [{ weight_kg: 399 }, 40, 'Weight', LabFlag.unknown],
    [{ height_cm: 30 }, 40, 'Height', LabFlag.unknown],
  ])('%j at age %s: %s is %s', (values, age, label, flag) => {
    const rows = vitals(values).readings(age);
    // A missing row gives undefined, which equals no flag, so the cases expecting unknown also
    // prove that the row is there.
    expect(rows.find((r) => r.label === label)?.flag).toBe(flag);
  });

  // 70 kg at 175 cm is 70 / (1.75 × 1.75) = 22.86, shown as 22.9. An unknown age keeps the row and
  // only a known minor loses it, unlike the adult-only flags. A height of 0 gives no BMI instead
  // of a division by zero.
  it.each<[Partial<Record<string, number>>, number | null, string | null]>([
    [{ weight_kg: 70, height_cm: 175 }, 18, '22.9'],
    [{ weight_kg: 70, height_cm: 175 }, null, '22.9'],
    [{ weight_kg: 70, height_cm: 175 }, 17, null],
    [{ weight_kg: 30, height_cm: 135 }, 10, null],
    [{ weight_kg: 70, height_cm: 0 }, 30, null],
    [{ weight_kg: 70 }, 30, null],
  ])('%j at age %s: BMI row %j', (values, age, bmi) => {
    const row = vitals(values).readings(age).find((r) => r.label === 'BMI');
    expect(row ? row.value : null).toBe(bmi);
    if (row) expect(row.flag).toBe(LabFlag.unknown);
  });

  it('gives the rows in their fixed order with their texts, and none for an empty record', async () => {
    const s = vitals({ bp_systolic: 150, bp_diastolic: 95, pulse: 72, temperature_c: 38.2, spo2: 91, weight_kg: 70, height_cm: 175 });
    expect(s.readings(30).map((r) => `${r.label}=${r.value}`)).toEqual([
      'Blood pressure=150/95', 'Pulse=72 /min', 'Temperature=38.2 °C', 'Oxygen (SpO₂)=91 %', 'Weight=70 kg', 'Height=175 cm', 'BMI=22.9',
    ]);
    await AppSettingsController.instance.setLocale('ar');
    // The same record is read again after the switch: readings builds its rows on each call, so
    // the units follow the current locale.
    expect(s.readings(30).map((r) => r.value)).toEqual(['150/95', '72 بالدقيقة', '38.2 °C', '91 %', '70 كغم', '175 سم', '22.9']);
    expect(vitals({ bp_diastolic: 80 }).readings(30)[0].value).toBe('-/80');
    expect(vitals({ bp_systolic: 120 }).readings(30)[0].value).toBe('120/-');
    const empty = new VisitVitals();
    expect(empty.isEmpty).toBe(true);
    expect(empty.readings(30)).toEqual([]);
  });
});

describe('the JSON form', () => {
  it('reads numbers, numbers as text and leaves out what is not a number', () => {
    const v = VisitVitals.fromJson({
      pulse: '72', weight_kg: 70.5, height_cm: 'tall', spo2: ' 98 ', temperature_c: '0x1A', blood_sugar: 'Infinity',
      bp_systolic: null, bp_diastolic: true, recorded_by_role: 'secretary', recorded_by_name: 'نور حسين',
    });
    // The signs come out in the order of Vital.values, not of the JSON: pulse is given first but
    // follows weight.
    expect([...v.values].map(([k, n]) => [k.key, n])).toEqual([['weight_kg', 70.5], ['pulse', 72], ['spo2', 98]]);
    expect(v.get(Vital.weight)).toBe(70.5);
    expect(v.get(Vital.height)).toBeNull();
    expect([v.takenByRole, v.takenByName, v.takenAt]).toEqual(['secretary', 'نور حسين', null]);
  });

  it('reads a UTC "measured_at" as the local time of that instant; a bad one as none', () => {
    const v = VisitVitals.fromJson({ measured_at: '2026-03-05T06:07:00Z' });
    expect(v.takenAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 6, 7));
    // 06:07 UTC is 09:07 in the zone set by beforeAll, three hours ahead. Under UTC itself an
    // unconverted time would pass unnoticed.
    expect([v.takenAt?.getHours(), v.takenAt?.getMinutes()]).toEqual([9, 7]);
    expect(VisitVitals.fromJson({ measured_at: 'yesterday' }).takenAt).toBeNull();
    expect(VisitVitals.fromJson({}).takenByRole).toBe('');
  });

  it('toParams gives the nine keys in order, null for what was not taken, and nothing else', () => {
    const v = VisitVitals.fromJson({ pulse: 72, weight_kg: 70.5, recorded_by_role: 'doctor', measured_at: '2026-03-05T06:07:00Z' });
    // Compared as a list because toEqual on objects, as in the next check, ignores key order.
    expect(Object.keys(v.toParams())).toEqual(KEYS);
    expect(v.toParams()).toEqual({ ...Object.fromEntries(KEYS.map((k) => [k, null])), weight_kg: 70.5, pulse: 72 });
    expect(Object.values(new VisitVitals().toParams())).toEqual(Array(9).fill(null));
    // The nulls read back as signs not taken, so a saved form survives another reading unchanged.
    expect(VisitVitals.fromJson(v.toParams()).toParams()).toEqual(v.toParams());
  });

  it('_plain writes whole numbers without decimals and others in their shortest form', () => {
    // Negative zero must print without a sign. map also passes an index and the array, which
    // _plain ignores.
    expect([70, 120, 36.6, 0.3, 78.5, -0].map(_plain)).toEqual(['70', '120', '36.6', '0.3', '78.5', '0']);
  });
});
