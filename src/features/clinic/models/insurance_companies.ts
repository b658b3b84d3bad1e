// The clinic's insurance companies, as every operation on the list answers them.
import { asRow, optionalNum, textOf, type Row } from '../../../core/utils/row_reader';
import { rowCopies } from '../../../core/utils/row_copies';

export class InsuranceCompany {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Whole dinars; none when the doctor's fee applies. */
    readonly fee: number | null,
  ) {}

  static fromRow(row: Row): InsuranceCompany {
    const fee = optionalNum(row, 'fee');
    const id = row.id;
    const name = row.name;
    return new InsuranceCompany(
      id === null || id === undefined ? '' : textOf(id),
      name === null || name === undefined ? '' : textOf(name).trim(),
      fee === null ? null : Math.trunc(fee),
    );
  }
}

export class InsuranceCompanies {
  constructor(
    /** The doctor's own fee in whole dinars; 0 when not set. */
    readonly doctorFee: number,
    readonly companies: readonly InsuranceCompany[],
  ) {}

  static fromJson(value: unknown): InsuranceCompanies {
    const row = asRow(value, 'insurance companies');
    const fee = optionalNum(row, 'doctor_fee');
    const list = row.companies;
    return new InsuranceCompanies(
      fee === null ? 0 : Math.trunc(fee),
      list === null || list === undefined ? [] : rowCopies(list, 'companies').map(InsuranceCompany.fromRow),
    );
  }
}

/** A save whose name is already on the list. */
export class DuplicateCompanyException extends Error {
  constructor() {
    super('duplicate_company');
    this.name = 'DuplicateCompanyException';
  }
}
