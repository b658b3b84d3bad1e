-- The doctor's home: the clinic settings and location the doctor writes through procedures, the
-- clinic's secretaries and which report pages they may see, the payment a completed booking took,
-- and the reports built on it (the day's completed bookings, the takings by day, the visitors log).
--
-- - `doctors`: the doctor writes the fee with the rest of the profile through the table (its own
--   row only, as before); the clinic settings and the location go through the two
--   "update_my_doctor_*" procedures. The row's key and its "updated_at" are the server's.
-- - `clinic_secretaries` and `secretary_report_visibility` are read and written through the
--   procedures below only: no client reads either table, so an access code's hash never leaves
--   the server.
-- - Every procedure that takes "p_doctor_id" refuses an id that is not the caller's own doctor
--   row ("not_allowed"); the others take the doctor from the session. Anonymous callers may call
--   none of them.
-- - Amounts and counts are answered as JSON numbers.

-- ── Doctors ──────────────────────────────────────────────────────────────────────────────────

alter table public.doctors add column if not exists additional_info text;
alter table public.doctors add column if not exists unavailable_until timestamptz;

grant insert (fee), update (fee) on public.doctors to authenticated;

-- The time of the last change is the server's, whatever a client sends.
create or replace function public.doctors_touch()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function public.doctors_touch() from public, anon, authenticated;

drop trigger if exists doctors_touch on public.doctors;
create trigger doctors_touch
  before insert or update on public.doctors
  for each row execute function public.doctors_touch();


-- ── Bookings: the payment of a completed visit ───────────────────────────────────────────────

alter table public.bookings add column if not exists payment_method text
  check (payment_method is null or payment_method in ('cash', 'card', 'app', 'free', 'insurance'));
alter table public.bookings add column if not exists amount_paid numeric(14, 2)
  check (amount_paid is null or amount_paid >= 0);
alter table public.bookings add column if not exists completed_at timestamptz;

create index if not exists bookings_doctor_completed on public.bookings (doctor_id, booking_date)
  where status = 'completed';


-- ── Secretaries ──────────────────────────────────────────────────────────────────────────────

create table if not exists public.clinic_secretaries (
  id uuid primary key default gen_random_uuid(),
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  full_name text not null check (char_length(full_name) between 1 and 120),
  username text not null check (username ~ '^[a-z0-9]{3,32}$'),
  -- bcrypt of the eight-digit access code; the code itself is answered once, at creation.
  code_hash text not null,
  active boolean not null default true,
  can_manage_schedule boolean not null default true,
  can_manage_availability boolean not null default true,
  can_manage_queue boolean not null default true,
  can_manage_payments boolean not null default true,
  can_view_reports boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index if not exists clinic_secretaries_username on public.clinic_secretaries (username);
create index if not exists clinic_secretaries_doctor on public.clinic_secretaries (doctor_id, created_at);

alter table public.clinic_secretaries enable row level security;
alter table public.clinic_secretaries force row level security;
revoke all on public.clinic_secretaries from anon, authenticated;


-- Which report pages the doctor shows to the clinic's secretaries; a page without a row is hidden.
create table if not exists public.secretary_report_visibility (
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  feature text not null check (feature in ('finance', 'patient_log')),
  visible boolean not null,
  updated_at timestamptz not null default now(),
  primary key (doctor_id, feature)
);

alter table public.secretary_report_visibility enable row level security;
alter table public.secretary_report_visibility force row level security;
revoke all on public.secretary_report_visibility from anon, authenticated;


-- ── Helpers ──────────────────────────────────────────────────────────────────────────────────

-- The caller's own doctor row; a caller without one (a patient, a laboratory) is not allowed.
create or replace function public.ulvo_caller_doctor()
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_id uuid;
begin
  select d.id into v_id from public.doctors d where d.user_id = v_uid;
  if v_id is null then
    raise exception 'not_allowed';
  end if;
  return v_id;
end;
$$;

-- The doctor named by a procedure's "p_doctor_id", when it is the caller's own row.
create or replace function public.ulvo_require_own_doctor(p_doctor_id uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_own uuid := public.ulvo_caller_doctor();
begin
  if p_doctor_id is null or p_doctor_id <> v_own then
    raise exception 'not_allowed';
  end if;
  return v_own;
end;
$$;

-- A report's days: both ends given, in order, and no more than a little over a year apart.
create or replace function public.ulvo_report_range(p_from date, p_to date)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_from is null or p_to is null or p_to < p_from or p_to - p_from > 400 then
    raise exception 'invalid_range';
  end if;
end;
$$;

-- n decimal digits from the secure random source, each digit drawn without bias.
create or replace function public.ulvo_random_digits(p_n integer)
returns text
language plpgsql
volatile
set search_path = public, pg_temp
as $$
declare
  v_out text := '';
  v_byte integer;
begin
  while char_length(v_out) < p_n loop
    v_byte := get_byte(extensions.gen_random_bytes(1), 0);
    -- 250 is the largest multiple of ten below 256: higher bytes would favour the low digits.
    if v_byte < 250 then
      v_out := v_out || (v_byte % 10)::text;
    end if;
  end loop;
  return v_out;
end;
$$;

-- The completed bookings of the caller's clinic between two days, as the reports read them.
create or replace function public.ulvo_completed_visits(p_doctor_id uuid, p_from date, p_to date)
returns table (booking_id uuid, day date, queue_number integer, patient_name text, estimated_time text,
               payment_method text, amount_paid numeric, completed_at timestamptz)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select b.id, b.booking_date, b.queue_number, btrim(coalesce(m.full_name, '')), nullif(btrim(b.estimated_time), ''),
         b.payment_method, coalesce(b.amount_paid, 0), b.completed_at
  from public.bookings b
  left join public.patient_members m on m.id = b.patient_member_id
  where b.doctor_id = p_doctor_id and b.status = 'completed' and b.booking_date between p_from and p_to;
$$;

revoke all on function public.ulvo_caller_doctor() from public, anon, authenticated;
revoke all on function public.ulvo_require_own_doctor(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_report_range(date, date) from public, anon, authenticated;
revoke all on function public.ulvo_random_digits(integer) from public, anon, authenticated;
revoke all on function public.ulvo_completed_visits(uuid, date, date) from public, anon, authenticated;


-- ── The doctor's clinic settings and location ───────────────────────────────────────────────

create or replace function public.update_my_doctor_clinic_settings(
  p_clinic_name text,
  p_clinic_number text,
  p_address text,
  p_phone text,
  p_fee integer,
  p_working_hours text,
  p_average_visit_minutes integer,
  p_weekly_holiday_days text[],
  p_is_available boolean,
  p_availability_note text,
  p_unavailable_until timestamptz,
  p_subspecialty text,
  p_certificates text,
  p_additional_info text,
  p_profile_image_url text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_days text[] := coalesce(p_weekly_holiday_days, '{}');
  v_image text := nullif(btrim(coalesce(p_profile_image_url, '')), '');
begin
  if p_fee is null or p_fee < 0 then
    raise exception 'invalid_fee';
  end if;
  if p_average_visit_minutes is null or p_average_visit_minutes not between 1 and 600 then
    raise exception 'invalid_visit_minutes';
  end if;
  if p_is_available is null then
    raise exception 'invalid_availability';
  end if;
  if exists (select 1 from unnest(v_days) d
             where d is null or d not in ('السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة')) then
    raise exception 'invalid_holiday_days';
  end if;
  if v_image is not null and (char_length(v_image) > 2048 or v_image ~ '[[:space:][:cntrl:]]') then
    raise exception 'invalid_image_url';
  end if;
  update public.doctors set
    clinic_name = nullif(btrim(coalesce(p_clinic_name, '')), ''),
    clinic_number = nullif(btrim(coalesce(p_clinic_number, '')), ''),
    address = nullif(btrim(coalesce(p_address, '')), ''),
    phone = nullif(btrim(coalesce(p_phone, '')), ''),
    fee = p_fee,
    working_hours = nullif(btrim(coalesce(p_working_hours, '')), ''),
    average_visit_minutes = p_average_visit_minutes,
    weekly_holiday_days = v_days,
    is_available = p_is_available,
    availability_note = nullif(btrim(coalesce(p_availability_note, '')), ''),
    unavailable_until = p_unavailable_until,
    subspecialty = nullif(btrim(coalesce(p_subspecialty, '')), ''),
    certificates = nullif(btrim(coalesce(p_certificates, '')), ''),
    additional_info = nullif(btrim(coalesce(p_additional_info, '')), ''),
    profile_image_url = v_image
  where id = v_doctor;
end;
$$;

create or replace function public.update_my_doctor_location(p_latitude double precision, p_longitude double precision)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  -- NaN is above every number in PostgreSQL, so it is out of range too.
  if p_latitude is null or p_longitude is null or p_latitude not between -90 and 90 or p_longitude not between -180 and 180 then
    raise exception 'invalid_location';
  end if;
  update public.doctors set clinic_latitude = p_latitude, clinic_longitude = p_longitude where id = v_doctor;
end;
$$;


-- ── Secretaries ──────────────────────────────────────────────────────────────────────────────

-- The clinic's secretaries, oldest first, with their rights; never an access code or its hash.
create or replace function public.doctor_list_secretaries()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', s.id,
             'full_name', s.full_name,
             'username', s.username,
             'active', s.active,
             'can_manage_schedule', s.can_manage_schedule,
             'can_manage_availability', s.can_manage_availability,
             'can_manage_queue', s.can_manage_queue,
             'can_manage_payments', s.can_manage_payments,
             'can_view_reports', s.can_view_reports,
             'created_at', s.created_at)
           order by s.created_at, s.id)
    from public.clinic_secretaries s
    where s.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;

-- A new secretary of the caller's clinic, with all five rights. The user name is made from the
-- Latin letters of the first name (or "sec") and four random digits; the access code is eight
-- random digits, answered here once and kept only as its bcrypt hash.
create or replace function public.doctor_create_secretary(p_full_name text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_name text := btrim(regexp_replace(coalesce(p_full_name, ''), '[[:space:]]+', ' ', 'g'));
  v_base text;
  v_username text;
  v_code text := public.ulvo_random_digits(8);
  v_row public.clinic_secretaries;
  v_try integer := 0;
begin
  if v_name = '' or char_length(v_name) > 120 then
    raise exception 'invalid_full_name';
  end if;
  v_base := left(regexp_replace(lower(split_part(v_name, ' ', 1)), '[^a-z0-9]', '', 'g'), 12);
  if char_length(v_base) < 3 then
    v_base := 'sec';
  end if;
  loop
    v_try := v_try + 1;
    v_username := v_base || public.ulvo_random_digits(case when v_try <= 20 then 4 else 8 end);
    begin
      insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
      values (v_doctor, v_name, v_username, extensions.crypt(v_code, extensions.gen_salt('bf', 8)))
      returning * into v_row;
      exit;
    exception when unique_violation then
      if v_try >= 40 then
        raise exception 'secretary_not_created';
      end if;
    end;
  end loop;
  return jsonb_build_object(
    'id', v_row.id,
    'full_name', v_row.full_name,
    'username', v_row.username,
    'access_code', v_code,
    'active', v_row.active,
    'can_manage_schedule', v_row.can_manage_schedule,
    'can_manage_availability', v_row.can_manage_availability,
    'can_manage_queue', v_row.can_manage_queue,
    'can_manage_payments', v_row.can_manage_payments,
    'can_view_reports', v_row.can_view_reports,
    'created_at', v_row.created_at);
end;
$$;

-- Which report pages the clinic's secretaries may open: a truth value under each page's key.
create or replace function public.doctor_secretary_visibility_v1(p_doctor_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  return jsonb_build_object(
    'finance', coalesce((select v.visible from public.secretary_report_visibility v where v.doctor_id = v_doctor and v.feature = 'finance'), false),
    'patient_log', coalesce((select v.visible from public.secretary_report_visibility v where v.doctor_id = v_doctor and v.feature = 'patient_log'), false));
end;
$$;

create or replace function public.doctor_set_secretary_visibility_v1(p_doctor_id uuid, p_feature text, p_visible boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  if p_feature is null or p_feature not in ('finance', 'patient_log') then
    raise exception 'invalid_feature';
  end if;
  if p_visible is null then
    raise exception 'invalid_visible';
  end if;
  insert into public.secretary_report_visibility (doctor_id, feature, visible)
  values (v_doctor, p_feature, p_visible)
  on conflict (doctor_id, feature) do update set visible = excluded.visible, updated_at = now();
end;
$$;


-- ── Reports ──────────────────────────────────────────────────────────────────────────────────

-- One day's completed bookings in queue order, each with what it was paid.
create or replace function public.clinic_daily_report(p_doctor_id uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  if p_date is null then
    raise exception 'invalid_range';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', v.booking_id,
             'queue_number', v.queue_number,
             'patient_name', v.patient_name,
             'estimated_time', v.estimated_time,
             'payment_method', v.payment_method,
             'amount_paid', v.amount_paid)
           order by v.queue_number nulls last, v.completed_at nulls last, v.booking_id)
    from public.ulvo_completed_visits(v_doctor, p_date, p_date) v), '[]'::jsonb);
end;
$$;

-- The takings of each day with a completed visit, oldest first: what was collected in cash, by
-- card and through the app, and what insurance companies owe (not part of what was collected).
create or replace function public.clinic_finance_days_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'day', to_char(d.day, 'YYYY-MM-DD'),
             'visits', d.visits,
             'collected', d.collected,
             'cash', d.cash,
             'card', d.card,
             'app', d.app,
             'insurance', d.insurance)
           order by d.day)
    from (
      select v.day,
             count(*)::integer as visits,
             coalesce(sum(v.amount_paid) filter (where v.payment_method is distinct from 'insurance'), 0) as collected,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'cash'), 0) as cash,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'card'), 0) as card,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'app'), 0) as app,
             coalesce(sum(v.amount_paid) filter (where v.payment_method = 'insurance'), 0) as insurance
      from public.ulvo_completed_visits(v_doctor, p_from, p_to) v
      group by v.day
    ) d), '[]'::jsonb);
