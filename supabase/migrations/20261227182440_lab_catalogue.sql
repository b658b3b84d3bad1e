-- A laboratory keeps its own list of tests: the base list a new laboratory starts from, normal
-- ranges by age band and sex, and suggested children's ranges from reference tables.
--
-- - Every procedure acts for the calling laboratory (`auth.uid()`); any other account is refused
--   with "not_allowed". A test id that is malformed, unknown, deleted or another laboratory's is
--   "test_not_found", so nobody learns whether another laboratory's id exists.
-- - The base list and the reference tables are read only by these procedures.


-- ── One live test per name ──────────────────────────────────────────────────────────────────
create unique index lab_tests_catalog_live_name
  on public.lab_tests_catalog (provider_user_id, lower(btrim(name))) where deleted_at is null;

-- The index alone answers a direct insert with the database's wording; the laboratory is told in
-- its own words. The index still decides when two writes race.
create or replace function public.lab_tests_catalog_name_free()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.deleted_at is null
     and (tg_op = 'INSERT' or old.deleted_at is not null or lower(btrim(old.name)) is distinct from lower(btrim(new.name)))
     and exists (select 1 from public.lab_tests_catalog t
                  where t.provider_user_id = new.provider_user_id
                    and t.deleted_at is null
                    and t.id <> new.id
                    and lower(btrim(t.name)) = lower(btrim(new.name))) then
    raise exception 'test_name_taken';
  end if;
  return new;
end;
$$;

revoke all on function public.lab_tests_catalog_name_free() from public, anon, authenticated;

create trigger lab_tests_catalog_name_free
  before insert or update of name, deleted_at on public.lab_tests_catalog
  for each row execute function public.lab_tests_catalog_name_free();


-- ── Normal ranges by age band and sex ───────────────────────────────────────────────────────
-- Ages in whole days, the end excluded (none: no upper age); sex none holds for either.
create table public.lab_test_ranges (
  id uuid primary key default gen_random_uuid(),
  test_id uuid not null references public.lab_tests_catalog (id) on delete cascade,
  age_min_days integer not null check (age_min_days >= 0),
  age_max_days integer check (age_max_days is null or age_max_days > age_min_days),
  sex text check (sex is null or sex in ('male', 'female')),
  normal_min numeric,
  normal_max numeric,
  -- from the reference tables, not yet confirmed by the laboratory
  suggested boolean not null default false,
  created_at timestamptz not null default now(),
  check (normal_min is not null or normal_max is not null),
  check (normal_min is null or normal_max is null or normal_min <= normal_max)
);

create index lab_test_ranges_test on public.lab_test_ranges (test_id, age_min_days);

alter table public.lab_test_ranges enable row level security;
alter table public.lab_test_ranges force row level security;
revoke all on public.lab_test_ranges from anon, authenticated;


-- ── The base list a laboratory starts from ──────────────────────────────────────────────────
create table public.lab_default_tests (
  position integer primary key,
  name text not null unique,
  name_ar text not null,
  unit text not null default '',
  normal_min numeric,
  normal_max numeric,
  result_type text not null default 'number' check (result_type in ('number', 'choice', 'text')),
  result_options jsonb not null default '[]'::jsonb check (jsonb_typeof(result_options) = 'array')
);

alter table public.lab_default_tests enable row level security;
alter table public.lab_default_tests force row level security;
revoke all on public.lab_default_tests from anon, authenticated;

