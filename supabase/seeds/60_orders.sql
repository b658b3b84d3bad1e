-- Demo data: the demo doctor's orders to the laboratories and the imaging centres, and their results.
-- Ids: 8a00-00000000000N (N = 1 … 9, orders), block 044xxx in 8700 (results) and 8f00 (442NN order
-- items, 443NN files), 8700-000000000d03 (a sonar report), 8800-00000000025N (the doctor's notices),
-- 8c00-0000000003xx (the laboratory's messages).

-- ── Orders: the demo doctor's orders ─────────────────────────────────────────────────────────
-- The providers are those of 50_providers.sql, the tests those of 55_lab_catalogue.sql. On
-- مريم الأحمد's visit of 15/1/2026 a paid laboratory order (1) and a chest x-ray (2) with their
-- results; direct orders counted back from the day the server starts (moved with the calendar):
-- سونار الكلى for علي (3, completed, no fee, three images), Ferritin for أحمد (4, completed,
-- unpaid, so the doctor does not see the value yet), cbc at مختبر النخبة for سارة (5) and
-- باقة السكري for علي (6), both pending, سونار البطن for أحمد (7, completed, part paid, locked),
-- سونار الغدة الدرقية for سارة at مركز السلام للسونار (8) and أشعة ركبة يسرى for مريم (9), pending.

-- The laboratory orders. Those of the visit keep their dates; the direct ones are counted back
-- from when this file runs and move with the calendar.
insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, doctor_notes, status, source,
                               total, paid_amount, created_at, completed_at)
select o.id::uuid, o.booking::uuid, d.id, o.member::uuid, o.provider::uuid, o.notes, o.status, 'doctor', o.total, o.paid,
       coalesce(o.created_at::timestamptz, now() - o.sent_ago::interval),
       coalesce(o.completed_at::timestamptz, now() - o.completed_ago::interval)
from (values
  ('00000000-0000-4000-8a00-000000000001', '00000000-0000-4000-8400-000000000001', '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000004', 'متابعة نقص فيتامين د', 'completed', 40000, 40000,
   '2026-01-15T10:30:00+03:00', null, '2026-01-16T09:30:00+03:00', null),
  ('00000000-0000-4000-8a00-000000000004', null, '00000000-0000-4000-8100-000000000002',
   '00000000-0000-4000-8000-000000000004', 'تعب وتساقط شعر', 'completed', 15000, 0, null, '2 days', null, '1 day'),
  ('00000000-0000-4000-8a00-000000000005', null, '00000000-0000-4000-8100-000000000004',
   '00000000-0000-4000-8000-000000044001', '', 'pending', 6000, 0, null, '1 day', null, null),
  ('00000000-0000-4000-8a00-000000000006', null, '00000000-0000-4000-8100-000000000003',
   '00000000-0000-4000-8000-000000000004', 'صائم 8 ساعات', 'pending', 11000, 0, null, '3 days', null, null)
) as o(id, booking, member, provider, notes, status, total, paid, created_at, sent_ago, completed_at, completed_ago)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.lab_order_items (id, order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                    price, package_name, result_value, result_text, result_notes, status)
values
  ('00000000-0000-4000-8f00-000000044201', '00000000-0000-4000-8a00-000000000001', 0, '00000000-0000-4000-8f00-000000044005', null,
   'Vitamin D3', 'ng/mL', 30, 100, 25000, null, 28, null, 'يُنصح بمكمل فيتامين د', 'completed'),
  ('00000000-0000-4000-8f00-000000044202', '00000000-0000-4000-8a00-000000000001', 1, '00000000-0000-4000-8f00-000000044001', null,
   'CBC', '', null, null, 5000, null, null, 'طبيعي', null, 'completed'),
  ('00000000-0000-4000-8f00-000000044203', '00000000-0000-4000-8a00-000000000001', 2, '00000000-0000-4000-8f00-000000044003', null,
   'HbA1c', '%', 4, 5.6, 10000, null, 5.9, null, null, 'completed'),
  ('00000000-0000-4000-8f00-000000044204', '00000000-0000-4000-8a00-000000000004', 0, '00000000-0000-4000-8f00-000000044006', null,
   'Ferritin', 'ng/mL', null, null, 15000, null, 187.5, null, 'مرتفع قليلاً', 'completed'),
  ('00000000-0000-4000-8f00-000000044205', '00000000-0000-4000-8a00-000000000005', 0, '00000000-0000-4000-8f00-000000044021', null,
   'cbc ', '', null, null, 6000, null, null, null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000044206', '00000000-0000-4000-8a00-000000000006', 0, '00000000-0000-4000-8f00-000000044002',
   '00000000-0000-4000-8f00-000000044101', 'FBS', 'mg/dL', 70, 100, 2538, 'باقة السكري', null, null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000044207', '00000000-0000-4000-8a00-000000000006', 1, '00000000-0000-4000-8f00-000000044003',
   '00000000-0000-4000-8f00-000000044101', 'HbA1c', '%', 4, 5.6, 8462, 'باقة السكري', null, null, null, 'pending')
on conflict (id) do nothing;

-- The centres' reports, filed as the patients' health items; the files are drawn by
-- server/db/demo_files.ts. The x-ray was paid; سونار الكلى had no fee; سونار البطن is part paid.
insert into public.patient_health_items (id, patient_member_id, booking_id, item_type, title, provider_name, summary, issued_at, fee, paid_amount)
select h.id::uuid, h.member::uuid, h.booking::uuid, h.kind, h.title, h.provider, h.summary,
       coalesce(h.issued_at::timestamptz, now() - h.issued_ago::interval), h.fee, h.paid
from (values
  ('00000000-0000-4000-8700-000000044002', '00000000-0000-4000-8100-000000000001', '00000000-0000-4000-8400-000000000001', 'radiology',
   'أشعة صدر', 'مركز دجلة للأشعة', 'الرئتان صافيتان، لا ارتشاح ولا انصباب. ظل القلب ضمن الحدود الطبيعية.', '2026-01-17T12:00:00+03:00', null, 20000, 20000),
  ('00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8100-000000000003', null, 'sonar',
   'سونار الكلى', 'مركز الفرات للسونار', null, null, '1 day', 0, 0),
  ('00000000-0000-4000-8700-000000000d03', '00000000-0000-4000-8100-000000000002', null, 'sonar',
   'سونار البطن', 'مركز الفرات للسونار', 'الكبد والمرارة والبنكرياس طبيعية. لا حصى.', null, '3 days', 30000, 10000)
) as h(id, member, booking, kind, title, provider, summary, issued_at, issued_ago, fee, paid)
on conflict (id) do nothing;

insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, notes,
                                   status, source, price, paid_amount, report_text, health_item_id, created_at, completed_at)
