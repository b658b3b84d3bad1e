import { AppStrings } from '../localization/app_strings';
import { BackendError } from '../services/backend_error';
import { UserMessageError } from './user_message_error';

// The first group with any word found in the lower-cased text form decides. Group 1 also holds
// the words a browser puts in a failed fetch ("Failed to fetch", "NetworkError …", "Load failed").
const GROUPS: readonly [readonly string[], () => string][] = [
  [
    [
      'socketexception', 'failed host lookup', 'clientexception', 'connection closed', 'connection refused',
      'connection reset', 'network is unreachable', 'handshakeexception', 'xmlhttprequest',
      'failed to fetch', 'networkerror', 'network request failed', 'load failed',
    ],
    () => AppStrings.errNoInternet,
  ],
  [['timeoutexception', 'timed out', 'timeout'], () => AppStrings.errTimedOut],
  [
    ['not_authenticated', 'not authenticated', 'jwt expired', 'invalid jwt', 'refresh token', 'session missing'],
    () => AppStrings.errSignInAgain,
  ],
  [
    ['not_allowed', 'not allowed', 'not authorized', 'not authorised', 'permission denied', 'row-level security', 'forbidden'],
    () => AppStrings.errNotAllowed,
  ],
  [['not_found', 'not found', 'no rows'], () => AppStrings.errNotFound],
  [['duplicate key', 'already exists', 'unique constraint'], () => AppStrings.errAlreadyThere],
  [['text_too_long'], () => AppStrings.errTextTooLong],
  [['too_many_at_once'], () => AppStrings.errTooManyAtOnce],
  [['order_id_taken', 'document_id_taken', 'booking_id_taken'], () => AppStrings.errIdTaken],
  [['not_verified'], () => AppStrings.errNotVerified],
  [['items_invalid'], () => AppStrings.errItemsInvalid],
  [['order_id_required'], () => AppStrings.errOrderIdRequired],
  [['template_name_required'], () => AppStrings.errTemplateNameRequired],
  [['too_many_templates'], () => AppStrings.errTooManyTemplates],
];

const ARABIC_RUN = /[\u0600-\u06FF][^{}()\n]*/;
const TRAILING_FIELDS = /,\s*(code|details|hint)\s*:/;

interface BackendShaped {
  message: unknown;
  code?: unknown;
  details?: unknown;
  hint?: unknown;
}

// Error classes carry a `code` of their own (DOMException, Node's system errors); only a refusal
// also carries details or a hint.
function backendShaped(v: object): v is BackendShaped {
  if (!('message' in v)) return false;
  if (v instanceof Error) return 'details' in v || 'hint' in v;
  return 'code' in v || 'details' in v || 'hint' in v;
}

function field(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/**
 * The text form a failure is judged by. A backend refusal (a `BackendError`, or a plain
 * `{message, code, details, hint}` as the client libraries give) reads
 * "message, code: …, details: …, hint: …"; other errors read "Name: message".
 */
export function failureText(failure: unknown): string {
  if (failure === null || failure === undefined) return '';
  if (failure instanceof BackendError) return failure.toString();
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && backendShaped(failure)) {
    return `${field(failure.message)}, code: ${field(failure.code)}, details: ${field(failure.details)}, hint: ${field(failure.hint)}`;
  }
  if (failure instanceof Error) return String(failure);
  if (typeof failure === 'object') {
    try {
      return JSON.stringify(failure) ?? String(failure);
    } catch {
      return String(failure);
    }
  }
  return String(failure);
}

/** The backend's own Arabic sentence inside a text form, or null. */
function arabicMessage(text: string): string | null {
  const run = ARABIC_RUN.exec(text)?.[0];
  if (!run || run.trim().length < 4) return null;
  const cut = TRAILING_FIELDS.exec(run);
  const kept = (cut ? run.slice(0, cut.index) : run).trim();
  return kept.replace(/[,:\s]+$/, '');
}

/** One short sentence for the user about any failure, in the interface language. */
export function friendlyError(failure: unknown): string {
  if (failure instanceof UserMessageError && failure.message.trim()) return failure.message;
  const text = failureText(failure);
  const lower = text.toLowerCase();
  for (const [words, result] of GROUPS) {
    if (words.some((w) => lower.includes(w))) return result();
  }
  return arabicMessage(text) ?? AppStrings.errUnexpected;
}
