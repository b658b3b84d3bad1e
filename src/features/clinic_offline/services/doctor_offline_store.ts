import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform, debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { mapOf } from '../../../core/utils/row_reader';
import { OfflineScope } from './offline_scope';

const DOCTOR_FIELDS = [
  'id', 'full_name', 'specialty', 'subspecialty', 'certificates', 'clinic_name',
  'address', 'governorate', 'phone', 'clinic_number', 'working_hours',
] as const;

/** The vault record of the saved doctor, in the user's scope. */
const DOCTOR_RECORD = 'offline_doctor';

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

function keptDoctor(row: Readonly<Record<string, unknown>>): Record<string, string | null> {
  const kept: Record<string, string | null> = {};
  for (const f of DOCTOR_FIELDS) kept[f] = textOrNull(row[f]);
  return kept;
}

/**
 * What the doctor needs on the device to work without the backend, kept in the encrypted vault
 * under the signed-in user, never in the plain preferences.
 */
export class DoctorOfflineStore {
  private static _instance: DoctorOfflineStore | null = null;
  static get instance(): DoctorOfflineStore {
    return (DoctorOfflineStore._instance ??= new DoctorOfflineStore());
  }

  /** Where an older version kept the doctor in plain text; moved into the vault when met. */
  private static legacyKey(userId: string): string {
    return `offline_doctor_${userId}`;
  }

  /** Keeps the doctor's letterhead details for the signed-in user. Never fails. */
  async saveDoctor(row: Record<string, unknown>): Promise<void> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return;
      await OfflineVault.instance.write(userId, DOCTOR_RECORD, keptDoctor(row));
      await Platform.device.preferences.remove(DoctorOfflineStore.legacyKey(userId));
    } catch (e) {
      debugLog(`[offline] save doctor failed: ${typeName(e)}`);
    }
  }

  /** The saved doctor of the signed-in user, or null. Never fails. */
  async doctor(): Promise<Record<string, unknown> | null> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return null;
      const kept = mapOf(await OfflineVault.instance.read(userId, DOCTOR_RECORD));
      if (kept) return { ...kept };
      return await this.moveLegacy(userId);
    } catch (e) {
      debugLog(`[offline] saved doctor unreadable: ${typeName(e)}`);
      return null;
    }
  }

  /** The doctor an older version left in the preferences, moved into the vault (and then deleted there). */
  private async moveLegacy(userId: string): Promise<Record<string, unknown> | null> {
    const prefs = Platform.device.preferences;
    const text = await prefs.getString(DoctorOfflineStore.legacyKey(userId));
    if (text === null) return null;
    let row: Readonly<Record<string, unknown>> | null = null;
    try {
      row = mapOf(JSON.parse(text));
    } catch {
      row = null;
    }
    const doctor = row ? keptDoctor(row) : null;
    try {
      if (doctor) await OfflineVault.instance.write(userId, DOCTOR_RECORD, doctor);
      await prefs.remove(DoctorOfflineStore.legacyKey(userId));
    } catch (e) {
      // The plain copy stays until the vault holds it.
      debugLog(`[offline] saved doctor not moved: ${typeName(e)}`);
    }
    return doctor;
  }
}
