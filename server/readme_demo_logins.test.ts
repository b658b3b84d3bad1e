// The demo logins the README gives: the same as `npm start` prints, and each signs in on a server
// with the demo data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './db/migrate';
import { startTestBackend, type TestBackend } from './testing/test_backend';
import { demoLogins, demoSecretaryLogins } from './web_server';

/** The rows of the README's tables under "## Demo logins". */
function readmeRows(): string[][] {
  // Read from the repository root, so the result does not depend on the directory the tests are
  // started in.
  const text = readFileSync(join(REPO_ROOT, 'README.md'), 'utf8');
  // Splitting at "## " removes the marker itself, so the wanted part begins with its bare title. A
  // "### " heading does not match and stays inside its section.
  const section = text.split(/^## /m).find((s) => s.startsWith('Demo logins'));
  if (!section) throw new Error('README.md has no "Demo logins" section');
  // A row "| a | b | c |" splits into five pieces, the outer two empty; `slice(1, -1)` leaves a, b
  // and c. Heading and divider rows also have three cells and pass here, so the callers must
  // filter them out.
  return section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()))
    .filter((cells) => cells.length === 3);
}

function readmeLogins(): { role: string; email: string; password: string }[] {
  return readmeRows()
    .filter((cells) => cells[1].includes('@'))
    .map(([role, email, password]) => ({ role, email, password }));
}

function readmeSecretaries(): { username: string; code: string }[] {
  return readmeRows()
    .filter(([role, name]) => role === 'secretary' && !name.includes('@'))
    .map(([, username, code]) => ({ username, code }));
}

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend({ seed: true });
});
afterAll(async () => {
  await b?.close();
});

describe('the README demo logins', () => {
  // Read while the tests are being collected, before `beforeAll` runs, because `it.each` needs its
  // rows by then.
  const rows = readmeLogins();

  it('are the ones `npm start` prints', () => {
    // `toEqual` compares order too, so the README must list the logins in the order `demoLogins`
    // returns them.
    expect(rows).toEqual(demoLogins());
  });

  it.each(rows)('$role signs in with $email', async ({ email, password }) => {
    const c = b.client();
    const { data, error } = await c.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.user?.email).toBe(email);
  });
});

describe('the README demo secretaries', () => {
  const rows = readmeSecretaries();
  // A secretary added to the demo data needs an entry here as well, or the name check below fails.
  const names: Record<string, string> = { noor: 'نور حسين', huda: 'هدى سالم' };

  it('are the ones `npm start` prints', () => {
    // Two empty lists would be equal, and `it.each` would then make no sign-in tests.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(demoSecretaryLogins());
  });

  it.each(rows)('$username signs in at the desk', async ({ username, code }) => {
    const { data, error } = await b.client().rpc('secretary_login', { p_username: username, p_access_code: code });
    expect(error).toBeNull();
    expect(data).toMatchObject({ ok: true, secretary_name: names[username] });
  });
});
