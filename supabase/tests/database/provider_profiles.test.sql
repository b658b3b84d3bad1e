-- A provider's account row is its own: a second provider neither reads, changes, deletes nor
-- creates it, and the public profile's columns are written by no client role but through the
-- provider's own save.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(20);

insert into auth.users (id, email) values
  ('f6100000-0000-4000-8000-000000000001', 'first.sonar@example.test'),
  ('f6100000-0000-4000-8000-000000000002', 'second.sonar@example.test');
insert into public.profiles (id, role, display_name) values
  ('f6100000-0000-4000-8000-000000000001', 'sonar', 'سونار الأول'),
  ('f6100000-0000-4000-8000-000000000002', 'sonar', 'سونار الثاني');
-- Neither is verified, so neither is listed to anyone.
insert into public.provider_accounts (user_id, role, facility_name, governorate, about) values
  ('f6100000-0000-4000-8000-000000000001', 'sonar', 'سونار الأول', 'بغداد', 'الأصل');

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.provider_accounts'::regclass),
  'provider accounts: row security on and forced');
select ok(not has_column_privilege('authenticated', 'public.provider_accounts', c, 'UPDATE')
          and not has_column_privilege('authenticated', 'public.provider_accounts', c, 'INSERT')
          and not has_column_privilege('anon', 'public.provider_accounts', c, 'UPDATE')
          and not has_column_privilege('anon', 'public.provider_accounts', c, 'INSERT'),
  format('no client role writes %s directly', c))
  from unnest(array['photo_url', 'about', 'address', 'landmark', 'latitude', 'longitude', 'phone2', 'whatsapp', 'hours']) as c;

-- ── the second provider ─────────────────────────────────────────────────────────────────────
select tests.act_as('f6100000-0000-4000-8000-000000000002');
select is((select count(*)::int from public.provider_accounts where user_id = 'f6100000-0000-4000-8000-000000000001'), 0,
  'the second provider reads nothing of the first''s row');
select throws_ok($$update public.provider_accounts set about = 'مغيّر' where user_id = 'f6100000-0000-4000-8000-000000000001'$$,
  '42501', null, 'nor changes it');
select throws_ok($$delete from public.provider_accounts where user_id = 'f6100000-0000-4000-8000-000000000001'$$,
  '42501', null, 'nor deletes it');
select throws_ok($$insert into public.provider_accounts (user_id, role, facility_name) values ('f6100000-0000-4000-8000-000000000002', 'sonar', 'مزيف')$$,
  '42501', null, 'nor creates a row, not even its own');
select throws_ok($$select public.provider_save_profile_v1('{"about": "x"}'::jsonb)$$, 'P0001', 'not_a_provider',
  'and without a row of its own the save refuses');
select is(public.provider_get_profile_v1(), null, 'and the read gives nothing');

-- ── the first provider itself ───────────────────────────────────────────────────────────────
select tests.act_as('f6100000-0000-4000-8000-000000000001');
select throws_ok($$update public.provider_accounts set about = 'مغيّر'$$, '42501', null, 'the owner writes no column directly either');
select is(public.provider_save_profile_v1('{"about": "جديد", "hours": [{"day": 5, "open": "10:00", "close": "14:00"}]}'::jsonb) ->> 'about',
  'جديد', 'but saves through its own procedure');

reset role;
select is((select about from public.provider_accounts where user_id = 'f6100000-0000-4000-8000-000000000001'), 'جديد',
  'which wrote the row');
select tests.act_as_anon();
select throws_ok($$select public.provider_get_profile_v1()$$, '42501', null, 'anon reads no profile');

select * from finish();
rollback;
