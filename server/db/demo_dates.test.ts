// The seed's dated rows follow the day the server starts on; nothing else moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { demoDay, moveDemoDates } from './demo_dates';

/**
 * Both database tests use this one backend, so the dates one test leaves behind are the starting
 * point of the next.
 */
let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
});
afterAll(async () => {
  // If startup failed, b is still undefined, and the optional call keeps teardown from adding a
  // second error.
  await b?.close();
});

/**
 * Keys each booking date by the last six characters of its id; to_char returns text, so no driver
 * date parsing or time zone can shift the day.
 */
async function days(): Promise<Record<string, string>> {
  const r = await b.db.query<{ id: string; d: string }>(
    `select right(id::text, 6) as id, to_char(booking_date, 'YYYY-MM-DD') as d from public.bookings
     where id in ('00000000-0000-4000-8400-000000019001', '00000000-0000-4000-8400-000000019011', '00000000-0000-4000-8400-000000000001')`,
  );
  return Object.fromEntries(r.rows.map((x) => [x.id, x.d]));
}

describe('demo dates', () => {
  it('moves the registered rows from where they stand to the given day, and leaves every other row alone', async () => {
    // A seeded test backend has already moved them to the clinics' day.
    expect((await days())['019001']).toBe(demoDay());

    await moveDemoDates(b.db, '2027-02-27');
    // 019011 keeps its distance of 90 days before the given day, while 000001 is not registered
    // and stays put.
    expect(await days()).toEqual({ '019001': '2027-02-27', '019011': '2026-11-29', '000001': '2026-01-15' });
    const [e] = (await b.db.query<{ d: string }>("select to_char(follow_up_date, 'YYYY-MM-DD') as d from public.visit_encounters where id = '00000000-0000-4000-8800-000000019012'")).rows;
    expect(e.d).toBe('2027-02-27');

    // The same day again changes nothing; a day back moves back.
    await moveDemoDates(b.db, '2027-02-27');
    expect((await days())['019001']).toBe('2027-02-27');
    await moveDemoDates(b.db, '2027-02-26');
    expect(await days()).toEqual({ '019001': '2027-02-26', '019011': '2026-11-28', '000001': '2026-01-15' });
  });

  it('a value changed in the app moves with its row', async () => {
    // The test above left the demo day at 2027-02-26, so moving to 2027-03-01 shifts by three days
    // and 03-10 becomes 03-13. Run alone, this test would start from another day.
    await b.db.query("update public.visit_encounters set follow_up_date = '2027-03-10' where id = '00000000-0000-4000-8800-000000019011'");
    await moveDemoDates(b.db, '2027-03-01');
    const [e] = (await b.db.query<{ d: string }>("select to_char(follow_up_date, 'YYYY-MM-DD') as d from public.visit_encounters where id = '00000000-0000-4000-8800-000000019011'")).rows;
    expect(e.d).toBe('2027-03-13');
  });

  // Adding three hours turns 20:59:59Z into 23:59:59 the same day, and 21:00:00Z into midnight of
  // the next.
  it.each<[string, string]>([
    ['2026-03-05T20:59:59Z', '2026-03-05'],
    ['2026-03-05T21:00:00Z', '2026-03-06'],
    ['2026-12-31T22:30:00Z', '2027-01-01'],
  ])('the day at %s is %s on Iraq\'s clock', (at, day) => {
    expect(demoDay(new Date(at))).toBe(day);
  });
});
