// The platform operator's commands (`npm run operator -- verify <e-mail>`, `unverify <e-mail>`).
// They act on the database of the server that runs: through that server's gateway as the
// service role (the embedded database has one connection, held by the server), or, with no server
// running, on the database itself: DATABASE_URL, else the data folder's embedded one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TokenKit } from '../auth/tokens';
import { pgErrorFields, type Database } from '../db/database';
import { PgDatabase } from '../db/pg_database';
import { PgliteDatabase } from '../db/pglite_database';
import type { ServerSettings } from '../settings';
import { runningServers, type RunningServer } from './running_servers';

export const OPERATOR_USAGE = [
  'npm run operator -- verify <e-mail> [--port <port>]    verify a provider account, so patients find it',
  'npm run operator -- unverify <e-mail> [--port <port>]  take the verification back',
  'npm run operator -- lab-owner-reset <e-mail> [--port <port>]  clear a laboratory\'s owner login for its accounts, so it chooses a new one',
  'With several servers of this data folder running, --port names the one to act on.',
].join('\n');

/**
 * The same procedure name goes into the gateway's URL and into the SQL text. A new action also
 * needs its own wording in describe, which otherwise reports a success as a verification taken
 * back.
 */
const ACTIONS = {
  verify: 'operator_verify_provider',
  unverify: 'operator_unverify_provider',
  'lab-owner-reset': 'operator_reset_lab_finance_owner',
} as const;
type Action = keyof typeof ACTIONS;

export interface OperatorOptions {
  settings: ServerSettings;
  dataDir: string;
  /**
   * When left out, the embedded database under dataDir is used. Even when it is set, the running
   * servers are still looked up under dataDir first.
   */
  databaseUrl?: string;
  log(line: string): void;
}

interface Outcome {
  ok: boolean;
  /** The procedure's answer, or its refusal's code word. */
  answer?: { email?: string; role?: string; verified?: boolean; had_owner?: boolean };
  refusal?: string;
  detail?: string | null;
}

function parse(argv: string[]): { action: Action; email: string; port: number | null } | null {
  const rest = [...argv];
  let port: number | null = null;
  const at = rest.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (at >= 0) {
    // Accepts "--port 8080" and "--port=8080". With no value after it, Number gives NaN, or 0 for
    // "--port=", and both fail the range check below.
    const value = rest[at].includes('=') ? rest[at].split('=')[1] : rest[at + 1];
    port = Number(value);
    if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
    // Removes one word for the joined form and two for the separate one; a port left behind would
    // count as an extra word and fail the command.
    rest.splice(at, rest[at].includes('=') ? 1 : 2);
  }
  const [action, email, ...extra] = rest;
  if (!(action in ACTIONS) || !email || extra.length > 0) return null;
  return { action: action as Action, email, port };
}

