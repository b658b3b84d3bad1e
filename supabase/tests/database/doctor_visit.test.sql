-- The visit's tables: the booking's doctor reads its note, vital signs and the free period; another
-- doctor, the patient's own account and anonymous callers read none of them; nobody creates,
-- changes or deletes a row except through the procedures, which find the booking among the
-- caller's own clinic.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(40);

insert into auth.users (id, email) values
  ('a1000000-0000-4000-8000-0000000000d1', 'dr-one@visit.test'),
  ('a1000000-0000-4000-8000-0000000000d2', 'dr-two@visit.test'),
  ('a1000000-0000-4000-8000-0000000000f1', 'family@visit.test');
insert into public.profiles (id, role) values
  ('a1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('a1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('a1000000-0000-4000-8000-0000000000f1', 'patient');
insert into public.doctors (id, user_id, full_name) values
  ('a2000000-0000-4000-8000-0000000000d1', 'a1000000-0000-4000-8000-0000000000d1', 'One'),
  ('a2000000-0000-4000-8000-0000000000d2', 'a1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a3000000-0000-4000-8000-0000000000f1', 'a1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status) values
  ('a4000000-0000-4000-8000-000000000001', 'a3000000-0000-4000-8000-0000000000f1', 'a2000000-0000-4000-8000-0000000000d1', current_date, 'booked'),
  ('a4000000-0000-4000-8000-000000000002', 'a3000000-0000-4000-8000-0000000000f1', 'a2000000-0000-4000-8000-0000000000d2', current_date, 'booked');

select has_table('public', 'visit_encounters', 'the visit note table exists');
select has_table('public', 'visit_vitals', 'the vital signs table exists');
select has_table('public', 'free_followups', 'the free period table exists');
select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
           where oid in ('public.visit_encounters'::regclass, 'public.visit_vitals'::regclass, 'public.free_followups'::regclass)),
  'row-level security is enabled and forced on all three');
select throws_ok(
  $$insert into public.visit_vitals (booking_id, recorded_by_role, bp_systolic) values ('a4000000-0000-4000-8000-000000000002', 'doctor', 120)$$,
  '23514', null, 'a blood pressure needs both halves, even for the table owner');
select throws_ok(
  $$insert into public.visit_vitals (booking_id, recorded_by_role, pulse) values ('a4000000-0000-4000-8000-000000000002', 'doctor', 350)$$,
  '23514', null, 'a reading outside its bounds is refused by the table too');

-- ── as doctor One, the booking's doctor ─────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000000d1');

select lives_ok($$select public.doctor_save_encounter_v1('a4000000-0000-4000-8000-000000000001', 'c', 'e', 'd', 'p', 'n')$$, 'the doctor saves the note');
select lives_ok($$select public.doctor_save_vitals_v1('a4000000-0000-4000-8000-000000000001', '{"bp_systolic": 120, "bp_diastolic": 80}')$$, 'and the vital signs');
select lives_ok($$select public.doctor_set_free_followup_v1('a4000000-0000-4000-8000-000000000001', current_date + 7)$$, 'and a free period');
select is((select count(*)::int from public.visit_encounters), 1, 'the doctor reads the note');
select is((select count(*)::int from public.visit_vitals), 1, 'and the vital signs');
select is((select count(*)::int from public.free_followups), 1, 'and the free period');
select throws_ok(
  $$insert into public.visit_encounters (booking_id, doctor_id) values ('a4000000-0000-4000-8000-000000000002', 'a2000000-0000-4000-8000-0000000000d1')$$,
  '42501', null, 'even the doctor writes no note directly');
select throws_ok($$update public.visit_encounters set note = 'x'$$, '42501', null, 'nor changes one');
select throws_ok($$delete from public.visit_vitals$$, '42501', null, 'nor deletes vital signs');
select throws_ok(
  $$insert into public.free_followups (doctor_id, patient_member_id, until_date) values ('a2000000-0000-4000-8000-0000000000d1', 'a3000000-0000-4000-8000-0000000000f1', current_date + 30)$$,
  '42501', null, 'nor creates a free period');
