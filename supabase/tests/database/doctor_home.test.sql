-- The doctor's home: the clinic's secretaries and what they may see live in tables no client
-- reads or writes (row-level security on, forced, no policy), reached only through the doctor's
-- own procedures; a doctor writes only its own row of `doctors`, whose key and time of change
-- are the server's.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(24);

insert into auth.users (id, email) values
  ('c1000000-0000-4000-8000-0000000000d1', 'dr-one@home.test'),
  ('c1000000-0000-4000-8000-0000000000d2', 'dr-two@home.test'),
  ('c1000000-0000-4000-8000-0000000000d3', 'dr-new@home.test');
insert into public.profiles (id, role) values
  ('c1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('c1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('c1000000-0000-4000-8000-0000000000d3', 'doctor');
insert into public.doctors (id, user_id, full_name, fee) values
  ('c2000000-0000-4000-8000-0000000000d1', 'c1000000-0000-4000-8000-0000000000d1', 'One', 10000),
  ('c2000000-0000-4000-8000-0000000000d2', 'c1000000-0000-4000-8000-0000000000d2', 'Two', 20000);
insert into public.clinic_secretaries (id, doctor_id, full_name, username, code_hash) values
  ('c3000000-0000-4000-8000-000000000001', 'c2000000-0000-4000-8000-0000000000d1', 'Noor', 'noortest', extensions.crypt('12345678', extensions.gen_salt('bf', 8)));
insert into public.secretary_report_visibility (doctor_id, feature, visible) values
  ('c2000000-0000-4000-8000-0000000000d1', 'finance', true);

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.clinic_secretaries'::regclass),
  'the secretaries table has row-level security, forced');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.secretary_report_visibility'::regclass),
  'the visibility table has row-level security, forced');
select is((select count(*)::int from pg_policies where schemaname = 'public' and tablename in ('clinic_secretaries', 'secretary_report_visibility')), 0,
  'and neither has a policy for any client');

-- ── as doctor One ───────────────────────────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000d1');

select throws_ok('select * from public.clinic_secretaries', '42501', null, 'the doctor does not read the secretaries table itself');
select throws_ok($$insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash) values ('c2000000-0000-4000-8000-0000000000d1', 'x', 'xxxx', 'x')$$,
  '42501', null, 'nor writes it');
select throws_ok('select * from public.secretary_report_visibility', '42501', null, 'nor reads what the secretaries may see');
select is(public.doctor_list_secretaries() -> 0 ->> 'username', 'noortest', 'the clinic''s secretaries come through the procedure');
select ok(not (public.doctor_list_secretaries() -> 0 ? 'code_hash') and not (public.doctor_list_secretaries() -> 0 ? 'access_code'),
  'without the code or its hash');
select is(public.doctor_secretary_visibility_v1('c2000000-0000-4000-8000-0000000000d1'), '{"finance": true, "patient_log": false}'::jsonb,
  'and which pages they may see');
select throws_ok($$select public.doctor_secretary_visibility_v1('c2000000-0000-4000-8000-0000000000d2')$$, 'P0001', 'not_allowed',
  'another clinic''s pages are refused');

select lives_ok($$update public.doctors set fee = 12000, full_name = 'One K.' where id = 'c2000000-0000-4000-8000-0000000000d1'$$,
  'the doctor changes its own fee and name through the table');
select is((select fee from public.doctors where id = 'c2000000-0000-4000-8000-0000000000d1'), 12000, 'the fee is stored');
select lives_ok($$update public.doctors set updated_at = '2000-01-01' where id = 'c2000000-0000-4000-8000-0000000000d1'$$,
  'a time of change may be sent');
select ok((select updated_at > now() - interval '1 minute' from public.doctors where id = 'c2000000-0000-4000-8000-0000000000d1'),
  'but the stored time is the server''s');
select is_empty($$update public.doctors set fee = 1 where id = 'c2000000-0000-4000-8000-0000000000d2' returning 1$$,
  'another doctor''s row cannot be changed');
select throws_ok($$update public.doctors set user_id = 'c1000000-0000-4000-8000-0000000000d3' where id = 'c2000000-0000-4000-8000-0000000000d1'$$,
  '42501', null, 'a row cannot be handed to another user');
select throws_ok($$update public.doctors set clinic_latitude = 1 where id = 'c2000000-0000-4000-8000-0000000000d1'$$,
  '42501', null, 'the location is written through its procedure only');
select throws_ok($$delete from public.doctors where id = 'c2000000-0000-4000-8000-0000000000d1'$$,
  '42501', null, 'rows are not deleted by the client');

-- ── as a doctor without a row yet ───────────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000d3');

select throws_ok($$insert into public.doctors (id, user_id, full_name) values ('c2000000-0000-4000-8000-0000000000d3', 'c1000000-0000-4000-8000-0000000000d3', 'New')$$,
  '42501', null, 'a new row cannot choose its key');
select throws_ok($$insert into public.doctors (user_id, full_name) values ('c1000000-0000-4000-8000-0000000000d2', 'New')$$,
  '42501', null, 'nor belong to another user');
select lives_ok($$insert into public.doctors (user_id, full_name, fee) values ('c1000000-0000-4000-8000-0000000000d3', 'New', 5000)$$,
  'a row of its own, with its fee, is made');
select is((select count(*)::int from public.doctors where user_id = 'c1000000-0000-4000-8000-0000000000d3' and id is not null), 1,
  'with a key the server made');
select is(jsonb_array_length(public.doctor_list_secretaries()), 0, 'and none of another clinic''s secretaries');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select public.doctor_list_secretaries()', '42501', null, 'anon calls none of the clinic procedures');

select * from finish();
rollback;
