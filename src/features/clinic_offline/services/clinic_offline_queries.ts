// The reads the clinic's offline screens show, keyed under the feature's root key.
import { serverRead } from '../../../core/services/query_client';
import { DoctorOfflineStore } from './doctor_offline_store';
import { DoctorPadPrintService, type DoctorPad } from './doctor_pad_print_service';
import { DoctorPadSheetService, type PadSheetInput } from './doctor_pad_sheet_service';

const ROOT = ['clinic_offline'] as const;

export const clinicOfflineQueries = {
  all: ROOT,
  /** The handed pads the secretary's desk lists; a mark of one printed changes them. */
  handedPadsKey: [...ROOT, 'handed_pads'] as const,
  /** The doctor saved on the device for the signed-in user, or null; read afresh at every screen. */
  savedDoctor: () => serverRead([...ROOT, 'saved_doctor'], () => DoctorOfflineStore.instance.doctor(), 0),
  /**
   * The doctor and the patient block a pads screen prints with, read afresh at every opening. The
   * secretary's token is not part of the key: the booking names the pad data.
   */
  padSheet: (input: PadSheetInput) =>
    serverRead(
      [...ROOT, 'pads', 'sheet', {
        bookingId: input.bookingId,
        patientMemberId: input.patientMemberId,
        patientName: input.patientName,
        patientBirthDate: input.patientBirthDate,
        secretary: input.secretaryToken !== null,
        doctor: input.doctor ? input.doctor.fields() : null,
        patient: input.patient ? { ...input.patient, createdAt: input.patient.createdAt.toISOString() } : null,
      }],
      () => DoctorPadSheetService.instance.load(input),
      0,
    ),
  /**
   * A pad's pages, drawn on the device (not a server read, so not cached here: the screen keeps one
   * drawing per type while it is open).
   */
  padPages: (pad: DoctorPad): Promise<Uint8Array[]> => DoctorPadPrintService.instance.renderPages(pad),
};
