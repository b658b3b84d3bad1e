-- Clinic booking: bookings are read by the member's family and by the clinic's doctor and written
-- by nobody directly; favourites and ratings are each account's own; the directory listing, its
-- row source and the queue counters are closed; doctors' records are read by every signed-in
-- account (not anonymous callers) and written only by their doctor.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(41);

insert into auth.users (id, email) values
  ('a1000000-0000-4000-8000-00000000000a', 'amal@booking.test'),
  ('b1000000-0000-4000-8000-00000000000b', 'basim@booking.test'),
  ('d1000000-0000-4000-8000-00000000000d', 'dana@booking.test'),
  ('e1000000-0000-4000-8000-00000000000e', 'omar@booking.test');
insert into public.profiles (id, role) values
  ('d1000000-0000-4000-8000-00000000000d', 'doctor'),
  ('e1000000-0000-4000-8000-00000000000e', 'doctor');
insert into public.provider_verifications (user_id, role) values
  ('d1000000-0000-4000-8000-00000000000d', 'doctor'),
  ('e1000000-0000-4000-8000-00000000000e', 'doctor');
insert into public.doctors (id, user_id, full_name, specialty, fee) values
  ('d2000000-0000-4000-8000-00000000000d', 'd1000000-0000-4000-8000-00000000000d', 'Dana', 'أطفال', 10000),
  ('e2000000-0000-4000-8000-00000000000e', 'e1000000-0000-4000-8000-00000000000e', 'Omar', 'عيون', 15000);
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a2000000-0000-4000-8000-000000000001', 'a1000000-0000-4000-8000-00000000000a', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true),
  ('a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-00000000000a', 'Ali', '2015-03-05', 'male', 'بغداد', 'child', false),
  ('b2000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-00000000000b', 'Basim', '1985-06-01', 'male', 'البصرة', 'self', true);
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status, queue_number) values
  ('a3000000-0000-4000-8000-000000000001', 'a2000000-0000-4000-8000-000000000002', 'd2000000-0000-4000-8000-00000000000d', '2026-01-10', 'completed', 1),
  ('b3000000-0000-4000-8000-000000000001', 'b2000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-00000000000e', '2026-01-11', 'completed', 1);
insert into public.doctor_directory (id, full_name, specialty) values (7001, 'Listed', 'جلدية');
insert into public.favorite_doctors (user_id, doctor_key) values
  ('a1000000-0000-4000-8000-00000000000a', '7001'),
  ('b1000000-0000-4000-8000-00000000000b', 'e2000000-0000-4000-8000-00000000000e');
insert into public.doctor_ratings (booking_id, doctor_id, patient_member_id, patient_id, stars) values
  ('b3000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-00000000000e', 'b2000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-00000000000b', 5);

select is((select patient_id::text from public.bookings where id = 'a3000000-0000-4000-8000-000000000001'),
  'a1000000-0000-4000-8000-00000000000a', 'a booking''s account holder comes from its member');
select matches((select qr_token from public.bookings where id = 'a3000000-0000-4000-8000-000000000001'),
  '^[0-9a-f]{32}$', 'every booking has a 128-bit QR token');
select isnt((select booking_number from public.bookings where id = 'a3000000-0000-4000-8000-000000000001'),
  (select booking_number from public.bookings where id = 'b3000000-0000-4000-8000-000000000001'), 'booking numbers differ');
select throws_ok(
  $$insert into public.bookings (patient_member_id, doctor_id, booking_date, queue_number)
    values ('b2000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', '2026-01-10', 1)$$,
  '23505', null, 'a queue number is given once per doctor and day');

-- ── as Amal, a patient ───────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-00000000000a');

select results_eq('select id::text from public.bookings', array['a3000000-0000-4000-8000-000000000001'], 'a family reads its own bookings only');
select throws_ok(
  $$insert into public.bookings (patient_member_id, doctor_id, booking_date) values ('a2000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', '2026-02-01')$$,
  '42501', null, 'a family cannot write a booking directly');
select throws_ok($$update public.bookings set status = 'booked'$$, '42501', null, 'nor change one');
select throws_ok($$delete from public.bookings$$, '42501', null, 'nor delete one');
select results_eq('select doctor_key from public.favorite_doctors', array['7001'], 'an account reads its own favourites only');
select throws_ok(
  $$insert into public.favorite_doctors (user_id, doctor_key) values ('a1000000-0000-4000-8000-00000000000a', 'd2000000-0000-4000-8000-00000000000d')$$,
  '42501', null, 'favourites are written through the procedure only');
