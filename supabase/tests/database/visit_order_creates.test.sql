-- The visit orders' tables are reached through their create procedures only: row-level security
-- on and forced, no table rights for clients. A create repeated with the same order id by the same
-- doctor answers that id without a second row; another doctor's use of the id is refused.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(14);

insert into auth.users (id, email) values
  ('c1000000-0000-4000-8000-0000000000d1', 'dr-one@orders.test'),
  ('c1000000-0000-4000-8000-0000000000d2', 'dr-two@orders.test'),
  ('c1000000-0000-4000-8000-0000000000f1', 'family@orders.test'),
  ('c1000000-0000-4000-8000-0000000000a1', 'lab@orders.test');
insert into public.profiles (id, role) values
  ('c1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('c1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('c1000000-0000-4000-8000-0000000000f1', 'patient'),
  ('c1000000-0000-4000-8000-0000000000a1', 'laboratory');
-- The providers are verified, as the operator verifies them.
insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p where p.role in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy');
insert into public.doctors (id, user_id, full_name) values
  ('c2000000-0000-4000-8000-0000000000d1', 'c1000000-0000-4000-8000-0000000000d1', 'One'),
  ('c2000000-0000-4000-8000-0000000000d2', 'c1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('c3000000-0000-4000-8000-0000000000f1', 'c1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.provider_accounts (user_id, role) values ('c1000000-0000-4000-8000-0000000000a1', 'laboratory');
insert into public.lab_tests_catalog (id, provider_user_id, name) values
  ('c6000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-0000000000a1', 'CBC'),
  ('c6000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-0000000000a1', 'TSH');
insert into public.lab_packages (id, provider_user_id, name) values ('c7000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-0000000000a1', 'Thyroid');
insert into public.lab_package_tests (package_id, test_id) values ('c7000000-0000-4000-8000-000000000001', 'c6000000-0000-4000-8000-000000000002');
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status, queue_number) values
  ('c4000000-0000-4000-8000-000000000001', 'c3000000-0000-4000-8000-0000000000f1', 'c2000000-0000-4000-8000-0000000000d1', current_date, 'booked', 1),
  ('c4000000-0000-4000-8000-000000000002', 'c3000000-0000-4000-8000-0000000000f1', 'c2000000-0000-4000-8000-0000000000d2', current_date, 'booked', 1);

select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.lab_orders'::regclass), 'lab orders: row-level security forced');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.lab_order_items'::regclass), 'lab order items: row-level security forced');
select ok((select relrowsecurity and relforcerowsecurity from pg_class where oid = 'public.imaging_orders'::regclass), 'imaging orders: row-level security forced');
select ok(not has_table_privilege('authenticated', 'public.lab_orders', 'select'), 'clients read no lab order directly');
select ok(not has_table_privilege('authenticated', 'public.imaging_orders', 'insert'), 'nor write an imaging order');
select ok(not has_function_privilege('anon', 'public.create_lab_order_for_visit_v2(uuid, uuid, uuid, text, jsonb, uuid)', 'execute'), 'anonymous callers may not create orders');

-- ── as doctor One ───────────────────────────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000d1');

select is(public.create_lab_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d1', 'c4000000-0000-4000-8000-000000000001',
  'c1000000-0000-4000-8000-0000000000a1', 'fasting', '[{"lab_test_id": "c6000000-0000-4000-8000-000000000001"}, {"lab_test_id": "c6000000-0000-4000-8000-000000000002", "package_id": "c7000000-0000-4000-8000-000000000001"}]', 'c5000000-0000-4000-8000-000000000001'),
  'c5000000-0000-4000-8000-000000000001'::uuid, 'the order is made under the id sent');
select is(public.create_lab_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d1', 'c4000000-0000-4000-8000-000000000001',
  'c1000000-0000-4000-8000-0000000000a1', 'fasting', '[{"lab_test_id": "c6000000-0000-4000-8000-000000000001"}, {"lab_test_id": "c6000000-0000-4000-8000-000000000002", "package_id": "c7000000-0000-4000-8000-000000000001"}]', 'c5000000-0000-4000-8000-000000000001'),
  'c5000000-0000-4000-8000-000000000001'::uuid, 'sent again, the same id is answered');
select throws_ok($$select public.create_lab_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d2', 'c4000000-0000-4000-8000-000000000001',
  'c1000000-0000-4000-8000-0000000000a1', '', '[{"lab_test_id": "c6000000-0000-4000-8000-000000000001"}]', 'c5000000-0000-4000-8000-000000000009')$$,
  'P0001', 'not_allowed', 'another doctor''s row may not be named');
select throws_ok($$select public.create_sonar_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d1', 'c4000000-0000-4000-8000-000000000001',
  'c1000000-0000-4000-8000-0000000000a1', 'Abdomen', '', 'c5000000-0000-4000-8000-000000000009')$$,
  'P0001', 'provider_not_found', 'a laboratory takes no sonar order');

-- ── as doctor Two, with his own booking ─────────────────────────────────────────────────────
select tests.act_as('c1000000-0000-4000-8000-0000000000d2');

select throws_ok($$select public.create_lab_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d2', 'c4000000-0000-4000-8000-000000000002',
  'c1000000-0000-4000-8000-0000000000a1', '', '[{"lab_test_id": "c6000000-0000-4000-8000-000000000001"}]', 'c5000000-0000-4000-8000-000000000001')$$,
  'P0001', 'order_id_taken', 'an id doctor One used is refused');
select throws_ok($$select public.create_lab_order_for_visit_v2('c2000000-0000-4000-8000-0000000000d2', 'c4000000-0000-4000-8000-000000000001',
  'c1000000-0000-4000-8000-0000000000a1', '', '[{"lab_test_id": "c6000000-0000-4000-8000-000000000001"}]', 'c5000000-0000-4000-8000-000000000008')$$,
  'P0001', 'booking_not_found', 'and so is doctor One''s booking');

reset role;
select is((select count(*)::int from public.lab_orders where id = 'c5000000-0000-4000-8000-000000000001'), 1, 'one order row');
select is((select array_agg(coalesce(package_id, '-') order by position) from public.lab_order_items where order_id = 'c5000000-0000-4000-8000-000000000001'),
  array['-', 'c7000000-0000-4000-8000-000000000001'], 'with its two tests in order, one of them in a package');

select * from finish();
rollback;
