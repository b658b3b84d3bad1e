-- The doctors directory searched from a table of its own.
--
-- - `directory_entries` holds one row per entry the directory shows: a registered doctor merged
--   with the listing it claimed, or a listing no such doctor claimed. Each row keeps the fields the
--   client receives, its normalised search text, the start of its name and its place in the
--   order, so a search reads this one table and builds the answer of the page's rows only.
-- - Triggers on `doctors`, `doctor_directory`, `doctor_ratings`, the operator's verifications and
--   the profiles rebuild the rows a change touches, in the same transaction. A registered doctor
--   is listed only while verified; a listing it claimed stays a plain listing meanwhile.
--   The app discount's end day is not stored in the order: it is compared with today when the
--   search runs, so nothing goes stale at midnight.
-- - The search text is matched word by word, in any order. A leading "ال" of a word of more than
--   three letters is dropped from the words looked for, and the stored text holds those words
--   without it as well; a title ("د.", "د", "دكتور", "Dr") before a name is ignored; a word that
--   begins one of a specialty's other names (its English ones among them) finds the specialty, so
--   "Paediatrics" finds "أطفال".
-- - Pages continue after the last row's place ("page_after" in the answer, "p_after" in the
--   call); "p_offset" still works for older callers. "total_count" is counted through the
--   indexes in the same statement, without building the rows it counts.


-- ── The words of an entry ────────────────────────────────────────────────────────────────────

-- A normalised text made findable: a blank before it, and after it every word of it that begins
-- with "ال" (more than three letters) without it, so a search can ask for the start of a word
-- in either form.
create or replace function public.ulvo_directory_findable(p_text text)
returns text
language plpgsql
immutable
parallel safe
set search_path = public, pg_temp
as $$
declare
  v_bare text;
begin
  select string_agg(substr(w, 3), ' ') into v_bare
  from regexp_split_to_table(p_text, '[[:space:]]+') as w
  where char_length(w) > 3 and left(w, 2) = 'ال';
  return ' ' || p_text || coalesce(E'\n ' || v_bare, '');
end;
$$;

-- The text an entry is found by: its name, specialty, exact specialty, phone and address, each
-- normalised, one to a line.
create or replace function public.ulvo_directory_search_text(p_name text, p_specialty text, p_subspecialty text, p_phone text, p_address text)
returns text
language sql
immutable
parallel safe
set search_path = public, pg_temp
as $$
  select public.ulvo_directory_findable(concat_ws(E'\n ',
    public.ulvo_ar_norm(p_name), public.ulvo_ar_norm(p_specialty), public.ulvo_ar_norm(p_subspecialty),
    public.ulvo_ar_norm(p_phone), public.ulvo_ar_norm(p_address)));
$$;

-- The other names of each general specialty: its English name as the app shows it, the
-- spellings and forms people type for it, and Arabic phrases its stored value lacks (written
-- without "ال", which the search drops); normalised and findable as an entry's text is. A search
-- word that begins one of these words finds the specialty's entries: they are matched when the
-- search runs, so the entries do not each carry them.
create table if not exists public.directory_specialty_names (
  specialty text primary key,
  names text not null
);

alter table public.directory_specialty_names enable row level security;
alter table public.directory_specialty_names force row level security;
revoke all on public.directory_specialty_names from anon, authenticated;

