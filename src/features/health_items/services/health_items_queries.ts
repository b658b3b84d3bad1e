// The health items' reads, by key. Every key starts with the feature's root.
import { serverRead } from '../../../core/services/query_client';
import { familyQueries } from '../../family/services/family_queries';
import { PrescriptionItemStatusService } from '../../pharmacy/services/prescription_item_status_service';
import { CompletedLabOrder, HealthItemAttachment, StructuredPrescription } from '../models/health_item_rows';
import { PatientHealthItemsService } from './patient_health_items_service';
import { PharmacyDoctorChatService } from '../../chat/services/pharmacy_doctor_chat_service';
import { ProviderInsuranceService } from '../../providers/services/provider_insurance_service';
import { pregnancyLines } from '../../lab_reports/services/report_templates_service';
import { HEALTH_FILE_MAX_BYTES, ProviderHealthItemsService } from './provider_health_items_service';

export const healthItemsQueries = {
  /** Everything the health items read: a write that changes items refreshes under it. */
  root: ['health_items'] as const,
};

// The patient's health items as the screen reads them: the member, each kind's records and
// structured rows, a record's files, the signed link of each file, a prescription's dispensing states.

/** Signed links live an hour; one is asked again well before it runs out. */
const LINK_FRESH_FOR_MS = 45 * 60_000;

const service = () => PatientHealthItemsService.instance;

/** A structured row of either kind: the prescription screen has prescriptions, the laboratory one orders. */
export type StructuredRow = { kind: 'prescription'; prescription: StructuredPrescription } | { kind: 'lab'; order: CompletedLabOrder };

export const patientHealthItemsQueries = {
  all: ['health_items', 'patient'] as const,
  family: familyQueries.all,
  activeMember: () => familyQueries.activeMember(),
  items: (memberId: string, itemType: string) =>
    serverRead(['health_items', 'patient', 'items', memberId, itemType], () => service().itemsOf(memberId, itemType)),
  /** The kind's structured rows: prescriptions on "prescription", completed orders on "lab", none on any other. */
  structured: (memberId: string, itemType: string) =>
    serverRead(['health_items', 'patient', 'structured', memberId, itemType], async (): Promise<StructuredRow[]> => {
      if (itemType === 'prescription') {
        return (await service().prescriptionsOf(memberId)).map((r) => ({ kind: 'prescription', prescription: StructuredPrescription.fromMap(r) }));
      }
      if (itemType === 'lab') return (await service().labOrdersOf(memberId)).map((r) => ({ kind: 'lab', order: CompletedLabOrder.fromMap(r) }));
      return [];
    }),
  attachments: (itemId: string) =>
    serverRead(['health_items', 'patient', 'attachments', itemId], async () => (await service().getAttachments(itemId)).map((r) => HealthItemAttachment.fromMap(r))),
  attachmentUrl: (path: string) => serverRead(['health_items', 'attachment_url', path], () => service().createAttachmentUrl(path), LINK_FRESH_FOR_MS),
  /** Each medicine's dispensing state by its trimmed, lower-cased name; never fails. */
  statuses: (prescriptionId: string) =>
    serverRead(['health_items', 'patient', 'statuses', prescriptionId], async () =>
      PrescriptionItemStatusService.byName(await PrescriptionItemStatusService.instance.items(prescriptionId))),
};

/** What the provider's entry form reads. */
export const entryQueries = {
  insurers: () => serverRead(['health_items', 'entry', 'insurers'], () => ProviderInsuranceService.instance.list(), 0),
  facilityName: () => serverRead(['health_items', 'entry', 'facility_name'], () => ProviderHealthItemsService.instance.ownFacilityName(), 0),
  patientDoctors: (memberId: string) => serverRead(['health_items', 'entry', 'doctors', memberId], async () =>
    (await PharmacyDoctorChatService.instance.getPatientDoctors(memberId)).map((d) => ({ doctorId: d.doctorId, doctorName: d.doctorName, specialty: d.specialty })), 0),
  maxFileBytes: HEALTH_FILE_MAX_BYTES,
  /** The pregnancy lines of a report, from the first day of the last period. */
  pregnancyLines,
};
