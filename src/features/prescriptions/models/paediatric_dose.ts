// Children's syrup doses by weight: a small table of common medicines with their usual values, and
// the worked-out millilitres a dose, rounded to half a millilitre, with the checks that keep a
// rounded or oversized amount from being inserted unnoticed.
import { parseVital } from '../../visit/models/visit_vitals';
import { DoseSpec, DoseUnit } from './dose_spec';

/** A syrup strength: `mg` milligrams in `ml` millilitres. */
export interface SyrupStrength {
  readonly mg: number;
  readonly ml: number;
}

/** One medicine of the built-in table. */
export class PaediatricDrug {
  static readonly paracetamol = new PaediatricDrug('Paracetamol', 10, 15, 15, true, 4, [{ mg: 120, ml: 5 }, { mg: 250, ml: 5 }], 1000);
  static readonly ibuprofen = new PaediatricDrug('Ibuprofen', 5, 10, 10, true, 3, [{ mg: 100, ml: 5 }], 400);
  static readonly amoxicillin = new PaediatricDrug('Amoxicillin', 25, 90, 50, false, 3, [{ mg: 125, ml: 5 }, { mg: 250, ml: 5 }], 500);
  static readonly amoxicillinClavulanate = new PaediatricDrug(
    'Amoxicillin-clavulanate', 25, 45, 45, false, 2, [{ mg: 125, ml: 5 }, { mg: 250, ml: 5 }, { mg: 400, ml: 5 }], 875,
  );
  static readonly azithromycin = new PaediatricDrug('Azithromycin', 5, 12, 10, false, 1, [{ mg: 200, ml: 5 }], 500);
  static readonly cefixime = new PaediatricDrug('Cefixime', 8, 8, 8, false, 1, [{ mg: 100, ml: 5 }], 400);
  static readonly cephalexin = new PaediatricDrug('Cephalexin', 25, 50, 50, false, 4, [{ mg: 125, ml: 5 }, { mg: 250, ml: 5 }], 500);
  static readonly metronidazole = new PaediatricDrug('Metronidazole', 15, 50, 30, false, 3, [{ mg: 125, ml: 5 }, { mg: 200, ml: 5 }], 500);

  /** The table, in the order it is offered and tried. */
  static readonly values: readonly PaediatricDrug[] = [
    PaediatricDrug.paracetamol, PaediatricDrug.ibuprofen, PaediatricDrug.amoxicillin, PaediatricDrug.amoxicillinClavulanate,
    PaediatricDrug.azithromycin, PaediatricDrug.cefixime, PaediatricDrug.cephalexin, PaediatricDrug.metronidazole,
  ];

  /**
   * The row a medication name names, or null. Any "clav" or "augmentin" is the combination;
   * otherwise the first row whose name's first six letters occur in it, so a plain amoxicillin
   * name finds "Amoxicillin" before the combination.
   */
  static matching(name: string): PaediatricDrug | null {
    const n = name.toLowerCase();
    if (n.includes('clav') || n.includes('augmentin')) return PaediatricDrug.amoxicillinClavulanate;
    return PaediatricDrug.values.find((d) => n.includes(d.name.toLowerCase().slice(0, 6))) ?? null;
  }

  private constructor(
    /** The English name, shown in both languages. */
    readonly name: string,
    readonly minMgPerKg: number,
    readonly maxMgPerKg: number,
    readonly defaultMgPerKg: number,
    /** True when the range is per dose, false when per day divided over the doses. */
    readonly perDose: boolean,
    readonly timesPerDay: number,
    /** Never empty; the first is the one filled in. */
    readonly strengths: readonly SyrupStrength[],
    /** The usual adult single dose. */
    readonly adultMaxMg: number,
  ) {
    Object.freeze(strengths);
    strengths.forEach((s) => Object.freeze(s));
  }
}

/** What rounding did to the amount, as far as the doctor must be told. */
export class DoseRounding {
  /** The amount given is the worked-out one, or within 10 % of it. */
  static readonly none = new DoseRounding('none');
  /** More than 10 % apart: shown, but the dose may be inserted. */
  static readonly changed = new DoseRounding('changed');
  /** The half-millilitre floor gives half as much again or more: a weaker syrup is needed. */
  static readonly farAbove = new DoseRounding('farAbove');

  private constructor(readonly name: string) {}
}

/** The heaviest child the calculator works for, in kilograms. */
export const PAEDIATRIC_MAX_WEIGHT_KG = 150;

/** The typed values of the calculator. */
export interface PaediatricEntries {
  weight: string;
  mgPerKg: string;
  strengthMg: string;
  strengthMl: string;
}

