-- A laboratory's ranges by age, its base list and the reference tables live in tables no client
-- reads or writes (row-level security on, forced, no policy): a laboratory reaches its own bands
-- only through its procedures. One live test per name holds within a laboratory, not across two.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(17);

insert into auth.users (id, email) values
  ('c1000000-0000-4000-8000-0000000000f1', 'lab-one@catalogue.test'),
  ('c1000000-0000-4000-8000-0000000000f2', 'lab-two@catalogue.test');
insert into public.profiles (id, role) values
  ('c1000000-0000-4000-8000-0000000000f1', 'laboratory'),
  ('c1000000-0000-4000-8000-0000000000f2', 'laboratory');
insert into public.lab_tests_catalog (id, provider_user_id, name) values
  ('c3000000-0000-4000-8000-0000000000f1', 'c1000000-0000-4000-8000-0000000000f1', 'TSH'),
  ('c3000000-0000-4000-8000-0000000000f2', 'c1000000-0000-4000-8000-0000000000f2', 'TSH');
insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, normal_min, normal_max) values
  ('c3000000-0000-4000-8000-0000000000f2', 0, 30, 0.7, 15.2);

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.lab_test_ranges'::regclass, 'public.lab_default_tests'::regclass, 'public.lab_reference_ranges'::regclass)),
  'the ranges, the base list and the reference tables have row-level security, forced');
select is((select count(*)::int from pg_policies where schemaname = 'public'
             and tablename in ('lab_test_ranges', 'lab_default_tests', 'lab_reference_ranges')), 0,
  'and no policy for any client');
select is((select count(*)::int from public.lab_tests_catalog where name = 'TSH'), 2,
  'two laboratories may each hold "TSH"');

-- ── as laboratory One ───────────────────────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000f1');

select throws_ok('select * from public.lab_test_ranges', '42501', null, 'a laboratory reads no band directly, not even its own');
select throws_ok($$insert into public.lab_test_ranges (test_id, age_min_days, normal_min) values ('c3000000-0000-4000-8000-0000000000f1', 0, 1)$$,
  '42501', null, 'nor writes one');
select throws_ok($$update public.lab_test_ranges set normal_max = 99$$, '42501', null, 'nor changes another laboratory''s');
select throws_ok($$delete from public.lab_test_ranges$$, '42501', null, 'nor deletes any');
select throws_ok('select * from public.lab_default_tests', '42501', null, 'nor reads the base list');
select throws_ok('select * from public.lab_reference_ranges', '42501', null, 'nor the reference tables');
select throws_ok($$insert into public.lab_tests_catalog (provider_user_id, name) values ('c1000000-0000-4000-8000-0000000000f1', ' tsh ')$$,
  'P0001', 'test_name_taken', 'a second live "tsh" of one laboratory is refused');
select is((select count(*)::int from jsonb_array_elements(public.laboratory_list_test_ranges_v1())), 0,
  'its procedure lists its own bands only');
select throws_ok($$select public.laboratory_save_test_ranges_v1('c3000000-0000-4000-8000-0000000000f2', false, '[]')$$,
  'P0001', 'test_not_found', 'and saves none on another laboratory''s test');
select throws_ok($$select public.ulvo_lab_suggestable_tests('c1000000-0000-4000-8000-0000000000f2')$$,
  '42501', null, 'the helpers are not the client''s');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.lab_test_ranges', '42501', null, 'anon reads no band');
select throws_ok('select * from public.lab_reference_ranges', '42501', null, 'nor the reference tables');
select throws_ok($$select public.laboratory_list_test_ranges_v1()$$, '42501', null, 'nor calls the procedures');

reset role;
select is((select count(*)::int from public.lab_test_ranges where test_id = 'c3000000-0000-4000-8000-0000000000f2'), 1,
  'laboratory Two''s band is as it was');

select * from finish();
rollback;
