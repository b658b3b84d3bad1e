/*
 * Checks how a loosely shaped summary answer becomes typed history, and what is derived from it:
 * result texts and flags, abnormal results first, and vital trends. Most cases feed a raw object
 * to a fromJson reader and then look at the getters, while the change cases build a trend
 * directly. Bad input is expected to turn into null, zero, empty text or a skipped row, not into
 * an exception. The suite runs in a zone behind UTC and sets the locale before each test, because
 * dates and labels depend on that global state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { LabFlag } from '../../../core/utils/lab_range';
import { PatientSummary, SummaryLabResult, VitalTrend, type VitalTrendPoint } from './patient_summary';

const tz = process.env.TZ;
beforeAll(() => {
  // Behind UTC: a date converted from UTC midnight would fall on the day before.
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = tz;
});

beforeEach(async () => {
  // The trend labels are compared as English words further down, so the result would depend on the
  // current locale without this.
  await AppSettingsController.instance.setLocale('en');
});

/**
 * With bounds 1 to 10, a value of 5 is normal, 11 is high and 0.5 is low. The extra fields are
 * spread last, so they win over these defaults.
 */
const lab = (name: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  test_name: name, result_value: value, normal_min: 1, normal_max: 10, unit: 'u', ...extra,
});

describe('PatientSummary.fromJson', () => {
  it('an empty answer is an empty summary with no earlier visits', () => {
    const s = PatientSummary.fromJson({});
    expect([s.earlierVisits, s.lastVisit, s.lastPrescriptionDate, s.isEmpty, s.trends]).toEqual([0, null, null, true, []]);
  });

  // Only finite numbers count, and fractions are cut, not rounded: 2.7 reads 2. The text '3' reads
  // 0, although lab values sent as text are accepted.
  it.each<[unknown, number]>([[4, 4], [2.7, 2], [null, 0], ['3', 0], [Number.NaN, 0]])(
    'other_visits %j reads %j',
    (v, want) => expect(PatientSummary.fromJson({ other_visits: v }).earlierVisits).toBe(want),
  );

  it('reads the last visit with trimmed texts and its diagnoses line by line', () => {
    const s = PatientSummary.fromJson({
      last_visit: { booking_id: ' b-1 ', date: '2026-01-15', diagnosis: 'ربو قصبي\n \nنقص فيتامين د', chief_complaint: '  سعال ليلي ', plan: null },
    });
    const v = s.lastVisit!;
    // The booking id keeps its spaces because it is read without trimming, unlike the texts typed
    // by people. A null plan becomes empty text.
    expect([v.visitBooking, v.chiefComplaint, v.plan]).toEqual([' b-1 ', 'سعال ليلي', '']);
    expect(v.diagnoses).toEqual(['ربو قصبي', 'نقص فيتامين د']);
    // A written day is that local day, in any zone.
    expect(v.visitDate).toEqual(new Date(2026, 0, 15));
    expect(s.isEmpty).toBe(false);
    expect(PatientSummary.fromJson({ last_visit: 'b-1' }).lastVisit).toBeNull();
  });

  it('keeps the named medicines of the last prescription; blank names alone make no section', () => {
    const named = PatientSummary.fromJson({
      last_prescription: { date: '2026-01-15T10:00:00Z', items: [{ medication_name: ' Salbutamol 100 mcg ' }, { medication_name: ' ' }, 'x', {}] },
    });
    expect(named.lastPrescriptionMedicines).toEqual(['Salbutamol 100 mcg']);
    // This date carries a UTC time, so it is an exact instant and is compared as one, independent
    // of the local zone.
    expect(named.lastPrescriptionDate?.getTime()).toBe(Date.UTC(2026, 0, 15, 10));
    const blank = PatientSummary.fromJson({ last_prescription: { date: '2026-01-15', items: [{ medication_name: '' }] } });
    expect(blank.lastPrescriptionMedicines).toEqual([]);
    // The date alone does not make the summary non-empty: isEmpty looks at the medicine names, and
    // the blank one was dropped.
    expect(blank.isEmpty).toBe(true);
  });

  it('skips what is not an object and reads lists that are not lists as empty', () => {
    const s = PatientSummary.fromJson({ lab_results: [null, lab('A', 5), 7], imaging: { kind: 'sonar' }, vitals_history: 'none' });
    expect(s.labResults.map((r) => r.testTitle)).toEqual(['A']);
    expect([s.imaging, s.vitalsHistory]).toEqual([[], []]);
  });

  it('reads imaging kinds: only "sonar" is sonar', () => {
    // The kind must match exactly, so 'Sonar' with a capital is not sonar. An empty object is
    // still a row and stays in the list with empty texts, unlike a null or a number, which is
    // skipped.
    const s = PatientSummary.fromJson({
      imaging: [{ kind: 'sonar', study_name: 'Abdomen' }, { kind: 'xray', study_name: ' Chest X-ray ', report: ' clear ' }, {}, { kind: 'Sonar' }],
    });
    expect(s.imaging.map((i) => [i.isSonar, i.study, i.reportText])).toEqual([
      [true, 'Abdomen', ''], [false, 'Chest X-ray', 'clear'], [false, '', ''], [false, '', ''],
    ]);
  });
});

