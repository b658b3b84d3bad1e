// A structured dose and the one Arabic sentence it reads as: the usage instructions a prescription
// carries for a medicine. The sentence is Arabic whatever the interface language.
import { DOSE_TIMING_PHRASES, DOSE_UNIT_WORDS, DOSE_WORDS } from '../services/drug_family_table';

/** The unit of a dose, with its four Arabic forms. */
export class DoseUnit {
  static readonly tablet = new DoseUnit('tablet', false);
  static readonly capsule = new DoseUnit('capsule', false);
  static readonly millilitre = new DoseUnit('millilitre', true);
  static readonly drop = new DoseUnit('drop', false);
  static readonly puff = new DoseUnit('puff', false);
  static readonly suppository = new DoseUnit('suppository', false);
  static readonly injection = new DoseUnit('injection', false);
  static readonly sachet = new DoseUnit('sachet', false);

  /** In the order the builder offers them. */
  static readonly values: readonly DoseUnit[] = [
    DoseUnit.tablet, DoseUnit.capsule, DoseUnit.millilitre, DoseUnit.drop,
    DoseUnit.puff, DoseUnit.suppository, DoseUnit.injection, DoseUnit.sachet,
  ];

  /** The unit of this name, or null. */
  static named(name: string): DoseUnit | null {
    return DoseUnit.values.find((u) => u.name === name) ?? null;
  }

  readonly singular: string;
  /** The phrase for one ("حبة واحدة"). */
  readonly one: string;
  /** The phrase for two ("حبتان"). */
  readonly dual: string;
  /** After 3 and any other number ("3 حبات"). */
  readonly plural: string;

  private constructor(
    readonly name: keyof typeof DOSE_UNIT_WORDS,
    /** Measured by volume: any amount is a number and the unit's word. */
    readonly byVolume: boolean,
  ) {
    const w = DOSE_UNIT_WORDS[name];
    this.singular = w.singular;
    this.one = w.one;
    this.dual = w.dual;
    this.plural = w.plural;
  }
}

/** When a dose is taken relative to meals or sleep. */
export class DoseTiming {
  static readonly beforeFood = new DoseTiming('beforeFood');
  static readonly afterFood = new DoseTiming('afterFood');
  static readonly withFood = new DoseTiming('withFood');
  static readonly atBedtime = new DoseTiming('atBedtime');
  static readonly onWaking = new DoseTiming('onWaking');

  static readonly values: readonly DoseTiming[] = [
    DoseTiming.beforeFood, DoseTiming.afterFood, DoseTiming.withFood, DoseTiming.atBedtime, DoseTiming.onWaking,
  ];

  /** The timing of this name, or null. */
  static named(name: string): DoseTiming | null {
    return DoseTiming.values.find((t) => t.name === name) ?? null;
  }

  readonly phrase: string;

  private constructor(readonly name: keyof typeof DOSE_TIMING_PHRASES) {
    this.phrase = DOSE_TIMING_PHRASES[name];
  }
}

/**
 * A number as the sentence writes it: Western digits, from the value rounded to 4 decimals so
 * that float noise (0.1 + 0.2) never reaches a patient's instructions; whole values without decimals.
 */
export function doseNumber(n: number): string {
  const r = Math.round(n * 1e4) / 1e4;
  return Object.is(r, -0) ? '0' : String(r);
}

// A value that is absent, or not a finite number, takes no part in the sentence.
const given = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

export interface DoseSpecFields {
  amount?: number | null;
  unit: DoseUnit;
  timesPerDay?: number | null;
  asNeeded?: boolean;
  timing?: DoseTiming | null;
  days?: number | null;
}

/** A dose: how much, in what unit, how often, when and for how long. Never changed once built. */
export class DoseSpec {
  readonly amount: number | null;
  readonly unit: DoseUnit;
  readonly timesPerDay: number | null;
  readonly asNeeded: boolean;
  readonly timing: DoseTiming | null;
  readonly days: number | null;

  constructor(f: DoseSpecFields) {
    this.amount = given(f.amount) ? f.amount : null;
    this.unit = f.unit;
    this.timesPerDay = given(f.timesPerDay) ? f.timesPerDay : null;
    this.asNeeded = f.asNeeded ?? false;
    this.timing = f.timing ?? null;
    this.days = given(f.days) ? f.days : null;
  }

  /** This dose with some fields changed. */
  copyWith(f: Partial<DoseSpecFields>): DoseSpec {
    return new DoseSpec({ ...this, ...f });
  }

  /** The Arabic dose sentence ("حبة واحدة 3 مرات يومياً بعد الطعام لمدة 7 أيام"); empty when no part applies. */
  get text(): string {
    return [this._amountText, this._frequencyText, this.asNeeded ? DOSE_WORDS.asNeeded : '', this.timing?.phrase ?? '', this._durationText]
      .filter((part) => part !== '')
      .join(' ');
  }

  private get _amountText(): string {
    if (this.amount === null) return '';
    const n = doseNumber(this.amount);
    const u = this.unit;
    if (u.byVolume) return `${n} ${u.singular}`;
    switch (n) {
      case '0.5': return DOSE_WORDS.half + u.singular;
      case '1': return u.one;
      case '1.5': return u.singular + DOSE_WORDS.andAHalf;
      case '2': return u.dual;
      default: return `${n} ${u.plural}`;
    }
  }

  private get _frequencyText(): string {
    if (this.timesPerDay === null) return '';
    const n = doseNumber(this.timesPerDay);
    if (n === '1') return DOSE_WORDS.onceADay;
    if (n === '2') return DOSE_WORDS.twiceADay;
    return n + DOSE_WORDS.timesADay;
  }

  private get _durationText(): string {
    if (this.days === null) return '';
    const n = doseNumber(this.days);
    if (n === '1') return DOSE_WORDS.forOneDay;
    if (n === '2') return DOSE_WORDS.forTwoDays;
    return DOSE_WORDS.forPrefix + n + (Number(n) > 10 ? DOSE_WORDS.daysMany : DOSE_WORDS.daysFew);
  }
}
