-- A provider's public face: photo, a few words, a second phone and WhatsApp, address, landmark,
-- the point on the map and the weekly hours, read and saved by the provider itself through two
-- procedures. No client role writes these columns directly.

alter table public.provider_accounts
  add column if not exists photo_url text not null default ''
    constraint provider_accounts_photo_url_check check (char_length(photo_url) <= 2048),
  add column if not exists about text not null default ''
    constraint provider_accounts_about_check check (char_length(about) <= 600),
  add column if not exists landmark text not null default ''
    constraint provider_accounts_landmark_check check (char_length(landmark) <= 200),
  add column if not exists latitude double precision
    constraint provider_accounts_latitude_check check (latitude between -90 and 90),
  add column if not exists longitude double precision
    constraint provider_accounts_longitude_check check (longitude between -180 and 180),
  add column if not exists phone2 text not null default ''
    constraint provider_accounts_phone2_check check (char_length(phone2) <= 40),
  add column if not exists whatsapp text not null default ''
    constraint provider_accounts_whatsapp_check check (char_length(whatsapp) <= 40),
  -- The laboratory's own page keeps these too; the same list of {day 0 Sunday … 6, "HH:MM" ×2}.
  add column if not exists hours jsonb not null default '[]'::jsonb;

alter table public.provider_accounts drop constraint if exists provider_accounts_place_both;
alter table public.provider_accounts add constraint provider_accounts_place_both
  check ((latitude is null) = (longitude is null));

-- ── open now ─────────────────────────────────────────────────────────────────────────────────

-- Whether a week of hours is open at a moment, read on the network's wall clock (UTC+3): open
-- from "open" up to, not including, "close"; the first entry of a weekday counts. Null when the
-- hours say nothing (no list, or no entry that reads).
create or replace function public.ulvo_open_now(p_hours jsonb, p_at timestamptz)
returns boolean
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_wall timestamp := (p_at at time zone 'UTC') + interval '3 hours';
  v_dow integer := extract(dow from v_wall)::integer;
  v_minute integer := extract(hour from v_wall)::integer * 60 + extract(minute from v_wall)::integer;
  v_entry jsonb;
  v_open text[];
  v_close text[];
  v_any boolean := false;
