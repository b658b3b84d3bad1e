-- The requirements row: everyone gets the same answer through app_requirements_v1, nobody but
-- the operators (service role) reads or changes the row itself.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(10);

insert into auth.users (id, email) values ('a1000000-0000-4000-8000-00000000000a', 'req@example.test');
update public.app_requirements set min_build = 8, update_url = 'https://example.test/get', message = 'm';

-- ── anonymous ────────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select is(public.app_requirements_v1(),
  '{"min_build": 8, "update_url": "https://example.test/get", "maintenance": false, "message": "m"}'::jsonb,
  'an anonymous caller gets the requirements');
select throws_ok('select * from public.app_requirements', '42501', null, 'an anonymous caller cannot read the row');
select throws_ok('update public.app_requirements set min_build = 1', '42501', null, 'an anonymous caller cannot change the row');

-- ── signed in ────────────────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-00000000000a');
select is((public.app_requirements_v1() ->> 'min_build')::int, 8, 'a signed-in caller gets the same answer');
select throws_ok('select * from public.app_requirements', '42501', null, 'a signed-in caller cannot read the row');
select throws_ok('update public.app_requirements set min_build = 1', '42501', null, 'a signed-in caller cannot change the row');
select throws_ok('delete from public.app_requirements', '42501', null, 'a signed-in caller cannot delete the row');
select throws_ok($$insert into public.app_requirements (id) values (true)$$, '42501', null, 'a signed-in caller cannot add a row');

-- ── operators ────────────────────────────────────────────────────────────────────────────────
select tests.act_as_service();
select lives_ok('update public.app_requirements set min_build = 2', 'the service role changes the row');
reset role;
select throws_ok($$insert into public.app_requirements (id) values (false)$$, '23514', null, 'there is only ever one row');

select * from finish();
rollback;