insert into public.directory_specialty_names (specialty, names)
select v.specialty, public.ulvo_directory_findable(public.ulvo_ar_norm(v.names))
from (values
    ('باطنية', 'Internal medicine, internist; أمراض باطنية'),
    ('أطفال', 'Paediatrics, pediatrics, paediatrician, pediatrician; طب أطفال'),
    ('قلب وشرايين', 'Cardiology, cardiologist, heart; طب قلب، أمراض قلب'),
    ('نسائية وتوليد', 'Obstetrics and gynaecology, gynecology, gynaecologist, gynecologist, obstetrician, ob/gyn; طب نساء، نساء'),
    ('جلدية', 'Dermatology, dermatologist, skin; أمراض جلدية، طب جلد'),
    ('عيون', 'Ophthalmology, ophthalmologist, opthalmology, eye; طب عيون'),
    ('أنف وأذن وحنجرة', 'Ear, nose and throat, ENT, otolaryngology, otorhinolaryngology'),
    ('عظام ومفاصل', 'Orthopaedics, orthopedics, orthopaedic, orthopedic, orthopaedist, orthopedist; طب عظام'),
    ('جراحة عامة', 'General surgery, surgeon'),
    ('مسالك بولية', 'Urology, urologist'),
    ('أعصاب', 'Neurology, neurologist; طب أعصاب'),
    ('نفسية', 'Psychiatry, psychiatrist, mental health; طب نفسي'),
    ('أسنان', 'Dentistry, dentist, dental; طب أسنان'),
    ('صدرية وتنفسية', 'Chest and respiratory, pulmonology, pulmonologist'),
    ('غدد وسكري', 'Endocrinology and diabetes, endocrinologist'),
    ('كلى', 'Nephrology, nephrologist, kidney'),
    ('جهاز هضمي وكبد', 'Gastroenterology and liver, gastroenterologist, hepatology'),
    ('تغذية', 'Nutrition, nutritionist, dietitian, dietician'),
    ('أورام', 'Oncology, oncologist'),
    ('روماتيزم', 'Rheumatology, rheumatologist'),
    ('طب عام وأسرة', 'General and family medicine, general practitioner, family doctor, GP'),
    ('تخدير', 'Anaesthesia, anesthesia, anaesthesiology, anesthesiology, anaesthetist, anesthesiologist'),
    ('أشعة وسونار', 'Radiology and sonar, radiologist, ultrasound, sonography'),
    ('أمراض الدم', 'Haematology, hematology, haematologist, hematologist'),
    ('أخرى', 'Other')
) as v (specialty, names)
on conflict (specialty) do update set names = excluded.names;

-- An entry's place in the order after the running discount: registered doctors first, then
-- rating (highest first, none last), name, directory number (none last) and doctor id. Compared
-- byte by byte (collation "C"); the name ends with the smallest character, so a name comes
-- before the longer names it begins.
create or replace function public.ulvo_directory_sort_key(p_registered boolean, p_rating numeric, p_name text, p_directory_id bigint, p_doctor_id uuid)
returns text
language sql
immutable
parallel safe
set search_path = public, pg_temp
as $$
  select (case when p_registered then '0' else '1' end)
    || case when p_rating is null then '9999' else lpad((1000 - round(p_rating * 100))::integer::text, 4, '0') end
    || coalesce(p_name, '') || chr(1)
    || coalesce(lpad(p_directory_id::text, 19, '0'), '~')
    || coalesce(p_doctor_id::text, '');
$$;

-- The three-character pieces of a text, each as one number (three code points of 21 bits), for
-- an index that knows exactly which entries hold a piece: a word of three letters is then found
-- without reading its entries' text. Pieces across a line break, or holding a blank other than
-- at their start, are left out: no search asks for them. Names are schema-qualified and no
-- search path is set, so the index expression is the same on any search path.
create or replace function public.ulvo_trigram_keys(p_text text)
returns bigint[]
language plpgsql
immutable
parallel safe
cost 1000
as $$
declare
  v_c integer[] := array(select pg_catalog.ascii(x) from pg_catalog.unnest(pg_catalog.string_to_array(p_text, null)) as x);
begin
  return coalesce(array(
    select distinct (v_c[i]::bigint << 42) | (v_c[i + 1]::bigint << 21) | v_c[i + 2]
    from pg_catalog.generate_series(1, coalesce(pg_catalog.cardinality(v_c), 0) - 2) as i
    where v_c[i] not in (9, 10, 13) and v_c[i + 1] not in (9, 10, 13, 32) and v_c[i + 2] not in (9, 10, 13, 32)), '{}');
end;
$$;

-- One word of a search, prepared: the LIKE pattern an entry's search text matches, the pieces
-- every match holds (null when the word has none), whether holding them is already a match,
-- and the specialties whose other names match the word (null for none).
do $$
begin
  create type public.ulvo_directory_word as (pattern text, keys bigint[], exact boolean, specialties text[]);
exception when duplicate_object then
  null;
end;
$$;

-- The words of a normalised search text, longest first, repeats dropped. A word of three letters
-- or more is looked for anywhere in the entry's text, a shorter one at the start of one of its
-- words; in a specialty's other names, at the start of a word. A title ("د." or "دكتور"
-- anywhere, "د" or "dr" when a word follows it) is no word; "د.أحمد" is "أحمد". "ال" goes from
-- the front of a word of more than three letters. LIKE's wildcards in a word are plain
-- characters.
create or replace function public.ulvo_directory_words(p_text text)
returns public.ulvo_directory_word[]
language plpgsql
stable
parallel safe
set search_path = public, pg_temp
as $$
declare
  v_in text[] := regexp_split_to_array(btrim(coalesce(p_text, '')), '[[:space:]]+');
  v_n integer := coalesce(array_length(v_in, 1), 0);
  v_words text[] := '{}';
  v_word text;
