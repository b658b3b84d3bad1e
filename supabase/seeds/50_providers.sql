-- Demo data: the providers doctors order from and send to, beside the demo ones.
-- Ids: block 044xxx (laboratories and imaging centres) and block 042xxx (pharmacies) in 8000.

-- The providers doctors order from: three laboratories (مختبر الرافدين is the demo laboratory's
-- account, مختبر الأمل has stopped taking orders), two radiology and two sonar centres (the demo
-- ones and one more each) and the demo pharmacy; the accounts without a demo login cannot sign
-- in. The operator has verified every provider (the demo ones in 05_accounts.sql).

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

-- The pharmacies doctors send to: the demo pharmacy and صيدلية الحياة, verified, without a login.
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