begin
  if p_hours is null or jsonb_typeof(p_hours) <> 'array' then
    return null;
  end if;
  for v_entry in select e from jsonb_array_elements(p_hours) as t(e) loop
    if jsonb_typeof(v_entry) <> 'object' or jsonb_typeof(v_entry->'day') <> 'number' then
      continue;
    end if;
    v_open := regexp_match(coalesce(v_entry->>'open', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    v_close := regexp_match(coalesce(v_entry->>'close', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    if v_open is null or v_close is null or (v_entry->>'day') !~ '^[0-6]$' then
      continue;
    end if;
    v_any := true;
    if (v_entry->>'day')::integer = v_dow then
      return v_open[1]::integer * 60 + v_open[2]::integer <= v_minute
         and v_minute < v_close[1]::integer * 60 + v_close[2]::integer;
    end if;
  end loop;
  return case when v_any then false end;
end;
$$;

grant execute on function public.ulvo_open_now(jsonb, timestamptz) to anon, authenticated;

-- ── the profile as the provider reads it ─────────────────────────────────────────────────────

create or replace function public.ulvo_provider_profile_json(p_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'provider_user_id', a.user_id,
    'role', a.role,
    'facility_name', a.facility_name,
    'governorate', a.governorate,
    'phone', a.phone,
    'photo_url', a.photo_url,
    'about', a.about,
    'address', a.address,
    'landmark', a.landmark,
    'latitude', a.latitude,
    'longitude', a.longitude,
    'phone2', a.phone2,
    'whatsapp', a.whatsapp,
    'hours', a.hours,
    'open_now', public.ulvo_open_now(a.hours, now()))
    from public.provider_accounts a
   where a.user_id = p_user;
$$;

revoke all on function public.ulvo_provider_profile_json(uuid) from public, anon, authenticated;

create or replace function public.provider_get_profile_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  -- Null without a provider account: the editor then shows the empty profile.
  return public.ulvo_provider_profile_json(v_uid);
end;
$$;

revoke all on function public.provider_get_profile_v1() from public, anon;
grant execute on function public.provider_get_profile_v1() to authenticated;

-- ── the save ─────────────────────────────────────────────────────────────────────────────────

-- A week as the save stores it: at most seven entries, each weekday once, "HH:MM" opening
-- strictly before closing.
create or replace function public.ulvo_provider_hours_ok(p_hours jsonb)
returns boolean
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_entry jsonb;
  v_days integer[] := '{}';
  v_day integer;
begin
  if jsonb_typeof(p_hours) <> 'array' or jsonb_array_length(p_hours) > 7 then
    return false;
  end if;
  for v_entry in select e from jsonb_array_elements(p_hours) as t(e) loop
    if jsonb_typeof(v_entry) <> 'object'
       or jsonb_typeof(v_entry->'day') <> 'number' or (v_entry->>'day') !~ '^[0-6]$'
       or jsonb_typeof(v_entry->'open') <> 'string' or jsonb_typeof(v_entry->'close') <> 'string'
       or (v_entry->>'open') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (v_entry->>'close') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (v_entry->>'open') >= (v_entry->>'close') then
      return false;
    end if;
    v_day := (v_entry->>'day')::integer;
    if v_day = any (v_days) then
      return false;
    end if;
    v_days := v_days || v_day;
  end loop;
  return true;
end;
$$;

revoke all on function public.ulvo_provider_hours_ok(jsonb) from public, anon, authenticated;

-- A photo link of the caller's own folder in the doctors' photo bucket, as the signing service
-- hands them out, of a file the caller stored there: no profile shows a picture from elsewhere.
create or replace function public.ulvo_own_profile_photo(p_user uuid, p_url text)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_origin text;
  v_parts text[];
begin
  if p_url = '' then
    return true;
  end if;
  select origin into v_origin from public.storage_link_origin where only_row;
  v_parts := regexp_match(p_url,
    '^(https?://[^/?#\s]+)/files/doctor-profile-images/([A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*)\?[^#\s]*$');
  if char_length(p_url) > 2048 or v_parts is null or v_origin is null or lower(v_parts[1]) <> lower(v_origin)
     or split_part(v_parts[2], '/', 1) <> p_user::text then
    return false;
  end if;
  return exists (
    select 1 from public.stored_files f
     where f.bucket = 'doctor-profile-images' and f.path = v_parts[2] and f.owner_id = p_user);
end;
$$;

revoke all on function public.ulvo_own_profile_photo(uuid, text) from public, anon, authenticated;

-- The caller's nine editable keys, checked and written whole under the row's lock, so of two
-- saves the last wins entire. Role, facility name, governorate and main phone stay as they are;
-- a laboratory's hours belong to its own page and are left alone here.
create or replace function public.provider_save_profile_v1(p_profile jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_role text;
  v_photo text;
  v_about text;
  v_address text;
  v_landmark text;
  v_phone2 text;
  v_whatsapp text;
  v_lat jsonb;
  v_lng jsonb;
  v_hours jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select a.role into v_role from public.provider_accounts a where a.user_id = v_uid for update;
  if v_role is null then
    raise exception 'not_a_provider';
  end if;
  if p_profile is null or jsonb_typeof(p_profile) <> 'object' then
    raise exception 'invalid_profile';
  end if;

  v_photo := btrim(coalesce(p_profile->>'photo_url', ''));
  v_about := btrim(coalesce(p_profile->>'about', ''));
  v_address := btrim(coalesce(p_profile->>'address', ''));
  v_landmark := btrim(coalesce(p_profile->>'landmark', ''));
  v_phone2 := btrim(coalesce(p_profile->>'phone2', ''));
  v_whatsapp := btrim(coalesce(p_profile->>'whatsapp', ''));

  if char_length(v_about) > 600 or char_length(v_address) > 300 or char_length(v_landmark) > 200 then
    raise exception 'text_too_long';
  end if;
  if (v_phone2 <> '' and not public.ulvo_is_provider_phone(v_phone2))
     or (v_whatsapp <> '' and not public.ulvo_is_provider_phone(v_whatsapp)) then
    raise exception 'invalid_phone';
  end if;

  v_lat := coalesce(p_profile->'latitude', 'null'::jsonb);
  v_lng := coalesce(p_profile->'longitude', 'null'::jsonb);
  if jsonb_typeof(v_lat) <> jsonb_typeof(v_lng)
     or jsonb_typeof(v_lat) not in ('null', 'number')
     or (jsonb_typeof(v_lat) = 'number'
         and ((v_lat)::text::double precision not between -90 and 90
              or (v_lng)::text::double precision not between -180 and 180)) then
    raise exception 'invalid_location';
  end if;

  if v_role <> 'laboratory' then
    v_hours := coalesce(p_profile->'hours', '[]'::jsonb);
    if jsonb_typeof(v_hours) = 'null' then
      v_hours := '[]'::jsonb;
    end if;
    if not public.ulvo_provider_hours_ok(v_hours) then
      raise exception 'invalid_hours';
    end if;
  end if;

  if not public.ulvo_own_profile_photo(v_uid, v_photo) then
    raise exception 'invalid_photo';
  end if;

  update public.provider_accounts a
     set photo_url = v_photo,
         about = v_about,
         address = v_address,
         landmark = v_landmark,
         latitude = case when jsonb_typeof(v_lat) = 'number' then (v_lat)::text::double precision end,
         longitude = case when jsonb_typeof(v_lng) = 'number' then (v_lng)::text::double precision end,
         phone2 = v_phone2,
         whatsapp = v_whatsapp,
         hours = case when v_role = 'laboratory' then a.hours else v_hours end
   where a.user_id = v_uid;

  return public.ulvo_provider_profile_json(v_uid);
end;
$$;

revoke all on function public.provider_save_profile_v1(jsonb) from public, anon;
grant execute on function public.provider_save_profile_v1(jsonb) to authenticated;
