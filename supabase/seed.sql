-- Demo data for one machine. It runs after the migrations on a new database, and again whenever
-- this file changes, so every statement must be safe to repeat.
--
-- Demo logins (the start script prints these lines):
-- demo login: patient | patient@demo.ulvo.test | ulvo-patient-2026
-- demo login: doctor | doctor@demo.ulvo.test | ulvo-doctor-2026
-- demo login: secretary | secretary@demo.ulvo.test | ulvo-secretary-2026
-- demo login: laboratory | laboratory@demo.ulvo.test | ulvo-laboratory-2026
-- demo login: radiology | radiology@demo.ulvo.test | ulvo-radiology-2026
-- demo login: sonar | sonar@demo.ulvo.test | ulvo-sonar-2026
-- demo login: pharmacy | pharmacy@demo.ulvo.test | ulvo-pharmacy-2026

-- ── Accounts ────────────────────────────────────────────────────────────────────────────────
insert into auth.users (
  instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_token, recovery_token, email_change, email_change_token_new,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at
)
select
  '00000000-0000-0000-0000-000000000000', d.id::uuid, 'authenticated', 'authenticated', d.email,
  extensions.crypt(d.password, extensions.gen_salt('bf', 10)), now(),
  '', '', '', '',
  '{"provider": "email", "providers": ["email"]}'::jsonb,
  jsonb_build_object('full_name', d.full_name, 'demo_role', d.role),
  now(), now()
from (values
  ('00000000-0000-4000-8000-000000000001', 'patient',    'patient@demo.ulvo.test',    'ulvo-patient-2026',    'مريم الأحمد'),
  ('00000000-0000-4000-8000-000000000002', 'doctor',     'doctor@demo.ulvo.test',     'ulvo-doctor-2026',     'د. سامر الكبيسي'),
  ('00000000-0000-4000-8000-000000000003', 'secretary',  'secretary@demo.ulvo.test',  'ulvo-secretary-2026',  'نور حسين'),
  ('00000000-0000-4000-8000-000000000004', 'laboratory', 'laboratory@demo.ulvo.test', 'ulvo-laboratory-2026', 'مختبر الرافدين'),
  ('00000000-0000-4000-8000-000000000005', 'radiology',  'radiology@demo.ulvo.test',  'ulvo-radiology-2026',  'مركز دجلة للأشعة'),
  ('00000000-0000-4000-8000-000000000006', 'sonar',      'sonar@demo.ulvo.test',      'ulvo-sonar-2026',      'مركز الفرات للسونار'),
  ('00000000-0000-4000-8000-000000000007', 'pharmacy',   'pharmacy@demo.ulvo.test',   'ulvo-pharmacy-2026',   'صيدلية الشفاء')
) as d(id, role, email, password, full_name)
on conflict (id) do nothing;

-- ── Sign-in: profiles, the patient's own row and the doctor's record ─────────────────────────
-- Each demo account's role is set here once; the secretary signs in with the code the doctor
-- gives her, so her auth user gets no profile.
insert into public.profiles (id, role, display_name, email)
select u.id, d.role, u.raw_user_meta_data ->> 'full_name', u.email
from (values
  ('00000000-0000-4000-8000-000000000001'::uuid, 'patient'),
  ('00000000-0000-4000-8000-000000000002'::uuid, 'doctor'),
  ('00000000-0000-4000-8000-000000000004'::uuid, 'laboratory'),
  ('00000000-0000-4000-8000-000000000005'::uuid, 'radiology'),
  ('00000000-0000-4000-8000-000000000006'::uuid, 'sonar'),
  ('00000000-0000-4000-8000-000000000007'::uuid, 'pharmacy')
) as d(id, role)
join auth.users u on u.id = d.id
on conflict (id) do nothing;

insert into public.patients (id, full_name, email, phone, birth_date, gender, governorate)
values ('00000000-0000-4000-8000-000000000001', 'مريم الأحمد', 'patient@demo.ulvo.test', '07701234567', '1994-03-12', 'female', 'بغداد')
on conflict (id) do nothing;

insert into public.doctors (user_id, full_name, specialty, clinic_name, address, governorate, phone, clinic_number, working_hours)
values ('00000000-0000-4000-8000-000000000002', 'د. سامر الكبيسي', 'باطنية', 'عيادة الكبيسي', 'الكرادة، شارع 62', 'بغداد', '07801234567', '12', 'السبت إلى الخميس، 4 – 9 مساءً')
on conflict (user_id) do nothing;

