-- The visit documents: the booking's doctor reads the documents of the clinic's visits; another
-- doctor, the patient's own account and anonymous callers read none; nobody creates, changes or
-- deletes one except through the issuing procedure, which takes only the caller's own bookings and
-- the kind's own texts. A patient hides a follow-up of the family only.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(24);

insert into auth.users (id, email) values
  ('a1000000-0000-4000-8000-0000000020d1', 'dr-one@documents.test'),
  ('a1000000-0000-4000-8000-0000000020d2', 'dr-two@documents.test'),
  ('a1000000-0000-4000-8000-0000000020f1', 'family@documents.test'),
  ('a1000000-0000-4000-8000-0000000020f2', 'other-family@documents.test');
insert into public.profiles (id, role) values
  ('a1000000-0000-4000-8000-0000000020d1', 'doctor'),
  ('a1000000-0000-4000-8000-0000000020d2', 'doctor'),
  ('a1000000-0000-4000-8000-0000000020f1', 'patient'),
  ('a1000000-0000-4000-8000-0000000020f2', 'patient');
insert into public.doctors (id, user_id, full_name) values
  ('a2000000-0000-4000-8000-0000000020d1', 'a1000000-0000-4000-8000-0000000020d1', 'One'),
  ('a2000000-0000-4000-8000-0000000020d2', 'a1000000-0000-4000-8000-0000000020d2', 'Two');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a3000000-0000-4000-8000-0000000020f1', 'a1000000-0000-4000-8000-0000000020f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status) values
  ('a4000000-0000-4000-8000-000000002001', 'a3000000-0000-4000-8000-0000000020f1', 'a2000000-0000-4000-8000-0000000020d1', current_date - 7, 'completed'),
  ('a4000000-0000-4000-8000-000000002002', 'a3000000-0000-4000-8000-0000000020f1', 'a2000000-0000-4000-8000-0000000020d2', current_date - 7, 'completed');
insert into public.visit_encounters (booking_id, doctor_id, follow_up_date) values
  ('a4000000-0000-4000-8000-000000002001', 'a2000000-0000-4000-8000-0000000020d1', current_date + 3);

select has_table('public', 'visit_documents', 'the documents table exists');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.visit_documents'::regclass),
  'row-level security is enabled and forced on it');
select throws_ok(
  $$insert into public.visit_documents (booking_id, patient_member_id, kind) values ('a4000000-0000-4000-8000-000000002001', 'a3000000-0000-4000-8000-0000000020f1', 'prescription')$$,
  '23514', null, 'a kind that is none of the three is refused by the table too');

-- ── as doctor One, the booking's doctor ─────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000020d1');

select lives_ok($$select public.doctor_issue_document_v1('a4000000-0000-4000-8000-000000002001', 'sick_leave', '{"days": "3", "from": "2026-04-30"}', gen_random_uuid())$$,
  'the doctor issues a sick leave');
select is((select count(*)::int from public.visit_documents), 1, 'and reads it');
select is((select jsonb_array_length(public.doctor_list_visit_documents_v1('a4000000-0000-4000-8000-000000002001'))), 1,
  'the visit''s list holds it');
select throws_ok($$select public.doctor_issue_document_v1('a4000000-0000-4000-8000-000000002001', 'sick_leave', '{"reason": "x"}', gen_random_uuid())$$,
  'P0001', 'document_invalid', 'a key of another kind is refused');
select throws_ok($$select public.doctor_issue_document_v1('a4000000-0000-4000-8000-000000002002', 'referral', '{"to": "x"}', gen_random_uuid())$$,
  'P0001', 'booking_not_found', 'another doctor''s booking is refused');
select throws_ok(
  $$insert into public.visit_documents (booking_id, patient_member_id, kind) values ('a4000000-0000-4000-8000-000000002001', 'a3000000-0000-4000-8000-0000000020f1', 'referral')$$,
  '42501', null, 'even the doctor writes no document directly');
select throws_ok($$update public.visit_documents set kind = 'referral'$$, '42501', null, 'nor changes one');
select throws_ok($$delete from public.visit_documents$$, '42501', null, 'nor deletes one');

-- ── as doctor Two ───────────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000020d2');

select is((select count(*)::int from public.visit_documents), 0, 'another doctor reads no document of doctor One');
select throws_ok($$select public.doctor_list_visit_documents_v1('a4000000-0000-4000-8000-000000002001')$$,
  'P0001', 'booking_not_found', 'nor lists them');
select throws_ok($$select public.doctor_issue_document_v1('a4000000-0000-4000-8000-000000002001', 'referral', '{"to": "x"}', gen_random_uuid())$$,
  'P0001', 'booking_not_found', 'nor issues one on doctor One''s booking');
select is((select jsonb_array_length(public.doctor_followups_due_v1())), 0, 'and sees none of doctor One''s follow-ups');

-- ── as the patient's own account ───────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000020f1');

select is((select count(*)::int from public.visit_documents), 0, 'the patient reads no document through the table');
select throws_ok($$select public.doctor_list_visit_documents_v1('a4000000-0000-4000-8000-000000002001')$$,
  'P0001', 'booking_not_found', 'nor through the doctor''s list');
select is((select jsonb_array_length(public.patient_my_followups_v1())), 1, 'the family has its follow-up');
select lives_ok($$select public.patient_decline_followup_v1('a4000000-0000-4000-8000-000000002001')$$, 'and hides it');
select is((select jsonb_array_length(public.patient_my_followups_v1())), 0, 'so it is no longer pending');

-- ── as another family ──────────────────────────────────────────────────────────────────────
select tests.act_as('a1000000-0000-4000-8000-0000000020f2');

select throws_ok($$select public.patient_decline_followup_v1('a4000000-0000-4000-8000-000000002001')$$,
  'P0001', 'booking_not_found', 'another family cannot hide it');

-- ── as anon ─────────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();

select throws_ok('select * from public.visit_documents', '42501', null, 'anonymous callers read no document');
select throws_ok($$select public.doctor_issue_document_v1('a4000000-0000-4000-8000-000000002001', 'referral', '{"to": "x"}', gen_random_uuid())$$,
  'P0001', 'not_authenticated', 'and issue none');

reset role;
select is((select declined_follow_up_date from public.visit_encounters where booking_id = 'a4000000-0000-4000-8000-000000002001'), current_date + 3,
  'the decline holds the date it was for');

select * from finish();
rollback;
