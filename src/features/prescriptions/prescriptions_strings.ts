import { tr } from '../../core/localization/app_strings';

/** The texts of prescriptions, in both languages. */
export class PrescriptionsStrings {
  // ── Work kept on the device ───────────────────────────────────────────────────────────────

  /** A prescription kept for sending, as the status bar names it. */
  static get outboxPrescription(): string { return tr('Prescription', 'وصفة'); }
}
