// What the direct lab request holds while the doctor writes it, and how each step changes it:
// the laboratory chosen and its catalogue, the tests ticked in the order they were ticked, the
// packages taken, the tests typed without a laboratory, and the names carried from one choice to
// the next. Pure, so each rule is tested without a screen.
import { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import type { LabPackage } from '../../laboratory/models/lab_package';
import type { LabTest } from '../models/lab_test';
import type { OrderProvider } from '../models/order_provider';
import { nameKey } from './lab_visit_order_form';

export interface DirectLabForm {
  chosenId: string | null;
  /** The chosen laboratory's tests, in the service's order; empty while they load. */
  catalog: readonly LabTest[];
  loadingCatalog: boolean;
  /** Catalogue ids of the ticked tests, in the order they were ticked. */
  selection: readonly string[];
  picks: LabPackagePicks;
  /** The tests typed while no laboratory is chosen, in order. */
  typed: readonly string[];
  /** The name keys to tick once the chosen laboratory's catalogue comes. */
  carry: ReadonlySet<string>;
  selectedOnly: boolean;
}

export type DirectLabStep =
  | { type: 'select'; id: string }
  | { type: 'catalog'; id: string; rows: readonly LabTest[] }
  | { type: 'catalogFailed'; id: string }
  | { type: 'clear' }
  | { type: 'toggleTest'; test: LabTest }
  | { type: 'togglePackage'; pkg: LabPackage }
  | { type: 'clearAll' }
  | { type: 'addTyped'; name: string }
  | { type: 'removeTyped'; index: number }
  | { type: 'selectedOnly'; on: boolean };

export function emptyDirectLabForm(): DirectLabForm {
  return { chosenId: null, catalog: [], loadingCatalog: false, selection: [], picks: new LabPackagePicks(false), typed: [], carry: new Set(), selectedOnly: false };
}

/** Starred laboratories first; within each group by name as stored, by plain code units. */
export function _sortLaboratories(labs: readonly OrderProvider[]): OrderProvider[] {
  return [...labs].sort((a, b) => {
    if (a.isFavorite !== b.isFavorite) return a.isFavorite ? -1 : 1;
    return a.facilityName < b.facilityName ? -1 : a.facilityName > b.facilityName ? 1 : 0;
  });
}

/** The laboratories the sheet lists for a search: by name or governorate, in any case. */
export function labsMatching(labs: readonly OrderProvider[], search: string): OrderProvider[] {
  const q = search.trim().toLowerCase();
  if (q === '') return [...labs];
  return labs.filter((l) => l.facilityName.toLowerCase().includes(q) || l.governorate.toLowerCase().includes(q));
}

const QUICK = new Set(['CBC', 'FBS', 'RBS', 'HbA1c', 'TSH', 'Vitamin D3', 'Ferritin', 'Creatinine', 'CRP', 'ESR'].map((n) => n.toLowerCase()));

/** The common tests the laboratory offers now, in catalogue order. */
export function _quickTests(catalog: readonly LabTest[]): LabTest[] {
  return catalog.filter((t) => t.availableNow && QUICK.has(t.name.trim().toLowerCase()));
}

/** The price a total reads: unset, unreadable and negative count as nothing. */
const priceOf = (t: LabTest): number => (t.price !== null && Number.isFinite(t.price) ? t.price : 0);

/** The ticked rows of the catalogue, in catalogue order. */
export function selectedTests(form: DirectLabForm): LabTest[] {
  const ids = new Set(form.selection);
  return form.catalog.filter((t) => ids.has(t.id));
}

/** The tests of the request: ticked ones with a laboratory, typed ones without. */
export function testCount(form: DirectLabForm): number {
  return form.chosenId !== null ? form.selection.length : form.typed.length;
}

export function totalOf(form: DirectLabForm): number {
  return form.picks.total(selectedTests(form).map((t) => ({ id: t.id, price: priceOf(t) })));
}

/** Ticked tests with no price of their own that no taken package pays for. */
export function missingPriceCount(form: DirectLabForm): number {
  return selectedTests(form).filter((t) => priceOf(t) <= 0 && form.picks.packageOf(t.id) === null).length;
}

/** The tests shown on offer and not on offer, for the search and the filter. */
export function shownTests(form: DirectLabForm, search: string): { available: LabTest[]; unavailable: LabTest[] } {
  const q = search.trim().toLowerCase();
  const hit = (t: LabTest) => q === '' || t.name.toLowerCase().includes(q);
  const ids = new Set(form.selection);
  const available = form.catalog.filter((t) => t.availableNow && (!form.selectedOnly || ids.has(t.id)) && hit(t));
  const unavailable = form.selectedOnly ? [] : form.catalog.filter((t) => !t.availableNow && hit(t));
  return { available, unavailable };
}

/** What the carried names found in a catalogue: the offered tests they tick, and how many found none. */
export function carriedInto(rows: readonly LabTest[], keys: ReadonlySet<string>): { ids: string[]; missing: number } {
  const hits = rows.filter((t) => t.availableNow && keys.has(nameKey(t.name)));
  // Counted by name: two tests of one name found do not hide another name not found.
  const found = new Set(hits.map((t) => nameKey(t.name)));
  return { ids: hits.map((t) => t.id), missing: [...keys].filter((k) => !found.has(k)).length };
}

export function directLabStep(form: DirectLabForm, step: DirectLabStep): DirectLabForm {
  switch (step.type) {
    case 'select': {
      // Choosing the laboratory already chosen loads it again and ticks the same names.
      const names = form.chosenId === null ? form.typed : selectedTests(form).map((t) => t.name);
      const carry = new Set(names.map(nameKey).filter((k) => k !== ''));
      return {
        ...form, chosenId: step.id, catalog: [], loadingCatalog: true, selection: [], picks: new LabPackagePicks(false), typed: [],
        carry, selectedOnly: false,
      };
    }
    case 'catalog': {
      if (step.id !== form.chosenId) return form;
      const { ids } = carriedInto(step.rows, form.carry);
      return { ...form, catalog: step.rows, loadingCatalog: false, selection: [...new Set([...form.selection, ...ids])], carry: new Set() };
    }
    case 'catalogFailed':
      if (step.id !== form.chosenId) return form;
      return { ...form, loadingCatalog: false, carry: new Set() };
    case 'clear': {
      const typed = selectedTests(form).map((t) => t.name.trim()).filter((n) => n !== '');
      return { ...form, chosenId: null, catalog: [], loadingCatalog: false, selection: [], picks: new LabPackagePicks(false), typed, carry: new Set() };
    }
    case 'toggleTest': {
      const t = step.test;
      if (!t.availableNow || t.id === '') return form;
      if (!form.selection.includes(t.id)) return { ...form, selection: [...form.selection, t.id] };
      const picks = form.picks.copy();
      picks.testRemoved(t.id);
      return { ...form, selection: form.selection.filter((id) => id !== t.id), picks };
    }
    case 'togglePackage': {
      const ticked = new Set(form.selection);
      const picks = form.picks.copy();
      picks.toggle(step.pkg, ticked);
      // Keep the order of ticking: those still ticked where they were, the package's new ones after.
      const selection = [...form.selection.filter((id) => ticked.has(id)), ...[...ticked].filter((id) => !form.selection.includes(id))];
      return { ...form, selection, picks };
    }
    case 'clearAll':
      return { ...form, selection: [], picks: new LabPackagePicks(false) };
    case 'addTyped': {
      const name = step.name.trim();
      if (name === '' || form.typed.some((n) => nameKey(n) === nameKey(name))) return form;
      return { ...form, typed: [...form.typed, name] };
    }
    case 'removeTyped':
      return { ...form, typed: form.typed.filter((_n, i) => i !== step.index) };
    case 'selectedOnly':
      return { ...form, selectedOnly: step.on };
  }
}

/** The first rule the request breaks before it is sent or printed, or none. */
export function _validate(form: DirectLabForm, hasPatient: boolean): 'patient' | 'tests' | null {
  if (!hasPatient) return 'patient';
  if (testCount(form) === 0) return 'tests';
  return null;
}
