// The gateway sends a request as one batch once it knows the catalogue: what must roll back still
// rolls back, a schema that moved sends the request down the full path once, and the answers
// carry their CORS headers themselves.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

let b: TestBackend;
let user: Awaited<ReturnType<TestBackend['newUser']>>;

beforeAll(async () => {
  b = await startTestBackend();
  user = await b.newUser('batch');
  // Notes are visible only to their owner, and `owner` fills itself from `auth.uid()`, so the
  // tests insert just a body. `batch_parents` is never given a row, which makes any non-null
  // `parent` a broken reference.
  await b.db.exec(`
    create table public.batch_notes (id serial primary key, owner uuid not null default auth.uid(), body text not null);
    alter table public.batch_notes enable row level security;
    alter table public.batch_notes force row level security;
    create policy batch_notes_own on public.batch_notes for all to authenticated
      using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
    grant select, insert, update, delete on public.batch_notes to authenticated;
    grant usage on sequence public.batch_notes_id_seq to authenticated;

    -- A reference checked only at commit: the write fails after the statement succeeded.
    create table public.batch_parents (id int primary key);
    create table public.batch_children (id serial primary key, parent int references public.batch_parents (id) deferrable initially deferred);
    grant select, insert on public.batch_children to authenticated;
    grant usage on sequence public.batch_children_id_seq to authenticated;

    -- Writes a note, then answers with two rows.
    create function public.batch_write_two(p_body text) returns setof public.batch_notes language sql as $$
      insert into public.batch_notes (body) values (p_body);
      select * from public.batch_notes where body = p_body union all select * from public.batch_notes where body = p_body;
    $$;
    create function public.batch_orphan() returns int language sql as $$
      insert into public.batch_children (parent) values (999) returning id;
    $$;
    grant execute on function public.batch_write_two(text), public.batch_orphan() to authenticated;

    -- Procedures that answer with a status of their own (response.status), after a write.
    create function public.batch_refuse_counted(p_body text) returns setof public.batch_notes language plpgsql as $$
    begin
      insert into public.batch_notes (body) values (p_body), (p_body);
      perform set_config('response.status', '400', true);
      return query select * from public.batch_notes where body = p_body;
    end $$;
    create function public.batch_accept_later(p_body text) returns void language plpgsql as $$
    begin
      insert into public.batch_notes (body) values (p_body);
      perform set_config('response.status', '202', true);
    end $$;
    grant execute on function public.batch_refuse_counted(text), public.batch_accept_later(text) to authenticated;
  `);
});

afterAll(async () => {
  await b?.close();
});

/**
 * Counts straight in the database instead of through the gateway, so it shows what was really
 * committed. Callers pass a tag of their own as the body, which keeps the rows of other tests out
 * of the count.
 */
async function notes(body: string): Promise<number> {
  const r = await b.db.query<{ n: number }>('select count(*)::int as n from public.batch_notes where body = $1', [body]);
  return r.rows[0].n;
}

/**
 * Counts the whole table, with no tag: every insert in these tests names parent 999, which does
 * not exist, so the right count is zero throughout.
 */
async function children(): Promise<number> {
  return (await b.db.query<{ n: number }>('select count(*)::int as n from public.batch_children')).rows[0].n;
}

