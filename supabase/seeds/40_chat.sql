-- Demo data: the chat, the pharmacy's thread with the doctor.
-- Ids: 8900-000000000001 (the thread), 8c00-0000000001xx (its messages).

-- ── Chat: the pharmacy's thread with the doctor ─────────────────────────────────────────────
-- The demo prescription (علاج الربو of مريم الأحمد) went to the demo pharmacy, which asks the
-- demo doctor about it in thread 00000000-0000-4000-8900-000000000001: three texts from the
-- pharmacy, the answer from the doctor (the messages the demo notifications tell of).
-- Message ids are 00000000-0000-4000-8c00-0000000001xx; their times are counted back from when
-- this file runs and move with the calendar like the notifications.
update public.prescriptions
set pharmacy_user_id = '00000000-0000-4000-8000-000000000007'
where id = '00000000-0000-4000-8500-000000000001' and pharmacy_user_id is null;

insert into public.pharmacy_doctor_threads (id, patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, prescription_id, subject, created_at)
select '00000000-0000-4000-8900-000000000001', '00000000-0000-4000-8100-000000000001', d.id, '00000000-0000-4000-8000-000000000007',
       '00000000-0000-4000-8500-000000000001', '00000000-0000-4000-8500-000000000001', 'علاج الربو', now() - interval '10 minutes'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.chat_messages (id, conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message, created_at)
select m.id::uuid, 'pharmacy', '00000000-0000-4000-8900-000000000001', m.sender::uuid, m.role, 'text', m.message, now() - m.age::interval
from (values
  ('00000000-0000-4000-8c00-000000000101', '00000000-0000-4000-8000-000000000007', 'pharmacy', 'الوصفة وصلت، وسنجهزها اليوم.', '9 minutes'),
  ('00000000-0000-4000-8c00-000000000102', '00000000-0000-4000-8000-000000000007', 'pharmacy', 'البخاخ غير متوفر بهذه الجرعة.', '8 minutes'),
  ('00000000-0000-4000-8c00-000000000103', '00000000-0000-4000-8000-000000000007', 'pharmacy', 'هل نصرف البديل المتوفر؟', '7 minutes'),
  ('00000000-0000-4000-8c00-000000000104', '00000000-0000-4000-8000-000000000002', 'doctor', 'اصرفوا البديل المتوفر.', '4 minutes')
) as m(id, sender, role, message, age)
on conflict (id) do nothing;

select ulvo_demo.follow('public.pharmacy_doctor_threads', 'created_at',
  '00000000-0000-4000-8900-000000000001', '00000000-0000-4000-8900-000000000001', public.ulvo_clinic_today());
select ulvo_demo.follow('public.chat_messages', 'created_at',
  '00000000-0000-4000-8c00-000000000100', '00000000-0000-4000-8c00-0000000001ff', public.ulvo_clinic_today());
