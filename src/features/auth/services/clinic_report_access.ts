// On whose behalf a clinic list or report is opened. Every call made for such a screen picks its
// procedure from it: the doctor's own ("clinic_", "doctor_"), or the secretary's by her token.

/** Who opens a clinic list or report: the doctor by id, or a secretary by her session token. */
export class ClinicReportAccess {
  private constructor(
    /** The signed-in doctor's id; absent for a secretary. */
    readonly doctorId: string | null,
    /** The secretary's session token; absent for the doctor. */
    readonly token: string | null,
  ) {}

  static doctor(doctorId: string): ClinicReportAccess {
    return new ClinicReportAccess(doctorId, null);
  }

  static secretary(token: string): ClinicReportAccess {
    return new ClinicReportAccess(null, token);
  }

  /** The doctor's form is told by its doctor id; without one the secretary's form is used. */
  get isDoctor(): boolean {
    return this.doctorId !== null;
  }

  /** The parameter that names the clinic: "p_doctor_id" for the doctor, else "p_token" as it is. */
  get identity(): Record<string, unknown> {
    return this.doctorId !== null ? { p_doctor_id: this.doctorId } : { p_token: this.token };
  }
}
