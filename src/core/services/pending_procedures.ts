// The procedures the app already calls that the backend does not have yet, each with the title of
// the issue that builds it and the arguments the app sends. A call to one goes through
// `pendingProcedure`; once a migration makes it, it leaves this list and is called with `rpc`.

/** The issues that build the procedures below. */
const PHARMACY = "The pharmacy side and the doctor's logs";
const SECRETARY = "The secretary's session and every secretary procedure";
const CYCLE = 'The cycle tracker';

/** One pending procedure: who builds it; `Args` only types the calls. */
export interface PendingProcedure<Args> {
  readonly buildsIn: string;
  /** Never set: carries the arguments' type. */
  readonly args?: Args;
}

function pending<Args = Record<never, never>>(buildsIn: string): PendingProcedure<Args> {
  return { buildsIn };
}

type Id = string | null;
type Day = string | null;
/** A report's days and the clinic named by the secretary's session token. */
type SecretaryRange = { p_token: string | null; p_from: Day; p_to: Day };

export const PENDING_PROCEDURES = {
  get_my_pharmacy_prescriptions_v2: pending<{ p_status: string; p_code: string }>(PHARMACY),
  revise_doctor_prescription: pending<{ p_prescription_id: Id; p_items: readonly { medication_name: string; usage_instructions: string }[]; p_reason: string }>(PHARMACY),
  mark_doctor_prescription_dispensed: pending<{ p_prescription_id: Id }>(PHARMACY),
  doctor_patient_last_period_v1: pending<{ p_booking_id: Id }>(CYCLE),
  secretary_finance_v2: pending<SecretaryRange>(SECRETARY),
  secretary_finance_days_v1: pending<SecretaryRange>(SECRETARY),
  secretary_visitors_log_v1: pending<SecretaryRange>(SECRETARY),
  secretary_followups_due_v1: pending<{ p_token: string | null }>(SECRETARY),
  secretary_get_pad_data_v1: pending<{ p_token: string | null; p_booking_id: Id }>(SECRETARY),
  secretary_mark_doctor_pad_printed_v1: pending<{ p_token: string | null; p_id: Id }>(SECRETARY),
} as const;

export type PendingProcedureName = keyof typeof PENDING_PROCEDURES;

/** The arguments a pending procedure is sent. */
export type PendingArgs<N extends PendingProcedureName> = NonNullable<(typeof PENDING_PROCEDURES)[N]['args']>;
