-- An order's conversation: its kind's one function answers the order's doctor and provider, read
-- always, written unless the order was cancelled; nobody else is a party, no client asks the
-- functions themselves, and the dispatch they hang on stays as it was.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(12);

insert into auth.users (id, email) values
  ('e6000000-0000-4000-8000-0000000000d1', 'dr@order-chat.test'),
  ('e6000000-0000-4000-8000-0000000000d2', 'dr-two@order-chat.test'),
  ('e6000000-0000-4000-8000-0000000000a1', 'lab@order-chat.test'),
  ('e6000000-0000-4000-8000-0000000000c1', 'sonar@order-chat.test'),
  ('e6000000-0000-4000-8000-0000000000f1', 'family@order-chat.test');
insert into public.profiles (id, role, display_name) values
  ('e6000000-0000-4000-8000-0000000000d1', 'doctor', 'سامر'),
  ('e6000000-0000-4000-8000-0000000000d2', 'doctor', 'آخر'),
  ('e6000000-0000-4000-8000-0000000000a1', 'laboratory', 'الرافدين'),
  ('e6000000-0000-4000-8000-0000000000c1', 'sonar', 'الفرات'),
  ('e6000000-0000-4000-8000-0000000000f1', 'patient', 'مريم');
insert into public.provider_accounts (user_id, role, facility_name) values
  ('e6000000-0000-4000-8000-0000000000a1', 'laboratory', 'مختبر الرافدين'),
  ('e6000000-0000-4000-8000-0000000000c1', 'sonar', 'مركز الفرات للسونار');
insert into public.doctors (id, user_id, full_name) values
  ('e6100000-0000-4000-8000-0000000000d1', 'e6000000-0000-4000-8000-0000000000d1', 'د. سامر الكبيسي'),
  ('e6100000-0000-4000-8000-0000000000d2', 'e6000000-0000-4000-8000-0000000000d2', 'د. آخر');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e6200000-0000-4000-8000-0000000000f1', 'e6000000-0000-4000-8000-0000000000f1', 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true);
insert into public.lab_orders (id, doctor_id, patient_member_id, provider_user_id, status) values
  ('e6300000-0000-4000-8000-000000000001', 'e6100000-0000-4000-8000-0000000000d1', 'e6200000-0000-4000-8000-0000000000f1',
   'e6000000-0000-4000-8000-0000000000a1', 'completed'),
  ('e6300000-0000-4000-8000-000000000002', 'e6100000-0000-4000-8000-0000000000d1', 'e6200000-0000-4000-8000-0000000000f1',
   'e6000000-0000-4000-8000-0000000000a1', 'cancelled');
insert into public.imaging_orders (id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name) values
  ('e6300000-0000-4000-8000-000000000003', 'e6100000-0000-4000-8000-0000000000d1', 'e6200000-0000-4000-8000-0000000000f1',
   'e6000000-0000-4000-8000-0000000000c1', 'sonar', 'ultrasound', 'سونار الكلى');

select is(array(select kind || '=' || resolver::text from public.chat_kinds where kind in ('lab', 'radiology', 'sonar') order by kind),
  array['lab=ulvo_chat_parties_lab(uuid)', 'radiology=ulvo_chat_parties_radiology(uuid)', 'sonar=ulvo_chat_parties_sonar(uuid)'],
  'the three order kinds, each with its one party function');
select is((select md5(prosrc) from pg_proc where oid = 'public.ulvo_chat_conversation(text,text)'::regprocedure),
  '1b5bf229188539c19d4659aab109f16d', 'the dispatch is as it was: a kind adds a function and a row, nothing else');
select results_eq(
  $$select first_user_id, first_name, first_role, second_user_id, second_name, second_role, member_id, readable, writable, write_refusal
      from public.ulvo_chat_conversation('lab', 'e6300000-0000-4000-8000-000000000001')$$,
  $$values ('e6000000-0000-4000-8000-0000000000d1'::uuid, 'د. سامر الكبيسي', 'doctor', 'e6000000-0000-4000-8000-0000000000a1'::uuid,
            'مختبر الرافدين', 'laboratory', 'e6200000-0000-4000-8000-0000000000f1'::uuid, true, true, null::text)$$,
  'a laboratory order: the doctor and the laboratory by the names the other side knows, about the order''s patient');
select results_eq(
  $$select readable, writable, write_refusal from public.ulvo_chat_conversation('lab', 'e6300000-0000-4000-8000-000000000002')$$,
  $$values (true, false, 'order_cancelled')$$, 'a cancelled order is read and takes no message');
select results_eq(
  $$select second_name, second_role from public.ulvo_chat_conversation('sonar', 'e6300000-0000-4000-8000-000000000003')$$,
  $$values ('مركز الفرات للسونار', 'sonar')$$, 'a sonar order: the centre');
select is((select count(*)::int from public.ulvo_chat_conversation('radiology', 'e6300000-0000-4000-8000-000000000003')), 0,
  'a sonar order is no radiology conversation');
select is((select count(*)::int from public.ulvo_chat_conversation('lab', 'e6300000-0000-4000-8000-000000000003')), 0,
  'nor a laboratory one');

-- ── as the order's doctor, another doctor, the patient ──────────────────────────────────────
select tests.act_as('e6000000-0000-4000-8000-0000000000d1');
select throws_ok($$select * from public.ulvo_chat_parties_lab('e6300000-0000-4000-8000-000000000001')$$, '42501', null,
  'a party asks no party function itself');
select is(jsonb_typeof(public.chat_list_messages_v1('lab', 'e6300000-0000-4000-8000-000000000001')), 'array',
  'the doctor reads the conversation through the procedure');
select tests.act_as('e6000000-0000-4000-8000-0000000000d2');
select throws_ok($$select public.chat_list_messages_v1('lab', 'e6300000-0000-4000-8000-000000000001')$$, 'P0001', 'not_in_chat',
  'another doctor does not');
select tests.act_as('e6000000-0000-4000-8000-0000000000f1');
select throws_ok($$select public.chat_send_message_v1('sonar', 'e6300000-0000-4000-8000-000000000003', 'text', 'مرحبا', null, null, null, null)$$,
  'P0001', 'not_in_chat', 'nor writes the patient into it');
select tests.act_as_anon();
select throws_ok($$select * from public.ulvo_chat_parties_sonar('e6300000-0000-4000-8000-000000000003')$$, '42501', null,
  'nor anyone signed out');

select * from finish();
rollback;
