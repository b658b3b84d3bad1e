-- Accounts: each user reads and writes only its own profile, patient row and consents, and writes
-- only its own doctor record (which every signed-in account reads); nobody changes the role of an
-- existing profile; the sign-in identifier lookup gives only an e-mail and is limited per caller
-- address.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(37);

insert into auth.users (id, email, phone) values
  ('a0000000-0000-4000-8000-00000000000a', 'amal@example.test', null),
  ('b0000000-0000-4000-8000-00000000000b', 'basim@example.test', null),
  ('c0000000-0000-4000-8000-00000000000c', 'chra@example.test', null),
  ('d0000000-0000-4000-8000-00000000000d', 'dalia@example.test', null);
insert into public.profiles (id, role, display_name, email) values
  ('a0000000-0000-4000-8000-00000000000a', 'patient', 'Amal', 'amal@example.test'),
  ('b0000000-0000-4000-8000-00000000000b', 'doctor', 'Basim', 'basim@example.test'),
  ('d0000000-0000-4000-8000-00000000000d', 'patient', 'Dalia', 'dalia@example.test');
insert into public.patients (id, full_name, email, phone) values
  ('a0000000-0000-4000-8000-00000000000a', 'Amal', 'amal@example.test', '0770 123 4567'),
  ('b0000000-0000-4000-8000-00000000000b', 'Basim', 'basim@example.test', null),
  ('d0000000-0000-4000-8000-00000000000d', 'Dalia', 'dalia@example.test', '+9647709998877');
insert into public.doctors (user_id, full_name, phone) values
  ('b0000000-0000-4000-8000-00000000000b', 'Dr. Basim', '07801112233');
insert into public.provider_verifications (user_id, role) values ('b0000000-0000-4000-8000-00000000000b', 'doctor');
insert into public.privacy_consents (user_id, policy_date) values
  ('b0000000-0000-4000-8000-00000000000b', '2026-10-08');

-- ── as Amal ──────────────────────────────────────────────────────────────────────────────────
select tests.act_as('a0000000-0000-4000-8000-00000000000a');

select results_eq('select id::text from public.profiles', array['a0000000-0000-4000-8000-00000000000a'], 'a user sees only its own profile');
select results_eq('select id::text from public.patients', array['a0000000-0000-4000-8000-00000000000a'], 'a user sees only its own patient row');
select is((select count(*)::int from public.doctors), 1, 'doctors'' records are directory data that every signed-in account reads');
select is((select count(*)::int from public.privacy_consents), 0, 'another user''s consent is not visible');

select is_empty(
  $$update public.profiles set display_name = 'taken' where id = 'b0000000-0000-4000-8000-00000000000b' returning 1$$,
  'another user''s profile cannot be changed');
select is_empty(
  $$update public.patients set full_name = 'taken' where id = 'b0000000-0000-4000-8000-00000000000b' returning 1$$,
  'another user''s patient row cannot be changed');
select is_empty(
  $$update public.doctors set full_name = 'taken' returning 1$$,
  'another user''s doctor record cannot be changed');
select throws_ok(
  $$insert into public.profiles (id, role) values ('c0000000-0000-4000-8000-00000000000c', 'doctor')$$,
  '42501', null, 'a profile cannot be created for another user');
select throws_ok(
  $$insert into public.patients (id, full_name) values ('c0000000-0000-4000-8000-00000000000c', 'x')$$,
  '42501', null, 'a patient row cannot be created for another user');
select throws_ok(
  $$insert into public.doctors (user_id, full_name) values ('c0000000-0000-4000-8000-00000000000c', 'x')$$,
  '42501', null, 'a doctor record cannot be created for another user');
select throws_ok(
  $$delete from public.profiles where id = 'b0000000-0000-4000-8000-00000000000b'$$,
  '42501', null, 'profiles cannot be deleted by the client');
select throws_ok(
  $$delete from public.patients where id = 'b0000000-0000-4000-8000-00000000000b'$$,
  '42501', null, 'patient rows cannot be deleted by the client');
select throws_ok(
  $$insert into public.privacy_consents (user_id, policy_date) values ('a0000000-0000-4000-8000-00000000000a', '2026-10-08')$$,
  '42501', null, 'consents are written only through the procedure');