describe('what must roll back', () => {
  // `act` returns a `PromiseLike` because the client's query builders are thenables: the request
  // goes out when the test awaits it. `left` counts what remained after the refusal.
  const cases: { name: string; act: (tag: string) => PromiseLike<{ error: { code: string } | null; status: number }>; code: string; status: number; left: (tag: string) => Promise<number> }[] = [
    {
      name: 'an rpc asked for one object that answers two rows',
      // The function inserts one note and reads it twice, so the row count is known to be wrong
      // only after the write has happened. The 406 must therefore undo an insert that itself
      // succeeded.
      act: (tag) => user.client.rpc('batch_write_two', { p_body: tag }).single(),
      code: 'PGRST116', status: 406, left: notes,
    },
    {
      name: 'an insert of two rows asked back as one object',
      // The same refusal for a plain table write: both rows go in with one insert and come back as
      // two, which `single()` does not accept.
      act: (tag) => user.client.from('batch_notes').insert([{ body: tag }, { body: tag }]).select().single(),
      code: 'PGRST116', status: 406, left: notes,
    },
    {
      name: 'an insert whose reference fails at commit',
      // The constraint is deferred, so the insert succeeds and 23503 appears only at commit. An
      // answer given before the commit finished would report success for a row that was never
      // kept.
      act: () => user.client.from('batch_children').insert({ parent: 999 }),
      code: '23503', status: 409, left: () => children(),
    },
    {
      name: 'an rpc whose write fails at commit',
      // Here the function already has an id to return when the commit fails, so a complete result
      // exists that must be replaced by the 409.
      act: () => user.client.rpc('batch_orphan'),
      code: '23503', status: 409, left: () => children(),
    },
  ];

  // The spy still calls the real `batch`; it only records that the call took place.
  it.each(cases)('$name: refused and nothing kept, on the full path and in a batch', async ({ act, code, status, left }) => {
    const batch = vi.spyOn(b.db, 'batch');
    try {
      // The first request of a name reads the catalogue; the second goes as one batch.
      for (const round of [1, 2]) {
        // A fresh tag per round means a note left by round 1 cannot be mistaken for one of round
        // 2.
        const tag = `note-${code}-${round}-${Math.random()}`;
        const r = await act(tag);
        expect(r.error?.code).toBe(code);
        expect(r.status).toBe(status);
        expect(await left(tag)).toBe(0);
      }
      // Without this check, the test would also pass if both rounds took the full path.
      expect(batch).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, since `b.db` is shared with the tests that
      // follow.
      batch.mockRestore();
    }
  });

  it('keeps what a batch wrote when it succeeds', async () => {
    // This read comes first so that the gateway knows the table before the insert arrives.
    await user.client.from('batch_notes').select('id').limit(1);
    const tag = `kept-${Math.random()}`;
    const r = await user.client.from('batch_notes').insert({ body: tag }).select('body').single();
    expect(r.error).toBeNull();
    expect(r.data).toEqual({ body: tag });
    // Counted apart from the answer: the returned row alone would not prove that the insert was
    // committed.
    expect(await notes(tag)).toBe(1);
  });
});

describe('a status set by the procedure', () => {
  it.each([
    {
      name: 'a refusal of its own keeps its writes and its answer, even where one object was asked',
      // Two rows with `single()` would normally give 406 and a rollback, as in the cases above.
      // Because the procedure set 400 itself, its status wins and both notes stay.
      act: (tag: string) => user.client.rpc('batch_refuse_counted', { p_body: tag }).single(),
      status: 400, kept: 2,
    },
    {
      name: 'a void call answers with the status it set',
      // The function returns nothing, so the 202 can only come from the setting it made in its
      // transaction.
      act: (tag: string) => user.client.rpc('batch_accept_later', { p_body: tag }),
      status: 202, kept: 1,
    },
  ])('$name, on the full path and in a batch', async ({ act, status, kept }) => {
    const batch = vi.spyOn(b.db, 'batch');
    try {
      for (const round of [1, 2]) {
        const tag = `status-${status}-${round}-${Math.random()}`;
        const r = await act(tag);
        expect(r.status).toBe(status);
        // The client puts the body of a failed response into `error`. That body is the procedure's
        // own rows, so `error` is an array of two, the same number as the notes kept.
        if (status >= 400) expect(r.error).toHaveLength(kept);
        else expect(r.data).toBeNull();
        // Holds for the 400 as well: a status chosen by the procedure is an answer, not a database
        // error, so the transaction commits.
        expect(await notes(tag)).toBe(kept);
      }
      expect(batch).toHaveBeenCalled();
    } finally {
      batch.mockRestore();
    }
  });
});

