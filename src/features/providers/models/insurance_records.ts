// A provider's insurance companies and what they owe. Numbers are JSON numbers, null or absent;
// a number sent as text makes the read fail, so a wrong amount is never shown as 0.
import { dateTimeOf, optionalNum, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';

/** A number field: 0 when null or missing. */
function amount(row: Row, key: string): number {
  return optionalNum(row, key) ?? 0;
}

/** One insurance company of the signed-in provider. */
export class ProviderInsurer {
  constructor(readonly id: string, readonly name: string) {}

  static fromRow(row: Row): ProviderInsurer {
    return new ProviderInsurer(textOf(row.id), textOf(row.name).trim());
  }
}

/** One company's share of a period. */
export class InsurerDue {
  constructor(
    readonly name: string,
    /** False only once the company was removed from the provider's list. */
    readonly active: boolean,
    readonly reports: number,
    readonly amount: number,
  ) {}

  static fromJson(row: Row): InsurerDue {
    return new InsurerDue(textOf(row.name).trim(), row.active !== false, Math.trunc(amount(row, 'reports')), amount(row, 'amount'));
  }
}

/** One report (or, in pharmacy dues, one prescription) put on a company in the period. */
export class InsuredReport {
  constructor(
    readonly id: string,
    /** The report's title; in pharmacy dues the prescribing doctor's name. */
    readonly title: string,
    readonly patientName: string,
    readonly platformCode: string,
    readonly company: string,
    readonly issuedAt: Date | null,
    readonly fee: number | null,
    readonly amount: number,
  ) {}

  static fromJson(row: Row): InsuredReport {
    return new InsuredReport(
      textOf(row.id), textOf(row.title), textOf(row.patient_name), textOf(row.platform_code), textOf(row.company),
      dateTimeOf(row.issued_at), optionalNum(row, 'fee'), amount(row, 'amount'),
    );
  }
}

/** What the companies owe in a period. */
export class InsuranceDues {
  constructor(readonly total: number, readonly companies: readonly InsurerDue[], readonly reports: readonly InsuredReport[]) {}

  static fromJson(row: Row): InsuranceDues {
    return new InsuranceDues(
      amount(row, 'total'),
      rowsOf(row.companies).map((r) => InsurerDue.fromJson(r)),
      rowsOf(row.reports).map((r) => InsuredReport.fromJson(r)),
    );
  }
}

/** A laboratory order's money after its company was set or cleared. */
export class OrderInsurance {
  constructor(
    readonly total: number | null,
    readonly paidAmount: number,
    /** None when the answer names no company. */
    readonly insuranceCompany: string | null,
    /** None when the order is not on a company. */
    readonly insuranceAmount: number | null,
  ) {}

  static fromJson(row: Row): OrderInsurance {
    const name = textOf(row.insurance_company).trim();
    return new OrderInsurance(optionalNum(row, 'total'), amount(row, 'paid_amount'), name === '' ? null : name, optionalNum(row, 'insurance_amount'));
  }
}

/** One priced medicine of a claim. */
export class ClaimItem {
  constructor(readonly name: string, readonly price: number) {}

  static fromJson(row: Row): ClaimItem {
    return new ClaimItem(textOf(row.name), amount(row, 'price'));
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
    readonly prescriptionId = '',
  ) {}

  static fromJson(row: Row): PrescriptionClaim {
    return new PrescriptionClaim(
      textOf(row.company_id), textOf(row.company), amount(row, 'amount'), rowsOf(row.items).map((r) => ClaimItem.fromJson(r)), textOf(row.prescription_id),
    );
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

/** The desk that keeps the companies, in this order: laboratory, imaging (radiology and sonar), pharmacy. */
export const InsuranceDeskKind = { laboratory: 'laboratory', imaging: 'imaging', pharmacy: 'pharmacy' } as const;
export type InsuranceDeskKind = (typeof InsuranceDeskKind)[keyof typeof InsuranceDeskKind];

/** A company of that name is already in the provider's list. */
export class DuplicateInsurerException extends Error {
  constructor() {
    super('duplicate_company');
    this.name = 'DuplicateInsurerException';
  }
}

/** The patient has paid something on the order or report, so it cannot go on a company. */
export class OrderAlreadyPaidException extends Error {
  constructor() {
    super('already_paid');
    this.name = 'OrderAlreadyPaidException';
  }
}
