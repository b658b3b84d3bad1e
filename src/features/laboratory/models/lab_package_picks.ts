import { numberOf, textOf } from '../../../core/utils/row_reader';
import type { LabPackage } from './lab_package';

/** A ticked test as the total counts it: a catalogue model or row with its id and price. */
export interface PricedTest {
  readonly id?: unknown;
  readonly price?: unknown;
}

/**
 * The packages picked while ordering tests, in pick order. Picking a package ticks its tests and
 * drops every picked package that shares a test with it; the ticked tests are the caller's set.
 */
export class LabPackagePicks {
  private _picked: LabPackage[] = [];

  /** On for a booking made in the app: a package counts at its Zuvo price. The order screens keep it off. */
  constructor(readonly zuvo = false) {}

  /** The picked packages in pick order. */
  get picked(): readonly LabPackage[] {
    return this._picked;
  }

  /** A copy that changes apart from this one: a screen keeps each state it shows. */
  copy(): LabPackagePicks {
    const copy = new LabPackagePicks(this.zuvo);
    copy._picked = [...this._picked];
    return copy;
  }

  isPicked(packageId: string): boolean {
    return this._picked.some((p) => p.id === packageId);
  }

  /** Picks or unpicks `pkg`, changing `ticked` (the ids of the ticked tests) in place. */
  toggle(pkg: LabPackage, ticked: Set<string>): void {
    const ids = pkg.testIds;
    if (this._picked.some((p) => p.id === pkg.id)) {
      this._picked = this._picked.filter((p) => p.id !== pkg.id);
      const stillHeld = new Set(this._picked.flatMap((p) => [...p.testIds]));
      for (const id of ids) if (!stillHeld.has(id)) ticked.delete(id);
      return;
    }
    this._picked = this._picked.filter((p) => ![...p.testIds].some((id) => ids.has(id)));
    this._picked.push(pkg);
    for (const id of ids) ticked.add(id);
  }

  /** The id of the first picked package holding the test, or null. */
  packageOf(testId: string): string | null {
    return this._picked.find((p) => p.testIds.has(testId))?.id ?? null;
  }

  /** A test was unticked: every picked package holding it goes. */
  testRemoved(testId: string): void {
    this._picked = this._picked.filter((p) => !p.testIds.has(testId));
  }

  /** The price of the ticked tests: each picked package at its price, plus the tests no package holds (unpriced ones at 0). */
  total(tests: readonly PricedTest[]): number {
    const held = new Set(this._picked.flatMap((p) => [...p.testIds]));
    let sum = this._picked.reduce((s, p) => s + (this.zuvo ? p.zuvoPrice : p.price), 0);
    for (const test of tests) if (!held.has(textOf(test.id))) sum += numberOf(test.price) ?? 0;
    return sum;
  }

  /** The picked packages in pick order. */
  get taken(): readonly LabPackage[] {
    return this._picked;
  }

  /** What the picked packages save at their Zuvo prices; none unless this is an app booking. */
  get zuvoSaving(): number {
    return this.zuvo ? this._picked.reduce((s, p) => s + p.price - p.zuvoPrice, 0) : 0;
  }
}
