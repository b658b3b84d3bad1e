// The health items' writes, as the screens run them. The entry form's steps run from its
// React-free controller, so they are handed to it as plain functions, each run as a write of the
// query client (seen by everything that watches the running writes).
import { AppQueryClient } from '../../../core/services/query_client';
import { pendingProcedure } from '../../../core/services/rpc_first';
import { runServerWrite, serverWrite } from '../../../core/services/server_write';
import { textOf } from '../../../core/utils/row_reader';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { imagingMutations } from '../../imaging/services/imaging_mutations';
import { RADIOLOGY, SONAR } from '../../imaging/models/imaging_kind';
import type { EntryPatient } from '../models/health_item_entry_rules';
import type { SavePorts } from '../models/health_item_save';
import { ProviderHealthItemsService, type HealthItemDraft, type PatientRecord, type PickedItemFile } from './provider_health_items_service';
import { healthItemsQueries } from './health_items_queries';

/**
 * Each write is built by a small factory that pairs a key with one service call, and the two plain
 * objects at the end run those factories through runServerWrite, so the caller just passes values
 * and awaits. A lookup goes from typed or scanned text to a patient record, through identity
 * enrichment, to a flat patient of four texts. The dispensing step and the result link call their
 * function directly instead of through runServerWrite.
 */
const service = () => ProviderHealthItemsService.instance;

function patientOf(record: PatientRecord): EntryPatient {
  // An absent or null column becomes empty text before textOf is reached, so a record with only an
  // id still gives a full patient with the other three fields empty.
  const text = (k: string) => (record[k] === undefined || record[k] === null ? '' : textOf(record[k]));
  return { id: text('id'), fullName: text('full_name'), platformCode: text('platform_code'), birthDate: text('birth_date') };
}

/**
 * No match passes through as null without asking for enrichment. With a match the enrichment is
 * awaited, so if it rejects, the whole lookup rejects even though the patient was found.
 */
async function identified(found: PatientRecord | null): Promise<EntryPatient | null> {
  return found ? patientOf(await service().enrichPatientIdentity(found)) : null;
}

export const healthItemsMutations = {
  resolveCode: () => serverWrite(['health_items', 'entry', 'resolve_code'], async (typed: string) => identified(await service().resolveByPlatformCode(typed))),
  resolveQr: () => serverWrite(['health_items', 'entry', 'resolve_qr'], async (scanned: string) => identified(await service().resolveByQrToken(scanned))),
  // The root key is a prefix: invalidating it also reaches longer keys such as the patient's
  // items, structured rows and attachments, so a read whose key starts elsewhere would not be
  // refreshed here.
  addItem: () => serverWrite(['health_items', 'entry', 'add'], (draft: HealthItemDraft) => service().addItem(draft), () =>
    AppQueryClient.instance.invalidateQueries({ queryKey: healthItemsQueries.root })),
  upload: () => serverWrite(['health_items', 'entry', 'upload'], (v: { files: readonly PickedItemFile[]; itemId: string; memberId: string }) =>
    service().uploadAttachments(v.files, v.itemId, v.memberId)),
  thread: () => serverWrite(['health_items', 'entry', 'thread'], (v: { doctorId: string; memberId: string; itemId: string; subject: string }) =>
    PharmacyDoctorChatService.instance.createOrGetThread(v.doctorId, v.memberId, v.itemId, v.subject)),
};

/** The lookups of the entry form. */
export const entryLookups = {
  resolveByPlatformCode: (typed: string) => runServerWrite(healthItemsMutations.resolveCode(), typed),
  resolveByQrToken: (scanned: string) => runServerWrite(healthItemsMutations.resolveQr(), scanned),
};

/** The save's backend steps. */
export const entrySavePorts: SavePorts = {
  addItem: (draft) => runServerWrite(healthItemsMutations.addItem(), draft),
  // Only 'sonar' selects SONAR; any other kind goes to RADIOLOGY. The ids are passed by name
  // because the port takes the order first and the item second.
  completeOrder: (kind, orderId, itemId) => runServerWrite(imagingMutations.completeOrder(kind === 'sonar' ? SONAR : RADIOLOGY), { healthItemId: itemId, orderId }),
  uploadAttachments: (files, itemId, memberId) => runServerWrite(healthItemsMutations.upload(), { files, itemId, memberId }),
  // No row reaches here until the paper medications editor is placed in the form.
  dispensePaperPrescription: async (doctorName, rows, memberId) => {
    // The rows are copied into a new array, and the answer is awaited but dropped, so the caller
    // learns only success or failure.
    await pendingProcedure('pharmacy_dispense_paper_prescription_v1', { p_patient_member_id: memberId, p_doctor_name: doctorName, p_items: [...rows] });
  },
  createOrGetThread: (doctorId, memberId, itemId, subject) => runServerWrite(healthItemsMutations.thread(), { doctorId, memberId, itemId, subject }),
  resultLink: (itemId) => service().resultLink(itemId),
};
