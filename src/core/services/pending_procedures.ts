// The procedures the app already calls that the backend does not have yet, each with the title of
// the issue that builds it and the arguments the app sends. A call to one goes through
// `pendingProcedure`; once a migration makes it, it leaves this list and is called with `rpc`.

/** The issues that build the procedures below. */
const CYCLE = 'The cycle tracker';
const PAPER = 'imaging setup, pharmacy refills, paper prescriptions';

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

export const PENDING_PROCEDURES = {
  doctor_patient_last_period_v1: pending<{ p_booking_id: Id }>(CYCLE),
  pharmacy_dispense_paper_prescription_v1: pending<{ p_patient_member_id: Id; p_doctor_name: string | null; p_items: unknown[] }>(PAPER),
} as const;

export type PendingProcedureName = keyof typeof PENDING_PROCEDURES;

/** The arguments a pending procedure is sent. */
export type PendingArgs<N extends PendingProcedureName> = NonNullable<(typeof PENDING_PROCEDURES)[N]['args']>;

/**
 * Older names the app tries only when the backend lacks the newest name of a chain (`rpcFirst`),
 * for backends of an earlier version. This backend never had them and no migration makes them.
 */
export const FALL_BACK_ONLY = ['secretary_queue_for_date', 'secretary_manage_booking', 'secretary_add_walkin_v2', 'secretary_add_walkin', 'public_lab_queue_display'] as const;
