-- The secretary's desk keeps its sessions, sign-in tries, notices, the number served, receipt
-- settings, insurance companies and the desk's work already applied in tables no client reads
-- or writes (row-level security on, forced, no policy, no grant): only the secretary procedures,
-- which check her session token, reach them. A doctor, a patient and an anonymous caller can
-- neither read, change, delete nor create a row of any of them.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(96);

insert into auth.users (id, email) values
  ('c5000000-0000-4000-8000-0000000000d1', 'dr@desk.test'),
  ('c5000000-0000-4000-8000-0000000000a1', 'patient@desk.test');
insert into public.profiles (id, role) values
  ('c5000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('c5000000-0000-4000-8000-0000000000a1', 'patient');
insert into public.doctors (id, user_id, full_name, fee) values
  ('c6000000-0000-4000-8000-0000000000d1', 'c5000000-0000-4000-8000-0000000000d1', 'Desk', 10000);
insert into public.clinic_secretaries (id, doctor_id, full_name, username, code_hash) values
  ('c7000000-0000-4000-8000-000000000001', 'c6000000-0000-4000-8000-0000000000d1', 'Noor', 'noordesk', extensions.crypt('12345678', extensions.gen_salt('bf', 8)));
-- One row in each table, so a read that got through would show it.
insert into public.secretary_sessions (secretary_id, token_hash, expires_at) values
  ('c7000000-0000-4000-8000-000000000001', public.ulvo_token_hash('a-token-of-the-test'), now() + interval '1 day');
insert into public.secretary_login_attempts (username, address) values ('noordesk', '10.0.0.1');
insert into public.secretary_notifications (secretary_id, body) values ('c7000000-0000-4000-8000-000000000001', 'x');
insert into public.clinic_now_serving (doctor_id, day, current_number) values ('c6000000-0000-4000-8000-0000000000d1', current_date, 3);
insert into public.clinic_receipt_settings (doctor_id, complex_name) values ('c6000000-0000-4000-8000-0000000000d1', 'x');
insert into public.clinic_insurance_companies (doctor_id, name) values ('c6000000-0000-4000-8000-0000000000d1', 'x');
insert into public.bookings (id, doctor_id, booking_date) values ('c8000000-0000-4000-8000-000000000001', 'c6000000-0000-4000-8000-0000000000d1', current_date);
insert into public.booking_desk_actions (booking_id, action, at) values ('c8000000-0000-4000-8000-000000000001', 'enter', now());

create temporary table desk_tables (name text) on commit drop;
insert into desk_tables values
  ('secretary_sessions'), ('secretary_login_attempts'), ('secretary_notifications'), ('clinic_now_serving'),
  ('clinic_receipt_settings'), ('clinic_insurance_companies'), ('booking_desk_actions');
grant select on desk_tables to authenticated, anon;

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = format('public.%I', t.name)::regclass),
          format('%s has row-level security, forced', t.name))
from desk_tables t order by t.name;
select is((select count(*)::int from pg_policies p join desk_tables t on t.name = p.tablename where p.schemaname = 'public'), 0,
  'and none has a policy for any client');
select ok(not has_function_privilege('anon', 'public.ulvo_secretary_from_token(text, text)', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_secretary_from_token(text, text)', 'execute'),
  'no client calls the token check by itself');
select ok(has_function_privilege('anon', 'public.secretary_queue_v2(text, date)', 'execute'),
  'the secretary holds only the publishable key: her procedures run for anonymous callers');

-- ── as the clinic's doctor, then a patient, then anonymous ─────────────────────────────────
select tests.act_as('c5000000-0000-4000-8000-0000000000d1');
select throws_ok(format('select * from public.%I', t.name), '42501', null, format('the doctor cannot read %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('insert into public.%I default values', t.name), '42501', null, format('nor create a row of %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('update public.%I set %I = %I', t.name, c.col, c.col), '42501', null, format('nor change %s', t.name))
from desk_tables t
cross join lateral (select a.attname::text as col from pg_attribute a
                    where a.attrelid = format('public.%I', t.name)::regclass and a.attnum > 0 and not a.attisdropped and a.attidentity = ''
                    order by a.attnum limit 1) c
order by t.name;
select throws_ok(format('delete from public.%I', t.name), '42501', null, format('nor delete from %s', t.name)) from desk_tables t order by t.name;

select tests.act_as('c5000000-0000-4000-8000-0000000000a1');
select throws_ok(format('select * from public.%I', t.name), '42501', null, format('a patient cannot read %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('insert into public.%I default values', t.name), '42501', null, format('nor create a row of %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('update public.%I set %I = %I', t.name, c.col, c.col), '42501', null, format('nor change %s', t.name))
from desk_tables t
cross join lateral (select a.attname::text as col from pg_attribute a
                    where a.attrelid = format('public.%I', t.name)::regclass and a.attnum > 0 and not a.attisdropped and a.attidentity = ''
                    order by a.attnum limit 1) c
order by t.name;
select throws_ok(format('delete from public.%I', t.name), '42501', null, format('nor delete from %s', t.name)) from desk_tables t order by t.name;

select tests.act_as_anon();
select throws_ok(format('select * from public.%I', t.name), '42501', null, format('anon cannot read %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('insert into public.%I default values', t.name), '42501', null, format('nor create a row of %s', t.name)) from desk_tables t order by t.name;
select throws_ok(format('update public.%I set %I = %I', t.name, c.col, c.col), '42501', null, format('nor change %s', t.name))
from desk_tables t
cross join lateral (select a.attname::text as col from pg_attribute a
                    where a.attrelid = format('public.%I', t.name)::regclass and a.attnum > 0 and not a.attisdropped and a.attidentity = ''
                    order by a.attnum limit 1) c
order by t.name;
select throws_ok(format('delete from public.%I', t.name), '42501', null, format('nor delete from %s', t.name)) from desk_tables t order by t.name;

-- The sessions stay untouched by all of it, and her token reaches them only through a procedure.
select is(public.secretary_feature_flags_v1('a-token-of-the-test'), '{"finance": false, "patient_log": false}'::jsonb,
  'her session answers through her procedures, also for an anonymous caller');
select throws_ok($$select public.secretary_feature_flags_v1('another-token')$$, 'P0001', 'not_authenticated', 'a token of no session is refused');
reset role;

select * from finish();
rollback;