select o.id::uuid, o.booking::uuid, d.id, o.member::uuid, o.provider::uuid, o.kind, o.exam, o.study, o.notes, o.status, 'doctor',
       o.price, o.paid, h.summary, o.item::uuid,
       coalesce(o.created_at::timestamptz, now() - o.sent_ago::interval),
       coalesce(o.completed_at::timestamptz, now() - o.completed_ago::interval)
from (values
  ('00000000-0000-4000-8a00-000000000002', '00000000-0000-4000-8400-000000000001', '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000005', 'radiology', 'xray', 'أشعة صدر', 'سعال مزمن', 'completed', 20000, 20000,
   '00000000-0000-4000-8700-000000044002', '2026-01-15T10:40:00+03:00', null, '2026-01-17T12:00:00+03:00', null),
  ('00000000-0000-4000-8a00-000000000003', null, '00000000-0000-4000-8100-000000000003',
   '00000000-0000-4000-8000-000000000006', 'sonar', 'ultrasound', 'سونار الكلى', 'ألم في الخاصرة اليمنى', 'completed', 0, 0,
   '00000000-0000-4000-8700-000000044003', null, '2 days', null, '1 day'),
  ('00000000-0000-4000-8a00-000000000007', null, '00000000-0000-4000-8100-000000000002',
   '00000000-0000-4000-8000-000000000006', 'sonar', 'ultrasound', 'سونار البطن', 'ألم بعد الأكل', 'completed', 30000, 10000,
   '00000000-0000-4000-8700-000000000d03', null, '4 days', null, '3 days'),
  ('00000000-0000-4000-8a00-000000000008', null, '00000000-0000-4000-8100-000000000004',
   '00000000-0000-4000-8000-000000044004', 'sonar', 'ultrasound', 'سونار الغدة الدرقية', '', 'pending', 0, 0,
   null, null, '2 hours', null, null),
  ('00000000-0000-4000-8a00-000000000009', null, '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000005', 'radiology', 'xray', 'أشعة ركبة يسرى', 'ألم عند صعود الدرج', 'pending', 0, 0,
   null, null, '2 days', null, null)
) as o(id, booking, member, provider, kind, exam, study, notes, status, price, paid, item, created_at, sent_ago, completed_at, completed_ago)
cross join public.doctors d
left join public.patient_health_items h on h.id = o.item::uuid
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.patient_health_item_attachments (id, health_item_id, patient_member_id, uploaded_by, file_path, file_name, mime_type, created_at)
values
  ('00000000-0000-4000-8f00-000000044301', '00000000-0000-4000-8700-000000044002', '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000005', '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000044002/1768640400000001.png',
   'chest_pa.png', 'image/png', '2026-01-17T12:00:01+03:00'),
  ('00000000-0000-4000-8f00-000000044302', '00000000-0000-4000-8700-000000044002', '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000005', '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000044002/1768640400000002.png',
   'chest_lateral.png', 'image/png', '2026-01-17T12:00:02+03:00'),
  ('00000000-0000-4000-8f00-000000044303', '00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8100-000000000003',
   '00000000-0000-4000-8000-000000000006', '00000000-0000-4000-8100-000000000003/00000000-0000-4000-8700-000000044003/1768640400000003.png',
   'kidney_right.png', 'image/png', '2026-01-17T12:00:03+03:00'),
  ('00000000-0000-4000-8f00-000000044304', '00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8100-000000000003',
   '00000000-0000-4000-8000-000000000006', '00000000-0000-4000-8100-000000000003/00000000-0000-4000-8700-000000044003/1768640400000004.png',
   'kidney_left.png', 'image/png', '2026-01-17T12:00:04+03:00'),
  ('00000000-0000-4000-8f00-000000044305', '00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8100-000000000003',
   '00000000-0000-4000-8000-000000000006', '00000000-0000-4000-8100-000000000003/00000000-0000-4000-8700-000000044003/1768640400000005.png',
   'bladder.png', 'image/png', '2026-01-17T12:00:05+03:00'),
  ('00000000-0000-4000-8f00-000000044306', '00000000-0000-4000-8700-000000000d03', '00000000-0000-4000-8100-000000000002',
   '00000000-0000-4000-8000-000000000006', '00000000-0000-4000-8100-000000000002/00000000-0000-4000-8700-000000000d03/1768640400000006.png',
   'abdomen.png', 'image/png', '2026-01-17T12:00:06+03:00')
