import { OfflineVault } from '../../../core/offline/offline_vault';
import { parseIsoDateTime } from '../../../core/offline/queue_store';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf, textOf, type Row } from '../../../core/utils/row_reader';
import type { ClinicPatient } from '../models/clinic_patient';
import { DoctorPadDoctor } from '../models/doctor_pad';
import { factValues, type PadFact } from '../models/medical_fact';
import { OfflinePatient } from '../models/offline_patient';
import { DoctorClinicPatientsService } from './doctor_clinic_patients_service';
import { OfflineRegistry } from './offline_registry';
import { OfflineScope } from './offline_scope';

const DOCTOR_FIELDS = [
  'id', 'full_name', 'specialty', 'subspecialty', 'certificates', 'clinic_name',
  'address', 'governorate', 'phone', 'clinic_number', 'working_hours',
] as const;

/** The vault records of the store, in the user's scope. */
const DOCTOR_RECORD = 'offline_doctor';
const PATIENTS_RECORD = 'offline_patients';
const SYNCED_RECORD = 'offline_synced';

/** The saved patients never number more. */
export const MAX_SAVED_PATIENTS = 80;
/** A sync within this long of the last complete one does nothing. */
export const SYNC_EVERY_MS = 10_800_000;
/** Fact reads in flight at once during a sync. */
export const FACT_READS_AT_ONCE = 6;

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

function keptDoctor(row: Row): Record<string, string | null> {
  const kept: Record<string, string | null> = {};
  for (const f of DOCTOR_FIELDS) kept[f] = textOrNull(row[f]);
  return kept;
}

/** The doctor kept on the device: the record's id, and the letterhead. */
export interface SavedDoctor {
  /** The id of the doctor's record; null when an older save had none. */
  id: string | null;
  doctor: DoctorPadDoctor;
}

function savedDoctorOf(kept: Row): SavedDoctor {
  const id = textOf(kept.id);
  return { id: id === '' ? null : id, doctor: DoctorPadDoctor.fromRow(kept) };
}