begin
  for i in 1 .. v_n loop
    v_word := v_in[i];
    continue when v_word in ('دكتور', 'دكتوره', 'د.', 'dr.', 'دكتور.', 'دكتوره.');
    continue when v_word in ('د', 'dr') and i < v_n;
    v_word := regexp_replace(v_word, '^(د|dr|دكتور|دكتوره)\.', '');
    if char_length(v_word) > 3 and left(v_word, 2) = 'ال' then
      v_word := substr(v_word, 3);
    end if;
    continue when v_word = '' or v_word = any (v_words);
    v_words := v_words || v_word;
  end loop;
  return coalesce((
    select array_agg(row(x.pattern, x.keys, x.exact,
        nullif(array(select n.specialty from public.directory_specialty_names n
                     where n.names like x.start order by n.specialty), '{}'))::public.ulvo_directory_word
      order by char_length(x.word) desc, x.word)
    from (
      select w as word,
        case when char_length(w) >= 3 then '%' else '% ' end || y.escaped || '%' as pattern,
        '% ' || y.escaped || '%' as start,
        nullif(public.ulvo_trigram_keys(case when char_length(w) >= 3 then w else ' ' || w end), '{}') as keys,
        char_length(w) in (2, 3) as exact
      from unnest(v_words) as w,
        lateral (select replace(replace(replace(w, '\', '\\'), '%', '\%'), '_', '\_') as escaped) y
    ) x), '{}');
end;
$$;

revoke all on function public.ulvo_directory_findable(text) from public, anon, authenticated;
revoke all on function public.ulvo_directory_search_text(text, text, text, text, text) from public, anon, authenticated;
revoke all on function public.ulvo_directory_sort_key(boolean, numeric, text, bigint, uuid) from public, anon, authenticated;
revoke all on function public.ulvo_directory_words(text) from public, anon, authenticated;
revoke all on function public.ulvo_trigram_keys(text) from public, anon, authenticated;


-- ── The table ────────────────────────────────────────────────────────────────────────────────

create table if not exists public.directory_entries (
  -- A registered doctor's entry has its doctor id (and its listing's number when it claimed
  -- one); a listing nobody claimed has its number only.
  doctor_id uuid unique,
  directory_id bigint unique,
  is_registered boolean not null,
  full_name text not null,
  specialty text not null,
  subspecialty text not null,
  clinic_name text not null,
  address text not null,
  governorate text not null,
  phone text not null,
  working_hours text not null,
  fee integer not null,
  discount_percent integer not null,
  discount_until date,
  avg_rating numeric,
  ratings_count integer not null,
  profile_image_url text not null,
  search_text text not null,
  name_key text collate "C" not null,
  sort_key text collate "C" not null,
  check (doctor_id is not null or directory_id is not null)
);

create index if not exists directory_entries_text on public.directory_entries using gin (search_text extensions.gin_trgm_ops)
  with (fastupdate = off);
create index if not exists directory_entries_pieces on public.directory_entries using gin (public.ulvo_trigram_keys(search_text))
  with (fastupdate = off);
create index if not exists directory_entries_name on public.directory_entries (name_key);
create index if not exists directory_entries_order on public.directory_entries (sort_key);
create index if not exists directory_entries_governorate on public.directory_entries (governorate, sort_key);
create index if not exists directory_entries_specialty on public.directory_entries (specialty, governorate, sort_key);
create index if not exists directory_entries_discounted on public.directory_entries (discount_percent) where discount_percent > 0;

alter table public.directory_entries enable row level security;
alter table public.directory_entries force row level security;
revoke all on public.directory_entries from anon, authenticated;


-- ── Keeping it current ───────────────────────────────────────────────────────────────────────

-- The entries of these doctors and listings as they stand now: each verified doctor with the
-- listing it claimed, and each listing no verified doctor claimed (a listing claimed by a doctor
-- not verified, or no longer, stays a plain listing).
create or replace function public.ulvo_directory_entry_rows(p_doctors uuid[], p_listings bigint[])
returns setof public.directory_entries
language sql
stable
set search_path = public, pg_temp
as $$
  select x.doctor_id, x.directory_id, x.is_registered, x.full_name, x.specialty, x.subspecialty, x.clinic_name, x.address,
    x.governorate, x.phone, x.working_hours, x.fee, x.discount_percent, x.discount_until, x.avg_rating, x.ratings_count,
    x.profile_image_url,
    public.ulvo_directory_search_text(x.full_name, x.specialty, x.subspecialty, x.phone, x.address),
    public.ulvo_directory_name_key(x.full_name),
    public.ulvo_directory_sort_key(x.is_registered, x.avg_rating, x.full_name, x.directory_id, x.doctor_id)
  from (
    select
      d.id as doctor_id,
      l.id as directory_id,
      true as is_registered,
      coalesce(nullif(btrim(d.full_name), ''), l.full_name, '') as full_name,
      coalesce(nullif(btrim(d.specialty), ''), l.specialty, '') as specialty,
      coalesce(nullif(btrim(d.subspecialty), ''), l.subspecialty, '') as subspecialty,
      coalesce(nullif(btrim(d.clinic_name), ''), l.clinic_name, '') as clinic_name,
      coalesce(nullif(btrim(d.address), ''), l.address, '') as address,
      coalesce(nullif(btrim(d.governorate), ''), l.governorate, '') as governorate,
      coalesce(nullif(btrim(d.phone), ''), l.phone, '') as phone,
      coalesce(nullif(btrim(d.working_hours), ''), l.working_hours, '') as working_hours,
      d.fee,
      d.zuvo_discount_percent as discount_percent,
      d.zuvo_discount_until as discount_until,
      r.avg_rating,
      r.ratings_count,
      coalesce(d.profile_image_url, '') as profile_image_url
    from public.doctors d
    left join public.doctor_directory l on l.claimed_by = d.id
    cross join lateral (
      select round(avg(s.stars)::numeric, 2) as avg_rating, count(*)::integer as ratings_count
      from public.doctor_ratings s where s.doctor_id = d.id
    ) r
    where d.id = any (p_doctors) and public.ulvo_verified(d.user_id, 'doctor')
    union all
    select null, l.id, false, l.full_name, l.specialty, l.subspecialty, l.clinic_name, l.address, l.governorate, l.phone,
      l.working_hours, 0, 0, null, null, 0, ''
    from public.doctor_directory l
    where l.id = any (p_listings)
      and (l.claimed_by is null
           or not public.ulvo_verified((select c.user_id from public.doctors c where c.id = l.claimed_by), 'doctor'))
  ) x;
$$;

-- Rebuilds the entries of these doctors and listings, and of whatever shares an entry with them
-- (a doctor's claimed listing, a listing's doctor, before and after the change).
create or replace function public.ulvo_directory_refresh(p_doctors uuid[], p_listings bigint[])
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctors uuid[];
  v_listings bigint[];
begin
  if coalesce(cardinality(p_doctors), 0) = 0 and coalesce(cardinality(p_listings), 0) = 0 then
    return;
  end if;
  select coalesce(array_agg(distinct x), '{}') into v_doctors from (
    select unnest(coalesce(p_doctors, '{}')) as x
    union all
    select l.claimed_by from public.doctor_directory l where l.id = any (p_listings)
    union all
    select e.doctor_id from public.directory_entries e where e.directory_id = any (p_listings)
  ) s where x is not null;
  select coalesce(array_agg(distinct x), '{}') into v_listings from (
    select unnest(coalesce(p_listings, '{}')) as x
    union all
    select l.id from public.doctor_directory l where l.claimed_by = any (v_doctors)
    union all
    select e.directory_id from public.directory_entries e where e.doctor_id = any (v_doctors)
  ) s where x is not null;
  delete from public.directory_entries e where e.doctor_id = any (v_doctors) or e.directory_id = any (v_listings);
  insert into public.directory_entries select * from public.ulvo_directory_entry_rows(v_doctors, v_listings);
end;
$$;

-- Every entry again, from what the tables hold.
create or replace function public.ulvo_directory_rebuild()
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.directory_entries;
  insert into public.directory_entries
  select * from public.ulvo_directory_entry_rows(
    array(select d.id from public.doctors d),
    array(select l.id from public.doctor_directory l));
end;
$$;

-- The triggers work by statement: a catalogue loaded in one statement is one rebuild. An update
-- rebuilds only the rows whose shown or searched fields changed.
create or replace function public.ulvo_directory_on_doctors()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select n.id from new_rows n), null);
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select o.id from old_rows o), null);
  else
    perform public.ulvo_directory_refresh(array(
      select n.id from new_rows n join old_rows o on o.id = n.id
      where (n.user_id, n.full_name, n.specialty, n.subspecialty, n.clinic_name, n.address, n.governorate, n.phone,
             n.working_hours, n.fee, n.zuvo_discount_percent, n.zuvo_discount_until, n.profile_image_url)
        is distinct from
            (o.user_id, o.full_name, o.specialty, o.subspecialty, o.clinic_name, o.address, o.governorate, o.phone,
             o.working_hours, o.fee, o.zuvo_discount_percent, o.zuvo_discount_until, o.profile_image_url)), null);
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_listings()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select n.claimed_by from new_rows n where n.claimed_by is not null),
                                          array(select n.id from new_rows n));
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select o.claimed_by from old_rows o where o.claimed_by is not null),
                                          array(select o.id from old_rows o));
  else
    perform public.ulvo_directory_refresh(
      array(select c from new_rows n join old_rows o on o.id = n.id, unnest(array[n.claimed_by, o.claimed_by]) as c
            where c is not null and n.claimed_by is distinct from o.claimed_by),
      array(select n.id from new_rows n join old_rows o on o.id = n.id
            where (n.full_name, n.specialty, n.subspecialty, n.clinic_name, n.address, n.governorate, n.phone, n.working_hours, n.claimed_by)
              is distinct from
                  (o.full_name, o.specialty, o.subspecialty, o.clinic_name, o.address, o.governorate, o.phone, o.working_hours, o.claimed_by)));
  end if;
  return null;
