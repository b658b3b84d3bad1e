-- Conversations: messages and reports are reached only through the procedures, never directly by
-- any client role; a pharmacy-doctor thread is read by its two parties alone, made only by a
-- pharmacy for itself about a doctor who saw the member and a health item of that member, once
-- per pharmacy and item, and changed or deleted by nobody; the conversation rule is the backend's.
begin;
\ir act_as.sql
create extension if not exists pgtap;
select plan(36);

insert into auth.users (id, email) values
  ('a5000000-0000-4000-8000-00000000000a', 'shifa@example.test'),
  ('b5000000-0000-4000-8000-00000000000b', 'noor@example.test'),
  ('c5000000-0000-4000-8000-00000000000c', 'dr.sami@example.test'),
  ('d5000000-0000-4000-8000-00000000000d', 'rafidain@example.test'),
  ('e5000000-0000-4000-8000-00000000000e', 'maryam@example.test'),
  ('f5000000-0000-4000-8000-00000000000f', 'dr.other@example.test');
insert into public.profiles (id, role, display_name) values
  ('a5000000-0000-4000-8000-00000000000a', 'pharmacy', 'صيدلية الشفاء'),
  ('b5000000-0000-4000-8000-00000000000b', 'pharmacy', 'صيدلية النور'),
  ('c5000000-0000-4000-8000-00000000000c', 'doctor', 'د. سامي'),
  ('d5000000-0000-4000-8000-00000000000d', 'laboratory', 'مختبر الرافدين'),
  ('e5000000-0000-4000-8000-00000000000e', 'patient', 'مريم'),
  ('f5000000-0000-4000-8000-00000000000f', 'doctor', 'د. آخر');
-- The providers are verified, as the operator verifies them.
insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p where p.role in ('doctor', 'laboratory', 'radiology', 'sonar', 'pharmacy');
insert into public.doctors (id, user_id, full_name) values
  ('c5100000-0000-4000-8000-00000000000c', 'c5000000-0000-4000-8000-00000000000c', 'د. سامي'),
  ('f5100000-0000-4000-8000-00000000000f', 'f5000000-0000-4000-8000-00000000000f', 'د. آخر');
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self) values
  ('e5200000-0000-4000-8000-000000000001', 'e5000000-0000-4000-8000-00000000000e', 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true),
  ('e5200000-0000-4000-8000-000000000002', 'e5000000-0000-4000-8000-00000000000e', 'علي', '2016-03-07', 'male', 'بغداد', 'child', false);
insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values
  ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', '2026-01-15', 'completed');
insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_user_id) values
  ('e5300000-0000-4000-8000-000000000001', 'e5200000-0000-4000-8000-000000000001', 'prescription', 'وصفة ورقية', 'a5000000-0000-4000-8000-00000000000a'),
  ('e5300000-0000-4000-8000-000000000002', 'e5200000-0000-4000-8000-000000000001', 'prescription', 'وصفة ثانية', 'a5000000-0000-4000-8000-00000000000a'),
  ('e5300000-0000-4000-8000-000000000003', 'e5200000-0000-4000-8000-000000000002', 'prescription', 'وصفة علي', 'a5000000-0000-4000-8000-00000000000a'),
  ('e5300000-0000-4000-8000-000000000004', 'e5200000-0000-4000-8000-000000000001', 'radiology', 'أشعة صدر', 'a5000000-0000-4000-8000-00000000000a'),
  ('e5300000-0000-4000-8000-000000000005', 'e5200000-0000-4000-8000-000000000001', 'prescription', 'وصفة صيدلية أخرى', 'b5000000-0000-4000-8000-00000000000b');
insert into public.pharmacy_doctor_threads (id, patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, subject) values
  ('a5400000-0000-4000-8000-000000000001', 'e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c',
   'a5000000-0000-4000-8000-00000000000a', 'e5300000-0000-4000-8000-000000000001', 'استفسار عن وصفة');
insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message) values
  ('pharmacy', 'a5400000-0000-4000-8000-000000000001', 'a5000000-0000-4000-8000-00000000000a', 'pharmacy', 'text', 'هل نصرف البديل؟');
insert into public.chat_reports (conversation_kind, conversation_id, reporter_user_id, reason) values
  ('pharmacy', 'a5400000-0000-4000-8000-000000000001', 'c5000000-0000-4000-8000-00000000000c', 'other');

select ok((select bool_and(relrowsecurity and relforcerowsecurity) from pg_class
           where oid in ('public.chat_messages'::regclass, 'public.chat_reports'::regclass, 'public.pharmacy_doctor_threads'::regclass)),
  'row-level security is on and forced on the three tables');
select is((select count(*)::int from public.ulvo_chat_conversation('pharmacy', 'a5400000-0000-4000-8000-000000000001')
           where first_user_id = 'a5000000-0000-4000-8000-00000000000a' and second_user_id = 'c5000000-0000-4000-8000-00000000000c'
             and readable and writable),
  1, 'the rule names the thread''s pharmacy and doctor, open to read and write');
select is((select count(*)::int from public.ulvo_chat_conversation('lab', 'a5400000-0000-4000-8000-000000000001')), 0,
  'and knows no conversation of a kind without a branch');
select is((select count(*)::int from public.ulvo_chat_conversation('pharmacy); select 1; --', 'a5400000-0000-4000-8000-000000000001')), 0,
  'a kind is only looked up, never run as SQL');
select is(array(select kind from public.chat_kinds where resolver = ('public.ulvo_chat_parties_' || kind || '(uuid)')::regprocedure order by kind),
  array['consult', 'lab', 'pharmacy', 'radiology', 'sonar'],
  'each kind names the one function that answers its parties');

