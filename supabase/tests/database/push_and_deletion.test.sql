-- Push tokens and account deletion: each account registers, sees and takes off only its own
-- tokens, names only its own family member, never reaches the relay's queue or the list of
-- stored files; a deletion checks the password against the stored hash, names only the caller's
-- files, and takes the caller's account and rows and nobody else's.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(37);

insert into auth.users (id, email, encrypted_password) values
  ('a1000000-0000-4000-8000-00000000000a', 'amal@example.test', extensions.crypt('amal-secret', extensions.gen_salt('bf', 4))),
  ('b1000000-0000-4000-8000-00000000000b', 'basim@example.test', extensions.crypt('basim-secret', extensions.gen_salt('bf', 4))),
  ('c1000000-0000-4000-8000-00000000000c', 'chra@example.test', ''),
  ('d1000000-0000-4000-8000-00000000000d', 'dalia@example.test', extensions.crypt('dalia-secret', extensions.gen_salt('bf', 4)));
insert into public.profiles (id, role, email) values
  ('a1000000-0000-4000-8000-00000000000a', 'patient', 'amal@example.test'),
  ('b1000000-0000-4000-8000-00000000000b', 'doctor', 'basim@example.test'),
  ('c1000000-0000-4000-8000-00000000000c', 'patient', 'chra@example.test'),
  ('d1000000-0000-4000-8000-00000000000d', 'admin', 'dalia@example.test');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, is_self) values
  ('a2000000-0000-4000-8000-00000000000a', 'a1000000-0000-4000-8000-00000000000a', 'Amal', '1990-01-01', 'female', 'Baghdad', true),
  ('b2000000-0000-4000-8000-00000000000b', 'b1000000-0000-4000-8000-00000000000b', 'Basim', '1980-01-01', 'male', 'Basra', true);
insert into public.push_tokens (token, user_id) values
  ('basim-phone-token-0000000001', 'b1000000-0000-4000-8000-00000000000b'),
  ('basim-tablet-token-000000002', 'b1000000-0000-4000-8000-00000000000b');
insert into public.push_outbox (token, message) values ('basim-tablet-token-000000002', '{"data": {}}');
insert into public.stored_files (bucket, path, owner_id) values
  ('health-files', 'a1000000-0000-4000-8000-00000000000a/scan.pdf', 'a1000000-0000-4000-8000-00000000000a'),
  ('chat-files', 'lab_9/amal.jpg', 'a1000000-0000-4000-8000-00000000000a'),
  ('chat-files', 'lab_9/basim.jpg', 'b1000000-0000-4000-8000-00000000000b');

-- ── as Amal ──────────────────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-00000000000a');

select lives_ok($$select public.register_my_push_token_v2('amal-phone-token-000000001', 'android', 'ZUVO Android', 'a2000000-0000-4000-8000-00000000000a')$$,
  'a token is registered with the caller''s own member');
select throws_ok($$select public.register_my_push_token_v2('amal-phone-token-000000003', 'android', 'ZUVO Android', 'b2000000-0000-4000-8000-00000000000b')$$,
  'P0001', 'member_not_found', 'another account''s member is refused');
select throws_ok($$select public.register_my_push_token_v2('short', 'android', 'ZUVO Android', null)$$,
  'P0001', 'invalid_push_token', 'a token too short to be one is refused');
select results_eq('select token from public.push_tokens order by token', array['amal-phone-token-000000001'],
  'an account sees only its own tokens');
select results_eq('select member_id from public.push_tokens', array['a2000000-0000-4000-8000-00000000000a'], 'the member is kept with the token');

select throws_ok($$insert into public.push_tokens (token, user_id) values ('forged-token-0000000000001', 'b1000000-0000-4000-8000-00000000000b')$$,
  '42501', null, 'tokens are not written directly');
select throws_ok($$update public.push_tokens set user_id = 'a1000000-0000-4000-8000-00000000000a' where token = 'basim-phone-token-0000000001'$$,
  '42501', null, 'another account''s token cannot be taken by an update');
select throws_ok('select * from public.push_outbox', '42501', null, 'the relay''s queue is not readable');
select throws_ok('select * from public.stored_files', '42501', null, 'the list of stored files is not readable');
select throws_ok($$select public.push_queue_for_user('b1000000-0000-4000-8000-00000000000b', '{"data": {}}')$$,
  '42501', null, 'a client cannot queue a message for someone');
select throws_ok($$select public.ulvo_save_push_token('b1000000-0000-4000-8000-00000000000b', 'planted-token-00000000001', '', '', null)$$,
  '42501', null, 'the inner save cannot be called with someone else''s id');
