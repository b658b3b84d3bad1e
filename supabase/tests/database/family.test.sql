-- Families: each account reads and creates only its own members and never writes their guardian
-- flag, photo or number directly; every family procedure refuses a member of another family and
-- anonymous callers; PINs are hashed, never readable, and five wrong tries lock for 15 minutes;
-- one-time codes are resolved by providers only, once, within 10 minutes.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(68);

insert into auth.users (id, email) values
  ('a1000000-0000-4000-8000-00000000000a', 'amal@family.test'),
  ('b1000000-0000-4000-8000-00000000000b', 'basim@family.test'),
  ('c1000000-0000-4000-8000-00000000000c', 'lina-lab@family.test'),
  ('d1000000-0000-4000-8000-00000000000d', 'dr-dana@family.test');
insert into public.profiles (id, role) values
  ('a1000000-0000-4000-8000-00000000000a', 'patient'),
  ('b1000000-0000-4000-8000-00000000000b', 'patient'),
  ('c1000000-0000-4000-8000-00000000000c', 'laboratory'),
  ('d1000000-0000-4000-8000-00000000000d', 'doctor');
-- The providers are verified, as the operator verifies them.
insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p where p.role in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy');
insert into public.doctors (id, user_id, full_name, specialty) values
  ('d2000000-0000-4000-8000-00000000000d', 'd1000000-0000-4000-8000-00000000000d', 'Dana', 'أطفال');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-00000000000a', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true),
  ('a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-00000000000a', 'Ali', '2015-03-05', 'male', 'بغداد', 'child', false),
  ('b2000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-00000000000b', 'Basim', '1985-06-01', 'male', 'البصرة', 'self', true);
insert into public.medical_records (patient_member_id, blood_type) values
  ('a2000000-0000-4000-8000-000000000001', 'A+'),
  ('b2000000-0000-4000-8000-000000000001', 'B+');
insert into public.patient_medical_facts (patient_member_id, fact_type, value, recorded_by_doctor_id) values
  ('a2000000-0000-4000-8000-000000000001', 'allergy', 'Penicillin', 'd2000000-0000-4000-8000-00000000000d');
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status) values
  ('a3000000-0000-4000-8000-000000000001', 'a2000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', '2026-01-10', 'completed'),
  ('a3000000-0000-4000-8000-000000000002', 'a2000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', '2026-02-10', 'booked'),
  ('b3000000-0000-4000-8000-000000000001', 'b2000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', '2026-01-11', 'completed');
insert into public.prescriptions (booking_id, patient_member_id, title) values
  ('a3000000-0000-4000-8000-000000000001', 'a2000000-0000-4000-8000-000000000001', 'Rx');

select matches((select platform_code from public.patient_members where id = 'a2000000-0000-4000-8000-000000000002'),
  '^[1-9][0-9]{7}$', 'every member gets an eight-digit Ulvo number from the server');
select is((select count(distinct platform_code)::int from public.patient_members), 3, 'the numbers are distinct');

-- ── as Amal ──────────────────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-00000000000a');

select results_eq('select full_name from public.patient_members order by full_name', array['Ali', 'Amal'], 'a family sees only its own members');
select is((select count(*)::int from public.medical_records), 1, 'and only its own legacy record');
select is((select count(*)::int from public.bookings), 2, 'and only its own bookings');
select lives_ok(
  $$insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
    values ('a1000000-0000-4000-8000-00000000000a', '  Sara  ', '2019-11-20', 'female', 'بغداد', 'child')$$,
  'a family adds its own member');
select is((select full_name from public.patient_members where full_name like '%Sara%'), 'Sara', 'the name is stored trimmed');
select throws_ok(
  $$insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
    values ('b1000000-0000-4000-8000-00000000000b', 'Intruder', '2000-01-01', 'male', 'بغداد', 'child')$$,
  '42501', null, 'a member cannot be added to another family');
select throws_ok(
  $$insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_guardian)
    values ('a1000000-0000-4000-8000-00000000000a', 'Boss', '2000-01-01', 'male', 'بغداد', 'child', true)$$,
  '42501', null, 'the guardian flag is not the client''s to write');
