// The operator's verify and unverify: through the running server as the service role, or on the
// database itself when none runs; the procedures they call answer no client.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { PgliteDatabase } from '../db/pglite_database';
import { demoKit, type ProfileRole } from '../testing/demo';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { runOperator } from './operator_command';
import { recordRunningServer } from './running_servers';

let b: TestBackend;
const { newAccount } = demoKit(() => b);
/**
 * A real listening server is needed besides the test backend, because the command reaches it by
 * URL over HTTP.
 */
let server: { url: string; close(): Promise<void> };
let dataDir: string;
let forget: () => void;

beforeAll(async () => {
  b = await startTestBackend();
  server = await b.listen();
  dataDir = mkdtempSync(join(tmpdir(), 'ulvo-operator-'));
  // Written by hand here, as a starting server would do. The pid has to be a live one, since
  // records of dead processes are dropped when read; this test process serves.
  forget = recordRunningServer(dataDir, { url: server.url, port: Number(new URL(server.url).port), pid: process.pid, database: 'embedded' });
});
afterAll(async () => {
  // The record goes first, while its folder still exists and before the server it points to
  // closes. The optional calls cover a setup that stopped halfway.
  forget?.();
  await server?.close();
  await b?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** An account of the role as it signs up: not yet verified. */
const provider = (role: ProfileRole) => newAccount(role, { verified: false });

/**
 * Runs the command inside this process and collects what it would print, so a test can check both
 * the exit status and the wording.
 */
async function operator(...argv: string[]): Promise<{ status: number; lines: string[] }> {
  const lines: string[] = [];
  const status = await runOperator(argv, { settings: b.settings, dataDir, log: (l) => lines.push(l) });
  return { status, lines };
}

/**
 * Reads the table directly, past the procedures under test; null means the account has no
 * verification row.
 */
const verifiedRole = async (id: string) =>
  (await b.db.query<{ role: string }>('select role from public.provider_verifications where user_id = $1::uuid', [id])).rows[0]?.role ?? null;

describe('npm run operator', () => {
  it('verifies a provider through the running server, and takes it back', async () => {
    const lab = await provider('laboratory');
    expect(await lab.client.rpc('my_provider_verified_v1')).toMatchObject({ data: false });
    // The address is typed in capitals, yet the line shows the account's own spelling: the lookup
    // ignores case, and the message prefers the e-mail the procedure answers with.
    expect(await operator('verify', lab.email.toUpperCase())).toEqual({ status: 0, lines: [`[operator] ${lab.email} (laboratory) is verified: patients can find it now.`] });
    expect(await verifiedRole(lab.id)).toBe('laboratory');
    expect(await lab.client.rpc('my_provider_verified_v1')).toMatchObject({ data: true });
    // Again: nothing changes.
    expect((await operator('verify', lab.email)).status).toBe(0);
    // Naming the port picks the same server as before, this time through the port filter.
    expect((await operator('unverify', lab.email, '--port', new URL(server.url).port)).status).toBe(0);
    expect(await verifiedRole(lab.id)).toBeNull();
  });

  it('clears a laboratory\'s owner login and its tokens; refuses a doctor', async () => {
    const lab = await provider('laboratory');
    // Opening the accounts creates the owner login and gives a token. The token is kept to show
    // below that a reset also ends access already granted, not just the login.
    const opened = await lab.client.rpc('laboratory_finance_setup_v1', { p_username: 'owner', p_password: 'owner-pass' });
    const token = (opened.data as { token: string }).token;
    expect(await operator('lab-owner-reset', lab.email)).toEqual({ status: 0, lines: [
      `[operator] ${lab.email} (laboratory): the owner login of the accounts is cleared; the laboratory chooses a new one when it opens them.`] });
    expect(await lab.client.rpc('laboratory_finance_status_v1')).toMatchObject({ data: { has_owner: false } });
    expect((await lab.client.rpc('laboratory_finance_statement_v1', { p_token: token, p_from: '2026-01-01', p_to: '2026-01-01' })).error?.message)
      .toBe('finance_locked');
    // A second reset finds nothing to clear. That is still a success, told apart only by its
    // wording.
    expect((await operator('lab-owner-reset', lab.email)).lines[0]).toContain('had no owner login');
    const doctor = await provider('doctor');
    const out = await operator('lab-owner-reset', doctor.email);
    expect(out.status).toBe(1);
    expect(out.lines[0]).toContain('is not a laboratory account (doctor)');
  });

  // The addresses come from functions because the accounts can only be made once the backend runs.
  // The word in brackets is the refusal's detail: the account's role, or that it has no profile.
  it.each([
    ['an unknown e-mail', async () => 'nobody@example.test', 1, 'No account has the e-mail nobody@example.test.'],
    ['a patient', async () => (await provider('patient')).email, 1, 'is not a provider account (patient)'],
    ['an account without a profile', async () => (await b.newUser('bare')).email, 1, 'is not a provider account (no profile)'],
  ])('refuses %s', async (_name, email, status, says) => {
    const out = await operator('verify', await email());
    expect(out.status).toBe(status);
    expect(out.lines.join('\n')).toContain(says);
  });

  // In turn: no address, an unknown action, and a port that is not a number. Each is turned down
  // while parsing, before a server is looked for, hence status 2 rather than 1.
  it.each([
    [['verify']],
    [['approve', 'x@example.test']],
    [['verify', 'x@example.test', '--port', 'nine']],
  ])('explains itself when not understood: %j', async (argv) => {
    const out = await operator(...argv);
    expect(out.status).toBe(2);
    expect(out.lines[0]).toContain('npm run operator -- verify <e-mail>');
  });

  it('answers no client: neither a signed-in account nor an anonymous caller may verify', async () => {
    const lab = await provider('laboratory');
    // The signed-in laboratory tries to verify itself, then an anonymous client tries; the check
    // after the loop shows that neither attempt left a row.
    for (const c of [lab.client, b.client()]) {
      const r = await c.rpc('operator_verify_provider', { p_email: lab.email });
      expect(r.error?.code).toBe('42501');
    }
    expect(await verifiedRole(lab.id)).toBeNull();
  });

  // The new folder has no record of a running server, which sends the command to the database
  // files instead of the gateway.
  it('with no server running, acts on the data folder’s embedded database', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'ulvo-operator-db-'));
    try {
      const db = await PgliteDatabase.open({ dataDir: join(folder, 'db') });
      await migrate(db, { log: () => undefined });
      await db.query(`insert into auth.users (id, email, encrypted_password) values ('0aa00000-0000-4000-8000-000000000001', 'sonar@example.test', '')`);
      await db.query(`insert into public.profiles (id, role) values ('0aa00000-0000-4000-8000-000000000001', 'sonar')`);
      // Closed before the command runs, because the embedded database takes one connection and the
      // command opens its own.
      await db.close();
      const lines: string[] = [];
      expect(await runOperator(['verify', 'sonar@example.test'], { settings: b.settings, dataDir: folder, log: (l) => lines.push(l) })).toBe(0);
      expect(lines).toEqual(['[operator] sonar@example.test (sonar) is verified: patients can find it now.']);
      // Opened afresh, so the row found is one that was written to disk and outlived the command's
      // own connection.
      const again = await PgliteDatabase.open({ dataDir: join(folder, 'db') });
      expect((await again.query('select role from public.provider_verifications')).rows).toEqual([{ role: 'sonar' }]);
      await again.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
