-- Demo data: the radiology and sonar centres' own reports, insurers, requests and public pages.
-- Ids: 8700-000000000d0N, 8700-00000000010N and 8700-000000000d40 (reports), 8a00-000000000d0N
-- (requests), 8d00-00000000000N (insurers), 8e00-000000000d0N (payments), 8f00-000000000d01,
-- 8f00-0000000711xx and 8f00-0000000d05xx (files), 8c64-000000000601 (a report template).

-- The radiology centre's own reports and companies (ids 8700-…0d0N items, 8e00-…0d0N payments,
-- 8d00-…00N companies): مريم's knee x-ray owes all 30,000; سارة's sinus x-ray owes 2,500 of
-- 5,000; علي's chest x-ray is on شركة الرافدين. The sonar centre's سونار البطن (d03) is part paid.
insert into public.provider_insurance_companies (id, provider_user_id, name, created_at)
values
  ('00000000-0000-4000-8d00-000000000001', '00000000-0000-4000-8000-000000000005', 'شركة دجلة للتأمين', '2025-06-01T10:00:00+03:00'),
  ('00000000-0000-4000-8d00-000000000002', '00000000-0000-4000-8000-000000000005', 'شركة الرافدين للتأمين', '2025-06-01T10:01:00+03:00')
on conflict (id) do nothing;

insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, issued_at, fee, paid_amount,
                                         provider_user_id, referring_doctor_id, insurance_company_id, opened_at)
select h.id::uuid, h.member::uuid, 'radiology', h.title, 'مركز دجلة للأشعة', h.summary, now() - h.ago::interval, h.fee, h.paid,
       '00000000-0000-4000-8000-000000000005', d.id, h.company::uuid,
       case when h.company is not null then now() - h.ago::interval end
from (values
  ('00000000-0000-4000-8700-000000000d01', '00000000-0000-4000-8100-000000000001', 'أشعة ركبة',
   'لا كسر ولا خلع. تضيّق خفيف في المسافة المفصلية الداخلية مع نتوءات عظمية صغيرة.', '5 hours', 30000, 0, null),
  ('00000000-0000-4000-8700-000000000d02', '00000000-0000-4000-8100-000000000004', 'أشعة الجيوب الأنفية',
   'تسمك بسيط في بطانة الجيب الفكي الأيمن، بلا سوائل.', '1 day', 5000, 2500, null),
  ('00000000-0000-4000-8700-000000000d04', '00000000-0000-4000-8100-000000000003', 'أشعة صدر',
   'الرئتان صافيتان. لا علامات التهاب.', '2 hours', 20000, 0, '00000000-0000-4000-8d00-000000000002')
) as h(id, member, title, summary, ago, fee, paid, company)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

update public.patient_health_items
   set provider_user_id = '00000000-0000-4000-8000-000000000006', opened_at = null
 where id = '00000000-0000-4000-8700-000000000d03' and provider_user_id is null;

insert into public.health_item_payments (id, health_item_id, provider_user_id, amount, created_at)
values
  ('00000000-0000-4000-8e00-000000000d02', '00000000-0000-4000-8700-000000000d02', '00000000-0000-4000-8000-000000000005', 2500, now() - interval '1 day'),
  ('00000000-0000-4000-8e00-000000000d03', '00000000-0000-4000-8700-000000000d03', '00000000-0000-4000-8000-000000000006', 10000, now() - interval '3 days')
on conflict (id) do nothing;

insert into public.patient_health_item_attachments (id, health_item_id, patient_member_id, uploaded_by, file_path, file_name, mime_type, created_at)
values
  ('00000000-0000-4000-8f00-000000000d01', '00000000-0000-4000-8700-000000000d01', '00000000-0000-4000-8100-000000000001',
   '00000000-0000-4000-8000-000000000005', '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000000d01/1768640400000011.png',
   'knee_ap.png', 'image/png', now() - interval '5 hours')
on conflict (id) do nothing;

select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000000d01', '00000000-0000-4000-8700-000000000d02', public.ulvo_clinic_today());
select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000000d04', '00000000-0000-4000-8700-000000000d04', public.ulvo_clinic_today());

insert into public.stored_files (bucket, path, owner_id)
values ('health-files', '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000000d01/1768640400000011.png',
        '00000000-0000-4000-8000-000000000005')
on conflict (bucket, path) do nothing;

