-- A provider registers itself through its procedure only: the account it makes is its own, no
-- other account reads, changes, deletes or makes it, and no client writes the table at all.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(16);

insert into auth.users (id, email) values
  ('a6500000-0000-4000-8000-00000000000a', 'first.centre@example.test'),
  ('b6500000-0000-4000-8000-00000000000b', 'second.user@example.test');

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.provider_accounts'::regclass),
  'provider accounts: row security on and forced');

-- ── anon registers nobody ───────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok($$select public.provider_register_v1('sonar', 'مركز', 'البصرة', '')$$, '42501', null, 'anon cannot register');
reset role;

-- ── the first user registers ────────────────────────────────────────────────────────────────
select tests.act_as('a6500000-0000-4000-8000-00000000000a');
select is(public.provider_register_v1('sonar', ' مركز النور للسونار ', 'البصرة', '07701234567'),
  '{"role": "sonar", "facility_name": "مركز النور للسونار"}'::jsonb, 'the first user registers a sonar centre');
select is((select facility_name from public.provider_accounts where user_id = 'a6500000-0000-4000-8000-00000000000a'),
  'مركز النور للسونار', 'and reads its own account');
select throws_ok($$select public.provider_register_v1('radiology', 'مركز آخر', 'بغداد', '')$$, 'P0001', 'account_exists',
  'a second registration of it is refused');
select throws_ok($$update public.provider_accounts set facility_name = 'x'$$, '42501', null, 'it changes its row through no client write');
select throws_ok($$delete from public.provider_accounts$$, '42501', null, 'nor deletes it');

-- ── a second user reaches none of it ────────────────────────────────────────────────────────
select tests.act_as('b6500000-0000-4000-8000-00000000000b');
select is((select count(*)::int from public.provider_accounts where user_id = 'a6500000-0000-4000-8000-00000000000a'), 0,
  'a second user cannot read the first''s account (not verified, so not listed)');
select throws_ok($$update public.provider_accounts set facility_name = 'مزيف' where user_id = 'a6500000-0000-4000-8000-00000000000a'$$,
  '42501', null, 'nor change it');
select throws_ok($$delete from public.provider_accounts where user_id = 'a6500000-0000-4000-8000-00000000000a'$$,
  '42501', null, 'nor delete it');
select throws_ok($$insert into public.provider_accounts (user_id, role, facility_name) values ('a6500000-0000-4000-8000-00000000000a', 'sonar', 'مزيف')$$,
  '42501', null, 'nor create one in its name');
select throws_ok($$insert into public.provider_accounts (user_id, role, facility_name) values ('b6500000-0000-4000-8000-00000000000b', 'sonar', 'مزيف')$$,
  '42501', null, 'nor create its own but through the procedure');
select throws_ok($$select public.provider_register_v1('sonar', 'مركز', 'Basra', '')$$, 'P0001', 'invalid_governorate',
  'its registration names one of the 18 governorates');
select throws_ok($$select public.provider_register_v1('sonar', 'مركز', 'البصرة', '0770-123-4567')$$, 'P0001', 'invalid_phone',
  'and a phone the rule accepts');
reset role;

select is((select facility_name from public.provider_accounts where user_id = 'a6500000-0000-4000-8000-00000000000a'),
  'مركز النور للسونار', 'the first''s account is as it registered it');
select is((select count(*)::int from public.provider_accounts where user_id = 'b6500000-0000-4000-8000-00000000000b'), 0,
  'and the second has none');

select * from finish();
rollback;