select throws_ok(
  $$insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
    values ('a1000000-0000-4000-8000-00000000000a', 'Second self', '2000-01-01', 'male', 'بغداد', 'self', true)$$,
  '23505', null, 'an account has one self member');
select throws_ok(
  $$update public.patient_members set full_name = 'x' where id = 'a2000000-0000-4000-8000-000000000002'$$,
  '42501', null, 'members are not edited directly');
select throws_ok(
  $$delete from public.patient_members where id = 'a2000000-0000-4000-8000-000000000002'$$,
  '42501', null, 'members are not deleted by the client');
select throws_ok('select * from public.patient_member_pins', '42501', null, 'PIN hashes are never readable');
select throws_ok('select * from public.patient_access_tokens', '42501', null, 'codes are never readable');
select throws_ok('select * from public.patient_medical_facts', '42501', null, 'facts are read through the procedure only');

select results_eq(
  $$select member_id::text || ':' || is_guardian || ':' || has_pin from public.patient_family_privacy_v1()
    where member_id in ('a2000000-0000-4000-8000-000000000001', 'a2000000-0000-4000-8000-000000000002') order by 1$$,
  array['a2000000-0000-4000-8000-000000000001:true:false', 'a2000000-0000-4000-8000-000000000002:false:false'],
  'privacy: the holder is a guardian, a child is not, nobody has a PIN yet');
select is((select count(*)::int from public.patient_family_privacy_v1()), 3, 'privacy lists the own family only');

-- PINs
select lives_ok($$select public.patient_set_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468')$$, 'a PIN is set on an own member');
select is((select has_pin from public.patient_family_privacy_v1() where member_id = 'a2000000-0000-4000-8000-000000000002'), true, 'privacy reports it');
select throws_ok($$select public.patient_set_member_pin_v1('a2000000-0000-4000-8000-000000000002', '12a4')$$, 'P0001', 'invalid_pin', 'a PIN is four digits');
select throws_ok($$select public.patient_set_member_pin_v1('a2000000-0000-4000-8000-000000000002', '12345')$$, 'P0001', 'invalid_pin', 'and no more');
select is(public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468'), true, 'the right PIN opens');
select is(public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '1111'), false, 'a wrong PIN does not');
select is(public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468'), true, 'a right PIN resets the count');
select is(public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000001', '0000'), true, 'a member without a PIN opens');
select is(
  array[public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '0001'),
        public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '0002'),
        public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '0003'),
        public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '0004'),
        public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '0005')],
  array[false, false, false, false, false], 'five wrong tries are answered as wrong');
select throws_ok($$select public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468')$$,
  'P0001', 'pin_locked', 'after five wrong tries even the right PIN is refused');
reset role;
select ok((select locked_until between now() + interval '14 minutes' and now() + interval '16 minutes' from public.patient_member_pins
           where member_id = 'a2000000-0000-4000-8000-000000000002'), 'for 15 minutes');
select ok((select pin_hash <> '2468' and pin_hash like '$2%' from public.patient_member_pins
           where member_id = 'a2000000-0000-4000-8000-000000000002'), 'the PIN is stored as a salted bcrypt hash');
