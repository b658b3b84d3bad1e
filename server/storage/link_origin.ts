import type { SqlRunner } from '../db/database';

/**
 * Tells the database the address under which this service hands out its links, so that a member's
 * photo can be only a link of this storage.
 */
export async function recordLinkOrigin(db: SqlRunner, publicUrl: string): Promise<void> {
  const origin = new URL(publicUrl).origin;
  await db.query(
    `insert into public.storage_link_origin (only_row, origin) values (true, $1)
     on conflict (only_row) do update set origin = excluded.origin`,
    [origin],
  );
}
