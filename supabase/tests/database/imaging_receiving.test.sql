-- The files a doctor attaches to his radiology and sonar orders: read by him and the order's
-- centre only; another centre and another doctor can neither read, change, delete nor create them.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(22);

insert into auth.users (id, email) values
  ('e1000000-0000-4000-8000-0000000000d1', 'dr-one@imaging.test'),
  ('e1000000-0000-4000-8000-0000000000d2', 'dr-two@imaging.test'),
  ('e1000000-0000-4000-8000-0000000000f1', 'family@imaging.test'),
  ('e1000000-0000-4000-8000-0000000000c1', 'xray-one@imaging.test'),
  ('e1000000-0000-4000-8000-0000000000c2', 'xray-two@imaging.test'),
  ('e1000000-0000-4000-8000-0000000000c3', 'sonar-one@imaging.test');
insert into public.profiles (id, role) values
  ('e1000000-0000-4000-8000-0000000000d1', 'doctor'),
  ('e1000000-0000-4000-8000-0000000000d2', 'doctor'),
  ('e1000000-0000-4000-8000-0000000000f1', 'patient'),
  ('e1000000-0000-4000-8000-0000000000c1', 'radiology'),
  ('e1000000-0000-4000-8000-0000000000c2', 'radiology'),
  ('e1000000-0000-4000-8000-0000000000c3', 'sonar');
insert into public.doctors (id, user_id, full_name) values
  ('e2000000-0000-4000-8000-0000000000d1', 'e1000000-0000-4000-8000-0000000000d1', 'One'),
  ('e2000000-0000-4000-8000-0000000000d2', 'e1000000-0000-4000-8000-0000000000d2', 'Two');
insert into public.provider_accounts (user_id, role, facility_name) values
  ('e1000000-0000-4000-8000-0000000000c1', 'radiology', 'X-ray One'),
  ('e1000000-0000-4000-8000-0000000000c2', 'radiology', 'X-ray Two'),
  ('e1000000-0000-4000-8000-0000000000c3', 'sonar', 'Sonar One');
insert into public.provider_verifications (user_id, role) values
  ('e1000000-0000-4000-8000-0000000000c1', 'radiology'), ('e1000000-0000-4000-8000-0000000000c2', 'radiology'),
  ('e1000000-0000-4000-8000-0000000000c3', 'sonar');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e3000000-0000-4000-8000-0000000000f1', 'e1000000-0000-4000-8000-0000000000f1', 'Amal', '1990-01-01', 'female', 'بغداد', 'self', true);
insert into public.imaging_orders (id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name) values
  ('e5000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-0000000000d1', 'e3000000-0000-4000-8000-0000000000f1',
   'e1000000-0000-4000-8000-0000000000c1', 'radiology', 'xray', 'Knee'),
  ('e5000000-0000-4000-8000-000000000002', 'e2000000-0000-4000-8000-0000000000d1', 'e3000000-0000-4000-8000-0000000000f1',
   'e1000000-0000-4000-8000-0000000000c3', 'sonar', 'ultrasound', 'Abdomen'),
  ('e5000000-0000-4000-8000-000000000003', 'e2000000-0000-4000-8000-0000000000d2', 'e3000000-0000-4000-8000-0000000000f1',
   'e1000000-0000-4000-8000-0000000000c2', 'radiology', 'xray', 'Chest');
insert into public.stored_files (bucket, path, owner_id) values
  ('medical-order-attachments', 'e1000000-0000-4000-8000-0000000000d1/radiology/e5000000-0000-4000-8000-000000000001/1_knee.png',
   'e1000000-0000-4000-8000-0000000000d1'),
  ('medical-order-attachments', 'e1000000-0000-4000-8000-0000000000d1/sonar/e5000000-0000-4000-8000-000000000002/1_abdomen.png',
   'e1000000-0000-4000-8000-0000000000d1'),
  ('medical-order-attachments', 'e1000000-0000-4000-8000-0000000000d2/radiology/e5000000-0000-4000-8000-000000000001/2_mine.png',
   'e1000000-0000-4000-8000-0000000000d2'),
  ('medical-order-attachments', 'e1000000-0000-4000-8000-0000000000c2/radiology/e5000000-0000-4000-8000-000000000001/3_c.png',
   'e1000000-0000-4000-8000-0000000000c2');

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
            where oid in ('public.radiology_order_attachments'::regclass, 'public.sonar_order_attachments'::regclass)),
  'row-level security is on and forced on both attachment tables');