end;
$$;

-- The statement: the days as above, and the insurance companies with what each owes per day.
-- The clinic keeps no companies yet, so both lists are empty.
create or replace function public.clinic_finance_v2(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return jsonb_build_object(
    'days', public.clinic_finance_days_v1(p_doctor_id, p_from, p_to),
    'companies', '[]'::jsonb,
    'company_days', '[]'::jsonb);
end;
$$;

-- The completed visits between two days, day by day in queue order.
create or replace function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_require_own_doctor(p_doctor_id);
begin
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', v.booking_id,
             'day', to_char(v.day, 'YYYY-MM-DD'),
             'queue_number', v.queue_number,
             'patient_name', v.patient_name,
             'amount_paid', v.amount_paid,
             'payment_method', v.payment_method)
           order by v.day, v.queue_number nulls last, v.completed_at nulls last, v.booking_id)
    from public.ulvo_completed_visits(v_doctor, p_from, p_to) v), '[]'::jsonb);
end;
$$;


revoke all on function public.update_my_doctor_clinic_settings(text, text, text, text, integer, text, integer, text[], boolean, text, timestamptz, text, text, text, text) from public, anon;
revoke all on function public.update_my_doctor_location(double precision, double precision) from public, anon;
revoke all on function public.doctor_list_secretaries() from public, anon;
revoke all on function public.doctor_create_secretary(text) from public, anon;
revoke all on function public.doctor_secretary_visibility_v1(uuid) from public, anon;
revoke all on function public.doctor_set_secretary_visibility_v1(uuid, text, boolean) from public, anon;
revoke all on function public.clinic_daily_report(uuid, date) from public, anon;
revoke all on function public.clinic_finance_days_v1(uuid, date, date) from public, anon;
revoke all on function public.clinic_finance_v2(uuid, date, date) from public, anon;
revoke all on function public.clinic_visitors_log_v1(uuid, date, date) from public, anon;

grant execute on function public.update_my_doctor_clinic_settings(text, text, text, text, integer, text, integer, text[], boolean, text, timestamptz, text, text, text, text) to authenticated;
grant execute on function public.update_my_doctor_location(double precision, double precision) to authenticated;
grant execute on function public.doctor_list_secretaries() to authenticated;
grant execute on function public.doctor_create_secretary(text) to authenticated;
grant execute on function public.doctor_secretary_visibility_v1(uuid) to authenticated;
grant execute on function public.doctor_set_secretary_visibility_v1(uuid, text, boolean) to authenticated;
grant execute on function public.clinic_daily_report(uuid, date) to authenticated;
grant execute on function public.clinic_finance_days_v1(uuid, date, date) to authenticated;
grant execute on function public.clinic_finance_v2(uuid, date, date) to authenticated;
grant execute on function public.clinic_visitors_log_v1(uuid, date, date) to authenticated;