select throws_ok($$delete from public.favorite_doctors$$, '42501', null, 'and removed through it');
select is((select count(*)::int from public.doctor_ratings), 0, 'another account''s rating is not visible');
select throws_ok(
  $$insert into public.doctor_ratings (booking_id, doctor_id, patient_member_id, patient_id, stars)
    values ('a3000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-00000000000d', 'a2000000-0000-4000-8000-000000000002', 'a1000000-0000-4000-8000-00000000000a', 5)$$,
  '42501', null, 'ratings are written through the procedure only');
select throws_ok('select * from public.doctor_directory', '42501', null, 'the listing table is closed');
select throws_ok('select * from public.doctor_directory_rows', '42501', null, 'so is the directory row source');
select throws_ok('select * from public.booking_queue_counters', '42501', null, 'and the queue counters');
select is((select count(*)::int from public.doctors), 2, 'every doctor''s record is readable when signed in');
select is_empty($$update public.doctors set clinic_name = 'taken' returning 1$$, 'but no doctor''s record can be changed by a patient');

select throws_ok(
  $$select public.create_booking_v2('d2000000-0000-4000-8000-00000000000d', 'x', 'x', 'x', 'x', 10000, '2099-01-01', 'b2000000-0000-4000-8000-000000000001')$$,
  'P0001', 'member_not_found', 'booking for another family is refused');
select throws_ok(
  $$select public.cancel_my_booking('b3000000-0000-4000-8000-000000000001')$$,
  'P0001', 'booking_not_found', 'another family''s booking cannot be cancelled, like an unknown one');
select throws_ok(
  $$select public.submit_doctor_rating_v1('b3000000-0000-4000-8000-000000000001', 1)$$,
  'P0001', 'booking_not_found', 'nor rated');
select lives_ok($$select public.submit_doctor_rating_v1('a3000000-0000-4000-8000-000000000001', 4)$$, 'a completed visit of the own family is rated');
select results_eq('select stars::int from public.doctor_ratings', array[4], 'and the rating is the account''s own');
select throws_ok(
  $$select public.submit_doctor_rating_v1('a3000000-0000-4000-8000-000000000001', 5)$$,
  'P0001', 'already_rated', 'once');
select lives_ok($$select public.set_favorite_doctor_v1('e2000000-0000-4000-8000-00000000000e', true)$$, 'a registered doctor becomes a favourite');
select results_eq('select * from public.my_favorite_doctor_keys_v1()', array['7001', 'e2000000-0000-4000-8000-00000000000e'], 'keys of the own account');
select is((select count(*)::int from public.my_favorite_doctors_v1()), 2, 'and their directory rows');
select is((select count(*)::int from public.my_next_unrated_booking_v1()), 0, 'nothing left to rate');

-- ── as Dana, the doctor of Ali's visit ───────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-00000000000d');

select results_eq('select id::text from public.bookings', array['a3000000-0000-4000-8000-000000000001'], 'the clinic''s doctor reads the clinic''s bookings only');
select throws_ok($$update public.bookings set status = 'cancelled'$$, '42501', null, 'and does not write them directly');
select is((select count(*)::int from public.favorite_doctors), 0, 'no patient''s favourites are visible to a doctor');
select is((select count(*)::int from public.doctor_ratings), 0, 'nor their ratings');
select lives_ok($$update public.doctors set clinic_name = 'Dana clinic' where id = 'd2000000-0000-4000-8000-00000000000d'$$, 'a doctor changes its own record');
select is_empty($$update public.doctors set clinic_name = 'taken' where id = 'e2000000-0000-4000-8000-00000000000e' returning 1$$, 'not another doctor''s');
select throws_ok(
  $$select public.create_booking_v2('d2000000-0000-4000-8000-00000000000d', 'x', 'x', 'x', 'x', 12000, '2099-01-01', 'a2000000-0000-4000-8000-000000000001')$$,
  'P0001', 'member_not_found', 'a doctor cannot book for a patient''s member');

-- ── anonymous ───────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();

select throws_ok('select * from public.bookings', '42501', null, 'anon reads no bookings');
select throws_ok('select * from public.doctors', '42501', null, 'nor doctors');
select throws_ok('select * from public.favorite_doctors', '42501', null, 'nor favourites');
select throws_ok('select * from public.doctor_ratings', '42501', null, 'nor ratings');
select throws_ok(
  $$select public.create_booking_v2('d2000000-0000-4000-8000-00000000000d', 'x', 'x', 'x', 'x', 12000, '2026-01-01', 'a2000000-0000-4000-8000-000000000001')$$,
  '42501', null, 'and calls no booking procedure');
select throws_ok($$select * from public.my_favorite_doctor_keys_v1()$$, '42501', null, 'nor a favourites one');

select * from finish();
rollback;