select ok(not has_table_privilege('anon', 'public.radiology_order_attachments', 'select')
          and not has_table_privilege('anon', 'public.radiology_order_attachments', 'insert'),
  'anonymous callers neither read nor add radiology attachments');
select ok(not has_table_privilege('authenticated', 'public.radiology_order_attachments', 'update')
          and not has_table_privilege('authenticated', 'public.sonar_order_attachments', 'update'),
  'an attachment is never changed');

-- doctor One attaches a file he stored to each of his pending orders
select tests.act_as('e1000000-0000-4000-8000-0000000000d1');
select lives_ok($$insert into public.radiology_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000d1', 'knee.png',
          'e1000000-0000-4000-8000-0000000000d1/radiology/e5000000-0000-4000-8000-000000000001/1_knee.png', true)$$,
  'doctor One records a film for his radiology order');
select lives_ok($$insert into public.sonar_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000002', 'e1000000-0000-4000-8000-0000000000d1', 'abdomen.png',
          'e1000000-0000-4000-8000-0000000000d1/sonar/e5000000-0000-4000-8000-000000000002/1_abdomen.png', true)$$,
  'and a frame for his sonar order');
select throws_ok($$insert into public.radiology_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000d1', 'x.png',
          'e1000000-0000-4000-8000-0000000000d1/sonar/e5000000-0000-4000-8000-000000000001/1_knee.png', true)$$,
  '42501', null, 'not under the other kind''s folder');

-- doctor Two
select tests.act_as('e1000000-0000-4000-8000-0000000000d2');
select is((select count(*)::int from public.radiology_order_attachments), 0, 'doctor Two reads none of doctor One''s radiology files');
select is((select count(*)::int from public.sonar_order_attachments), 0, 'nor his sonar files');
select throws_ok($$update public.radiology_order_attachments set file_name = 'mine.png'$$, '42501', null, 'nor changes one');
delete from public.radiology_order_attachments;
delete from public.sonar_order_attachments;
select throws_ok($$insert into public.radiology_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000d2', 'mine.png',
          'e1000000-0000-4000-8000-0000000000d2/radiology/e5000000-0000-4000-8000-000000000001/2_mine.png', true)$$,
  '42501', null, 'nor attaches his own file to doctor One''s order');
select throws_ok($$insert into public.radiology_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000d1', 'knee2.png',
          'e1000000-0000-4000-8000-0000000000d1/radiology/e5000000-0000-4000-8000-000000000001/1_knee.png', true)$$,
  '42501', null, 'nor one in doctor One''s name');

-- another radiology centre
select tests.act_as('e1000000-0000-4000-8000-0000000000c2');
select is((select count(*)::int from public.radiology_order_attachments), 0, 'another centre reads no radiology file of the order');
select is((select count(*)::int from public.sonar_order_attachments), 0, 'nor a sonar file');
select throws_ok($$update public.sonar_order_attachments set file_name = 'c.png'$$, '42501', null, 'nor changes one');
delete from public.radiology_order_attachments;
delete from public.sonar_order_attachments;
select throws_ok($$insert into public.radiology_order_attachments (order_id, uploaded_by_user_id, file_name, storage_path, is_image)
  values ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000c2', 'c.png',
          'e1000000-0000-4000-8000-0000000000c2/radiology/e5000000-0000-4000-8000-000000000001/3_c.png', true)$$,
  '42501', null, 'nor adds one');

-- the orders' centres read them and add none
select tests.act_as('e1000000-0000-4000-8000-0000000000c1');
select is((select count(*)::int from public.radiology_order_attachments), 1, 'the radiology order''s centre reads its film');
select is((select count(*)::int from public.sonar_order_attachments), 0, 'but not the sonar order''s frame');
delete from public.radiology_order_attachments;
select tests.act_as('e1000000-0000-4000-8000-0000000000c3');
select is((select count(*)::int from public.sonar_order_attachments), 1, 'the sonar order''s centre reads its frame');
select is((select count(*)::int from public.radiology_order_attachments), 0, 'but not the film');

-- what stands after all of that
select tests.act_as('e1000000-0000-4000-8000-0000000000d1');
select is((select file_name from public.radiology_order_attachments), 'knee.png', 'doctor One''s film stands unchanged');
select is((select file_name from public.sonar_order_attachments), 'abdomen.png', 'and his frame');
select is((select count(*)::int from public.radiology_order_attachments where uploaded_by_user_id <> 'e1000000-0000-4000-8000-0000000000d1'), 0,
  'and nobody else''s file was added to his order');

reset role;
select * from finish();
rollback;
