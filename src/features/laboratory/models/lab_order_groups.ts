import { numberOf, textOf } from '../../../core/utils/row_reader';

/** What grouping reads of an order's test; the laboratory's and the doctor's item models both have it. */
export interface LabGroupable {
  readonly packageName?: unknown;
  readonly price?: unknown;
  readonly status?: unknown;
}

/** A test's price as a number; 0 when it has none or it does not read as one. */
export function labItemPrice(item: LabGroupable): number {
  return numberOf(item.price) ?? 0;
}

/** The tests of one package in an order, or (no name) the tests taken on their own. */
export class LabOrderGroup<T extends LabGroupable = LabGroupable> {
  constructor(
    readonly name: string | null,
    readonly items: readonly T[],
  ) {}

  get price(): number {
    return this.items.reduce((sum, item) => sum + labItemPrice(item), 0);
  }

  /** How many have their result; only the exact status "completed" counts. */
  get done(): number {
    return this.items.filter((item) => textOf(item.status) === 'completed').length;
  }
}

/** Package groups in the order their names first appear, then one group of the loose tests. */
export function labOrderGroups<T extends LabGroupable>(items: readonly T[]): LabOrderGroup<T>[] {
  const packages = new Map<string, T[]>();
  const loose: T[] = [];
  for (const item of items) {
    const name = textOf(item.packageName).trim();
    if (name === '') {
      loose.push(item);
      continue;
    }
    const list = packages.get(name);
    if (list) list.push(item);
    else packages.set(name, [item]);
  }
  const groups = [...packages].map(([name, list]) => new LabOrderGroup<T>(name, list));
  if (loose.length > 0) groups.push(new LabOrderGroup<T>(null, loose));
  return groups;
}

export function labOrderTotal(groups: readonly LabOrderGroup[]): number {
  return groups.reduce((sum, g) => sum + g.price, 0);
}