-- ── as the thread's pharmacy ────────────────────────────────────────────────────────────────
select tests.act_as('a5000000-0000-4000-8000-00000000000a');
select throws_ok('select * from public.chat_messages', '42501', null, 'a party reads no message directly');
select throws_ok($$insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, message_type, message)
                   values ('pharmacy', 'a5400000-0000-4000-8000-000000000001', 'a5000000-0000-4000-8000-00000000000a', 'text', 'forged')$$,
  '42501', null, 'nor writes one');
select throws_ok('delete from public.chat_messages', '42501', null, 'nor deletes one');
select throws_ok('select * from public.chat_reports', '42501', null, 'nor reads a report');
select throws_ok($$insert into public.chat_reports (conversation_kind, conversation_id, reporter_user_id, reason)
                   values ('pharmacy', 'a5400000-0000-4000-8000-000000000001', 'a5000000-0000-4000-8000-00000000000a', 'spam')$$,
  '42501', null, 'nor files one past the procedure');
select throws_ok($$select * from public.ulvo_chat_conversation('pharmacy', 'a5400000-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor asks the conversation rule itself');
select throws_ok('select * from public.chat_kinds', '42501', null, 'nor reads the table of kinds');
select is((select count(*)::int from public.pharmacy_doctor_threads), 1, 'the pharmacy reads its thread');
select lives_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, subject)
                  values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'a5000000-0000-4000-8000-00000000000a',
                          'e5300000-0000-4000-8000-000000000002', 'الوصفة الثانية')$$,
  'and opens one about another paper prescription of the patient');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'a5000000-0000-4000-8000-00000000000a',
                           'e5300000-0000-4000-8000-000000000002')$$,
  '23505', null, 'but only one per prescription');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'b5000000-0000-4000-8000-00000000000b',
                           'e5300000-0000-4000-8000-000000000002')$$,
  '42501', null, 'never in another pharmacy''s name');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'f5100000-0000-4000-8000-00000000000f', 'a5000000-0000-4000-8000-00000000000a',
                           'e5300000-0000-4000-8000-000000000002')$$,
  '42501', null, 'nor with a doctor who never saw the member');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'a5000000-0000-4000-8000-00000000000a',
                           'e5300000-0000-4000-8000-000000000003')$$,
  '42501', null, 'nor about another member''s prescription');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'a5000000-0000-4000-8000-00000000000a',
                           'e5300000-0000-4000-8000-000000000004')$$,
  '42501', null, 'nor about an item of the member that is no paper prescription');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'a5000000-0000-4000-8000-00000000000a',
                           'e5300000-0000-4000-8000-000000000005')$$,
  '42501', null, 'nor about a paper prescription another pharmacy filed');
select throws_ok($$insert into public.pharmacy_doctor_threads (id, patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('a5400000-0000-4000-8000-0000000000ff', 'e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c',
                           'a5000000-0000-4000-8000-00000000000a', 'e5300000-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor with an id of its choosing');
select throws_ok($$update public.pharmacy_doctor_threads set subject = 'changed'$$, '42501', null, 'a thread is never changed');
select throws_ok($$delete from public.pharmacy_doctor_threads$$, '42501', null, 'nor deleted');

-- ── as another pharmacy ─────────────────────────────────────────────────────────────────────
select tests.act_as('b5000000-0000-4000-8000-00000000000b');
select is((select count(*)::int from public.pharmacy_doctor_threads), 0, 'another pharmacy reads none of the threads');
select is((select count(*)::int from public.get_my_pharmacy_doctor_threads()), 0, 'nor lists them');
select throws_ok($$select public.chat_list_messages_v1('pharmacy', 'a5400000-0000-4000-8000-000000000001')$$,
  'P0001', 'not_in_chat', 'nor reads their messages');

-- ── as the doctor ───────────────────────────────────────────────────────────────────────────
select tests.act_as('c5000000-0000-4000-8000-00000000000c');
select is((select count(*)::int from public.pharmacy_doctor_threads), 2, 'the doctor reads both threads about its patient');
select throws_ok('select * from public.chat_messages', '42501', null, 'but no message directly');
select is((select jsonb_array_length(public.chat_list_messages_v1('pharmacy', 'a5400000-0000-4000-8000-000000000001'))), 1,
  'only through the procedure');
select throws_ok($$insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
                   values ('e5200000-0000-4000-8000-000000000001', 'c5100000-0000-4000-8000-00000000000c', 'c5000000-0000-4000-8000-00000000000c',
                           'e5300000-0000-4000-8000-000000000003')$$,
  '42501', null, 'a doctor opens no thread of the table');

-- ── as a laboratory ─────────────────────────────────────────────────────────────────────────
select tests.act_as('d5000000-0000-4000-8000-00000000000d');
select is((select count(*)::int from public.pharmacy_doctor_threads), 0, 'a laboratory reads no thread');
select throws_ok($$select public.get_patient_doctors_for_pharmacy('e5200000-0000-4000-8000-000000000001')$$,
  'P0001', 'not_allowed', 'nor lists a patient''s doctors');

-- ── as a caller who is not signed in ────────────────────────────────────────────────────────
select tests.act_as_anon();
select throws_ok('select * from public.pharmacy_doctor_threads', '42501', null, 'a caller who is not signed in reads no thread');
select throws_ok('select * from public.chat_messages', '42501', null, 'nor any message');
select throws_ok($$select public.chat_list_messages_v1('pharmacy', 'a5400000-0000-4000-8000-000000000001')$$,
  '42501', null, 'nor calls the procedures');

reset role;
select is((select count(*)::int from public.chat_messages where message = 'forged'), 0, 'no message came in past the procedure');

select * from finish();
rollback;
