-- Demo data: the doctor's remote consultations with the demo patient's family.
-- Ids: 8b00-00000000000N (N = 1 … 7, consultations), 8c00-0000000002xx (their messages).

-- ── Consultations: the demo doctor's terms and the demo patient's consultations ────────────────
-- The demo doctor takes remote consultations for 25,000 IQD, paid to his Zain Cash wallet. The
-- demo patient's family has one consultation with him in each status,
-- 00000000-0000-4000-8b00-00000000000N for N = 1 … 7: requested (for Ahmed), accepted, paid_claimed, active
-- (for Ali, with five messages of both sides), closed (two messages), declined (with the doctor's
-- note) and cancelled. Maryam's own request waits for no answer, so she can ask him one. Each is as the steps would have left it: the fee from the terms, where to
-- pay from "accepted" on. The receipt of the paid_claimed one is the demo file
-- server/db/demo_files.ts stores at start. Message ids are 00000000-0000-4000-8c00-0000000002xx;
-- times are counted back from when this file runs and move with the calendar.
insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_method, payout_number, payout_name, whatsapp)
select d.id, true, 25000, 'zaincash', '07801234567', 'سامر الكبيسي', '9647801234567'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (doctor_id) do nothing;

insert into public.consultations (id, patient_user_id, patient_member_id, doctor_id, status, question, fee,
                                  payout_method, payout_number, payout_name, doctor_note, receipt_path, created_at, updated_at)
select k.id::uuid, '00000000-0000-4000-8000-000000000001', k.member::uuid, d.id, k.status, k.question, 25000,
       case when k.paid then 'zaincash' end, case when k.paid then '07801234567' end, case when k.paid then 'سامر الكبيسي' end,
       k.note, k.receipt, now() - k.age::interval, now() - k.age::interval
from (values
  ('00000000-0000-4000-8b00-000000000001', '00000000-0000-4000-8100-000000000002', 'requested',
   'أشعر بدوخة خفيفة عند الوقوف منذ أسبوع، وضغطي صباحاً ٩٠/٦٠. هل أحتاج إلى فحوص؟', false, null, null, '2 hours'),
  ('00000000-0000-4000-8b00-000000000002', '00000000-0000-4000-8100-000000000002', 'accepted',
   'نتيجة السكر التراكمي ٦٫٨ بعد ثلاثة أشهر من العلاج. هل أستمر على الجرعة نفسها؟', true, null, null, '1 day'),
  ('00000000-0000-4000-8b00-000000000003', '00000000-0000-4000-8100-000000000004', 'paid_claimed',
   'سارة عندها سعال جاف في الليل منذ عشرة أيام بلا حرارة. ماذا أعطيها؟', true, null,
   'consult_00000000-0000-4000-8b00-000000000003/00000000-0000-4000-8000-000000000001/receipt_1766750000000000.png', '1 day 3 hours'),
  ('00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8100-000000000003', 'active',
   'علي يشكو من ألم في البطن بعد الأكل منذ أسبوعين، خصوصاً بعد الحليب.', true, null, null, '2 days'),
  ('00000000-0000-4000-8b00-000000000005', '00000000-0000-4000-8100-000000000001', 'closed',
   'هل يمكن أخذ فيتامين د مع بخاخ الربو في الوقت نفسه؟', true, null, null, '9 days'),
  ('00000000-0000-4000-8b00-000000000006', '00000000-0000-4000-8100-000000000002', 'declined',
   'ألم شديد في الصدر مع ضيق نفس منذ ساعة.', false, 'حالتك تحتاج فحصاً عاجلاً؛ راجع الطوارئ الآن.', null, '12 days'),
  ('00000000-0000-4000-8b00-000000000007', '00000000-0000-4000-8100-000000000004', 'cancelled',
   'طفح جلدي خفيف على يدي سارة بعد اللعب في الحديقة.', false, null, null, '15 days')
) as k(id, member, status, question, paid, note, receipt, age)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.stored_files (bucket, path, owner_id)
values ('chat-files', 'consult_00000000-0000-4000-8b00-000000000003/00000000-0000-4000-8000-000000000001/receipt_1766750000000000.png',
        '00000000-0000-4000-8000-000000000001')
on conflict (bucket, path) do nothing;

insert into public.chat_messages (id, conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message, created_at)
select m.id::uuid, 'consult', m.consultation::uuid, m.sender::uuid, m.role, 'text', m.message, now() - m.age::interval
from (values
  ('00000000-0000-4000-8c00-000000000201', '00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8000-000000000001', 'patient',
   'مساء الخير دكتور، الألم يبدأ بعد نصف ساعة من الأكل.', '1 day 20 hours'),
  ('00000000-0000-4000-8c00-000000000202', '00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8000-000000000002', 'doctor',
   'مساء النور. هل يصاحبه إسهال أو انتفاخ؟', '1 day 19 hours'),
  ('00000000-0000-4000-8c00-000000000203', '00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8000-000000000001', 'patient',
   'انتفاخ فقط، ويقل حين يتوقف عن الحليب.', '1 day 18 hours'),
  ('00000000-0000-4000-8c00-000000000204', '00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8000-000000000002', 'doctor',
   'يبدو تحسساً من اللاكتوز. أوقفوا الحليب أسبوعين وراقبوا الأعراض.', '1 day 17 hours'),
  ('00000000-0000-4000-8c00-000000000205', '00000000-0000-4000-8b00-000000000004', '00000000-0000-4000-8000-000000000001', 'patient',
   'شكراً دكتور، سأخبرك بالنتيجة.', '1 day 16 hours'),
  ('00000000-0000-4000-8c00-000000000206', '00000000-0000-4000-8b00-000000000005', '00000000-0000-4000-8000-000000000001', 'patient',
   'هل أفصل بينهما بوقت؟', '8 days 22 hours'),
  ('00000000-0000-4000-8c00-000000000207', '00000000-0000-4000-8b00-000000000005', '00000000-0000-4000-8000-000000000002', 'doctor',
   'لا حاجة؛ يمكن أخذهما معاً دون مشكلة.', '8 days 21 hours')
) as m(id, consultation, sender, role, message, age)
on conflict (id) do nothing;

select ulvo_demo.follow('public.consultations', 'created_at',
  '00000000-0000-4000-8b00-000000000001', '00000000-0000-4000-8b00-000000000007', public.ulvo_clinic_today());
select ulvo_demo.follow('public.consultations', 'updated_at',
  '00000000-0000-4000-8b00-000000000001', '00000000-0000-4000-8b00-000000000007', public.ulvo_clinic_today());
select ulvo_demo.follow('public.chat_messages', 'created_at',
  '00000000-0000-4000-8c00-000000000200', '00000000-0000-4000-8c00-0000000002ff', public.ulvo_clinic_today());
