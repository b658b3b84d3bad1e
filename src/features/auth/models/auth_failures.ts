// The failures of signing in that the screens word apart.
import { isAuthApiError } from '@supabase/supabase-js';
import { BackendError } from '../../../core/services/backend_error';

/** A phone number given to sign in matches more than one account. */
export class AmbiguousPhoneException extends Error {
  constructor() {
    super('ambiguous_phone');
    this.name = 'AmbiguousPhoneException';
  }
}

/**
 * A refusal answered by the auth service (wrong password, too many attempts). A failure to reach
 * it (no network, a server error) is not one: it carries no verdict on the password.
 */
export function isAuthRefusal(error: unknown): error is { status: number; message: string } {
  return isAuthApiError(error);
}

/** The backend turned a request down for coming too often (a lookup of sign-in identifiers, say). */
export function isTooManyRequests(error: unknown): boolean {
  return error instanceof BackendError && (error.status === 429 || error.is('too_many_requests'));
}
