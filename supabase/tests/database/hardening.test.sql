-- What a fresh account may choose when it creates its rows: a profile only with one of the six
-- role keys, a doctor record never with an id of its own choosing, a patient's phone number only
-- when no other patient holds it, in any notation (a doctor's is the clinic's free text). And
-- wrong passwords given to delete an account are counted and locked as member PINs are.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(27);

insert into auth.users (id, email, encrypted_password) values
  ('a3000000-0000-4000-8000-00000000000a', 'noor@example.test', extensions.crypt('noor-secret', extensions.gen_salt('bf', 4))),
  ('b3000000-0000-4000-8000-00000000000b', 'sami@example.test', ''),
  ('c3000000-0000-4000-8000-00000000000c', 'hiba@example.test', ''),
  ('d3000000-0000-4000-8000-00000000000d', 'omar@example.test', '');
insert into public.patients (id, full_name, phone) values
  ('b3000000-0000-4000-8000-00000000000b', 'Sami', '+964 (770) 555-1234');
insert into public.doctors (id, user_id, full_name, phone) values
  ('e3000000-0000-4000-8000-00000000000e', 'd3000000-0000-4000-8000-00000000000d', 'Dr. Omar', '07805550000');

-- ── role keys and record keys ───────────────────────────────────────────────────────────────
select tests.act_as('c3000000-0000-4000-8000-00000000000c');
select throws_ok($$insert into public.profiles (id, role) values ('c3000000-0000-4000-8000-00000000000c', 'admin')$$,
  '42501', null, 'a client cannot make itself an admin');
select throws_ok($$insert into public.profiles (id, role) values ('c3000000-0000-4000-8000-00000000000c', 'Laboratory')$$,
  '42501', null, 'a role key is written exactly');
select throws_ok($$insert into public.profiles (id, role) values ('c3000000-0000-4000-8000-00000000000c', 'root')$$,
  '42501', null, 'a made-up role is refused');
select lives_ok($$insert into public.profiles (id, role) values ('c3000000-0000-4000-8000-00000000000c', 'doctor')$$,
  'one of the six role keys is taken');
select throws_ok($$update public.profiles set role = 'admin' where id = 'c3000000-0000-4000-8000-00000000000c'$$,
  '42501', 'role_locked', 'and kept');

select throws_ok($$insert into public.doctors (id, user_id, full_name) values ('e3000000-0000-4000-8000-00000000000e', 'c3000000-0000-4000-8000-00000000000c', 'Dr. Hiba')$$,
  '42501', null, 'a doctor record cannot be given an id, so an id in use is not confirmed by a key clash');
select lives_ok($$insert into public.doctors (user_id, full_name) values ('c3000000-0000-4000-8000-00000000000c', 'Dr. Hiba')$$,
  'a doctor record gets its id from the database');
select throws_ok($$update public.doctors set id = gen_random_uuid() where user_id = 'c3000000-0000-4000-8000-00000000000c'$$,
  '42501', null, 'and keeps it');
select throws_ok($$update public.doctors set user_id = 'a3000000-0000-4000-8000-00000000000a' where user_id = 'c3000000-0000-4000-8000-00000000000c'$$,
  '42501', null, 'nor is it handed to another account');
reset role;
select throws_ok($$insert into public.profiles (id, role) values ('d3000000-0000-4000-8000-00000000000d', 'root')$$,
  '23514', null, 'no row holds a role the app does not know');

-- ── phone numbers ───────────────────────────────────────────────────────────────────────────
select is((select phone from public.patients where id = 'b3000000-0000-4000-8000-00000000000b'), '07705551234',
  'a phone is stored in one notation');
select tests.act_as('c3000000-0000-4000-8000-00000000000c');
select throws_ok($$insert into public.patients (id, full_name, phone) values ('c3000000-0000-4000-8000-00000000000c', 'Hiba', '٠٧٧٠٥٥٥١٢٣٤')$$,
  'P0001', 'phone_taken', 'another patient''s number in Arabic-Indic digits is refused');
select throws_ok($$insert into public.patients (id, full_name, phone) values ('c3000000-0000-4000-8000-00000000000c', 'Hiba', '00964 770 555 1234')$$,
  'P0001', 'phone_taken', 'and in the international form');
select lives_ok($$insert into public.patients (id, full_name, phone) values ('c3000000-0000-4000-8000-00000000000c', 'Hiba', '07805550000')$$,
  'a doctor''s number may be a patient''s too');
select lives_ok($$update public.doctors set phone = ' +964 780 555 0000 - 0771 ' where user_id = 'c3000000-0000-4000-8000-00000000000c'$$,
  'a doctor''s phone is the clinic''s free text: another doctor''s number may stand in it');
select throws_ok($$update public.patients set phone = 'none' where id = 'c3000000-0000-4000-8000-00000000000c'$$,
  'P0001', 'invalid_phone', 'a phone without digits is refused');
select lives_ok($$update public.patients set phone = '' where id = 'c3000000-0000-4000-8000-00000000000c'$$, 'a phone can be cleared');
reset role;
select is((select phone from public.patients where id = 'c3000000-0000-4000-8000-00000000000c'), null, 'a cleared phone is no number at all');

-- ── the deletion password ───────────────────────────────────────────────────────────────────
select tests.act_as('a3000000-0000-4000-8000-00000000000a');
select is(public.account_deletion_files_v1('', 'guess-1'),
  '{"code": "P0001", "hint": null, "details": null, "message": "wrong_credentials"}'::jsonb,
  'a wrong password is answered with the refusal''s body');
select is(current_setting('response.status', true), '400', 'and the refusal''s status, without undoing its count');
select is(public.delete_my_account_v1('', 'guess-2') ->> 'message', 'wrong_credentials', 'the second wrong try');
select is(public.account_deletion_files_v1('', 'guess-3') ->> 'message', 'wrong_credentials', 'the third');
select is(public.delete_my_account_v1('', 'noor-secret' || repeat('x', 70)) ->> 'message', 'wrong_credentials',
  'the fourth: a password longer than 72 bytes is wrong, whatever it begins with');
select is(public.account_deletion_files_v1('', 'guess-5') ->> 'message', 'wrong_credentials', 'the fifth');
select throws_ok($$select public.delete_my_account_v1('', 'noor-secret')$$, 'PT429', 'credentials_locked',
  'five wrong tries lock the deletion, for the right password too');
select throws_ok('select * from public.account_deletion_tries', '42501', null, 'the count is not readable');
reset role;
update public.account_deletion_tries set locked_until = now() - interval '1 second' where user_id = 'a3000000-0000-4000-8000-00000000000a';
select tests.act_as('a3000000-0000-4000-8000-00000000000a');
select is(public.account_deletion_files_v1('', 'noor-secret'), '{"files": []}'::jsonb, 'when the lock has run out the right password works again');

select * from finish();
rollback;
