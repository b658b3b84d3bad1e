/*
 * Keeps a small copy of the doctor's record in the device preferences. Saving and reading both ask
 * OfflineScope for the current user first and build the storage key from that id. Saving reduces
 * the row to a fixed set of fields and writes JSON; reading parses it and accepts a plain object
 * only.
 */
import { Platform, debugLog } from '../../../core/platform/platform';
import { OfflineScope } from '../offline/offline_scope';

/**
 * Columns outside this list are dropped on saving, so a field needed offline must be named here.
 */
const DOCTOR_FIELDS = [
  'id', 'full_name', 'specialty', 'subspecialty', 'certificates', 'clinic_name',
  'address', 'governorate', 'phone', 'clinic_number', 'working_hours',
] as const;

/**
 * Turns undefined into null because JSON.stringify would leave the key out; a number such as 7
 * becomes "7".
 */
function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/** What the doctor needs on the device to work without the backend. */
export class DoctorOfflineStore {
  private static _instance: DoctorOfflineStore | null = null;
  static get instance(): DoctorOfflineStore {
    return (DoctorOfflineStore._instance ??= new DoctorOfflineStore());
  }

  /**
   * One entry per user id keeps accounts that share a device apart.
   */
  private static doctorKey(userId: string): string {
    return `offline_doctor_${userId}`;
  }

  /** Keeps the doctor's letterhead details for the signed-in user. Never fails. */
  async saveDoctor(row: Record<string, unknown>): Promise<void> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return;
      const kept: Record<string, string | null> = {};
      for (const f of DOCTOR_FIELDS) kept[f] = textOrNull(row[f]);
      await Platform.device.preferences.setString(DoctorOfflineStore.doctorKey(userId), JSON.stringify(kept));
    } catch (e) {
      debugLog(`[offline] save doctor failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The saved doctor of the signed-in user, or null. Never fails. */
  async doctor(): Promise<Record<string, unknown> | null> {
    try {
      const userId = await OfflineScope.current();
      if (!userId) return null;
      const text = await Platform.device.preferences.getString(DoctorOfflineStore.doctorKey(userId));
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      // An array also has typeof 'object', hence the separate check.
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }
}
