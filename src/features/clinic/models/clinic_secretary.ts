// The clinic's secretaries as the doctor's page lists them, and the one just made with the code
// shown this once. Read strictly, so a renamed column fails the read instead of an empty card.
import { bool, text, type Row } from '../../../core/utils/row_reader';

export class ClinicSecretary {
  constructor(
    readonly id: string,
    readonly fullName: string,
    /** What she signs in with, with the code the doctor hands over. */
    readonly username: string,
    /** False once the doctor blocked her. */
    readonly active: boolean,
  ) {}

  static fromRow(row: Row): ClinicSecretary {
    return new ClinicSecretary(text(row, 'id'), text(row, 'full_name'), text(row, 'username'), bool(row, 'active'));
  }
}

/** A secretary just made: her user name and the access code the backend made, given this once. */
export class CreatedSecretary {
  constructor(
    readonly fullName: string,
    readonly username: string,
    readonly accessCode: string,
  ) {}

  static fromRow(row: Row): CreatedSecretary {
    return new CreatedSecretary(text(row, 'full_name'), text(row, 'username'), text(row, 'access_code'));
  }
}
