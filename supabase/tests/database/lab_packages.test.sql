-- A laboratory's packages are written through its procedures only: no client reads or writes the
-- package tables, and one laboratory cannot change or delete another's package.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(12);

insert into auth.users (id, email) values
  ('b6200000-0000-4000-8000-00000000000a', 'first.lab62@example.test'),
  ('b6200000-0000-4000-8000-00000000000b', 'second.lab62@example.test');
insert into public.profiles (id, role, display_name) values
  ('b6200000-0000-4000-8000-00000000000a', 'laboratory', 'مختبر أول'),
  ('b6200000-0000-4000-8000-00000000000b', 'laboratory', 'مختبر ثان');
insert into public.lab_tests_catalog (id, provider_user_id, name, price) values
  ('b6210000-0000-4000-8000-000000000001', 'b6200000-0000-4000-8000-00000000000a', 'CBC', 5000),
  ('b6210000-0000-4000-8000-000000000002', 'b6200000-0000-4000-8000-00000000000b', 'FBS', 3000);
insert into public.lab_packages (id, provider_user_id, name, price) values
  ('b6220000-0000-4000-8000-000000000001', 'b6200000-0000-4000-8000-00000000000a', 'First''s package', 4000);
insert into public.lab_package_tests (package_id, test_id, position) values
  ('b6220000-0000-4000-8000-000000000001', 'b6210000-0000-4000-8000-000000000001', 1);

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.lab_packages'::regclass, 'public.lab_package_tests'::regclass)),
  'both package tables have row-level security, forced');
select ok(not has_table_privilege('authenticated', 'public.lab_packages', 'select')
          and not has_table_privilege('authenticated', 'public.lab_packages', 'insert')
          and not has_table_privilege('authenticated', 'public.lab_packages', 'update')
          and not has_table_privilege('authenticated', 'public.lab_packages', 'delete')
          and not has_table_privilege('anon', 'public.lab_packages', 'select')
          and not has_table_privilege('authenticated', 'public.lab_package_tests', 'select')
          and not has_table_privilege('authenticated', 'public.lab_package_tests', 'insert')
          and not has_table_privilege('anon', 'public.lab_package_tests', 'select'),
  'and no client grant on either');
select ok(not has_function_privilege('anon', 'public.laboratory_save_package_v2(text, text, text, text, numeric, boolean, jsonb, numeric)', 'execute')
          and not has_function_privilege('anon', 'public.laboratory_delete_package_v1(text)', 'execute'),
  'anon calls neither procedure');

select tests.act_as('b6200000-0000-4000-8000-00000000000b');
select throws_ok('select * from public.lab_packages', '42501', null, 'the second laboratory reads no package row');
select throws_ok($$update public.lab_packages set price = 1$$, '42501', null, 'nor changes one directly');
select throws_ok($$delete from public.lab_package_tests$$, '42501', null, 'nor removes a package''s tests');
select throws_ok($$select public.laboratory_save_package_v2('b6220000-0000-4000-8000-000000000001', 'Taken', '', '', 1, true,
                     '["b6210000-0000-4000-8000-000000000002"]'::jsonb, 0)$$,
  'P0001', 'package_not_found', 'its save under the first''s package id is refused');
select throws_ok($$select public.laboratory_delete_package_v1('b6220000-0000-4000-8000-000000000001')$$,
  'P0001', 'package_not_found', 'and so is its delete');
select throws_ok($$select public.laboratory_save_package_v2('b6220000-0000-4000-8000-0000000000ff', 'Borrowed', '', '', 1, true,
                     '["b6210000-0000-4000-8000-000000000001"]'::jsonb, 0)$$,
  'P0001', 'invalid_or_unavailable_lab_test', 'nor may it put the first''s test in a package of its own');
reset role;

select is((select name || ' ' || price::text || ' ' || (deleted_at is null)::text from public.lab_packages
            where id = 'b6220000-0000-4000-8000-000000000001'),
  'First''s package 4000 true', 'the first''s package is as it was');
select is((select array_agg(test_id::text) from public.lab_package_tests where package_id = 'b6220000-0000-4000-8000-000000000001'),
  array['b6210000-0000-4000-8000-000000000001'], 'with its one test');
select is((select count(*)::integer from public.lab_packages where id = 'b6220000-0000-4000-8000-0000000000ff'), 0,
  'and nothing was written under the refused id');

select * from finish();
rollback;
