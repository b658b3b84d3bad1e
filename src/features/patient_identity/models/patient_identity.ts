import { text, type Row } from '../../../core/utils/row_reader';

export const IDENTITY_QR_PREFIX = 'ZUVO:PATIENT:';

/** What the identity card shows of a member: the name and the Ulvo number. */
export class PatientIdentity {
  private constructor(
    readonly memberId: string,
    readonly fullName: string,
    /** Eight digits. */
    readonly platformCode: string,
  ) {}

  /** A row of "patient_members"; a column missing or of the wrong shape fails with `RowDecodeError`. */
  static fromRow(row: Row): PatientIdentity {
    return new PatientIdentity(text(row, 'id'), text(row, 'full_name'), text(row, 'platform_code'));
  }
}

/** The text of the identity QR: the fixed prefix and the token exactly as the backend gave it. */
export function identityQrPayload(token: string): string {
  return IDENTITY_QR_PREFIX + token;
}
