-- Demo data: the demo accounts of every role but the secretary's, their profiles and the doctor's
-- record, verified as providers.
-- Ids: 8000-00000000000N (N = 1 … 7) for the accounts.
--
-- Demo logins (the start script prints these lines, and the README lists them):
-- demo login: patient | patient@demo.ulvo.test | ulvo-patient-2026
-- demo login: doctor | doctor@demo.ulvo.test | ulvo-doctor-2026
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
  ('00000000-0000-4000-8000-000000000002', 'doctor',     'doctor@demo.ulvo.test',     'ulvo-doctor-2026',     'سامر الكبيسي'),
  ('00000000-0000-4000-8000-000000000004', 'laboratory', 'laboratory@demo.ulvo.test', 'ulvo-laboratory-2026', 'مختبر الرافدين'),
  ('00000000-0000-4000-8000-000000000005', 'radiology',  'radiology@demo.ulvo.test',  'ulvo-radiology-2026',  'مركز دجلة للأشعة'),
  ('00000000-0000-4000-8000-000000000006', 'sonar',      'sonar@demo.ulvo.test',      'ulvo-sonar-2026',      'مركز الفرات للسونار'),
  ('00000000-0000-4000-8000-000000000007', 'pharmacy',   'pharmacy@demo.ulvo.test',   'ulvo-pharmacy-2026',   'صيدلية الشفاء')
) as d(id, role, email, password, full_name)
on conflict (id) do nothing;

-- Earlier runs made the secretary an auth user of her own, which could have given itself a
-- profile; she has none.
delete from auth.users where id = '00000000-0000-4000-8000-000000000003' and email = 'secretary@demo.ulvo.test';

-- ── Sign-in: profiles, the patient's own row and the doctor's record ─────────────────────────
-- Each demo account's role is set here once.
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
values ('00000000-0000-4000-8000-000000000002', 'سامر الكبيسي', 'باطنية', 'عيادة الكبيسي', 'الكرادة، شارع 62', 'بغداد', '07801234567', '12', 'السبت إلى الخميس، 4 – 9 مساءً')
on conflict (user_id) do nothing;

-- ── Verified providers ──────────────────────────────────────────────────────────────────────
-- The demo doctor, laboratory, radiology and sonar centres and pharmacy are verified, as the
-- platform's operator verifies a provider (`npm run operator -- verify <e-mail>`), so patients
-- find them.
insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p
where p.id in ('00000000-0000-4000-8000-000000000002', '00000000-0000-4000-8000-000000000004', '00000000-0000-4000-8000-000000000005',
               '00000000-0000-4000-8000-000000000006', '00000000-0000-4000-8000-000000000007')
on conflict (user_id) do nothing;

-- ── Names without a title ─────────────────────────────────────────────────────────────────────
-- Screens put "د. " before a doctor's name themselves. Databases seeded while the demo doctor's
-- name still began with it lose it here; a name someone has changed since is left alone.
update auth.users set raw_user_meta_data = jsonb_set(raw_user_meta_data, '{full_name}', '"سامر الكبيسي"')
where id = '00000000-0000-4000-8000-000000000002' and raw_user_meta_data ->> 'full_name' = 'د. سامر الكبيسي';
update public.profiles set display_name = 'سامر الكبيسي'
where id = '00000000-0000-4000-8000-000000000002' and display_name = 'د. سامر الكبيسي';
update public.doctors set full_name = 'سامر الكبيسي'
where user_id = '00000000-0000-4000-8000-000000000002' and full_name = 'د. سامر الكبيسي';
update public.bookings set doctor_name = 'سامر الكبيسي'
where doctor_id = (select id from public.doctors where user_id = '00000000-0000-4000-8000-000000000002')
  and doctor_name = 'د. سامر الكبيسي';
