// The refusals of the visit's writes, each as a sentence in the interface language.
import { BackendError } from '../../../core/services/backend_error';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { VisitStrings } from '../visit_strings';

const REFUSALS: Readonly<Record<string, () => string>> = {
  followup_date_invalid: () => VisitStrings.followUpDateRefused,
  free_period_invalid: () => VisitStrings.freePeriodRefused,
  vitals_invalid: () => VisitStrings.vitalsRefused,
};

/** A known refusal of the visit as the doctor reads it; anything else unchanged. */
export function explainedVisitRefusal(e: unknown): unknown {
  if (!(e instanceof BackendError)) return e;
  const word = Object.keys(REFUSALS).find((w) => e.is(w));
  return word ? new UserMessageError(REFUSALS[word](), { cause: e }) : e;
}

/** Runs a write of the visit, its known refusals worded for the doctor. */
export async function explainingRefusals<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    throw explainedVisitRefusal(e);
  }
}
