-- Demo data for one machine, one file per domain in supabase/seeds, run in name order after the
-- migrations: on a new database, and again whenever any of the files changes, so every statement
-- must be safe to repeat. A file may use what the files before it made, never what comes after.
-- Each file starts with the fixed ids its rows own (00000000-0000-4000-<kind>-<row>, the last part
-- in a block of that file's own): new demo rows of a domain go to its file, a new domain takes a
-- file and a block no other file uses. A file that makes a demo login lists it at its head as
-- "-- demo login: role | e-mail or user name | password or code"; the start script prints those.
-- Ids: none of its own.

-- ── Demo dates: rows that follow the calendar ──────────────────────────────────────────────
-- A section whose rows must stay current ("today's queue") writes its dates for a day of its own
-- choosing and registers each dated column with the range of its fixed ids:
--   select ulvo_demo.follow('public.bookings', 'booking_date',
--     '00000000-0000-4000-8400-000000019000', '00000000-0000-4000-8400-0000000190ff', '2026-03-01');
-- Each start of the server, after the seed files, calls ulvo_demo.move_to_day(<the clinics' date>),
-- which moves every registered value by the days from where that row stands (at first: the day it
-- was written for) to that date; rows outside the ranges, and columns not registered, never move.
-- A row remembers where it was moved to, so starts on the same day change nothing and a row that
-- a seed file adds later is moved from its own written day.
create schema if not exists ulvo_demo;
revoke all on schema ulvo_demo from public;

create table if not exists ulvo_demo.dated_columns (
  tbl regclass not null,
  col name not null,
  id_from uuid not null,
  id_to uuid not null,
  written_for date not null,
  primary key (tbl, col, id_from)
);

create table if not exists ulvo_demo.moved (
  tbl regclass not null,
  col name not null,
  id uuid not null,
  moved_to date not null,
  primary key (tbl, col, id)
);

create or replace function ulvo_demo.follow(p_table regclass, p_column name, p_id_from uuid, p_id_to uuid, p_written_for date)
returns void
language sql
set search_path = ulvo_demo, pg_temp
as $$
  insert into ulvo_demo.dated_columns (tbl, col, id_from, id_to, written_for)
  values (p_table, p_column, p_id_from, p_id_to, p_written_for)
  on conflict (tbl, col, id_from) do update set id_to = excluded.id_to, written_for = excluded.written_for;
$$;

-- The registry is written by the seed files only, and the names pass through format's %s of a regclass
-- and %I, so nothing from a request reaches the statement.
create or replace function ulvo_demo.move_to_day(p_today date)
returns void
language plpgsql
set search_path = ulvo_demo, pg_temp
as $$
declare
  r record;
begin
  for r in select * from ulvo_demo.dated_columns order by tbl::text, col, id_from loop
    execute format(
      'update %1$s t set %2$I = t.%2$I + make_interval(days => $1 - coalesce(m.moved_to, $2))
         from %1$s s left join ulvo_demo.moved m on m.tbl = $3 and m.col = $4 and m.id = s.id
        where t.id = s.id and t.id between $5 and $6 and t.%2$I is not null
          and $1 <> coalesce(m.moved_to, $2)',
      r.tbl, r.col)
      using p_today, r.written_for, r.tbl, r.col, r.id_from, r.id_to;
    execute format(
      'insert into ulvo_demo.moved (tbl, col, id, moved_to)
       select $1, $2, t.id, $3 from %1$s t where t.id between $4 and $5
       on conflict (tbl, col, id) do update set moved_to = excluded.moved_to',
      r.tbl)
      using r.tbl, r.col, p_today, r.id_from, r.id_to;
  end loop;
end;
$$;
