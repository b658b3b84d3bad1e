// Demo rows that follow the calendar (see the head of supabase/seeds/00_demo_dates.sql): after the
// seed, every start moves the registered dated columns of the seed's fixed-id rows to the clinics'
// day, so "today's queue" is never empty.
import type { Database } from './database';

const IRAQ_OFFSET_MS = 3 * 3_600_000;

/**
 * The calendar day on Iraq's clock (UTC+3, no daylight saving), yyyy-MM-dd: the day the
 * procedures call today, whatever the machine's zone (a UTC machine is a day behind from 21:00).
 */
export function demoDay(now: Date = new Date()): string {
  const iraq = new Date(now.getTime() + IRAQ_OFFSET_MS);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(iraq.getUTCFullYear(), 4)}-${p(iraq.getUTCMonth() + 1)}-${p(iraq.getUTCDate())}`;
}

/** Moves the seed's dated rows to `day`; false when the database holds no such seed. */
export async function moveDemoDates(db: Database, day: string = demoDay()): Promise<boolean> {
  return db.transaction(async (tx) => {
    const has = await tx.query<{ ok: boolean }>("select to_regprocedure('ulvo_demo.move_to_day(date)') is not null as ok");
    if (!has.rows[0]?.ok) return false;
    await tx.query('select ulvo_demo.move_to_day($1::date)', [day]);
    return true;
  });
}