-- ── Patients and their families ──────────────────────────────────────────────────────────────
-- The demo patient's family of four: herself, her husband and two children. Ali's page is kept
-- behind the member PIN 2580. Her record holds a few facts and one completed visit with the
-- demo doctor.
insert into public.patient_members (id, owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self, family_role, created_at)
values
  ('00000000-0000-4000-8100-000000000001', '00000000-0000-4000-8000-000000000001', 'مريم الأحمد', '1994-03-12', 'female', 'بغداد', 'self', true, 'mother', '2025-01-01T10:00:00+03:00'),
  ('00000000-0000-4000-8100-000000000002', '00000000-0000-4000-8000-000000000001', 'أحمد الجبوري', '1990-07-02', 'male', 'بغداد', 'spouse', false, null, '2025-01-01T10:01:00+03:00'),
  ('00000000-0000-4000-8100-000000000003', '00000000-0000-4000-8000-000000000001', 'علي أحمد', '2016-03-07', 'male', 'بغداد', 'child', false, null, '2025-01-01T10:02:00+03:00'),
  ('00000000-0000-4000-8100-000000000004', '00000000-0000-4000-8000-000000000001', 'سارة أحمد', '2019-11-20', 'female', 'بغداد', 'child', false, null, '2025-01-01T10:03:00+03:00')
on conflict (id) do nothing;

insert into public.patient_member_pins (member_id, pin_hash)
values ('00000000-0000-4000-8100-000000000003', extensions.crypt('2580', extensions.gen_salt('bf', 8)))
on conflict (member_id) do nothing;

insert into public.medical_records (id, patient_member_id, blood_type, allergies, chronic_conditions, notes)
values ('00000000-0000-4000-8200-000000000001', '00000000-0000-4000-8100-000000000001', 'O+', '  البنسلين  ', null, 'تتابع فحص فيتامين د كل ستة أشهر')
on conflict (id) do nothing;

insert into public.patient_medical_facts (id, patient_member_id, fact_type, value, recorded_by_doctor_id)
select f.id::uuid, '00000000-0000-4000-8100-000000000001', f.fact_type, f.value, d.id
from (values
  ('00000000-0000-4000-8300-000000000001', 'blood_type', 'O+'),
  ('00000000-0000-4000-8300-000000000002', 'chronic_condition', 'ربو خفيف'),
  ('00000000-0000-4000-8300-000000000003', 'note', 'تتحسس من الغبار في الربيع')
) as f(id, fact_type, value)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.bookings (id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status)
select '00000000-0000-4000-8400-000000000001', '00000000-0000-4000-8100-000000000001', d.id, d.full_name, d.specialty, '2026-01-15', 'completed'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, title, prescription_text)
select '00000000-0000-4000-8500-000000000001', '00000000-0000-4000-8400-000000000001', '00000000-0000-4000-8100-000000000001', d.id,
       'علاج الربو', 'استخدام البخاخ عند الحاجة ومراجعة بعد شهر'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.prescription_items (id, prescription_id, position, medication_name, usage_instructions)
values
  ('00000000-0000-4000-8600-000000000001', '00000000-0000-4000-8500-000000000001', 1, 'Salbutamol inhaler 100 mcg', 'بختان عند ضيق النفس'),
  ('00000000-0000-4000-8600-000000000002', '00000000-0000-4000-8500-000000000001', 2, 'Vitamin D3 1000 IU', null)
on conflict (id) do nothing;

insert into public.patient_health_items (id, patient_member_id, booking_id, item_type, title, provider_name, summary, issued_at)
values ('00000000-0000-4000-8700-000000000001', '00000000-0000-4000-8100-000000000001', '00000000-0000-4000-8400-000000000001',
        'lab', 'فيتامين د', 'مختبر الرافدين', '28 ng/mL (ناقص قليلاً)', '2026-01-16T09:30:00+03:00')
on conflict (id) do nothing;

-- ── Notifications ──────────────────────────────────────────────────────────────────────────
-- A few of every kind for each account but the secretary's, read and unread, made today,
-- yesterday and eight days ago (counted back from when this file runs). The doctor has three
-- unread messages of the pharmacy thread 00000000-0000-4000-8900-000000000001; the patient's
-- cycle reminder is private to her own member, the vaccine reminder is about Sara.
insert into public.app_notifications (id, recipient_user_id, notification_type, title, body, data, created_at, read_at)
select n.id::uuid, n.recipient::uuid, n.kind, n.title, n.body, n.data::jsonb, now() - n.age::interval,
       case when n.read then now() - n.age::interval end
