// The writes of the doctor's visit screen, as `useServerWrite` runs them: the note, the vital signs,
// the next visit and the free follow-up period. What the device keeps to send later is said by
// the answer (`kept`), so the screen can tell the doctor where the write stands.
import { AppQueryClient, replaceAnswer } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import type { VisitEncounter } from '../models/visit_context';
import type { VisitVitals } from '../models/visit_vitals';
import { doctorVisitQueries } from './doctor_visit_queries';
import { DoctorVisitService, type EncounterFields } from './doctor_visit_service';
import { EncounterController } from './encounter_controller';
import { VisitOffline } from './visit_offline';
import { VisitDrafts } from './visit_drafts';
import { explainingRefusals } from './visit_refusals';

export type { EncounterController, EncounterSaveState } from './encounter_controller';

/** A write of the visit that may wait on the device: whether it did. */
export interface VisitWriteResult {
  kept: boolean;
}

export const doctorVisitMutations = {
  /**
   * The note's five texts. Nothing is read again: the screen holds what was typed, and the visit
   * is read afresh each time it opens.
   */
  saveNote: (bookingId: string) =>
    serverWrite<void, EncounterFields>(['visit', 'booking', bookingId, 'note'], (fields) => VisitOffline.instance.saveEncounter(bookingId, fields), {
      // The note's editor sends one save after the other itself, each with the texts as they are then.
      alongside: true,
    }),

  /** The vital signs, answered as stored; the summary's history of them is read again. */
  saveVitals: (bookingId: string) =>
    serverWrite<VisitWriteResult & { stored: VisitVitals | null }, VisitVitals>(
      ['visit', 'booking', bookingId, 'vitals'],
      async (vitals) => {
        const stored = await explainingRefusals(() => VisitOffline.instance.saveVitals(bookingId, vitals));
        return { stored, kept: VisitOutbox.instance.hasWaiting('vitals', bookingId) };
      },
      // A failed read keeps the summary shown. Signs entered again go out beside the last ones.
      { changed: () => void AppQueryClient.instance.invalidateQueries({ queryKey: doctorVisitQueries.visitSummary(bookingId).queryKey, exact: true }), alongside: true },
    ),

  /** The next visit's day, or none. */
  setFollowup: (bookingId: string) =>
    serverWrite<VisitWriteResult, Date | null>(
      ['visit', 'booking', bookingId, 'follow_up'],
      async (day) => {
        await explainingRefusals(() => VisitOffline.instance.setFollowup(bookingId, day));
        return { kept: VisitOutbox.instance.hasWaiting('followUp', bookingId) };
      },
      // A day chosen while the last one is on its way goes out too: the latest choice stands.
      { alongside: true },
    ),

  /** The free period's last free day, or its end; the period shown is the one just set. */
  setFreeFollowup: (bookingId: string) =>
    serverWrite<void, Date | null>(
      ['visit', 'booking', bookingId, 'free_followup'],
      (until) => explainingRefusals(() => DoctorVisitService.instance.setFreeFollowup(bookingId, until)),
      { changed: (_answer, until) => replaceAnswer(doctorVisitQueries.freeFollowup(bookingId).queryKey, until, AppQueryClient.instance), alongside: true },
    ),

  /** The editing state of the note, which saves through `send` (the screen's `saveNote`). */
  noteEditor: (bookingId: string, encounter: VisitEncounter | null, visitNote: string, send: (fields: EncounterFields) => Promise<unknown>): EncounterController => {
    const drafts = VisitDrafts.instance;
    const controller = new EncounterController(bookingId, encounter, visitNote, send, {
      keep: (fields) => void drafts.keep(bookingId, fields),
      forget: () => void drafts.forget(bookingId),
      read: () => drafts.read(bookingId),
    });
    void controller.restoreDraft();
    return controller;
  },
};

// The diagnosis suggestions the note's card offers.
export { applyDiagnosisSuggestion, diagnosisSuggestions } from './encounter_controller';
