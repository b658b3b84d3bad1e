// Hashes made off the event loop are the ones pgcrypto reads, and the other way round, so sign-in
// (checked in the gateway) and the procedures that check a password in SQL agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { hashPassword, passwordMatches } from './password_hash';

let b: TestBackend;

beforeAll(async () => {
  // One backend serves the whole file; the tests only run SQL functions on it and store no rows,
  // so they can share it.
  b = await startTestBackend();
});

afterAll(async () => {
  // If startup rejects, b is never assigned, and the optional call keeps this hook from adding a
  // second error.
  await b?.close();
});

const PASSWORDS = ['plain-password-1', 'كلمة-سر-عربية-٢٠٢٦', 'émoji 🔑 mixed'];

describe('password hashes', () => {
  it.each(PASSWORDS)('a hash made here is accepted by crypt() and the other way round: %s', async (password) => {
    // Cost 4 is the lowest bcrypt accepts, 2^4 = 16 rounds, which keeps the tests quick.
    const ours = await hashPassword(password, 4);
    expect(ours).toMatch(/^\$2a\$04\$/);
    // Passing the finished hash as the salt makes crypt() reuse its salt and cost, so the right
    // password reproduces the same text.
    const checked = await b.db.query<{ same: boolean }>('select extensions.crypt($1, $2) = $2 as same', [password, ours]);
    expect(checked.rows[0].same).toBe(true);

    const theirs = (await b.db.query<{ h: string }>("select extensions.crypt($1, extensions.gen_salt('bf', 4)) as h", [password])).rows[0].h;
    expect(await passwordMatches(password, theirs)).toBe(true);
    expect(await passwordMatches(`${password}x`, theirs)).toBe(false);
  });

  it.each(['', 'not a hash', '$2a$04$short'])('never matches a stored value that is no hash: %j', async (stored) => {
    // These strings fail the format check in passwordMatches, so the answer comes without a
    // worker.
    expect(await passwordMatches('', stored)).toBe(false);
  });

  it('checks many at once without mixing the answers', async () => {
    const hashes = await Promise.all(PASSWORDS.map((p) => hashPassword(p, 4)));
    // Three passwords against three hashes give nine overlapping compares, of which only the three
    // with i equal to j may match.
    const answers = await Promise.all(PASSWORDS.flatMap((p, i) => hashes.map((h, j) => passwordMatches(p, h).then((ok) => [i, j, ok] as const))));
    for (const [i, j, ok] of answers) expect(ok).toBe(i === j);
  });
});