describe('laboratory results', () => {
  // Words win over the number and its unit in the shown text, but the flag still comes from the
  // number and its bounds. One bound is enough: 190 over a maximum of 130 is high. A minimum sent
  // as the text '5' is ignored, so 1 is unknown there, while the number 5 makes it low. 'Infinity'
  // reads as no number at all.
  it.each<[Record<string, unknown>, string, LabFlag]>([
    [{ result_text: ' Positive ', unit: 'mmol/L', result_value: 5 }, 'Positive', LabFlag.unknown],
    [{ result_value: 5, unit: 'mmol/L' }, '5 mmol/L', LabFlag.unknown],
    [{ result_value: ' 5.25 ', normal_max: 5 }, '5.25', LabFlag.high],
    [{ result_value: '250', unit: 'mg/dL', normal_min: 70, normal_max: 110 }, '250 mg/dL', LabFlag.high],
    [{ result_value: 190, unit: 'mg/dL', normal_max: 130 }, '190 mg/dL', LabFlag.high],
    [{ result_value: 1, normal_min: '5' }, '1', LabFlag.unknown],
    [{ result_value: 1, normal_min: 5 }, '1', LabFlag.low],
    [{ result_value: 'high', unit: 'u' }, '', LabFlag.unknown],
    [{ result_value: 'Infinity', normal_max: 5 }, '', LabFlag.unknown],
  ])('%j shows %j and is %s', (row, text, flag) => {
    const r = SummaryLabResult.fromJson({ test_name: 'T', ...row });
    expect(r.valueText).toBe(text);
    expect(r.flag).toBe(flag);
  });

  it('puts the low and high results first, each group in its received order', () => {
    const s = PatientSummary.fromJson({
      lab_results: [lab('n1', 5), lab('h1', 11), lab('n2', 5), lab('l1', 0.5), lab('n3', 'x'), lab('h2', '12')],
    });
    // Low and high form a single group, so l1 stays between h1 and h2 as received. n3 has no
    // readable number, is flagged neither low nor high, and goes with the rest.
    expect(s.labResultsAbnormalFirst.map((r) => r.testTitle)).toEqual(['h1', 'l1', 'h2', 'n1', 'n2', 'n3']);
  });
});

