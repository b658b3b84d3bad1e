/*
 * Makes and checks links that prove themselves by an HMAC over file key and expiry, so nothing is
 * stored per link.
 */
import { createHmac } from 'node:crypto';
import { safeEqual } from '../auth/tokens';

function mac(secret: string, key: string, exp: number): string {
  return createHmac('sha256', secret).update(`${key}\n${exp}`).digest('base64url');
}

/** A link that reads one stored file until `exp` (seconds since the epoch). */
export function signedLink(base: string, secret: string, key: string, exp: number): string {
  return `${base}/files/${key}?exp=${exp}&sig=${mac(secret, key, exp)}`;
}

export function linkValid(secret: string, key: string, exp: string | undefined, sig: string | undefined, nowMs: number): 'ok' | 'expired' | 'bad' {
  if (!exp || !sig || !/^\d{1,12}$/.test(exp)) return 'bad';
  // Checked before the expiry, so "expired" is said only of a link signed with this secret.
  if (!safeEqual(mac(secret, key, Number(exp)), sig)) return 'bad';
  return Number(exp) * 1000 < nowMs ? 'expired' : 'ok';
}