end;
$$;

create or replace function public.ulvo_directory_on_ratings()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select distinct n.doctor_id from new_rows n where n.doctor_id is not null), null);
  elsif tg_op = 'DELETE' then
    perform public.ulvo_directory_refresh(array(select distinct o.doctor_id from old_rows o where o.doctor_id is not null), null);
  else
    perform public.ulvo_directory_refresh(array(
      select distinct c from new_rows n join old_rows o on o.id = n.id, unnest(array[n.doctor_id, o.doctor_id]) as c
      where c is not null and (n.doctor_id, n.stars) is distinct from (o.doctor_id, o.stars)), null);
  end if;
  return null;
end;
$$;

-- A doctor's account verified or no longer verified.
create or replace function public.ulvo_directory_on_verifications()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select n.user_id from new_rows n)), null);
  end if;
  if tg_op in ('DELETE', 'UPDATE') then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select o.user_id from old_rows o)), null);
  end if;
  return null;
end;
$$;

-- A doctor's profile made after its record, or its role changed: verification is of the role.
create or replace function public.ulvo_directory_on_profiles()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    perform public.ulvo_directory_refresh(array(select d.id from public.doctors d where d.user_id in (select n.id from new_rows n)), null);
  else
    perform public.ulvo_directory_refresh(array(
      select d.id from public.doctors d
      where d.user_id in (select n.id from new_rows n join old_rows o on o.id = n.id where n.role is distinct from o.role)), null);
  end if;
  return null;
