import { rpc, type CallOptions } from '../../../core/services/backend';
import { asRow, RowDecodeError } from '../../../core/utils/row_reader';
import { ClinicPatient } from '../models/clinic_patient';

const PROCEDURE = 'doctor_clinic_patients_v1';

/** How the clinic's patients are ordered: the latest booking first. */
export type ClinicPatientsSort = 'recent';

/** The patients booked at the signed-in doctor's clinic. */
export class DoctorClinicPatientsService {
  private static _instance: DoctorClinicPatientsService | null = null;
  static get instance(): DoctorClinicPatientsService {
    return (DoctorClinicPatientsService._instance ??= new DoctorClinicPatientsService());
  }

  /**
   * The clinic's patients matching the search (blanks around it removed), in the sort's order. An
   * answer that is not a list of rows fails; so do other failures.
   */
  async patients(search: string, sort: ClinicPatientsSort, options?: CallOptions): Promise<ClinicPatient[]> {
    const answer = await rpc(PROCEDURE, { p_search: search.trim(), p_sort: sort }, options);
    if (!Array.isArray(answer)) throw new RowDecodeError(PROCEDURE, 'a list of rows');
    return answer.map((r) => ClinicPatient.fromRow(asRow(r, PROCEDURE)));
  }
}
