// The one vital-signs record of the system: what the visit, the front desk and the device copies
// send and read back, the reading of typed numbers, and the flagged rows the views show.
import { AppStrings } from '../../../core/localization/app_strings';
import { westernDigits } from '../../../core/utils/digits';
import { LabFlag } from '../../../core/utils/lab_range';
import { dateTimeOf, numberOf, textOf, type Row } from '../../../core/utils/row_reader';
import { VisitStrings } from '../visit_strings';

/**
 * The plain text of a vital-sign number: a whole value without decimals (70, 120), any other in
 * the shortest form that reads back to the same number (36.6, 0.3).
 */
export function _plain(v: number): string {
  return Object.is(v, -0) ? '0' : String(v);
}

/**
 * A typed number, or null when the text is none. Arabic-Indic and Persian digits count as digits
 * and the Arabic decimal separator and the comma as the decimal point; the rest must be a plain
 * decimal (sign, digits, point, exponent): no blanks inside, no hexadecimal, no "Infinity".
 */
export function parseVital(text: string): number | null {
  const t = westernDigits(text.trim()).replace(/[\u066B,]/g, '.');
  return numberOf(t);
}

/** One of the nine vital signs, with its key, accepted range and texts. */
export class Vital {
  static readonly weight = new Vital('weight', 'weight_kg', 0.3, 400, true, () => VisitStrings.vitalWeight, () => AppStrings.calKg);
  static readonly height = new Vital('height', 'height_cm', 20, 260, true, () => VisitStrings.vitalHeight, () => AppStrings.calCm);
  static readonly temperature = new Vital('temperature', 'temperature_c', 30, 45, true, () => VisitStrings.vitalTemperature, () => '°C');
  static readonly systolic = new Vital('systolic', 'bp_systolic', 40, 300, false, () => VisitStrings.vitalSystolic, () => 'mmHg');
  static readonly diastolic = new Vital('diastolic', 'bp_diastolic', 20, 200, false, () => VisitStrings.vitalDiastolic, () => 'mmHg');
  static readonly pulse = new Vital('pulse', 'pulse', 20, 300, false, () => VisitStrings.vitalPulse, () => VisitStrings.unitPerMinute);
  static readonly respiratoryRate = new Vital(
    'respiratoryRate', 'respiratory_rate', 5, 80, false, () => VisitStrings.vitalRespiratoryRate, () => VisitStrings.unitPerMinute,
  );
  static readonly spo2 = new Vital('spo2', 'spo2', 50, 100, false, () => VisitStrings.vitalSpo2, () => '%');
  static readonly bloodSugar = new Vital('bloodSugar', 'blood_sugar', 10, 1000, true, () => VisitStrings.vitalBloodSugar, () => 'mg/dL');

  /** In the order of the wire form and of saving. */
  static readonly values: readonly Vital[] = [
    Vital.weight, Vital.height, Vital.temperature, Vital.systolic, Vital.diastolic,
    Vital.pulse, Vital.respiratoryRate, Vital.spo2, Vital.bloodSugar,
  ];

  private constructor(
    readonly name: string,
    /** The key of the sign in the JSON form. */
    readonly key: string,
    /** The lowest accepted value, inclusive. */
    readonly min: number,
    /** The highest accepted value, inclusive. */
    readonly max: number,
    /** Whether the entry keyboard offers a decimal key; nothing else is restricted by it. */
    readonly decimals: boolean,
    private readonly _label: () => string,
    private readonly _unit: () => string,
  ) {}

  get label(): string { return this._label(); }
  get unit(): string { return this._unit(); }

  /** What is wrong with a typed value, or null when it is acceptable (a blank is: every sign is optional). */
  problemWith(text: string): string | null {
    if (text.trim() === '') return null;
    const v = parseVital(text);
    if (v === null) return VisitStrings.vitalNotANumber;
    if (v < this.min || v > this.max) return VisitStrings.vitalOutOfRange(_plain(this.min), _plain(this.max));
    return null;
  }
}

/** One flagged display row of a record. */
export interface VitalReading {
  flag: LabFlag;
  label: string;
  value: string;
}

/** The vital signs of one visit. Never changed once built. */
export class VisitVitals {
  /** Only the signs that were taken; a sign not taken has no entry. */
  readonly values: ReadonlyMap<Vital, number>;

