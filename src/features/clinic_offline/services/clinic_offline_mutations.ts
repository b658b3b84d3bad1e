// The writes of the pads screen, each one the screen runs with `useServerWrite`: the pad
// printed or shared, the hand-off to the secretary, and the secretary's mark of a handed pad.
import type { QueryClient } from '@tanstack/query-core';
import type { ShareOutcome } from '../../../core/platform/platform';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { ZuvoPaper } from '../../../printing/zuvo_letterhead';
import type { DoctorPadHandoff, DoctorPadPatient } from '../models/doctor_pad';
import { clinicOfflineQueries } from './clinic_offline_queries';
import { DoctorPadHandoffService } from './doctor_pad_handoff_service';
import { DoctorPadPrintService, type DoctorPad } from './doctor_pad_print_service';
import { SecretaryPadsService } from './secretary_pads_service';

/** A pad on its way out, with its pages when the screen drew them already. */
export interface PadOutput {
  pad: DoctorPad;
  paper: ZuvoPaper;
  pages?: Promise<readonly Uint8Array[]>;
}

export interface PadHandoff {
  bookingId: string | null;
  pads: readonly DoctorPadHandoff[];
  patient: DoctorPadPatient;
  /** Kept by the screen until a hand-off succeeds. */
  handoffId: string;
}

export interface PadMark {
  padId: string;
  token: string;
}

const ROOT = clinicOfflineQueries.all;

export const clinicOfflineMutations = {
  /** Prints the pad; done once the print dialog has been handled. */
  printPad: () => serverWrite<void, PadOutput>([...ROOT, 'pads', 'print'], ({ pad, paper, pages }) => DoctorPadPrintService.instance.printPad(pad, paper, pages)),
  /** Saves or shares the pad's PDF. */
  sharePad: () => serverWrite<ShareOutcome, PadOutput>([...ROOT, 'pads', 'share'], ({ pad, paper, pages }) => DoctorPadPrintService.instance.sharePad(pad, paper, pages)),
  /** Hands the filled pads to the clinic's secretary; answers how many she has. */
  handOff: () =>
    serverWrite<number, PadHandoff>([...ROOT, 'pads', 'hand_off'], ({ bookingId, pads, patient, handoffId }) => DoctorPadHandoffService.instance.send(bookingId, pads, patient, handoffId)),
  /** Marks a handed pad printed; the secretary's list of them is read again. */
  markPrinted: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, PadMark>(
      [...ROOT, 'pads', 'mark_printed'],
      ({ padId, token }) => SecretaryPadsService.instance.markDoctorPadPrinted(padId, token),
      () => client.invalidateQueries({ queryKey: clinicOfflineQueries.handedPadsKey }),
    ),
};
