-- The doctor's orders: the order tables, the catalogue's packages and the patient lookups are
-- closed to clients (procedures only); a doctor's favourites and a sonar order's attachments are
-- his own: a second user can neither read, change, delete nor create the first's rows; provider
-- accounts show their own row and the verified, active ones only.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(35);

insert into auth.users (id, email) values
  ('d1000000-0000-4000-8000-0000000000d1', 'dr-one@orders.test'),
  ('d1000000-0000-4000-8000-0000000000d2', 'dr-two@orders.test'),
  ('d1000000-0000-4000-8000-0000000000f1', 'family@orders.test'),
  ('d1000000-0000-4000-8000-0000000000c1', 'sonar@orders.test'),
  ('d1000000-0000-4000-8000-0000000000c2', 'sonar-two@orders.test'),
  ('d1000000-0000-4000-8000-0000000000c3', 'sonar-new@orders.test');
insert into public.profiles (id, role) values
  ('d1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('d1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('d1000000-0000-4000-8000-0000000000f1', 'patient'),
  ('d1000000-0000-4000-8000-0000000000c1', 'sonar'),
  ('d1000000-0000-4000-8000-0000000000c2', 'sonar'),
  ('d1000000-0000-4000-8000-0000000000c3', 'sonar');
insert into public.doctors (id, user_id, full_name) values
  ('d2000000-0000-4000-8000-0000000000d1', 'd1000000-0000-4000-8000-0000000000d1', 'One'),
  ('d2000000-0000-4000-8000-0000000000d2', 'd1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.provider_accounts (user_id, role, facility_name) values
  ('d1000000-0000-4000-8000-0000000000c1', 'sonar', 'Sonar One'),
  ('d1000000-0000-4000-8000-0000000000c2', 'sonar', 'Sonar Two'),
  ('d1000000-0000-4000-8000-0000000000c3', 'sonar', 'Sonar New');
insert into public.provider_verifications (user_id, role) values
  ('d1000000-0000-4000-8000-0000000000c1', 'sonar'), ('d1000000-0000-4000-8000-0000000000c2', 'sonar');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('d3000000-0000-4000-8000-0000000000f1', 'd1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.bookings (id, patient_member_id, doctor_id, booking_date, status, queue_number) values
  ('d4000000-0000-4000-8000-000000000001', 'd3000000-0000-4000-8000-0000000000f1', 'd2000000-0000-4000-8000-0000000000d1', current_date, 'booked', 1),
  ('d4000000-0000-4000-8000-000000000002', 'd3000000-0000-4000-8000-0000000000f1', 'd2000000-0000-4000-8000-0000000000d2', current_date, 'booked', 1);
insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name) values
  ('d5000000-0000-4000-8000-000000000001', 'd4000000-0000-4000-8000-000000000001', 'd2000000-0000-4000-8000-0000000000d1',
   'd3000000-0000-4000-8000-0000000000f1', 'd1000000-0000-4000-8000-0000000000c1', 'sonar', 'ultrasound', 'Abdomen'),
  ('d5000000-0000-4000-8000-000000000002', 'd4000000-0000-4000-8000-000000000002', 'd2000000-0000-4000-8000-0000000000d2',
   'd3000000-0000-4000-8000-0000000000f1', 'd1000000-0000-4000-8000-0000000000c1', 'sonar', 'ultrasound', 'Kidneys');
insert into public.stored_files (bucket, path, owner_id) values
  ('medical-order-attachments', 'd1000000-0000-4000-8000-0000000000d1/sonar/d5000000-0000-4000-8000-000000000001/1_a.png', 'd1000000-0000-4000-8000-0000000000d1'),
  ('medical-order-attachments', 'd1000000-0000-4000-8000-0000000000d1/sonar/d5000000-0000-4000-8000-000000000001/2_b.png', 'd1000000-0000-4000-8000-0000000000d1'),
  ('medical-order-attachments', 'd1000000-0000-4000-8000-0000000000d2/sonar/d5000000-0000-4000-8000-000000000001/3_c.png', 'd1000000-0000-4000-8000-0000000000d2'),
  ('medical-order-attachments', 'd1000000-0000-4000-8000-0000000000d2/sonar/d5000000-0000-4000-8000-000000000002/4_d.png', 'd1000000-0000-4000-8000-0000000000d2');

-- ── closed tables ───────────────────────────────────────────────────────────────────────────
select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.provider_accounts'::regclass, 'public.lab_tests_catalog'::regclass, 'public.lab_packages'::regclass,
                          'public.lab_package_tests'::regclass, 'public.sonar_order_attachments'::regclass,
                          'public.patient_health_item_attachments'::regclass, 'public.doctor_provider_favorites'::regclass,
                          'public.patient_lookups'::regclass, 'public.provider_verifications'::regclass)),
  'row-level security is on and forced on every new table');