insert into public.lab_default_tests (position, name, name_ar, unit, normal_min, normal_max, result_type, result_options)
values
  (1, 'CBC', 'صورة دم كاملة', '', null, null, 'text', '[]'),
  (2, 'Hemoglobin', 'الهيموغلوبين', 'g/dL', 12, 17.5, 'number', '[]'),
  (3, 'WBC', 'كريات الدم البيض', '×10³/µL', 4, 11, 'number', '[]'),
  (4, 'Platelets', 'الصفيحات الدموية', '×10³/µL', 150, 450, 'number', '[]'),
  (5, 'FBS', 'سكر صائم', 'mg/dL', 70, 100, 'number', '[]'),
  (6, 'HbA1c', 'السكر التراكمي', '%', 4, 5.6, 'number', '[]'),
  (7, 'Blood urea', 'يوريا الدم', 'mg/dL', 15, 45, 'number', '[]'),
  (8, 'Creatinine', 'الكرياتينين', 'mg/dL', 0.6, 1.2, 'number', '[]'),
  (9, 'Uric acid', 'حامض اليوريك', 'mg/dL', 3.5, 7.2, 'number', '[]'),
  (10, 'Total cholesterol', 'الكوليسترول الكلي', 'mg/dL', null, 200, 'number', '[]'),
  (11, 'Triglycerides', 'الدهون الثلاثية', 'mg/dL', null, 150, 'number', '[]'),
  (12, 'HDL cholesterol', 'الكوليسترول النافع', 'mg/dL', 40, null, 'number', '[]'),
  (13, 'LDL cholesterol', 'الكوليسترول الضار', 'mg/dL', null, 100, 'number', '[]'),
  (14, 'ALT', 'إنزيم الكبد ALT', 'U/L', 7, 56, 'number', '[]'),
  (15, 'AST', 'إنزيم الكبد AST', 'U/L', 10, 40, 'number', '[]'),
  (16, 'ALP', 'الفوسفاتيز القلوي', 'U/L', 44, 147, 'number', '[]'),
  (17, 'Total bilirubin', 'البيليروبين الكلي', 'mg/dL', 0.1, 1.2, 'number', '[]'),
  (18, 'Albumin', 'الألبومين', 'g/dL', 3.5, 5.5, 'number', '[]'),
  (19, 'Sodium', 'الصوديوم', 'mmol/L', 135, 145, 'number', '[]'),
  (20, 'Potassium', 'البوتاسيوم', 'mmol/L', 3.5, 5.1, 'number', '[]'),
  (21, 'Calcium', 'الكالسيوم', 'mg/dL', 8.5, 10.5, 'number', '[]'),
  (22, 'TSH', 'هرمون الغدة الدرقية', 'mIU/L', 0.4, 4, 'number', '[]'),
  (23, 'Free T4', 'هرمون الثايروكسين الحر', 'ng/dL', 0.8, 1.8, 'number', '[]'),
  (24, 'Ferritin', 'مخزون الحديد', 'ng/mL', 20, 250, 'number', '[]'),
  (25, 'Vitamin B12', 'فيتامين ب12', 'pg/mL', 200, 900, 'number', '[]'),
  (26, 'CRP', 'بروتين سي التفاعلي', 'mg/L', null, 5, 'number', '[]'),
  (27, 'PT', 'زمن البروثرومبين', 's', 11, 13.5, 'number', '[]'),
  (28, 'Blood group', 'فصيلة الدم', '', null, null, 'choice', '["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"]'),
  (29, 'General urine examination', 'فحص الإدرار العام', '', null, null, 'text', '[]'),
  (30, 'H. pylori antibody', 'جرثومة المعدة', '', null, null, 'choice', '["Negative", "Positive"]');


-- ── Reference ranges for children ───────────────────────────────────────────────────────────
-- One row per band; every band of a test carries the test's names (lower case, single spaces),
-- which a laboratory's test name is matched against.
create table public.lab_reference_ranges (
  id integer primary key,
  test_key text not null,
  aliases text[] not null,
  age_min_days integer not null check (age_min_days >= 0),
  age_max_days integer check (age_max_days is null or age_max_days > age_min_days),
  sex text check (sex is null or sex in ('male', 'female')),
  normal_min numeric,
  normal_max numeric,
  check (normal_min is not null or normal_max is not null)
);

alter table public.lab_reference_ranges enable row level security;
alter table public.lab_reference_ranges force row level security;
revoke all on public.lab_reference_ranges from anon, authenticated;

