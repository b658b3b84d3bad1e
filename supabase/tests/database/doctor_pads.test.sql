-- The pads a doctor hands to the clinic's secretary live in a table no client reads or writes
-- (row-level security on, forced, no policy): the doctor reaches it only through his hand-off
-- procedure, which stores his own pads, and another doctor can neither read, change, delete nor
-- create them.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(17);

insert into auth.users (id, email) values
  ('c1000000-0000-4000-8000-0000000000e1', 'dr-pads-one@pads.test'),
  ('c1000000-0000-4000-8000-0000000000e2', 'dr-pads-two@pads.test');
insert into public.profiles (id, role) values
  ('c1000000-0000-4000-8000-0000000000e1', 'doctor'),
  ('c1000000-0000-4000-8000-0000000000e2', 'doctor');
insert into public.doctors (id, user_id, full_name) values
  ('c2000000-0000-4000-8000-0000000000e1', 'c1000000-0000-4000-8000-0000000000e1', 'One'),
  ('c2000000-0000-4000-8000-0000000000e2', 'c1000000-0000-4000-8000-0000000000e2', 'Two');
insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash) values
  ('c2000000-0000-4000-8000-0000000000e1', 'Noor', 'noorpads', 'x');
insert into public.doctor_handed_pads (id, doctor_id, pad_type, patient, items) values
  ('c4000000-0000-4000-8000-000000000001', 'c2000000-0000-4000-8000-0000000000e2', 'laboratory', '{"full_name": "Two''s patient"}', '[]');

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.doctor_handed_pads'::regclass),
  'the handed pads have row-level security, forced');
select is((select count(*)::int from pg_policies where schemaname = 'public' and tablename = 'doctor_handed_pads'), 0,
  'and no policy for any client');

-- ── as doctor One ───────────────────────────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000e1');

select throws_ok('select * from public.doctor_handed_pads', '42501', null, 'a doctor does not read the handed pads, not even another''s');
select throws_ok($$insert into public.doctor_handed_pads (doctor_id, pad_type) values ('c2000000-0000-4000-8000-0000000000e1', 'sonar')$$,
  '42501', null, 'nor creates one directly');
select throws_ok($$update public.doctor_handed_pads set printed_at = now() where id = 'c4000000-0000-4000-8000-000000000001'$$,
  '42501', null, 'nor changes another doctor''s');
select throws_ok($$delete from public.doctor_handed_pads where id = 'c4000000-0000-4000-8000-000000000001'$$,
  '42501', null, 'nor deletes it');
select is(public.doctor_send_pads_to_secretary_v1('{"full_name": "Omar"}', '[{"type": "sonar", "items": [{"title": "Abdomen"}]}]'), 1,
  'his hand-off stores his pad through the procedure');
select is(public.doctor_send_pads_to_secretary_v1('{}', '[{"type": "sonar", "items": [{"title": "x"}]}]', null, 'c5000000-0000-4000-8000-000000000001'), 1,
  'a hand-off under its id stores its pad');
select is(public.doctor_send_pads_to_secretary_v1('{}', '[{"type": "sonar", "items": [{"title": "x"}]}]', null, 'c5000000-0000-4000-8000-000000000001'), 1,
  'and sent again answers the same, storing nothing');
select throws_ok($$select public.ulvo_check_pads('{}', '[]')$$, '42501', null, 'the helpers are not the client''s');

-- ── as doctor Two, without a secretary ──────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000e2');
select throws_ok('select count(*) from public.doctor_handed_pads', '42501', null, 'doctor Two does not read them either');
select throws_ok($$select public.doctor_send_pads_to_secretary_v1('{}', '[{"type": "sonar", "items": [{"title": "x"}]}]')$$,
  'P0001', 'no_secretary', 'and hands nothing over without a secretary');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.doctor_handed_pads', '42501', null, 'anon reads no handed pad');
select throws_ok($$insert into public.doctor_handed_pads (doctor_id, pad_type) values ('c2000000-0000-4000-8000-0000000000e1', 'sonar')$$,
  '42501', null, 'nor writes one');
select throws_ok($$select public.doctor_send_pads_to_secretary_v1('{}', '[]')$$, '42501', null, 'nor calls the hand-off');
select throws_ok($$select public.doctor_clinic_patients_v1()$$, '42501', null, 'nor the clinic''s patients');

reset role;
select is((select count(*)::int from public.doctor_handed_pads where doctor_id = 'c2000000-0000-4000-8000-0000000000e1'), 2,
  'doctor One''s pads are the two his procedure stored');

select * from finish();
rollback;
