-- A family reads its own members' prescriptions and completed laboratory orders and no one else's;
-- a laboratory's results stay on the server while the order is owed.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(8);

insert into auth.users (id, email) values
  ('e7000000-0000-4000-8000-0000000000b1', 'family1@reads.test'),
  ('e7000000-0000-4000-8000-0000000000b2', 'family2@reads.test');
insert into public.profiles (id, role) values
  ('e7000000-0000-4000-8000-0000000000b1', 'patient'),
  ('e7000000-0000-4000-8000-0000000000b2', 'patient');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e8000000-0000-4000-8000-000000000001', 'e7000000-0000-4000-8000-0000000000b1', 'Family One', '2000-01-01', 'female', 'بغداد', 'self', true);
insert into public.lab_orders (id, patient_member_id, source, status, total, paid_amount, completed_at) values
  ('e9000000-0000-4000-8000-000000000001', 'e8000000-0000-4000-8000-000000000001', 'direct', 'completed', 10000, 4000, now());
insert into public.lab_order_items (order_id, position, lab_test_id, test_name, status, result_value) values
  ('e9000000-0000-4000-8000-000000000001', 0, 't1', 'TSH', 'completed', 9.5);

select tests.act_as('e7000000-0000-4000-8000-0000000000b1');
select is(json_array_length(public.patient_list_completed_lab_orders_v1('e8000000-0000-4000-8000-000000000001')), 1, 'the family lists its member''s order');
select is(public.patient_list_completed_lab_orders_v1('e8000000-0000-4000-8000-000000000001') -> 0 ->> 'items', '[]', 'whose results stay withheld while owed');
select is((public.patient_list_completed_lab_orders_v1('e8000000-0000-4000-8000-000000000001') -> 0 ->> 'remaining')::numeric, 6000::numeric, 'with what is owed');
select is(jsonb_array_length(public.patient_list_doctor_prescriptions_v1('e8000000-0000-4000-8000-000000000001')), 0, 'and its prescriptions');

select tests.act_as('e7000000-0000-4000-8000-0000000000b2');
select throws_ok($$select public.patient_list_completed_lab_orders_v1('e8000000-0000-4000-8000-000000000001')$$,
  'P0001', 'member_not_found', 'another family cannot list the orders');
select throws_ok($$select public.patient_list_doctor_prescriptions_v1('e8000000-0000-4000-8000-000000000001')$$,
  'P0001', 'member_not_found', 'nor the prescriptions');
reset role;

select tests.act_as_anon();
select throws_ok($$select public.patient_list_completed_lab_orders_v1('e8000000-0000-4000-8000-000000000001')$$, '42501', null, 'anon may not call it');
select throws_ok($$select public.patient_list_doctor_prescriptions_v1('e8000000-0000-4000-8000-000000000001')$$, '42501', null, 'nor the other');
reset role;

select * from finish();
rollback;