select throws_ok($$select public.ulvo_account_files('b1000000-0000-4000-8000-00000000000b')$$,
  '42501', null, 'another account''s files cannot be listed through the inner function');

select lives_ok($$select public.unregister_my_push_token('basim-phone-token-0000000001')$$, 'taking off a token one does not hold does nothing');
select lives_ok($$select public.register_my_push_token('basim-tablet-token-000000002', 'android', 'ZUVO Android')$$,
  'a device that changes hands registers with its new account');
reset role;
select is((select count(*)::int from public.push_outbox where token = 'basim-tablet-token-000000002'), 0,
  'what waited for the device''s previous account is dropped when it changes hands');
select tests.act_as('a1000000-0000-4000-8000-00000000000a');

select is(public.account_deletion_method_v1(), '{"role": "patient", "method": "password"}'::jsonb, 'the confirmation an account needs');
select is(public.account_deletion_files_v1('', 'wrong') ->> 'message', 'wrong_credentials', 'files are named only with the password');
select is(public.account_deletion_files_v1('', 'amal-secret'),
  '{"files": [{"bucket": "chat-files", "path": "lab_9/amal.jpg"}, {"bucket": "health-files", "path": "a1000000-0000-4000-8000-00000000000a/scan.pdf"}]}'::jsonb,
  'only the caller''s own files are named, in their shared folders too');
select is(public.delete_my_account_v1('', 'amal-secret ') ->> 'message', 'wrong_credentials', 'the password is compared exactly');
select is(public.delete_my_account_v1('basim@example.test', 'amal-secret') ->> 'message', 'wrong_credentials', 'a user name must be the caller''s own');

-- ── as Chra (no password) and Dalia (an admin) ──────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-00000000000c');
select is(public.account_deletion_method_v1() ->> 'method', 'password_not_set', 'an account without a password must set one first');
select throws_ok($$select public.delete_my_account_v1('', '')$$, 'P0001', 'password_not_set', 'and cannot be deleted before');
select tests.act_as('d1000000-0000-4000-8000-00000000000d');
select throws_ok($$select public.delete_my_account_v1('', 'dalia-secret')$$, 'P0001', 'admin_account', 'an admin account cannot be deleted from the app');

-- ── Amal deletes her account ────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-00000000000a');
select is(public.delete_my_account_v1('AMAL@example.test ', 'amal-secret'),
  '{"files": [{"bucket": "chat-files", "path": "lab_9/amal.jpg"}, {"bucket": "health-files", "path": "a1000000-0000-4000-8000-00000000000a/scan.pdf"}]}'::jsonb,
  'the deletion names the caller''s files');
select throws_ok('select public.account_deletion_method_v1()', 'P0001', 'not_authenticated', 'the deleted account is no one any more');

reset role;
select is((select count(*)::int from auth.users where id = 'a1000000-0000-4000-8000-00000000000a'), 0, 'the account is gone');
select is((select count(*)::int from public.profiles where id = 'a1000000-0000-4000-8000-00000000000a'), 0, 'its profile is gone');
select is((select count(*)::int from public.patient_members where owner_user_id = 'a1000000-0000-4000-8000-00000000000a'), 0, 'its family is gone');
select is((select count(*)::int from public.push_tokens where user_id = 'a1000000-0000-4000-8000-00000000000a'), 0, 'its devices are gone');
select is((select user_id::text from public.push_tokens where token = 'basim-phone-token-0000000001'), 'b1000000-0000-4000-8000-00000000000b',
  'a token of another account stayed when the deleted account tried to take it off');
select is((select count(*)::int from public.stored_files where owner_id = 'a1000000-0000-4000-8000-00000000000a'), 2,
  'its files stay listed until the signing service has purged them');
select is((select count(*)::int from auth.users where id <> 'a1000000-0000-4000-8000-00000000000a' and email like '%@example.test'), 3, 'the other accounts stay');
select is((select count(*)::int from public.patient_members where owner_user_id = 'b1000000-0000-4000-8000-00000000000b'), 1, 'another family stays');

-- ── operators ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_service();
select is(public.push_queue_for_user('b1000000-0000-4000-8000-00000000000b', '{"data": {"title": "x"}}'), 1, 'operators queue a message for each device of a user');
select throws_ok($$select public.push_queue_for_user('b1000000-0000-4000-8000-00000000000b', '[]')$$, 'P0001', 'invalid_push_message', 'a message is an object');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok($$select public.register_my_push_token_v2('anon-token-000000000000001', 'android', 'x', null)$$, '42501', null, 'anon registers no token');
select throws_ok($$select public.delete_my_account_v1('', 'basim-secret')$$, '42501', null, 'anon deletes nothing');

select * from finish();
rollback;
