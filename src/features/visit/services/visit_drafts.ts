// The note as it is typed, kept on the device under the signed-in user at every change, so a
// reload or a closed tab loses nothing: a reopened visit takes the kept text back and sends it.
// Kept in the vault (encrypted), never in plain storage; forgotten once the text is saved.
import { OfflineVault } from '../../../core/offline/offline_vault';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, textOf } from '../../../core/utils/row_reader';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';
import type { EncounterFields } from './doctor_visit_service';

const draftName = (bookingId: string) => `note_draft_${bookingId}`;

/** The five texts of a kept draft, or null for anything else. */
export function draftFields(kept: unknown): EncounterFields | null {
  const m = mapOf(kept);
  if (!m) return null;
  const t = (key: string) => (typeof m[key] === 'string' ? textOf(m[key]) : null);
  const [chiefComplaint, examination, diagnosis, plan, note] = ['chief_complaint', 'examination', 'diagnosis', 'plan', 'note'].map(t);
  if (chiefComplaint === null || examination === null || diagnosis === null || plan === null || note === null) return null;
  return { chiefComplaint, examination, diagnosis, plan, note };
}

export class VisitDrafts {
  private static _instance: VisitDrafts | null = null;
  static get instance(): VisitDrafts {
    return (VisitDrafts._instance ??= new VisitDrafts());
  }

  /** One change at a time per booking, in the order they were made. */
  private readonly _chains = new Map<string, Promise<void>>();

  private _then(bookingId: string, step: (scope: string) => Promise<void>): Promise<void> {
    const run = async () => {
      const scope = await OfflineScope.current();
      if (scope) await step(scope);
    };
    const next = (this._chains.get(bookingId) ?? Promise.resolve()).then(run).catch((e: unknown) => debugLog(`[visit] note draft not kept: ${typeName(e)}`));
    this._chains.set(bookingId, next);
    return next;
  }

  /** Keeps the note's texts as they stand now. */
  keep(bookingId: string, fields: EncounterFields): Promise<void> {
    const record = { chief_complaint: fields.chiefComplaint, examination: fields.examination, diagnosis: fields.diagnosis, plan: fields.plan, note: fields.note };
    return this._then(bookingId, (scope) => OfflineVault.instance.write(scope, draftName(bookingId), record));
  }

  /** Forgets the kept texts (they were saved, or match what was saved). */
  forget(bookingId: string): Promise<void> {
    return this._then(bookingId, (scope) => OfflineVault.instance.remove(scope, draftName(bookingId)));
  }

  /** The kept texts, after every change still under way; null when none. */
  async read(bookingId: string): Promise<EncounterFields | null> {
    await this._chains.get(bookingId);
    const scope = await OfflineScope.current();
    if (!scope) return null;
    try {
      return draftFields(await OfflineVault.instance.read(scope, draftName(bookingId)));
    } catch (e) {
      debugLog(`[visit] note draft not read: ${typeName(e)}`);
      return null;
    }
  }
}
