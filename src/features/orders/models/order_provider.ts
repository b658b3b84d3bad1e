import { textOf, type Row } from '../../../core/utils/row_reader';

/** A laboratory, radiology or sonar centre (or pharmacy) a doctor orders from, as its list gives it. */
export class OrderProvider {
  constructor(
    /** The provider account's user id; it names the provider in every call. */
    readonly userId: string,
    readonly facilityName: string,
    readonly governorate: string,
    readonly phone: string,
    /** The signed-in doctor starred it; only the list of laboratories carries the mark. */
    readonly isFavorite: boolean,
  ) {}

  static fromRow(row: Row): OrderProvider {
    return new OrderProvider(
      textOf(row.provider_user_id), textOf(row.facility_name), textOf(row.governorate), textOf(row.phone), row.is_favorite === true,
    );
  }

  withFavorite(isFavorite: boolean): OrderProvider {
    return new OrderProvider(this.userId, this.facilityName, this.governorate, this.phone, isFavorite);
  }

  /** The row it was read from, as the device keeps it. */
  toRow(): Row {
    return { provider_user_id: this.userId, facility_name: this.facilityName, governorate: this.governorate, phone: this.phone, is_favorite: this.isFavorite };
  }
}