end;
$$;

drop trigger if exists directory_entries_doctors_insert on public.doctors;
drop trigger if exists directory_entries_doctors_update on public.doctors;
drop trigger if exists directory_entries_doctors_delete on public.doctors;
create trigger directory_entries_doctors_insert after insert on public.doctors
  referencing new table as new_rows for each statement execute function public.ulvo_directory_on_doctors();
create trigger directory_entries_doctors_update after update on public.doctors
  referencing old table as old_rows new table as new_rows for each statement execute function public.ulvo_directory_on_doctors();
create trigger directory_entries_doctors_delete after delete on public.doctors
  referencing old table as old_rows for each statement execute function public.ulvo_directory_on_doctors();

drop trigger if exists directory_entries_listings_insert on public.doctor_directory;
drop trigger if exists directory_entries_listings_update on public.doctor_directory;
drop trigger if exists directory_entries_listings_delete on public.doctor_directory;
create trigger directory_entries_listings_insert after insert on public.doctor_directory
  referencing new table as new_rows for each statement execute function public.ulvo_directory_on_listings();
create trigger directory_entries_listings_update after update on public.doctor_directory
  referencing old table as old_rows new table as new_rows for each statement execute function public.ulvo_directory_on_listings();
create trigger directory_entries_listings_delete after delete on public.doctor_directory
  referencing old table as old_rows for each statement execute function public.ulvo_directory_on_listings();

drop trigger if exists directory_entries_ratings_insert on public.doctor_ratings;
drop trigger if exists directory_entries_ratings_update on public.doctor_ratings;
drop trigger if exists directory_entries_ratings_delete on public.doctor_ratings;
create trigger directory_entries_ratings_insert after insert on public.doctor_ratings
  referencing new table as new_rows for each statement execute function public.ulvo_directory_on_ratings();
create trigger directory_entries_ratings_update after update on public.doctor_ratings
  referencing old table as old_rows new table as new_rows for each statement execute function public.ulvo_directory_on_ratings();
