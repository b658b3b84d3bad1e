// The clinic's own reads through the offline engine: the day's queue and a patient's medical facts.
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, type Row } from '../../../core/utils/row_reader';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';
import { keptRows, networkFailure, type Read } from '../../clinic_offline/services/offline_visit_reads';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { medicalFactFrom, type MedicalFact } from '../../medical_record/models/medical_record';
import { visitCopy } from '../../visit/services/visit_offline';
import { QueueEntry } from '../models/queue_entry';
import { queueCopy } from './clinic_queue_copy';
import { DoctorPatientMedicalRecordService } from './doctor_patient_medical_record_service';
import { DoctorSecretaryService } from './doctor_secretary_service';

/** The kept day's rows; a copy that no longer reads as the day's bookings is as good as none. */
function keptQueue(kept: unknown): Row[] | null {
  const rows = keptRows(kept);
  if (!rows) return null;
  try {
    rows.forEach(QueueEntry.fromRow);
    return rows;
  } catch (e) {
    debugLog(`[offline] kept queue unreadable: ${typeName(e)}`);
    return null;
  }
}

export class ClinicOfflineReads {
  private static _instance: ClinicOfflineReads | null = null;
  static get instance(): ClinicOfflineReads {
    return (ClinicOfflineReads._instance ??= new ClinicOfflineReads());
  }

  /** One day's clinic queue, in queue order; kept on the device as the backend answered it. */
  async queueForDate(day: Date, doctorId: string): Promise<QueueEntry[]> {
    const reads = await OfflineVisits.instance.reads();
    const call: Read<Row[]> = (o) => DoctorSecretaryService.instance.queueJson(day, doctorId, o);
    const scope = await OfflineScope.current();
    const rows = scope ? await reads.through(scope, queueCopy(day), call, keptQueue) : await reads._reach(call);
    return rows.map(QueueEntry.fromRow);
  }

  /**
   * The patient's medical facts; on a network failure the "medical_facts" of the booking's kept
   * visit. Not kept. Without a user or a booking, the call alone.
   */
  async patientFacts(bookingId: string | null, patientMemberId: string): Promise<MedicalFact[]> {
    const reads = await OfflineVisits.instance.reads();
    const call: Read<MedicalFact[]> = (o) => DoctorPatientMedicalRecordService.instance.listFacts(patientMemberId, o);
    const scope = await OfflineScope.current();
    if (!scope || !bookingId) return call();
    try {
      return await reads._reach(call);
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const facts = keptRows(mapOf(await reads.kept(scope, visitCopy(bookingId)))?.medical_facts);
      if (!facts) throw e;
      return facts.map(medicalFactFrom);
    }
  }
}