/** An instant with its offset from UTC ("2026-03-01T17:05:00.000+03:00"). */
export function instantText(at: Date): string {
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.`
    + `${pad(at.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** What the store asks of the clinic; tests give their own. */
export interface DoctorOfflineStoreDeps {
  now(): Date;
  /** The clinic's patients, the latest booking first. */
  clinicPatients(): Promise<ClinicPatient[]>;
  memberFacts(patientMemberId: string): Promise<readonly PadFact[]>;
}

const appDeps: DoctorOfflineStoreDeps = {
  now: () => new Date(),
  clinicPatients: () => DoctorClinicPatientsService.instance.patients('', 'recent'),
  memberFacts: async (id) => {
    await OfflineRegistry.instance.ready();
    return OfflineRegistry.instance.padPatients.memberFacts(id);
  },
};

/**
 * What the doctor needs on the device to print pads without the backend: the letterhead details
 * and the recent clinic patients with their chronic conditions and allergies. Kept in the
 * encrypted vault under the signed-in user, never in the plain preferences; without a user it
 * keeps nothing and reads answer empty. No operation fails its caller, and no log line names a
 * patient or a fact.
 */
export class DoctorOfflineStore {
  private static _instance: DoctorOfflineStore | null = null;
  static get instance(): DoctorOfflineStore {
    return (DoctorOfflineStore._instance ??= new DoctorOfflineStore());
  }

  constructor(private readonly deps: DoctorOfflineStoreDeps = appDeps) {}

  /** Where an older version kept its records in plain text; moved into the vault when met. */
  static legacyKey(record: typeof DOCTOR_RECORD | typeof PATIENTS_RECORD | typeof SYNCED_RECORD, userId: string): string {
    return `${record}_${userId}`;
  }

  // ── The doctor ────────────────────────────────────────────────────────────────────────────

  /** Keeps the doctor's letterhead details for the signed-in user. Never fails. */
  async saveDoctor(row: Row): Promise<void> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return;
      await OfflineVault.instance.write(userId, DOCTOR_RECORD, keptDoctor(row));
      await Platform.device.preferences.remove(DoctorOfflineStore.legacyKey(DOCTOR_RECORD, userId));
    } catch (e) {
      debugLog(`[offline] save doctor failed: ${typeName(e)}`);
    }
  }

  /** The saved doctor of the signed-in user with the record's id, or null. Never fails. */
  async savedDoctor(): Promise<SavedDoctor | null> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return null;
      const kept = mapOf(await OfflineVault.instance.read(userId, DOCTOR_RECORD));
      return kept ? savedDoctorOf(kept) : await this.moveLegacyDoctor(userId);
    } catch (e) {
      debugLog(`[offline] saved doctor unreadable: ${typeName(e)}`);
      return null;
    }
  }

  /** The saved doctor's letterhead, or null. Never fails. */
  async doctor(): Promise<DoctorPadDoctor | null> {
    return (await this.savedDoctor())?.doctor ?? null;
  }

  /** The doctor an older version left in the preferences, moved into the vault (and then deleted there). */
  private async moveLegacyDoctor(userId: string): Promise<SavedDoctor | null> {
    const kept = mapOf(await this.takeLegacy(userId, DOCTOR_RECORD, (text) => {
      const row = mapOf(jsonOf(text));
      return row ? keptDoctor(row) : null;
    }));
    return kept ? savedDoctorOf(kept) : null;
  }

  // ── The patients ──────────────────────────────────────────────────────────────────────────

  /** The saved patients in their saved order; empty without a user or when nothing readable is kept. */
  async patients(): Promise<OfflinePatient[]> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return [];
      return patientsOf(await this.readOrMove(userId, PATIENTS_RECORD, (text) => {
        const list = jsonOf(text);
        return Array.isArray(list) ? list : null;
      }));
    } catch (e) {
      debugLog(`[offline] saved patients unreadable: ${typeName(e)}`);
      return [];
    }
  }

  /** Puts the patient first, once; a patient without a key is ignored. Never fails. */
  async rememberPatient(patient: OfflinePatient): Promise<void> {
    if (patient.key === '') return;
    const saved = await this.patients();
    await this._savePatients([patient, ...saved.filter((p) => p.key !== patient.key)]);
  }

  /** Saves the first 80 of the list; a failure is logged and leaves the saved list as it was. */
  async _savePatients(patients: readonly OfflinePatient[]): Promise<void> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return;
      await OfflineVault.instance.write(userId, PATIENTS_RECORD, patients.slice(0, MAX_SAVED_PATIENTS).map((p) => p.toJson()));
    } catch (e) {
      debugLog(`[offline] save patients failed: ${typeName(e)}`);
    }
  }

  /** `factValues` of the facts of that kind. */
  factValues(facts: readonly PadFact[], kind: 'chronic_condition' | 'allergy'): string | null {
    return factValues(facts, kind);
  }

  /**
   * Refreshes the saved patients from the clinic's latest, at most once in three hours per user
   * (the time of the last complete sync is kept on the device). Never fails.
   */
  sync(): Promise<void> {
    // A sync asked for while one runs joins it.
    return (this._syncing ??= this._sync().finally(() => {
      this._syncing = null;
    }));
  }

  private _syncing: Promise<void> | null = null;

  private async _sync(): Promise<void> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return;
      const last = await this.lastSync(userId);
      const now = this.deps.now();
      if (last !== null && now.getTime() - last.getTime() >= 0 && now.getTime() - last.getTime() < SYNC_EVERY_MS) return;
      const rows = (await this.deps.clinicPatients()).slice(0, MAX_SAVED_PATIENTS);
      const fresh: OfflinePatient[] = [];
      for (let i = 0; i < rows.length; i += FACT_READS_AT_ONCE) {
        fresh.push(...(await Promise.all(rows.slice(i, i + FACT_READS_AT_ONCE).map((r) => this.patientOf(r)))));
      }
      const keys = new Set(fresh.map((p) => p.key));
      const earlier = (await this.patients()).filter((p) => !keys.has(p.key));
      // An account that left meanwhile takes nothing with it, nor gives its patients to the next.
      if ((await OfflineScope.current()) !== userId) return;
      await this._savePatients([...fresh, ...earlier]);
      await OfflineVault.instance.write(userId, SYNCED_RECORD, instantText(this.deps.now()));
    } catch (e) {
      debugLog(`[offline] sync failed: ${typeName(e)}`);
    }
  }

  /** One clinic patient with his facts; facts that cannot be read count as none. */
  private async patientOf(row: ClinicPatient): Promise<OfflinePatient> {
    let facts: readonly PadFact[] = [];
    try {
      facts = await this.deps.memberFacts(row.patientMemberId);
    } catch (e) {
      debugLog(`[offline] patient facts unavailable: ${typeName(e)}`);
    }
    return new OfflinePatient(
      row.patientMemberId, row.fullName, row.birthDate, row.platformCode,
      factValues(facts, 'chronic_condition'), factValues(facts, 'allergy'),
    );
  }

  /** When the last complete sync ended, or null. */
  private async lastSync(userId: string): Promise<Date | null> {
    // Kept as the text itself, not as JSON.
    const kept = await this.readOrMove(userId, SYNCED_RECORD, (text) => (parseIsoDateTime(text) ? text : null));
    return typeof kept === 'string' ? parseIsoDateTime(kept) : null;
  }

  // ── Records an older version left in the preferences ──────────────────────────────────────

  /**
   * The record; when the vault has none, the preference an older version kept it in, moved into
   * the vault. An unreadable record answers null.
   */
  private async readOrMove(userId: string, record: typeof PATIENTS_RECORD | typeof SYNCED_RECORD, accept: (text: string) => unknown): Promise<unknown> {
    const found = await OfflineVault.instance.readRecord(userId, record);
    if (found.state === 'found') return found.value;
    if (found.state === 'unreadable') return null;
    return this.takeLegacy(userId, record, accept);
  }

  /**
   * The value an older version kept as text in the preferences, as `accept` reads it (null when it
   * is missing or unusable): written into the vault, then the preference deleted. When the
   * vault cannot take it, the plain copy stays and the value is still answered.
   */
  private async takeLegacy(userId: string, record: typeof DOCTOR_RECORD | typeof PATIENTS_RECORD | typeof SYNCED_RECORD, accept: (text: string) => unknown): Promise<unknown> {
    const prefs = Platform.device.preferences;
    const key = DoctorOfflineStore.legacyKey(record, userId);
    const text = await prefs.getString(key);
    if (text === null) return null;
    const value = accept(text);
    try {
      if (value !== null && value !== undefined) await OfflineVault.instance.write(userId, record, value);
      await prefs.remove(key);
    } catch (e) {
      debugLog(`[offline] ${record} not moved: ${typeName(e)}`);
    }
    return value ?? null;
  }
}

/** The text read as JSON; null when it is not JSON. */
function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The stored patients that can be read, in their order; anything but a list is none. */
function patientsOf(value: unknown): OfflinePatient[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => OfflinePatient.fromJson(v)).filter((p): p is OfflinePatient => p !== null);
}