create trigger directory_entries_ratings_delete after delete on public.doctor_ratings
  referencing old table as old_rows for each statement execute function public.ulvo_directory_on_ratings();

drop trigger if exists directory_entries_verifications_insert on public.provider_verifications;
drop trigger if exists directory_entries_verifications_update on public.provider_verifications;
drop trigger if exists directory_entries_verifications_delete on public.provider_verifications;
create trigger directory_entries_verifications_insert after insert on public.provider_verifications
  referencing new table as new_rows for each statement execute function public.ulvo_directory_on_verifications();
create trigger directory_entries_verifications_update after update on public.provider_verifications
  referencing old table as old_rows new table as new_rows for each statement execute function public.ulvo_directory_on_verifications();
create trigger directory_entries_verifications_delete after delete on public.provider_verifications
  referencing old table as old_rows for each statement execute function public.ulvo_directory_on_verifications();

drop trigger if exists directory_entries_profiles_insert on public.profiles;
drop trigger if exists directory_entries_profiles_update on public.profiles;
create trigger directory_entries_profiles_insert after insert on public.profiles
  referencing new table as new_rows for each statement execute function public.ulvo_directory_on_profiles();
create trigger directory_entries_profiles_update after update on public.profiles
  referencing old table as old_rows new table as new_rows for each statement execute function public.ulvo_directory_on_profiles();

revoke all on function public.ulvo_directory_entry_rows(uuid[], bigint[]) from public, anon, authenticated;
revoke all on function public.ulvo_directory_refresh(uuid[], bigint[]) from public, anon, authenticated;
revoke all on function public.ulvo_directory_rebuild() from public, anon, authenticated;
revoke all on function public.ulvo_directory_on_doctors() from public, anon, authenticated;
revoke all on function public.ulvo_directory_on_listings() from public, anon, authenticated;
revoke all on function public.ulvo_directory_on_ratings() from public, anon, authenticated;
revoke all on function public.ulvo_directory_on_verifications() from public, anon, authenticated;
revoke all on function public.ulvo_directory_on_profiles() from public, anon, authenticated;

select public.ulvo_directory_rebuild();


-- ── The search ───────────────────────────────────────────────────────────────────────────────

-- Whether an entry's search text (and specialty) matches the first four words of a search and the
-- patterns of any further ones ("p_more", looked for in the text only), tested on the entry at
-- hand. Written as one expression, so the planner takes it into the calling statement and drops
-- the words that are not there.
create or replace function public.ulvo_directory_matches(p_text text, p_specialty text, p_words public.ulvo_directory_word[], p_more text[])
returns boolean
language sql
immutable
parallel safe
return (cardinality(p_words) < 1 or p_text like (p_words[1]).pattern
         or ((p_words[1]).specialties is not null and p_specialty = any ((p_words[1]).specialties)))
  and (cardinality(p_words) < 2 or p_text like (p_words[2]).pattern
         or ((p_words[2]).specialties is not null and p_specialty = any ((p_words[2]).specialties)))
  and (cardinality(p_words) < 3 or p_text like (p_words[3]).pattern
         or ((p_words[3]).specialties is not null and p_specialty = any ((p_words[3]).specialties)))
  and (cardinality(p_words) < 4 or p_text like (p_words[4]).pattern
         or ((p_words[4]).specialties is not null and p_specialty = any ((p_words[4]).specialties)))
  and (p_more is null or p_text like all (p_more));

-- The same test in the form the indexes answer: a word by its pieces, and by its pattern only
-- where the pieces do not decide it; a word that also names specialties by its pattern, as its
-- pieces would then be worked out again for every entry the indexes give.
create or replace function public.ulvo_directory_indexed_matches(p_text text, p_specialty text, p_words public.ulvo_directory_word[], p_more text[])
returns boolean
language sql
immutable
parallel safe
return (cardinality(p_words) < 1
         or (p_words[1]).specialties is null
            and ((p_words[1]).keys is null or public.ulvo_trigram_keys(p_text) @> (p_words[1]).keys)
            and ((p_words[1]).exact or p_text like (p_words[1]).pattern)
         or (p_words[1]).specialties is not null
            and (p_text like (p_words[1]).pattern or p_specialty = any ((p_words[1]).specialties)))
  and (cardinality(p_words) < 2
         or (p_words[2]).specialties is null
            and ((p_words[2]).keys is null or public.ulvo_trigram_keys(p_text) @> (p_words[2]).keys)
            and ((p_words[2]).exact or p_text like (p_words[2]).pattern)
         or (p_words[2]).specialties is not null
            and (p_text like (p_words[2]).pattern or p_specialty = any ((p_words[2]).specialties)))
  and (cardinality(p_words) < 3
         or (p_words[3]).specialties is null
            and ((p_words[3]).keys is null or public.ulvo_trigram_keys(p_text) @> (p_words[3]).keys)
            and ((p_words[3]).exact or p_text like (p_words[3]).pattern)
         or (p_words[3]).specialties is not null
            and (p_text like (p_words[3]).pattern or p_specialty = any ((p_words[3]).specialties)))
  and (cardinality(p_words) < 4
         or (p_words[4]).specialties is null
            and ((p_words[4]).keys is null or public.ulvo_trigram_keys(p_text) @> (p_words[4]).keys)
            and ((p_words[4]).exact or p_text like (p_words[4]).pattern)
         or (p_words[4]).specialties is not null
            and (p_text like (p_words[4]).pattern or p_specialty = any ((p_words[4]).specialties)))
  and (p_more is null or p_text like all (p_more));

