-- Providers reach patients only once the operator verified them: the table of verifications is no
-- client's, a doctor's record is a doctor's profile's, and a doctor not verified is neither listed
-- to patients nor takes a consultation request, until the operator (the service role alone)
-- verifies it.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(24);

insert into auth.users (id, email) values
  ('a7000000-0000-4000-8000-00000000000a', 'patient.verify@example.test'),
  ('d7000000-0000-4000-8000-00000000000d', 'new.doctor@example.test'),
  ('e7000000-0000-4000-8000-00000000000e', 'new.lab@example.test');
insert into public.profiles (id, role, display_name) values
  ('a7000000-0000-4000-8000-00000000000a', 'patient', 'هدى'),
  ('d7000000-0000-4000-8000-00000000000d', 'doctor', 'د. جديد'),
  ('e7000000-0000-4000-8000-00000000000e', 'laboratory', 'مختبر جديد');
insert into public.doctors (id, user_id, full_name, specialty) values
  ('d7100000-0000-4000-8000-00000000000d', 'd7000000-0000-4000-8000-00000000000d', 'د. جديد اختبار التوثيق', 'جلدية');
insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_number) values
  ('d7100000-0000-4000-8000-00000000000d', true, 20000, '07801234567');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('a7200000-0000-4000-8000-000000000001', 'a7000000-0000-4000-8000-00000000000a', 'هدى', '1990-01-01', 'female', 'بغداد', 'self', true);

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.provider_verifications'::regclass),
  'verifications: row security on and forced');

-- ── no client role reads or writes the verifications ────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.provider_verifications', '42501', null, 'anon reads no verification');
select throws_ok($$insert into public.provider_verifications (user_id, role) values ('d7000000-0000-4000-8000-00000000000d', 'doctor')$$,
  '42501', null, 'anon verifies nobody');
select tests.act_as('d7000000-0000-4000-8000-00000000000d');
select throws_ok('select * from public.provider_verifications', '42501', null, 'the doctor reads no verification, not even its own');
select throws_ok($$insert into public.provider_verifications (user_id, role) values ('d7000000-0000-4000-8000-00000000000d', 'doctor')$$,
  '42501', null, 'nor verifies itself');
select throws_ok($$select public.operator_verify_provider('new.doctor@example.test')$$, '42501', null, 'nor calls the operator''s procedure');
select is(public.my_provider_verified_v1(), false, 'it learns that it waits');

-- ── a patient makes no doctor record ────────────────────────────────────────────────────────
select tests.act_as('a7000000-0000-4000-8000-00000000000a');
select throws_ok($$insert into public.doctors (user_id, full_name) values ('a7000000-0000-4000-8000-00000000000a', 'د. مزيف')$$,
  '42501', null, 'a patient cannot make a doctor record of its own');
select throws_ok($$update public.provider_verifications set role = 'doctor'$$, '42501', null, 'nor change a verification');
select throws_ok($$delete from public.provider_verifications$$, '42501', null, 'nor take one away');
select throws_ok($$insert into public.profiles (id, role) values ('a7000000-0000-4000-8000-00000000000a', 'secretary')$$,
  '42501', null, 'and no account makes itself a secretary');

-- ── a doctor not verified reaches no patient ────────────────────────────────────────────────
select is((select count(*)::int from public.search_doctor_directory_v5(p_search := 'اختبار التوثيق')), 0,
  'the directory does not list it');
select is((select count(*)::int from public.doctor_card_row_v1('d7100000-0000-4000-8000-00000000000d')), 0, 'its card does not open');
select is(public.doctor_public_profile_v1('d7100000-0000-4000-8000-00000000000d'), null, 'nor its public profile');
select is((select count(*)::int from public.doctors where id = 'd7100000-0000-4000-8000-00000000000d'), 0, 'nor its record');
select is((select count(*)::int from jsonb_array_elements(public.patient_consult_doctors_v1()) d
           where d ->> 'doctor_id' = 'd7100000-0000-4000-8000-00000000000d'), 0, 'nor is it among the doctors taking consultations');
select throws_ok($$select public.patient_request_consult_v1('d7100000-0000-4000-8000-00000000000d', 'a7200000-0000-4000-8000-000000000001', 'حكة في الجلد منذ أسبوع')$$,
  'P0001', 'consult_not_available', 'and it takes no consultation request');

-- ── a laboratory not verified resolves no patient's code ────────────────────────────────────
select tests.act_as('e7000000-0000-4000-8000-00000000000e');
select throws_ok($$select * from public.resolve_patient_access_token('0000')$$, 'P0001', 'not_verified', 'a laboratory waiting for verification resolves no code');

-- ── the operator verifies ───────────────────────────────────────────────────────────────────
select tests.act_as_service();
select is(public.operator_verify_provider('NEW.DOCTOR@example.test') ->> 'role', 'doctor', 'the operator verifies the doctor by its e-mail');
select throws_ok($$select public.operator_verify_provider('patient.verify@example.test')$$, 'P0001', 'not_a_provider', 'but no patient');
reset role;

select tests.act_as('a7000000-0000-4000-8000-00000000000a');
select is((select count(*)::int from public.search_doctor_directory_v5(p_search := 'اختبار التوثيق')), 1, 'once verified, the directory lists it');
select is((select count(*)::int from public.doctors where id = 'd7100000-0000-4000-8000-00000000000d'), 1, 'and its record is read');
select lives_ok($$select public.patient_request_consult_v1('d7100000-0000-4000-8000-00000000000d', 'a7200000-0000-4000-8000-000000000001', 'حكة في الجلد منذ أسبوع')$$,
  'and it takes a request');
select tests.act_as('d7000000-0000-4000-8000-00000000000d');
select is(public.my_provider_verified_v1(), true, 'the doctor learns it is verified');
reset role;

select * from finish();
rollback;
