/** A report page whose visibility to the clinic's secretaries the doctor decides, with the backend's key. */
export class SecretaryFeature {
  /** The visitors log. */
  static readonly patientLog = new SecretaryFeature('patientLog', 'patient_log');
  /** The finance statement. */
  static readonly finance = new SecretaryFeature('finance', 'finance');
  static readonly values: readonly SecretaryFeature[] = [SecretaryFeature.patientLog, SecretaryFeature.finance];

  private constructor(
    readonly name: string,
    /** Sent as "p_feature" and read back as the key of the visibility map. */
    readonly key: string,
  ) {}
}