revoke all on function public.ulvo_directory_matches(text, text, public.ulvo_directory_word[], text[]) from public, anon, authenticated;
revoke all on function public.ulvo_directory_indexed_matches(text, text, public.ulvo_directory_word[], text[]) from public, anon, authenticated;

-- One page of directory rows for a signed-in caller, each with "total_count", the number of rows
-- of the whole search, and the last with "page_after", its place: the next page is asked for
-- with it as "p_after". Rows come by running app discount (largest first), registered doctors
-- before listings, then rating, name and the entry's own ids. The text is trimmed and held to
-- 100 characters; one or two characters match the start of the name after its title, a longer
-- text matches word by word, in any order. "p_limit" is held to 1–50 and "p_offset" to 0 or more
-- (counted after "p_after" when both are given). A specialty or governorate is compared as
-- stored; a "p_after" this search never gave answers an empty page. Far longer texts than any of
-- these are refused ("text_too_long").
--
-- The page is one statement over `directory_entries`, planned at each call for its values
-- (plan_cache_mode), so a condition without a value drops out before planning:
-- - entries with a discount running today come first, largest discount first; they are few, so
--   they are sorted as found;
-- - the others come in the order of `sort_key`. Without a text they are read in that order from
--   an index. With one, the first entries in that order are tested one by one (as many as the
--   text has, a thousand at most), which finds a page at once when the text is common; when they
--   hold less than a page, the entries of the text are found through its indexes and sorted
--   (tested in order to the end, a rare text whose matches all sort late, as names beginning with
--   the same letters do, would read most of the table);
-- - "p_after" says where to continue in either part;
-- - the count reads the text indexes only, never the entries' text for a word of three letters.
drop function if exists public.search_doctor_directory_v5(text, text, text, integer, integer, boolean);
create or replace function public.search_doctor_directory_v5(
  p_search text default null,
  p_specialty text default null,
  p_governorate text default null,
  p_limit integer default 30,
  p_offset integer default 0,
  p_discounts_only boolean default false,
  p_after text default null
)
returns setof jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
set plan_cache_mode = force_custom_plan
as $$
declare
  v_text text;
  v_all public.ulvo_directory_word[];
  v_words public.ulvo_directory_word[] := '{}';
  v_more text[];
  v_prefix text;
  v_by_text boolean := false;
  v_specialty text := nullif(btrim(coalesce(p_specialty, '')), '');
  v_governorate text := nullif(btrim(coalesce(p_governorate, '')), '');
  v_discounts_only boolean := coalesce(p_discounts_only, false);
  v_today date := public.ulvo_clinic_today();
  v_after text := nullif(p_after, '');
  v_after_running text;
  v_after_rest text;
  v_past_running boolean := false;
  v_limit integer := least(greatest(coalesce(p_limit, 30), 1), 50);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
