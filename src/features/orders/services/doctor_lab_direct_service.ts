import { rpc, type CallOptions } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';

/** The doctor's laboratory orders outside a visit; here the list of laboratories that take orders. */
export class DoctorLabDirectService {
  private static _instance: DoctorLabDirectService | null = null;
  static get instance(): DoctorLabDirectService {
    return (DoctorLabDirectService._instance ??= new DoctorLabDirectService());
  }

  /** The laboratories with the doctor's favourite mark ("is_favorite"), in the backend's order. */
  async getLaboratories(options?: CallOptions): Promise<Record<string, unknown>[]> {
    return rowCopies(await rpc('list_active_laboratories_for_doctor_v2', {}, options), 'list_active_laboratories_for_doctor_v2');
  }
}
