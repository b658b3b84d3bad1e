-- Demo data: the clinic's desk: its secretaries, receipts, what they may see, their notices and the
-- pads the doctor hands them.
-- Ids: block 0230xx, shared with the clinic's file in kinds it does not use: 8b00 (secretaries),
-- 8800 (their notices) and 8c00 (handed pads).
--
-- The clinic's secretary has no account of her own: she signs in at the clinic's desk with the user
-- name and code the doctor gives her, and her line gives those two.
-- demo login: secretary | noor | 20262026
-- demo login: secretary | huda | 20263333

-- Two pads the doctor handed to the desk: a prescription for حسن علي (today's no. 1) waiting to be
-- printed, and a laboratory request for مريم الأحمد printed yesterday.
insert into public.doctor_handed_pads (id, doctor_id, booking_id, pad_type, patient, items, notes, destination, reference, created_at, printed_at)
select p.id::uuid, d.id, p.booking::uuid, p.pad_type, p.patient::jsonb, p.items::jsonb, p.notes, p.destination, null,
       p.created_at::timestamptz, p.printed_at::timestamptz
from (values
  ('00000000-0000-4000-8c00-000000023001', '00000000-0000-4000-8400-000000019001', 'pharmacy',
   '{"full_name": "حسن علي", "age": "67 سنة", "chronic_conditions": "ارتفاع ضغط الدم، سكري النوع الثاني", "allergies": ""}',
   '[{"title": "أملوديبين 5 ملغ", "detail": "حبة صباحاً"}, {"title": "ميتفورمين 500 ملغ", "detail": "حبة بعد الفطور والعشاء"}]',
   'يقيس الضغط في البيت صباحاً ومساءً', null, '2026-03-01T13:40:00+03:00', null),
  ('00000000-0000-4000-8c00-000000023002', null, 'laboratory',
   '{"full_name": "مريم الأحمد", "age": "31 سنة", "chronic_conditions": "ربو قصبي", "allergies": ""}',
   '[{"title": "فيتامين د", "detail": null}, {"title": "صورة دم كاملة", "detail": null}]',
   null, 'مختبر الرافدين', '2026-02-28T11:15:00+03:00', '2026-02-28T12:05:00+03:00')
) as p(id, booking, pad_type, patient, items, notes, destination, created_at, printed_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

select ulvo_demo.follow('public.doctor_handed_pads', 'created_at',
  '00000000-0000-4000-8c00-000000023000', '00000000-0000-4000-8c00-0000000230ff', '2026-03-01');
select ulvo_demo.follow('public.doctor_handed_pads', 'printed_at',
  '00000000-0000-4000-8c00-000000023000', '00000000-0000-4000-8c00-0000000230ff', '2026-03-01');

insert into public.clinic_secretaries (id, doctor_id, full_name, username, code_hash, created_at)
select '00000000-0000-4000-8b00-000000023001', d.id, 'نور حسين', 'noor', extensions.crypt('20262026', extensions.gen_salt('bf', 8)),
       '2025-06-01T09:00:00+03:00'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.clinic_secretaries (id, doctor_id, full_name, username, code_hash, created_at,
                                       can_manage_schedule, can_manage_availability, can_manage_queue, can_manage_payments, can_view_reports)
select '00000000-0000-4000-8b00-000000023002', d.id, 'سلمى كريم', 'salma', extensions.crypt('20262222', extensions.gen_salt('bf', 8)),
       '2025-06-03T09:00:00+03:00', false, true, false, false, false
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.clinic_secretaries (id, doctor_id, full_name, username, code_hash, created_at,
                                       can_manage_schedule, can_manage_availability, can_manage_queue, can_manage_payments, can_view_reports)
select '00000000-0000-4000-8b00-000000023003', d.id, 'هدى سالم', 'huda', extensions.crypt('20263333', extensions.gen_salt('bf', 8)),
       '2025-06-05T09:00:00+03:00', false, false, true, false, false
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

-- The demo clinic's letterhead on the desk's receipts.
insert into public.clinic_receipt_settings (doctor_id, complex_name, address, phone, additional_info)
select d.id, 'مجمع الكرادة الطبي', 'الكرادة، شارع 62', '07801234567', 'يرجى إحضار التحاليل والأشعة السابقة'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (doctor_id) do nothing;

insert into public.secretary_report_visibility (doctor_id, feature, visible)
select d.id, f.feature, f.visible
from public.doctors d
cross join (values ('finance', true), ('patient_log', false)) as f(feature, visible)
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (doctor_id, feature) do nothing;

insert into public.secretary_notifications (id, secretary_id, booking_id, title, body, created_at, read_at)
values
  ('00000000-0000-4000-8800-000000023001', '00000000-0000-4000-8b00-000000023001', '00000000-0000-4000-8400-000000023001',
   'حجز جديد من التطبيق', 'سلمى جواد، رقم 5.', now() - interval '25 minutes', null),
  ('00000000-0000-4000-8800-000000023002', '00000000-0000-4000-8b00-000000023001', null,
   null, 'غيّر الطبيب أوقات الدوام لهذا الأسبوع.', now() - interval '3 hours', null),
  ('00000000-0000-4000-8800-000000023003', '00000000-0000-4000-8b00-000000023001', '00000000-0000-4000-8400-000000023003',
   'حجز جديد من التطبيق', 'هدى عادل، رقم 7.', now() - interval '1 day', now() - interval '20 hours')
on conflict (id) do nothing;
