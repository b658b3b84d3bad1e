import { failureText, friendlyError } from '../../../core/utils/friendly_error';
import { ConsultationsStrings as S } from '../consultations_strings';

// The backend's code words of consultations and the sentences they stand for; the first found decides.
const WORDS: readonly [string, () => string][] = [
  ['consult_not_found', () => S.consultNotFound],
  ['consult_wrong_status', () => S.consultWrongStatus],
  ['consult_not_available', () => S.consultNotAvailable],
  ['consult_terms_incomplete', () => S.termsIncomplete],
  ['invalid_question', () => S.invalidQuestion],
  ['invalid_fee', () => S.invalidFee],
  ['invalid_payout_number', () => S.invalidPayoutNumber],
  ['invalid_payout_name', () => S.invalidPayoutName],
  ['invalid_whatsapp', () => S.invalidWhatsapp],
  ['invalid_receipt', () => S.invalidReceipt],
  ['note_too_long', () => S.noteTooLong],
  ['too_many_requests', () => S.tooManyRequests],
];

/** A failure of a consultation step as the user reads it: the refusal's own sentence, else the friendly one. */
export function consultReason(failure: unknown): string {
  const text = failureText(failure);
  for (const [word, sentence] of WORDS) if (text.includes(word)) return sentence();
  return friendlyError(failure);
}
