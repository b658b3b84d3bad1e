// Whether the session an access token was issued for still exists. A token outlives its
// session by design (it is checked by signature alone), so every signed-in request also asks
// this; the answer is kept for a moment so a burst of requests costs one lookup.
import type { SqlRunner } from '../db/database';

/** How long a "still exists" answer is trusted. Sessions ended in this process are dropped at once. */
export const SESSION_ALIVE_CACHE_MS = 2000;
const MAX_ENTRIES = 10_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Entry {
  alive: boolean;
  until: number;
}

const caches = new WeakMap<object, Map<string, Entry>>();

function cacheOf(db: object): Map<string, Entry> {
  let m = caches.get(db);
  if (!m) caches.set(db, (m = new Map()));
  return m;
}

const clock = () => performance.now();

/** The answer kept for the session, or null when it must be asked of the database. */
export function sessionAliveNow(db: SqlRunner, sessionId: string): boolean | null {
  if (!UUID.test(sessionId)) return false;
  const hit = cacheOf(db).get(sessionId.toLowerCase());
  return hit && hit.until > clock() ? hit.alive : null;
}

/** True while the session exists; a malformed id never does. */
export async function sessionAlive(db: SqlRunner, sessionId: string): Promise<boolean> {
  const known = sessionAliveNow(db, sessionId);
  if (known !== null) return known;
  const cache = cacheOf(db);
  const key = sessionId.toLowerCase();
  const now = clock();
  const r = await db.query('select 1 from auth.sessions where id = $1::uuid', [key]);
  const alive = r.rows.length > 0;
  if (cache.size >= MAX_ENTRIES) cache.clear();
  // An ended session never comes back, so that answer may be kept longer.
  cache.set(key, { alive, until: now + (alive ? SESSION_ALIVE_CACHE_MS : 60_000) });
  return alive;
}

/** Sessions this process just ended: their tokens are refused from now on, not after the cache runs out. */
export function sessionsEnded(db: SqlRunner, sessionIds: readonly string[]): void {
  const cache = cacheOf(db);
  const until = clock() + 60_000;
  for (const id of sessionIds) cache.set(id.toLowerCase(), { alive: false, until });
}
