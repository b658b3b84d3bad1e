// The secretary's calls the pads screen makes with her session token: a booking's pad data, and
// the mark of a handed pad she printed. The secretary's home joins them with the rest of her desk.
import { rpc } from '../../../core/services/backend';
import { asRow } from '../../../core/utils/row_reader';
import { SecretaryPadData } from '../models/pad_sheet';

export class SecretaryPadsService {
  private static _instance: SecretaryPadsService | null = null;
  static get instance(): SecretaryPadsService {
    return (SecretaryPadsService._instance ??= new SecretaryPadsService());
  }

  /** The doctor's letterhead and the patient's details for a booking of the clinic. Failures reach the caller. */
  async getPadData(bookingId: string, token: string): Promise<SecretaryPadData> {
    const answer = await rpc('secretary_get_pad_data_v1', { p_token: token, p_booking_id: bookingId });
    return SecretaryPadData.fromRow(asRow(answer, 'secretary_get_pad_data_v1'));
  }

  /** Marks a handed pad printed. Failures reach the caller. */
  async markDoctorPadPrinted(padId: string, token: string): Promise<void> {
    await rpc('secretary_mark_doctor_pad_printed_v1', { p_token: token, p_id: padId });
  }
}
