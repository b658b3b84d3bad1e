import { textOf, type Row } from '../../../core/utils/row_reader';

/** What the identity card shows of a member: the name and the Ulvo number, each in its text form. */
export interface PatientIdentity {
  readonly memberId: string;
  readonly fullName: string;
  /** Empty when the backend has given the member no number. */
  readonly platformCode: string;
}

export function patientIdentityFrom(row: Row): PatientIdentity {
  return { memberId: textOf(row['id']), fullName: textOf(row['full_name']), platformCode: textOf(row['platform_code']) };
}
