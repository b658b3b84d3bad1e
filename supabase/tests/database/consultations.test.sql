-- Consultations and the doctors' terms are reached only through their procedures: no client role
-- reads, writes, changes or deletes either table directly, not even the consultation's own
-- patient or doctor; the helpers the procedures share are no client's to call.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(22);

insert into auth.users (id, email) values
  ('a6000000-0000-4000-8000-00000000000a', 'maryam.consult@example.test'),
  ('c6000000-0000-4000-8000-00000000000c', 'dr.consult@example.test');
insert into public.profiles (id, role, display_name) values
  ('a6000000-0000-4000-8000-00000000000a', 'patient', 'مريم'),
  ('c6000000-0000-4000-8000-00000000000c', 'doctor', 'د. سامر');
insert into public.provider_verifications (user_id, role) values ('c6000000-0000-4000-8000-00000000000c', 'doctor');
insert into public.doctors (id, user_id, full_name) values
  ('c6100000-0000-4000-8000-00000000000c', 'c6000000-0000-4000-8000-00000000000c', 'د. سامر');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a6200000-0000-4000-8000-000000000001', 'a6000000-0000-4000-8000-00000000000a', 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true);
insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_number, whatsapp) values
  ('c6100000-0000-4000-8000-00000000000c', true, 25000, '07801234567', '9647801234567');
insert into public.consultations (id, patient_user_id, patient_member_id, doctor_id, status, question, fee) values
  ('a6300000-0000-4000-8000-000000000001', 'a6000000-0000-4000-8000-00000000000a', 'a6200000-0000-4000-8000-000000000001',
   'c6100000-0000-4000-8000-00000000000c', 'requested', 'صداع منذ ثلاثة أيام', 25000);

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.consultations'::regclass), 'consultations: row security on and forced');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.doctor_consult_settings'::regclass), 'terms: row security on and forced');

-- The patient who asked.
select tests.act_as('a6000000-0000-4000-8000-00000000000a');
select throws_ok('select * from public.consultations', '42501', null, 'the patient reads no consultation directly');
select throws_ok($$insert into public.consultations (patient_user_id, patient_member_id, doctor_id, status, question, fee)
  values ('a6000000-0000-4000-8000-00000000000a', 'a6200000-0000-4000-8000-000000000001', 'c6100000-0000-4000-8000-00000000000c', 'active', 'سؤال بلا دفع أبداً', 0)$$,
  '42501', null, 'nor makes one in a status of choice');
select throws_ok($$update public.consultations set status = 'active'$$, '42501', null, 'nor moves one');
select throws_ok('delete from public.consultations', '42501', null, 'nor deletes one');
select throws_ok('select whatsapp from public.doctor_consult_settings', '42501', null, 'nor reads a doctor''s terms');
select throws_ok($$select public.ulvo_consult_of_patient('a6300000-0000-4000-8000-000000000001')$$, '42501', null, 'nor calls the step helpers');
select throws_ok($$select public.ulvo_consult_notify(k, true, 'x', 'y') from public.consultations k$$, '42501', null, 'nor the notification helper');

-- The doctor it is addressed to.
select tests.act_as('c6000000-0000-4000-8000-00000000000c');
select throws_ok('select * from public.consultations', '42501', null, 'the doctor reads no consultation directly');
select throws_ok($$update public.consultations set status = 'active'$$, '42501', null, 'nor moves one');
select throws_ok('select * from public.doctor_consult_settings', '42501', null, 'nor reads the terms directly');
select throws_ok($$update public.doctor_consult_settings set fee = 1$$, '42501', null, 'nor changes them directly');
select throws_ok($$insert into public.doctor_consult_settings (doctor_id, enabled, fee) values ('c6100000-0000-4000-8000-00000000000c', false, 1)$$,
  '42501', null, 'nor writes them directly');
select throws_ok('delete from public.doctor_consult_settings', '42501', null, 'nor deletes them');
select lives_ok($$select public.doctor_consult_answer_v1('a6300000-0000-4000-8000-000000000001', true, null)$$, 'the doctor accepts through the procedure');
reset role;
select is((select status from public.consultations where id = 'a6300000-0000-4000-8000-000000000001'), 'accepted', 'which moved it');

-- Not signed in.
select tests.act_as_anon();
select throws_ok('select * from public.consultations', '42501', null, 'anon reads no consultation');
select throws_ok('select * from public.doctor_consult_settings', '42501', null, 'nor any terms');
select throws_ok($$select public.patient_consult_doctors_v1(null)$$, '42501', null, 'nor calls a consultation procedure');
select throws_ok($$select public.doctor_consult_close_v1('a6300000-0000-4000-8000-000000000001')$$, '42501', null, 'nor a doctor''s step');
reset role;
select is((select count(*)::int from public.app_notifications where data ->> 'consultation_id' = 'a6300000-0000-4000-8000-000000000001'), 1,
  'the one step told the patient');

select * from finish();
rollback;
