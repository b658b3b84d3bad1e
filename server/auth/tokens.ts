import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

/** The claims of an access token, as the database reads them from `request.jwt.claims`. */
export interface AccessClaims {
  sub?: string;
  role: string;
  aud?: string | string[];
  exp?: number;
  iat?: number;
  email?: string;
  session_id?: string;
  [claim: string]: unknown;
}

export const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof REQUEST_ROLES)[number];

export function isRequestRole(v: unknown): v is RequestRole {
  return typeof v === 'string' && (REQUEST_ROLES as readonly string[]).includes(v);
}

export type VerifyOutcome =
  | { ok: true; claims: AccessClaims; /** The claims as the token carries them, as JSON text. */ claimsJson: string }
  | { ok: false; reason: 'expired' | 'invalid' }
  /** Signed and in time, but its session has ended (the claims say whose it was). */
  | { ok: false; reason: 'revoked'; claims: AccessClaims };

/**
 * Whether the session a token names still exists. Called on every verification, cached or not,
 * so it must answer from a cache of its own (a few seconds at most) rather than ask the database
 * each time. The default knows of no ended sessions.
 */
export type SessionCheck = (sessionId: string) => boolean | Promise<boolean>;

interface Verified {
  claims: AccessClaims;
  claimsJson: string;
  /** Seconds since the epoch, or null for a token without `exp`. */
  exp: number | null;
}

/** Verified tokens kept, keyed by the whole token text. */
const CACHE_LIMIT = 10_000;

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

export class TokenKit {
  // Imported once: importing the raw secret on every signature costs more than the signing.
  private readonly key: Promise<CryptoKey>;
  private readonly secret: Buffer;
  private readonly verified = new Map<string, Verified>();

  constructor(
    secret: string, private readonly issuer: string, private readonly now: () => number,
    private readonly sessionAlive: SessionCheck = () => true,
  ) {
    this.secret = Buffer.from(secret, 'utf8');
    this.key = crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
  }

  async sign(claims: AccessClaims, lifetimeSeconds: number): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ ...claims, iss: this.issuer })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetimeSeconds)
      .sign(await this.key);
  }

  /**
   * Checks an HS256 token on this thread (an HMAC of a few hundred bytes costs microseconds; the
   * WebCrypto path went through the thread pool) and keeps what it verified until the token
   * expires. Expiry is checked against the clock on every call, and the session check runs on
   * every call, so a kept token is never honoured past its `exp` or after its session ended.
   */
  async verify(token: string): Promise<VerifyOutcome> {
    let v = this.verified.get(token);
    if (!v) {
      const fresh = this.check(token);
      if (!fresh) return { ok: false, reason: 'invalid' };
      v = fresh;
      if (this.verified.size >= CACHE_LIMIT) this.verified.clear();
      this.verified.set(token, v);
    }
    const nowSeconds = Math.floor(this.now() / 1000);
    if (v.exp !== null && v.exp <= nowSeconds) {
      this.verified.delete(token);
      return { ok: false, reason: 'expired' };
    }
    const nbf = v.claims.nbf;
    if (typeof nbf === 'number' && nbf > nowSeconds) return { ok: false, reason: 'invalid' };
    const sid = v.claims.session_id;
    if (typeof sid === 'string') {
      const alive = this.sessionAlive(sid);
      if (alive !== true && !(await alive)) return { ok: false, reason: 'revoked', claims: v.claims };
    }
    return { ok: true, claims: v.claims, claimsJson: v.claimsJson };
  }

  /** The signature, the header and the claims' types; time is checked by the caller. */
  private check(token: string): Verified | null {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((p) => BASE64URL.test(p))) return null;
    const [head, body, sig] = parts;
    const expected = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const header = decodeJson(head);
    if (!isObject(header) || header.alg !== 'HS256' || header.crit !== undefined || header.b64 !== undefined) return null;
    const claimsJson = Buffer.from(body, 'base64url').toString('utf8');
    let payload: unknown;
    try {
      payload = JSON.parse(claimsJson) as unknown;
    } catch {
      return null;
    }
    if (!isObject(payload) || !isRequestRole(payload.role)) return null;
    for (const k of ['exp', 'nbf', 'iat'] as const) {
      if (payload[k] !== undefined && typeof payload[k] !== 'number') return null;
    }
    return { claims: payload as AccessClaims, claimsJson, exp: typeof payload.exp === 'number' ? payload.exp : null };
  }
}

/** An unguessable token for links, codes and refresh tokens. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** What the database keeps of a token: never the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The PKCE check: the verifier must hash to the challenge stored when the flow began. */
export function pkceMatches(verifier: string, challenge: string, method: string): boolean {
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  const computed = method.toLowerCase() === 'plain'
    ? verifier
    : createHash('sha256').update(verifier).digest('base64url');
  return safeEqual(computed, challenge);
}
