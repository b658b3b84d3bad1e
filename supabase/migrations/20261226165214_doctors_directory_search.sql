-- The doctors directory: its search, the row a doctor link opens, and the trace of a patient's
-- interest in a doctor.
--
-- - Search text is compared after one Arabic normalisation on both sides (`ulvo_ar_norm`): the
--   alef forms become ا, ى becomes ي, ة becomes ه, diacritics and tatweel go, Arabic-Indic digits
--   become Western ones, Latin letters become small. Three characters or more are looked for
--   anywhere in the name, specialty, exact specialty, phone and address through trigram indexes;
--   one or two match the start of the name (after a leading "د.") through a b-tree.
-- - The search is one statement with bound values and no SQL built from input; it is planned for
--   the values of each call, so a text search always finds its index and a call without text
--   never pays for one.
-- - `doctor_interest_log` keeps one row per family member, doctor and clinic day. Nobody reads or
--   writes it directly.

create extension if not exists pg_trgm with schema extensions;


-- ── Normalised text ──────────────────────────────────────────────────────────────────────────

-- Every name in these helpers is schema-qualified and they set no search path, so the indexes
-- below and the search's conditions hold the same immutable expression on any search path. Their
-- cost is set high, as it is: the planner then reads a text index rather than work them out for
-- every row of a table.
-- The characters, in order: أ إ آ ٱ to ا, ى to ي, ة to ه, ٠–٩ and ۰–۹ to 0–9; the marks after
-- them (tanween, the short vowels, shadda, sukun, the dagger alef and tatweel) have no
-- counterpart, so they are dropped.
create or replace function public.ulvo_ar_norm(p_text text)
returns text
language plpgsql
immutable
parallel safe
cost 1000
as $$
begin
  return pg_catalog.btrim(pg_catalog.translate(
    pg_catalog.lower(coalesce(p_text, '')),
    U&'\0623\0625\0622\0671\0649\0629\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9\064B\064C\064D\064E\064F\0650\0651\0652\0670\0640',
    U&'\0627\0627\0627\0627\064A\064701234567890123456789'));
end;
$$;

create or replace function public.ulvo_directory_doc(p_name text, p_specialty text, p_subspecialty text, p_phone text, p_address text)
returns text
language plpgsql
immutable
parallel safe
cost 1000
as $$
begin
  return public.ulvo_ar_norm(coalesce(p_name, '') || E'\n' || coalesce(p_specialty, '') || E'\n' || coalesce(p_subspecialty, '')
    || E'\n' || coalesce(p_phone, '') || E'\n' || coalesce(p_address, ''));
end;
$$;

-- The start of a name the short searches look at: the normalised name without the title "د.".
create or replace function public.ulvo_directory_name_key(p_name text)
returns text
language plpgsql
immutable
parallel safe
cost 1000
as $$
begin
  return pg_catalog.regexp_replace(public.ulvo_ar_norm(p_name), U&'^(\062F\\.|\062F\0643\062A\0648\0631)\\s*', '');
end;
$$;

-- A listing's own fields, and a registered doctor's own ones; a registered doctor's row shows its
-- listing's field where its own is empty, so the search looks in both.
create index if not exists doctor_directory_search_doc on public.doctor_directory
  using gin (public.ulvo_directory_doc(full_name, specialty, subspecialty, phone, address) extensions.gin_trgm_ops);
create index if not exists doctor_directory_search_name on public.doctor_directory (public.ulvo_directory_name_key(full_name) text_pattern_ops);
create index if not exists doctor_directory_governorate on public.doctor_directory (governorate, specialty);
create index if not exists doctors_search_doc on public.doctors
  using gin (public.ulvo_directory_doc(full_name, specialty, subspecialty, phone, address) extensions.gin_trgm_ops);
create index if not exists doctors_search_name on public.doctors (public.ulvo_directory_name_key(full_name) text_pattern_ops);


-- ── The search ───────────────────────────────────────────────────────────────────────────────

