-- Demo data for one machine. It runs after the migrations on a new database, and again whenever
-- this file changes, so every statement must be safe to repeat.
--
-- Demo logins (the start script prints these lines). The clinic's secretary has no account of her
-- own: she signs in at the clinic's desk with the user name and code the doctor gives her, and
-- her line gives those two.
-- demo login: patient | patient@demo.ulvo.test | ulvo-patient-2026
-- demo login: doctor | doctor@demo.ulvo.test | ulvo-doctor-2026
-- demo login: laboratory | laboratory@demo.ulvo.test | ulvo-laboratory-2026
-- demo login: radiology | radiology@demo.ulvo.test | ulvo-radiology-2026
-- demo login: sonar | sonar@demo.ulvo.test | ulvo-sonar-2026
-- demo login: pharmacy | pharmacy@demo.ulvo.test | ulvo-pharmacy-2026
-- demo login: secretary | noor | 20262026
-- demo login: secretary | huda | 20263333

-- ── Demo dates: rows that follow the calendar ──────────────────────────────────────────────
-- A section whose rows must stay current ("today's queue") writes its dates for a day of its own
-- choosing and registers each dated column with the range of its fixed ids:
--   select ulvo_demo.follow('public.bookings', 'booking_date',
--     '00000000-0000-4000-8400-000000019000', '00000000-0000-4000-8400-0000000190ff', '2026-03-01');
-- Each start of the server, after this file, calls ulvo_demo.move_to_day(<the clinics' date>),
-- which moves every registered value by the days from where that row stands (at first: the day it
-- was written for) to that date; rows outside the ranges, and columns not registered, never move.
-- A row remembers where it was moved to, so starts on the same day change nothing and a row that
-- this file adds later is moved from its own written day.
create schema if not exists ulvo_demo;
revoke all on schema ulvo_demo from public;

create table if not exists ulvo_demo.dated_columns (
  tbl regclass not null,
  col name not null,
  id_from uuid not null,
  id_to uuid not null,
  written_for date not null,
  primary key (tbl, col, id_from)
);

create table if not exists ulvo_demo.moved (
  tbl regclass not null,
  col name not null,
  id uuid not null,
  moved_to date not null,
  primary key (tbl, col, id)
);

create or replace function ulvo_demo.follow(p_table regclass, p_column name, p_id_from uuid, p_id_to uuid, p_written_for date)
returns void
language sql
set search_path = ulvo_demo, pg_temp
as $$
  insert into ulvo_demo.dated_columns (tbl, col, id_from, id_to, written_for)
  values (p_table, p_column, p_id_from, p_id_to, p_written_for)
  on conflict (tbl, col, id_from) do update set id_to = excluded.id_to, written_for = excluded.written_for;
$$;

-- The registry is written by this file only, and the names pass through format's %s of a regclass
-- and %I, so nothing from a request reaches the statement.
create or replace function ulvo_demo.move_to_day(p_today date)
returns void
language plpgsql
set search_path = ulvo_demo, pg_temp
as $$
declare
  r record;
begin
  for r in select * from ulvo_demo.dated_columns order by tbl::text, col, id_from loop
    execute format(
      'update %1$s t set %2$I = t.%2$I + make_interval(days => $1 - coalesce(m.moved_to, $2))
         from %1$s s left join ulvo_demo.moved m on m.tbl = $3 and m.col = $4 and m.id = s.id
        where t.id = s.id and t.id between $5 and $6 and t.%2$I is not null
          and $1 <> coalesce(m.moved_to, $2)',
      r.tbl, r.col)
      using p_today, r.written_for, r.tbl, r.col, r.id_from, r.id_to;
    execute format(
      'insert into ulvo_demo.moved (tbl, col, id, moved_to)
       select $1, $2, t.id, $3 from %1$s t where t.id between $4 and $5
       on conflict (tbl, col, id) do update set moved_to = excluded.moved_to',
      r.tbl)
      using r.tbl, r.col, p_today, r.id_from, r.id_to;
  end loop;
end;
$$;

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

-- ── The doctor's visit: today's queue of the demo doctor ─────────────────────────────────────
-- Ids of this section end in 0190xx. Its dates are written for 2026-03-01, which every start moves
-- to the day it runs (see "Demo dates" above): the four confirmed bookings of "today" with queue
-- numbers 1–4, and Hasan's two earlier visits 90 and 30 days before, with their notes and vital
-- signs. Maryam's visit of 15/1/2026 (of the family section, not moved) gets its note and vital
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

-- ── Notifications ──────────────────────────────────────────────────────────────────────────
-- A few of every kind for each account but the secretary's, read and unread, made today,
-- yesterday and eight days ago: counted back from when this file runs, and moved with the
-- calendar at every start after (see "Demo dates" above). The doctor has three unread messages
-- of the pharmacy thread 00000000-0000-4000-8900-000000000001; the patient's cycle reminder is
-- private to her own member, the vaccine reminder is about Sara.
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
   '{"prescription_id": "00000000-0000-4000-8500-000000000001"}', '14 minutes', false),
  ('00000000-0000-4000-8800-000000000702', '00000000-0000-4000-8000-000000000007', 'prescription_revised', 'تعديل وصفة', 'د. سامر الكبيسي غيّر جرعة البخاخ.',
   '{"prescription_id": "00000000-0000-4000-8500-000000000004"}', '1 day', false),
  ('00000000-0000-4000-8800-000000000703', '00000000-0000-4000-8000-000000000007', 'chat_message', 'رسالة من د. سامر الكبيسي', 'اصرفوا البديل المتوفر.',
   '{"chat": "pharmacy", "thread_id": "00000000-0000-4000-8900-000000000001", "from": "د. سامر الكبيسي"}', '4 minutes', false),
  ('00000000-0000-4000-8800-000000000704', '00000000-0000-4000-8000-000000000007', 'admin_announcement', 'أولفو: تحديث جديد', 'صندوق الوصفات يعرض الآن الوصفات المعدلة.',
   '{}', '8 days', true)
) as n(id, recipient, kind, title, body, data, age, read)
on conflict (id) do nothing;

select ulvo_demo.follow('public.app_notifications', 'created_at',
  '00000000-0000-4000-8800-000000000100', '00000000-0000-4000-8800-0000000007ff', public.ulvo_clinic_today());