describe('a schema that moved', () => {
  it('runs the request again on the full path and answers from the new catalogue', async () => {
    await b.db.exec(`create function public.batch_moving(p_old int) returns int language sql as $$ select p_old + 1 $$;
      grant execute on function public.batch_moving(int) to authenticated;`);
    // Two calls, so that the function is in the cached catalogue and has been used from there
    // before it changes: 1 + 1 gives 2, then 2 + 1 gives 3.
    expect((await user.client.rpc('batch_moving', { p_old: 1 })).data).toBe(2);
    expect((await user.client.rpc('batch_moving', { p_old: 2 })).data).toBe(3);

    // Another process changes the function; this one still has the old one cached. With the same
    // argument, the cached catalogue builds a call of the old function.
    await b.db.exec(`drop function public.batch_moving(int);
      create function public.batch_moving(p_old int) returns setof int language sql as $$ select p_old union all select p_old * 10 $$;
      grant execute on function public.batch_moving(int) to authenticated;`);
    // The spies are set only now, so the counts below belong to the one request after the change.
    const batch = vi.spyOn(b.db, 'batch');
    const transaction = vi.spyOn(b.db, 'transaction');
    try {
      const moved = await user.client.rpc('batch_moving', { p_old: 3 });
      expect(moved.error).toBeNull();
      // 3 and 3 * 10, as an array: the function now returns a set. The old catalogue described a
      // single integer, so the shape of the answer, and not just its values, has to follow the new
      // definition.
      expect(moved.data).toEqual([3, 30]);
      // Tried as a batch against the cached schema, refused by the version check, then done in full.
      expect(batch).toHaveBeenCalledTimes(1);
      // Exactly one: the full path is taken once, with no further retry.
      expect(transaction).toHaveBeenCalledTimes(1);
    } finally {
      batch.mockRestore();
      transaction.mockRestore();
    }

    // Renamed arguments: the new name is found, the old one no longer.
    await b.db.exec(`drop function public.batch_moving(int);
      create function public.batch_moving(p_new int) returns text language sql as $$ select 'new ' || p_new $$;
      grant execute on function public.batch_moving(int) to authenticated;`);
    // The argument type is still int; only its name and the return type differ. The gateway looks
    // functions up by argument name, so a stale entry would not match `p_new`.
    const fresh = await user.client.rpc('batch_moving', { p_new: 5 });
    expect(fresh.error).toBeNull();
    expect(fresh.data).toBe('new 5');
    // PGRST202 is PostgREST's code for no function matching the given name and arguments.
    expect((await user.client.rpc('batch_moving', { p_old: 1 })).error?.code).toBe('PGRST202');
  });

  it('finds a table made after the gateway learnt that it did not exist', async () => {
    // This request makes the gateway look for the table and miss it; PGRST205 is PostgREST's code
    // for an unknown table. A remembered miss must not outlive the creation of the table below.
    const first = await user.client.from('batch_later').select('*');
    expect(first.error?.code).toBe('PGRST205');
    await b.db.exec(`create table public.batch_later (id int);
      alter table public.batch_later enable row level security;
      create policy batch_later_read on public.batch_later for select to authenticated using (true);
      grant select on public.batch_later to authenticated;
      insert into public.batch_later values (7);`);
    // Nothing tells the gateway to reload in between; it has to notice the new table by itself.
    const later = await user.client.from('batch_later').select('id');
    expect(later.error).toBeNull();
    expect(later.data).toEqual([{ id: 7 }]);
  });
});

describe('CORS', () => {
  it('answers preflights, and puts the headers on answers and refusals alike', async () => {
    // A browser sends this request by itself before a cross-origin POST with such headers, and
    // gives up on the POST if the answer does not permit it.
    const pre = await b.fetch(`${b.url}/rest/v1/rpc/app_requirements_v1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey, authorization, content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');

    const headers = { apikey: b.settings.publishableKey, 'Content-Type': 'application/json', Origin: 'http://elsewhere.test' };
    // One call that succeeds and one refused for an unknown function, because an error answer
    // without these headers would be unreadable to a page on another origin.
    for (const [path, status] of [['/rest/v1/rpc/app_requirements_v1', 200], ['/rest/v1/rpc/no_such_function', 404]] as const) {
      const r = await b.fetch(`${b.url}${path}`, { method: 'POST', headers, body: '{}' });
      expect(r.status).toBe(status);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
      // Browsers hide `Content-Range` from scripts of another origin unless it is exposed, and the
      // client reads row counts from it.
      expect(r.headers.get('access-control-expose-headers')).toContain('Content-Range');
    }
  });
});