on conflict (id) do nothing;

insert into public.stored_files (bucket, path, owner_id)
select 'health-files', a.file_path, a.uploaded_by
from public.patient_health_item_attachments a
where a.id between '00000000-0000-4000-8f00-000000044301' and '00000000-0000-4000-8f00-000000044306'
on conflict (bucket, path) do nothing;

-- What the doctor has not read yet: the Ferritin result, the kidney scan completed, its report.
insert into public.app_notifications (id, recipient_user_id, notification_type, title, body, data, created_at, read_at)
values
  ('00000000-0000-4000-8800-000000000250', '00000000-0000-4000-8000-000000000002', 'lab_result_ready', 'نتائج أحمد الجبوري جاهزة',
   'مختبر الرافدين: Ferritin.', '{"order_id": "00000000-0000-4000-8a00-000000000004", "member_id": "00000000-0000-4000-8100-000000000002"}',
   now() - interval '1 day', null),
  ('00000000-0000-4000-8800-000000000251', '00000000-0000-4000-8000-000000000002', 'sonar_order_completed', 'اكتمل طلب السونار',
   'مركز الفرات للسونار: سونار الكلى لعلي أحمد.', '{"order_id": "00000000-0000-4000-8a00-000000000003", "member_id": "00000000-0000-4000-8100-000000000003"}',
   now() - interval '1 day', null),
  ('00000000-0000-4000-8800-000000000252', '00000000-0000-4000-8000-000000000002', 'sonar_result_new', 'تقرير سونار جديد',
   'سونار الكلى لعلي أحمد.', '{"item_id": "00000000-0000-4000-8700-000000044003", "member_id": "00000000-0000-4000-8100-000000000003"}',
   now() - interval '1 day', null)
on conflict (id) do nothing;

-- The laboratory and the doctor on مريم الأحمد's laboratory order (1), in the days after her
-- visit. Message ids are 00000000-0000-4000-8c00-0000000003xx; they keep their dates like the order.
insert into public.chat_messages (id, conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message, created_at)
values
  ('00000000-0000-4000-8c00-000000000301', 'lab', '00000000-0000-4000-8a00-000000000001', '00000000-0000-4000-8000-000000000004',
   'laboratory', 'text', 'النتائج جاهزة، فيتامين د منخفض', '2026-01-16T09:35:00+03:00'),
  ('00000000-0000-4000-8c00-000000000302', 'lab', '00000000-0000-4000-8a00-000000000001', '00000000-0000-4000-8000-000000000002',
   'doctor', 'text', 'شكراً، سأراجعها مع المريضة', '2026-01-16T10:05:00+03:00')
on conflict (id) do nothing;

select ulvo_demo.follow('public.lab_orders', 'created_at',
  '00000000-0000-4000-8a00-000000000004', '00000000-0000-4000-8a00-000000000009', public.ulvo_clinic_today());
select ulvo_demo.follow('public.lab_orders', 'completed_at',
  '00000000-0000-4000-8a00-000000000004', '00000000-0000-4000-8a00-000000000009', public.ulvo_clinic_today());
select ulvo_demo.follow('public.imaging_orders', 'created_at',
  '00000000-0000-4000-8a00-000000000003', '00000000-0000-4000-8a00-000000000009', public.ulvo_clinic_today());
select ulvo_demo.follow('public.imaging_orders', 'completed_at',
  '00000000-0000-4000-8a00-000000000003', '00000000-0000-4000-8a00-000000000009', public.ulvo_clinic_today());
select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8700-000000044003', public.ulvo_clinic_today());
select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000000d03', '00000000-0000-4000-8700-000000000d03', public.ulvo_clinic_today());
