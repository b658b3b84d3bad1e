-- What the doctor's offline layer reads: the day's queue of the caller's own clinic with its
-- estimated times, a patient's facts for a doctor who has a booking of that patient, and a visit's
-- orders for the booking's doctor. Another doctor and the patient's own account are refused;
-- anonymous callers may not call them at all.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(20);

insert into auth.users (id, email) values
  ('b1000000-0000-4000-8000-0000000000d1', 'dr-one@offline.test'),
  ('b1000000-0000-4000-8000-0000000000d2', 'dr-two@offline.test'),
  ('b1000000-0000-4000-8000-0000000000f1', 'family@offline.test'),
  ('b1000000-0000-4000-8000-0000000000a1', 'lab@offline.test');
insert into public.profiles (id, role) values
  ('b1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('b1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('b1000000-0000-4000-8000-0000000000f1', 'patient');
insert into public.profiles (id, role, display_name) values
  ('b1000000-0000-4000-8000-0000000000a1', 'laboratory', 'مختبر');
-- The providers are verified, as the operator verifies them.
insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p where p.role in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy');
insert into public.doctors (id, user_id, full_name) values
  ('b2000000-0000-4000-8000-0000000000d1', 'b1000000-0000-4000-8000-0000000000d1', 'One'),
  ('b2000000-0000-4000-8000-0000000000d2', 'b1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('b3000000-0000-4000-8000-0000000000f1', 'b1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status, queue_number, is_confirmed, estimated_time) values
  ('b4000000-0000-4000-8000-000000000001', 'b3000000-0000-4000-8000-0000000000f1', 'b2000000-0000-4000-8000-0000000000d1', current_date, 'booked', 1, true, '09:30 AM');
insert into public.medical_records (patient_member_id, allergies) values ('b3000000-0000-4000-8000-0000000000f1', 'Penicillin');
insert into public.provider_accounts (user_id, role) values ('b1000000-0000-4000-8000-0000000000a1', 'laboratory');
insert into public.lab_tests_catalog (id, provider_user_id, name, price) values
  ('b6000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-0000000000a1', 'CBC', 5000),
  ('b6000000-0000-4000-8000-000000000002', 'b1000000-0000-4000-8000-0000000000a1', 'TSH', 8000);
insert into public.lab_packages (id, provider_user_id, name, price) values
  ('b7000000-0000-4000-8000-000000000001', 'b1000000-0000-4000-8000-0000000000a1', 'Thyroid', 7000);
insert into public.lab_package_tests (package_id, test_id) values
  ('b7000000-0000-4000-8000-000000000001', 'b6000000-0000-4000-8000-000000000002');

select has_column('public', 'bookings', 'estimated_time', 'a booking has an estimated visit time');

-- ── as doctor One, the booking's doctor ─────────────────────────────────────────────────────
select tests.act_as('b1000000-0000-4000-8000-0000000000d1');

select is(public.clinic_queue_for_date('b2000000-0000-4000-8000-0000000000d1', current_date) -> 0 ->> 'estimated_time', '09:30 AM',
  'the doctor reads the day''s queue with its estimated times');
select is(jsonb_array_length(public.clinic_queue_for_date('b2000000-0000-4000-8000-0000000000d1', current_date + 1)), 0,
  'and an empty list for a day without bookings');
select is(public.doctor_list_patient_medical_facts('b3000000-0000-4000-8000-0000000000f1') -> 0 ->> 'value', 'Penicillin',
  'and the facts of a patient booked with the clinic');
select is(public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001') -> 'lab_orders', '[]'::jsonb,
  'a visit without orders lists none');
select lives_ok($$select public.create_lab_order_for_visit_v2('b2000000-0000-4000-8000-0000000000d1', 'b4000000-0000-4000-8000-000000000001',
                    'b1000000-0000-4000-8000-0000000000a1', 'fasting', '[{"lab_test_id":"b6000000-0000-4000-8000-000000000001"},
                      {"lab_test_id":"b6000000-0000-4000-8000-000000000002","package_id":"b7000000-0000-4000-8000-000000000001"}]',
                    'b5000000-0000-4000-8000-000000000001')$$,
  'the doctor sends a lab order from the visit');
select is((public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001') -> 'lab_orders' -> 0) - 'created_at' - 'items',
  '{"id":"b5000000-0000-4000-8000-000000000001","provider_user_id":"b1000000-0000-4000-8000-0000000000a1","provider_name":"مختبر",
    "doctor_notes":"fasting","status":"pending","completed_at":null,"total":12000,"locked":true}'::jsonb,
  'and the visit''s orders list it with its laboratory and the price the server made');
select is((select jsonb_agg(jsonb_build_array(i ->> 'test_name', i -> 'price', i ->> 'package_name'))
             from jsonb_array_elements(public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001') -> 'lab_orders' -> 0 -> 'items') i),
  '[["CBC", 5000, null], ["TSH", 7000, "Thyroid"]]'::jsonb,
  'with its tests in order, the package''s at the package''s price');
select throws_ok($$select public.doctor_list_patient_medical_facts('b3000000-0000-4000-8000-00000000dead')$$,
  'P0001', 'not_allowed', 'an unknown patient is refused');

-- ── as doctor Two ───────────────────────────────────────────────────────────────────────────
select tests.act_as('b1000000-0000-4000-8000-0000000000d2');

select throws_ok($$select public.clinic_queue_for_date('b2000000-0000-4000-8000-0000000000d1', current_date)$$,
  'P0001', 'not_allowed', 'another doctor reads no queue of doctor One');
select throws_ok($$select public.doctor_list_patient_medical_facts('b3000000-0000-4000-8000-0000000000f1')$$,
  'P0001', 'not_allowed', 'nor the facts of doctor One''s patient');
select throws_ok($$select public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001')$$,
  'P0001', 'booking_not_found', 'nor the orders of doctor One''s visit');

-- ── as the patient's own account ───────────────────────────────────────────────────────────
select tests.act_as('b1000000-0000-4000-8000-0000000000f1');

select throws_ok($$select public.clinic_queue_for_date('b2000000-0000-4000-8000-0000000000d1', current_date)$$,
  'P0001', 'not_allowed', 'the patient reads no clinic queue');
select throws_ok($$select public.doctor_list_patient_medical_facts('b3000000-0000-4000-8000-0000000000f1')$$,
  'P0001', 'not_allowed', 'nor the doctor''s facts list, even of her own member');
select throws_ok($$select public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001')$$,
  'P0001', 'booking_not_found', 'nor the visit''s orders');

-- ── as anon ─────────────────────────────────────────────────────────────────────────────────
select tests.act_as_anon();

select throws_ok($$select public.clinic_queue_for_date('b2000000-0000-4000-8000-0000000000d1', current_date)$$,
  '42501', null, 'anonymous callers may not ask for a queue');
select throws_ok($$select public.doctor_list_patient_medical_facts('b3000000-0000-4000-8000-0000000000f1')$$,
  '42501', null, 'nor for facts');
select throws_ok($$select public.doctor_list_visit_medical_orders_v1('b4000000-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor for orders');

reset role;
select ok(not has_function_privilege('anon', 'public.clinic_queue_for_date(uuid, date)', 'execute'),
  'anon holds no execute right on the queue');
select ok(has_function_privilege('authenticated', 'public.doctor_list_patient_medical_facts(uuid)', 'execute'),
  'signed-in callers do on the facts, whose body checks them');

select * from finish();
rollback;