-- The search itself, for the procedure below and the plan checks (no client calls it): the rows
-- matching the prepared values, ordered and cut to the page. "p_contains" is a LIKE pattern for
-- anywhere in the entry's text, "p_prefix" one for the start of its name; null for none. A SQL
-- function of one statement, so the planner takes it into the calling statement, where the
-- values are known.
create or replace function public.ulvo_directory_search(
  p_contains text,
  p_prefix text,
  p_specialty text,
  p_governorate text,
  p_discounts_only boolean,
  p_limit integer,
  p_offset integer
)
returns setof jsonb
language sql
stable
as $$
  select r.directory_row || jsonb_build_object('total_count', count(*) over ())
  from public.doctor_directory_rows r
  where (p_contains is null or public.ulvo_directory_doc(r.full_name, r.specialty, r.subspecialty, r.phone, r.address) like p_contains)
    and (p_prefix is null or public.ulvo_directory_name_key(r.full_name) like p_prefix)
    and (p_specialty is null or r.specialty = p_specialty)
    and (p_governorate is null or r.governorate = p_governorate)
    and (not p_discounts_only or r.zuvo_discount > 0)
    -- A registered doctor's row is made of its own fields and its listing's: it is found
    -- through the indexes of both.
    and ((p_contains is null and p_prefix is null) or not r.is_registered or r.doctor_id = any (array(
          select d.id from public.doctors d
          where (p_contains is null or public.ulvo_directory_doc(d.full_name, d.specialty, d.subspecialty, d.phone, d.address) like p_contains)
            and (p_prefix is null or public.ulvo_directory_name_key(d.full_name) like p_prefix)
          union
          select l.claimed_by from public.doctor_directory l
          where l.claimed_by is not null
            and (p_contains is null or public.ulvo_directory_doc(l.full_name, l.specialty, l.subspecialty, l.phone, l.address) like p_contains)
            and (p_prefix is null or public.ulvo_directory_name_key(l.full_name) like p_prefix))))
  order by r.zuvo_discount desc, r.is_registered desc, r.avg_rating desc nulls last, r.full_name, r.directory_id nulls last, r.doctor_id
  limit p_limit offset p_offset;
$$;

revoke all on function public.ulvo_directory_search(text, text, text, text, boolean, integer, integer) from public, anon, authenticated;

