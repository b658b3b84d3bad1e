-- Demo data: the doctor's clinic, its booking terms, the week's queue and takings, and his public page.
-- Ids: block 0230xx in 8000 (accounts), 8100 (members), 8400 (bookings), 8c00 (insurers) and 8f00
-- (free follow-ups), the desk's file using it in other kinds; 8800-000000000208 … 209 (the
-- dashboard's notices).

-- ── Clinic booking: the demo doctor's clinic settings ────────────────────────────────────────
-- 25000 dinars with a 20% app discount that does not end (20000 when booked in the app), Friday
-- off, 20 places a day, 15 minutes a visit, the queue from 4 in the afternoon.
update public.doctors
set fee = 25000,
    zuvo_discount_percent = 20,
    zuvo_discount_until = null,
    weekly_holiday_days = array['الجمعة'],
    is_available = true,
    daily_booking_limit = 20,
    average_visit_minutes = 15,
    queue_start_time = '16:00'
where user_id = '00000000-0000-4000-8000-000000000002';

-- ── The doctor's home: the week's queue, the takings, a secretary and the dashboard's notices ──
-- Ids of this section end in 0230xx; its dates are written for 2026-03-01 and moved with the
-- calendar like the visit section's. Today: number 1 of the visit section gets its estimated time,
-- a fifth booking waits for the secretary's confirmation and a sixth is cancelled; tomorrow two
-- bookings are confirmed; the day after has none. On each of the five days before today the
-- clinic completed paid visits, in every payment method. The patients of this section belong to
-- families of their own, without a demo login, and have no follow-ups, so the follow-up lists
-- stay as the visit documents section makes them. At the desk (30_desk.sql) the clinic's secretary نور حسين signs in at the
-- desk with the user name "noor" and the code 20262026; a second secretary, سلمى كريم ("salma",
-- 20262222), may only change the doctor's availability; a third, هدى سالم ("huda", 20263333), may
-- only work the day queue. The doctor shows the secretaries the
-- finance statement, not the visitors log. نور has three notices of her own, two unread, one
-- without a title. Two unread notices of new patients in the
-- queue (with 20_notifications.sql's one) and one unread laboratory result complete the
-- dashboard's counts. The section's queue numbers (5 to 16) are used by no other dated booking of
-- the clinic: the days move one range after another, so a number on two moved days could meet
-- itself on the way.
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_token, recovery_token, email_change, email_change_token_new,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at
)
select
  '00000000-0000-0000-0000-000000000000', d.id::uuid, 'authenticated', 'authenticated', d.email,
  extensions.crypt(gen_random_uuid()::text, extensions.gen_salt('bf', 6)), now(),
  '', '', '', '',
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  jsonb_build_object('full_name', d.full_name),
  now(), now()
from (values
  ('00000000-0000-4000-8000-000000023001', 'salma.jawad@families.ulvo.test', 'سلمى جواد'),
  ('00000000-0000-4000-8000-000000023002', 'mustafa.karim@families.ulvo.test', 'مصطفى كريم'),
  ('00000000-0000-4000-8000-000000023003', 'huda.adil@families.ulvo.test', 'هدى عادل'),
  ('00000000-0000-4000-8000-000000023004', 'yousif.saad@families.ulvo.test', 'يوسف سعد'),
  ('00000000-0000-4000-8000-000000023005', 'rana.fadhil@families.ulvo.test', 'رنا فاضل')
) as d(id, email, full_name)
on conflict (id) do nothing;

insert into public.profiles (id, role, display_name, email)
select u.id, 'patient', u.raw_user_meta_data ->> 'full_name', u.email
from auth.users u
where u.id between '00000000-0000-4000-8000-000000023000' and '00000000-0000-4000-8000-0000000230ff'
on conflict (id) do nothing;

insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, created_at)
values
  ('00000000-0000-4000-8100-000000023001', '00000000-0000-4000-8000-000000023001', 'سلمى جواد', '1988-05-14', 'female', 'بغداد', 'self', true, '2025-06-02T10:00:00+03:00'),
  ('00000000-0000-4000-8100-000000023002', '00000000-0000-4000-8000-000000023002', 'مصطفى كريم', '1979-10-02', 'male', 'بغداد', 'self', true, '2025-06-02T10:05:00+03:00'),
  ('00000000-0000-4000-8100-000000023003', '00000000-0000-4000-8000-000000023003', 'هدى عادل', '1995-01-21', 'female', 'بغداد', 'self', true, '2025-06-02T10:10:00+03:00'),
  ('00000000-0000-4000-8100-000000023004', '00000000-0000-4000-8000-000000023004', 'يوسف سعد', '2003-07-30', 'male', 'بغداد', 'self', true, '2025-06-02T10:15:00+03:00'),
  ('00000000-0000-4000-8100-000000023005', '00000000-0000-4000-8000-000000023005', 'رنا فاضل', '1990-12-08', 'female', 'بغداد', 'self', true, '2025-06-02T10:20:00+03:00')