describe('trends', () => {
  it('builds pressure, then weight, sugar, pulse, temperature and oxygen, each from two points', () => {
    const s = PatientSummary.fromJson({
      vitals_history: [
        { date: '2026-03-05', bp_systolic: 120, bp_diastolic: 80, weight_kg: 80, pulse: 70, spo2: 97, temperature_c: 37, blood_sugar: 90, height_cm: 170, respiratory_rate: 14 },
        { date: 'soon', weight_kg: 1, bp_systolic: 1 },
        { bp_systolic: 1 },
        { date: '2026-04-01', bp_diastolic: 70, pulse: 72 },
        { date: '2026-04-12T23:30:00Z', bp_systolic: 130, bp_diastolic: 85, weight_kg: 78.5, pulse: 75, spo2: 95, temperature_c: 36.8, blood_sugar: 100, height_cm: 170, respiratory_rate: 16 },
      ],
    });
    // Two of the five rows are dropped, one for an unreadable date and one for having none. Their
    // weight and pressure values would otherwise add points to the trends.
    expect(s.vitalsHistory).toHaveLength(3);
    const trends = s.trends;
    // The entry of 1 April has a pulse but no systolic value, so pulse gets three points and
    // pressure two. Height and breathing rate are present in two entries but are not charted.
    expect(trends.map((t) => [t.label, t.unit, t.points.length])).toEqual([
      ['Blood pressure', 'mmHg', 2], ['Weight', 'kg', 2], ['Blood sugar', 'mg/dL', 2], ['Pulse', '/min', 3],
      ['Temperature', '°C', 2], ['Oxygen (SpO₂)', '%', 2],
    ]);
    expect(trends[0].points.map((p) => [p.value, p.second])).toEqual([[120, 80], [130, 85]]);
    // History dates are taken as written, whatever the zone.
    expect(trends[0].points.map((p) => [p.date.getDate(), p.date.getMonth() + 1])).toEqual([[5, 3], [12, 4]]);
  });

  it('gives no trend from one entry, and no pressure points from diastolic values alone', () => {
    // The second case has two diastolic values but no systolic one. Systolic is the main value of
    // a pressure point, so both entries are passed over for pressure and still count for weight.
    expect(PatientSummary.fromJson({ vitals_history: [{ date: '2026-03-05', weight_kg: 80, bp_systolic: 120 }] }).trends).toEqual([]);
    const s = PatientSummary.fromJson({
      vitals_history: [{ date: '2026-03-05', bp_diastolic: 80, weight_kg: 80 }, { date: '2026-04-05', bp_diastolic: 85, weight_kg: 79 }],
    });
    expect(s.trends.map((t) => t.label)).toEqual(['Weight']);
    expect(s.isEmpty).toBe(false);
  });

  // Puts the values on consecutive January days; a pair becomes the main value and its second one.
  const series = (...values: (number | [number, number])[]): VitalTrend =>
    new VitalTrend('x', 'u', values.map((v, i): VitalTrendPoint => {
      const date = new Date(2026, 0, i + 1);
      return Array.isArray(v) ? { date, value: v[0], second: v[1] } : { date, value: v };
    }));

  // The change is taken between the last two points only: 100, 80, 98 gives +18, not −2. For 78.5
  // to 78.55 the float difference falls just under 0.05; rounding to 50,000,000 billionths first
  // and adding another 50,000,000 gives exactly one tenth. From 70 to 70.04 the sum is 90,000,000,
  // short of a tenth, so the change is a plain 0 without a sign. For pressure only the systolic
  // value is compared.
  it.each<[(number | [number, number])[], string, string]>([
    [[80, 78.5], '78.5', '\u22121.5'],
    [[80, 80], '80', '0'],
    [[70, 70.04], '70.04', '0'],
    [[70.04, 70], '70', '0'],
    [[[120, 80], [130, 85]], '130/85', '+10'],
    [[[130, 85], 120], '120', '\u221210'],
    [[36.6, 37.1], '37.1', '+0.5'],
    [[10, 10.05], '10.05', '+0.1'],
    [[10.05, 10], '10', '\u22120.1'],
    [[78.5, 78.55], '78.55', '+0.1'],
    [[0.1, 0.15], '0.15', '+0.1'],
    [[2, 2.15], '2.15', '+0.2'],
    [[1, 1.04], '1.04', '0'],
    [[100, 80, 98], '98', '+18'],
  ])('%j: latest %j, change %j', (values, latest, change) => {
    const t = series(...values);
    expect(t.latestText).toBe(latest);
    expect(t.changeText).toBe(change);
  });
});
