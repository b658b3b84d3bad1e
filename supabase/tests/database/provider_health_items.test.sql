-- Health items are read through procedures only; their payments and public links are closed to
-- every client; a provider's attachment rows and companies are its own: a second provider can
-- neither read, change, delete nor create them, and the family reads an item's rows only once it
-- is paid.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(19);

insert into auth.users (id, email) values
  ('e1000000-0000-4000-8000-0000000000a1', 'centre1@items.test'),
  ('e1000000-0000-4000-8000-0000000000a2', 'centre2@items.test'),
  ('e1000000-0000-4000-8000-0000000000b1', 'family@items.test');
insert into public.profiles (id, role) values
  ('e1000000-0000-4000-8000-0000000000a1', 'radiology'),
  ('e1000000-0000-4000-8000-0000000000a2', 'radiology'),
  ('e1000000-0000-4000-8000-0000000000b1', 'patient');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e2000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000b1', 'Family One', '2000-01-01', 'female', 'بغداد', 'self', true);
insert into public.patient_health_items (id, patient_member_id, item_type, title, fee, paid_amount, provider_user_id) values
  ('e3000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-000000000001', 'radiology', 'Knee', 30000, 0,
   'e1000000-0000-4000-8000-0000000000a1');
insert into public.patient_health_item_attachments (id, health_item_id, patient_member_id, uploaded_by, file_path) values
  ('e4000000-0000-4000-8000-000000000001', 'e3000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-000000000001',
   'e1000000-0000-4000-8000-0000000000a1',
   'e2000000-0000-4000-8000-000000000001/e3000000-0000-4000-8000-000000000001/1.png');
insert into public.provider_insurance_companies (id, provider_user_id, name) values
  ('e5000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000a1', 'Gulf');
insert into public.health_item_payments (id, health_item_id, amount) values
  ('e6000000-0000-4000-8000-000000000001', 'e3000000-0000-4000-8000-000000000001', 1);
insert into public.health_item_links (health_item_id, token) values
  ('e3000000-0000-4000-8000-000000000001', '0123456789abcdef0123456789abcdef');

-- The first centre sees its own row.
select tests.act_as('e1000000-0000-4000-8000-0000000000a1');
select is((select count(*)::int from public.patient_health_item_attachments), 1, 'the provider reads its attachment rows');
select throws_ok($$select 1 from public.patient_health_items$$, '42501', null, 'health items are selectable by no client');
select throws_ok($$select 1 from public.health_item_payments$$, '42501', null, 'payments are closed');
select throws_ok($$select 1 from public.health_item_links$$, '42501', null, 'links are closed');

-- A second centre.
select tests.act_as('e1000000-0000-4000-8000-0000000000a2');
select is((select count(*)::int from public.patient_health_item_attachments), 0, 'a second provider reads none of them');
select throws_ok($$update public.patient_health_item_attachments set file_name = 'mine.png'$$, '42501', null, 'nor change them');
select throws_ok($$delete from public.patient_health_item_attachments$$, '42501', null, 'nor delete them');
select throws_ok(
  $$insert into public.patient_health_item_attachments (health_item_id, patient_member_id, uploaded_by, file_path)
    values ('e3000000-0000-4000-8000-000000000001', 'e2000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000a2',
            'e2000000-0000-4000-8000-000000000001/e3000000-0000-4000-8000-000000000001/2.png')$$,
  '42501', null, 'a second provider cannot add a file row to the first''s item');
select throws_ok($$select 1 from public.provider_insurance_companies$$, '42501', null, 'companies are not selectable');
select throws_ok($$insert into public.provider_insurance_companies (provider_user_id, name) values ('e1000000-0000-4000-8000-0000000000a1', 'X')$$,
  '42501', null, 'nor insertable');
select throws_ok($$select public.provider_save_insurance_company_v1('e5000000-0000-4000-8000-000000000001', 'Mine', 0)$$,
  'P0001', 'company_not_found', 'a second provider cannot rename the first''s company');
select throws_ok($$select public.provider_remove_insurance_company_v1('e5000000-0000-4000-8000-000000000001')$$,
  'P0001', 'company_not_found', 'nor remove it');
select throws_ok($$select public.ulvo_health_item_reader('e3000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-0000000000a1')$$,
  '42501', null, 'nor ask on another account''s behalf who may read an item');

-- The family, while the report is owed.
select tests.act_as('e1000000-0000-4000-8000-0000000000b1');
select is((select count(*)::int from public.patient_health_item_attachments), 0, 'the family reads no file row of a locked report');
select is((public.patient_list_health_items_v1('e2000000-0000-4000-8000-000000000001', 'radiology') -> 0 ->> 'summary'), null,
  'nor its text');
select throws_ok($$select public.ulvo_imaging_result_page('0123456789abcdef0123456789abcdef')$$, '42501', null,
  'the public page''s read is the server''s alone');
reset role;

select is((select file_name from public.patient_health_item_attachments where id = 'e4000000-0000-4000-8000-000000000001'), '',
  'the second provider changed nothing');
select is((select count(*)::int from public.provider_insurance_companies where provider_user_id = 'e1000000-0000-4000-8000-0000000000a1' and active),
  1, 'the first provider''s company stays');

update public.patient_health_items set paid_amount = 30000 where id = 'e3000000-0000-4000-8000-000000000001';
select tests.act_as('e1000000-0000-4000-8000-0000000000b1');
select is((select count(*)::int from public.patient_health_item_attachments), 1, 'once paid the family reads the row');
reset role;

select * from finish();
rollback;
