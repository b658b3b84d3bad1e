import { textOf, type Row } from '../../../core/utils/row_reader';

/** A patient found by the 8-digit Ulvo number: the family member an order is for. */
export class OrderPatient {
  constructor(
    readonly memberId: string,
    readonly fullName: string,
    readonly platformCode: string,
    /** As the backend wrote it (yyyy-MM-dd), or empty; printing reads the age from it. */
    readonly birthDate: string,
  ) {}

  /** From a doctor's lookup ("patient_member_id") or a provider's ("id"). */
  static fromRow(row: Row): OrderPatient {
    return new OrderPatient(
      textOf(row.patient_member_id ?? row.id), textOf(row.full_name), textOf(row.platform_code), textOf(row.birth_date),
    );
  }
}
