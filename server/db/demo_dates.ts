// Demo rows that follow the calendar (see "Demo dates" at the top of supabase/seed.sql): after the
// seed, every start moves the registered dated columns of the seed's fixed-id rows to the day the
// server runs, so "today's queue" is never empty.
import type { Database } from './database';

/** The machine's local calendar day, yyyy-MM-dd. */
export function machineDay(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Moves the seed's dated rows to `day`; false when the database holds no such seed. */
export async function moveDemoDates(db: Database, day: string = machineDay()): Promise<boolean> {
  return db.transaction(async (tx) => {
    const has = await tx.query<{ ok: boolean }>("select to_regprocedure('ulvo_demo.move_to_day(date)') is not null as ok");
    if (!has.rows[0]?.ok) return false;
    await tx.query('select ulvo_demo.move_to_day($1::date)', [day]);
    return true;
  });
}
