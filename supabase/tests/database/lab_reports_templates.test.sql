-- Report templates are read and written through their procedures only: no client reaches either
-- template table, and one sonar centre can neither read nor delete another's templates.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(10);

insert into auth.users (id, email) values
  ('b6400000-0000-4000-8000-00000000000a', 'first.sonar64@example.test'),
  ('b6400000-0000-4000-8000-00000000000b', 'second.sonar64@example.test');
insert into public.profiles (id, role, display_name) values
  ('b6400000-0000-4000-8000-00000000000a', 'sonar', 'سونار أول'),
  ('b6400000-0000-4000-8000-00000000000b', 'sonar', 'سونار ثان');
insert into public.provider_report_templates (id, provider_user_id, kind, name, title, body) values
  ('b6410000-0000-4000-8000-000000000001', 'b6400000-0000-4000-8000-00000000000a', 'sonar', 'بطن', 'Abdomen', 'Liver: __');

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.provider_report_templates'::regclass, 'public.report_templates_builtin'::regclass)),
  'both template tables have row-level security, forced');
select ok(not has_table_privilege('authenticated', 'public.provider_report_templates', 'select')
          and not has_table_privilege('authenticated', 'public.provider_report_templates', 'insert')
          and not has_table_privilege('authenticated', 'public.provider_report_templates', 'update')
          and not has_table_privilege('authenticated', 'public.provider_report_templates', 'delete')
          and not has_table_privilege('anon', 'public.provider_report_templates', 'select')
          and not has_table_privilege('authenticated', 'public.report_templates_builtin', 'select')
          and not has_table_privilege('authenticated', 'public.report_templates_builtin', 'insert')
          and not has_table_privilege('anon', 'public.report_templates_builtin', 'select'),
  'and no client grant on either');
select ok(not has_function_privilege('anon', 'public.provider_list_report_templates_v1(text)', 'execute')
          and not has_function_privilege('anon', 'public.report_templates_builtin_v1(text)', 'execute')
          and not has_function_privilege('anon', 'public.provider_save_report_template_v1(text, text, text, text, text)', 'execute')
          and not has_function_privilege('anon', 'public.provider_delete_report_template_v1(text)', 'execute'),
  'anon calls no template procedure');

select tests.act_as('b6400000-0000-4000-8000-00000000000b');
select throws_ok('select * from public.provider_report_templates', '42501', null, 'the second centre reads no template row');
select throws_ok('select * from public.report_templates_builtin', '42501', null, 'nor a ready-made one');
select is(public.provider_list_report_templates_v1('sonar'), '[]'::jsonb, 'its list holds none of the first''s');
select throws_ok($$select public.provider_delete_report_template_v1('b6410000-0000-4000-8000-000000000001')$$,
  'P0001', 'template_not_found', 'its delete of the first''s template is refused');
select throws_ok($$select public.provider_save_report_template_v1('b6410000-0000-4000-8000-000000000001', 'sonar', 'Taken', '', '')$$,
  'P0001', 'template_not_found', 'and so is a save under its id');
reset role;

select is((select name || ' ' || title || ' ' || body || ' ' || (deleted_at is null)::text from public.provider_report_templates
            where id = 'b6410000-0000-4000-8000-000000000001'),
  'بطن Abdomen Liver: __ true', 'the first''s template is as it was');

select tests.act_as('b6400000-0000-4000-8000-00000000000a');
select is(jsonb_array_length(public.provider_list_report_templates_v1('sonar')), 1, 'and its owner still lists it');
reset role;

select * from finish();
rollback;
