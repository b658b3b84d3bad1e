-- Demo data: the doctor's visit, today's queue and the follow-ups of his earlier visits.
-- Ids: block 0190xx (today's queue) and block 0200xx (documents and follow-ups), in 8000 (accounts),
-- 8100 (members), 8300 (facts), 8400 (bookings), 8800 (encounters), 8900 (vital signs) and 8a00
-- (documents).

-- ── The doctor's visit: today's queue of the demo doctor ─────────────────────────────────────
-- Ids of this section end in 0190xx. Its dates are written for 2026-03-01, which every start moves
-- to the day it runs (see 00_demo_dates.sql): the four confirmed bookings of "today" with queue
-- numbers 1–4, and Hasan's two earlier visits 90 and 30 days before, with their notes and vital
-- signs. Maryam's visit of 15/1/2026 (of 10_patient.sql, not moved) gets its note and vital
-- signs here too; her allergy (البنسلين) is the one her record already holds. Hasan and Zainab
-- belong to families of their own, without a demo login.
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
  ('00000000-0000-4000-8000-000000019001', 'hasan.ali@families.ulvo.test', 'حسن علي'),
  ('00000000-0000-4000-8000-000000019002', 'zainab.kadhim@families.ulvo.test', 'زينب كاظم')
) as d(id, email, full_name)
on conflict (id) do nothing;

insert into public.profiles (id, role, display_name, email)
values
  ('00000000-0000-4000-8000-000000019001', 'patient', 'حسن علي', 'hasan.ali@families.ulvo.test'),
  ('00000000-0000-4000-8000-000000019002', 'patient', 'زينب كاظم', 'zainab.kadhim@families.ulvo.test')
on conflict (id) do nothing;

insert into public.patients (id, full_name, email, phone, birth_date, gender, governorate)
values
  ('00000000-0000-4000-8000-000000019001', 'حسن علي', 'hasan.ali@families.ulvo.test', '07711112222', '1958-06-10', 'male', 'بغداد'),
  ('00000000-0000-4000-8000-000000019002', 'زينب كاظم', 'zainab.kadhim@families.ulvo.test', '07733334444', '2001-09-23', 'female', 'بغداد')
on conflict (id) do nothing;

insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, created_at)
values
  ('00000000-0000-4000-8100-000000019001', '00000000-0000-4000-8000-000000019001', 'حسن علي', '1958-06-10', 'male', 'بغداد', 'self', true, '2025-06-01T10:00:00+03:00'),
  ('00000000-0000-4000-8100-000000019002', '00000000-0000-4000-8000-000000019002', 'زينب كاظم', '2001-09-23', 'female', 'بغداد', 'self', true, '2025-06-01T10:05:00+03:00')
on conflict (id) do nothing;