insert into public.lab_reference_ranges (id, test_key, aliases, age_min_days, age_max_days, normal_min, normal_max)
select r.id, r.test_key, a.aliases, r.age_min_days, r.age_max_days, r.normal_min, r.normal_max
  from (values
    (1, 'hemoglobin', 0, 30, 13.5, 22),
    (2, 'hemoglobin', 30, 365, 9.5, 14),
    (3, 'hemoglobin', 365, 2192, 10.5, 14),
    (4, 'hemoglobin', 2192, 4748, 11.5, 15.5),
    (5, 'hemoglobin', 4748, 6575, 12, 16),
    (6, 'wbc', 0, 30, 9, 30),
    (7, 'wbc', 30, 365, 6, 17.5),
    (8, 'wbc', 365, 2192, 5, 15.5),
    (9, 'wbc', 2192, 4748, 4.5, 13.5),
    (10, 'wbc', 4748, 6575, 4.5, 11),
    (11, 'platelets', 0, 30, 100, 450),
    (12, 'platelets', 30, 2192, 200, 550),
    (13, 'platelets', 2192, 6575, 150, 450),
    (14, 'creatinine', 0, 30, 0.3, 1),
    (15, 'creatinine', 30, 365, 0.2, 0.4),
    (16, 'creatinine', 365, 4748, 0.3, 0.7),
    (17, 'creatinine', 4748, 6575, 0.5, 1),
    (18, 'alp', 0, 365, 150, 420),
    (19, 'alp', 365, 4748, 100, 320),
    (20, 'alp', 4748, 6575, 50, 260),
    (21, 'tsh', 0, 30, 0.7, 15.2),
    (22, 'tsh', 30, 365, 0.7, 8.4),
    (23, 'tsh', 365, 2192, 0.7, 6),
    (24, 'tsh', 2192, 6575, 0.6, 4.8)
  ) as r (id, test_key, age_min_days, age_max_days, normal_min, normal_max)
  join (values
    ('hemoglobin', array['hemoglobin', 'haemoglobin', 'hb', 'hgb']),
    ('wbc', array['wbc', 'white blood cells', 'leukocytes', 'total leukocyte count']),
    ('platelets', array['platelets', 'platelet count', 'plt']),
    ('creatinine', array['creatinine', 'serum creatinine', 's. creatinine']),
    ('alp', array['alp', 'alkaline phosphatase']),
    ('tsh', array['tsh', 'thyroid stimulating hormone'])
  ) as a (test_key, aliases) on a.test_key = r.test_key;


