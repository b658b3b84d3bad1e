import { Platform } from '../../../core/platform/platform';

/** The patient sign-up started on this device. */
export class RegistrationDraftService {
  private static _instance: RegistrationDraftService | null = null;
  static get instance(): RegistrationDraftService {
    return (RegistrationDraftService._instance ??= new RegistrationDraftService());
  }

  /** A patient sign-up started on this device is not finished. Store failures reach the caller. */
  async isPending(): Promise<boolean> {
    return (await Platform.device.preferences.getBool('patient_signup_pending')) ?? false;
  }
}