update public.patient_member_pins set locked_until = now() - interval '1 second' where member_id = 'a2000000-0000-4000-8000-000000000002';
select tests.act_as('a1000000-0000-4000-8000-00000000000a');
select is(public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468'), true, 'once the lock has run out the right PIN opens again');
select lives_ok($$select public.patient_set_member_pin_v1('a2000000-0000-4000-8000-000000000002', '')$$, '"" removes the PIN');
select is((select has_pin from public.patient_family_privacy_v1() where member_id = 'a2000000-0000-4000-8000-000000000002'), false, 'and privacy says so');

-- guardians
select throws_ok($$select public.patient_set_member_guardian_v1('a2000000-0000-4000-8000-000000000001', false)$$,
  'P0001', 'family_needs_a_guardian', 'the only guardian cannot be switched off');
select lives_ok($$select public.patient_set_member_guardian_v1('a2000000-0000-4000-8000-000000000002', true)$$, 'a child can be made a guardian');
select lives_ok($$select public.patient_set_member_guardian_v1('a2000000-0000-4000-8000-000000000001', false)$$, 'then the holder may step back');
select throws_ok($$select public.patient_set_member_guardian_v1('a2000000-0000-4000-8000-000000000002', false)$$,
  'P0001', 'family_needs_a_guardian', 'but the last guardian stays');

-- photos: a link of this backend's storage only, to a file the caller stored there
reset role;
insert into public.storage_link_origin (only_row, origin) values (true, 'https://files.ulvo.test')
  on conflict (only_row) do update set origin = excluded.origin;
insert into public.stored_files (bucket, path, owner_id) values
  ('doctor-profile-images', 'a1000000-0000-4000-8000-00000000000a/member_ali_1.jpg', 'a1000000-0000-4000-8000-00000000000a'),
  ('doctor-profile-images', 'b1000000-0000-4000-8000-00000000000b/member_basim_1.jpg', 'b1000000-0000-4000-8000-00000000000b');
select tests.act_as('a1000000-0000-4000-8000-00000000000a');
select lives_ok($$select public.patient_set_member_photo_v1('a2000000-0000-4000-8000-000000000002',
  'https://files.ulvo.test/files/doctor-profile-images/a1000000-0000-4000-8000-00000000000a/member_ali_1.jpg?exp=1&sig=ab')$$, 'a photo link is recorded');
select is((select photo_url from public.patient_members where id = 'a2000000-0000-4000-8000-000000000002'),
  'https://files.ulvo.test/files/doctor-profile-images/a1000000-0000-4000-8000-00000000000a/member_ali_1.jpg?exp=1&sig=ab', 'on the member');
select throws_ok($$select public.patient_set_member_photo_v1('a2000000-0000-4000-8000-000000000002', 'javascript:alert(1)')$$,
  'P0001', 'invalid_url', 'only web links are recorded');
select throws_ok($$select public.patient_set_member_photo_v1('a2000000-0000-4000-8000-000000000002', 'https://files.example/p.jpg')$$,
  'P0001', 'invalid_url', 'not any web address');
select throws_ok($$select public.patient_set_member_photo_v1('a2000000-0000-4000-8000-000000000002',
  'https://tracker.example/files/doctor-profile-images/a1000000-0000-4000-8000-00000000000a/member_ali_1.jpg?exp=1&sig=ab')$$,
  'P0001', 'invalid_url', 'not the storage''s path on another host');
select throws_ok($$select public.patient_set_member_photo_v1('a2000000-0000-4000-8000-000000000002',
  'https://files.ulvo.test/files/doctor-profile-images/b1000000-0000-4000-8000-00000000000b/member_basim_1.jpg?exp=1&sig=ab')$$,
  'P0001', 'invalid_url', 'not a file another account stored');

-- the record
select results_eq($$select value || '/' || recorded_by_doctor_name from public.patient_list_medical_facts('a2000000-0000-4000-8000-000000000001')$$,
  array['Penicillin/Dana'], 'facts with the recording doctor');
select results_eq($$select booking_id::text || ' ' || doctor_name from public.patient_list_completed_visits('a2000000-0000-4000-8000-000000000001')$$,
  array['a3000000-0000-4000-8000-000000000001 Dana'], 'only completed visits, with the doctor''s name');
select is(public.patient_visit_details('a3000000-0000-4000-8000-000000000001') -> 'prescriptions' -> 0 ->> 'title', 'Rx', 'a visit''s prescriptions');
select is(jsonb_array_length(public.patient_visit_details('a3000000-0000-4000-8000-000000000001') -> 'health_items'), 0, 'no health items is an empty list');

-- codes
select matches(public.create_patient_access_token('a2000000-0000-4000-8000-000000000001', 'identity_share'), '^[0-9a-f]{40}$',
  'a code carries 160 random bits');
select throws_ok($$select public.create_patient_access_token('a2000000-0000-4000-8000-000000000001', 'anything')$$,
  'P0001', 'invalid_purpose', 'for the identity share only');
select throws_ok($$select * from public.resolve_patient_access_token('00')$$, 'P0001', 'not_allowed', 'a patient cannot resolve codes');

-- another family's member or booking is refused by every procedure
select throws_ok($$select public.patient_set_member_pin_v1('b2000000-0000-4000-8000-000000000001', '1234')$$, 'P0001', 'member_not_found', 'set PIN: other family');
select throws_ok($$select public.patient_check_member_pin_v1('b2000000-0000-4000-8000-000000000001', '1234')$$, 'P0001', 'member_not_found', 'check PIN: other family');
select throws_ok($$select public.patient_set_member_guardian_v1('b2000000-0000-4000-8000-000000000001', true)$$, 'P0001', 'member_not_found', 'guardian: other family');
select throws_ok($$select public.patient_set_member_photo_v1('b2000000-0000-4000-8000-000000000001', 'https://x.example/a.jpg')$$, 'P0001', 'member_not_found', 'photo: other family');
select throws_ok($$select public.create_patient_access_token('b2000000-0000-4000-8000-000000000001', 'identity_share')$$, 'P0001', 'member_not_found', 'code: other family');
select throws_ok($$select * from public.patient_list_medical_facts('b2000000-0000-4000-8000-000000000001')$$, 'P0001', 'member_not_found', 'facts: other family');
select throws_ok($$select * from public.patient_list_completed_visits('b2000000-0000-4000-8000-000000000001')$$, 'P0001', 'member_not_found', 'visits: other family');
select throws_ok($$select public.patient_visit_details('b3000000-0000-4000-8000-000000000001')$$, 'P0001', 'booking_not_found', 'visit details: other family''s booking');

-- ── the laboratory ───────────────────────────────────────────────────────────────────────────
reset role;
create temporary table t_codes (n int, token text) on commit drop;
grant all on t_codes to authenticated;
select tests.act_as('a1000000-0000-4000-8000-00000000000a');
insert into t_codes values (1, public.create_patient_access_token('a2000000-0000-4000-8000-000000000002', 'identity_share'));
insert into t_codes values (2, public.create_patient_access_token('a2000000-0000-4000-8000-000000000002', 'identity_share'));
select tests.act_as('c1000000-0000-4000-8000-00000000000c');
select is((select full_name from public.resolve_patient_access_token((select token from t_codes where n = 1))), 'Ali', 'a laboratory resolves a code to its member');
select throws_ok($$select * from public.resolve_patient_access_token((select token from t_codes where n = 1))$$,
  'P0001', 'token_used_or_expired', 'but only once');
select throws_ok($$select * from public.resolve_patient_access_token('not-a-code')$$, 'P0001', 'token_used_or_expired', 'an unknown code');
select is((select count(*)::int from public.patient_members), 0, 'the laboratory reads no family directly');
reset role;
update public.patient_access_tokens set expires_at = now() - interval '1 second'
where token_hash = public.ulvo_token_hash((select token from t_codes where n = 2));
select tests.act_as('c1000000-0000-4000-8000-00000000000c');
select throws_ok($$select * from public.resolve_patient_access_token((select token from t_codes where n = 2))$$,
  'P0001', 'token_used_or_expired', 'an expired code');

-- ── Basim ────────────────────────────────────────────────────────────────────────────────────
select tests.act_as('b1000000-0000-4000-8000-00000000000b');
select results_eq('select full_name from public.patient_members', array['Basim'], 'another family sees only its own');
select throws_ok($$update public.medical_records set blood_type = 'x'$$, '42501', null, 'nor changes a record');

-- ── anonymous ────────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.patient_members', '42501', null, 'anon reads no members');
select throws_ok('select * from public.patient_family_privacy_v1()', '42501', null, 'anon: privacy');
select throws_ok($$select public.patient_check_member_pin_v1('a2000000-0000-4000-8000-000000000002', '2468')$$, '42501', null, 'anon: PIN check');
select throws_ok($$select public.create_patient_access_token('a2000000-0000-4000-8000-000000000002', 'identity_share')$$, '42501', null, 'anon: codes');

select * from finish();
rollback;
