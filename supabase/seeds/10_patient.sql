-- Demo data: the demo patient's family, her record and her completed visit of 15/1/2026.
-- Ids: 8100-00000000000N (members), 8200-…0001 (record), 8300-…000N (facts), 8400-…0001 (the
-- visit's booking), 8500-…0001 (its prescription), 8600-…000N (its medicines), 8700-…0001 (a result).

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
