// A pharmacy a doctor can send a prescription to, as the backend lists the active ones and the
// device keeps them: the offline provider lists' model, which the provider picker lists. Read
// strictly: a list whose rows lose their id fails instead of offering pharmacies that cannot be
// sent to.
import { optionalBool, optionalText, text, type Row } from '../../../core/utils/row_reader';
import { OrderProvider } from '../../orders/models/order_provider';

/** A pharmacy of "list_active_pharmacies_for_doctor" (or its device copy), by "pharmacy_user_id". */
export function pharmacyFromRow(row: Row): OrderProvider {
  return new OrderProvider(
    text(row, 'pharmacy_user_id'),
    optionalText(row, 'facility_name') ?? '',
    optionalText(row, 'governorate') ?? '',
    optionalText(row, 'phone') ?? '',
    optionalBool(row, 'is_favorite') ?? false,
  );
}

/** The stored form `pharmacyFromRow` reads back: the backend's row. */
export function pharmacyToRow(p: OrderProvider): Record<string, unknown> {
  return { pharmacy_user_id: p.userId, facility_name: p.facilityName, governorate: p.governorate, phone: p.phone, is_favorite: p.isFavorite };
}
