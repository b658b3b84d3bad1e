// Prescriptions through the clinic's offline engine, and what they register with it: the visit's
// prescription (work of its own, sent once), and the pharmacy, medicine and template lists.
import { OfflineRegistry } from '../../clinic_offline/services/offline_registry';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { rpc } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';
import { rowsOf, textOf } from '../../../core/utils/row_reader';
import { medicalFactFrom } from '../../medical_record/models/medical_record';
import { VisitOffline } from '../../visit/services/visit_offline';
import type { OrderProvider } from '../../orders/models/order_provider';
import type { MedicationLine } from '../models/medication_line';
import { pharmacyFromRow, pharmacyToRow } from '../models/pharmacy';
import type { PrescriptionItem } from '../models/prescription_item';
import { PrescriptionTemplate } from '../models/prescription_template';
import { PrescriptionsStrings } from '../prescriptions_strings';
import { DoctorPrescriptionService } from './doctor_prescription_service';

type Json = Record<string, unknown>;

export interface PrescriptionOrder {
  doctorId: string;
  items: readonly PrescriptionItem[];
  orderId: string;
  patientName: string;
  pharmacyName: string;
  pharmacyUserId: string;
}

export class PrescriptionsOffline {
  private static _instance: PrescriptionsOffline | null = null;
  static get instance(): PrescriptionsOffline {
    return (PrescriptionsOffline._instance ??= new PrescriptionsOffline());
  }

  private readonly engine = OfflineVisits.instance;

  /** The active pharmacies; kept on the device as the backend's rows, read back on the way out. */
  async pharmacies(): Promise<OrderProvider[]> {
    const reads = await this.engine.reads();
    const rows = await reads._list('list_pharmacies', async (o) => (await DoctorPrescriptionService.instance.getPharmacies(o)).map(pharmacyToRow));
    return rows.map(pharmacyFromRow);
  }

  async medicationSuggestions(): Promise<MedicationLine[]> {
    const reads = await this.engine.reads();
    const rows = await reads._list('list_medications', async (o) =>
      (await DoctorPrescriptionService.instance.medicationSuggestions(o)).map((m) => ({ name: m.name, usage: m.usage })),
    );
    return rows.map((r) => ({ name: textOf(r.name), usage: textOf(r.usage) }));
  }

  async templates(): Promise<PrescriptionTemplate[]> {
    const reads = await this.engine.reads();
    const rows = await reads._list('list_templates', async (o) => (await DoctorPrescriptionService.instance.listTemplates(o)).map((t) => t.toJson()));
    return rows.map((r) => PrescriptionTemplate.fromJson(r));
  }

  /**
   * The patient's recorded allergies, trimmed, empty ones left out. A visit's come with its
   * context, which the device keeps; a patient found by number's are asked of the backend.
   */
  async allergies(bookingId: string | null, patientMemberId: string): Promise<string[]> {
    if (bookingId) return (await VisitOffline.instance.getVisit(bookingId)).factValues('allergy');
    const name = 'doctor_list_patient_medical_facts';
    const facts = rowCopies(await rpc(name, { p_patient_member_id: patientMemberId }), name).map(medicalFactFrom);
    return facts.filter((f) => f.factType === 'allergy').map((f) => f.value.trim()).filter((v) => v !== '');
  }

  /** Sends a prescription to a pharmacy; true when it was kept to be sent later. */
  sendPrescription(bookingId: string, o: PrescriptionOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.pharmacyUserId,
      provider_name: o.pharmacyName,
      patient_name: o.patientName,
      items: o.items.map((i) => ({ ...i })),
    };
    return this.engine.send('prescription', bookingId, payload);
  }
}

/** The text values of a payload, "" when missing. */
const t = (p: Readonly<Json>, key: string) => textOf(p[key]);

/** Registers the visit's prescription and the lists the prescription screens read. */
export function registerPrescriptionsOffline(registry: OfflineRegistry = OfflineRegistry.instance): void {
  registry.registerKind('prescription', {
    label: () => PrescriptionsStrings.outboxPrescription,
    replaces: false,
    send: async (op, options, live) => {
      const p = op.payload;
      await DoctorPrescriptionService.instance.createPrescriptionForVisit({
        bookingId: op.bookingId,
        doctorId: t(p, 'doctor_id'),
        items: rowsOf(p.items).map((i) => ({ medication_name: textOf(i.medication_name), usage_instructions: textOf(i.usage_instructions) })),
        orderId: t(p, 'order_id'),
        pharmacyUserId: t(p, 'provider_user_id'),
      }, { ...options, older: live });
    },
  });
  registry.registerListPrefetch(async () => {
    const r = PrescriptionsOffline.instance;
    await r.pharmacies();
    await r.medicationSuggestions();
    await r.templates();
  });
}
