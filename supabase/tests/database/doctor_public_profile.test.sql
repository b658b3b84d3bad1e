-- The doctor's public profile: anyone may ask for it, signed in or not, and it answers counts and
-- the doctor's public texts only; the new columns of the doctors' records stay behind the same
-- rights as the others (no anonymous read, no write by another account).
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(8);

insert into auth.users (id, email) values
  ('d1000000-0000-4000-8000-0000000000aa', 'dana@profile.test'),
  ('a1000000-0000-4000-8000-0000000000aa', 'amal@profile.test');
insert into public.profiles (id, role) values ('d1000000-0000-4000-8000-0000000000aa', 'doctor');
insert into public.provider_verifications (user_id, role) values ('d1000000-0000-4000-8000-0000000000aa', 'doctor');
insert into public.doctors (id, user_id, full_name, specialty, practice_since, conditions, additional_info) values
  ('d2000000-0000-4000-8000-0000000000aa', 'd1000000-0000-4000-8000-0000000000aa', 'Dana', 'أطفال', 2012, E'ربو\nحساسية', 'نبذة');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a2000000-0000-4000-8000-0000000000aa', 'a1000000-0000-4000-8000-0000000000aa', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values
  ('a2000000-0000-4000-8000-0000000000aa', 'd2000000-0000-4000-8000-0000000000aa', '2026-01-10', 'completed'),
  ('a2000000-0000-4000-8000-0000000000aa', 'd2000000-0000-4000-8000-0000000000aa', '2026-01-20', 'completed'),
  ('a2000000-0000-4000-8000-0000000000aa', 'd2000000-0000-4000-8000-0000000000aa', '2026-02-01', 'cancelled');

-- ── as an anonymous caller ───────────────────────────────────────────────────────────────────
select tests.act_as_anon();

select is(public.doctor_public_profile_v1('d2000000-0000-4000-8000-0000000000aa') ->> 'practice_since', '2012',
  'anyone reads a doctor''s public profile');
select is((public.doctor_public_profile_v1('d2000000-0000-4000-8000-0000000000aa') -> 'patients')::int, 1,
  'patients counts the members with a completed visit, once each');
select ok(public.doctor_public_profile_v1('d2000000-0000-4000-8000-0000000000aa')::text !~ 'Amal',
  'no patient''s name is in the profile');
select is(public.doctor_public_profile_v1('not-an-id'), null, 'a malformed id gives null, not a cast error');
select is(public.doctor_public_profile_v1('a1000000-0000-4000-8000-0000000000aa'), null, 'an id that is no doctor''s gives null');
select throws_ok($$select conditions from public.doctors$$, '42501', null, 'the doctors'' records stay closed to anonymous callers');

-- ── as Amal, a patient ───────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000000aa');

select is(public.doctor_public_profile_v1('d2000000-0000-4000-8000-0000000000aa') ->> 'about', 'نبذة', 'a signed-in patient reads it too');
select throws_ok($$update public.doctors set additional_info = 'x'$$, '42501', null, 'a patient cannot write a doctor''s texts');

select * from finish();
rollback;