/** Through the running server's gateway, with a token of the service role that lives a minute. */
async function throughServer(o: OperatorOptions, server: RunningServer, fn: string, email: string): Promise<Outcome> {
  // Signed with the secret from these settings, so the running server must use the same secret to
  // accept it.
  const token = await new TokenKit(o.settings.jwtSecret, `${server.url}/auth/v1`, Date.now).sign({ role: 'service_role' }, 60);
  const r = await fetch(`${server.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: { apikey: o.settings.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_email: email }),
  });
  // An answer that is not JSON becomes null instead of throwing, so the status can still be
  // reported below.
  const body = (await r.json().catch(() => null)) as Record<string, unknown> | null;
  if (r.ok) return { ok: true, answer: body ?? {} };
  // The message carries the procedure's code word, such as account_not_found, which describe turns
  // into a sentence. Without one, "status 502" or the like is shown as it is.
  return { ok: false, refusal: typeof body?.message === 'string' ? body.message : `status ${r.status}`, detail: typeof body?.details === 'string' ? body.details : null };
}

/**
 * Tells whether the process named in the folder's lock file is alive. An unreadable number gives
 * NaN and fails the > 0 test; zero and negative values are turned away because kill would take
 * them as process groups.
 */
function serverHoldsFolder(dataDir: string): boolean {
  const lock = join(dataDir, 'server.pid');
  if (!existsSync(lock)) return false;
  const pid = Number(readFileSync(lock, 'utf8'));
  if (!(pid > 0)) return false;
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, for instance
    // because it has ended.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** On the database itself, as the service role, when no server runs. */
async function onDatabase(o: OperatorOptions, fn: string, email: string): Promise<Outcome> {
  let db: Database;
  if (o.databaseUrl) db = await PgDatabase.open(o.databaseUrl, 1);
  else {
    const dir = join(o.dataDir, 'db');
    if (!existsSync(dir)) throw new Error(`no server runs and ${dir} holds no database; start the server with npm start first`);
    // Reached only when no running server was on record. A live lock holder still has the embedded
    // database open, so a second opening is refused here.
    if (serverHoldsFolder(o.dataDir)) throw new Error(`a server uses ${o.dataDir}, but it did not say where it listens; stop it and try again`);
    db = await PgliteDatabase.open({ dataDir: dir });
  }
  try {
    const answer = await db.transaction(async (tx) => {
      // The last argument, true, limits the role and the claims to this transaction, so the call
      // below must stay in the same one. The address is passed as a parameter; a function name
      // cannot be, so it is written into the text.
      await tx.query("select set_config('role', 'service_role', true), set_config('request.jwt.claims', '{\"role\":\"service_role\"}', true)");
      const r = await tx.query<{ answer: Outcome['answer'] }>(`select public.${fn}($1) as answer`, [email]);
      return r.rows[0]?.answer ?? {};
    });
    return { ok: true, answer };
  } catch (e) {
    const f = pgErrorFields(e);
    // An error without database fields is no refusal. It goes on to runOperator, which prints it
    // and gives 1.
    if (!f) throw e;
    return { ok: false, refusal: f.message, detail: f.detail ?? null };
  } finally {
    await db.close();
  }
}

function describe(action: Action, email: string, out: Outcome): string {
  if (out.ok) {
    // Falls back to the typed address and the word "provider" when the answer names neither.
    const who = `${out.answer?.email ?? email} (${out.answer?.role ?? 'provider'})`;
    if (action === 'lab-owner-reset') {
      return out.answer?.had_owner
        ? `[operator] ${who}: the owner login of the accounts is cleared; the laboratory chooses a new one when it opens them.`
        : `[operator] ${who} had no owner login for its accounts; nothing changed.`;
    }
    return action === 'verify' ? `[operator] ${who} is verified: patients can find it now.` : `[operator] ${who} is no longer verified: patients no longer find it.`;
  }
  // The code words are the same by either route, since both fill refusal from the procedure's
  // message. The detail, such as "doctor", goes in the brackets.
  switch (out.refusal) {
    case 'account_not_found': return `[operator] No account has the e-mail ${email}.`;
    case 'not_a_laboratory': return `[operator] ${email} is not a laboratory account (${out.detail ?? 'another role'}).`;
    case 'not_a_provider': return `[operator] ${email} is not a provider account (${out.detail ?? 'another role'}); only doctors, laboratories, radiology and sonar centres and pharmacies are verified.`;
    default: return `[operator] ${action} was refused: ${out.refusal ?? 'no answer'}`;
  }
}

/** Runs one command; gives the exit status (0 done, 1 refused or failed, 2 not understood). */
export async function runOperator(argv: string[], o: OperatorOptions): Promise<number> {
  const command = parse(argv);
  if (!command) {
    o.log(OPERATOR_USAGE);
    return 2;
  }
  const fn = ACTIONS[command.action];
  // Without --port each running server is kept, so the count decides what happens next.
  const servers = runningServers(o.dataDir).filter((s) => command.port === null || s.port === command.port);
  // A named port that matches nothing ends here; it must not fall through to the database, which
  // the caller did not ask for.
  if (command.port !== null && servers.length === 0) {
    o.log(`[operator] No server of ${o.dataDir} runs on port ${command.port}.`);
    return 1;
  }
  if (servers.length > 1) {
    o.log(`[operator] Several servers run (ports ${servers.map((s) => s.port).join(', ')}); name one with --port.`);
    return 2;
  }
  let out: Outcome;
  try {
    // One server means its gateway, none means the database itself; several were turned away
    // above.
    out = servers.length === 1 ? await throughServer(o, servers[0], fn, command.email) : await onDatabase(o, fn, command.email);
  } catch (e) {
    o.log(`[operator] ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  o.log(describe(command.action, command.email, out));
  // A refusal is printed like a success, so only the status lets a script tell them apart.
  return out.ok ? 0 : 1;
}
