// The visit's reads and writes through the clinic's offline engine, and what the visit registers
// with it: its three kinds of queued writes (the note, the vital signs, the next visit), how each
// is sent and laid over the kept visit, the booking's reads kept ahead, and the read that tells
// whether the backend answers.
import { OfflineRegistry } from '../../clinic_offline/services/offline_registry';
import { OfflineScope } from '../../clinic_offline/services/offline_scope';
import { keptMap, networkFailure, type OfflineVisitReads, type Read } from '../../clinic_offline/services/offline_visit_reads';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { VisitOutbox, type OutboxOp } from '../../clinic_offline/services/visit_outbox';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { isoDayOf, localDay, mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import { PatientSummary } from '../models/patient_summary';
import { VisitContext } from '../models/visit_context';
import { VisitVitals } from '../models/visit_vitals';
import { VisitStrings } from '../visit_strings';
import { DoctorVisitService, type EncounterFields } from './doctor_visit_service';

type Json = Record<string, unknown>;

/** The visit's kinds of queued work: values, the latest of each counting. */
export const VISIT_KINDS = ['encounter', 'vitals', 'followUp'] as const;
export type VisitKind = (typeof VISIT_KINDS)[number];

/** The kept copy of a booking's visit. */
export const visitCopy = (bookingId: string): string => `visit_${bookingId}`;

/**
 * The kept visit as a copy, or null when there is none or it no longer reads as a visit (a copy
 * that cannot be shown is as good as none: the network's failure is what the screen says).
 */
export function keptVisit(kept: unknown): Json | null {
  const visit = keptMap(kept);
  if (!visit) return null;
  try {
    VisitContext.fromRow(visit);
    return visit;
  } catch (e) {
    debugLog(`[offline] kept visit unreadable: ${typeName(e)}`);
    return null;
  }
}

/** A copy of the visit's "encounter" map, or an empty one. */
function encounterOf(visit: Json): Json {
  return { ...(mapOf(visit.encounter) ?? {}) };
}

/** Lays one entry of the outbox over a visit map, in place; work of another kind changes nothing. */
export function _apply(visit: Json, op: OutboxOp): void {
  const p = op.payload;
  switch (op.kind) {
    case 'encounter': {
      const encounter = encounterOf(visit);
      for (const key of ['chief_complaint', 'examination', 'diagnosis', 'plan']) encounter[key] = p[key] ?? null;
      visit.encounter = encounter;
      visit.visit_note = p.note ?? null;
      return;
    }
    case 'vitals': {
      const values = mapOf(p.values);
      const any = values !== null && Object.values(values).some((v) => v !== null && v !== undefined);
      visit.vitals = any ? { ...values, recorded_by_role: 'doctor' } : null;
      return;
    }
    case 'followUp': {
      const encounter = encounterOf(visit);
      encounter.follow_up_date = p.date ?? null;
      visit.encounter = encounter;
      return;
    }
    default:
      return;
  }
}

/** The text values of a payload, "" when missing. */
const t = (p: Readonly<Json>, key: string) => textOf(p[key]);

export class VisitOffline {
  private static _instance: VisitOffline | null = null;
  static get instance(): VisitOffline {
    return (VisitOffline._instance ??= new VisitOffline());
  }

  private readonly engine = OfflineVisits.instance;

  private readonly _deviceCopies = new WeakSet<VisitContext>();

  /**
   * The visit context of a booking, with the booking's unsent work laid over it. With `later`, a
   * backend that is slow to answer gives way to the device's copy within seconds, and its answer,
   * when it comes, goes to `later`.
   */
  async getVisit(bookingId: string, later?: (visit: VisitContext) => void): Promise<VisitContext> {
    const reads = await this.engine.reads();
    const call: Read<Row> = (o) => DoctorVisitService.instance.visitJson(bookingId, o);
    const scope = await OfflineScope.current();
    if (!scope) return VisitContext.fromRow(await reads._reach(call));
    let fromDevice = true;
    const answered = (answer: Json) => {
      fromDevice = false;
      return answer;
    };
    const onLater = later
      ? (answer: Json) => {
          void this._withWaiting(bookingId, { ...answer }).then(
            (v) => later(VisitContext.fromRow(v)),
            (e: unknown) => debugLog(`[visit] later answer not shown: ${typeName(e)}`),
          );
        }
      : undefined;
    const visit = await reads.through(scope, visitCopy(bookingId), async (o) => answered(await call(o)), keptVisit, onLater);
    const context = VisitContext.fromRow(await this._withWaiting(bookingId, { ...visit }));
    if (fromDevice) this._deviceCopies.add(context);
    return context;
  }

  /** Whether the visit shown is the copy kept on the device (the backend did not answer in time). */
  isDeviceCopy(visit: VisitContext): boolean {
    return this._deviceCopies.has(visit);
  }

  /** The visit with every entry of the booking in the outbox, waiting or refused, laid over it in queue order. */
  async _withWaiting(bookingId: string, visit: Json): Promise<Json> {
    for (const op of await VisitOutbox.instance.ops()) if (op.bookingId === bookingId) _apply(visit, op);
    return visit;
  }

  /** The booking's patient summary, or null. */
  async patientSummary(bookingId: string): Promise<PatientSummary | null> {
    const visits = DoctorVisitService.instance;
    const reads = await this.engine.reads();
    const scope = await OfflineScope.current();
    if (!scope) return visits.patientSummary(bookingId);
    try {
      const answer = await reads._reach((o) => visits.patientSummaryJson(bookingId, o));
      if (!answer) return null;
      await reads._keep(scope, `summary_${bookingId}`, answer);
      return PatientSummary.fromJson(answer);
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const kept = mapOf(await reads.kept(scope, `summary_${bookingId}`));
      return kept ? PatientSummary.fromJson(kept) : null;
    }
  }

  /** The doctor's earlier diagnoses. */
  async diagnosisSuggestions(): Promise<string[]> {
    const reads = await this.engine.reads();
    const call: Read<string[]> = (o) => DoctorVisitService.instance.diagnosisSuggestions(o);
    const scope = await OfflineScope.current();
    if (!scope) return call();
    return reads.through(scope, 'diagnoses', call, (kept) => (Array.isArray(kept) ? kept.map(textOf) : []));
  }

  /** Saves the visit note; kept on the device when the network fails or the sign-in has expired. */
  async saveEncounter(bookingId: string, fields: EncounterFields): Promise<void> {
    const payload = {
      chief_complaint: fields.chiefComplaint,
      examination: fields.examination,
      diagnosis: fields.diagnosis,
      plan: fields.plan,
      note: fields.note,
    };
    await this.engine.save('encounter', bookingId, payload, (o) => DoctorVisitService.instance.saveEncounter(bookingId, fields, o));
  }

  /**
   * Saves the vital signs; gives them as stored or, kept on the device, none when no sign was given,
   * else the given ones as the doctor's, now.
   */
  async saveVitals(bookingId: string, vitals: VisitVitals): Promise<VisitVitals | null> {
    const result = await this.engine.save('vitals', bookingId, { values: vitals.toParams() }, (o) => DoctorVisitService.instance.saveVitals(bookingId, vitals, o));
    if (!result.kept) return result.answer;
    return vitals.isEmpty ? null : new VisitVitals(vitals.values, 'doctor', '', new Date());
  }

  /** Sets or removes the next visit. */
  async setFollowup(bookingId: string, day: Date | null): Promise<void> {
    await this.engine.save('followUp', bookingId, { date: day ? localDay(day) : null }, (o) => DoctorVisitService.instance.setFollowup(bookingId, day, o));
  }
}

/** Lays a visit write over the kept visit, so that it reads back as written; no kept visit, nothing. */
async function patchVisit(scope: string, op: OutboxOp, reads: OfflineVisitReads): Promise<void> {
  const name = visitCopy(op.bookingId);
  const kept = mapOf(await reads.kept(scope, name));
  if (!kept) return;
  const visit: Json = { ...kept };
  _apply(visit, op);
  await reads._keep(scope, name, visit);
}

/** Registers the visit's kinds of work, its booking reads kept ahead and the backend's probe. */
export function registerVisitOffline(registry: OfflineRegistry = OfflineRegistry.instance): void {
  const visits = () => DoctorVisitService.instance;
  registry.registerKind('encounter', {
    label: () => VisitStrings.outboxEncounter,
    replaces: true,
    keep: patchVisit,
    send: async (op, options) => {
      const p = op.payload;
      await visits().saveEncounter(op.bookingId, {
        chiefComplaint: t(p, 'chief_complaint'), diagnosis: t(p, 'diagnosis'), examination: t(p, 'examination'), note: t(p, 'note'), plan: t(p, 'plan'),
      }, options);
    },
  });
  registry.registerKind('vitals', {
    label: () => VisitStrings.outboxVitals,
    replaces: true,
    keep: patchVisit,
    // Signs that are not an object would clear the visit's signs.
    malformed: (op) => mapOf(op.payload.values) === null,
    send: async (op, options) => {
      await visits().saveVitals(op.bookingId, VisitVitals.fromJson(mapOf(op.payload.values) ?? {}), options);
    },
  });
  registry.registerKind('followUp', {
    label: () => VisitStrings.outboxFollowUp,
    replaces: true,
    keep: patchVisit,
    // A next visit that is neither a day nor null would remove the one set.
    malformed: (op) => op.payload.date !== null && isoDayOf(op.payload.date) === null,
    send: async (op, options) => {
      await visits().setFollowup(op.bookingId, isoDayOf(op.payload.date), options);
    },
  });
  registry.registerBookingPrefetch(async (bookingId) => {
    await VisitOffline.instance.getVisit(bookingId);
    await VisitOffline.instance.patientSummary(bookingId);
  });
  registry.setProbe((options) => visits().diagnosisSuggestions(options));
}