-- One page of directory rows for a signed-in caller, each with "total_count", the number of rows
-- of the whole search. Rows come by running app discount (largest first), registered doctors
-- before listings, then rating, name and the entry's own id, so pages follow each other without
-- a row twice or left out. The text is trimmed and held to 100 characters; LIKE's wildcards in
-- it are plain characters. "p_limit" is held to 1–50 and "p_offset" to 0 or more. A specialty or
-- governorate is compared as stored. Planned at each call for its values (plan_cache_mode).
create or replace function public.search_doctor_directory_v5(
  p_search text default null,
  p_specialty text default null,
  p_governorate text default null,
  p_limit integer default 30,
  p_offset integer default 0,
  p_discounts_only boolean default false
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
  v_like text;
  v_contains text;
  v_prefix text;
begin
  perform public.ulvo_require_user();
  v_text := public.ulvo_ar_norm(left(btrim(coalesce(p_search, '')), 100));
  v_like := replace(replace(replace(v_text, '\', '\\'), '%', '\%'), '_', '\_');
  if char_length(v_text) >= 3 then
    v_contains := '%' || v_like || '%';
  elsif v_text <> '' then
    v_prefix := v_like || '%';
  end if;
  return query
    select s.row from public.ulvo_directory_search(
      v_contains,
      v_prefix,
      nullif(btrim(coalesce(p_specialty, '')), ''),
      nullif(btrim(coalesce(p_governorate, '')), ''),
      coalesce(p_discounts_only, false),
      least(greatest(coalesce(p_limit, 30), 1), 50),
      greatest(coalesce(p_offset, 0), 0)
    ) as s(row);
end;
$$;

revoke all on function public.search_doctor_directory_v5(text, text, text, integer, integer, boolean) from public, anon;
grant execute on function public.search_doctor_directory_v5(text, text, text, integer, integer, boolean) to authenticated;

-- The indexes above evaluate these as whoever writes a doctor's record or a listing (a doctor
-- saving their own record), so those callers run them; they only rewrite the text they are given.
revoke all on function public.ulvo_ar_norm(text) from public, anon;
revoke all on function public.ulvo_directory_doc(text, text, text, text, text) from public, anon;
revoke all on function public.ulvo_directory_name_key(text) from public, anon;
grant execute on function public.ulvo_ar_norm(text) to authenticated, service_role;
grant execute on function public.ulvo_directory_doc(text, text, text, text, text) to authenticated, service_role;
grant execute on function public.ulvo_directory_name_key(text) to authenticated, service_role;


-- ── The row of a doctor link ─────────────────────────────────────────────────────────────────

-- The directory row of one key, as a list of at most one row: a directory number (1–12 digits),
-- "doctor_" and a doctor's id, or the plain id (as a booking holds it). Any other key gives an
-- empty list; each cast happens only where the key has that form. Anonymous callers may ask: a
-- shared link can open before sign-in, and the row holds only what the doctor publishes.
create or replace function public.doctor_card_row_v1(p_key text)
returns setof jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_key text := btrim(coalesce(p_key, ''));
begin
  if v_key ~ '^[0-9]{1,12}$' then
    return query select r.directory_row from public.doctor_directory_rows r where r.directory_id = v_key::bigint limit 1;
  elsif v_key ~ '^(doctor_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return query select r.directory_row from public.doctor_directory_rows r
      where r.doctor_id = (regexp_replace(v_key, '^doctor_', ''))::uuid limit 1;
  end if;
end;
$$;

revoke all on function public.doctor_card_row_v1(text) from public;
grant execute on function public.doctor_card_row_v1(text) to anon, authenticated;


-- ── Interest in a doctor ─────────────────────────────────────────────────────────────────────

-- Which family member looked at which doctor on which clinic day; the doctor's reach report
-- counts these. The doctor is kept by its directory key (the directory number, else the
-- doctor's id), so one doctor is one key whichever way the card named it.
create table if not exists public.doctor_interest_log (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  doctor_key text not null,
  directory_id bigint references public.doctor_directory (id) on delete set null,
  doctor_id uuid references public.doctors (id) on delete set null,
  interest_day date not null,
  created_at timestamptz not null default now(),
  unique (patient_member_id, doctor_key, interest_day)
);

create index if not exists doctor_interest_log_doctor on public.doctor_interest_log (doctor_id, interest_day);
create index if not exists doctor_interest_log_directory on public.doctor_interest_log (directory_id, interest_day);

alter table public.doctor_interest_log enable row level security;
alter table public.doctor_interest_log force row level security;
revoke all on public.doctor_interest_log from anon, authenticated;

-- Records the caller's family member's interest in a doctor, once a day: a repeated report the
-- same day changes nothing. The member must be the caller's ("member_not_found"); the doctor must
-- be in the directory ("doctor_not_found"), named by its directory number or its doctor id.
create or replace function public.log_doctor_interest(p_directory_id bigint default null, p_doctor_id text default null, p_patient_member_id uuid default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor text := btrim(coalesce(p_doctor_id, ''));
  v_dir bigint;
  v_doc uuid;
begin
  perform public.ulvo_require_own_member(p_patient_member_id);
  if p_directory_id is not null then
    select r.directory_id, r.doctor_id into v_dir, v_doc from public.doctor_directory_rows r where r.directory_id = p_directory_id limit 1;
  elsif v_doctor ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    select r.directory_id, r.doctor_id into v_dir, v_doc from public.doctor_directory_rows r where r.doctor_id = v_doctor::uuid limit 1;
  end if;
  if v_dir is null and v_doc is null then
    raise exception 'doctor_not_found';
  end if;
  insert into public.doctor_interest_log (patient_member_id, doctor_key, directory_id, doctor_id, interest_day)
  values (p_patient_member_id, coalesce(v_dir::text, v_doc::text), v_dir, v_doc,
          public.ulvo_clinic_today())
  on conflict (patient_member_id, doctor_key, interest_day) do nothing;
end;
$$;

revoke all on function public.log_doctor_interest(bigint, text, uuid) from public, anon;
grant execute on function public.log_doctor_interest(bigint, text, uuid) to authenticated;
