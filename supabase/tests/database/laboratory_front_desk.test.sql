-- A patient a laboratory registers at its desk has no account: no patient account reads the
-- member, not even through the member's own number. The desk's two procedures are for signed-in
-- callers only, and their helpers for no client at all.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(14);

insert into auth.users (id, email) values
  ('d1000000-0000-4000-8000-0000000000a1', 'lab-desk@desk.test'),
  ('d1000000-0000-4000-8000-0000000000a2', 'patient-desk@desk.test');
insert into public.profiles (id, role) values
  ('d1000000-0000-4000-8000-0000000000a1', 'laboratory'),
  ('d1000000-0000-4000-8000-0000000000a2', 'patient');
insert into public.provider_accounts (user_id, role, facility_name) values
  ('d1000000-0000-4000-8000-0000000000a1', 'laboratory', 'Desk lab');
insert into public.lab_tests_catalog (id, provider_user_id, name, price) values
  ('d3000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000a1', 'CBC', 5000);

-- ── as the laboratory ───────────────────────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000a1');
select is((public.laboratory_create_order_v1('d4000000-0000-4000-8000-000000000001', null,
            '{"full_name": "Desk patient", "gender": "female", "age": "40", "phone": ""}',
            '[{"lab_test_id": "d3000000-0000-4000-8000-000000000001"}]', 0, '') -> 'patient_members' ->> 'full_name'),
  'Desk patient', 'the desk registers a new patient with its order');
select is((select count(*)::int from public.patient_members where full_name = 'Desk patient'), 0,
  'and reads no member row directly either');

-- ── as a patient account ────────────────────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000a2');
select is((select count(*)::int from public.patient_members where full_name = 'Desk patient'), 0,
  'a patient account reads no member made at a desk');
select throws_ok($$update public.patient_members set owner_user_id = 'd1000000-0000-4000-8000-0000000000a2' where full_name = 'Desk patient'$$,
  '42501', null, 'nor takes it over');
select throws_ok($$select public.laboratory_find_patients_v1('')$$, 'P0001', 'not_allowed', 'nor searches a laboratory''s patients');
select throws_ok($$select public.laboratory_create_order_v1('d4000000-0000-4000-8000-000000000002', null, '{}', '[]', 0, '')$$,
  'P0001', 'not_allowed', 'nor opens a laboratory order');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok($$select public.laboratory_find_patients_v1('')$$, '42501', null, 'anon may not search patients');
select throws_ok($$select public.laboratory_create_order_v1('d4000000-0000-4000-8000-000000000003', null, '{}', '[]', 0, '')$$,
  '42501', null, 'nor open an order');

reset role;
select ok(not has_function_privilege('anon', 'public.laboratory_find_patients_v1(text)', 'execute')
          and not has_function_privilege('anon', 'public.laboratory_create_order_v1(text, text, jsonb, jsonb, numeric, text)', 'execute'),
  'anon holds no grant on either procedure');
select ok(has_function_privilege('authenticated', 'public.laboratory_find_patients_v1(text)', 'execute')
          and has_function_privilege('authenticated', 'public.laboratory_create_order_v1(text, text, jsonb, jsonb, numeric, text)', 'execute'),
  'signed-in callers may call both (the procedures check who)');
select ok(not has_function_privilege('authenticated', 'public.ulvo_lab_desk_lines(jsonb)', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_lab_reaches_member(uuid, uuid)', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_lab_desk_again(uuid, uuid)', 'execute')
          and not has_function_privilege('authenticated', 'public.ulvo_lab_desk_answer(uuid)', 'execute'),
  'the helpers are no client''s');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.lab_patients'::regclass)
          and not exists (select 1 from pg_policies where schemaname = 'public' and tablename = 'lab_patients'),
  'the laboratories'' patient lists have row-level security, forced, and no policy');
select ok(not has_table_privilege('authenticated', 'public.lab_patients', 'select')
          and not has_table_privilege('anon', 'public.lab_patients', 'select')
          and not has_table_privilege('authenticated', 'public.lab_patients', 'insert'),
  'and no client grant');
select is((select created_by_provider::text from public.patient_members where full_name = 'Desk patient'),
  'd1000000-0000-4000-8000-0000000000a1', 'the member records the laboratory that registered it, with no owner');

select * from finish();
rollback;