from (values
  -- the patient
  ('00000000-0000-4000-8800-000000000101', '00000000-0000-4000-8000-000000000001', 'lab_result_ready', 'نتيجة فيتامين د: قيمة حرجة', 'راجعي طبيبك في أقرب وقت.',
   '{"member_id": "00000000-0000-4000-8100-000000000001"}', '6 minutes', false),
  ('00000000-0000-4000-8800-000000000102', '00000000-0000-4000-8000-000000000001', 'period_reminder', 'تذكير الدورة الشهرية', 'يُتوقع أن تبدأ دورتك بعد يومين.',
   '{"private": true, "member_id": "00000000-0000-4000-8100-000000000001"}', '12 minutes', false),
  ('00000000-0000-4000-8800-000000000103', '00000000-0000-4000-8000-000000000001', 'vaccine_reminder', 'موعد لقاح سارة', 'الجرعة المعززة مستحقة هذا الأسبوع.',
   '{"member_id": "00000000-0000-4000-8100-000000000004"}', '1 day', false),
  ('00000000-0000-4000-8800-000000000104', '00000000-0000-4000-8000-000000000001', 'booking_new', 'تم تأكيد حجزك', 'لدى د. سامر الكبيسي، عيادة الكبيسي.',
   '{}', '1 day 2 hours', true),
  ('00000000-0000-4000-8800-000000000105', '00000000-0000-4000-8000-000000000001', 'prescription_dispensed', 'صُرف علاجك', 'صيدلية الشفاء صرفت وصفة علاج الربو.',
   '{}', '1 day 3 hours', true),
  ('00000000-0000-4000-8800-000000000106', '00000000-0000-4000-8000-000000000001', 'admin_announcement', 'أولفو: مواعيد العيد', 'تعمل العيادات بمواعيد مختصرة أيام العيد.',
   '{}', '8 days', true),
  -- the doctor
  ('00000000-0000-4000-8800-000000000201', '00000000-0000-4000-8000-000000000002', 'chat_message', 'رسالة من صيدلية الشفاء', 'الوصفة وصلت، وسنجهزها اليوم.',
   '{"chat": "pharmacy", "thread_id": "00000000-0000-4000-8900-000000000001", "from": "صيدلية الشفاء"}', '9 minutes', false),
  ('00000000-0000-4000-8800-000000000202', '00000000-0000-4000-8000-000000000002', 'chat_message', 'رسالة من صيدلية الشفاء', 'البخاخ غير متوفر بهذه الجرعة.',
   '{"chat": "pharmacy", "thread_id": "00000000-0000-4000-8900-000000000001", "from": "صيدلية الشفاء"}', '8 minutes', false),
  ('00000000-0000-4000-8800-000000000203', '00000000-0000-4000-8000-000000000002', 'chat_message', 'رسالة من صيدلية الشفاء', 'هل نصرف البديل المتوفر؟',
   '{"chat": "pharmacy", "thread_id": "00000000-0000-4000-8900-000000000001", "from": "صيدلية الشفاء"}', '7 minutes', false),
  ('00000000-0000-4000-8800-000000000204', '00000000-0000-4000-8000-000000000002', 'queue_patient_new', 'مراجع جديد في الطابور', 'مريم الأحمد، رقم 4.',
   '{}', '15 minutes', false),
  ('00000000-0000-4000-8800-000000000205', '00000000-0000-4000-8000-000000000002', 'lab_result_ready', 'نتائج مريم الأحمد جاهزة', 'مختبر الرافدين: فيتامين د.',
   '{}', '1 day 1 hour', true),
  ('00000000-0000-4000-8800-000000000206', '00000000-0000-4000-8000-000000000002', 'booking_new', 'حجز جديد', 'علي أحمد، غداً مساءً.',
   '{}', '1 day 4 hours', true),
  ('00000000-0000-4000-8800-000000000207', '00000000-0000-4000-8000-000000000002', 'admin_announcement', 'أولفو: تحديث جديد', 'أضفنا طباعة الوصفات على ورق العيادة.',
   '{}', '8 days', true),
  -- the laboratory
  ('00000000-0000-4000-8800-000000000401', '00000000-0000-4000-8000-000000000004', 'lab_order_new', 'حجز من التطبيق: فحص فيتامين د', 'مريم الأحمد، صباح الغد.',
   '{}', '5 minutes', false),
  ('00000000-0000-4000-8800-000000000402', '00000000-0000-4000-8000-000000000004', 'lab_order_new', 'طلب تحاليل من د. سامر الكبيسي', 'صورة دم كاملة وسكر صائم.',
   '{}', '20 minutes', false),
  ('00000000-0000-4000-8800-000000000403', '00000000-0000-4000-8000-000000000004', 'lab_chat_message', 'رسالة من د. سامر الكبيسي', 'أرجو إرسال النتيجة حال صدورها.',
   '{"chat": "lab", "order_id": "00000000-0000-4000-8a00-000000000001", "from": "د. سامر الكبيسي"}', '1 day', true),
  ('00000000-0000-4000-8800-000000000404', '00000000-0000-4000-8000-000000000004', 'admin_announcement', 'أولفو: تحديث جديد', 'قائمة العمل تُرتب الآن حسب وقت الحجز.',
   '{}', '8 days', true),
  -- the radiology centre
  ('00000000-0000-4000-8800-000000000501', '00000000-0000-4000-8000-000000000005', 'radiology_order_new', 'طلب أشعة من د. سامر الكبيسي', 'أشعة صدر لمريم الأحمد.',
   '{}', '10 minutes', false),
  ('00000000-0000-4000-8800-000000000502', '00000000-0000-4000-8000-000000000005', 'radiology_order_new', 'حجز من التطبيق: أشعة الركبة', 'أحمد الجبوري، بعد الظهر.',
   '{}', '1 day', true),
  ('00000000-0000-4000-8800-000000000503', '00000000-0000-4000-8000-000000000005', 'radiology_chat_message', 'رسالة من د. سامر الكبيسي', 'هل صدر التقرير؟',
   '{"chat": "radiology", "order_id": "00000000-0000-4000-8a00-000000000002", "from": "د. سامر الكبيسي"}', '1 day 2 hours', false),
  ('00000000-0000-4000-8800-000000000504', '00000000-0000-4000-8000-000000000005', 'admin_announcement', 'أولفو: تحديث جديد', 'يمكن الآن إرفاق الصور بالتقرير.',
   '{}', '8 days', true),
  -- the sonar centre
  ('00000000-0000-4000-8800-000000000601', '00000000-0000-4000-8000-000000000006', 'sonar_order_new', 'طلب سونار من د. سامر الكبيسي', 'سونار بطن لمريم الأحمد.',
   '{}', '11 minutes', false),
  ('00000000-0000-4000-8800-000000000602', '00000000-0000-4000-8000-000000000006', 'sonar_order_new', 'حجز من التطبيق: سونار الغدة الدرقية', 'علي أحمد، مساء اليوم.',
   '{}', '1 day', true),
  ('00000000-0000-4000-8800-000000000603', '00000000-0000-4000-8000-000000000006', 'sonar_chat_message', 'رسالة من د. سامر الكبيسي', 'يرجى التركيز على الكلية اليمنى.',
   '{"chat": "sonar", "order_id": "00000000-0000-4000-8a00-000000000003", "from": "د. سامر الكبيسي"}', '25 minutes', false),
  ('00000000-0000-4000-8800-000000000604', '00000000-0000-4000-8000-000000000006', 'admin_announcement', 'أولفو: تحديث جديد', 'يمكن الآن إرفاق الصور بالتقرير.',
   '{}', '8 days', true),
  -- the pharmacy
  ('00000000-0000-4000-8800-000000000701', '00000000-0000-4000-8000-000000000007', 'prescription_new', 'وصفة جديدة من د. سامر الكبيسي', 'علاج الربو لمريم الأحمد.',
   '{}', '14 minutes', false),
  ('00000000-0000-4000-8800-000000000702', '00000000-0000-4000-8000-000000000007', 'prescription_revised', 'تعديل وصفة', 'د. سامر الكبيسي غيّر جرعة البخاخ.',
   '{}', '1 day', true),
  ('00000000-0000-4000-8800-000000000703', '00000000-0000-4000-8000-000000000007', 'chat_message', 'رسالة من د. سامر الكبيسي', 'اصرفوا البديل المتوفر.',
   '{"chat": "pharmacy", "thread_id": "00000000-0000-4000-8900-000000000001", "from": "د. سامر الكبيسي"}', '4 minutes', false),
  ('00000000-0000-4000-8800-000000000704', '00000000-0000-4000-8000-000000000007', 'admin_announcement', 'أولفو: تحديث جديد', 'صندوق الوصفات يعرض الآن الوصفات المعدلة.',
   '{}', '8 days', true)
) as n(id, recipient, kind, title, body, data, age, read)
on conflict (id) do nothing;