/**
 * A number as the calculator shows it: whole without decimals, otherwise with one decimal
 * (7.5, 12.3).
 */
export function paedNumber(n: number): string {
  const r = Math.round(n * 10) / 10;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** An exact amount in the rounding notes: at most two decimals (0.75, 3.33, 0.2). */
export function exactAmount(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

/** One worked-out dose. */
export class PaediatricDose {
  constructor(
    readonly weightKg: number,
    /** As entered: per dose or per day, as `perDose` says. */
    readonly mgPerKg: number,
    readonly perDose: boolean,
    /** 1 to 4. */
    readonly timesPerDay: number,
    readonly strength: SyrupStrength,
    /** The table row chosen, or null for another medicine. */
    readonly drug: PaediatricDrug | null,
  ) {}

  /**
   * The dose of the typed values, or null when there is none: every field a finite number (Arabic
   * digits and decimal points taken), the weight above 0 and at most 150, the rest above 0, and
   * the worked amounts finite too (huge entries can overflow).
   */
  static fromEntries(e: PaediatricEntries, perDose: boolean, timesPerDay: number, drug: PaediatricDrug | null): PaediatricDose | null {
    const weight = parseVital(e.weight);
    const mgPerKg = parseVital(e.mgPerKg);
    const mg = parseVital(e.strengthMg);
    const ml = parseVital(e.strengthMl);
    if (weight === null || mgPerKg === null || mg === null || ml === null) return null;
    if (weight <= 0 || weight > PAEDIATRIC_MAX_WEIGHT_KG || mgPerKg <= 0 || mg <= 0 || ml <= 0) return null;
    const dose = new PaediatricDose(weight, mgPerKg, perDose, timesPerDay, { mg, ml }, drug);
    const worked = [dose.mgPerDoseExact, dose.mlPerDoseExact, dose.mlPerDose, dose.mgPerDose, dose.mgPerDay];
    return worked.every(Number.isFinite) ? dose : null;
  }

  /** Milligrams a dose before rounding. */
  get mgPerDoseExact(): number {
    const perDay = this.weightKg * this.mgPerKg;
    return this.perDose ? perDay : perDay / this.timesPerDay;
  }

  get mlPerDoseExact(): number {
    return (this.mgPerDoseExact / this.strength.mg) * this.strength.ml;
  }

  /** Rounded to half a millilitre (halves up), at least 0.5. */
  get mlPerDose(): number {
    // Rounded to 9 decimals first, so that float noise does not move a half (1.4999999999 is 1.5).
    const halves = Math.round(Math.round(this.mlPerDoseExact * 2 * 1e9) / 1e9);
    return Math.max(0.5, halves / 2);
  }

  /** The milligrams actually given after rounding. */
  get mgPerDose(): number {
    return (this.mlPerDose / this.strength.ml) * this.strength.mg;
  }

  get mgPerDay(): number {
    return this.mgPerDose * this.timesPerDay;
  }

  get mgPerKgPerDay(): number {
    return this.mgPerDay / this.weightKg;
  }

  /**
   * Above the row's usual adult dose, worked out or as given after rounding: 868.5 mg worked out
   * may be 880 mg given, above 875.
   */
  get aboveAdultDose(): boolean {
    if (this.drug === null) return false;
    return this.mgPerDoseExact > this.drug.adultMaxMg || this.mgPerDose > this.drug.adultMaxMg;
  }

  get rounding(): DoseRounding {
    const given = this.mlPerDose;
    const exact = this.mlPerDoseExact;
    if (given >= 1.5 * exact) return DoseRounding.farAbove;
    if (Math.abs(given - exact) > 0.1 * exact) return DoseRounding.changed;
    return DoseRounding.none;
  }

  /** The entered dose per kilogram is above the row's usual range (never for another medicine). */
  get aboveUsual(): boolean {
    return this.drug !== null && this.mgPerKg > this.drug.maxMgPerKg;
  }

  get belowUsual(): boolean {
    return this.drug !== null && this.mgPerKg < this.drug.minMgPerKg;
  }

  /** Whether the dose may be inserted: not above the adult dose, and not far above what was worked out. */
  get insertable(): boolean {
    return !this.aboveAdultDose && this.rounding !== DoseRounding.farAbove;
  }

  /** The usage sentence: the millilitres and the doses a day ("12.5 مل 4 مرات يومياً"). */
  get usageText(): string {
    return new DoseSpec({ amount: this.mlPerDose, unit: DoseUnit.millilitre, timesPerDay: this.timesPerDay }).text;
  }
}
