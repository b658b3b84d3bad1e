-- The clinics' clock is Iraq's (UTC+3, no daylight saving) whatever the session's time zone: an
-- instant's day turns at 21:00 UTC, a day starts at 21:00 UTC the evening before, and today is the
-- day of now. Anyone may read the time of an instant, as a provider's opening hours need it.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(8);

create temporary table instants (at timestamptz, wall timestamp, day date) on commit drop;
insert into instants values
  ('2026-12-27 20:59:59.999999+00', '2026-12-27 23:59:59.999999', '2026-12-27'),
  ('2026-12-27 21:00:00+00', '2026-12-28 00:00:00', '2026-12-28'),
  ('2026-12-28 08:15:00+03', '2026-12-28 08:15:00', '2026-12-28'),
  ('2028-02-28 22:30:00+00', '2028-02-29 01:30:00', '2028-02-29'),
  ('2026-03-29 01:30:00+01', '2026-03-29 03:30:00', '2026-03-29'),
  ('2026-12-31 21:00:00+00', '2027-01-01 00:00:00', '2027-01-01');

select is((select count(*)::int from instants where public.ulvo_clinic_time(at) = wall and public.ulvo_clinic_day(at) = day), 6,
  'the time and the day of each instant, on the clinics'' clock');
set local timezone = 'America/New_York';
select is((select count(*)::int from instants where public.ulvo_clinic_time(at) = wall and public.ulvo_clinic_day(at) = day), 6,
  'the same in a session of another time zone');
select is(public.ulvo_clinic_day_start('2026-12-28'), '2026-12-27 21:00:00+00'::timestamptz, 'a day starts at 21:00 UTC the evening before');
reset timezone;

select is((select count(*)::int
             from generate_series('2026-01-01'::date, '2028-12-31'::date, interval '1 day') g(d)
            where public.ulvo_clinic_day(public.ulvo_clinic_day_start(g.d::date)) <> g.d::date
               or public.ulvo_clinic_day(public.ulvo_clinic_day_start(g.d::date) - interval '1 microsecond') <> g.d::date - 1), 0,
  'every day''s first instant is of that day, and the instant before it of the day before');
select is(public.ulvo_clinic_today(), public.ulvo_clinic_day(now()), 'today is the day of now');
select is((public.ulvo_clinic_time(null), public.ulvo_clinic_day(null), public.ulvo_clinic_day_start(null))::text, '(,,)',
  'no instant, no day');

-- Monday 08:00 to 14:00: open at 13:59 Baghdad time, which is 10:59 UTC.
select tests.act_as_anon();
select is(public.ulvo_open_now('[{"day": 1, "open": "08:00", "close": "14:00"}]', '2026-12-28 10:59:00+00'), true,
  'a caller with no account reads whether a provider is open by the clinics'' clock');
select is(public.ulvo_open_now('[{"day": 1, "open": "08:00", "close": "14:00"}]', '2026-12-28 11:00:00+00'), false,
  'and closed from 14:00');
reset role;

select * from finish();
rollback;
