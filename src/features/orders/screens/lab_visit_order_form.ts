// What the visit's lab request holds while the doctor writes it, and how each step changes it:
// the laboratory chosen, the tests ticked in its catalogue, the packages taken, the tests typed
// without a laboratory, and the names carried from one choice to the next.
import { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import type { LabPackage } from '../../laboratory/models/lab_package';
import type { LabTest } from '../models/lab_test';

export interface LabOrderForm {
  chosenId: string | null;
  /** Catalogue ids of the ticked tests. */
  ticked: ReadonlySet<string>;
  picks: LabPackagePicks;
  /** The tests typed while no laboratory is chosen, in order. */
  manual: readonly string[];
  /** The names carried to the chosen laboratory, ticked once its catalogue first arrives. */
  carry: { labId: string; names: readonly string[] } | null;
  /** The order's id once sent or kept on the device. */
  sentOrderId: string | null;
}

export type LabOrderStep =
  | { type: 'choose'; id: string | null; catalog: readonly LabTest[] }
  | { type: 'carried'; labId: string; ids: readonly string[] }
  | { type: 'tick'; test: LabTest; on: boolean }
  | { type: 'package'; pkg: LabPackage; catalog: readonly LabTest[] }
  | { type: 'addManual'; name: string }
  | { type: 'removeManual'; index: number }
  | { type: 'sent'; orderId: string };

export function emptyLabOrderForm(): LabOrderForm {
  return { chosenId: null, ticked: new Set(), picks: new LabPackagePicks(), manual: [], carry: null, sentOrderId: null };
}

/** Two tests with the same key are the same test. */
export const nameKey = (name: string): string => name.trim().toLowerCase();

/** The catalogue's ticked tests, in catalogue order. */
export function tickedTests(catalog: readonly LabTest[], ticked: ReadonlySet<string>): LabTest[] {
  return catalog.filter((t) => ticked.has(t.id));
}

/** The tests whose name holds the search, trimmed, in any case; all of them for an empty search. */
export function filterCatalog(catalog: readonly LabTest[], search: string): readonly LabTest[] {
  const q = search.trim().toLowerCase();
  return q === '' ? catalog : catalog.filter((t) => t.name.toLowerCase().includes(q));
}

/**
 * The offered tests of a catalogue that carry one of the names, and how many of the names (by
 * key) found none. A test not offered is never ticked.
 */
export function matchCarried(catalog: readonly LabTest[], names: readonly string[]): { ids: string[]; missing: number } {
  const wanted = new Set(names.map(nameKey).filter((k) => k !== ''));
  const ids = catalog.filter((t) => t.offered && wanted.has(nameKey(t.name))).map((t) => t.id);
  return { ids, missing: Math.max(0, wanted.size - ids.length) };
}

/** The names that go along to the next choice: the ticked tests here, or those typed without a laboratory. */
function carriedNames(form: LabOrderForm, catalog: readonly LabTest[]): readonly string[] {
  if (form.chosenId === null) return [...form.manual];
  // A choice whose catalogue never came holds on to what it was given.
  if (form.carry !== null && form.carry.labId === form.chosenId) return form.carry.names;
  return tickedTests(catalog, form.ticked).map((t) => t.name);
}

export function labOrderStep(form: LabOrderForm, step: LabOrderStep): LabOrderForm {
  if (form.sentOrderId !== null) return form;
  switch (step.type) {
    case 'choose': {
      if (step.id === form.chosenId) return form;
      const names = carriedNames(form, step.catalog);
      const cleared = { ticked: new Set<string>(), picks: new LabPackagePicks(), sentOrderId: null };
      if (step.id === null) return { ...cleared, chosenId: null, manual: names.map((n) => n.trim()).filter((n) => n !== ''), carry: null };
      return { ...cleared, chosenId: step.id, manual: [], carry: { labId: step.id, names } };
    }
    case 'carried':
      if (form.chosenId !== step.labId || form.carry?.labId !== step.labId) return form;
      return { ...form, ticked: new Set(step.ids), carry: null };
    case 'tick': {
      if (!step.test.offered) return form;
      const ticked = new Set(form.ticked);
      if (step.on) {
        ticked.add(step.test.id);
        return { ...form, ticked };
      }
      ticked.delete(step.test.id);
      const picks = form.picks.copy();
      picks.testRemoved(step.test.id);
      return { ...form, ticked, picks };
    }
    case 'package': {
      const ticked = new Set(form.ticked);
      const picks = form.picks.copy();
      picks.toggle(step.pkg, ticked);
      for (const t of step.catalog) if (!t.offered) ticked.delete(t.id);
      return { ...form, ticked, picks };
    }
    case 'addManual': {
      const name = step.name.trim();
      if (name === '' || form.manual.some((m) => nameKey(m) === nameKey(name))) return form;
      return { ...form, manual: [...form.manual, name] };
    }
    case 'removeManual':
      return { ...form, manual: form.manual.filter((_m, i) => i !== step.index) };
    case 'sent':
      return { ...form, sentOrderId: step.orderId };
  }
}
