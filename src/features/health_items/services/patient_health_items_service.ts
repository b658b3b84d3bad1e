// What the patient reads of the records providers filed for the active family member. The server
// decides what a record still owed withholds; nothing here hides or unlocks anything.
import { rows, rpc, table } from '../../../core/services/backend';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { rowCopies } from '../../../core/utils/row_copies';
import { mapOf, type Row } from '../../../core/utils/row_reader';
import { FamilyService } from '../../family/services/family_service';
import { PatientHealthItem } from '../models/patient_health_item';

export const HEALTH_FILES_BUCKET = 'health-files';

/** A list answer's elements as maps; an answer that is no list is none, an element that is no map fails. */
function listAnswer(answer: unknown, what: string): Row[] {
  return Array.isArray(answer) ? rowCopies(answer, what) : [];
}

export class PatientHealthItemsService {
  private static _instance: PatientHealthItemsService | null = null;
  static get instance(): PatientHealthItemsService {
    return (PatientHealthItemsService._instance ??= new PatientHealthItemsService());
  }

  private async memberId(): Promise<string | null> {
    return (await FamilyService.instance.getActiveMember())?.id ?? null;
  }

  /** The active member's records of one kind, newest first; none without an active member. */
  async getItems(itemType: string): Promise<PatientHealthItem[]> {
    const member = await this.memberId();
    return member === null ? [] : this.itemsOf(member, itemType);
  }

  /** A member's records of one kind, newest first; one row that breaks the record's rules fails the list. */
  async itemsOf(memberId: string, itemType: string): Promise<PatientHealthItem[]> {
    const answer = await rpc('patient_list_health_items_v1', { p_patient_member_id: memberId, p_item_type: itemType });
    return listAnswer(answer, 'patient_list_health_items_v1').map((r) => PatientHealthItem.fromMap(r));
  }

  async getStructuredPrescriptions(): Promise<Row[]> {
    const member = await this.memberId();
    return member === null ? [] : this.prescriptionsOf(member);
  }

  async prescriptionsOf(memberId: string): Promise<Row[]> {
    return listAnswer(await rpc('patient_list_doctor_prescriptions_v1', { p_patient_member_id: memberId }), 'patient_list_doctor_prescriptions_v1');
  }

  async getCompletedLabOrders(): Promise<Row[]> {
    const member = await this.memberId();
    return member === null ? [] : this.labOrdersOf(member);
  }

  async labOrdersOf(memberId: string): Promise<Row[]> {
    return listAnswer(await rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: memberId }), 'patient_list_completed_lab_orders_v1');
  }

  /** A record's files, newest first; the server gives none of a record still withheld. */
  async getAttachments(healthItemId: string): Promise<Row[]> {
    const found = await rows(
      table('patient_health_item_attachments')
        .select('file_path, file_name, mime_type, created_at')
        .eq('health_item_id', healthItemId)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    return found.map((r) => ({ ...(mapOf(r) ?? {}) }));
  }

  /** A link that reads one file for a while. */
  createAttachmentUrl(filePath: string): Promise<string> {
    return R2StorageService.instance.createSignedUrl(HEALTH_FILES_BUCKET, filePath);
  }
}