select throws_ok(
  $$update public.profiles set role = 'doctor' where id = 'a0000000-0000-4000-8000-00000000000a'$$,
  '42501', 'role_locked', 'a user cannot change its own role');
select throws_ok(
  $$insert into public.profiles (id, role) values ('a0000000-0000-4000-8000-00000000000a', 'doctor')
    on conflict (id) do update set role = excluded.role$$,
  '42501', 'role_locked', 'nor through an upsert');
select lives_ok(
  $$update public.profiles set display_name = 'Amal K.', role = 'patient' where id = 'a0000000-0000-4000-8000-00000000000a'$$,
  'a user can rename itself, naming its own role again');
select lives_ok(
  $$insert into public.patients (id, full_name) values ('a0000000-0000-4000-8000-00000000000a', 'Amal K')
    on conflict (id) do update set full_name = excluded.full_name$$,
  'a user can upsert its own patient row');

select is(public.privacy_consent_given_v1('2026-10-08'), false, 'not accepted yet');
select lives_ok($$select public.accept_privacy_policy_v1('2026-10-08', 7, 'android')$$, 'accepting records the consent');
select is(public.privacy_consent_given_v1('2026-10-08'), true, 'accepted now');
select is(public.privacy_consent_given_v1('2027-01-01'), false, 'a new policy date asks again');
select results_eq('select user_id::text from public.privacy_consents',
  array['a0000000-0000-4000-8000-00000000000a'], 'the acceptance is the caller''s own row');

-- ── as Basim: the doctor still has its own records ───────────────────────────────────────────
select tests.act_as('b0000000-0000-4000-8000-00000000000b');
select results_eq('select full_name from public.doctors', array['Dr. Basim'], 'the doctor reads its own record');
select is(public.privacy_consent_given_v1('2026-10-08'), true, 'the doctor''s own consent');
select is((select role from public.profiles), 'doctor', 'the doctor''s role is unchanged');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select set_config('request.headers', '{"x-forwarded-for":"203.0.113.7"}', true);

select throws_ok('select * from public.profiles', '42501', null, 'anon reads no profiles');
select throws_ok($$select public.privacy_consent_given_v1('2026-10-08')$$, '42501', null, 'anon cannot ask about consents');

select is(public.resolve_login_identifier('  AMAL@example.test ', 'patient'), 'amal@example.test', 'e-mail, trimmed and in any case');
select is(public.resolve_login_identifier('amal@example.test', 'doctor'), null, 'an e-mail of another role gives nothing');
select is(public.resolve_login_identifier('+964 770 123 4567', 'patient'), 'amal@example.test', 'a phone number in the international form');
select is(public.resolve_login_identifier('٠٧٨٠١١١٢٢٣٣', 'doctor'), 'basim@example.test', 'a doctor''s phone in Arabic-Indic digits');
select is(public.resolve_login_identifier('07801112233', 'patient'), null, 'a doctor''s phone is not a patient''s');
reset role;
select throws_ok($$update public.patients set phone = '0770 999 8877' where id = 'a0000000-0000-4000-8000-00000000000a'$$,
  'P0001', 'phone_taken', 'a phone of another patient cannot be taken, in any notation, so it never becomes ambiguous');
select tests.act_as_anon();
select is(public.resolve_login_identifier('chra@example.test', 'patient'), null, 'a user without profile or patient row gives nothing');

-- Six calls counted so far from this address (the refused one is not): four more pass, the next is refused with 429.
select lives_ok($$select public.resolve_login_identifier('x@example.test', 'patient'); select public.resolve_login_identifier('x@example.test', 'patient'); select public.resolve_login_identifier('x@example.test', 'patient'); select public.resolve_login_identifier('x@example.test', 'patient')$$,
  'ten calls a minute pass');
select throws_ok($$select public.resolve_login_identifier('x@example.test', 'patient')$$, 'PT429', 'too_many_requests', 'the eleventh call within a minute is refused');
select set_config('request.headers', '{"x-forwarded-for":"198.51.100.9"}', true);
select is(public.resolve_login_identifier('amal@example.test', 'patient'), 'amal@example.test', 'another address has its own count');

select * from finish();
rollback;
