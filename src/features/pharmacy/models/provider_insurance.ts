import { numberOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

/** One insurance company of the signed-in provider. */
export class ProviderInsurer {
  constructor(readonly id: string, readonly name: string) {}

  static fromRow(row: Row): ProviderInsurer {
    return new ProviderInsurer(textOf(row.id), textOf(row.name).trim());
  }
}

/** One medicine of a claim, with its price in dinars. */
export class ClaimItem {
  constructor(readonly name: string, readonly price: number) {}

  static fromRow(row: Row): ClaimItem {
    return new ClaimItem(textOf(row.name), numberOf(row.price) ?? 0);
  }

  toJson(): { name: string; price: number } {
    return { name: this.name, price: this.price };
  }
}

/** A prescription put on one of the pharmacy's insurance companies. */
export class PrescriptionClaim {
  constructor(
    readonly companyId: string,
    readonly company: string,
    readonly amount: number,
    readonly items: readonly ClaimItem[],
  ) {}

  static fromJson(row: Row): PrescriptionClaim {
    return new PrescriptionClaim(textOf(row.company_id), textOf(row.company), numberOf(row.amount) ?? 0, rowsOf(row.items).map((r) => ClaimItem.fromRow(r)));
  }

  /** The price of the first item named as `name`, both trimmed and compared exactly; none without one. */
  priceOf(name: string): number | null {
    const wanted = name.trim();
    return this.items.find((i) => i.name.trim() === wanted)?.price ?? null;
  }
}

/** The insurance dialog's answer: the claim as the backend now records it, or none once taken off. */
export class PrescriptionClaimChange {
  constructor(readonly claim: PrescriptionClaim | null) {}
}