begin
  perform public.ulvo_text_within(p_search, 20000, 'p_search');
  perform public.ulvo_text_within(p_specialty, 200, 'p_specialty');
  perform public.ulvo_text_within(p_governorate, 200, 'p_governorate');
  perform public.ulvo_text_within(p_after, 1000, 'p_after');
  perform public.ulvo_require_user();
  v_text := public.ulvo_ar_norm(left(btrim(coalesce(p_search, '')), 100));
  if char_length(v_text) between 1 and 2 then
    v_prefix := replace(replace(replace(v_text, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  elsif v_text <> '' then
    v_all := public.ulvo_directory_words(v_text);
    v_words := v_all[1:4];
    if cardinality(v_all) > 4 then
      v_more := array(select w.pattern from unnest(v_all[5:]) as w);
    end if;
  end if;
  v_by_text := v_prefix is not null or cardinality(v_words) > 0;
  if v_after is null then
    null;
  elsif v_after ~ '^0[1-9][0-9]' then
    v_after_running := v_after;
  elsif left(v_after, 3) = '100' then
    v_past_running := true;
    v_after_rest := substr(v_after, 4);
  else
    return;
  end if;
  return query
    with total as (
      select count(*)::integer as n from public.directory_entries e
      where (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_indexed_matches(e.search_text, e.specialty, v_words, v_more)
        and (not v_discounts_only or e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
    ),
    discounted as (
      select e.*, lpad((100 - e.discount_percent)::text, 3, '0') || e.sort_key as page_key
      from public.directory_entries e
      where e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today)
        and not v_past_running
        and (v_after_running is null or lpad((100 - e.discount_percent)::text, 3, '0') || e.sort_key > v_after_running)
        and (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_matches(e.search_text, e.specialty, v_words, v_more)
      order by page_key
      limit v_limit + v_offset
    ),
    -- The rest of the filters' entries in order from the place to continue after: all that a
    -- page needs without a text; with one, as many as the text has entries (a thousand at most),
    -- so that a walk that finds too few costs about what finding them through the indexes does.
    walked as materialized (
      select x.* from (
        select e.* from public.directory_entries e
        where not (e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
          and not v_discounts_only
          and (v_after_rest is null or e.sort_key > v_after_rest)
          and (v_specialty is null or e.specialty = v_specialty)
          and (v_governorate is null or e.governorate = v_governorate)
        order by e.sort_key
        limit case when v_by_text then least(1000, (select t.n from total t)) else v_limit + v_offset end
      ) x
      where (v_prefix is null or x.name_key like v_prefix)
        and public.ulvo_directory_matches(x.search_text, x.specialty, v_words, v_more)
      order by x.sort_key
      limit v_limit + v_offset
    ),
    found as (
      select e.* from public.directory_entries e
      where v_by_text and (select count(*) from walked) < v_limit + v_offset
        and not (e.discount_percent > 0 and (e.discount_until is null or e.discount_until >= v_today))
        and not v_discounts_only
        and (v_after_rest is null or e.sort_key > v_after_rest)
        and (v_specialty is null or e.specialty = v_specialty)
        and (v_governorate is null or e.governorate = v_governorate)
        and (v_prefix is null or e.name_key like v_prefix)
        and public.ulvo_directory_indexed_matches(e.search_text, e.specialty, v_words, v_more)
      order by e.sort_key || ''
      limit v_limit + v_offset
    ),
    rest as (
      select w.*, '100' || w.sort_key as page_key from walked w
      where not v_by_text or (select count(*) from walked) >= v_limit + v_offset
      union all
      select f.*, '100' || f.sort_key from found f
    ),
    page as (
      select u.* from (select * from discounted union all select * from rest) u
      order by u.page_key
      limit v_limit offset v_offset
    )
    select jsonb_build_object(
        'directory_id', p.directory_id,
        'doctor_id', p.doctor_id,
        'is_registered', p.is_registered,
        'full_name', p.full_name,
        'specialty', p.specialty,
        'subspecialty', p.subspecialty,
        'clinic_name', p.clinic_name,
        'address', p.address,
        'governorate', p.governorate,
        'phone', p.phone,
        'working_hours', p.working_hours,
        'fee', p.fee,
        'zuvo_fee', public.ulvo_zuvo_fee(p.fee, public.ulvo_running_discount(p.discount_percent, p.discount_until)),
        'zuvo_discount', public.ulvo_running_discount(p.discount_percent, p.discount_until),
        'avg_rating', p.avg_rating,
        'ratings_count', p.ratings_count,
        'profile_image_url', p.profile_image_url,
        'total_count', t.n)
      || case when p.page_key = max(p.page_key) over () then jsonb_build_object('page_after', p.page_key) else '{}'::jsonb end
    from page p cross join total t
    order by p.page_key;
end;
$$;

revoke all on function public.search_doctor_directory_v5(text, text, text, integer, integer, boolean, text) from public, anon;
grant execute on function public.search_doctor_directory_v5(text, text, text, integer, integer, boolean, text) to authenticated;

-- The search no longer reads the directory's own tables by text, nor its inner search.
drop function if exists public.ulvo_directory_search(text, text, text, text, boolean, integer, integer);
drop index if exists public.doctor_directory_search_doc;
drop index if exists public.doctor_directory_search_name;
drop index if exists public.doctor_directory_governorate;
drop index if exists public.doctors_search_doc;
drop index if exists public.doctors_search_name;
