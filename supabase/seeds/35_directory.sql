-- Demo data: the doctors directory's catalogue, made by a function.
-- Ids: listings 100000 + n; the registered doctors' accounts 8b00-00000000nnnn and records
-- 8c00-00000000nnnn for n = 50, 100, … 2000 (every 50th entry).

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
