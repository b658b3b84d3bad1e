import { rpc, type CallOptions } from '../../../core/services/backend';
import { localDay, rowsOf, type Row } from '../../../core/utils/row_reader';

/** The clinic's front-desk reads of the doctor. */
export class DoctorSecretaryService {
  private static _instance: DoctorSecretaryService | null = null;
  static get instance(): DoctorSecretaryService {
    return (DoctorSecretaryService._instance ??= new DoctorSecretaryService());
  }

  /** The bookings of one day of the doctor's clinic in queue order, each row a copy. */
  async queueForDate(day: Date, doctorId: string, options?: CallOptions): Promise<Row[]> {
    const answer = await rpc<unknown>('clinic_queue_for_date', { p_doctor_id: doctorId, p_date: localDay(day) }, options);
    return rowsOf(answer).map((r) => ({ ...r }));
  }
}
