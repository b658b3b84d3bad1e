// What an e-mail address and a password may hold. Passwords are hashed with bcrypt, which reads
// at most 72 bytes and cannot take a NUL; a longer password would be cut without a word, so it is
// refused instead.
import { AuthError } from './auth_error';

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD_BYTES = 72;

// Control and format characters (zero-width joiners, bidi overrides, …): invisible, so two
// addresses that look the same would be two accounts.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function validEmail(email: string): boolean {
  return email.length <= 254 && !INVISIBLE.test(email) && /^[^\s@"<>()]+@[^\s@"<>()]+\.[^\s@"<>()]+$/.test(email);
}

/** The e-mail of a request, normalised, or the auth API's refusal. */
export function checkEmail(email: string): string {
  const e = normalEmail(email);
  if (!validEmail(e)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return e;
}

/** A password as typed at sign-in: anything bcrypt can compare, else a refusal that names why. */
export function checkPasswordInput(password: string): string {
  if (password.includes('\u0000')) throw new AuthError(400, 'validation_failed', 'Password must not contain a NUL character.');
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new AuthError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes.`);
  }
  return password;
}

/** A new password: long enough, not only blanks, and one bcrypt keeps whole. */
export function checkNewPassword(password: string | null): string {
  if (password === null || password.length < MIN_PASSWORD) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, { weak_password: { reasons: ['length'] } });
  }
  checkPasswordInput(password);
  if (/^[\s\p{Cf}]*$/u.test(password)) {
    throw new AuthError(422, 'weak_password', 'Password should not be made of blanks only.', { weak_password: { reasons: ['characters'] } });
  }
  return password;
}
