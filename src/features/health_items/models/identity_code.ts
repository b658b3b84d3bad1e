// A patient's identity QR code: the prefix, then a one-time access token.
import type { QrCode } from '../../../core/platform/platform';

/** What a patient's identity code begins with; the one-time token follows. */
export const IDENTITY_PREFIX = 'ZUVO:PATIENT:';

/**
 * The first identity code of a capture, whole and untrimmed, or none. Codes without text or
 * blank are skipped; a code that does not itself begin with the prefix (a blank before it
 * included) is not the patient's.
 */
export function firstIdentityCode(capture: readonly QrCode[]): string | null {
  for (const code of capture) {
    const raw = code.rawValue;
    if (raw === null || raw.trim() === '') continue;
    if (raw.startsWith(IDENTITY_PREFIX)) return raw;
  }
  return null;
}