select throws_ok($$select public.doctor_save_encounter_v1('a4000000-0000-4000-8000-000000000002', 'c', 'e', 'd', 'p', 'n')$$,
  'P0001', 'booking_not_found', 'another doctor''s booking is refused');
select throws_ok($$select public.doctor_get_visit_context_v1('a4000000-0000-4000-8000-000000000002')$$,
  'P0001', 'booking_not_found', 'and cannot be read');
select throws_ok($$select public.doctor_save_vitals_v1('a4000000-0000-4000-8000-000000000001', '{"bp_systolic": 80, "bp_diastolic": 90}')$$,
  'P0001', 'vitals_invalid', 'a systolic pressure below the diastolic is refused');

-- ── as doctor Two ───────────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000000d2');

select is((select count(*)::int from public.visit_encounters), 0, 'another doctor reads no note of doctor One');
select is((select count(*)::int from public.visit_vitals), 0, 'nor vital signs');
select is((select count(*)::int from public.free_followups), 0, 'nor free periods');
select throws_ok($$update public.visit_encounters set note = 'x'$$, '42501', null, 'nor changes a note');
select throws_ok($$delete from public.free_followups$$, '42501', null, 'nor deletes a free period');
select throws_ok($$select public.doctor_save_encounter_v1('a4000000-0000-4000-8000-000000000001', 'x', 'x', 'x', 'x', 'x')$$,
  'P0001', 'booking_not_found', 'nor writes one through the procedure');
select throws_ok($$select public.doctor_set_free_followup_v1('a4000000-0000-4000-8000-000000000001', null)$$,
  'P0001', 'booking_not_found', 'nor ends doctor One''s free period');
select throws_ok($$select public.clinic_queue_for_date('a2000000-0000-4000-8000-0000000000d1', current_date)$$,
  'P0001', 'not_allowed', 'nor reads doctor One''s queue');

-- ── as the patient's own account ───────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000000f1');

select is((select count(*)::int from public.visit_encounters), 0, 'the patient reads no note through the table');
select is((select count(*)::int from public.visit_vitals), 0, 'nor vital signs');
select is((select count(*)::int from public.free_followups), 0, 'nor free periods');
select throws_ok(
  $$insert into public.free_followups (doctor_id, patient_member_id, until_date) values ('a2000000-0000-4000-8000-0000000000d1', 'a3000000-0000-4000-8000-0000000000f1', current_date + 300)$$,
  '42501', null, 'and grants itself no free period');
select throws_ok($$select public.doctor_get_visit_context_v1('a4000000-0000-4000-8000-000000000001')$$,
  'P0001', 'booking_not_found', 'the visit procedures refuse the patient');

-- ── as anon ─────────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();

select throws_ok('select * from public.visit_encounters', '42501', null, 'anonymous callers read no note');
select throws_ok('select * from public.visit_vitals', '42501', null, 'nor vital signs');
select throws_ok('select * from public.free_followups', '42501', null, 'nor free periods');
select throws_ok($$select public.doctor_patient_summary_v1('a4000000-0000-4000-8000-000000000001')$$,
  'P0001', 'not_authenticated', 'the visit procedures refuse them as not signed in');
select throws_ok($$select public.clinic_queue_for_date('a2000000-0000-4000-8000-0000000000d1', current_date)$$,
  '42501', null, 'and may not ask for a queue');

reset role;
select is((select note from public.visit_encounters where booking_id = 'a4000000-0000-4000-8000-000000000001'), 'n',
  'doctor One''s note is as doctor One wrote it');
select is((select recorded_by_name from public.visit_vitals where booking_id = 'a4000000-0000-4000-8000-000000000001'), 'One',
  'the vital signs carry the doctor row''s name');
select is((select until_date from public.free_followups where doctor_id = 'a2000000-0000-4000-8000-0000000000d1'), current_date + 7,
  'and the free period is doctor One''s');

select * from finish();
rollback;