-- ── Helpers ─────────────────────────────────────────────────────────────────────────────────
-- A test name as the reference tables write theirs: trimmed, lower case, single spaces.
create or replace function public.ulvo_lab_name_key(p_name text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select lower(regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g'));
$$;

revoke all on function public.ulvo_lab_name_key(text) from public, anon, authenticated;

-- The caller's test of that id, or "test_not_found"; deleted ones only when asked for.
create or replace function public.ulvo_lab_own_test(p_lab uuid, p_test_id text, p_deleted_too boolean)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  if p_test_id is null or btrim(p_test_id) !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'test_not_found';
  end if;
  select t.id into v_id
    from public.lab_tests_catalog t
   where t.id = btrim(p_test_id)::uuid and t.provider_user_id = p_lab and (p_deleted_too or t.deleted_at is null);
  if v_id is null then
    raise exception 'test_not_found';
  end if;
  return v_id;
end;
$$;

revoke all on function public.ulvo_lab_own_test(uuid, text, boolean) from public, anon, authenticated;

-- The laboratory's live tests that a reference test matches and that have no band of their own.
create or replace function public.ulvo_lab_suggestable_tests(p_lab uuid)
returns table (test_id uuid, test_key text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select t.id, k.test_key
    from public.lab_tests_catalog t
    join (select distinct r.test_key, r.aliases from public.lab_reference_ranges r) k
      on public.ulvo_lab_name_key(t.name) = any (k.aliases)
   where t.provider_user_id = p_lab
     and t.deleted_at is null
     and not exists (select 1 from public.lab_test_ranges g where g.test_id = t.id);
$$;

revoke all on function public.ulvo_lab_suggestable_tests(uuid) from public, anon, authenticated;


-- The normal range an order item shows: the band of its test that holds the patient's age in days
-- on the order's day, one of the patient's sex before one for either, noted "band:min:max[:sex]";
-- without such a band, the bounds taken when it was ordered (noted as adult ones under 18).
create or replace function public.ulvo_lab_item_range(i public.lab_order_items)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select jsonb_build_object(
              'normal_min', g.normal_min,
              'normal_max', g.normal_max,
              'range_note', 'band:' || g.age_min_days || ':' || coalesce(g.age_max_days::text, '')
                            || coalesce(':' || g.sex, ''))
       from public.lab_orders o
       join public.patient_members m on m.id = o.patient_member_id
       join public.lab_test_ranges g
         on g.test_id::text = i.lab_test_id
        and g.age_min_days <= public.ulvo_lab_day(o) - m.birth_date
        and (g.age_max_days is null or public.ulvo_lab_day(o) - m.birth_date < g.age_max_days)
        and (g.sex is null or g.sex = m.gender)
      where o.id = i.order_id
      order by (g.sex is null), g.age_min_days desc, g.id
      limit 1),
    jsonb_build_object(
      'normal_min', i.normal_min,
      'normal_max', i.normal_max,
      'range_note', coalesce(i.range_note, (
        select 'adult:' || coalesce(i.normal_min::text, '') || ':' || coalesce(i.normal_max::text, '')
          from public.lab_orders o join public.patient_members m on m.id = o.patient_member_id
         where o.id = i.order_id
           and (i.normal_min is not null or i.normal_max is not null)
           and m.birth_date > ((o.created_at at time zone 'UTC') + interval '3 hours')::date - interval '18 years'))));
$$;

revoke all on function public.ulvo_lab_item_range(public.lab_order_items) from public, anon, authenticated;


-- ── Procedures ──────────────────────────────────────────────────────────────────────────────
-- Adds the base tests the laboratory has no row of, deleted ones included, so a test it deleted
-- never comes back. They arrive switched off and without a price: doctors see nothing the
-- laboratory has not switched on. Two openings at once add each test once.
create or replace function public.laboratory_seed_default_catalog_v1()
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  insert into public.lab_tests_catalog (provider_user_id, name, name_ar, normal_min, normal_max, unit, price, active,
                                        result_type, result_options)
  select v_lab, d.name, d.name_ar, d.normal_min, d.normal_max, d.unit, null, false, d.result_type, d.result_options
    from public.lab_default_tests d
   where not exists (select 1 from public.lab_tests_catalog t
                      where t.provider_user_id = v_lab and lower(btrim(t.name)) = lower(btrim(d.name)))
   order by d.position
  on conflict do nothing;
end;
$$;

create or replace function public.laboratory_set_test_availability_v1(p_test_id text, p_active boolean)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, false);
  if p_active is null then
    raise exception 'invalid_value';
  end if;
  update public.lab_tests_catalog set active = p_active where id = v_id;
end;
$$;

-- Soft: past orders keep their copies of the test; a repeated delete answers success.
create or replace function public.laboratory_delete_test_v1(p_test_id text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, true);
  update public.lab_tests_catalog
     set deleted_at = now(), active = false
   where id = v_id and deleted_at is null;
end;
$$;

-- The bands of the laboratory's live tests, by test, then age and sex (either sex first).
create or replace function public.laboratory_list_test_ranges_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'test_id', g.test_id,
             'age_min_days', g.age_min_days,
             'age_max_days', g.age_max_days,
             'sex', g.sex,
             'normal_min', g.normal_min,
             'normal_max', g.normal_max,
             'suggested', g.suggested)
           order by g.test_id, g.age_min_days, g.sex nulls first, g.id)
      from public.lab_test_ranges g
      join public.lab_tests_catalog t on t.id = g.test_id
     where t.provider_user_id = v_lab and t.deleted_at is null), '[]'::jsonb);
end;
$$;