-- A company the radiology centre has since removed, still owed for a report of last month (the
-- 10th before this month began): the dues screen's month before shows it marked "(removed)".
insert into public.provider_insurance_companies (id, provider_user_id, name, active, created_at)
values ('00000000-0000-4000-8d00-000000000003', '00000000-0000-4000-8000-000000000005', 'شركة بابل للتأمين', false, '2025-06-01T10:02:00+03:00')
on conflict (id) do nothing;

insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, issued_at, fee, paid_amount,
                                         provider_user_id, insurance_company_id, opened_at)
select '00000000-0000-4000-8700-000000000106', '00000000-0000-4000-8100-000000000004', 'radiology', 'أشعة كاحل', 'مركز دجلة للأشعة',
       'لا كسر. تورم خفيف في الأنسجة الرخوة.', d.at, 15000, 0, '00000000-0000-4000-8000-000000000005',
       '00000000-0000-4000-8d00-000000000003', d.at
  from (select (date_trunc('month', public.ulvo_clinic_today()::timestamp) - interval '10 days' + interval '8 hours') at time zone 'UTC' as at) d
on conflict (id) do nothing;

-- The demo sonar centre's own report template.
insert into public.provider_report_templates (id, provider_user_id, kind, name, title, body)
values ('00000000-0000-4000-8c64-000000000601', '00000000-0000-4000-8000-000000000006', 'sonar', 'بطن - قالبي', 'Abdominal Ultrasound',
        E'Liver: normal size, no focal lesion.\nGallbladder: no stones.\nKidneys: right __ cm, left __ cm, no hydronephrosis.\n\nImpression: __')
on conflict (id) do nothing;

-- The radiology centre's public face, set in full; the sonar centre shows one with nothing added.
update public.provider_accounts
   set governorate = 'بغداد',
       about = 'أشعة رقمية وطبقي محوري بإشراف أطباء اختصاص.',
       landmark = 'مقابل مستشفى الراهبات',
       latitude = 33.3128, longitude = 44.4236,
       phone2 = '0780 123 4567',
       hours = '[{"day": 6, "open": "09:00", "close": "21:00"}, {"day": 0, "open": "09:00", "close": "21:00"},
                 {"day": 1, "open": "09:00", "close": "21:00"}, {"day": 2, "open": "09:00", "close": "21:00"},
                 {"day": 3, "open": "09:00", "close": "21:00"}, {"day": 4, "open": "09:00", "close": "21:00"}]'::jsonb
 where user_id = '00000000-0000-4000-8000-000000000005';
update public.provider_accounts
   set photo_url = '', latitude = null, longitude = null, hours = '[]'::jsonb
 where user_id = '00000000-0000-4000-8000-000000000006';

-- ── مريم الأحمد's reports from the centres ────────────────────────────────────────────────
-- Beside the locked knee x-ray (d01): a paid chest follow-up with its report link, a film and the
-- PDF report (101); an abdominal x-ray this month on شركة دجلة للتأمين, so owed by the company and
-- open (103); a kidney scan without a fee, text or link, with one image (104). Ids are
-- 00000000-0000-4000-8700-0000000001NN, their files 00000000-0000-4000-8f00-0000000711NN; the
-- files are drawn by server/db/demo_files.ts.
insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, document_url, issued_at, fee, paid_amount,
                                         provider_user_id, insurance_company_id, opened_at)
select h.id::uuid, '00000000-0000-4000-8100-000000000001', h.kind, h.title, h.provider, h.summary, h.link, h.issued, h.fee, h.paid,
       h.provider_user::uuid, h.company::uuid, h.issued
from (values
  ('00000000-0000-4000-8700-000000000101', 'radiology', 'أشعة صدر — متابعة', 'مركز دجلة للأشعة',
   'تحسن واضح مقارنة بالصورة السابقة. الرئتان صافيتان.', 'https://example.com/reports/chest-follow-up.pdf',
   now() - interval '6 days', 20000, 20000, '00000000-0000-4000-8000-000000000005', null),
  ('00000000-0000-4000-8700-000000000103', 'radiology', 'أشعة بطن', 'مركز دجلة للأشعة',
   'لا توجد علامات انسداد. توزع الغازات طبيعي.', null,
   greatest(date_trunc('month', now()), now() - interval '3 days'), 40000, 0, '00000000-0000-4000-8000-000000000005',
   '00000000-0000-4000-8d00-000000000001'),
  ('00000000-0000-4000-8700-000000000104', 'sonar', 'سونار الكلى', 'مركز الفرات للسونار', '', null,
   now() - interval '2 days', 0, 0, '00000000-0000-4000-8000-000000000006', null)
) as h(id, kind, title, provider, summary, link, issued, fee, paid, provider_user, company)
on conflict (id) do nothing;

