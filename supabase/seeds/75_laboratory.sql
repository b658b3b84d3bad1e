-- Demo data: the demo laboratory's own day, its listing and its expenses.
-- Ids: block 0001xx (the day's orders) and 0002xx (the results order) in 8a00 (orders), 8e00
-- (payments) and 8f00 (items); 8e00-000000000001 (the payment of the doctor's order 1); 8100- and
-- 8d00-00000000040N (its walk-in patients, its insurers); 8e50-00000000000N (expenses).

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
