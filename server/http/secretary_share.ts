// A secretary holds only the publishable key, so her requests would share the limit of the
// address they come from (a clinic's desk shares one with everyone behind its router). Her
// session, once it exists, counts as an account of its own: a request that names a live session
// token takes that session's share. A token that names no session changes nothing, so made-up
// tokens cannot buy a caller more shares.
import { createHash } from 'node:crypto';
import type { SqlRunner } from '../db/database';

const ALIVE_MS = 2000;
const DEAD_MS = 10_000;
const MAX_ENTRIES = 10_000;
/** What a session token looks like: base64url text, never longer than the procedures take. */
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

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

/** The share key of the secretary session `token` names, or null when it names none that lives. */
export async function secretaryShare(db: SqlRunner, token: unknown): Promise<string | null> {
  if (typeof token !== 'string' || !TOKEN.test(token)) return null;
  const hash = createHash('sha256').update(token, 'utf8').digest('hex');
  const cache = cacheOf(db);
  const now = performance.now();
  let hit = cache.get(hash);
  if (!hit || hit.until <= now) {
    const r = await db.query(
      'select 1 from public.secretary_sessions where token_hash = $1 and revoked_at is null and expires_at > now()',
      [hash],
    );
    const alive = r.rows.length > 0;
    if (cache.size >= MAX_ENTRIES) cache.clear();
    hit = { alive, until: now + (alive ? ALIVE_MS : DEAD_MS) };
    cache.set(hash, hit);
  }
  return hit.alive ? `secretary:${hash}` : null;
}
