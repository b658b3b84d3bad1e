import { numberOf, textOf } from '../../../core/utils/row_reader';
import { LabPackageStrings } from '../laboratory_strings';
import { labItemPrice } from './lab_order_groups';
import { roundHalfAway } from './lab_package_prices';

/** A catalogue row as the editor reads it. */
export type CatalogueRow = Readonly<Record<string, unknown>>;

/** What the editor holds, as typed. */
export interface PackageEditorFields {
  readonly name: string;
  readonly price: string;
  readonly discount: string;
  /** The chosen test ids, in the order they were chosen. */
  readonly selected: readonly string[];
}

const rowId = (row: CatalogueRow) => textOf(row.id);

/** A decimal number as typed, or none. */
export function typedPrice(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return numberOf(t);
}

/** A whole number as typed, or none. */
function typedWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** The discount field as the preview reads it: 0 when it is not a whole number. */
export function typedDiscount(text: string): number {
  return typedWhole(text) ?? 0;
}

/** The chosen tests' own prices added up; a chosen id not in the catalogue adds nothing. */
export function testsTotal(catalogue: readonly CatalogueRow[], selected: readonly string[]): number {
  const chosen = new Set(selected);
  return catalogue.filter((r) => chosen.has(rowId(r))).reduce((sum, r) => sum + labItemPrice(r), 0);
}

/** How much below its tests' total the typed price is, a whole percent; 0 when it is not below. */
export function editorSavingPercent(total: number, priceText: string): number {
  const price = typedPrice(priceText);
  if (price === null || total <= 0 || total <= price) return 0;
  return roundHalfAway(((total - price) / total) * 100);
}

/** The price for bookings in the app, once there is a price and a discount of 1 to 90. */
export function zuvoPreview(priceText: string, discountText: string): number | null {
  const price = typedPrice(priceText);
  const discount = typedDiscount(discountText);
  if (price === null || discount < 1 || discount > 90) return null;
  return roundHalfAway((price * (100 - discount)) / 100);
}

const lower = (v: unknown) => textOf(v).toLowerCase();
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The tests the list shows: offered or chosen, matching the search; chosen first, each part by name. */
export function visibleTests(catalogue: readonly CatalogueRow[], selected: readonly string[], search: string): CatalogueRow[] {
  const chosen = new Set(selected);
  const q = search.trim().toLowerCase();
  const shown = catalogue.filter((r) => (r.active !== false || chosen.has(rowId(r))) && (q === '' || lower(r.name).includes(q)));
  const part = (r: CatalogueRow) => (chosen.has(rowId(r)) ? 0 : 1);
  return shown.sort((a, b) => part(a) - part(b) || byCodeUnits(lower(a.name), lower(b.name)));
}

/** What a save sends of the checked fields. */
export interface CheckedPackage {
  readonly name: string;
  readonly price: number;
  readonly discount: number;
}

/** The first failing check's text, or the values to send. */
export function checkPackageForm(f: PackageEditorFields): { error: string } | { ok: CheckedPackage } {
  const name = f.name.trim();
  if (name === '') return { error: LabPackageStrings.needsName };
  if (f.selected.length === 0) return { error: LabPackageStrings.needsTests };
  const price = typedPrice(f.price);
  if (price === null || price < 0) return { error: LabPackageStrings.needsPrice };
  const discount = f.discount.trim() === '' ? 0 : typedWhole(f.discount);
  if (discount === null || discount < 0 || discount > 90) return { error: LabPackageStrings.discountInvalid };
  return { ok: { name, price, discount } };
}