insert into public.patient_medical_facts (id, patient_member_id, fact_type, value, recorded_by_doctor_id, created_at)
select f.id::uuid, f.member::uuid, f.fact_type, f.value, d.id, f.created_at::timestamptz
from (values
  ('00000000-0000-4000-8300-000000019001', '00000000-0000-4000-8100-000000019001', 'chronic_condition', 'ارتفاع ضغط الدم', '2025-12-01T17:00:00+03:00'),
  ('00000000-0000-4000-8300-000000019002', '00000000-0000-4000-8100-000000019001', 'chronic_condition', 'سكري النوع الثاني', '2025-12-01T17:01:00+03:00'),
  ('00000000-0000-4000-8300-000000019003', '00000000-0000-4000-8100-000000019001', 'allergy', 'الأسبرين', '2025-12-01T17:02:00+03:00'),
  ('00000000-0000-4000-8300-000000019004', '00000000-0000-4000-8100-000000019001', 'allergy', 'السلفا', '2025-12-01T17:03:00+03:00')
) as f(id, member, fact_type, value, created_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.bookings (id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status, queue_number, is_confirmed, created_at)
select b.id::uuid, b.member::uuid, d.id, d.full_name, d.specialty, b.day::date, b.status, b.queue_number, b.confirmed, b.created_at::timestamptz
from (values
  ('00000000-0000-4000-8400-000000019001', '00000000-0000-4000-8100-000000019001', '2026-03-01', 'booked', 1, true, '2026-02-25T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000019002', '00000000-0000-4000-8100-000000000001', '2026-03-01', 'booked', 2, true, '2026-02-25T09:10:00+03:00'),
  ('00000000-0000-4000-8400-000000019003', '00000000-0000-4000-8100-000000019002', '2026-03-01', 'booked', 3, true, '2026-02-26T11:00:00+03:00'),
  ('00000000-0000-4000-8400-000000019004', '00000000-0000-4000-8100-000000000003', '2026-03-01', 'booked', 4, true, '2026-02-27T15:30:00+03:00'),
  ('00000000-0000-4000-8400-000000019011', '00000000-0000-4000-8100-000000019001', '2025-12-01', 'completed', 2, true, '2025-11-28T10:00:00+03:00'),
  ('00000000-0000-4000-8400-000000019012', '00000000-0000-4000-8100-000000019001', '2026-01-30', 'completed', 1, true, '2026-01-27T10:00:00+03:00')
) as b(id, member, day, status, queue_number, confirmed, created_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.visit_encounters (id, booking_id, doctor_id, chief_complaint, examination, diagnosis, plan, note, follow_up_date, updated_at)
select e.id::uuid, e.booking::uuid, d.id, e.complaint, e.examination, e.diagnosis, e.plan, e.note, e.follow_up::date, e.updated_at::timestamptz
from (values
  ('00000000-0000-4000-8800-000000019011', '00000000-0000-4000-8400-000000019011',
   'صداع ودوخة صباحية منذ أسبوعين', 'الضغط مرتفع، لا وذمة في الساقين',
   E'ارتفاع ضغط الدم\nسكري النوع الثاني', 'أملوديبين 5 ملغ يومياً، ميتفورمين 500 ملغ مرتين يومياً، حمية قليلة الملح',
   'يقيس الضغط في البيت صباحاً ومساءً', null, '2025-12-01T18:00:00+03:00'),
  ('00000000-0000-4000-8800-000000019012', '00000000-0000-4000-8400-000000019012',
   'مراجعة الضغط والسكر', 'تحسن الضغط، الوزن أقل بكيلوغرامين',
   E'ارتفاع ضغط الدم\nسكري النوع الثاني\nفرط شحميات الدم', 'الاستمرار على العلاج، أتورفاستاتين 20 ملغ ليلاً، تحليل HbA1c قبل المراجعة',
   '', '2026-03-01', '2026-01-30T18:00:00+03:00'),
  ('00000000-0000-4000-8800-000000019021', '00000000-0000-4000-8400-000000000001',
   'سعال ليلي وضيق نفس خفيف منذ شهر', 'صفير خفيف في الصدر عند الزفير',
   E'ربو قصبي\nنقص فيتامين د', 'بخاخ سالبوتامول عند الحاجة، فيتامين د 1000 وحدة يومياً، مراجعة بعد شهر',
   '', null, '2026-01-15T18:00:00+03:00')
) as e(id, booking, complaint, examination, diagnosis, plan, note, follow_up, updated_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.visit_vitals (id, booking_id, doctor_id, weight_kg, height_cm, temperature_c, bp_systolic, bp_diastolic, pulse,
                                 respiratory_rate, spo2, blood_sugar, recorded_by_role, recorded_by_name, measured_at)
select v.id::uuid, v.booking::uuid, d.id, v.weight, v.height, v.temperature, v.systolic, v.diastolic, v.pulse,
       v.breathing, v.spo2, v.sugar, v.role, v.name, v.measured_at::timestamptz
from (values
  ('00000000-0000-4000-8900-000000019011', '00000000-0000-4000-8400-000000019011', 92::float8, 172::float8, 36.7::float8, 160::float8, 100::float8, 88::float8, 16::float8, 97::float8, 210::float8, 'secretary', 'نور حسين', '2025-12-01T17:20:00+03:00'),
  ('00000000-0000-4000-8900-000000019012', '00000000-0000-4000-8400-000000019012', 90, 172, 36.6, 145, 92, 80, 16, 98, 165, 'doctor', 'سامر الكبيسي', '2026-01-30T17:40:00+03:00'),
  ('00000000-0000-4000-8900-000000019021', '00000000-0000-4000-8400-000000000001', 64, 162, 36.8, 118, 76, 78, 18, 97, null, 'doctor', 'سامر الكبيسي', '2026-01-15T17:15:00+03:00')
) as v(id, booking, weight, height, temperature, systolic, diastolic, pulse, breathing, spo2, sugar, role, name, measured_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

select ulvo_demo.follow('public.bookings', 'booking_date',
  '00000000-0000-4000-8400-000000019000', '00000000-0000-4000-8400-0000000190ff', '2026-03-01');
select ulvo_demo.follow('public.visit_encounters', 'follow_up_date',
  '00000000-0000-4000-8800-000000019000', '00000000-0000-4000-8800-0000000190ff', '2026-03-01');

-- ── Visit documents and follow-ups ───────────────────────────────────────────────────────────
-- Ids of this section end in 0200xx. Its dates are written for 2026-03-01 and follow the calendar
-- like the visit's section: the demo doctor's follow-up list then holds كريم جاسم, 3 days late for
-- his date; ليلى حسن, due today, who has no phone number and hid the reminder; أحمد الجبوري of the
-- demo family, due in 3 days (his mother's home shows the reminder); and عباس ناصر, whose diabetes
-- was last seen 120 days ago. Maryam's visit of 15/1/2026 (not moved) has one medical report issued.
-- The notes were last written before the visit section's, so the doctor's earlier diagnoses still
-- offer that section's first.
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
  ('00000000-0000-4000-8000-000000020001', 'karim.jasim@families.ulvo.test', 'كريم جاسم'),
  ('00000000-0000-4000-8000-000000020002', 'layla.hasan@families.ulvo.test', 'ليلى حسن'),
  ('00000000-0000-4000-8000-000000020004', 'abbas.nasir@families.ulvo.test', 'عباس ناصر')
) as d(id, email, full_name)
on conflict (id) do nothing;

insert into public.profiles (id, role, display_name, email)
values
  ('00000000-0000-4000-8000-000000020001', 'patient', 'كريم جاسم', 'karim.jasim@families.ulvo.test'),
  ('00000000-0000-4000-8000-000000020002', 'patient', 'ليلى حسن', 'layla.hasan@families.ulvo.test'),
  ('00000000-0000-4000-8000-000000020004', 'patient', 'عباس ناصر', 'abbas.nasir@families.ulvo.test')
on conflict (id) do nothing;

insert into public.patients (id, full_name, email, phone, birth_date, gender, governorate)
values
  ('00000000-0000-4000-8000-000000020001', 'كريم جاسم', 'karim.jasim@families.ulvo.test', '07722223333', '1985-04-18', 'male', 'بغداد'),
  ('00000000-0000-4000-8000-000000020002', 'ليلى حسن', 'layla.hasan@families.ulvo.test', null, '1997-08-05', 'female', 'بغداد'),
  ('00000000-0000-4000-8000-000000020004', 'عباس ناصر', 'abbas.nasir@families.ulvo.test', '07744445555', '1961-02-27', 'male', 'بغداد')
on conflict (id) do nothing;

insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, created_at)
values
  ('00000000-0000-4000-8100-000000020001', '00000000-0000-4000-8000-000000020001', 'كريم جاسم', '1985-04-18', 'male', 'بغداد', 'self', true, '2025-06-01T11:00:00+03:00'),
  ('00000000-0000-4000-8100-000000020002', '00000000-0000-4000-8000-000000020002', 'ليلى حسن', '1997-08-05', 'female', 'بغداد', 'self', true, '2025-06-01T11:05:00+03:00'),
  ('00000000-0000-4000-8100-000000020004', '00000000-0000-4000-8000-000000020004', 'عباس ناصر', '1961-02-27', 'male', 'بغداد', 'self', true, '2025-06-01T11:10:00+03:00')
on conflict (id) do nothing;

insert into public.patient_medical_facts (id, patient_member_id, fact_type, value, recorded_by_doctor_id, created_at)
select '00000000-0000-4000-8300-000000020004', '00000000-0000-4000-8100-000000020004', 'chronic_condition', 'سكري', d.id, '2025-11-01T17:00:00+03:00'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.bookings (id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status, queue_number, is_confirmed, created_at)
select b.id::uuid, b.member::uuid, d.id, d.full_name, d.specialty, b.day::date, 'completed', b.queue_number, true, b.created_at::timestamptz
from (values
  ('00000000-0000-4000-8400-000000020001', '00000000-0000-4000-8100-000000020001', '2026-02-14', 3, '2026-02-12T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000020002', '00000000-0000-4000-8100-000000020002', '2026-02-15', 1, '2026-02-13T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000020003', '00000000-0000-4000-8100-000000000002', '2026-02-22', 2, '2026-02-20T09:00:00+03:00'),
  ('00000000-0000-4000-8400-000000020004', '00000000-0000-4000-8100-000000020004', '2025-11-01', 4, '2025-10-30T09:00:00+03:00')
) as b(id, member, day, queue_number, created_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.visit_encounters (id, booking_id, doctor_id, chief_complaint, examination, diagnosis, plan, note, follow_up_date, declined_follow_up_date, updated_at)
select e.id::uuid, e.booking::uuid, d.id, e.complaint, e.examination, e.diagnosis, e.plan, '', e.follow_up::date, e.declined::date, e.updated_at::timestamptz
from (values
  ('00000000-0000-4000-8800-000000020001', '00000000-0000-4000-8400-000000020001',
   'صداع وانسداد في الأنف', 'احتقان في الجيوب الأنفية', 'التهاب الجيوب الأنفية', 'مضاد حيوي لمدة أسبوع ومراجعة بعد 12 يوماً',
   '2026-02-26', null, '2025-09-10T18:00:00+03:00'),
  ('00000000-0000-4000-8800-000000020002', '00000000-0000-4000-8400-000000020002',
   'تعب وخمول', 'شحوب خفيف', 'فقر الدم', 'حبوب الحديد وتحليل الدم قبل المراجعة',
   '2026-03-01', '2026-03-01', '2025-09-11T18:00:00+03:00'),
  ('00000000-0000-4000-8800-000000020003', '00000000-0000-4000-8400-000000020003',
   'ألم في أعلى البطن', 'ألم عند الضغط على المعدة', E'التهاب المعدة\nارتجاع المريء', 'أوميبرازول 20 ملغ قبل الفطور',
   '2026-03-04', null, '2025-09-12T18:00:00+03:00'),
  ('00000000-0000-4000-8800-000000020004', '00000000-0000-4000-8400-000000020004',
   'مراجعة السكر', 'لا جديد', 'سكري النوع الثاني', 'ميتفورمين 500 ملغ مرتين يومياً',
   null, null, '2025-09-01T18:00:00+03:00')
) as e(id, booking, complaint, examination, diagnosis, plan, follow_up, declined, updated_at)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.visit_documents (id, booking_id, doctor_id, patient_member_id, kind, content, created_at)
select '00000000-0000-4000-8a00-000000020001', '00000000-0000-4000-8400-000000000001', d.id, '00000000-0000-4000-8100-000000000001', 'medical_report',
       jsonb_build_object(
         'to', 'من يهمه الأمر',
         'complaint', 'سعال ليلي وضيق نفس خفيف منذ شهر',
         'findings', 'صفير خفيف في الصدر عند الزفير',
         'diagnosis', 'ربو قصبي، نقص فيتامين د',
         'treatment', 'بخاخ سالبوتامول عند الحاجة، فيتامين د 1000 وحدة يومياً، مراجعة بعد شهر'),
       '2026-01-15T18:30:00+03:00'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

select ulvo_demo.follow('public.bookings', 'booking_date',
  '00000000-0000-4000-8400-000000020000', '00000000-0000-4000-8400-0000000200ff', '2026-03-01');
select ulvo_demo.follow('public.visit_encounters', 'follow_up_date',
  '00000000-0000-4000-8800-000000020000', '00000000-0000-4000-8800-0000000200ff', '2026-03-01');
select ulvo_demo.follow('public.visit_encounters', 'declined_follow_up_date',
  '00000000-0000-4000-8800-000000020000', '00000000-0000-4000-8800-0000000200ff', '2026-03-01');