  constructor(
    values: ReadonlyMap<Vital, number> | Iterable<readonly [Vital, number]> = [],
    /** "doctor" or "secretary"; empty when the source does not say. */
    readonly takenByRole = '',
    readonly takenByName = '',
    readonly takenAt: Date | null = null,
  ) {
    const m = new Map<Vital, number>();
    const given = new Map(values);
    for (const v of Vital.values) {
      const n = given.get(v);
      if (n !== undefined && Number.isFinite(n)) m.set(v, n);
    }
    this.values = m;
  }

  /** Reads the JSON form; a value that is not a number leaves its sign out, and nothing here throws. */
  static fromJson(json: Row): VisitVitals {
    const values: [Vital, number][] = [];
    for (const v of Vital.values) {
      const n = numberOf(json[v.key]);
      if (n !== null) values.push([v, n]);
    }
    return new VisitVitals(values, textOf(json.recorded_by_role), textOf(json.recorded_by_name), dateTimeOf(json.measured_at));
  }

  /** The nine keys in order, each with its value or null: the "p_vitals" of every save. */
  toParams(): Record<string, number | null> {
    const out: Record<string, number | null> = {};
    for (const v of Vital.values) out[v.key] = this.values.get(v) ?? null;
    return out;
  }

  /** The value of one sign, or null when it was not taken. */
  get(vital: Vital): number | null {
    return this.values.get(vital) ?? null;
  }

  get isEmpty(): boolean {
    return this.values.size === 0;
  }

  /** Weight in kilograms over the square of the height in metres; null without both or with no height. */
  get bmi(): number | null {
    const w = this.get(Vital.weight);
    const h = this.get(Vital.height);
    if (w === null || h === null || h <= 0) return null;
    const m = h / 100;
    return w / (m * m);
  }

  /**
   * The display rows in their fixed order, each only for a sign that was taken. Pressure, pulse
   * and breathing are judged for adults only (an age of 18 or more); with no age nobody counts
   * as an adult, while BMI is hidden only for a known minor.
   */
  readings(ageYears: number | null = null): VitalReading[] {
    const adult = ageYears !== null && ageYears >= 18;
    const rows: VitalReading[] = [];
    const sys = this.get(Vital.systolic);
    const dia = this.get(Vital.diastolic);
    if (sys !== null || dia !== null) {
      let flag = LabFlag.unknown;
      if (adult) {
        // A missing half counts as 0 for high and takes no part in low.
        if ((sys ?? 0) >= 140 || (dia ?? 0) >= 90) flag = LabFlag.high;
        else if ((sys !== null && sys < 90) || (dia !== null && dia < 60)) flag = LabFlag.low;
        else flag = LabFlag.normal;
      }
      const half = (n: number | null) => (n === null ? '-' : _plain(n));
      rows.push({ flag, label: VisitStrings.vitalBloodPressure, value: `${half(sys)}/${half(dia)}` });
    }
    const row = (vital: Vital, judge: (v: number) => LabFlag) => {
      const v = this.get(vital);
      if (v !== null) rows.push({ flag: judge(v), label: vital.label, value: `${_plain(v)} ${vital.unit}` });
    };
    const band = (high: (v: number) => boolean, low: (v: number) => boolean, otherwise: LabFlag) => (v: number) =>
      high(v) ? LabFlag.high : low(v) ? LabFlag.low : otherwise;
    const adultsOnly = (judge: (v: number) => LabFlag) => (v: number) => (adult ? judge(v) : LabFlag.unknown);
    const never = () => LabFlag.unknown;

    row(Vital.pulse, adultsOnly(band((v) => v > 100, (v) => v < 50, LabFlag.normal)));
    row(Vital.temperature, band((v) => v >= 38, (v) => v < 35, LabFlag.normal));
    row(Vital.spo2, band(() => false, (v) => v < 94, LabFlag.normal));
    row(Vital.respiratoryRate, adultsOnly(band((v) => v > 24, (v) => v < 10, LabFlag.normal)));
    row(Vital.bloodSugar, band((v) => v >= 200, (v) => v < 70, LabFlag.unknown));
    row(Vital.weight, never);
    row(Vital.height, never);
    const bmi = this.bmi;
    const knownMinor = ageYears !== null && ageYears < 18;
    if (bmi !== null && !knownMinor) rows.push({ flag: LabFlag.unknown, label: VisitStrings.vitalBmi, value: bmi.toFixed(1) });
    return rows;
  }
}
