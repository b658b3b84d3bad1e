-- Clinic booking and the doctors directory it stands on.
--
-- - `doctors` gains the clinic settings a booking is decided by (fee, app discount, holidays,
--   availability, queue start, places a day, visit length) and the card's photo and location.
--   The table holds directory data only and every signed-in account reads it; each doctor still
--   writes only its own row. Keep anything private about a doctor out of this table.
-- - `doctor_directory`: listing-only entries of doctors without an account (or claimed by one).
--   Nobody reads it directly; `doctor_directory_rows` is the one source of directory rows.
-- - `bookings` gains the numbers the server decides (booking number, queue number, estimated
--   time, QR token), the fee and clinic of the booking, and the account holder (`patient_id`).
--   The clinic's doctor reads its bookings; nobody writes bookings directly.
-- - `favorite_doctors` and `doctor_ratings`, each read only by its account.
--
-- Days are the clinic's calendar days, on Iraq's clock (UTC+3, no daylight saving).

-- ── Helpers ──────────────────────────────────────────────────────────────────────────────────

create or replace function public.ulvo_clinic_today()
returns date
language sql
stable
set search_path = public, pg_temp
as $$
  select ((now() at time zone 'UTC') + interval '3 hours')::date;
$$;

-- The fee of a booking made in the application: the percent off, rounded to a multiple of 250
-- dinars (halves away from zero, as `round(numeric)` does).
create or replace function public.ulvo_zuvo_fee(p_fee integer, p_percent integer)
returns integer
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when coalesce(p_percent, 0) > 0 then (round(coalesce(p_fee, 0)::numeric * (100 - p_percent) / 100 / 250) * 250)::integer
    else coalesce(p_fee, 0)
  end;
$$;

-- The app discount in force today: the percent while it runs (no end day, or not past it), else 0.
create or replace function public.ulvo_running_discount(p_percent integer, p_until date)
returns integer
language sql
stable
set search_path = public, pg_temp
as $$
  select case
    when coalesce(p_percent, 0) > 0 and (p_until is null or p_until >= public.ulvo_clinic_today()) then p_percent
    else 0
  end;
$$;

-- A day's weekday by the stored Arabic name, as `weekly_holiday_days` holds them.
create or replace function public.ulvo_arabic_weekday(p_day date)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select (array['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'])[extract(dow from p_day)::integer + 1];
$$;

-- A time of day as the clinic desk writes it: "04:15 م".
create or replace function public.ulvo_clock_text(p_time time)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select lpad(((extract(hour from p_time)::integer + 11) % 12 + 1)::text, 2, '0') || ':'
      || lpad(extract(minute from p_time)::integer::text, 2, '0')
      || case when extract(hour from p_time) >= 12 then ' م' else ' ص' end;
$$;

-- Helpers of the procedures below; no client calls them.
revoke all on function public.ulvo_clinic_today() from public, anon, authenticated;
revoke all on function public.ulvo_zuvo_fee(integer, integer) from public, anon, authenticated;
revoke all on function public.ulvo_running_discount(integer, date) from public, anon, authenticated;
revoke all on function public.ulvo_arabic_weekday(date) from public, anon, authenticated;
revoke all on function public.ulvo_clock_text(time) from public, anon, authenticated;


-- ── Doctors ──────────────────────────────────────────────────────────────────────────────────

alter table public.doctors add column if not exists fee integer not null default 0 check (fee >= 0);
alter table public.doctors add column if not exists zuvo_discount_percent integer not null default 0
  check (zuvo_discount_percent between 0 and 90);
alter table public.doctors add column if not exists zuvo_discount_until date;
alter table public.doctors add column if not exists profile_image_url text;
alter table public.doctors add column if not exists weekly_holiday_days text[] not null default '{}';
alter table public.doctors add column if not exists is_available boolean not null default true;
alter table public.doctors add column if not exists availability_note text;
alter table public.doctors add column if not exists average_visit_minutes integer not null default 15
  check (average_visit_minutes between 1 and 600);
alter table public.doctors add column if not exists queue_start_time time;
-- No limit when empty.
alter table public.doctors add column if not exists daily_booking_limit integer
  check (daily_booking_limit is null or daily_booking_limit between 1 and 1000);
alter table public.doctors add column if not exists clinic_latitude double precision
  check (clinic_latitude is null or clinic_latitude between -90 and 90);
