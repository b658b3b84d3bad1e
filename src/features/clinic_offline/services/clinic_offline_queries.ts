// The reads the clinic's offline screens show, keyed under the feature's root key.
import { serverRead } from '../../../core/services/query_client';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { DoctorOfflineStore } from './doctor_offline_store';
import { SecretaryPadsService } from './secretary_pads_service';
import { DoctorPadPrintService, type DoctorPad } from './doctor_pad_print_service';
import { DoctorPadSheetService, type PadSheetInput } from './doctor_pad_sheet_service';

const ROOT = ['clinic_offline'] as const;

/** Who the secretary's reads speak for: the id keys them, the token goes with the call only. */
export interface SecretaryReader {
  secretaryId: string;
  token: string;
}

export const clinicOfflineQueries = {
  all: ROOT,
  /** Every read that speaks for a secretary; a mark of a handed pad printed changes them. */
  handedPadsKey: [...ROOT, 'secretary'] as const,
  /** The doctor saved on the device for the signed-in user, or null; read afresh at every screen. */
  savedDoctor: () => serverRead([...ROOT, 'saved_doctor'], () => DoctorOfflineStore.instance.doctor(), 0),
  /** The patients saved on the device for the signed-in doctor, in their stored order. */
  savedPatients: () => serverRead([...ROOT, 'saved_patients'], () => DoctorOfflineStore.instance.patients(), 0),
  /** The secretary's session this device keeps, or null: her reads are keyed by its id. */
  secretarySession: () => serverRead([...ROOT, 'secretary_session'], () => SecretarySessionStore.instance.restoreSession(), 0),
  /** The secretary's doctor's letterhead, read afresh at every opening. */
  letterhead: (s: SecretaryReader) =>
    serverRead([...ROOT, 'secretary', s.secretaryId, 'letterhead'], () => SecretaryPadsService.instance.padDoctor(s.token), 0),
  /** Today's bookings a blank pad can be printed for. */
  todaysQueue: (s: SecretaryReader) =>
    serverRead([...ROOT, 'secretary', s.secretaryId, 'todays_queue'], () => SecretaryPadsService.instance.todaysQueue(s.token), 0),
  /** The pads the doctor handed to the secretary. */
  handedPads: (s: SecretaryReader) =>
    serverRead([...ROOT, 'secretary', s.secretaryId, 'handed_pads'], () => SecretaryPadsService.instance.doctorPads(s.token), 0),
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
   * The clinic's patients matching a text, asked by the secretary's search as she types: a plain
   * call, kept out of the cache, since the answers are patients' details the screen drops on leaving.
   */
  clinicPatients: (s: SecretaryReader, text: string) => SecretaryPadsService.instance.searchClinicPatients(text, s.token),
  /**
   * A pad's pages, drawn on the device (not a server read, so not cached here: the screen keeps one
   * drawing per type while it is open).
   */
  padPages: (pad: DoctorPad): Promise<Uint8Array[]> => DoctorPadPrintService.instance.renderPages(pad),
};

// What the status bar shows: the kinds of work kept, the visits' outbox, and its refused entries.
export { OfflineRegistry } from './offline_registry';
export { OfflineVisits } from './offline_visits';
export { VisitOutbox, type OutboxOp } from './visit_outbox';