select ok(not has_table_privilege('authenticated', 'public.lab_orders', 'select')
          and not has_table_privilege('authenticated', 'public.lab_order_items', 'select')
          and not has_table_privilege('authenticated', 'public.imaging_orders', 'select'), 'clients read no order table');
select ok(not has_table_privilege('authenticated', 'public.lab_orders', 'update')
          and not has_table_privilege('authenticated', 'public.imaging_orders', 'insert')
          and not has_table_privilege('authenticated', 'public.lab_order_items', 'delete'), 'nor write one');
select ok(not has_table_privilege('authenticated', 'public.patient_lookups', 'select')
          and not has_table_privilege('authenticated', 'public.patient_lookups', 'insert')
          and not has_table_privilege('anon', 'public.patient_lookups', 'select'), 'nobody reads or writes the patient lookups');
select ok(not has_table_privilege('authenticated', 'public.lab_packages', 'select')
          and not has_table_privilege('authenticated', 'public.lab_package_tests', 'select')
          and not has_table_privilege('authenticated', 'public.provider_verifications', 'select'),
  'nor the packages or the verifications');
-- A report's file rows are read and added under their policies (provider_health_items.test.sql).
select ok(not has_table_privilege('anon', 'public.doctor_provider_favorites', 'select')
          and not has_table_privilege('anon', 'public.sonar_order_attachments', 'select')
          and not has_table_privilege('anon', 'public.provider_accounts', 'select'), 'anonymous callers read none of them');
select ok(not has_column_privilege('authenticated', 'public.doctor_provider_favorites', 'user_id', 'insert'),
  'a favourite''s owner is never sent: it is the caller');

-- ── doctor One's rows ───────────────────────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000d1');

select lives_ok($$insert into public.doctor_provider_favorites (provider_user_id) values ('d1000000-0000-4000-8000-0000000000c1')$$,
  'doctor One stars a centre');
select throws_ok($$insert into public.doctor_provider_favorites (provider_user_id) values ('d1000000-0000-4000-8000-0000000000f1')$$,
  '42501', null, 'an account that is no provider cannot be starred');
select lives_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000d1', 'a.png',
          'd1000000-0000-4000-8000-0000000000d1/sonar/d5000000-0000-4000-8000-000000000001/1_a.png', true)$$,
  'and records a file he stored for his pending sonar order');
select throws_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000d1', 'c.png',
          'd1000000-0000-4000-8000-0000000000d2/sonar/d5000000-0000-4000-8000-000000000001/3_c.png', true)$$,
  '42501', null, 'not a file another account stored');
select throws_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000d1', 'x.png',
          'd1000000-0000-4000-8000-0000000000d1/sonar/d5000000-0000-4000-8000-000000000001/9_never_stored.png', true)$$,
  '42501', null, 'nor a path nothing was stored at');
select is((select count(*)::int from public.provider_accounts), 2, 'he sees the verified centres, not the new one');

-- ── doctor Two ──────────────────────────────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000d2');

