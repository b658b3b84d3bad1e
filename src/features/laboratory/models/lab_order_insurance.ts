import { numberOf, textOf, type Row } from '../../../core/utils/row_reader';

/** One of the laboratory's insurance companies. */
export class LabInsurer {
  constructor(readonly id: string, readonly name: string) {}

  static fromRow(row: Row): LabInsurer {
    return new LabInsurer(textOf(row.id), textOf(row.name).trim());
  }
}

/** Where an order's money stands after it was put on a company or taken off one. */
export class OrderInsurance {
  constructor(
    readonly paidAmount: number,
    /** None when the answer names no company. */
    readonly companyName: string | null,
    /** None when the order is not on a company. */
    readonly companyAmount: number | null,
  ) {}

  static fromRow(row: Row): OrderInsurance {
    const name = textOf(row.insurance_company).trim();
    return new OrderInsurance(numberOf(row.paid_amount) ?? 0, name === '' ? null : name, numberOf(row.insurance_amount));
  }
}

/** The order has a payment written down; it goes on a company only once that is set back to nothing. */
export class OrderAlreadyPaidException extends Error {
  constructor() {
    super('already_paid');
    this.name = 'OrderAlreadyPaidException';
  }
}