alter table public.doctors add column if not exists clinic_longitude double precision
  check (clinic_longitude is null or clinic_longitude between -180 and 180);

drop policy if exists doctors_select_signed_in on public.doctors;
create policy doctors_select_signed_in on public.doctors
  for select to authenticated using (true);


-- ── The directory ────────────────────────────────────────────────────────────────────────────

create table if not exists public.doctor_directory (
  id bigint generated by default as identity primary key,
  full_name text not null default '',
  specialty text not null default '',
  subspecialty text not null default '',
  clinic_name text not null default '',
  address text not null default '',
  governorate text not null default '',
  phone text not null default '',
  working_hours text not null default '',
  claimed_by uuid references public.doctors (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index if not exists doctor_directory_claimed_by on public.doctor_directory (claimed_by) where claimed_by is not null;

alter table public.doctor_directory enable row level security;
alter table public.doctor_directory force row level security;
revoke all on public.doctor_directory from anon, authenticated;


create table if not exists public.doctor_ratings (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null unique references public.bookings (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  patient_id uuid not null references auth.users (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  created_at timestamptz not null default now()
);

create index if not exists doctor_ratings_doctor on public.doctor_ratings (doctor_id);
create index if not exists doctor_ratings_patient on public.doctor_ratings (patient_id);

alter table public.doctor_ratings enable row level security;
alter table public.doctor_ratings force row level security;

drop policy if exists doctor_ratings_select_own on public.doctor_ratings;
create policy doctor_ratings_select_own on public.doctor_ratings
  for select to authenticated using (patient_id = (select auth.uid()));

revoke all on public.doctor_ratings from anon, authenticated;
grant select on public.doctor_ratings to authenticated;


-- Every directory row, one per registered doctor (with the listing it claimed, if any) and one
-- per unclaimed listing. `directory_row` is the row as the clients receive it; the other columns are for
-- the procedures that filter and order. Only security definer procedures read it.
create or replace view public.doctor_directory_rows as
select u.*,
  jsonb_build_object(
    'directory_id', u.directory_id,
    'doctor_id', u.doctor_id,
    'is_registered', u.is_registered,
    'full_name', u.full_name,
    'specialty', u.specialty,
    'subspecialty', u.subspecialty,
    'clinic_name', u.clinic_name,
    'address', u.address,
    'governorate', u.governorate,
    'phone', u.phone,
    'working_hours', u.working_hours,
    'fee', u.fee,
    'zuvo_fee', u.zuvo_fee,
    'zuvo_discount', u.zuvo_discount,
    'avg_rating', u.avg_rating,
    'ratings_count', u.ratings_count,
    'profile_image_url', u.profile_image_url
  ) as directory_row
from (
  select
    l.id as directory_id,
    d.id as doctor_id,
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
    public.ulvo_zuvo_fee(d.fee, public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until)) as zuvo_fee,
    public.ulvo_running_discount(d.zuvo_discount_percent, d.zuvo_discount_until) as zuvo_discount,
    r.avg_rating,
    r.ratings_count,
    coalesce(d.profile_image_url, '') as profile_image_url
  from public.doctors d
  left join public.doctor_directory l on l.claimed_by = d.id
  cross join lateral (
    select round(avg(x.stars)::numeric, 2) as avg_rating, count(*)::integer as ratings_count
    from public.doctor_ratings x where x.doctor_id = d.id
  ) r
  union all
  select
    l.id, null::uuid, false,
    l.full_name, l.specialty, l.subspecialty, l.clinic_name, l.address, l.governorate, l.phone, l.working_hours,
    0, 0, 0, null::numeric, 0, ''
  from public.doctor_directory l
  where l.claimed_by is null
) u;

revoke all on public.doctor_directory_rows from anon, authenticated;


-- ── Bookings ─────────────────────────────────────────────────────────────────────────────────

create sequence if not exists public.bookings_booking_number_seq;
revoke all on sequence public.bookings_booking_number_seq from anon, authenticated;

alter table public.bookings add column if not exists booking_number bigint not null default nextval('public.bookings_booking_number_seq');
alter table public.bookings add column if not exists queue_number integer;
alter table public.bookings add column if not exists estimated_time text;
alter table public.bookings add column if not exists qr_token text not null default encode(extensions.gen_random_bytes(16), 'hex');
alter table public.bookings add column if not exists fee integer;
alter table public.bookings add column if not exists clinic_name text;
alter table public.bookings add column if not exists location text;
alter table public.bookings add column if not exists patient_id uuid references auth.users (id) on delete cascade;

alter sequence public.bookings_booking_number_seq owned by public.bookings.booking_number;

-- Every column the client requires of a booking is present on every row.
update public.bookings b set patient_id = m.owner_user_id
  from public.patient_members m where m.id = b.patient_member_id and b.patient_id is distinct from m.owner_user_id;
update public.bookings set doctor_name = '' where doctor_name is null;
update public.bookings set specialty = '' where specialty is null;
alter table public.bookings alter column patient_id set not null;
alter table public.bookings alter column doctor_name set default '';
alter table public.bookings alter column doctor_name set not null;
alter table public.bookings alter column specialty set default '';
alter table public.bookings alter column specialty set not null;

create unique index if not exists bookings_booking_number on public.bookings (booking_number);
create unique index if not exists bookings_qr_token on public.bookings (qr_token);
-- A queue number belongs to one booking of its doctor's day, whatever becomes of it.
create unique index if not exists bookings_doctor_day_queue on public.bookings (doctor_id, booking_date, queue_number)
  where queue_number is not null;
create index if not exists bookings_patient on public.bookings (patient_id, booking_date desc);

-- The account holder always follows the member, whoever writes the row.
create or replace function public.bookings_set_patient()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  select m.owner_user_id into new.patient_id from public.patient_members m where m.id = new.patient_member_id;
  return new;
end;
$$;

revoke all on function public.bookings_set_patient() from public, anon, authenticated;

drop trigger if exists bookings_set_patient on public.bookings;
create trigger bookings_set_patient
  before insert or update of patient_member_id, patient_id on public.bookings
  for each row execute function public.bookings_set_patient();

drop policy if exists bookings_select_clinic_doctor on public.bookings;
create policy bookings_select_clinic_doctor on public.bookings
  for select to authenticated using (
    exists (select 1 from public.doctors d where d.id = doctor_id and d.user_id = (select auth.uid()))
  );

-- The highest queue number each doctor's day has handed out, so a number is never given twice
-- even when its booking is gone.
create table if not exists public.booking_queue_counters (
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  booking_date date not null,
  last_queue_number integer not null,
  primary key (doctor_id, booking_date)
);

alter table public.booking_queue_counters enable row level security;
alter table public.booking_queue_counters force row level security;
revoke all on public.booking_queue_counters from anon, authenticated;


-- ── Favourites ───────────────────────────────────────────────────────────────────────────────

-- A key is a directory number or a registered doctor's id, as the clients' doctor key gives it.
create table if not exists public.favorite_doctors (
  user_id uuid not null references auth.users (id) on delete cascade,
  doctor_key text not null check (doctor_key ~ '^[0-9]{1,12}$' or doctor_key ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'),
  created_at timestamptz not null default now(),
  primary key (user_id, doctor_key)
);

alter table public.favorite_doctors enable row level security;
alter table public.favorite_doctors force row level security;

drop policy if exists favorite_doctors_select_own on public.favorite_doctors;
create policy favorite_doctors_select_own on public.favorite_doctors
  for select to authenticated using (user_id = (select auth.uid()));

revoke all on public.favorite_doctors from anon, authenticated;
grant select on public.favorite_doctors to authenticated;


-- ── Procedures ───────────────────────────────────────────────────────────────────────────────

-- Books a day at a registered doctor's clinic for one of the caller's members. The doctor's row
-- decides everything the booking shows (name, specialty, clinic, address, fee); the parameters
-- that name them are kept for the clients' sake and not used. The doctor's row stays locked from
-- the checks to the insert, so two patients racing for the last place get one booking and one
-- "day_full", and numbers are handed out one at a time.
create or replace function public.create_booking_v2(
  p_doctor_id uuid,
  p_doctor_name text,
  p_specialty text,
  p_clinic text,
  p_location text,
  p_fee integer,
  p_booking_date date,
  p_patient_member_id uuid
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor public.doctors%rowtype;
  v_today date;
  v_fee integer;
  v_taken integer;
  v_queue integer;
  v_time text := '';
  v_booking public.bookings%rowtype;
begin
  perform public.ulvo_require_own_member(p_patient_member_id);

  select * into v_doctor from public.doctors where id = p_doctor_id for update;
  if not found then
    raise exception 'doctor_not_found';
  end if;

  v_today := public.ulvo_clinic_today();
  if p_booking_date is null or p_booking_date < v_today or p_booking_date > v_today + 13 then
    raise exception 'day_out_of_range';
  end if;

  -- A second press, or a call repeated after its answer was lost, gets the first booking.
  select * into v_booking from public.bookings
  where patient_member_id = p_patient_member_id and doctor_id = p_doctor_id and booking_date = p_booking_date
    and status in ('booked', 'confirmed')
  order by created_at
  limit 1;
  if found then
    return to_jsonb(v_booking);
  end if;

  if v_doctor.is_available is false then
    raise exception 'doctor_away';
  end if;
  if public.ulvo_arabic_weekday(p_booking_date) = any (coalesce(v_doctor.weekly_holiday_days, '{}')) then
    raise exception 'day_off';
  end if;
  if v_doctor.daily_booking_limit is not null then
    select count(*) into v_taken from public.bookings
    where doctor_id = p_doctor_id and booking_date = p_booking_date and status <> 'cancelled';
    if v_taken >= v_doctor.daily_booking_limit then
      raise exception 'day_full';
    end if;
  end if;

  -- Never booked at a price the patient did not see.
  v_fee := public.ulvo_zuvo_fee(v_doctor.fee, public.ulvo_running_discount(v_doctor.zuvo_discount_percent, v_doctor.zuvo_discount_until));
  if p_fee is distinct from v_fee then
    raise exception 'fee_changed';
  end if;

  select greatest(
           coalesce((select c.last_queue_number from public.booking_queue_counters c
                     where c.doctor_id = p_doctor_id and c.booking_date = p_booking_date), 0),
           coalesce((select max(b.queue_number) from public.bookings b
                     where b.doctor_id = p_doctor_id and b.booking_date = p_booking_date), 0)
         ) + 1
    into v_queue;
  insert into public.booking_queue_counters (doctor_id, booking_date, last_queue_number)
  values (p_doctor_id, p_booking_date, v_queue)
  on conflict (doctor_id, booking_date) do update set last_queue_number = excluded.last_queue_number;

  if v_doctor.queue_start_time is not null then
    v_time := public.ulvo_clock_text(
      v_doctor.queue_start_time + make_interval(mins => (v_queue - 1) * coalesce(v_doctor.average_visit_minutes, 15)));
  end if;

  insert into public.bookings (
    patient_member_id, doctor_id, doctor_name, specialty, booking_date, status,
    queue_number, estimated_time, fee, clinic_name, location
  ) values (
    p_patient_member_id, p_doctor_id, coalesce(btrim(v_doctor.full_name), ''), coalesce(v_doctor.specialty, ''), p_booking_date, 'booked',
    v_queue, v_time, v_fee, coalesce(v_doctor.clinic_name, ''), coalesce(v_doctor.address, '')
  )
  returning * into v_booking;
  return to_jsonb(v_booking);
end;
$$;


-- Cancels a coming booking of the caller's family. Another family's booking is refused like an
-- unknown id; cancelling twice is not a failure.
create or replace function public.cancel_my_booking(p_booking_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings%rowtype;
begin
  select b.* into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  where b.id = p_booking_id and m.owner_user_id = v_uid
  for update of b;
  if not found then
    raise exception 'booking_not_found';
  end if;
  if v_booking.status = 'cancelled' then
    return;
  end if;
  if v_booking.status not in ('booked', 'confirmed') or v_booking.booking_date < public.ulvo_clinic_today() then
    raise exception 'booking_not_cancellable';
  end if;
  update public.bookings set status = 'cancelled', updated_at = now() where id = p_booking_id;
end;
$$;


create or replace function public.my_favorite_doctor_keys_v1()
returns setof text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select f.doctor_key from public.favorite_doctors f where f.user_id = v_uid order by f.created_at, f.doctor_key;
end;
$$;


-- Marks or unmarks a favourite of the caller. A new key must name a listing or a registered
-- doctor; taking a key off always succeeds.
create or replace function public.set_favorite_doctor_v1(p_key text, p_on boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_key text := btrim(coalesce(p_key, ''));
  v_known boolean := false;
begin
  if p_on is null then
    raise exception 'invalid_value';
  end if;
  if not p_on then
    delete from public.favorite_doctors where user_id = v_uid and doctor_key = v_key;
    return;
  end if;
  -- Each cast only where the key has that form.
  if v_key ~ '^[0-9]{1,12}$' then
    v_known := exists (select 1 from public.doctor_directory l where l.id = v_key::bigint);
  elsif v_key ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    v_known := exists (select 1 from public.doctors d where d.id = v_key::uuid);
  end if;
  if not v_known then
    raise exception 'doctor_not_found';
  end if;
  insert into public.favorite_doctors (user_id, doctor_key) values (v_uid, v_key)
  on conflict (user_id, doctor_key) do nothing;
end;
$$;


-- The directory rows of the caller's favourites, the newest favourite first; keys whose doctor is
-- gone are left out.
create or replace function public.my_favorite_doctors_v1()
returns setof jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select r.directory_row
    from public.favorite_doctors f
    join public.doctor_directory_rows r
      on case when f.doctor_key ~ '^[0-9]+$' then r.directory_id = f.doctor_key::bigint
              else r.doctor_id = f.doctor_key::uuid end
    where f.user_id = v_uid
    order by f.created_at desc, f.doctor_key;
end;
$$;


-- The account's newest completed visit that has no rating yet, as a list of at most one row.
create or replace function public.my_next_unrated_booking_v1()
returns table (booking_id uuid, doctor_id uuid, doctor_name text, specialty text, booking_date date, patient_member_id uuid)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return query
    select b.id, b.doctor_id, coalesce(nullif(btrim(b.doctor_name), ''), d.full_name, ''), b.specialty, b.booking_date, b.patient_member_id
    from public.bookings b
    join public.patient_members m on m.id = b.patient_member_id
    left join public.doctors d on d.id = b.doctor_id
    where m.owner_user_id = v_uid and b.status = 'completed'
      and not exists (select 1 from public.doctor_ratings r where r.booking_id = b.id)
    order by b.booking_date desc, b.created_at desc
    limit 1;
end;
$$;


-- One rating of whole stars 1 to 5 per completed booking of the caller's family.
create or replace function public.submit_doctor_rating_v1(p_booking_id uuid, p_stars numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings%rowtype;
begin
  select b.* into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  where b.id = p_booking_id and m.owner_user_id = v_uid;
  if not found then
    raise exception 'booking_not_found';
  end if;
  if v_booking.status <> 'completed' then
    raise exception 'visit_not_completed';
  end if;
  if p_stars is null or p_stars <> trunc(p_stars) or p_stars < 1 or p_stars > 5 then
    raise exception 'invalid_stars';
  end if;
  if exists (select 1 from public.doctor_ratings r where r.booking_id = p_booking_id) then
    raise exception 'already_rated';
  end if;
  begin
    insert into public.doctor_ratings (booking_id, doctor_id, patient_member_id, patient_id, stars)
    values (p_booking_id, v_booking.doctor_id, v_booking.patient_member_id, v_uid, p_stars::smallint);
  exception when unique_violation then
    raise exception 'already_rated';
  end;
end;
$$;


revoke all on function public.create_booking_v2(uuid, text, text, text, text, integer, date, uuid) from public, anon;
revoke all on function public.cancel_my_booking(uuid) from public, anon;
revoke all on function public.my_favorite_doctor_keys_v1() from public, anon;
revoke all on function public.set_favorite_doctor_v1(text, boolean) from public, anon;
revoke all on function public.my_favorite_doctors_v1() from public, anon;
revoke all on function public.my_next_unrated_booking_v1() from public, anon;
revoke all on function public.submit_doctor_rating_v1(uuid, numeric) from public, anon;
grant execute on function public.create_booking_v2(uuid, text, text, text, text, integer, date, uuid) to authenticated;
grant execute on function public.cancel_my_booking(uuid) to authenticated;
grant execute on function public.my_favorite_doctor_keys_v1() to authenticated;
grant execute on function public.set_favorite_doctor_v1(text, boolean) to authenticated;
grant execute on function public.my_favorite_doctors_v1() to authenticated;
grant execute on function public.my_next_unrated_booking_v1() to authenticated;
grant execute on function public.submit_doctor_rating_v1(uuid, numeric) to authenticated;