-- ── The doctor's home: the week's queue, the takings, a secretary and the dashboard's notices ──
-- Ids of this section end in 0230xx; its dates are written for 2026-03-01 and moved with the
-- calendar like the visit section's. Today: number 1 of the visit section gets its estimated time,
-- a fifth booking waits for the secretary's confirmation and a sixth is cancelled; tomorrow two
-- bookings are confirmed; the day after has none. On each of the five days before today the
-- clinic completed paid visits, in every payment method. The patients of this section belong to
-- families of their own, without a demo login, and have no follow-ups, so the follow-up lists
-- stay as the visit documents section makes them. The clinic's secretary نور حسين signs in at the
-- desk with the user name "noor" and the code 20262026; a second secretary, سلمى كريم ("salma",
-- 20262222), may only change the doctor's availability; a third, هدى سالم ("huda", 20263333), may
-- only work the day queue. The doctor shows the secretaries the
-- finance statement, not the visitors log. نور has three notices of her own, two unread, one
-- without a title. Two unread notices of new patients in the
-- queue (with the notifications section's one) and one unread laboratory result complete the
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

-- ── Doctors directory: the demo catalogue ────────────────────────────────────────────────────
-- About 2,000 doctors over the 18 governorates and the 25 specialties, made from lists of names,
-- districts and hours: listing number 100000 + n for n = 1 … 2000. Every 50th (40 of them) is a
-- registered doctor who claimed the listing, with an account that cannot sign in (no e-mail, no
-- phone, no password, and barred), verified, a fee, and every third of those a running app discount. None carries the family
-- name of the demo doctor or a demo account's phone number (the numbers begin 0790, and 0750 for
-- a listing's second number), so a search for the demo doctor finds him alone.
-- `ulvo_demo.add_directory_catalogue(from, to)` makes entries n = from … to; the tests and the
-- benchmark scale the catalogue with it.
create or replace function ulvo_demo.add_directory_catalogue(p_from integer, p_to integer)
returns void
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_male text[] := array['أحمد', 'محمد', 'علي', 'حسين', 'حسن', 'عمر', 'مصطفى', 'كرار', 'حيدر', 'عباس', 'يوسف', 'إبراهيم',
    'خالد', 'سعد', 'زيد', 'منتظر', 'مرتضى', 'أمير', 'ياسر', 'سيف', 'وليد', 'فراس', 'رائد', 'باسم', 'قاسم', 'جعفر', 'صادق',
    'أسامة', 'طارق', 'هشام', 'نبيل', 'عادل', 'ماجد', 'ليث', 'أنس', 'بلال', 'عمار', 'مهند', 'سلام', 'إياد'];
  v_female text[] := array['فاطمة', 'زينب', 'مريم', 'نور', 'سارة', 'هدى', 'رقية', 'زهراء', 'آية', 'شهد', 'رسل', 'دعاء',
    'أسماء', 'إيمان', 'سجى', 'هبة', 'رنا', 'لمى', 'دينا', 'ريم', 'سناء', 'وفاء', 'نادية', 'ابتسام', 'منى', 'غدير', 'بتول', 'تبارك'];
  v_fathers text[] := array['عبد الله', 'جاسم', 'كاظم', 'عبد الحسين', 'محمود', 'صالح', 'جواد', 'ناصر', 'مهدي', 'رحيم', 'كريم',
    'عبد الرحمن', 'فاضل', 'هاشم', 'سالم', 'جميل', 'نعمة', 'عبد الكريم', 'حميد', 'شاكر', 'ستار', 'جبار', 'فالح', 'عزيز'];
  v_families text[] := array['الجبوري', 'العبيدي', 'الدليمي', 'التميمي', 'الربيعي', 'الساعدي', 'الخفاجي', 'الزبيدي', 'الشمري',
    'الحسيني', 'الموسوي', 'البياتي', 'العزاوي', 'الجنابي', 'الكعبي', 'السامرائي', 'النعيمي', 'الطائي', 'الحلي', 'البغدادي',
    'العاني', 'الراوي', 'الهاشمي', 'الأسدي', 'المالكي', 'الفتلاوي', 'الياسري', 'الشمّري', 'اللامي', 'الحيدري', 'العكيلي',
    'الخزرجي', 'الدوري', 'الكرخي', 'النجار', 'الصفار', 'الحداد', 'القيسي', 'الزيدي', 'السعدي', 'الكناني', 'الغزالي',
    'البصري', 'الموصلي', 'الكربلائي', 'النجفي', 'الأنصاري', 'الجواهري', 'العلوي', 'الرفاعي'];
  v_specialties text[] := array['باطنية', 'أطفال', 'قلب وشرايين', 'نسائية وتوليد', 'جلدية', 'عيون', 'أنف وأذن وحنجرة',
    'عظام ومفاصل', 'جراحة عامة', 'مسالك بولية', 'أعصاب', 'نفسية', 'أسنان', 'صدرية وتنفسية', 'غدد وسكري', 'كلى',
    'جهاز هضمي وكبد', 'تغذية', 'أورام', 'روماتيزم', 'طب عام وأسرة', 'تخدير', 'أشعة وسونار', 'أمراض الدم', 'أخرى'];
  -- An exact specialty for each general one, in the same order.
  v_exact text[] := array['أمراض الضغط والسكري', 'حديثي الولادة', 'القسطرة القلبية', 'العقم وأطفال الأنابيب', 'الليزر والتجميل',
    'الشبكية والماء الأبيض', 'جراحة الجيوب الأنفية', 'الكسور والمفاصل الصناعية', 'جراحة المناظير', 'حصى الكلى والبروستات',
    'الصرع والصداع', 'القلق والاكتئاب', 'تقويم الأسنان', 'الربو والحساسية', 'الغدة الدرقية', 'غسيل الكلى',
    'تنظير الجهاز الهضمي', 'إنقاص الوزن', 'الأورام والعلاج الكيميائي', 'التهاب المفاصل', 'رعاية الأسرة والمسنين',
    'تخدير العمليات وعلاج الألم', 'السونار والدوبلر', 'فقر الدم والتخثر', 'الطب الرياضي'];
  v_governorates text[] := array['بغداد', 'البصرة', 'نينوى', 'أربيل', 'النجف', 'كربلاء', 'ذي قار', 'ميسان', 'واسط', 'بابل',
    'ديالى', 'الأنبار', 'كركوك', 'صلاح الدين', 'القادسية', 'المثنى', 'دهوك', 'السليمانية'];
  v_districts text[] := array['حي الجامعة', 'حي الأطباء', 'شارع المستشفى', 'حي الحسين', 'السوق الكبير', 'حي العدل', 'حي الرسالة',
    'حي الزهراء', 'شارع الجمهورية', 'حي السلام', 'حي النصر', 'حي الشرطة', 'المركز', 'حي الأمير', 'شارع الأطباء الجديد',
    'حي القادسية', 'حي الخضراء', 'حي المعلمين', 'حي العسكري', 'شارع الكورنيش'];
  v_baghdad text[] := array['الكرادة', 'المنصور', 'الأعظمية', 'زيونة', 'الحارثية', 'اليرموك', 'الكاظمية', 'الدورة', 'الشعب',
    'البياع', 'الغدير', 'حي الجامعة', 'شارع فلسطين', 'الجادرية', 'السيدية', 'الصليخ'];
  v_hours text[] := array['السبت إلى الخميس، 4 – 9 مساءً', 'يومياً عدا الجمعة، 5 – 10 مساءً', 'الأحد إلى الخميس، 2 – 8 مساءً',
    'السبت إلى الأربعاء، 9 صباحاً – 1 ظهراً', 'يومياً، 6 – 11 مساءً', 'السبت والاثنين والأربعاء، 3 – 7 مساءً'];
  v_fees integer[] := array[10000, 15000, 20000, 25000, 30000, 35000];
begin
  -- Each entry's choices come from a scrambled number of its own (`h`), so that no list lines up
  -- with another or with the registered entries (every 50th).
  create temporary table ulvo_catalogue on commit drop as
  select n,
    100000 + n as listing_id,
    (n % 50 = 0) as registered,
    ('00000000-0000-4000-8b00-' || lpad(n::text, 12, '0'))::uuid as user_id,
    ('00000000-0000-4000-8c00-' || lpad(n::text, 12, '0'))::uuid as doctor_id,
    h,
    v_specialties[h % 25 + 1] as specialty,
    case when (h / 7) % 3 = 0 then '' else v_exact[h % 25 + 1] end as subspecialty,
    case when (h / 1200000) % 10 < 3 then 'بغداد' else v_governorates[(h / 12000000) % 17 + 2] end as governorate,
    'د. ' || case when h % 25 = 3 or (h / 5) % 3 = 1 then v_female[(h / 25) % array_length(v_female, 1) + 1]
                  else v_male[(h / 25) % array_length(v_male, 1) + 1] end
      || ' ' || v_fathers[(h / 1000) % array_length(v_fathers, 1) + 1]
      || ' ' || v_families[(h / 24000) % array_length(v_families, 1) + 1] as full_name,
    v_families[(h / 24000) % array_length(v_families, 1) + 1] as family,
    '0790' || lpad(n::text, 7, '0') as phone,
    case when n % 7 = 0 then ' - 0750' || lpad(n::text, 7, '0') else '' end as second_phone,
    v_hours[(h / 17) % array_length(v_hours, 1) + 1] as working_hours,
    v_fees[(h / 19) % array_length(v_fees, 1) + 1] as fee,
    case when n % 150 = 0 then (array[10, 15, 20, 25])[(n / 150) % 4 + 1] else 0 end as discount
  from (
    select n, (m >> 16) # m as h
    from (
      select n, ((((k >> 16) # k) * 73244475) % 4294967296) as m
      from (select n, (n::bigint * 2654435761) % 4294967296 as k from generate_series(p_from, p_to) as n) a
    ) b
  ) s;

  insert into public.doctor_directory (id, full_name, specialty, subspecialty, clinic_name, address, governorate, phone, working_hours)
  overriding system value
  select c.listing_id, c.full_name, c.specialty, c.subspecialty,
    case when c.n % 4 = 0 then 'مجمع ' || substr(c.family, 3) || ' الطبي' else 'عيادة ' || c.full_name end,
    case when c.governorate = 'بغداد' then v_baghdad[(c.h / 13) % array_length(v_baghdad, 1) + 1]
         else c.governorate || '، ' || v_districts[(c.h / 13) % array_length(v_districts, 1) + 1] end
      || '، بناية ' || ((c.h / 29) % 90 + 1),
    c.governorate, c.phone || c.second_phone, c.working_hours
  from ulvo_catalogue c
  on conflict (id) do nothing;

  insert into auth.users (instance_id, id, aud, role, email, encrypted_password, banned_until, raw_app_meta_data, raw_user_meta_data)
  select '00000000-0000-0000-0000-000000000000', c.user_id, 'authenticated', 'authenticated', null, '', 'infinity',
    '{}'::jsonb, jsonb_build_object('full_name', c.full_name)
  from ulvo_catalogue c where c.registered
  on conflict (id) do nothing;

  insert into public.profiles (id, role, display_name)
  select c.user_id, 'doctor', c.full_name from ulvo_catalogue c where c.registered
  on conflict (id) do nothing;

  insert into public.doctors (id, user_id, full_name, specialty, subspecialty, clinic_name, address, governorate, phone, working_hours,
                              fee, zuvo_discount_percent)
  select c.doctor_id, c.user_id, l.full_name, l.specialty, l.subspecialty, l.clinic_name, l.address, l.governorate, c.phone, l.working_hours,
    c.fee, c.discount
  from ulvo_catalogue c join public.doctor_directory l on l.id = c.listing_id
  where c.registered
  on conflict (id) do nothing;

  update public.doctor_directory l set claimed_by = c.doctor_id
  from ulvo_catalogue c
  where c.registered and l.id = c.listing_id and l.claimed_by is null
    and exists (select 1 from public.doctors d where d.id = c.doctor_id);

  insert into public.provider_verifications (user_id, role)
  select c.user_id, 'doctor' from ulvo_catalogue c where c.registered
  on conflict (user_id) do nothing;

  drop table ulvo_catalogue;
end;
$$;

revoke all on function ulvo_demo.add_directory_catalogue(integer, integer) from public;

select ulvo_demo.add_directory_catalogue(1, 2000);

-- ── Chat: the pharmacy's thread with the doctor ─────────────────────────────────────────────
-- The demo prescription (علاج الربو of مريم الأحمد) went to the demo pharmacy, which asks the
-- demo doctor about it in thread 00000000-0000-4000-8900-000000000001: three texts from the
-- pharmacy, the answer from the doctor (the messages the demo notifications above tell of).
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

-- ── Orders: providers, a laboratory's catalogue and the demo doctor's orders ─────────────────
-- Ids of this section end in 044xxx, its orders are 00000000-0000-4000-8a00-00000000000N. The
-- providers doctors order from: three laboratories (مختبر الرافدين is the demo laboratory's
-- account, مختبر الأمل has stopped taking orders), two radiology and two sonar centres (the demo
-- ones and one more each) and the demo pharmacy; the accounts without a demo login cannot sign
-- in. The operator has verified every provider (the demo ones above). The demo doctor's orders: on
-- مريم الأحمد's visit of 15/1/2026 a paid laboratory order (1) and a chest x-ray (2) with their
-- results; direct orders counted back from the day the server starts (moved with the calendar):
-- سونار الكلى for علي (3, completed, no fee, three images), Ferritin for أحمد (4, completed,
-- unpaid, so the doctor does not see the value yet), cbc at مختبر النخبة for سارة (5) and
-- باقة السكري for علي (6), both pending, سونار البطن for أحمد (7, completed, part paid, locked),
-- سونار الغدة الدرقية for سارة at مركز السلام للسونار (8) and أشعة ركبة يسرى for مريم (9), pending.
insert into auth.users (instance_id, id, aud, role, email, encrypted_password, banned_until, raw_app_meta_data, raw_user_meta_data)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', null, '', 'infinity',
       '{}'::jsonb, jsonb_build_object('full_name', u.name)
from (values
  ('00000000-0000-4000-8000-000000044001', 'مختبر النخبة'),
  ('00000000-0000-4000-8000-000000044002', 'مختبر الأمل'),
  ('00000000-0000-4000-8000-000000044003', 'Central Radiology'),
  ('00000000-0000-4000-8000-000000044004', 'مركز السلام للسونار')
) as u(id, name)
on conflict (id) do nothing;

insert into public.profiles (id, role, display_name)
values
  ('00000000-0000-4000-8000-000000044001', 'laboratory', 'مختبر النخبة'),
  ('00000000-0000-4000-8000-000000044002', 'laboratory', 'مختبر الأمل'),
  ('00000000-0000-4000-8000-000000044003', 'radiology', 'Central Radiology'),
  ('00000000-0000-4000-8000-000000044004', 'sonar', 'مركز السلام للسونار')
on conflict (id) do nothing;

insert into public.provider_accounts (user_id, role, facility_name, governorate, address, phone, is_active)
values
  ('00000000-0000-4000-8000-000000000004', 'laboratory', 'مختبر الرافدين', 'بغداد', 'المنصور، شارع 14 رمضان', '07901110004', true),
  ('00000000-0000-4000-8000-000000044001', 'laboratory', 'مختبر النخبة', 'البصرة', 'العشار، شارع الكورنيش', '07901144001', true),
  ('00000000-0000-4000-8000-000000044002', 'laboratory', 'مختبر الأمل', 'بغداد', 'الكاظمية', '07901144002', false),
  ('00000000-0000-4000-8000-000000000005', 'radiology', 'مركز دجلة للأشعة', 'بغداد', 'الكرادة، شارع 52', '07901110005', true),
  ('00000000-0000-4000-8000-000000044003', 'radiology', 'Central Radiology', 'أربيل', 'شارع 60', '07901144003', true),
  ('00000000-0000-4000-8000-000000000006', 'sonar', 'مركز الفرات للسونار', 'بغداد', 'اليرموك، قرب المستشفى', '07901110006', true),
  ('00000000-0000-4000-8000-000000044004', 'sonar', 'مركز السلام للسونار', 'النجف', 'شارع الكوفة', '07901144004', true),
  ('00000000-0000-4000-8000-000000000007', 'pharmacy', 'صيدلية الشفاء', 'بغداد', 'الكرادة داخل', '07901110007', true)
on conflict (user_id) do nothing;

insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p
where p.id in ('00000000-0000-4000-8000-000000044001', '00000000-0000-4000-8000-000000044002',
               '00000000-0000-4000-8000-000000044003', '00000000-0000-4000-8000-000000044004')
on conflict (user_id) do nothing;

insert into public.lab_tests_catalog (id, provider_user_id, name, name_ar, normal_min, normal_max, unit, price, active)
values
  ('00000000-0000-4000-8f00-000000044001', '00000000-0000-4000-8000-000000000004', 'CBC', 'صورة دم كاملة', null, null, '', 5000, true),
  ('00000000-0000-4000-8f00-000000044002', '00000000-0000-4000-8000-000000000004', 'FBS', 'سكر صائم', 70, 100, 'mg/dL', 3000, true),
  ('00000000-0000-4000-8f00-000000044003', '00000000-0000-4000-8000-000000000004', 'HbA1c', 'السكر التراكمي', 4, 5.6, '%', 10000, true),
  ('00000000-0000-4000-8f00-000000044004', '00000000-0000-4000-8000-000000000004', 'TSH', 'هرمون الغدة الدرقية', null, null, 'mIU/L', 12000, true),
  ('00000000-0000-4000-8f00-000000044005', '00000000-0000-4000-8000-000000000004', 'Vitamin D3', 'فيتامين د', 30, 100, 'ng/mL', 25000, true),
  ('00000000-0000-4000-8f00-000000044006', '00000000-0000-4000-8000-000000000004', 'Ferritin', 'مخزون الحديد', null, null, 'ng/mL', 15000, true),
  ('00000000-0000-4000-8f00-000000044007', '00000000-0000-4000-8000-000000000004', 'Creatinine', 'الكرياتينين', null, null, 'mg/dL', 4000, true),
  ('00000000-0000-4000-8f00-000000044008', '00000000-0000-4000-8000-000000000004', 'CRP', 'بروتين سي التفاعلي', null, null, 'mg/L', 6000, true),
  ('00000000-0000-4000-8f00-000000044009', '00000000-0000-4000-8000-000000000004', 'ESR', 'سرعة الترسيب', null, null, 'mm/hr', 3000, true),
  ('00000000-0000-4000-8f00-000000044010', '00000000-0000-4000-8000-000000000004', 'Lipid profile', 'دهون الدم', null, null, '', 18000, true),
  ('00000000-0000-4000-8f00-000000044011', '00000000-0000-4000-8000-000000000004', 'Urine culture', 'زرع الإدرار', null, null, '', null, true),
  ('00000000-0000-4000-8f00-000000044012', '00000000-0000-4000-8000-000000000004', 'RBS', 'سكر عشوائي', 70, 140, 'mg/dL', 2000, false),
  ('00000000-0000-4000-8f00-000000044021', '00000000-0000-4000-8000-000000044001', 'cbc ', 'صورة دم', null, null, '', 6000, true),
  ('00000000-0000-4000-8f00-000000044022', '00000000-0000-4000-8000-000000044001', 'Vitamin D', 'فيتامين د', 30, 100, 'ng/mL', 20000, true),
  ('00000000-0000-4000-8f00-000000044023', '00000000-0000-4000-8000-000000044001', 'Ferritin', 'مخزون الحديد', null, null, 'ng/mL', 14000, false)
on conflict (id) do nothing;

-- The demo laboratory's ranges by age: FBS has one band of its own for newborns; Vitamin D3's
-- own range holds at every age.
insert into public.lab_test_ranges (id, test_id, age_min_days, age_max_days, sex, normal_min, normal_max, suggested)
values ('00000000-0000-4000-8f00-000000044501', '00000000-0000-4000-8f00-000000044002', 0, 30, null, 40, 90, false)
on conflict (id) do nothing;

update public.lab_tests_catalog set range_all_ages = true
 where id = '00000000-0000-4000-8f00-000000044005' and not range_all_ages;

insert into public.lab_packages (id, provider_user_id, name, summary, features, price, active, zuvo_discount_percent)
values
  ('00000000-0000-4000-8f00-000000044101', '00000000-0000-4000-8000-000000000004', 'باقة السكري', 'متابعة سكر الدم',
   E'النتيجة في اليوم نفسه\nصيام 8 ساعات', 11000, true, 0),
  ('00000000-0000-4000-8f00-000000044102', '00000000-0000-4000-8000-000000000004', 'باقة الفحص الشامل', 'فحص دوري للصحة العامة',
   E'صورة دم كاملة\nدهون الدم\nوظائف الكلى\nفيتامين د\nالنتائج خلال 24 ساعة', 40000, true, 10),
  -- RBS is switched off, so this one is not on offer.
  ('00000000-0000-4000-8f00-000000044103', '00000000-0000-4000-8000-000000000004', 'باقة الصباح', '',
   '', 7000, true, 0)
on conflict (id) do nothing;

insert into public.lab_package_tests (package_id, test_id, position)
values
  ('00000000-0000-4000-8f00-000000044101', '00000000-0000-4000-8f00-000000044002', 1),
  ('00000000-0000-4000-8f00-000000044101', '00000000-0000-4000-8f00-000000044003', 2),
  ('00000000-0000-4000-8f00-000000044102', '00000000-0000-4000-8f00-000000044001', 1),
  ('00000000-0000-4000-8f00-000000044102', '00000000-0000-4000-8f00-000000044010', 2),
  ('00000000-0000-4000-8f00-000000044102', '00000000-0000-4000-8f00-000000044007', 3),
  ('00000000-0000-4000-8f00-000000044102', '00000000-0000-4000-8f00-000000044005', 4),
  ('00000000-0000-4000-8f00-000000044103', '00000000-0000-4000-8f00-000000044012', 1),
  ('00000000-0000-4000-8f00-000000044103', '00000000-0000-4000-8f00-000000044001', 2)
on conflict (package_id, test_id) do nothing;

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

-- ── Prescriptions: the medicine catalogue, the pharmacies and a template ────────────────────
-- Ids of this section end in 042xxx. The catalogue the writing screen suggests from: generic names
-- in their usual strengths, each in the forms of its kind, and the brands the safety checks know.
-- The pharmacies doctors send to: the demo pharmacy (above) and صيدلية الحياة, verified, without a login.
-- The demo doctor's template "التهاب القصبات الحاد" holds two medicines.
insert into public.medication_catalogue (name, generic, form, strength, is_brand)
select g.generic || ' ' || s.strength || ' ' || f.form, g.generic, f.form, s.strength, false
from (values
  ('Amoxicillin', 'cap', '250 mg,500 mg'),
  ('Amoxicillin', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Amoxicillin/clavulanic acid', 'tab', '375 mg,625 mg,1 g'),
  ('Amoxicillin/clavulanic acid', 'syr', '156 mg/5 ml,228 mg/5 ml,457 mg/5 ml'),
  ('Ampicillin', 'cap', '250 mg,500 mg'),
  ('Ampicillin', 'inj', '500 mg,1 g'),
  ('Ampicillin/sulbactam', 'inj', '750 mg,1.5 g'),
  ('Benzathine benzylpenicillin', 'inj', '600000 IU,1200000 IU,2400000 IU'),
  ('Benzylpenicillin', 'inj', '1000000 IU,5000000 IU'),
  ('Cloxacillin', 'cap', '250 mg,500 mg'),
  ('Flucloxacillin', 'cap', '250 mg,500 mg'),
  ('Flucloxacillin', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Phenoxymethylpenicillin', 'tab', '250 mg,500 mg'),
  ('Piperacillin/tazobactam', 'inj', '2.25 g,4.5 g'),
  ('Cefalexin', 'cap', '250 mg,500 mg'),
  ('Cefalexin', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Cefadroxil', 'cap', '500 mg'),
  ('Cefadroxil', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Cefuroxime', 'tab', '125 mg,250 mg,500 mg'),
  ('Cefuroxime', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Cefuroxime', 'inj', '750 mg,1.5 g'),
  ('Cefaclor', 'cap', '250 mg,500 mg'),
  ('Cefixime', 'cap', '200 mg,400 mg'),
  ('Cefixime', 'syr', '100 mg/5 ml'),
  ('Cefdinir', 'cap', '300 mg'),
  ('Cefpodoxime', 'tab', '100 mg,200 mg'),
  ('Ceftriaxone', 'inj', '250 mg,500 mg,1 g,2 g'),
  ('Cefotaxime', 'inj', '500 mg,1 g'),
  ('Ceftazidime', 'inj', '1 g,2 g'),
  ('Cefepime', 'inj', '1 g,2 g'),
  ('Cefazolin', 'inj', '500 mg,1 g'),
  ('Azithromycin', 'tab', '250 mg,500 mg'),
  ('Azithromycin', 'syr', '100 mg/5 ml,200 mg/5 ml'),
  ('Clarithromycin', 'tab', '250 mg,500 mg'),
  ('Clarithromycin', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Erythromycin', 'tab', '250 mg,500 mg'),
  ('Erythromycin', 'syr', '125 mg/5 ml,250 mg/5 ml'),
  ('Ciprofloxacin', 'tab', '250 mg,500 mg,750 mg'),
  ('Ciprofloxacin', 'inj', '200 mg/100 ml,400 mg/200 ml'),
  ('Ciprofloxacin', 'eye', '0.3%'),
  ('Levofloxacin', 'tab', '250 mg,500 mg,750 mg'),
  ('Levofloxacin', 'inj', '500 mg/100 ml'),
  ('Moxifloxacin', 'tab', '400 mg'),
  ('Moxifloxacin', 'eye', '0.5%'),
  ('Ofloxacin', 'tab', '200 mg,400 mg'),
  ('Ofloxacin', 'eye', '0.3%'),
  ('Norfloxacin', 'tab', '400 mg'),
  ('Doxycycline', 'cap', '100 mg'),
  ('Tetracycline', 'cap', '250 mg'),
  ('Minocycline', 'cap', '50 mg,100 mg'),
  ('Co-trimoxazole', 'tab', '480 mg,960 mg'),
  ('Co-trimoxazole', 'syr', '240 mg/5 ml'),
  ('Nitrofurantoin', 'cap', '50 mg,100 mg'),
  ('Fosfomycin', 'sach', '3 g'),
  ('Metronidazole', 'tab', '250 mg,500 mg'),
  ('Metronidazole', 'syr', '125 mg/5 ml,200 mg/5 ml'),
  ('Metronidazole', 'inj', '500 mg/100 ml'),
  ('Tinidazole', 'tab', '500 mg'),
  ('Clindamycin', 'cap', '150 mg,300 mg'),
  ('Clindamycin', 'inj', '300 mg,600 mg'),
  ('Linezolid', 'tab', '600 mg'),
  ('Vancomycin', 'inj', '500 mg,1 g'),
  ('Gentamicin', 'inj', '40 mg,80 mg'),
  ('Gentamicin', 'eye', '0.3%'),
  ('Amikacin', 'inj', '100 mg,500 mg'),
  ('Meropenem', 'inj', '500 mg,1 g'),
  ('Imipenem/cilastatin', 'inj', '500 mg'),
  ('Rifampicin', 'cap', '150 mg,300 mg'),
  ('Isoniazid', 'tab', '100 mg,300 mg'),
  ('Ethambutol', 'tab', '400 mg'),
  ('Pyrazinamide', 'tab', '500 mg'),
  ('Fusidic acid', 'top', '2%'),
  ('Mupirocin', 'top', '2%'),
  ('Fluconazole', 'cap', '50 mg,150 mg,200 mg'),
  ('Itraconazole', 'cap', '100 mg'),
  ('Terbinafine', 'tab', '250 mg'),
  ('Terbinafine', 'top', '1%'),
  ('Clotrimazole', 'top', '1%'),
  ('Miconazole', 'top', '2%'),
  ('Miconazole', 'gel', '2%'),
  ('Ketoconazole', 'top', '2%'),
  ('Nystatin', 'syr', '100000 IU/ml'),
  ('Acyclovir', 'tab', '200 mg,400 mg,800 mg'),
  ('Acyclovir', 'top', '5%'),
  ('Valacyclovir', 'tab', '500 mg,1 g'),
  ('Oseltamivir', 'cap', '30 mg,45 mg,75 mg'),
  ('Albendazole', 'tab', '200 mg,400 mg'),
  ('Albendazole', 'syr', '200 mg/5 ml'),
  ('Mebendazole', 'tab', '100 mg,500 mg'),
  ('Ivermectin', 'tab', '3 mg,6 mg'),
  ('Hydroxychloroquine', 'tab', '200 mg'),
  ('Paracetamol', 'tab', '500 mg,650 mg,1 g'),
  ('Paracetamol', 'syr', '120 mg/5 ml,250 mg/5 ml'),
  ('Paracetamol', 'drops', '100 mg/ml'),
  ('Paracetamol', 'supp', '125 mg,250 mg,500 mg'),
  ('Paracetamol', 'inj', '1 g/100 ml'),
  ('Ibuprofen', 'tab', '200 mg,400 mg,600 mg'),
  ('Ibuprofen', 'syr', '100 mg/5 ml,200 mg/5 ml'),
  ('Diclofenac sodium', 'tab', '25 mg,50 mg,75 mg'),
  ('Diclofenac sodium', 'inj', '75 mg/3 ml'),
  ('Diclofenac sodium', 'gel', '1%'),
  ('Diclofenac potassium', 'tab', '25 mg,50 mg'),
  ('Naproxen', 'tab', '250 mg,500 mg'),
  ('Ketoprofen', 'cap', '50 mg,100 mg'),
  ('Ketorolac', 'tab', '10 mg'),
  ('Ketorolac', 'inj', '30 mg'),
  ('Meloxicam', 'tab', '7.5 mg,15 mg'),
  ('Piroxicam', 'cap', '10 mg,20 mg'),
  ('Celecoxib', 'cap', '100 mg,200 mg'),
  ('Etoricoxib', 'tab', '60 mg,90 mg,120 mg'),
  ('Mefenamic acid', 'cap', '250 mg,500 mg'),
  ('Indomethacin', 'cap', '25 mg,50 mg'),
  ('Acetylsalicylic acid', 'tab', '75 mg,81 mg,100 mg,300 mg'),
  ('Tramadol', 'cap', '50 mg,100 mg'),
  ('Tramadol', 'inj', '100 mg/2 ml'),
  ('Codeine', 'tab', '15 mg,30 mg'),
  ('Morphine', 'inj', '10 mg'),
  ('Pethidine', 'inj', '50 mg,100 mg'),
  ('Orphenadrine', 'tab', '100 mg'),
  ('Methocarbamol', 'tab', '500 mg,750 mg'),
  ('Tizanidine', 'tab', '2 mg,4 mg'),
  ('Baclofen', 'tab', '10 mg,25 mg'),
  ('Colchicine', 'tab', '0.5 mg,1 mg'),
  ('Allopurinol', 'tab', '100 mg,300 mg'),
  ('Febuxostat', 'tab', '40 mg,80 mg'),
  ('Methotrexate', 'tab', '2.5 mg,10 mg'),
  ('Sulfasalazine', 'tab', '500 mg'),
  ('Prednisolone', 'tab', '5 mg,20 mg'),
  ('Prednisolone', 'syr', '15 mg/5 ml'),
  ('Prednisolone', 'eye', '1%'),
  ('Methylprednisolone', 'tab', '4 mg,16 mg'),
  ('Methylprednisolone', 'inj', '40 mg,125 mg,500 mg'),
  ('Dexamethasone', 'tab', '0.5 mg,4 mg'),
  ('Dexamethasone', 'inj', '4 mg,8 mg'),
  ('Hydrocortisone', 'inj', '100 mg'),
  ('Hydrocortisone', 'top', '1%'),
  ('Betamethasone', 'top', '0.05%,0.1%'),
  ('Mometasone', 'top', '0.1%'),
  ('Mometasone', 'nasal', '50 mcg'),
  ('Fluticasone', 'nasal', '50 mcg'),
  ('Fluticasone', 'inh', '125 mcg,250 mcg'),
  ('Budesonide', 'inh', '100 mcg,200 mcg'),
  ('Budesonide', 'neb', '0.25 mg/ml,0.5 mg/ml'),
  ('Beclometasone', 'inh', '50 mcg,100 mcg,250 mcg'),
  ('Salbutamol', 'inh', '100 mcg'),
  ('Salbutamol', 'neb', '2.5 mg/2.5 ml,5 mg/ml'),
  ('Salbutamol', 'syr', '2 mg/5 ml'),
  ('Salbutamol', 'tab', '2 mg,4 mg'),
  ('Ipratropium', 'inh', '20 mcg'),
  ('Ipratropium', 'neb', '250 mcg/ml'),
  ('Tiotropium', 'inh', '18 mcg'),
  ('Salmeterol/fluticasone', 'inh', '25/125 mcg,25/250 mcg,50/500 mcg'),
  ('Formoterol/budesonide', 'inh', '4.5/80 mcg,4.5/160 mcg'),
  ('Montelukast', 'tab', '4 mg,5 mg,10 mg'),
  ('Montelukast', 'sach', '4 mg'),
  ('Theophylline', 'er', '200 mg,300 mg'),
  ('Aminophylline', 'inj', '250 mg/10 ml'),
  ('Ambroxol', 'tab', '30 mg'),
  ('Ambroxol', 'syr', '15 mg/5 ml,30 mg/5 ml'),
  ('Bromhexine', 'tab', '8 mg'),
  ('Bromhexine', 'syr', '4 mg/5 ml'),
  ('Guaifenesin', 'syr', '100 mg/5 ml'),
  ('Dextromethorphan', 'syr', '15 mg/5 ml'),
  ('Acetylcysteine', 'sach', '200 mg,600 mg'),
  ('Carbocisteine', 'syr', '250 mg/5 ml'),
  ('Cetirizine', 'tab', '10 mg'),
  ('Cetirizine', 'syr', '5 mg/5 ml'),
  ('Levocetirizine', 'tab', '5 mg'),
  ('Loratadine', 'tab', '10 mg'),
  ('Loratadine', 'syr', '5 mg/5 ml'),
  ('Desloratadine', 'tab', '5 mg'),
  ('Desloratadine', 'syr', '2.5 mg/5 ml'),
  ('Fexofenadine', 'tab', '120 mg,180 mg'),
  ('Chlorphenamine', 'tab', '4 mg'),
  ('Chlorphenamine', 'inj', '10 mg'),
  ('Diphenhydramine', 'syr', '12.5 mg/5 ml'),
  ('Hydroxyzine', 'tab', '10 mg,25 mg'),
  ('Promethazine', 'tab', '10 mg,25 mg'),
  ('Promethazine', 'syr', '5 mg/5 ml'),
  ('Xylometazoline', 'nasal', '0.05%,0.1%'),
  ('Oxymetazoline', 'nasal', '0.025%,0.05%'),
  ('Pseudoephedrine', 'tab', '60 mg'),
  ('Omeprazole', 'cap', '20 mg,40 mg'),
  ('Omeprazole', 'inj', '40 mg'),
  ('Esomeprazole', 'tab', '20 mg,40 mg'),
  ('Esomeprazole', 'inj', '40 mg'),
  ('Pantoprazole', 'tab', '20 mg,40 mg'),
  ('Pantoprazole', 'inj', '40 mg'),
  ('Lansoprazole', 'cap', '15 mg,30 mg'),
  ('Rabeprazole', 'tab', '10 mg,20 mg'),
  ('Famotidine', 'tab', '20 mg,40 mg'),
  ('Ranitidine', 'tab', '150 mg,300 mg'),
  ('Aluminium hydroxide/magnesium hydroxide', 'syr', '200/200 mg/5 ml'),
  ('Sucralfate', 'tab', '1 g'),
  ('Domperidone', 'tab', '10 mg'),
  ('Domperidone', 'syr', '5 mg/5 ml'),
  ('Metoclopramide', 'tab', '10 mg'),
  ('Metoclopramide', 'inj', '10 mg/2 ml'),
  ('Ondansetron', 'tab', '4 mg,8 mg'),
  ('Ondansetron', 'inj', '4 mg,8 mg'),
  ('Ondansetron', 'syr', '4 mg/5 ml'),
  ('Hyoscine butylbromide', 'tab', '10 mg'),
  ('Hyoscine butylbromide', 'inj', '20 mg'),
  ('Drotaverine', 'tab', '40 mg,80 mg'),
  ('Mebeverine', 'tab', '135 mg,200 mg'),
  ('Loperamide', 'cap', '2 mg'),
  ('Oral rehydration salts', 'sach', '20.5 g'),
  ('Lactulose', 'syr', '3.3 g/5 ml'),
  ('Bisacodyl', 'tab', '5 mg'),
  ('Bisacodyl', 'supp', '5 mg,10 mg'),
  ('Senna', 'tab', '7.5 mg'),
  ('Macrogol', 'sach', '10 g'),
  ('Simethicone', 'drops', '40 mg/ml'),
  ('Simethicone', 'tab', '80 mg'),
  ('Mesalazine', 'tab', '400 mg,800 mg'),
  ('Ursodeoxycholic acid', 'cap', '250 mg'),
  ('Ursodeoxycholic acid', 'tab', '500 mg'),
  ('Itopride', 'tab', '50 mg'),
  ('Trimebutine', 'tab', '100 mg,200 mg'),
  ('Amlodipine', 'tab', '5 mg,10 mg'),
  ('Nifedipine', 'er', '20 mg,30 mg,60 mg'),
  ('Felodipine', 'er', '5 mg,10 mg'),
  ('Diltiazem', 'tab', '60 mg,90 mg'),
  ('Verapamil', 'tab', '40 mg,80 mg,120 mg'),
  ('Atenolol', 'tab', '25 mg,50 mg,100 mg'),
  ('Bisoprolol', 'tab', '2.5 mg,5 mg,10 mg'),
  ('Metoprolol', 'tab', '25 mg,50 mg,100 mg'),
  ('Propranolol', 'tab', '10 mg,40 mg'),
  ('Carvedilol', 'tab', '6.25 mg,12.5 mg,25 mg'),
  ('Nebivolol', 'tab', '5 mg'),
  ('Lisinopril', 'tab', '5 mg,10 mg,20 mg'),
  ('Enalapril', 'tab', '5 mg,10 mg,20 mg'),
  ('Captopril', 'tab', '25 mg,50 mg'),
  ('Ramipril', 'cap', '2.5 mg,5 mg,10 mg'),
  ('Perindopril', 'tab', '4 mg,8 mg'),
  ('Losartan', 'tab', '25 mg,50 mg,100 mg'),
  ('Valsartan', 'tab', '80 mg,160 mg,320 mg'),
  ('Candesartan', 'tab', '8 mg,16 mg,32 mg'),
  ('Telmisartan', 'tab', '40 mg,80 mg'),
  ('Irbesartan', 'tab', '150 mg,300 mg'),
  ('Olmesartan', 'tab', '10 mg,20 mg,40 mg'),
  ('Hydrochlorothiazide', 'tab', '12.5 mg,25 mg'),
  ('Indapamide', 'er', '1.5 mg'),
  ('Chlorthalidone', 'tab', '25 mg,50 mg'),
  ('Furosemide', 'tab', '20 mg,40 mg'),
  ('Furosemide', 'inj', '20 mg/2 ml'),
  ('Torasemide', 'tab', '5 mg,10 mg,20 mg'),
  ('Spironolactone', 'tab', '25 mg,50 mg,100 mg'),
  ('Eplerenone', 'tab', '25 mg,50 mg'),
  ('Amiloride', 'tab', '5 mg'),
  ('Potassium chloride', 'er', '600 mg'),
  ('Methyldopa', 'tab', '250 mg,500 mg'),
  ('Doxazosin', 'tab', '1 mg,2 mg,4 mg'),
  ('Hydralazine', 'tab', '25 mg,50 mg'),
  ('Isosorbide mononitrate', 'tab', '20 mg,40 mg'),
  ('Isosorbide dinitrate', 'tab', '5 mg,10 mg'),
  ('Glyceryl trinitrate', 'sub', '0.5 mg'),
  ('Trimetazidine', 'er', '35 mg'),
  ('Ivabradine', 'tab', '5 mg,7.5 mg'),
  ('Digoxin', 'tab', '0.125 mg,0.25 mg'),
  ('Amiodarone', 'tab', '100 mg,200 mg'),
  ('Atorvastatin', 'tab', '10 mg,20 mg,40 mg,80 mg'),
  ('Rosuvastatin', 'tab', '5 mg,10 mg,20 mg,40 mg'),
  ('Simvastatin', 'tab', '10 mg,20 mg,40 mg'),
  ('Pravastatin', 'tab', '20 mg,40 mg'),
  ('Lovastatin', 'tab', '20 mg'),
  ('Ezetimibe', 'tab', '10 mg'),
  ('Fenofibrate', 'cap', '145 mg,200 mg'),
  ('Gemfibrozil', 'tab', '600 mg'),
  ('Clopidogrel', 'tab', '75 mg'),
  ('Ticagrelor', 'tab', '90 mg'),
  ('Warfarin', 'tab', '1 mg,3 mg,5 mg'),
  ('Rivaroxaban', 'tab', '10 mg,15 mg,20 mg'),
  ('Apixaban', 'tab', '2.5 mg,5 mg'),
  ('Dabigatran', 'cap', '110 mg,150 mg'),
  ('Enoxaparin', 'inj', '40 mg,60 mg,80 mg'),
  ('Heparin', 'inj', '5000 IU,25000 IU'),
  ('Tranexamic acid', 'tab', '500 mg'),
  ('Tranexamic acid', 'inj', '500 mg/5 ml'),
  ('Metformin', 'tab', '500 mg,850 mg,1000 mg'),
  ('Metformin', 'er', '500 mg,750 mg,1000 mg'),
  ('Glibenclamide', 'tab', '5 mg'),
  ('Gliclazide', 'er', '30 mg,60 mg'),
  ('Glimepiride', 'tab', '1 mg,2 mg,3 mg,4 mg'),
  ('Sitagliptin', 'tab', '50 mg,100 mg'),
  ('Vildagliptin', 'tab', '50 mg'),
  ('Linagliptin', 'tab', '5 mg'),
  ('Pioglitazone', 'tab', '15 mg,30 mg'),
  ('Empagliflozin', 'tab', '10 mg,25 mg'),
  ('Dapagliflozin', 'tab', '5 mg,10 mg'),
  ('Acarbose', 'tab', '50 mg,100 mg'),
  ('Insulin glargine', 'inj', '100 IU/ml'),
  ('Insulin aspart', 'inj', '100 IU/ml'),
  ('Insulin lispro', 'inj', '100 IU/ml'),
  ('Insulin human regular', 'inj', '100 IU/ml'),
  ('Insulin isophane', 'inj', '100 IU/ml'),
  ('Levothyroxine', 'tab', '25 mcg,50 mcg,75 mcg,100 mcg'),
  ('Carbimazole', 'tab', '5 mg,20 mg'),
  ('Methimazole', 'tab', '5 mg,10 mg'),
  ('Propylthiouracil', 'tab', '50 mg'),
  ('Alendronic acid', 'tab', '70 mg'),
  ('Calcium carbonate', 'tab', '500 mg,1250 mg'),
  ('Calcium carbonate/colecalciferol', 'tab', '500 mg/400 IU'),
  ('Colecalciferol', 'cap', '1000 IU,5000 IU,50000 IU'),
  ('Colecalciferol', 'drops', '400 IU/drop'),
  ('Alfacalcidol', 'cap', '0.25 mcg,1 mcg'),
  ('Ferrous sulfate', 'tab', '200 mg'),
  ('Ferrous sulfate', 'syr', '60 mg/5 ml'),
  ('Ferrous fumarate', 'tab', '200 mg'),
  ('Iron polymaltose', 'syr', '50 mg/5 ml'),
  ('Iron sucrose', 'inj', '100 mg/5 ml'),
  ('Folic acid', 'tab', '1 mg,5 mg'),
  ('Cyanocobalamin', 'inj', '1000 mcg'),
  ('Cyanocobalamin', 'tab', '1000 mcg'),
  ('Pyridoxine', 'tab', '50 mg'),
  ('Thiamine', 'tab', '100 mg'),
  ('Ascorbic acid', 'tab', '500 mg,1000 mg'),
  ('Zinc sulfate', 'tab', '20 mg'),
  ('Zinc sulfate', 'syr', '20 mg/5 ml'),
  ('Magnesium oxide', 'tab', '400 mg'),
  ('Estradiol', 'tab', '1 mg,2 mg'),
  ('Progesterone', 'cap', '100 mg,200 mg'),
  ('Dydrogesterone', 'tab', '10 mg'),
  ('Norethisterone', 'tab', '5 mg'),
  ('Medroxyprogesterone', 'tab', '5 mg,10 mg'),
  ('Levonorgestrel/ethinylestradiol', 'tab', '0.15/0.03 mg'),
  ('Clomifene', 'tab', '50 mg'),
  ('Letrozole', 'tab', '2.5 mg'),
  ('Cabergoline', 'tab', '0.5 mg'),
  ('Bromocriptine', 'tab', '2.5 mg'),
  ('Metronidazole vaginal', 'supp', '500 mg'),
  ('Clotrimazole vaginal', 'supp', '100 mg,200 mg,500 mg'),
  ('Oxytocin', 'inj', '5 IU,10 IU'),
  ('Tamsulosin', 'cap', '0.4 mg'),
  ('Alfuzosin', 'er', '10 mg'),
  ('Finasteride', 'tab', '1 mg,5 mg'),
  ('Dutasteride', 'cap', '0.5 mg'),
  ('Oxybutynin', 'tab', '5 mg'),
  ('Solifenacin', 'tab', '5 mg,10 mg'),
  ('Sildenafil', 'tab', '25 mg,50 mg,100 mg'),
  ('Tadalafil', 'tab', '5 mg,10 mg,20 mg'),
  ('Vardenafil', 'tab', '10 mg,20 mg'),
  ('Sertraline', 'tab', '50 mg,100 mg'),
  ('Fluoxetine', 'cap', '20 mg'),
  ('Paroxetine', 'tab', '20 mg'),
  ('Citalopram', 'tab', '20 mg,40 mg'),
  ('Escitalopram', 'tab', '10 mg,20 mg'),
  ('Venlafaxine', 'cap', '75 mg,150 mg'),
  ('Duloxetine', 'cap', '30 mg,60 mg'),
  ('Amitriptyline', 'tab', '10 mg,25 mg'),
  ('Mirtazapine', 'tab', '15 mg,30 mg'),
  ('Trazodone', 'tab', '50 mg,100 mg'),
  ('Olanzapine', 'tab', '5 mg,10 mg'),
  ('Quetiapine', 'tab', '25 mg,100 mg,200 mg'),
  ('Risperidone', 'tab', '1 mg,2 mg'),
  ('Haloperidol', 'tab', '1.5 mg,5 mg'),
  ('Haloperidol', 'inj', '5 mg'),
  ('Aripiprazole', 'tab', '5 mg,10 mg,15 mg'),
  ('Lithium carbonate', 'tab', '300 mg,400 mg'),
  ('Diazepam', 'tab', '2 mg,5 mg,10 mg'),
  ('Diazepam', 'inj', '10 mg/2 ml'),
  ('Alprazolam', 'tab', '0.25 mg,0.5 mg,1 mg'),
  ('Lorazepam', 'tab', '1 mg,2 mg'),
  ('Clonazepam', 'tab', '0.5 mg,2 mg'),
  ('Bromazepam', 'tab', '1.5 mg,3 mg'),
  ('Midazolam', 'inj', '5 mg,15 mg'),
  ('Zolpidem', 'tab', '10 mg'),
  ('Carbamazepine', 'tab', '200 mg'),
  ('Carbamazepine', 'er', '200 mg,400 mg'),
  ('Sodium valproate', 'er', '200 mg,500 mg'),
  ('Sodium valproate', 'syr', '200 mg/5 ml'),
  ('Levetiracetam', 'tab', '250 mg,500 mg,1000 mg'),
  ('Levetiracetam', 'syr', '100 mg/ml'),
  ('Lamotrigine', 'tab', '25 mg,50 mg,100 mg'),
  ('Phenytoin', 'cap', '100 mg'),
  ('Topiramate', 'tab', '25 mg,50 mg,100 mg'),
  ('Gabapentin', 'cap', '100 mg,300 mg,400 mg'),
  ('Pregabalin', 'cap', '25 mg,75 mg,150 mg'),
  ('Levodopa/carbidopa', 'tab', '250/25 mg,100/25 mg'),
  ('Pramipexole', 'tab', '0.25 mg,1 mg'),
  ('Selegiline', 'tab', '5 mg'),
  ('Donepezil', 'tab', '5 mg,10 mg'),
  ('Betahistine', 'tab', '8 mg,16 mg,24 mg'),
  ('Cinnarizine', 'tab', '25 mg'),
  ('Flunarizine', 'cap', '5 mg,10 mg'),
  ('Sumatriptan', 'tab', '50 mg,100 mg'),
  ('Propranolol', 'er', '80 mg,160 mg'),
  ('Azathioprine', 'tab', '50 mg'),
  ('Mercaptopurine', 'tab', '50 mg'),
  ('Mycophenolate mofetil', 'tab', '500 mg'),
  ('Tacrolimus', 'cap', '0.5 mg,1 mg'),
  ('Ciclosporin', 'cap', '25 mg,100 mg'),
  ('Tamoxifen', 'tab', '10 mg,20 mg'),
  ('Anastrozole', 'tab', '1 mg'),
  ('Capecitabine', 'tab', '150 mg,500 mg'),
  ('Imatinib', 'tab', '100 mg,400 mg'),
  ('Hydroxycarbamide', 'cap', '500 mg'),
  ('Erythropoietin', 'inj', '2000 IU,4000 IU'),
  ('Filgrastim', 'inj', '300 mcg'),
  ('Timolol', 'eye', '0.25%,0.5%'),
  ('Latanoprost', 'eye', '0.005%'),
  ('Brimonidine', 'eye', '0.2%'),
  ('Dorzolamide', 'eye', '2%'),
  ('Tobramycin', 'eye', '0.3%'),
  ('Chloramphenicol', 'eye', '0.5%'),
  ('Artificial tears', 'eye', '0.5%'),
  ('Olopatadine', 'eye', '0.1%'),
  ('Atropine', 'eye', '1%'),
  ('Cyclopentolate', 'eye', '1%'),
  ('Tropicamide', 'eye', '1%'),
  ('Ketotifen', 'eye', '0.025%'),
  ('Ciprofloxacin/dexamethasone', 'ear', '0.3/0.1%'),
  ('Ofloxacin', 'ear', '0.3%'),
  ('Benzoyl peroxide', 'gel', '2.5%,5%'),
  ('Adapalene', 'gel', '0.1%'),
  ('Tretinoin', 'top', '0.025%,0.05%'),
  ('Isotretinoin', 'cap', '10 mg,20 mg'),
  ('Permethrin', 'top', '5%'),
  ('Calamine', 'lotion', '8%'),
  ('Silver sulfadiazine', 'top', '1%'),
  ('Zinc oxide', 'top', '10%'),
  ('Urea', 'top', '10%'),
  ('Salicylic acid', 'top', '2%'),
  ('Lidocaine', 'inj', '1%,2%'),
  ('Lidocaine', 'gel', '2%'),
  ('Bupivacaine', 'inj', '0.5%'),
  ('Ketamine', 'inj', '50 mg/ml'),
  ('Propofol', 'inj', '10 mg/ml'),
  ('Adrenaline', 'inj', '1 mg/ml'),
  ('Atropine', 'inj', '0.5 mg,1 mg'),
  ('Naloxone', 'inj', '0.4 mg'),
  ('Sodium chloride', 'inj', '0.9%'),
  ('Glucose', 'inj', '5%,10%'),
  ('Ringer lactate', 'inj', '500 ml'),
  ('Sodium bicarbonate', 'inj', '8.4%'),
  ('Calcium gluconate', 'inj', '10%'),
  ('Magnesium sulfate', 'inj', '50%'),
  ('Vitamin K', 'inj', '1 mg,10 mg')
) as g(generic, kind, strengths)
cross join lateral unnest(string_to_array(g.strengths, ',')) as s(strength)
join (values
  ('tab', 'tablet'), ('tab', 'film-coated tablet'), ('tab', 'dispersible tablet'), ('tab', 'chewable tablet'),
  ('cap', 'capsule'), ('cap', 'soft capsule'),
  ('er', 'extended-release tablet'), ('er', 'modified-release capsule'),
  ('syr', 'syrup'), ('syr', 'suspension'), ('syr', 'oral solution'),
  ('drops', 'oral drops'),
  ('inj', 'injection vial'), ('inj', 'injection ampoule'), ('inj', 'prefilled syringe'),
  ('top', 'cream'), ('top', 'ointment'), ('top', 'lotion'),
  ('gel', 'gel'), ('gel', 'emulgel'),
  ('eye', 'eye drops'), ('eye', 'eye gel'),
  ('ear', 'ear drops'),
  ('nasal', 'nasal spray'), ('nasal', 'nasal drops'),
  ('inh', 'metered-dose inhaler'), ('inh', 'dry powder inhaler'),
  ('neb', 'nebuliser solution'),
  ('supp', 'suppository'),
  ('sach', 'sachet'), ('sach', 'effervescent granules'),
  ('sub', 'sublingual tablet'), ('sub', 'sublingual spray'),
  ('lotion', 'lotion')
) as f(kind, form) on f.kind = g.kind
on conflict (name) do nothing;

insert into public.medication_catalogue (name, generic, form, strength, is_brand)
select b.brand || ' ' || s.strength || ' ' || f.form, b.generic, f.form, s.strength, true
from (values
  ('Augmentin', 'Amoxicillin/clavulanic acid', 'tab', '375 mg,625 mg,1 g'),
  ('Augmentin', 'Amoxicillin/clavulanic acid', 'syr', '156 mg/5 ml,228 mg/5 ml,457 mg/5 ml'),
  ('Amoclan', 'Amoxicillin/clavulanic acid', 'tab', '625 mg,1 g'),
  ('Amoclan', 'Amoxicillin/clavulanic acid', 'syr', '457 mg/5 ml'),
  ('Megamox', 'Amoxicillin/clavulanic acid', 'tab', '625 mg,1 g'),
  ('Julmentin', 'Amoxicillin/clavulanic acid', 'tab', '625 mg,1 g'),
  ('Curam', 'Amoxicillin/clavulanic acid', 'tab', '625 mg,1 g'),
  ('Curam', 'Amoxicillin/clavulanic acid', 'syr', '457 mg/5 ml'),
  ('Tazocin', 'Piperacillin/tazobactam', 'inj', '4.5 g'),
  ('Keflex', 'Cefalexin', 'cap', '250 mg,500 mg'),
  ('Zinnat', 'Cefuroxime', 'tab', '250 mg,500 mg'),
  ('Zinnat', 'Cefuroxime', 'syr', '125 mg/5 ml'),
  ('Suprax', 'Cefixime', 'cap', '400 mg'),
  ('Suprax', 'Cefixime', 'syr', '100 mg/5 ml'),
  ('Rocephin', 'Ceftriaxone', 'inj', '500 mg,1 g'),
  ('Claforan', 'Cefotaxime', 'inj', '1 g'),
  ('Fortum', 'Ceftazidime', 'inj', '1 g'),
  ('Velosef', 'Cefradine', 'cap', '500 mg'),
  ('Septrin', 'Co-trimoxazole', 'tab', '480 mg'),
  ('Septrin', 'Co-trimoxazole', 'syr', '240 mg/5 ml'),
  ('Bactrim', 'Co-trimoxazole', 'tab', '960 mg'),
  ('Salazopyrin', 'Sulfasalazine', 'tab', '500 mg'),
  ('Brufen', 'Ibuprofen', 'tab', '200 mg,400 mg,600 mg'),
  ('Brufen', 'Ibuprofen', 'syr', '100 mg/5 ml'),
  ('Voltaren', 'Diclofenac sodium', 'tab', '50 mg,75 mg'),
  ('Voltaren', 'Diclofenac sodium', 'gel', '1%'),
  ('Olfen', 'Diclofenac sodium', 'tab', '50 mg,75 mg'),
  ('Cataflam', 'Diclofenac potassium', 'tab', '50 mg'),
  ('Feldene', 'Piroxicam', 'cap', '20 mg'),
  ('Ponstan', 'Mefenamic acid', 'cap', '250 mg,500 mg'),
  ('Zithromax', 'Azithromycin', 'tab', '250 mg,500 mg'),
  ('Zithromax', 'Azithromycin', 'syr', '200 mg/5 ml'),
  ('Klacid', 'Clarithromycin', 'tab', '250 mg,500 mg'),
  ('Ciprodar', 'Ciprofloxacin', 'tab', '500 mg'),
  ('Ciprobay', 'Ciprofloxacin', 'tab', '500 mg,750 mg'),
  ('Tavanic', 'Levofloxacin', 'tab', '500 mg'),
  ('Avelox', 'Moxifloxacin', 'tab', '400 mg'),
  ('Vibramycin', 'Doxycycline', 'cap', '100 mg'),
  ('Coumadin', 'Warfarin', 'tab', '1 mg,5 mg'),
  ('Xarelto', 'Rivaroxaban', 'tab', '10 mg,15 mg,20 mg'),
  ('Eliquis', 'Apixaban', 'tab', '2.5 mg,5 mg'),
  ('Clexane', 'Enoxaparin', 'inj', '40 mg,60 mg'),
  ('Flagyl', 'Metronidazole', 'tab', '500 mg'),
  ('Flagyl', 'Metronidazole', 'syr', '125 mg/5 ml'),
  ('Aldactone', 'Spironolactone', 'tab', '25 mg,100 mg'),
  ('Slow-K', 'Potassium chloride', 'er', '600 mg'),
  ('Isordil', 'Isosorbide dinitrate', 'tab', '10 mg'),
  ('Angised', 'Glyceryl trinitrate', 'sub', '0.5 mg'),
  ('Viagra', 'Sildenafil', 'tab', '50 mg,100 mg'),
  ('Cialis', 'Tadalafil', 'tab', '5 mg,20 mg'),
  ('Lanoxin', 'Digoxin', 'tab', '0.25 mg'),
  ('Valium', 'Diazepam', 'tab', '5 mg,10 mg'),
  ('Xanax', 'Alprazolam', 'tab', '0.25 mg,0.5 mg'),
  ('Rivotril', 'Clonazepam', 'tab', '0.5 mg,2 mg'),
  ('Lexotanil', 'Bromazepam', 'tab', '3 mg'),
  ('Zyloric', 'Allopurinol', 'tab', '100 mg,300 mg'),
  ('Imuran', 'Azathioprine', 'tab', '50 mg'),
  ('Concor', 'Bisoprolol', 'tab', '2.5 mg,5 mg,10 mg'),
  ('Inderal', 'Propranolol', 'tab', '10 mg,40 mg'),
  ('Isoptin', 'Verapamil', 'tab', '40 mg,80 mg'),
  ('Plavix', 'Clopidogrel', 'tab', '75 mg'),
  ('Nexium', 'Esomeprazole', 'tab', '20 mg,40 mg')
) as b(brand, generic, kind, strengths)
cross join lateral unnest(string_to_array(b.strengths, ',')) as s(strength)
join (values
  ('tab', 'tablet'), ('cap', 'capsule'), ('syr', 'suspension'), ('inj', 'injection vial'), ('gel', 'gel'),
  ('er', 'extended-release tablet'), ('sub', 'sublingual tablet')
) as f(kind, form) on f.kind = b.kind
on conflict (name) do nothing;

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, banned_until, raw_app_meta_data, raw_user_meta_data)
values ('00000000-0000-0000-0000-000000000000', '00000000-0000-4000-8000-000000042001', 'authenticated', 'authenticated', null, '', 'infinity',
        '{}'::jsonb, '{"full_name": "صيدلية الحياة"}'::jsonb)
on conflict (id) do nothing;

insert into public.profiles (id, role, display_name)
values ('00000000-0000-4000-8000-000000042001', 'pharmacy', 'صيدلية الحياة')
on conflict (id) do nothing;

insert into public.provider_accounts (user_id, role, facility_name, governorate, address, phone, is_active)
values ('00000000-0000-4000-8000-000000042001', 'pharmacy', 'صيدلية الحياة', 'بغداد', 'زيونة، شارع الربيعي', '07901142001', true)
on conflict (user_id) do nothing;

insert into public.provider_verifications (user_id, role)
select p.id, p.role from public.profiles p
where p.id = '00000000-0000-4000-8000-000000042001'
on conflict (user_id) do nothing;

insert into public.prescription_templates (id, doctor_id, name, items, created_at, updated_at)
select '00000000-0000-4000-8f00-000000042101', d.id, 'التهاب القصبات الحاد',
       '[{"medication_name": "Azithromycin 500 mg tablet", "usage_instructions": "حبة واحدة مرة واحدة يومياً لمدة 3 أيام"},
         {"medication_name": "Ambroxol 30 mg tablet", "usage_instructions": "حبة واحدة 3 مرات يومياً بعد الطعام"}]'::jsonb,
       '2026-01-10T18:00:00+03:00', '2026-01-10T18:00:00+03:00'
from public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

-- ── The pharmacy's prescriptions: dispensed, revised, on insurance ───────────────────────────
-- Besides the asthma prescription (P1, waiting at the demo pharmacy): P2, أحمد الجبوري's, was
-- dispensed with a supply plan for each medicine and put on "شركة النخيل للتأمين" for 12,000
-- IQD; P3, سارة أحمد's, was revised by the doctor into P4 (version 2, waiting). Ids are
-- 00000000-0000-4000-8500-00000000000N, their medicines 00000000-0000-4000-8600-0000000000xx and
-- the pharmacy's companies 00000000-0000-4000-8d00-00000000430x.
insert into public.provider_insurance_companies (id, provider_user_id, name)
values
  ('00000000-0000-4000-8d00-000000004301', '00000000-0000-4000-8000-000000000007', 'شركة النخيل للتأمين'),
  ('00000000-0000-4000-8d00-000000004302', '00000000-0000-4000-8000-000000000007', 'شركة الواحة للضمان الصحي')
on conflict (id) do nothing;

insert into public.prescriptions (id, patient_member_id, doctor_id, pharmacy_user_id, title, status, version_number,
                                  previous_id, is_revision, revision_reason, created_at, dispensed_at)
select x.id::uuid, x.member::uuid, d.id, '00000000-0000-4000-8000-000000000007', x.title, x.status, x.version,
       x.previous::uuid, x.previous is not null, x.reason, now() - x.age::interval,
       case when x.status = 'dispensed' then now() - x.age::interval + interval '2 hours' end
from (values
  ('00000000-0000-4000-8500-000000000002', '00000000-0000-4000-8100-000000000002', 'التهاب اللوزتين', 'dispensed', 1, null, null, '3 days'),
  ('00000000-0000-4000-8500-000000000003', '00000000-0000-4000-8100-000000000004', 'حرارة وسعال', 'superseded', 1, null, null, '2 days'),
  ('00000000-0000-4000-8500-000000000004', '00000000-0000-4000-8100-000000000004', 'حرارة وسعال', 'active', 2,
   '00000000-0000-4000-8500-000000000003', 'تخفيف جرعة الشراب حسب الوزن', '1 day')
) as x(id, member, title, status, version, previous, reason, age)
cross join public.doctors d
where d.user_id = '00000000-0000-4000-8000-000000000002'
on conflict (id) do nothing;

insert into public.prescription_items (id, prescription_id, position, medication_name, usage_instructions,
                                       dispense_status, dispensed_at, times_per_day, days, as_needed, continuous)
values
  ('00000000-0000-4000-8600-000000000003', '00000000-0000-4000-8500-000000000002', 0, 'Amoxicillin 500 mg', 'كبسولة كل 8 ساعات بعد الأكل',
   'dispensed', now() - interval '70 hours', 3, 7, false, false),
  ('00000000-0000-4000-8600-000000000004', '00000000-0000-4000-8500-000000000002', 1, 'Paracetamol 500 mg', 'حبة عند الحرارة أو الألم',
   'dispensed', now() - interval '70 hours', 0, 3, true, false),
  ('00000000-0000-4000-8600-000000000005', '00000000-0000-4000-8500-000000000003', 0, 'Paracetamol syrup 120 mg/5 ml', '10 مل كل 6 ساعات',
   null, null, null, null, false, false),
  ('00000000-0000-4000-8600-000000000006', '00000000-0000-4000-8500-000000000004', 0, 'Paracetamol syrup 120 mg/5 ml', '7.5 مل كل 6 ساعات عند الحرارة',
   null, null, null, null, false, false),
  ('00000000-0000-4000-8600-000000000007', '00000000-0000-4000-8500-000000000004', 1, 'Saline nasal drops', 'قطرتان في كل فتحة 3 مرات يومياً',
   null, null, null, null, false, false)
on conflict (id) do nothing;

insert into public.prescription_insurance_claims (prescription_id, pharmacy_user_id, company_id, amount, items)
values ('00000000-0000-4000-8500-000000000002', '00000000-0000-4000-8000-000000000007', '00000000-0000-4000-8d00-000000004301', 12000,
        '[{"name": "Amoxicillin 500 mg", "price": 8000}, {"name": "Paracetamol 500 mg", "price": 4000}]')
on conflict (prescription_id) do nothing;

-- ── The laboratory's day ────────────────────────────────────────────────────────────────────
-- مختبر الرافدين's own orders, written for 2026-03-01 (T) and moved with the calendar: two
-- walk-ins it registered at its desk, كريم ناصر (1: CBC and FBS, part paid, results due 11:30)
-- and هدى سلمان (2: باقة السكري and TSH, paid, every result in, waiting for approval); مريم
-- الأحمد's application booking for tomorrow at 9 (3: Vitamin D3, fasting, unpaid; the
-- laboratory's notice 0401 is about it); سارة أحمد's order of yesterday, cancelled (4); and
-- أحمد الجبوري's of the day before, on شركة الواحة and completed (5). Ids end in 0004NN
-- (companies, patients) and 0001NN (orders, items, payments). CBC takes a text result and Urine
-- culture one of two answers. The ledger also holds what مريم paid on the doctor's order 1.
update public.lab_tests_catalog set result_type = 'text'
 where id = '00000000-0000-4000-8f00-000000044001' and result_type = 'number';
update public.lab_tests_catalog set result_type = 'choice', result_options = '["سلبي", "إيجابي"]'::jsonb
 where id = '00000000-0000-4000-8f00-000000044011' and result_type = 'number';

insert into public.provider_insurance_companies (id, provider_user_id, name)
values
  ('00000000-0000-4000-8d00-000000000401', '00000000-0000-4000-8000-000000000004', 'شركة الواحة للضمان الصحي'),
  ('00000000-0000-4000-8d00-000000000402', '00000000-0000-4000-8000-000000000004', 'شركة النخيل للتأمين')
on conflict (id) do nothing;

insert into public.patient_members (id, owner_user_id, created_by_provider, full_name, birth_date, gender, governorate, relationship, phone)
values
  ('00000000-0000-4000-8100-000000000401', null, '00000000-0000-4000-8000-000000000004', 'كريم ناصر', '1981-01-01', 'male', 'بغداد', 'other', '0770 123 4567'),
  ('00000000-0000-4000-8100-000000000402', null, '00000000-0000-4000-8000-000000000004', 'هدى سلمان', '1996-01-01', 'female', 'بغداد', 'other', null)
on conflict (id) do nothing;

insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, status, source, total, paid_amount,
                               estimated_time, visit_at, patient_note, insurance_company_id, insurance_company, insurance_amount,
                               created_at, completed_at, cancelled_at, created_by)
select o.id::uuid, null, null, o.member::uuid, '00000000-0000-4000-8000-000000000004', o.status, o.source, o.total, o.paid,
       o.eta, o.visit_at::timestamptz, o.note, o.company::uuid, coalesce(k.name, ''), o.insured,
       o.created_at::timestamptz, o.completed_at::timestamptz, o.cancelled_at::timestamptz,
       case when o.source = 'direct' then '00000000-0000-4000-8000-000000000004'::uuid end
from (values
  ('00000000-0000-4000-8a00-000000000101', '00000000-0000-4000-8100-000000000401', 'pending', 'direct', 8000, 3000, '11:30 ص',
   null, '', null, 0, '2026-03-01T09:10:00+03:00', null, null),
  ('00000000-0000-4000-8a00-000000000102', '00000000-0000-4000-8100-000000000402', 'pending', 'direct', 23000, 23000, '',
   null, '', null, 0, '2026-03-01T08:40:00+03:00', null, null),
  ('00000000-0000-4000-8a00-000000000103', '00000000-0000-4000-8100-000000000001', 'pending', 'patient', 25000, 0, '',
   '2026-03-02T09:00:00+03:00', 'صائمة', null, 0, '2026-03-01T07:55:00+03:00', null, null),
  ('00000000-0000-4000-8a00-000000000104', '00000000-0000-4000-8100-000000000004', 'cancelled', 'direct', 5000, 0, '',
   null, '', null, 0, '2026-02-28T10:20:00+03:00', null, '2026-02-28T13:00:00+03:00'),
  ('00000000-0000-4000-8a00-000000000105', '00000000-0000-4000-8100-000000000002', 'completed', 'direct', 9000, 0, '',
   null, '', '00000000-0000-4000-8d00-000000000401', 9000, '2026-02-27T11:00:00+03:00', '2026-02-27T14:30:00+03:00', null)
) as o(id, member, status, source, total, paid, eta, visit_at, note, company, insured, created_at, completed_at, cancelled_at)
left join public.provider_insurance_companies k on k.id = o.company::uuid
on conflict (id) do nothing;

insert into public.lab_order_items (id, order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                    price, package_name, result_type, result_value, result_text, status)
values
  ('00000000-0000-4000-8f00-000000000111', '00000000-0000-4000-8a00-000000000101', 0, '00000000-0000-4000-8f00-000000044001', null,
   'CBC', '', null, null, 5000, null, 'text', null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000000112', '00000000-0000-4000-8a00-000000000101', 1, '00000000-0000-4000-8f00-000000044002', null,
   'FBS', 'mg/dL', 70, 100, 3000, null, 'number', null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000000121', '00000000-0000-4000-8a00-000000000102', 0, '00000000-0000-4000-8f00-000000044002',
   '00000000-0000-4000-8f00-000000044101', 'FBS', 'mg/dL', 70, 100, 2538, 'باقة السكري', 'number', 126, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000122', '00000000-0000-4000-8a00-000000000102', 1, '00000000-0000-4000-8f00-000000044003',
   '00000000-0000-4000-8f00-000000044101', 'HbA1c', '%', 4, 5.6, 8462, 'باقة السكري', 'number', 6.8, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000123', '00000000-0000-4000-8a00-000000000102', 2, '00000000-0000-4000-8f00-000000044004', null,
   'TSH', 'mIU/L', null, null, 12000, null, 'number', 2.1, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000131', '00000000-0000-4000-8a00-000000000103', 0, '00000000-0000-4000-8f00-000000044005', null,
   'Vitamin D3', 'ng/mL', 30, 100, 25000, null, 'number', null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000000141', '00000000-0000-4000-8a00-000000000104', 0, '00000000-0000-4000-8f00-000000044001', null,
   'CBC', '', null, null, 5000, null, 'text', null, null, 'pending'),
  ('00000000-0000-4000-8f00-000000000151', '00000000-0000-4000-8a00-000000000105', 0, '00000000-0000-4000-8f00-000000044008', null,
   'CRP', 'mg/L', null, null, 6000, null, 'number', 3.2, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000152', '00000000-0000-4000-8a00-000000000105', 1, '00000000-0000-4000-8f00-000000044009', null,
   'ESR', 'mm/hr', null, null, 3000, null, 'number', 12, null, 'completed')
on conflict (id) do nothing;

insert into public.lab_payments (id, order_id, provider_user_id, amount, paid_total, created_at, created_by)
values
  ('00000000-0000-4000-8e00-000000000001', '00000000-0000-4000-8a00-000000000001', '00000000-0000-4000-8000-000000000004', 40000, 40000,
   '2026-01-15T10:30:00+03:00', null),
  ('00000000-0000-4000-8e00-000000000101', '00000000-0000-4000-8a00-000000000101', '00000000-0000-4000-8000-000000000004', 3000, 3000,
   '2026-03-01T09:10:00+03:00', '00000000-0000-4000-8000-000000000004'),
  ('00000000-0000-4000-8e00-000000000102', '00000000-0000-4000-8a00-000000000102', '00000000-0000-4000-8000-000000000004', 23000, 23000,
   '2026-03-01T08:40:00+03:00', '00000000-0000-4000-8000-000000000004')
on conflict (id) do nothing;

update public.app_notifications set data = jsonb_build_object('order_id', '00000000-0000-4000-8a00-000000000103')
 where id = '00000000-0000-4000-8800-000000000401' and data = '{}'::jsonb;

select ulvo_demo.follow('public.lab_orders', c.col,
  '00000000-0000-4000-8a00-000000000100', '00000000-0000-4000-8a00-0000000001ff', '2026-03-01')
  from (values ('created_at'), ('visit_at'), ('completed_at'), ('cancelled_at')) as c(col);
select ulvo_demo.follow('public.lab_payments', 'created_at',
  '00000000-0000-4000-8e00-000000000100', '00000000-0000-4000-8e00-0000000001ff', '2026-03-01');

-- The demo laboratory's listing: where it is, when it opens, and that it takes bookings.
update public.provider_accounts
   set address = 'بغداد - الكرادة، قرب ساحة كهرمانة',
       hours = '[{"day": 6, "open": "08:00", "close": "20:00"}, {"day": 0, "open": "08:00", "close": "20:00"},
                 {"day": 1, "open": "08:00", "close": "20:00"}, {"day": 2, "open": "08:00", "close": "20:00"},
                 {"day": 3, "open": "08:00", "close": "20:00"}, {"day": 4, "open": "08:00", "close": "20:00"}]'::jsonb,
       takes_bookings = true
 where user_id = '00000000-0000-4000-8000-000000000004';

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

-- مريم الأحمد's completed and paid order at the demo laboratory, two days back: two tests under
-- a package's name and three on their own, results above, below and within their ranges, a text
-- result and a note, for the printed results table. Its ids stand apart from the orders above,
-- which the backend tests count.
insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, status, source, total, paid_amount,
                               created_at, completed_at, created_by)
values ('00000000-0000-4000-8a00-000000000201', null, null, '00000000-0000-4000-8100-000000000001', '00000000-0000-4000-8000-000000000004',
        'completed', 'direct', 53000, 53000, '2026-02-27T09:30:00+03:00', '2026-02-27T13:15:00+03:00', '00000000-0000-4000-8000-000000000004')
on conflict (id) do nothing;

insert into public.lab_order_items (id, order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                    price, package_name, result_type, result_value, result_text, result_notes, status)
values
  ('00000000-0000-4000-8f00-000000000201', '00000000-0000-4000-8a00-000000000201', 0, '00000000-0000-4000-8f00-000000044005', null,
   'Vitamin D3', 'ng/mL', 30, 100, 25000, null, 'number', 24, null, 'يُنصح بمكمل فيتامين د', 'completed'),
  ('00000000-0000-4000-8f00-000000000202', '00000000-0000-4000-8a00-000000000201', 1, '00000000-0000-4000-8f00-000000044002',
   null, 'FBS', 'mg/dL', 70, 100, 2538, 'باقة السكري', 'number', 112, null, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000203', '00000000-0000-4000-8a00-000000000201', 2, '00000000-0000-4000-8f00-000000044003',
   null, 'HbA1c', '%', 4, 5.6, 8462, 'باقة السكري', 'number', 5.4, null, null, 'completed'),
  ('00000000-0000-4000-8f00-000000000204', '00000000-0000-4000-8a00-000000000201', 3, '00000000-0000-4000-8f00-000000044001', null,
   'CBC', '', null, null, 5000, null, 'text', null, 'طبيعي', null, 'completed'),
  ('00000000-0000-4000-8f00-000000000205', '00000000-0000-4000-8a00-000000000201', 4, '00000000-0000-4000-8f00-000000044004', null,
   'TSH', 'mIU/L', 0.4, 4, 12000, null, 'number', 2.1, null, null, 'completed')
on conflict (id) do nothing;

insert into public.lab_payments (id, order_id, provider_user_id, amount, paid_total, created_at, created_by)
values ('00000000-0000-4000-8e00-000000000201', '00000000-0000-4000-8a00-000000000201', '00000000-0000-4000-8000-000000000004', 53000, 53000,
        '2026-02-27T09:30:00+03:00', '00000000-0000-4000-8000-000000000004')
on conflict (id) do nothing;

select ulvo_demo.follow('public.lab_orders', c.col,
  '00000000-0000-4000-8a00-000000000200', '00000000-0000-4000-8a00-0000000002ff', '2026-03-01')
  from (values ('created_at'), ('completed_at')) as c(col);
select ulvo_demo.follow('public.lab_payments', 'created_at',
  '00000000-0000-4000-8e00-000000000200', '00000000-0000-4000-8e00-0000000002ff', '2026-03-01');

-- ── The laboratory's expenses ───────────────────────────────────────────────────────────────
-- No owner login: whoever opens the accounts first chooses it. The rent is dated the first of the
-- month the demo is made in; the supplies follow the calendar.
insert into public.lab_expenses (id, provider_user_id, spent_on, category, amount, note)
values
  ('00000000-0000-4000-8e50-000000000001', '00000000-0000-4000-8000-000000000004',
   date_trunc('month', (now() at time zone 'UTC') + interval '3 hours')::date, 'rent', 500000, 'إيجار البناية'),
  ('00000000-0000-4000-8e50-000000000002', '00000000-0000-4000-8000-000000000004', '2026-03-01', 'supplies', 120000, 'محاليل التحليل')
on conflict (id) do nothing;
select ulvo_demo.follow('public.lab_expenses', 'spent_on',
  '00000000-0000-4000-8e50-000000000002', '00000000-0000-4000-8e50-000000000002', '2026-03-01');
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
