import { numberOf, textOf, type Row } from '../../../core/utils/row_reader';

/** One test of a laboratory's catalogue as a doctor orders from it. */
export class LabTest {
  constructor(
    /** The test's id in that laboratory's catalogue; sent back as "lab_test_id". */
    readonly id: string,
    readonly name: string,
    readonly nameAr: string,
    /** Dinars as the laboratory set them; none when missing or unreadable. */
    readonly price: number | null,
    /** As the laboratory marked it: true on offer, false not now, none when the row says nothing. */
    readonly active: boolean | null,
    readonly unit: string,
    readonly normalMin: number | null,
    readonly normalMax: number | null,
    readonly resultType: string,
  ) {}

  static fromRow(row: Row): LabTest {
    return new LabTest(
      textOf(row.id), textOf(row.name), textOf(row.name_ar), numberOf(row.price),
      typeof row.active === 'boolean' ? row.active : null,
      textOf(row.unit), numberOf(row.normal_min), numberOf(row.normal_max), textOf(row.result_type) || 'number',
    );
  }

  /** On offer in a visit's order: anything but a plain false. */
  get offered(): boolean {
    return this.active !== false;
  }

  /** On offer in a direct order: exactly true. */
  get availableNow(): boolean {
    return this.active === true;
  }

  /** Whether the laboratory set a price (0 counts as none). */
  get priced(): boolean {
    return this.price !== null && this.price > 0;
  }

  toRow(): Row {
    return {
      id: this.id, name: this.name, name_ar: this.nameAr, price: this.price, active: this.active, unit: this.unit,
      normal_min: this.normalMin, normal_max: this.normalMax, result_type: this.resultType,
    };
  }
}

/** Tests on offer first; within each group by name in lower case, by plain code units. */
export function sortCatalog(tests: readonly LabTest[]): LabTest[] {
  const key = (t: LabTest) => t.name.toLowerCase();
  return [...tests].sort((a, b) => {
    if (a.availableNow !== b.availableNow) return a.availableNow ? -1 : 1;
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
