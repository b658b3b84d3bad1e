// A pharmacy a doctor can send a prescription to, as the backend lists the active ones and the
// device keeps them. Read strictly: a list whose rows lose their id fails instead of offering
// pharmacies that cannot be sent to.
import { optionalText, text, type Row } from '../../../core/utils/row_reader';

export class Pharmacy {
  constructor(
    /** The pharmacy account's user id, sent as "p_pharmacy_user_id". */
    readonly userId: string,
    /** Empty when the row has none. */
    readonly facilityName: string,
    readonly governorate: string,
  ) {}

  static fromRow(row: Row): Pharmacy {
    return new Pharmacy(text(row, 'pharmacy_user_id'), optionalText(row, 'facility_name') ?? '', optionalText(row, 'governorate') ?? '');
  }

  /** The stored form `fromRow` reads back. */
  toJson(): Record<string, unknown> {
    return { pharmacy_user_id: this.userId, facility_name: this.facilityName, governorate: this.governorate };
  }
}
