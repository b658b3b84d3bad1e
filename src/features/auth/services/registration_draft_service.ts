import { Platform } from '../../../core/platform/platform';
import type { RegistrationDraft } from '../models/registration_choices';

export const SIGNUP_PENDING_KEY = 'patient_signup_pending';

/** Draft member name to its preference key; the first four are required for a draft. */
const DRAFT_KEYS = [
  ['fullName', 'patient_draft_full_name'],
  ['birthDate', 'patient_draft_birth_date'],
  ['gender', 'patient_draft_gender'],
  ['governorate', 'patient_draft_governorate'],
  ['familyRole', 'patient_draft_family_role'],
] as const;

const REQUIRED = 4;

export type { RegistrationDraft } from '../models/registration_choices';

/** The patient sign-up started on this device, and the fields of its draft. */
export class RegistrationDraftService {
  private static _instance: RegistrationDraftService | null = null;
  static get instance(): RegistrationDraftService {
    return (RegistrationDraftService._instance ??= new RegistrationDraftService());
  }

  /** A patient sign-up started on this device is not finished. Store failures reach the caller. */
  async isPending(): Promise<boolean> {
    return (await Platform.device.preferences.getBool(SIGNUP_PENDING_KEY)) ?? false;
  }

  async markPending(): Promise<void> {
    await Platform.device.preferences.setBool(SIGNUP_PENDING_KEY, true);
  }

  /** The draft, or null unless all four required fields are stored. */
  async read(): Promise<RegistrationDraft | null> {
    const draft: RegistrationDraft = {};
    for (let i = 0; i < DRAFT_KEYS.length; i++) {
      const [member, key] = DRAFT_KEYS[i];
      const v = await Platform.device.preferences.getString(key);
      if (v === null) {
        if (i < REQUIRED) return null;
        continue;
      }
      draft[member] = v;
    }
    return draft;
  }

  /** Removes the five draft fields and the pending flag. */
  async clear(): Promise<void> {
    for (const [, key] of DRAFT_KEYS) await Platform.device.preferences.remove(key);
    await Platform.device.preferences.remove(SIGNUP_PENDING_KEY);
  }
}