select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000000101', '00000000-0000-4000-8700-000000000104', public.ulvo_clinic_today());

insert into public.patient_health_item_attachments (id, health_item_id, patient_member_id, uploaded_by, file_path, file_name, mime_type, created_at)
select a.id::uuid, a.item::uuid, '00000000-0000-4000-8100-000000000001', a.owner::uuid, a.path, a.name, a.mime, h.issued_at + a.after::interval
from (values
  ('00000000-0000-4000-8f00-000000071101', '00000000-0000-4000-8700-000000000101', '00000000-0000-4000-8000-000000000005',
   '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000000101/1768640400000101.png', 'chest_follow_up.png', 'image/png', '1 second'),
  ('00000000-0000-4000-8f00-000000071102', '00000000-0000-4000-8700-000000000101', '00000000-0000-4000-8000-000000000005',
   '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000000101/1768640400000102.pdf', 'chest_report.pdf', 'application/pdf', '2 seconds'),
  ('00000000-0000-4000-8f00-000000071104', '00000000-0000-4000-8700-000000000104', '00000000-0000-4000-8000-000000000006',
   '00000000-0000-4000-8100-000000000001/00000000-0000-4000-8700-000000000104/1768640400000104.png', 'kidney.png', 'image/png', '1 second')
) as a(id, item, owner, path, name, mime, after)
join public.patient_health_items h on h.id = a.item::uuid
on conflict (id) do nothing;

insert into public.stored_files (bucket, path, owner_id)
select 'health-files', a.file_path, a.uploaded_by
from public.patient_health_item_attachments a
where a.id between '00000000-0000-4000-8f00-000000071101' and '00000000-0000-4000-8f00-000000071199'
on conflict (bucket, path) do nothing;

-- ── The imaging centres' requests ─────────────────────────────────────────────────────────────
-- Ids end in 8a00-000000000d0N (orders), 8700-000000000d40 (the report) and 8f00-0000000d05xx
-- (files); written for 2026-03-01 and moved to today at each start. مركز دجلة للأشعة gets أحمد
-- الجبوري's knee booking (the centre's notice "حجز من التطبيق: أشعة الركبة") for 11:00, and the
-- doctor's pending "أشعة ركبة يسرى" gains a film and a referral letter. مركز الفرات للسونار gets
-- the doctor's سونار البطن والحوض for مريم with one frame (its notice), a direct request for سارة
-- and the bladder scan of علي completed at 08:30.
update public.patient_health_items h set provider_user_id = x.provider::uuid
  from (values ('00000000-0000-4000-8700-000000044002', '00000000-0000-4000-8000-000000000005'),
               ('00000000-0000-4000-8700-000000044003', '00000000-0000-4000-8000-000000000006'),
               ('00000000-0000-4000-8700-000000000d03', '00000000-0000-4000-8000-000000000006')) as x(id, provider)
 where h.id = x.id::uuid and h.provider_user_id is null;

insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, issued_at, fee, paid_amount, provider_user_id)
values ('00000000-0000-4000-8700-000000000d40', '00000000-0000-4000-8100-000000000003', 'sonar', 'سونار المثانة', 'مركز الفرات للسونار',
        'المثانة ممتلئة بشكل جيد، جدارها منتظم ولا حصى.', '2026-03-01T08:30:00+03:00', 25000, 25000, '00000000-0000-4000-8000-000000000006')
on conflict (id) do nothing;

insert into public.imaging_orders (id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, notes, status, source,
                                   price, paid_amount, report_text, health_item_id, visit_at, created_at, completed_at)
select o.id::uuid, case when o.source = 'doctor' then d.id end, o.member::uuid, o.provider::uuid, o.kind, o.exam, o.study, o.notes,
       o.status, o.source, o.price, o.paid, o.report, o.item::uuid, o.visit_at::timestamptz, o.created_at::timestamptz, o.completed_at::timestamptz