on conflict (id) do nothing;

update public.bookings set estimated_time = '04:30 م'
where id = '00000000-0000-4000-8400-000000019001' and estimated_time is distinct from '04:30 م';

insert into public.bookings (id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status, queue_number, is_confirmed,
                             payment_method, amount_paid, completed_at, created_at)
select b.id::uuid, b.member::uuid, d.id, d.full_name, d.specialty, b.day::date, b.status, b.queue_number, b.confirmed,
       b.method, b.paid, b.completed_at::timestamptz, b.created_at::timestamptz
from (values
  -- today: one still to be confirmed, one cancelled
  ('00000000-0000-4000-8400-000000023001', '00000000-0000-4000-8100-000000023001', '2026-03-01', 'booked', 5, false, null, null, null, '2026-02-28T12:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023002', '00000000-0000-4000-8100-000000023002', '2026-03-01', 'cancelled', 6, true, null, null, null, '2026-02-28T12:10:00+03:00'),
  -- tomorrow
  ('00000000-0000-4000-8400-000000023003', '00000000-0000-4000-8100-000000023003', '2026-03-02', 'booked', 7, true, null, null, null, '2026-02-28T13:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023004', '00000000-0000-4000-8100-000000023004', '2026-03-02', 'booked', 8, true, null, null, null, '2026-02-28T13:10:00+03:00'),
  -- the five days before today, completed and paid
  ('00000000-0000-4000-8400-000000023011', '00000000-0000-4000-8100-000000023001', '2026-02-24', 'completed', 9, true, 'cash', 25000, '2026-02-24T16:40:00+03:00', '2026-02-22T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023012', '00000000-0000-4000-8100-000000023002', '2026-02-24', 'completed', 10, true, 'card', 25000, '2026-02-24T17:05:00+03:00', '2026-02-22T09:10:00+03:00'),
  ('00000000-0000-4000-8400-000000023013', '00000000-0000-4000-8100-000000023003', '2026-02-25', 'completed', 11, true, 'app', 20000, '2026-02-25T16:30:00+03:00', '2026-02-23T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023014', '00000000-0000-4000-8100-000000023004', '2026-02-26', 'completed', 12, true, 'free', 0, '2026-02-26T16:20:00+03:00', '2026-02-24T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023015', '00000000-0000-4000-8100-000000023005', '2026-02-27', 'completed', 13, true, 'insurance', 25000, '2026-02-27T16:35:00+03:00', '2026-02-25T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023016', '00000000-0000-4000-8100-000000023001', '2026-02-27', 'completed', 14, true, 'cash', 25000, '2026-02-27T17:00:00+03:00', '2026-02-25T09:10:00+03:00'),
  ('00000000-0000-4000-8400-000000023017', '00000000-0000-4000-8100-000000023002', '2026-02-28', 'completed', 15, true, 'card', 25000, '2026-02-28T16:25:00+03:00', '2026-02-26T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023018', '00000000-0000-4000-8100-000000023003', '2026-02-28', 'completed', 16, true, 'cash', 25000, '2026-02-28T16:55:00+03:00', '2026-02-26T09:10:00+03:00'),
  -- 33, 38 and 45 days back, so the archive's month and the one before it both list days whatever
  -- the date: one who did not come, one cancelled, one nobody closed
  ('00000000-0000-4000-8400-000000023021', '00000000-0000-4000-8100-000000023004', '2026-01-27', 'no_show', 17, true, null, null, null, '2026-01-25T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023022', '00000000-0000-4000-8100-000000023005', '2026-01-22', 'cancelled', 18, true, null, null, null, '2026-01-20T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000023023', '00000000-0000-4000-8100-000000023002', '2026-01-15', 'booked', 19, true, null, null, null, '2026-01-13T09:00:00+03:00')
) as b(id, member, day, status, queue_number, confirmed, method, paid, completed_at, created_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

-- The clinic's insurers: one with its own fee, one at the doctor's; the insured visit is owed by the first.
insert into public.clinic_insurance_companies (id, doctor_id, name, fee, created_at)
select c.id::uuid, d.id, c.name, c.fee, c.created_at::timestamptz
from (values
  ('00000000-0000-4000-8c00-000000023001', 'الشركة الوطنية للضمان الصحي', 20000, '2025-06-01T09:00:00+03:00'),
  ('00000000-0000-4000-8c00-000000023002', 'شركة النخيل للتأمين', null::integer, '2025-06-01T09:05:00+03:00')
) as c(id, name, fee, created_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

update public.bookings set insurance_company_id = '00000000-0000-4000-8c00-000000023001'
where id = '00000000-0000-4000-8400-000000023015' and insurance_company_id is null;

-- Today's fees at the desk: no. 2 (مريم الأحمد) was booked in the app with the 20% discount off the
-- listed 25000; the others pay the listed fee. No. 1 (حسن علي) comes within the free period the
-- doctor gave him, until three days from today.
update public.bookings set fee = 20000, list_fee = 25000, zuvo_discount = 20
where id = '00000000-0000-4000-8400-000000019002' and (fee, list_fee, zuvo_discount) is distinct from (20000, 25000, 20);
update public.bookings set fee = 25000
where id in ('00000000-0000-4000-8400-000000019001', '00000000-0000-4000-8400-000000019003', '00000000-0000-4000-8400-000000019004',
             '00000000-0000-4000-8400-000000023001', '00000000-0000-4000-8400-000000023002')
  and fee is null;

insert into public.free_followups (id, doctor_id, patient_member_id, until_date, created_at)
select '00000000-0000-4000-8f00-000000023001', d.id, '00000000-0000-4000-8100-000000019001', '2026-03-04', '2026-01-30T17:45:00+03:00'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict do nothing;
select ulvo_demo.follow('public.free_followups', 'until_date',
  '00000000-0000-4000-8f00-000000023000', '00000000-0000-4000-8f00-0000000230ff', '2026-03-01');

select ulvo_demo.follow('public.bookings', 'booking_date',
  '00000000-0000-4000-8400-000000023000', '00000000-0000-4000-8400-0000000230ff', '2026-03-01');
select ulvo_demo.follow('public.bookings', 'completed_at',
  '00000000-0000-4000-8400-000000023000', '00000000-0000-4000-8400-0000000230ff', '2026-03-01');

insert into public.app_notifications (id, recipient_user_id, notification_type, title, body, data, created_at, read_at)
values
  ('00000000-0000-4000-8800-000000000208', '00000000-0000-4000-8000-000000000002', 'queue_patient_new', 'مراجع جديد في الطابور', 'حسن علي، رقم 1.',
   '{}', now() - interval '16 minutes', null),
  ('00000000-0000-4000-8800-000000000209', '00000000-0000-4000-8000-000000000002', 'lab_result_ready', 'نتائج حسن علي جاهزة', 'مختبر الرافدين: السكر التراكمي.',
   '{}', now() - interval '40 minutes', null)
on conflict (id) do nothing;

-- ── Doctor pages: the demo doctor's public profile ───────────────────────────────────────────
-- Practising since 2010, an about text longer than four lines, three certificates, nine
-- conditions, his experience and places of work, and the clinic's point in Karrada. No photo.
update public.doctors
set practice_since = 2010,
    additional_info = 'طبيب اختصاص في الأمراض الباطنية، يتابع مرضى الضغط والسكري وأمراض الجهاز الهضمي منذ أكثر من خمسة عشر عاماً. '
      || 'يؤمن بأن المريض شريك في علاجه، فيشرح التشخيص وخيارات العلاج بلغة بسيطة ويضع مع كل مريض خطة متابعة تناسب حياته اليومية. '
      || 'تعمل العيادة بنظام الحجز المسبق والدور المنظم حتى لا يطول انتظار المراجعين، '
      || 'وتُجرى فيها الفحوص الأولية وقياس الضغط والسكر وتخطيط القلب في الزيارة نفسها. '
      || 'كما يهتم بالتثقيف الصحي والوقاية ويقدم نصائح غذائية مكتوبة لمرضى الأمراض المزمنة، '
      || 'ويتابع نتائج التحاليل مع مراجعيه عبر التطبيق بعد كل زيارة.',
    certificates = E'- بكالوريوس طب وجراحة عامة، جامعة بغداد 2008\n• البورد العربي في الأمراض الباطنية 2014\nزمالة الجمعية الأوروبية لارتفاع ضغط الدم 2017',
    conditions = E'ارتفاع ضغط الدم\nالسكري من النوع الثاني\nارتفاع الدهون والكوليسترول\nأمراض الغدة الدرقية\nالتهاب المعدة والقرحة\nالقولون العصبي\nفقر الدم\nالربو والحساسية الصدرية\nالتهابات المسالك البولية',
    experience = E'- طبيب مقيم أقدم في مستشفى بغداد التعليمي 2008–2012\n- اختصاصي الأمراض الباطنية في مستشفى الكرامة 2014–2020\n- استشاري في عيادته الخاصة منذ 2020',
    workplaces = E'عيادة الكبيسي – الكرادة، شارع 62\nمستشفى الراهبات الأهلي – الكرادة',
    clinic_latitude = 33.3128,
    clinic_longitude = 44.4236,
    profile_image_url = null
where user_id = '00000000-0000-4000-8000-000000000002';
