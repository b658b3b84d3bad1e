// The verifier checks HS256 on the gateway's thread and keeps verified tokens; what it keeps is
// never honoured past the token's expiry, after its session ended, or for another token text.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TokenKit } from './tokens';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

/**
 * Both arguments are read by reference at each call, so a test can move the clock or end a session
 * after the kit is built and tokens are already kept.
 */
function kit(now: { t: number }, ended: Set<string> = new Set()) {
  return new TokenKit(SECRET, 'http://ulvo.test/auth/v1', () => now.t, (sid) => !ended.has(sid));
}

/** A token made by hand, so headers no signing library would write can be tried. */
async function foreign(header: Record<string, unknown>, claims: Record<string, unknown>, secret = SECRET): Promise<string> {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const input = `${part(header)}.${part(claims)}`;
  // An HS512 token gets a real 64-byte signature. The verifier computes a 32-byte SHA-256 one
  // whatever the header says, so that token already fails on length.
  const sig = createHmac(header.alg === 'HS512' ? 'sha512' : 'sha256', secret).update(input).digest('base64url');
  return `${input}.${sig}`;
}

describe('TokenKit.verify', () => {
  it('accepts its own token and gives the claims as signed', async () => {
    const now = { t: Date.UTC(2026, 0, 1) };
    const k = kit(now);
    const token = await k.sign({ sub: 'u1', role: 'authenticated', session_id: 's1' }, 60);
    const v = await k.verify(token);
    expect(v.ok).toBe(true);
    if (!v.ok) return;
    expect(v.claims).toMatchObject({ sub: 'u1', role: 'authenticated', session_id: 's1', iss: 'http://ulvo.test/auth/v1' });
    // claimsJson is the decoded payload text itself and claims is parsed from it, so the two must
    // agree.
    expect(JSON.parse(v.claimsJson)).toEqual(v.claims);
  });

  it('never serves a kept token after it expired', async () => {
    const now = { t: Date.UTC(2026, 0, 1) };
    const k = kit(now);
    const token = await k.sign({ sub: 'u1', role: 'authenticated' }, 60);
    expect((await k.verify(token)).ok).toBe(true);
    // The token expires 60 seconds after signing. At 59 it still passes; at 60 the expiry equals
    // the current second, which already counts as expired.
    now.t += 59_000;
    expect((await k.verify(token)).ok).toBe(true);
    now.t += 1_000;
    expect(await k.verify(token)).toEqual({ ok: false, reason: 'expired' });
    // Not kept as valid afterwards either, even if the clock went back.
    now.t -= 30_000;
    // The expired answer dropped the kept entry, so this call checks the signature again and keeps
    // the token anew. The next call must then find that new entry expired as well.
    expect((await k.verify(token)).ok).toBe(true);
    now.t += 30_000;
    expect(await k.verify(token)).toEqual({ ok: false, reason: 'expired' });
  });

  it('asks about the session on every call, so a kept token of an ended session is refused', async () => {
    const now = { t: Date.UTC(2026, 0, 1) };
    const ended = new Set<string>();
    const k = kit(now, ended);
    const token = await k.sign({ sub: 'u1', role: 'authenticated', session_id: 's-ended' }, 600);
    expect((await k.verify(token)).ok).toBe(true);
    ended.add('s-ended');
    // The token is still kept from the first call, so this refusal comes from the session check
    // alone, and it carries the claims.
    expect(await k.verify(token)).toMatchObject({ ok: false, reason: 'revoked', claims: { sub: 'u1' } });
    // This check returns a promise, which covers the branch where verify has to await the answer.
    // The different issuer does not matter, because verify does not compare it.
    const async = new TokenKit(SECRET, 'x', () => now.t, async (sid) => sid !== 's-ended');
    expect(await async.verify(token)).toMatchObject({ ok: false, reason: 'revoked' });
  });

  // Rows signed with the default secret under HS256 have a valid signature, so a later check on
  // the header, role, claim types or start time must refuse them. The two unsigned rows keep their
  // final dot and so still have three parts; their empty signature fails on length. The time
  // 2,000,000,000 falls in 2033, well after the test clock.
  it.each([
    ['another secret', () => foreign({ alg: 'HS256', typ: 'JWT' }, { role: 'authenticated', sub: 'u' }, 'another-secret-that-is-long-enough-0123456789')],
    ['another algorithm', () => foreign({ alg: 'HS512' }, { role: 'authenticated', sub: 'u' })],
    ['a critical header', () => foreign({ alg: 'HS256', crit: ['exp'] }, { role: 'authenticated', exp: 2_000_000_000 })],
    ['an unknown role', () => foreign({ alg: 'HS256' }, { role: 'postgres', sub: 'u' })],
    ['a text expiry', () => foreign({ alg: 'HS256' }, { role: 'authenticated', exp: '2000000000' })],
    ['no signature', async () => `${(await foreign({ alg: 'HS256' }, { role: 'authenticated' })).split('.').slice(0, 2).join('.')}.`],
    ['alg none', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`],
    ['not yet valid', () => foreign({ alg: 'HS256' }, { role: 'authenticated', nbf: 2_000_000_000 })],
  ])('refuses a token with %s', async (_what, make) => {
    const k = kit({ t: Date.UTC(2026, 0, 1) });
    expect(await k.verify(await make())).toEqual({ ok: false, reason: 'invalid' });
  });

  it('keeps a token by its whole text: a changed payload with the old signature is refused', async () => {
    const k = kit({ t: Date.UTC(2026, 0, 1) });
    const token = await k.sign({ sub: 'u1', role: 'authenticated' }, 600);
    expect((await k.verify(token)).ok).toBe(true);
    const [h, , s] = token.split('.');
    const forged = `${h}.${Buffer.from(JSON.stringify({ sub: 'u1', role: 'service_role', exp: 2_000_000_000 })).toString('base64url')}.${s}`;
    // The changed text misses the kept entry, so the signature is computed over the new payload
    // and differs. The role and expiry in it would pass, which leaves the signature as the only
    // reason for refusal.
    expect(await k.verify(forged)).toEqual({ ok: false, reason: 'invalid' });
  });
});