-- Replaces a test's bands with the ones given, confirmed, in one step: the test row is locked, so
-- two saves at once leave one whole set.
create or replace function public.laboratory_save_test_ranges_v1(p_test_id text, p_all_ages boolean, p_ranges jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_band jsonb;
  v_min numeric;
  v_max numeric;
  v_from numeric;
  v_to numeric;
begin
  perform public.ulvo_text_within(p_test_id, 64, 'p_test_id');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_lab_own_test(v_lab, p_test_id, false);
  perform 1 from public.lab_tests_catalog where id = v_id for update;

  if p_ranges is null or jsonb_typeof(p_ranges) <> 'array' or jsonb_array_length(p_ranges) > 50 then
    raise exception 'invalid_range';
  end if;
  for v_band in select e from jsonb_array_elements(p_ranges) as x (e) loop
    if jsonb_typeof(v_band) <> 'object'
       or jsonb_typeof(v_band -> 'age_min_days') is distinct from 'number'
       or coalesce(jsonb_typeof(v_band -> 'age_max_days'), 'null') not in ('number', 'null')
       or coalesce(jsonb_typeof(v_band -> 'normal_min'), 'null') not in ('number', 'null')
       or coalesce(jsonb_typeof(v_band -> 'normal_max'), 'null') not in ('number', 'null')
       or not (coalesce(jsonb_typeof(v_band -> 'sex'), 'null') = 'null' or (v_band ->> 'sex') in ('male', 'female')) then
      raise exception 'invalid_range';
    end if;
    v_from := (v_band ->> 'age_min_days')::numeric;
    v_to := (v_band ->> 'age_max_days')::numeric;
    v_min := (v_band ->> 'normal_min')::numeric;
    v_max := (v_band ->> 'normal_max')::numeric;
    if v_from <> trunc(v_from) or v_from < 0 or v_from > 2147483647
       or (v_to is not null and (v_to <> trunc(v_to) or v_to <= v_from or v_to > 2147483647))
       or (v_min is null and v_max is null)
       or (v_min is not null and v_max is not null and v_min > v_max) then
      raise exception 'invalid_range';
    end if;
  end loop;

  delete from public.lab_test_ranges where test_id = v_id;
  insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, sex, normal_min, normal_max, suggested)
  select v_id, (e ->> 'age_min_days')::integer, (e ->> 'age_max_days')::integer, e ->> 'sex',
         (e ->> 'normal_min')::numeric, (e ->> 'normal_max')::numeric, false
    from jsonb_array_elements(p_ranges) with ordinality as x (e, n)
   order by n;
  update public.lab_tests_catalog set range_all_ages = coalesce(p_all_ages, false) where id = v_id;
end;
$$;

create or replace function public.laboratory_suggested_ranges_count_v1()
returns integer
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
begin
  return (select count(*)::integer from public.ulvo_lab_suggestable_tests(v_lab));
end;
$$;

-- Gives the reference bands, marked suggested, to the tests that match and have none; answers
-- how many tests got them. One call at a time per laboratory, so a second call adds nothing.
create or replace function public.laboratory_add_suggested_ranges_v1()
returns integer
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid := public.ulvo_caller_laboratory();
  v_count integer;
begin
  perform 1 from public.profiles where id = v_lab for update;
  with picked as (
    select s.test_id, s.test_key from public.ulvo_lab_suggestable_tests(v_lab) s
  ), added as (
    insert into public.lab_test_ranges (test_id, age_min_days, age_max_days, sex, normal_min, normal_max, suggested)
    select p.test_id, r.age_min_days, r.age_max_days, r.sex, r.normal_min, r.normal_max, true
      from picked p join public.lab_reference_ranges r on r.test_key = p.test_key
     order by p.test_id, r.age_min_days
    returning test_id
  )
  select count(distinct test_id)::integer into v_count from added;
  return v_count;
end;
$$;

revoke all on function public.laboratory_seed_default_catalog_v1() from public, anon;
revoke all on function public.laboratory_set_test_availability_v1(text, boolean) from public, anon;
revoke all on function public.laboratory_delete_test_v1(text) from public, anon;
revoke all on function public.laboratory_list_test_ranges_v1() from public, anon;
revoke all on function public.laboratory_save_test_ranges_v1(text, boolean, jsonb) from public, anon;
revoke all on function public.laboratory_suggested_ranges_count_v1() from public, anon;
revoke all on function public.laboratory_add_suggested_ranges_v1() from public, anon;
grant execute on function public.laboratory_seed_default_catalog_v1() to authenticated;
grant execute on function public.laboratory_set_test_availability_v1(text, boolean) to authenticated;
grant execute on function public.laboratory_delete_test_v1(text) to authenticated;
grant execute on function public.laboratory_list_test_ranges_v1() to authenticated;
grant execute on function public.laboratory_save_test_ranges_v1(text, boolean, jsonb) to authenticated;
grant execute on function public.laboratory_suggested_ranges_count_v1() to authenticated;
grant execute on function public.laboratory_add_suggested_ranges_v1() to authenticated;