from (values
  ('00000000-0000-4000-8a00-000000000d01', '00000000-0000-4000-8100-000000000002', '00000000-0000-4000-8000-000000000005', 'radiology', 'xray',
   'أشعة الركبة', 'ألم بعد السقوط', 'pending', 'patient', 0, 0, null, null,
   '2026-03-01T11:00:00+03:00', '2026-02-28T16:20:00+03:00', null),
  ('00000000-0000-4000-8a00-000000000d02', '00000000-0000-4000-8100-000000000001', '00000000-0000-4000-8000-000000000006', 'sonar', 'ultrasound',
   'سونار البطن والحوض', 'ألم أسفل البطن منذ أسبوع', 'pending', 'doctor', 0, 0, null, null,
   null, '2026-03-01T09:05:00+03:00', null),
  ('00000000-0000-4000-8a00-000000000d03', '00000000-0000-4000-8100-000000000004', '00000000-0000-4000-8000-000000000006', 'sonar', 'ultrasound',
   'سونار الغدة', '', 'pending', 'direct', 0, 0, null, null,
   null, '2026-03-01T09:40:00+03:00', null),
  ('00000000-0000-4000-8a00-000000000d04', '00000000-0000-4000-8100-000000000003', '00000000-0000-4000-8000-000000000006', 'sonar', 'ultrasound',
   'سونار المثانة', '', 'completed', 'patient', 25000, 25000, 'المثانة ممتلئة بشكل جيد، جدارها منتظم ولا حصى.',
   '00000000-0000-4000-8700-000000000d40', '2026-03-01T08:00:00+03:00', '2026-02-27T12:00:00+03:00', '2026-03-01T08:30:00+03:00')
) as o(id, member, provider, kind, exam, study, notes, status, source, price, paid, report, item, visit_at, created_at, completed_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.radiology_order_attachments (id, order_id, uploaded_by_user_id, file_name, storage_path, is_image, created_at)
values
  ('00000000-0000-4000-8f00-0000000d0501', '00000000-0000-4000-8a00-000000000009', '00000000-0000-4000-8000-000000000002', 'knee_previous.png',
   '00000000-0000-4000-8000-000000000002/radiology/00000000-0000-4000-8a00-000000000009/knee_previous.png', true, '2026-03-01T09:00:00+03:00'),
  ('00000000-0000-4000-8f00-0000000d0502', '00000000-0000-4000-8a00-000000000009', '00000000-0000-4000-8000-000000000002', 'referral.pdf',
   '00000000-0000-4000-8000-000000000002/radiology/00000000-0000-4000-8a00-000000000009/referral.pdf', false, '2026-03-01T09:01:00+03:00')
on conflict (id) do nothing;

insert into public.sonar_order_attachments (id, order_id, uploaded_by_user_id, file_name, storage_path, is_image, created_at)
values
  ('00000000-0000-4000-8f00-0000000d0503', '00000000-0000-4000-8a00-000000000d02', '00000000-0000-4000-8000-000000000002', 'abdomen_previous.png',
   '00000000-0000-4000-8000-000000000002/sonar/00000000-0000-4000-8a00-000000000d02/abdomen_previous.png', true, '2026-03-01T09:06:00+03:00')
on conflict (id) do nothing;

insert into public.stored_files (bucket, path, owner_id)
select 'medical-order-attachments', a.storage_path, a.uploaded_by_user_id
  from (select storage_path, uploaded_by_user_id from public.radiology_order_attachments
         where id between '00000000-0000-4000-8f00-0000000d0500' and '00000000-0000-4000-8f00-0000000d05ff'
        union all
        select storage_path, uploaded_by_user_id from public.sonar_order_attachments
         where id between '00000000-0000-4000-8f00-0000000d0500' and '00000000-0000-4000-8f00-0000000d05ff') a
on conflict (bucket, path) do nothing;

select ulvo_demo.follow('public.imaging_orders', c.col,
  '00000000-0000-4000-8a00-000000000d01', '00000000-0000-4000-8a00-000000000d04', '2026-03-01')
  from (values ('created_at'), ('visit_at'), ('completed_at')) as c(col);
select ulvo_demo.follow('public.patient_health_items', 'issued_at',
  '00000000-0000-4000-8700-000000000d40', '00000000-0000-4000-8700-000000000d40', '2026-03-01');
