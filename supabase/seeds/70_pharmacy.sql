-- Demo data: the pharmacy's prescriptions, dispensed, revised and on insurance.
-- Ids: 8500-00000000000N (N = 2 … 4, prescriptions), 8600-0000000000NN (their medicines),
-- 8d00-00000000430N (the pharmacy's insurers).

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
