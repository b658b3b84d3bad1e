// The clinic's own reads through the offline engine: the day's queue and a patient's medical facts.
import { mapOf } from '../../../core/utils/row_reader';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';
import { keptRows, networkFailure, type Read } from '../../clinic_offline/services/offline_visit_reads';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { visitCopy } from '../../visit/services/visit_offline';
import { queueCopy } from './clinic_queue_copy';
import { DoctorPatientMedicalRecordService } from './doctor_patient_medical_record_service';
import { DoctorSecretaryService } from './doctor_secretary_service';

type Json = Record<string, unknown>;

export class ClinicOfflineReads {
  private static _instance: ClinicOfflineReads | null = null;
  static get instance(): ClinicOfflineReads {
    return (ClinicOfflineReads._instance ??= new ClinicOfflineReads());
  }

  /** One day's clinic queue rows. */
  async queueForDate(day: Date, doctorId: string): Promise<Json[]> {
    const reads = await OfflineVisits.instance.reads();
    const call: Read<Json[]> = async (o) => (await DoctorSecretaryService.instance.queueForDate(day, doctorId, o)).map((r) => ({ ...r }));
    const scope = await OfflineScope.current();
    if (!scope) return reads._reach(call);
    return reads.through(scope, queueCopy(day), call, keptRows);
  }

  /**
   * The patient's medical facts; on a network failure the "medical_facts" of the booking's kept
   * visit. Not kept. Without a user or a booking, the call alone.
   */
  async patientFacts(bookingId: string | null, patientMemberId: string): Promise<Json[]> {
    const reads = await OfflineVisits.instance.reads();
    const call: Read<Json[]> = (o) => DoctorPatientMedicalRecordService.instance.listFacts(patientMemberId, o);
    const scope = await OfflineScope.current();
    if (!scope || !bookingId) return call();
    try {
      return await reads._reach(call);
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const facts = keptRows(mapOf(await reads.kept(scope, visitCopy(bookingId)))?.medical_facts);
      if (!facts) throw e;
      return facts;
    }
  }
}