select is((select count(*)::int from public.doctor_provider_favorites), 0, 'doctor Two reads none of doctor One''s favourites');
select is((select count(*)::int from public.sonar_order_attachments), 0, 'nor his attachments');
select throws_ok($$update public.doctor_provider_favorites set provider_user_id = 'd1000000-0000-4000-8000-0000000000c2'$$,
  '42501', null, 'a favourite cannot be changed');
select throws_ok($$update public.sonar_order_attachments set file_name = 'mine.png'$$,
  '42501', null, 'nor an attachment');
delete from public.doctor_provider_favorites;
delete from public.sonar_order_attachments;
select throws_ok($$insert into public.doctor_provider_favorites (user_id, provider_user_id)
  values ('d1000000-0000-4000-8000-0000000000d1', 'd1000000-0000-4000-8000-0000000000c2')$$,
  '42501', null, 'nor made for doctor One');
select throws_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000d2', 'c.png',
          'd1000000-0000-4000-8000-0000000000d2/sonar/d5000000-0000-4000-8000-000000000001/3_c.png', true)$$,
  '42501', null, 'nor may he attach files to doctor One''s order, even his own');
select throws_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000d1', 'b.png',
          'd1000000-0000-4000-8000-0000000000d1/sonar/d5000000-0000-4000-8000-000000000001/2_b.png', true)$$,
  '42501', null, 'or in doctor One''s name');
select lives_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000002', 'd1000000-0000-4000-8000-0000000000d2', 'd.png',
          'd1000000-0000-4000-8000-0000000000d2/sonar/d5000000-0000-4000-8000-000000000002/4_d.png', true)$$,
  'his own order takes his own file');
select throws_ok($$select * from public.patient_lookups$$, '42501', null, 'and no lookup is readable');
select throws_ok($$select * from public.lab_orders$$, '42501', null, 'nor any order row');

-- ── the centre of both orders, and another centre ──────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000c1');

select is((select count(*)::int from public.sonar_order_attachments), 2, 'the orders'' centre reads both doctors'' attachments');
delete from public.sonar_order_attachments;
select throws_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('d5000000-0000-4000-8000-000000000001', 'd1000000-0000-4000-8000-0000000000c1', 'z.png',
          'd1000000-0000-4000-8000-0000000000c1/sonar/d5000000-0000-4000-8000-000000000001/5_z.png', false)$$,
  '42501', null, 'but adds none');
select is((select count(*)::int from public.doctor_provider_favorites), 0, 'and reads no doctor''s favourites');
select is((select count(*)::int from public.provider_accounts where user_id = 'd1000000-0000-4000-8000-0000000000c1'), 1, 'it reads its own account');

select tests.act_as('d1000000-0000-4000-8000-0000000000c2');
select is((select count(*)::int from public.sonar_order_attachments), 0, 'another centre reads no attachment of them');

select tests.act_as('d1000000-0000-4000-8000-0000000000c3');
select is((select array_agg(user_id::text order by user_id) from public.provider_accounts),
  array['d1000000-0000-4000-8000-0000000000c1', 'd1000000-0000-4000-8000-0000000000c2', 'd1000000-0000-4000-8000-0000000000c3'],
  'an unverified centre reads its own account beside the listed ones');
select throws_ok($$update public.provider_accounts set is_active = false$$, '42501', null, 'and cannot change it yet');

-- ── doctor One again: his rows stand ────────────────────────────────────────────────────────
select tests.act_as('d1000000-0000-4000-8000-0000000000d1');
select is((select count(*)::int from public.doctor_provider_favorites), 1, 'doctor One''s favourite stands');
select is((select count(*)::int from public.sonar_order_attachments), 1, 'and his attachment');
select throws_ok($$update public.imaging_orders set status = 'completed'$$, '42501', null, 'a client cannot complete an order');
delete from public.sonar_order_attachments;
select is((select count(*)::int from public.sonar_order_attachments), 0, 'he removes his attachment while the order is pending');

reset role;
select is((select count(*)::int from public.imaging_orders where status = 'completed'), 0, 'no order was changed by a client');

select * from finish();
rollback;
