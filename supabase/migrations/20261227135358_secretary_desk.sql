-- The secretary's desk: her session, and every procedure the desk calls with it.
--
-- - A secretary has no account: she signs in with the user name and access code her doctor made
--   ("secretary_login"). An unknown name, a wrong code and an inactive secretary get one answer,
--   {ok: false, code: "invalid_login"}. Every try is recorded before the code is compared; while
--   one name has 5 wrong tries from one address in 15 minutes, or one address 30 in 15 minutes,
--   or one name 20 in an hour from addresses it never signed in from, a try is answered
--   "too_many_attempts" without a comparison. So a stranger elsewhere cannot lock her out of the
--   desk she signs in from.
-- - A sign-in answers a session token: 32 random bytes in base64url, of which only the SHA-256 is
--   kept. It lasts 30 days after its last use (written at most once a minute) and ends at
--   sign-out, and, by trigger, when the secretary gets a new code, is deactivated or deleted.
-- - Every other secretary procedure takes the token as "p_token" (the secretary holds only the
--   publishable key, so they run for anonymous callers too) and opens with
--   `ulvo_secretary_from_token`: "not_authenticated" for a token of no live session,
--   "not_allowed" for a right her row does not hold at that moment. The clinic is always her
--   doctor's row, read at the call; no procedure takes a clinic from the client.
-- - Every id a procedure is sent must be her clinic's (or hers): else "booking_not_found",
--   "patient_not_found", "company_not_found" or "not_found", with no data; a malformed id answers
--   the same. Texts are held to their limits before anything else ("text_too_long").
-- - The desk sends again what it did offline: a walk-in's booking id answers the booking it made,
--   a repeated (booking, action, moment) is answered without applying it again, and payments,
--   vital signs and the number served are set, never added. A moment after now + 5 minutes, or
--   before the booking's day, is taken as the server's time.
-- - A walk-in typed at the desk becomes a family member without an account, recorded as the
--   clinic's; app bookings keep the doctor's listed fee and the app discount they were made with,
--   and tell the clinic's active secretaries.
-- - The tables new here have row-level security on and forced and no grant to any client.

-- ── Helpers ──────────────────────────────────────────────────────────────────────────────────

-- A uuid from text, or null when the text is not one (so a malformed id is never a cast error).
create or replace function public.ulvo_as_uuid(p_text text)
returns uuid
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when btrim(coalesce(p_text, '')) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
              then btrim(p_text)::uuid end;
$$;

-- An instant the desk sent (ISO-8601 with a zone), or null when it is none.
create or replace function public.ulvo_sent_moment(p_at text)
returns timestamptz
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_text text := btrim(coalesce(p_at, ''));
begin
  if v_text !~ '^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|z|[+-]\d{2}(:?\d{2})?)$' then
    return null;
  end if;
  return v_text::timestamptz;
exception when others then
  return null;
end;
$$;

-- When desk work happened: the moment sent, unless it is none, later than five minutes from now,
-- or before the clinic day of the booking (clinic days begin at midnight, UTC+3).
create or replace function public.ulvo_desk_moment(p_at text, p_day date)
returns timestamptz
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_sent_moment(p_at);
begin
  if v_at is null or v_at > now() + interval '5 minutes'
     or (p_day is not null and v_at < (p_day::timestamp - interval '3 hours') at time zone 'UTC') then
    return now();
  end if;
  return v_at;
end;
$$;

revoke all on function public.ulvo_as_uuid(text) from public, anon, authenticated;
revoke all on function public.ulvo_sent_moment(text) from public, anon, authenticated;
revoke all on function public.ulvo_desk_moment(text, date) from public, anon, authenticated;


-- ── Tables ───────────────────────────────────────────────────────────────────────────────────

create table if not exists public.secretary_sessions (
  id uuid primary key default gen_random_uuid(),
  secretary_id uuid not null references public.clinic_secretaries (id) on delete cascade,
  -- SHA-256 of the token, in hex; the token itself is never stored.
  token_hash text not null unique,
  created_at timestamptz not null default now(),
  last_used_at timestamptz not null default now(),
  expires_at timestamptz not null,
  revoked_at timestamptz
);
create index if not exists secretary_sessions_secretary on public.secretary_sessions (secretary_id, created_at);

create table if not exists public.secretary_login_attempts (
  id bigint generated always as identity primary key,
  -- The user name as tried, trimmed and lower-cased.
  username text not null,
  address text not null,
  succeeded boolean not null default false,
  attempted_at timestamptz not null default now()
);
create index if not exists secretary_login_attempts_name on public.secretary_login_attempts (username, attempted_at);
create index if not exists secretary_login_attempts_address on public.secretary_login_attempts (address, attempted_at);
create index if not exists secretary_login_attempts_at on public.secretary_login_attempts (attempted_at);

create table if not exists public.secretary_notifications (
  id uuid primary key default gen_random_uuid(),
  secretary_id uuid not null references public.clinic_secretaries (id) on delete cascade,
  booking_id uuid references public.bookings (id) on delete set null,
  title text check (title is null or char_length(title) <= 200),
  body text not null default '' check (char_length(body) <= 1000),
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index if not exists secretary_notifications_secretary on public.secretary_notifications (secretary_id, created_at desc);

-- The number the clinic serves now, on the clinic day it was set for.
create table if not exists public.clinic_now_serving (
  doctor_id uuid primary key references public.doctors (id) on delete cascade,
  day date not null,
  current_number integer not null default 0 check (current_number between 0 and 100000),
  updated_at timestamptz not null default now()
);

-- The clinic's part of the receipts the desk prints.
create table if not exists public.clinic_receipt_settings (
  doctor_id uuid primary key references public.doctors (id) on delete cascade,
  complex_name text not null default '' check (char_length(complex_name) <= 200),
  subspecialty text not null default '' check (char_length(subspecialty) <= 200),
  address text not null default '' check (char_length(address) <= 400),
  phone text not null default '' check (char_length(phone) <= 120),
  additional_info text not null default '' check (char_length(additional_info) <= 2000),
  updated_at timestamptz not null default now()
);

-- The insurance companies a clinic takes, with what each owes for a visit (null: the doctor's fee).
create table if not exists public.clinic_insurance_companies (
  id uuid primary key default gen_random_uuid(),
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  name text not null check (char_length(btrim(name)) between 1 and 200),
  fee integer check (fee is null or fee >= 0),
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index if not exists clinic_insurance_companies_doctor on public.clinic_insurance_companies (doctor_id, created_at);

-- The desk's work already applied, by its moment: the same work sent again is not applied twice.
create table if not exists public.booking_desk_actions (
  booking_id uuid not null references public.bookings (id) on delete cascade,
  action text not null,
  at timestamptz not null,
  recorded_at timestamptz not null default now(),
  primary key (booking_id, action, at)
);

alter table public.secretary_sessions enable row level security;
alter table public.secretary_sessions force row level security;
alter table public.secretary_login_attempts enable row level security;
alter table public.secretary_login_attempts force row level security;
alter table public.secretary_notifications enable row level security;
alter table public.secretary_notifications force row level security;
alter table public.clinic_now_serving enable row level security;
alter table public.clinic_now_serving force row level security;
alter table public.clinic_receipt_settings enable row level security;
alter table public.clinic_receipt_settings force row level security;
alter table public.clinic_insurance_companies enable row level security;
alter table public.clinic_insurance_companies force row level security;
alter table public.booking_desk_actions enable row level security;
alter table public.booking_desk_actions force row level security;

revoke all on public.secretary_sessions from anon, authenticated;
revoke all on public.secretary_login_attempts from anon, authenticated;
revoke all on public.secretary_notifications from anon, authenticated;
revoke all on public.clinic_now_serving from anon, authenticated;
revoke all on public.clinic_receipt_settings from anon, authenticated;
revoke all on public.clinic_insurance_companies from anon, authenticated;
revoke all on public.booking_desk_actions from anon, authenticated;


-- ── Bookings at the desk ─────────────────────────────────────────────────────────────────────

alter table public.bookings add column if not exists queue_state text not null default 'waiting'
  check (queue_state in ('waiting', 'inside', 'away', 'resumed', 'seen'));
alter table public.bookings add column if not exists arrived_at timestamptz;
alter table public.bookings add column if not exists entered_at timestamptz;
alter table public.bookings add column if not exists resumed_at timestamptz;
-- The place in the day's order; moves swap it, so queue numbers never change.
alter table public.bookings add column if not exists queue_position integer;
alter table public.bookings add column if not exists insurance_company_id uuid
  references public.clinic_insurance_companies (id) on delete set null;
-- The doctor's listed fee and the app discount an app booking was made with.
alter table public.bookings add column if not exists list_fee integer check (list_fee is null or list_fee >= 0);
alter table public.bookings add column if not exists zuvo_discount integer check (zuvo_discount is null or zuvo_discount between 0 and 90);
alter table public.bookings add column if not exists created_by_secretary uuid
  references public.clinic_secretaries (id) on delete set null;

update public.bookings set queue_position = queue_number where queue_position is null and queue_number is not null;

create index if not exists bookings_doctor_day_position on public.bookings (doctor_id, booking_date, queue_position);

-- A booking's place starts at its number; one a signed-in patient makes keeps the price it was
-- made at.
create or replace function public.bookings_desk_defaults()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor public.doctors;
begin
  if new.queue_position is null then
    new.queue_position := new.queue_number;
  end if;
  if new.created_by_secretary is null and auth.uid() is not null and new.doctor_id is not null then
    select * into v_doctor from public.doctors where id = new.doctor_id;
    if found then
      new.list_fee := coalesce(new.list_fee, v_doctor.fee);
      new.zuvo_discount := coalesce(new.zuvo_discount,
        public.ulvo_running_discount(v_doctor.zuvo_discount_percent, v_doctor.zuvo_discount_until));
    end if;
  end if;
  return new;
end;
$$;

-- A booking made in the app tells each active secretary of its doctor.
create or replace function public.bookings_notify_secretaries()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.created_by_secretary is null and auth.uid() is not null and new.doctor_id is not null then
    insert into public.secretary_notifications (secretary_id, booking_id, title, body)
    select s.id, new.id, 'حجز جديد من التطبيق',
           left(format('%s، رقم %s.', coalesce(nullif(btrim(new.patient_name), ''), 'مراجع'), coalesce(new.queue_number::text, '-')), 1000)
    from public.clinic_secretaries s
    where s.doctor_id = new.doctor_id and s.active;
  end if;
  return null;
end;
$$;

revoke all on function public.bookings_desk_defaults() from public, anon, authenticated;
revoke all on function public.bookings_notify_secretaries() from public, anon, authenticated;

drop trigger if exists bookings_desk_defaults on public.bookings;
create trigger bookings_desk_defaults
  before insert on public.bookings
  for each row execute function public.bookings_desk_defaults();

drop trigger if exists bookings_notify_secretaries on public.bookings;
create trigger bookings_notify_secretaries
  after insert on public.bookings
  for each row execute function public.bookings_notify_secretaries();


-- ── Walk-in patients: members without an account ─────────────────────────────────────────────

alter table public.patient_members alter column owner_user_id drop not null;
-- The clinic that typed the member in at its desk, for a member without an account.
alter table public.patient_members add column if not exists clinic_doctor_id uuid
  references public.doctors (id) on delete cascade;
alter table public.patient_members add column if not exists phone text check (phone is null or char_length(phone) <= 120);
alter table public.patient_members drop constraint if exists patient_members_owner_or_clinic;
alter table public.patient_members add constraint patient_members_owner_or_clinic
  check (owner_user_id is not null or clinic_doctor_id is not null);

create index if not exists patient_members_clinic on public.patient_members (clinic_doctor_id) where clinic_doctor_id is not null;

-- A family's limit counts an account's members; a clinic's members have no family.
create or replace function public.patient_members_within_family_limit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.owner_user_id is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtext('ulvo_family:' || new.owner_user_id::text));
  if (select count(*) from public.patient_members m where m.owner_user_id = new.owner_user_id) >= 20 then
    raise exception 'family_full' using hint = 'A family has at most 20 members.';
  end if;
  return new;
end;
$$;


-- ── The session ──────────────────────────────────────────────────────────────────────────────

-- A new code, a deactivation (and, by the key's cascade, a deletion) ends her sessions.
create or replace function public.clinic_secretaries_end_sessions()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.code_hash is distinct from old.code_hash or (old.active and not new.active) then
    update public.secretary_sessions set revoked_at = now() where secretary_id = new.id and revoked_at is null;
  end if;
  return null;
end;
$$;

revoke all on function public.clinic_secretaries_end_sessions() from public, anon, authenticated;

drop trigger if exists clinic_secretaries_end_sessions on public.clinic_secretaries;
create trigger clinic_secretaries_end_sessions
  after update of code_hash, active on public.clinic_secretaries
  for each row execute function public.clinic_secretaries_end_sessions();

-- The secretary a token names, when its session is live and she holds the right now: "queue",
-- "payments", "schedule", "availability", "reports", or the report pages her doctor shows
-- ("finance", "patient_log"); null asks for none.
create or replace function public.ulvo_secretary_from_token(p_token text, p_right text)
returns public.clinic_secretaries
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_session public.secretary_sessions;
  v_secretary public.clinic_secretaries;
  v_held boolean;
begin
  if p_token is null or p_token = '' or char_length(p_token) > 200 then
    raise exception 'not_authenticated';
  end if;
  select * into v_session from public.secretary_sessions
  where token_hash = public.ulvo_token_hash(p_token) and revoked_at is null and expires_at > now();
  if not found then
    raise exception 'not_authenticated';
  end if;
  select * into v_secretary from public.clinic_secretaries where id = v_session.secretary_id and active;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if v_session.last_used_at < now() - interval '1 minute' then
    update public.secretary_sessions set last_used_at = now(), expires_at = now() + interval '30 days'
    where id = v_session.id;
  end if;
  v_held := case coalesce(p_right, '')
    when '' then true
    when 'queue' then v_secretary.can_manage_queue
    when 'payments' then v_secretary.can_manage_payments
    when 'schedule' then v_secretary.can_manage_schedule
    when 'availability' then v_secretary.can_manage_availability
    when 'reports' then v_secretary.can_view_reports
    when 'finance' then coalesce((select v.visible from public.secretary_report_visibility v
                                  where v.doctor_id = v_secretary.doctor_id and v.feature = 'finance'), false)
    when 'patient_log' then coalesce((select v.visible from public.secretary_report_visibility v
                                      where v.doctor_id = v_secretary.doctor_id and v.feature = 'patient_log'), false)
    else false
  end;
  if not v_held then
    raise exception 'not_allowed';
  end if;
  return v_secretary;
end;
$$;

revoke all on function public.ulvo_secretary_from_token(text, text) from public, anon, authenticated;

create or replace function public.secretary_login(p_username text, p_access_code text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_name text;
  v_address text := public.ulvo_caller_address();
  v_signed_in_here timestamptz;
  v_blocked boolean;
  v_try bigint;
  v_secretary public.clinic_secretaries;
  v_doctor public.doctors;
  v_ok boolean := false;
  v_token text;
begin
  perform public.ulvo_text_within(p_username, 200, 'p_username');
  perform public.ulvo_text_within(p_access_code, 200, 'p_access_code');
  v_name := lower(btrim(coalesce(p_username, '')));

  -- Tries of one name, and of one address, are counted one at a time.
  perform pg_advisory_xact_lock(hashtext('ulvo_secretary_login_name:' || v_name));
  perform pg_advisory_xact_lock(hashtext('ulvo_secretary_login_address:' || v_address));

  select max(a.attempted_at) into v_signed_in_here
  from public.secretary_login_attempts a
  where a.username = v_name and a.address = v_address and a.succeeded and a.attempted_at > now() - interval '30 days';

  v_blocked :=
    (select count(*) from public.secretary_login_attempts a
     where a.username = v_name and a.address = v_address and not a.succeeded
       and a.attempted_at > greatest(now() - interval '15 minutes', coalesce(v_signed_in_here, '-infinity'))) >= 5
    or (v_signed_in_here is null
        and (select count(*) from public.secretary_login_attempts a
             where a.username = v_name and not a.succeeded and a.attempted_at > now() - interval '1 hour') >= 20)
    or (select count(*) from public.secretary_login_attempts a
        where a.address = v_address and not a.succeeded and a.attempted_at > now() - interval '15 minutes') >= 30;

  insert into public.secretary_login_attempts (username, address) values (left(v_name, 200), v_address)
  returning id into v_try;
  delete from public.secretary_login_attempts
  where id in (select a.id from public.secretary_login_attempts a where a.attempted_at < now() - interval '1 day' limit 100);

  if v_blocked then
    return jsonb_build_object('ok', false, 'code', 'too_many_attempts', 'message', 'محاولات كثيرة، حاول مرة ثانية بعد دقائق.');
  end if;

  select * into v_secretary from public.clinic_secretaries where username = v_name;
  if found then
    v_ok := extensions.crypt(btrim(coalesce(p_access_code, '')), v_secretary.code_hash) = v_secretary.code_hash and v_secretary.active;
  else
    -- The same work as a comparison, so an unknown name takes as long as a wrong code.
    perform extensions.crypt(btrim(coalesce(p_access_code, '')), extensions.gen_salt('bf', 8));
  end if;
  if not v_ok then
    return jsonb_build_object('ok', false, 'code', 'invalid_login', 'message', 'اسم المستخدم أو الرمز غير صحيح');
  end if;

  update public.secretary_login_attempts set succeeded = true where id = v_try;
  -- Ten live sessions at most; ended ones are kept a day.
  update public.secretary_sessions set revoked_at = now()
  where id in (select s.id from public.secretary_sessions s
               where s.secretary_id = v_secretary.id and s.revoked_at is null and s.expires_at > now()
               order by s.created_at desc offset 9);
  delete from public.secretary_sessions
  where secretary_id = v_secretary.id and (revoked_at < now() - interval '1 day' or expires_at < now() - interval '1 day');

  v_token := rtrim(translate(encode(extensions.gen_random_bytes(32), 'base64'), '+/', '-_'), '=');
  insert into public.secretary_sessions (secretary_id, token_hash, expires_at)
  values (v_secretary.id, public.ulvo_token_hash(v_token), now() + interval '30 days');

  select * into v_doctor from public.doctors where id = v_secretary.doctor_id;
  return jsonb_build_object(
    'ok', true,
    'token', v_token,
    'secretary_id', v_secretary.id,
    'secretary_name', v_secretary.full_name,
    'doctor_id', v_doctor.id,
    'doctor_name', coalesce(btrim(v_doctor.full_name), ''),
    'clinic_name', coalesce(btrim(v_doctor.clinic_name), ''),
    'working_hours', coalesce(v_doctor.working_hours, ''),
    'is_available', coalesce(v_doctor.is_available, true),
    'availability_note', coalesce(v_doctor.availability_note, ''),
    'weekly_holiday_days', to_jsonb(coalesce(v_doctor.weekly_holiday_days, '{}'::text[])),
    'can_manage_schedule', v_secretary.can_manage_schedule,
    'can_manage_availability', v_secretary.can_manage_availability,
    'can_manage_queue', v_secretary.can_manage_queue,
    'can_manage_payments', v_secretary.can_manage_payments,
    'can_view_reports', v_secretary.can_view_reports);
end;
$$;

create or replace function public.secretary_logout(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_sessions set revoked_at = now()
  where token_hash = public.ulvo_token_hash(p_token) and revoked_at is null;
end;
$$;

create or replace function public.secretary_feature_flags_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  return jsonb_build_object(
    'finance', coalesce((select v.visible from public.secretary_report_visibility v
                         where v.doctor_id = v_secretary.doctor_id and v.feature = 'finance'), false),
    'patient_log', coalesce((select v.visible from public.secretary_report_visibility v
                             where v.doctor_id = v_secretary.doctor_id and v.feature = 'patient_log'), false));
end;
$$;


-- ── The desk: reading the day ────────────────────────────────────────────────────────────────

-- One booking as the desk reads it.
create or replace function public.ulvo_desk_row(b public.bookings, m public.patient_members)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'booking_id', b.id,
    'patient_member_id', b.patient_member_id,
    'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), '')),
    'patient_code', coalesce(m.platform_code, ''),
    'queue_number', b.queue_number,
    'estimated_time', coalesce(btrim(b.estimated_time), ''),
    'fee', coalesce(b.fee, 0),
    'list_fee', coalesce(b.list_fee, 0),
    'zuvo_discount', coalesce(b.zuvo_discount, 0),
    'status', b.status,
    'is_confirmed', b.is_confirmed,
    'amount_paid', coalesce(b.amount_paid, 0),
    'payment_method', b.payment_method,
    'insurance_company_id', b.insurance_company_id,
    'arrived_at', b.arrived_at,
    'completed_at', b.completed_at,
    'queue_state', b.queue_state,
    'entered_at', b.entered_at,
    'resumed_at', b.resumed_at);
$$;

revoke all on function public.ulvo_desk_row(public.bookings, public.patient_members) from public, anon, authenticated;

create or replace function public.secretary_queue_v2(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_desk_row(b, m)
                     order by coalesce(b.queue_position, b.queue_number) nulls last, b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;

create or replace function public.secretary_vitals_for_date_v1(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('booking_id', v.booking_id) || public.ulvo_vitals_json(v) order by b.queue_number nulls last, v.booking_id)
    from public.visit_vitals v
    join public.bookings b on b.id = v.booking_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;

-- The day's bookings of patients inside a free follow-up period the doctor gave at another visit.
create or replace function public.secretary_free_followup_bookings_v1(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('booking_id', b.id, 'until_date', to_char(f.until_date, 'YYYY-MM-DD')) order by b.queue_number nulls last, b.id)
    from public.bookings b
    join public.free_followups f on f.doctor_id = b.doctor_id and f.patient_member_id = b.patient_member_id
    where b.doctor_id = v_secretary.doctor_id and b.booking_date = p_date and b.status <> 'cancelled'
      and f.until_date >= p_date and f.booking_id is distinct from b.id), '[]'::jsonb);
end;
$$;

-- The number served today and how many open bookings come after it; anyone may ask.
create or replace function public.public_clinic_now_serving(p_doctor_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_as_uuid(p_doctor_id);
  v_today date := public.ulvo_clinic_today();
  v_current integer;
begin
  perform public.ulvo_text_within(p_doctor_id, 64, 'p_doctor_id');
  if v_doctor is null or not exists (select 1 from public.doctors d where d.id = v_doctor) then
    raise exception 'doctor_not_found';
  end if;
  v_current := coalesce((select n.current_number from public.clinic_now_serving n where n.doctor_id = v_doctor and n.day = v_today), 0);
  return jsonb_build_array(jsonb_build_object(
    'current_number', v_current,
    'waiting_count', (select count(*)::integer from public.bookings b
                      where b.doctor_id = v_doctor and b.booking_date = v_today
                        and b.status not in ('completed', 'cancelled') and coalesce(b.queue_number, 0) > v_current)));
end;
$$;

-- The clinic's patients (members with a booking at the doctor), latest visit first; with a query,
-- those whose name holds it or whose code starts with it.
create or replace function public.ulvo_clinic_patients(p_doctor uuid, p_query text, p_limit integer)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with seen as (
    select b.patient_member_id as member_id,
           max(b.booking_date) filter (where b.status <> 'cancelled' and b.booking_date <= public.ulvo_clinic_today()) as last_visit,
           max(b.created_at) as last_booked
    from public.bookings b
    where b.doctor_id = p_doctor and b.patient_member_id is not null
    group by b.patient_member_id
  ), q as (
    select public.ulvo_ar_norm(p_query) as norm,
           replace(replace(replace(btrim(coalesce(p_query, '')), '\', '\\'), '%', '\%'), '_', '\_') as raw
  ), matched as (
    select m.*, s.last_visit, s.last_booked
    from seen s
    join public.patient_members m on m.id = s.member_id
    cross join q
    where p_query is null
       or public.ulvo_ar_norm(m.full_name) like '%' || replace(replace(replace(q.norm, '\', '\\'), '%', '\%'), '_', '\_') || '%'
       or m.platform_code like q.raw || '%'
    order by s.last_visit desc nulls last, s.last_booked desc, m.id
    limit p_limit
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'patient_member_id', x.id,
           'full_name', btrim(x.full_name),
           'birth_date', to_char(x.birth_date, 'YYYY-MM-DD'),
           'age', extract(year from age(public.ulvo_clinic_today(), x.birth_date))::integer,
           'gender', x.gender,
           'platform_code', x.platform_code,
           'last_visit_date', to_char(x.last_visit, 'YYYY-MM-DD'),
           'chronic_conditions', coalesce(f.conditions, nullif(btrim(r.chronic_conditions), ''), ''),
           'allergies', coalesce(f.allergies, nullif(btrim(r.allergies), ''), ''))
         order by x.last_visit desc nulls last, x.last_booked desc, x.id), '[]'::jsonb)
  from matched x
  left join public.medical_records r on r.patient_member_id = x.id
  left join lateral (
    select string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) filter (where pf.fact_type = 'chronic_condition') as conditions,
           string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) filter (where pf.fact_type = 'allergy') as allergies
    from public.patient_medical_facts pf
    where pf.patient_member_id = x.id and pf.fact_type in ('chronic_condition', 'allergy') and btrim(pf.value) <> ''
  ) f on true;
$$;

revoke all on function public.ulvo_clinic_patients(uuid, text, integer) from public, anon, authenticated;

create or replace function public.secretary_search_clinic_patients_v1(p_token text, p_query text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_query text := btrim(coalesce(p_query, ''));
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_query, 200, 'p_query');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if char_length(v_query) < 2 then
    return '[]'::jsonb;
  end if;
  return public.ulvo_clinic_patients(v_secretary.doctor_id, v_query, 20);
end;
$$;

create or replace function public.secretary_recent_clinic_patients_v1(p_token text, p_limit integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return public.ulvo_clinic_patients(v_secretary.doctor_id, null, least(greatest(coalesce(p_limit, 80), 1), 80));
end;
$$;


-- ── The desk: acting on a booking ────────────────────────────────────────────────────────────

-- The clinic's desk work goes one at a time, so moves and walk-in numbers never cross.
create or replace function public.ulvo_lock_clinic(p_doctor uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform 1 from public.doctors d where d.id = p_doctor for update;
end;
$$;

-- A booking of the clinic, locked; any other id (or none that reads as one) is not found.
create or replace function public.ulvo_secretary_booking(p_doctor uuid, p_booking_id text)
returns public.bookings
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := public.ulvo_as_uuid(p_booking_id);
  v_booking public.bookings;
begin
  if v_id is null then
    raise exception 'booking_not_found';
  end if;
  select * into v_booking from public.bookings b where b.id = v_id and b.doctor_id = p_doctor for update;
  if not found then
    raise exception 'booking_not_found';
  end if;
  return v_booking;
end;
$$;

-- An active insurance company of the clinic.
create or replace function public.ulvo_clinic_company(p_doctor uuid, p_company_id text)
returns public.clinic_insurance_companies
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_company public.clinic_insurance_companies;
begin
  select * into v_company from public.clinic_insurance_companies c
  where c.id = public.ulvo_as_uuid(p_company_id) and c.doctor_id = p_doctor and c.active;
  if not found then
    raise exception 'company_not_found';
  end if;
  return v_company;
end;
$$;

-- Whether work of this moment is new for the booking; work without a moment always is. The mark
-- goes with the work's transaction, so refused work is not marked.
create or replace function public.ulvo_desk_work_once(p_booking uuid, p_action text, p_at text)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_sent_moment(p_at);
  v_new integer;
begin
  if v_at is null then
    return true;
  end if;
  insert into public.booking_desk_actions (booking_id, action, at) values (p_booking, p_action, v_at)
  on conflict do nothing;
  get diagnostics v_new = row_count;
  return v_new > 0;
end;
$$;

-- One queue action on a locked booking of the clinic. A completed or cancelled booking takes
-- only "confirm", "arrived", "update_time" and "complete"; a completion made already the same
-- way is left as it is.
create or replace function public.ulvo_desk_apply(
  p_booking public.bookings,
  p_action text,
  p_at text,
  p_estimated_time text,
  p_method text,
  p_amount numeric,
  p_company public.clinic_insurance_companies
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_desk_moment(p_at, p_booking.booking_date);
  v_closed boolean := p_booking.status in ('completed', 'cancelled');
  v_method text := nullif(btrim(coalesce(p_method, '')), '');
  v_amount numeric;
  v_company uuid;
  v_other public.bookings;
  v_mine integer := coalesce(p_booking.queue_position, p_booking.queue_number, 0);
begin
  if p_action in ('pay', 'complete') then
    if v_method is null or v_method not in ('cash', 'card', 'app', 'free', 'insurance') then
      raise exception 'invalid_payment';
    end if;
    if v_method = 'insurance' and p_company.id is null then
      raise exception 'company_not_found';
    end if;
    if p_amount is not null and (p_amount < 0 or p_amount > 100000000) then
      raise exception 'invalid_amount';
    end if;
    v_company := case when v_method = 'insurance' then p_company.id end;
    v_amount := case
      when v_method = 'free' then 0
      when p_amount is not null then round(p_amount, 2)
      when v_method = 'insurance' then coalesce(p_company.fee, p_booking.list_fee, p_booking.fee, 0)
      else 0 end;
  end if;

  if p_action = 'confirm' then
    update public.bookings set is_confirmed = true, updated_at = now() where id = p_booking.id;
  elsif p_action = 'arrived' then
    update public.bookings set is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'update_time' then
    update public.bookings set estimated_time = nullif(btrim(coalesce(p_estimated_time, '')), ''), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete' then
    if p_booking.status = 'completed' and p_booking.payment_method is not distinct from v_method
       and coalesce(p_booking.amount_paid, 0) = v_amount and p_booking.insurance_company_id is not distinct from v_company then
      return;
    end if;
    update public.bookings set
      status = 'completed', queue_state = 'seen', payment_method = v_method, amount_paid = v_amount,
      insurance_company_id = v_company, completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif v_closed then
    if p_action = 'complete_paid' and p_booking.status = 'completed' then
      return;
    end if;
    raise exception 'booking_closed';
  elsif p_action = 'enter' then
    update public.bookings set queue_state = 'seen', updated_at = now()
    where doctor_id = p_booking.doctor_id and booking_date = p_booking.booking_date and queue_state = 'inside' and id <> p_booking.id;
    update public.bookings set queue_state = 'inside', entered_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'away' then
    update public.bookings set queue_state = 'away', updated_at = now() where id = p_booking.id;
  elsif p_action = 'resume' then
    update public.bookings set queue_state = 'resumed', resumed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'pay' then
    update public.bookings set payment_method = v_method, amount_paid = v_amount, insurance_company_id = v_company,
      is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete_paid' then
    if p_booking.payment_method is null then
      raise exception 'payment_missing';
    end if;
    update public.bookings set status = 'completed', queue_state = 'seen', completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action in ('move_up', 'move_down') then
    -- The next open booking of the day in the desk's order, earlier or later.
    select * into v_other from public.bookings b
    where b.doctor_id = p_booking.doctor_id and b.booking_date = p_booking.booking_date and b.id <> p_booking.id
      and b.status not in ('completed', 'cancelled')
      and case when p_action = 'move_up'
               then (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  < (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id)
               else (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  > (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id) end
    order by
      case when p_action = 'move_up' then coalesce(b.queue_position, b.queue_number, 0) end desc,
      case when p_action = 'move_up' then coalesce(b.queue_number, 0) end desc,
      case when p_action = 'move_up' then b.created_at end desc,
      case when p_action = 'move_down' then coalesce(b.queue_position, b.queue_number, 0) end,
      case when p_action = 'move_down' then coalesce(b.queue_number, 0) end,
      case when p_action = 'move_down' then b.created_at end
    limit 1
    for update;
    if found then
      update public.bookings set queue_position = coalesce(v_other.queue_position, v_other.queue_number, 0), updated_at = now()
      where id = p_booking.id;
      update public.bookings set queue_position = v_mine, updated_at = now() where id = v_other.id;
    end if;
  else
    raise exception 'invalid_action';
  end if;
end;
$$;

revoke all on function public.ulvo_lock_clinic(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_secretary_booking(uuid, text) from public, anon, authenticated;
revoke all on function public.ulvo_clinic_company(uuid, text) from public, anon, authenticated;
revoke all on function public.ulvo_desk_work_once(uuid, text, text) from public, anon, authenticated;
revoke all on function public.ulvo_desk_apply(public.bookings, text, text, text, text, numeric, public.clinic_insurance_companies) from public, anon, authenticated;

create or replace function public.secretary_manage_booking_v2(
  p_token text,
  p_booking_id text,
  p_action text,
  p_estimated_time text,
  p_payment_method text,
  p_amount_paid numeric,
  p_at text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_action text := btrim(coalesce(p_action, ''));
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_action, 40, 'p_action');
  perform public.ulvo_text_within(p_estimated_time, 40, 'p_estimated_time');
  perform public.ulvo_text_within(p_payment_method, 40, 'p_payment_method');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if v_action not in ('confirm', 'arrived', 'enter', 'away', 'resume', 'update_time', 'pay', 'complete_paid', 'complete', 'move_up', 'move_down') then
    raise exception 'invalid_action';
  end if;
  if btrim(coalesce(p_payment_method, '')) = 'insurance' and v_action in ('pay', 'complete') then
    -- Manage has no insurer to name: an insured payment goes through the insured completion.
    if not v_secretary.can_manage_payments then
      raise exception 'not_allowed';
    end if;
    raise exception 'company_not_found';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, v_action, p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, v_action, p_at, p_estimated_time, p_payment_method, p_amount_paid, v_none);
end;
$$;

create or replace function public.secretary_record_payment_v1(
  p_token text,
  p_booking_id text,
  p_method text,
  p_amount numeric,
  p_company_id text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_method, 40, 'p_method');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if btrim(coalesce(p_method, '')) = 'insurance' and not v_secretary.can_manage_payments then
    raise exception 'not_allowed';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if btrim(coalesce(p_method, '')) = 'insurance' then
    v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  end if;
  perform public.ulvo_desk_apply(v_booking, 'pay', null, null, p_method, p_amount, v_company);
end;
$$;

create or replace function public.secretary_complete_paid_v1(p_token text, p_booking_id text, p_at text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_paid', p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, 'complete_paid', p_at, null, null, null, v_none);
end;
$$;

create or replace function public.secretary_complete_insured_v2(
  p_token text,
  p_booking_id text,
  p_company_id text,
  p_at text,
  p_amount numeric
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_insured', p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, 'complete', p_at, null, 'insurance', p_amount, v_company);
end;
$$;

-- What the insurer owes for an insured visit, changed after the visit.
create or replace function public.secretary_set_insured_amount_v1(p_token text, p_booking_id text, p_amount numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if v_booking.payment_method is distinct from 'insurance' then
    raise exception 'booking_not_insured';
  end if;
  if p_amount is null or p_amount < 0 or p_amount > 100000000 then
    raise exception 'invalid_amount';
  end if;
  update public.bookings set amount_paid = round(p_amount, 2), updated_at = now() where id = v_booking.id;
end;
$$;


-- ── The desk: walk-ins ───────────────────────────────────────────────────────────────────────

-- A patient at the desk without an app booking: today's next number, as an app booking takes it,
-- for a patient of the clinic or a new member without an account. The device's booking id makes
-- a repeat answer the booking the first call made.
create or replace function public.secretary_add_walkin_v3(
  p_token text,
  p_patient_name text,
  p_gender text,
  p_age integer,
  p_patient_member_id text default null,
  p_phone text default null,
  p_chronic_conditions text default null,
  p_allergies text default null,
  p_booking_id text default null,
  p_at text default null
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_doctor public.doctors;
  v_today date := public.ulvo_clinic_today();
  v_booking_id uuid;
  v_booking public.bookings;
  v_member public.patient_members;
  v_name text := btrim(regexp_replace(coalesce(p_patient_name, ''), '[[:space:]]+', ' ', 'g'));
  v_queue integer;
  v_time text := '';
  v_fact record;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_patient_name, 200, 'p_patient_name');
  perform public.ulvo_text_within(p_gender, 40, 'p_gender');
  perform public.ulvo_text_within(p_patient_member_id, 64, 'p_patient_member_id');
  perform public.ulvo_text_within(p_phone, 120, 'p_phone');
  perform public.ulvo_text_within(p_chronic_conditions, 2000, 'p_chronic_conditions');
  perform public.ulvo_text_within(p_allergies, 2000, 'p_allergies');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');

  if p_booking_id is not null then
    v_booking_id := public.ulvo_as_uuid(p_booking_id);
    if v_booking_id is null then
      raise exception 'booking_not_found';
    end if;
  end if;

  select * into v_doctor from public.doctors where id = v_secretary.doctor_id for update;

  if v_booking_id is not null then
    select * into v_booking from public.bookings where id = v_booking_id;
    if found then
      if v_booking.doctor_id is distinct from v_secretary.doctor_id or v_booking.created_by_secretary is null then
        raise exception 'booking_id_taken';
      end if;
      select * into v_member from public.patient_members where id = v_booking.patient_member_id;
      return jsonb_build_array(public.ulvo_desk_row(v_booking, v_member));
    end if;
  end if;

  if nullif(btrim(coalesce(p_patient_member_id, '')), '') is not null then
    select m.* into v_member from public.patient_members m
    where m.id = public.ulvo_as_uuid(p_patient_member_id)
      and (m.clinic_doctor_id = v_doctor.id
           or exists (select 1 from public.bookings b where b.doctor_id = v_doctor.id and b.patient_member_id = m.id));
    if not found then
      raise exception 'patient_not_found';
    end if;
  else
    if v_name = '' then
      raise exception 'invalid_name';
    end if;
    if p_gender is null or p_gender not in ('male', 'female') then
      raise exception 'invalid_gender';
    end if;
    if p_age is null or p_age < 0 or p_age > 150 then
      raise exception 'invalid_age';
    end if;
    insert into public.patient_members (owner_user_id, clinic_doctor_id, full_name, birth_date, gender, governorate, relationship, phone)
    values (null, v_doctor.id, v_name, (v_today - make_interval(years => p_age))::date, p_gender,
            left(coalesce(btrim(v_doctor.governorate), ''), 100), 'other', nullif(btrim(coalesce(p_phone, '')), ''))
    returning * into v_member;
    for v_fact in
      select k.fact_type, btrim(v) as value
      from (values ('chronic_condition', p_chronic_conditions), ('allergy', p_allergies)) as k(fact_type, list)
      cross join lateral regexp_split_to_table(coalesce(k.list, ''), '[,،]') as v
      where btrim(v) <> ''
    loop
      insert into public.patient_medical_facts (patient_member_id, fact_type, value, recorded_by_doctor_id)
      values (v_member.id, v_fact.fact_type, left(v_fact.value, 200), v_doctor.id);
    end loop;
  end if;

  if (select count(*) from public.bookings b
      where b.doctor_id = v_doctor.id and b.booking_date = v_today and b.created_by_secretary is not null) >= 500 then
    raise exception 'too_many_walkins' using hint = 'A clinic adds at most 500 walk-in patients a day.';
  end if;

  select greatest(
           coalesce((select c.last_queue_number from public.booking_queue_counters c
                     where c.doctor_id = v_doctor.id and c.booking_date = v_today), 0),
           coalesce((select max(b.queue_number) from public.bookings b
                     where b.doctor_id = v_doctor.id and b.booking_date = v_today), 0)
         ) + 1
    into v_queue;
  insert into public.booking_queue_counters (doctor_id, booking_date, last_queue_number)
  values (v_doctor.id, v_today, v_queue)
  on conflict (doctor_id, booking_date) do update set last_queue_number = excluded.last_queue_number;

  if v_doctor.queue_start_time is not null then
    v_time := public.ulvo_clock_text(
      v_doctor.queue_start_time + make_interval(mins => (v_queue - 1) * coalesce(v_doctor.average_visit_minutes, 15)));
  end if;

  insert into public.bookings (
    id, patient_member_id, doctor_id, doctor_name, specialty, booking_date, status, queue_number, estimated_time,
    fee, clinic_name, location, is_confirmed, arrived_at, created_by_secretary
  ) values (
    coalesce(v_booking_id, gen_random_uuid()), v_member.id, v_doctor.id, coalesce(btrim(v_doctor.full_name), ''),
    coalesce(v_doctor.specialty, ''), v_today, 'booked', v_queue, v_time, v_doctor.fee,
    coalesce(v_doctor.clinic_name, ''), coalesce(v_doctor.address, ''), true, public.ulvo_desk_moment(p_at, v_today), v_secretary.id
  )
  returning * into v_booking;
  return jsonb_build_array(public.ulvo_desk_row(v_booking, v_member));
end;
$$;


-- ── The desk: vital signs and the number served ──────────────────────────────────────────────

-- The vital signs of a booking, as the doctor and the desk save them: all nine empty removes them.
create or replace function public.ulvo_save_booking_vitals(
  p_booking public.bookings,
  p_vitals jsonb,
  p_role text,
  p_name text,
  p_user uuid
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_row public.visit_vitals;
  w double precision; h double precision; t double precision; sys double precision; dia double precision;
  pu double precision; rr double precision; sp double precision; bs double precision;
begin
  if p_vitals is null or jsonb_typeof(p_vitals) <> 'object' then
    raise exception 'vitals_invalid';
  end if;
  w := public.ulvo_vital_value(p_vitals, 'weight_kg', 0.3, 400);
  h := public.ulvo_vital_value(p_vitals, 'height_cm', 20, 260);
  t := public.ulvo_vital_value(p_vitals, 'temperature_c', 30, 45);
  sys := public.ulvo_vital_value(p_vitals, 'bp_systolic', 40, 300);
  dia := public.ulvo_vital_value(p_vitals, 'bp_diastolic', 20, 200);
  pu := public.ulvo_vital_value(p_vitals, 'pulse', 20, 300);
  rr := public.ulvo_vital_value(p_vitals, 'respiratory_rate', 5, 80);
  sp := public.ulvo_vital_value(p_vitals, 'spo2', 50, 100);
  bs := public.ulvo_vital_value(p_vitals, 'blood_sugar', 10, 1000);
  if (sys is null) <> (dia is null) or sys <= dia then
    raise exception 'vitals_invalid';
  end if;

  if w is null and h is null and t is null and sys is null and pu is null and rr is null and sp is null and bs is null then
    delete from public.visit_vitals where booking_id = p_booking.id;
    return null;
  end if;

  insert into public.visit_vitals as v (
    booking_id, doctor_id, weight_kg, height_cm, temperature_c, bp_systolic, bp_diastolic, pulse,
    respiratory_rate, spo2, blood_sugar, recorded_by_role, recorded_by_name, recorded_by_user, measured_at)
  values (
    p_booking.id, p_booking.doctor_id, w, h, t, sys, dia, pu, rr, sp, bs, p_role, coalesce(p_name, ''), p_user, now())
  on conflict (booking_id) do update set
    doctor_id = excluded.doctor_id,
    weight_kg = excluded.weight_kg,
    height_cm = excluded.height_cm,
    temperature_c = excluded.temperature_c,
    bp_systolic = excluded.bp_systolic,
    bp_diastolic = excluded.bp_diastolic,
    pulse = excluded.pulse,
    respiratory_rate = excluded.respiratory_rate,
    spo2 = excluded.spo2,
    blood_sugar = excluded.blood_sugar,
    recorded_by_role = excluded.recorded_by_role,
    recorded_by_name = excluded.recorded_by_name,
    recorded_by_user = excluded.recorded_by_user,
    measured_at = excluded.measured_at,
    updated_at = now()
  returning * into v_row;
  return public.ulvo_vitals_json(v_row);
end;
$$;

revoke all on function public.ulvo_save_booking_vitals(public.bookings, jsonb, text, text, uuid) from public, anon, authenticated;

create or replace function public.doctor_save_vitals_v1(p_booking_id uuid, p_vitals jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return public.ulvo_save_booking_vitals(v_booking, p_vitals, 'doctor',
    coalesce((select d.full_name from public.doctors d where d.id = v_booking.doctor_id), ''), auth.uid());
end;
$$;

create or replace function public.secretary_save_vitals_v1(p_token text, p_booking_id text, p_vitals jsonb)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  return public.ulvo_save_booking_vitals(v_booking, p_vitals, 'secretary', v_secretary.full_name, null);
end;
$$;

create or replace function public.secretary_set_now_serving_v1(p_token text, p_number integer, p_date date)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  if p_number is null or p_number < 0 or p_number > 100000 then
    raise exception 'invalid_number';
  end if;
  -- A day's number sent late never replaces a later day's.
  insert into public.clinic_now_serving as n (doctor_id, day, current_number)
  values (v_secretary.doctor_id, p_date, p_number)
  on conflict (doctor_id) do update set day = excluded.day, current_number = excluded.current_number, updated_at = now()
  where n.day <= excluded.day;
end;
$$;

-- Calls the next number: the lowest of today's open bookings above the one served; answers the
-- number served after it (the same one when nobody is left).
create or replace function public.secretary_advance_queue(p_token text)
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_today date := public.ulvo_clinic_today();
  v_current integer;
  v_next integer;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_current := coalesce((select n.current_number from public.clinic_now_serving n
                         where n.doctor_id = v_secretary.doctor_id and n.day = v_today), 0);
  v_next := coalesce((select min(b.queue_number) from public.bookings b
                      where b.doctor_id = v_secretary.doctor_id and b.booking_date = v_today
                        and b.status not in ('completed', 'cancelled') and b.queue_number > v_current), v_current);
  insert into public.clinic_now_serving as n (doctor_id, day, current_number)
  values (v_secretary.doctor_id, v_today, v_next)
  on conflict (doctor_id) do update set day = excluded.day, current_number = excluded.current_number, updated_at = now();
  return v_next;
end;
$$;


-- ── The office: schedule, availability, receipts ─────────────────────────────────────────────

create or replace function public.secretary_set_schedule(p_token text, p_working_hours text, p_weekly_holiday_days text[])
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_days text[];
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_working_hours, 400, 'p_working_hours');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'schedule');
  if cardinality(coalesce(p_weekly_holiday_days, '{}')) > 7
     or exists (select 1 from unnest(coalesce(p_weekly_holiday_days, '{}')) d
                where d is null or d not in ('السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة')) then
    raise exception 'invalid_holiday_days';
  end if;
  select coalesce(array_agg(d order by i), '{}') into v_days
  from (select d, min(i) as i from unnest(coalesce(p_weekly_holiday_days, '{}')) with ordinality u(d, i) group by d) x;
  update public.doctors set
    working_hours = nullif(btrim(coalesce(p_working_hours, '')), ''),
    weekly_holiday_days = v_days
  where id = v_secretary.doctor_id;
end;
$$;

create or replace function public.secretary_set_availability(p_token text, p_available boolean, p_note text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_note, 4000, 'p_note');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'availability');
  if p_available is null then
    raise exception 'invalid_availability';
  end if;
  update public.doctors set is_available = p_available, availability_note = nullif(btrim(coalesce(p_note, '')), '')
  where id = v_secretary.doctor_id;
end;
$$;

-- The receipt's clinic lines: what the desk saved, else the doctor's own profile.
create or replace function public.ulvo_receipt_clinic(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'doctor_name', coalesce(btrim(d.full_name), ''),
    'general_specialty', coalesce(btrim(d.specialty), ''),
    'subspecialty', coalesce(nullif(btrim(d.subspecialty), ''), s.subspecialty, ''),
    'complex_name', coalesce(s.complex_name, btrim(d.clinic_name), ''),
    'address', coalesce(s.address, btrim(d.address), ''),
    'phone', coalesce(s.phone, btrim(d.phone), ''),
    'additional_info', coalesce(s.additional_info, ''))
  from public.doctors d
  left join public.clinic_receipt_settings s on s.doctor_id = d.id
  where d.id = p_doctor;
$$;

revoke all on function public.ulvo_receipt_clinic(uuid) from public, anon, authenticated;

create or replace function public.secretary_get_receipt_settings(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_saved public.clinic_receipt_settings;
  v_clinic jsonb;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  v_clinic := public.ulvo_receipt_clinic(v_secretary.doctor_id);
  select * into v_saved from public.clinic_receipt_settings where doctor_id = v_secretary.doctor_id;
  -- The subspecialty field is the desk's own; the receipt prefers the doctor's.
  return jsonb_build_array(v_clinic || jsonb_build_object('subspecialty', coalesce(v_saved.subspecialty, '')));
end;
$$;

create or replace function public.secretary_save_receipt_settings(
  p_token text,
  p_complex_name text,
  p_subspecialty text,
  p_address text,
  p_phone text,
  p_additional_info text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_complex_name, 200, 'p_complex_name');
  perform public.ulvo_text_within(p_subspecialty, 200, 'p_subspecialty');
  perform public.ulvo_text_within(p_address, 400, 'p_address');
  perform public.ulvo_text_within(p_phone, 120, 'p_phone');
  perform public.ulvo_text_within(p_additional_info, 2000, 'p_additional_info');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  insert into public.clinic_receipt_settings as s (doctor_id, complex_name, subspecialty, address, phone, additional_info)
  values (v_secretary.doctor_id, btrim(coalesce(p_complex_name, '')), btrim(coalesce(p_subspecialty, '')),
          btrim(coalesce(p_address, '')), btrim(coalesce(p_phone, '')), btrim(coalesce(p_additional_info, '')))
  on conflict (doctor_id) do update set
    complex_name = excluded.complex_name, subspecialty = excluded.subspecialty, address = excluded.address,
    phone = excluded.phone, additional_info = excluded.additional_info, updated_at = now();
end;
$$;

create or replace function public.secretary_get_receipt_data(p_token text, p_booking_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  select * into v_booking from public.bookings b
  where b.id = public.ulvo_as_uuid(p_booking_id) and b.doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'booking_not_found';
  end if;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  return jsonb_build_array(public.ulvo_receipt_clinic(v_secretary.doctor_id) || jsonb_build_object(
    'booking_id', v_booking.id,
    'patient_name', coalesce(nullif(btrim(v_member.full_name), ''), nullif(btrim(v_booking.patient_name), ''), ''),
    'patient_gender', v_member.gender,
    'patient_age', case when v_member.birth_date is not null
                        then extract(year from age(v_booking.booking_date, v_member.birth_date))::integer end,
    'queue_number', v_booking.queue_number,
    'booking_date', to_char(v_booking.booking_date, 'YYYY-MM-DD')));
end;
$$;


-- ── The office: notifications and the bookings archive ───────────────────────────────────────

create or replace function public.secretary_notifications_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', n.id, 'title', n.title, 'body', n.body, 'booking_id', n.booking_id,
             'created_at', n.created_at, 'read_at', n.read_at)
           order by n.created_at desc, n.id)
    from (select * from public.secretary_notifications s
          where s.secretary_id = v_secretary.id
          order by s.created_at desc, s.id
          limit 200) n), '[]'::jsonb);
end;
$$;

create or replace function public.secretary_mark_notification_read_v1(p_token text, p_notification_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_notification_id, 64, 'p_notification_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_notifications set read_at = coalesce(read_at, now())
  where id = public.ulvo_as_uuid(p_notification_id) and secretary_id = v_secretary.id;
  if not found then
    raise exception 'not_found';
  end if;
end;
$$;

create or replace function public.secretary_mark_notifications_read_v1(p_token text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  update public.secretary_notifications set read_at = now() where secretary_id = v_secretary.id and read_at is null;
end;
$$;

create or replace function public.secretary_delete_notification_v1(p_token text, p_notification_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_notification_id, 64, 'p_notification_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  delete from public.secretary_notifications
  where id = public.ulvo_as_uuid(p_notification_id) and secretary_id = v_secretary.id;
  if not found then
    raise exception 'not_found';
  end if;
end;
$$;

-- The days between two days that have bookings, oldest first, with how many and how many completed.
create or replace function public.secretary_booking_days_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_report_range(p_from, p_to);
  return coalesce((
    select jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'total', d.total, 'completed', d.completed) order by d.day)
    from (
      select b.booking_date as day, count(*)::integer as total, (count(*) filter (where b.status = 'completed'))::integer as completed
      from public.bookings b
      where b.doctor_id = v_secretary.doctor_id and b.booking_date between p_from and p_to
      group by b.booking_date
    ) d), '[]'::jsonb);
end;
$$;


-- ── The office: the pads the doctor hands over ───────────────────────────────────────────────

-- The doctor's letterhead as the pads print it.
create or replace function public.ulvo_pad_doctor(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'full_name', coalesce(btrim(d.full_name), ''),
    'specialty', coalesce(btrim(d.specialty), ''),
    'subspecialty', coalesce(btrim(d.subspecialty), ''),
    'certificates', coalesce(btrim(d.certificates), ''),
    'clinic_name', coalesce(btrim(d.clinic_name), ''),
    'address', coalesce(btrim(d.address), ''),
    'governorate', coalesce(btrim(d.governorate), ''),
    'phone', coalesce(btrim(d.phone), ''),
    'clinic_number', coalesce(btrim(d.clinic_number), ''),
    'working_hours', coalesce(btrim(d.working_hours), ''))
  from public.doctors d
  where d.id = p_doctor;
$$;

revoke all on function public.ulvo_pad_doctor(uuid) from public, anon, authenticated;

-- The pads her doctor handed over, newest first.
create or replace function public.secretary_doctor_pads_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', h.id, 'booking_id', h.booking_id, 'pad_type', h.pad_type, 'patient', h.patient, 'items', h.items,
             'notes', h.notes, 'destination', h.destination, 'reference', h.reference,
             'created_at', h.created_at, 'printed_at', h.printed_at)
           order by h.created_at desc, h.id)
    from (select * from public.doctor_handed_pads p
          where p.doctor_id = v_secretary.doctor_id
          order by p.created_at desc, p.id
          limit 200) h), '[]'::jsonb);
end;
$$;

create or replace function public.secretary_get_pad_doctor_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  return public.ulvo_pad_doctor(v_secretary.doctor_id);
end;
$$;

-- What a pad of one of the clinic's bookings prints: the doctor's letterhead and the patient.
create or replace function public.secretary_get_pad_data_v1(p_token text, p_booking_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_member public.patient_members;
  v_conditions text;
  v_allergies text;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  select * into v_booking from public.bookings b
  where b.id = public.ulvo_as_uuid(p_booking_id) and b.doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'booking_not_found';
  end if;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  select string_agg(btrim(f.value), '، ' order by f.created_at, f.id) filter (where f.fact_type = 'chronic_condition'),
         string_agg(btrim(f.value), '، ' order by f.created_at, f.id) filter (where f.fact_type = 'allergy')
    into v_conditions, v_allergies
  from public.patient_medical_facts f
  where f.patient_member_id = v_member.id and f.fact_type in ('chronic_condition', 'allergy') and btrim(f.value) <> '';
  return (select jsonb_build_object(
    'doctor', public.ulvo_pad_doctor(v_secretary.doctor_id),
    'patient', jsonb_build_object(
      'full_name', coalesce(nullif(btrim(v_member.full_name), ''), nullif(btrim(v_booking.patient_name), ''), ''),
      'age', case when v_member.birth_date is not null
                  then extract(year from age(public.ulvo_clinic_today(), v_member.birth_date))::integer end,
      'birth_date', to_char(v_member.birth_date, 'YYYY-MM-DD'),
      'chronic_conditions', coalesce(v_conditions, nullif(btrim(r.chronic_conditions), ''), ''),
      'allergies', coalesce(v_allergies, nullif(btrim(r.allergies), ''), '')))
    from (select 1) x
    left join public.medical_records r on r.patient_member_id = v_member.id);
end;
$$;

-- A handed pad she printed; printed once, the first time is kept.
create or replace function public.secretary_mark_doctor_pad_printed_v1(p_token text, p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  update public.doctor_handed_pads set printed_at = coalesce(printed_at, now())
  where id = public.ulvo_as_uuid(p_id) and doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'pad_not_found';
  end if;
end;
$$;


-- ── Reports: one body for the doctor's form and the secretary's ─────────────────────────────

create or replace function public.ulvo_clinic_daily_report(p_doctor uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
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
    from public.ulvo_completed_visits(p_doctor, p_date, p_date) v), '[]'::jsonb);
end;
$$;

create or replace function public.ulvo_clinic_finance_days(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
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
      from public.ulvo_completed_visits(p_doctor, p_from, p_to) v
      group by v.day
    ) d), '[]'::jsonb);
end;
$$;

-- The statement: the days as above, and the insurance companies with what each owes per day.
-- A removed company is listed only while it has dues in the span.
create or replace function public.ulvo_clinic_finance(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days jsonb := public.ulvo_clinic_finance_days(p_doctor, p_from, p_to);
  v_dues jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'company_id', d.company_id,
                                               'visits', d.visits, 'amount', d.amount) order by d.day, d.company_id), '[]'::jsonb)
    into v_dues
  from (
    select b.booking_date as day, b.insurance_company_id as company_id, count(*)::integer as visits,
           coalesce(sum(b.amount_paid), 0) as amount
    from public.bookings b
    where b.doctor_id = p_doctor and b.status = 'completed' and b.payment_method = 'insurance'
      and b.insurance_company_id is not null and b.booking_date between p_from and p_to
    group by b.booking_date, b.insurance_company_id
  ) d;
  return jsonb_build_object(
    'days', v_days,
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('id', c.id, 'name', c.name, 'active', c.active) order by c.created_at, c.id)
      from public.clinic_insurance_companies c
      where c.doctor_id = p_doctor
        and (c.active or exists (select 1 from jsonb_array_elements(v_dues) e where e ->> 'company_id' = c.id::text))), '[]'::jsonb),
    'company_days', v_dues);
end;
$$;

create or replace function public.ulvo_clinic_visitors_log(p_doctor uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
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
    from public.ulvo_completed_visits(p_doctor, p_from, p_to) v), '[]'::jsonb);
end;
$$;

-- The clinic's patients due a visit: follow-ups set for the next two weeks or past, and chronic
-- patients not seen for 90 days.
create or replace function public.ulvo_clinic_followups_due(p_doctor uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return coalesce((
    with clinic as (
      select b.id, b.patient_member_id, b.booking_date, b.created_at, b.status
      from public.bookings b
      where b.doctor_id = p_doctor
    ), latest as (
      -- A cancelled booking, or one the patient did not come to, is no booking again.
      select distinct on (c.patient_member_id) c.patient_member_id, c.booking_date, c.created_at
      from clinic c
      where c.status not in ('cancelled', 'no_show')
      order by c.patient_member_id, c.booking_date desc, c.created_at desc
    ), standing as (
      select c.*
      from clinic c
      left join latest l on l.patient_member_id = c.patient_member_id
      where l.patient_member_id is null or (c.booking_date, c.created_at) >= (l.booking_date, l.created_at)
    ), due as (
      select 0 as section, e.follow_up_date as sort_day, c.id as booking_id, c.patient_member_id, c.booking_date,
             e.follow_up_date, e.diagnosis, e.declined_follow_up_date is not distinct from e.follow_up_date as declined
      from standing c
      join public.visit_encounters e on e.booking_id = c.id
      where e.follow_up_date is not null and e.follow_up_date <= current_date + 14
      union all
      select 1, s.booking_date, s.id, s.patient_member_id, s.booking_date, null::date, coalesce(e.diagnosis, ''), false
      from (
        select distinct on (c.patient_member_id) c.*
        from clinic c
        where c.status = 'completed'
        order by c.patient_member_id, c.booking_date desc, c.created_at desc
      ) s
      join standing st on st.id = s.id
      left join public.visit_encounters e on e.booking_id = s.id
      where s.booking_date <= current_date - 90
    )
    select jsonb_agg(jsonb_build_object(
             'kind', case when x.section = 0 then 'followup' else 'chronic' end,
             'booking_id', x.booking_id,
             'patient_member_id', m.id,
             'patient_name', m.full_name,
             'phone', coalesce(p.phone, m.phone, ''),
             'last_visit_date', x.booking_date,
             'due_date', x.follow_up_date,
             'days_overdue', current_date - x.follow_up_date,
             'days_since_visit', current_date - x.booking_date,
             'chronic_conditions', coalesce(f.conditions, nullif(btrim(r.chronic_conditions), ''), ''),
             'diagnosis', x.diagnosis,
             'declined', x.declined)
           order by x.section, x.sort_day, m.full_name, x.booking_id)
    from due x
    join public.patient_members m on m.id = x.patient_member_id
    left join public.patients p on p.id = m.owner_user_id
    left join public.medical_records r on r.patient_member_id = m.id
    left join lateral (
      select string_agg(btrim(pf.value), '، ' order by pf.created_at, pf.id) as conditions
      from public.patient_medical_facts pf
      where pf.patient_member_id = m.id and pf.fact_type = 'chronic_condition' and btrim(pf.value) <> ''
    ) f on true
    where x.section = 0 or coalesce(f.conditions, nullif(btrim(r.chronic_conditions), '')) is not null
  ), '[]'::jsonb);
end;
$$;

revoke all on function public.ulvo_clinic_daily_report(uuid, date) from public, anon, authenticated;
revoke all on function public.ulvo_clinic_finance_days(uuid, date, date) from public, anon, authenticated;
revoke all on function public.ulvo_clinic_finance(uuid, date, date) from public, anon, authenticated;
revoke all on function public.ulvo_clinic_visitors_log(uuid, date, date) from public, anon, authenticated;
revoke all on function public.ulvo_clinic_followups_due(uuid) from public, anon, authenticated;

create or replace function public.clinic_daily_report(p_doctor_id uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_daily_report(public.ulvo_require_own_doctor(p_doctor_id), p_date);
end;
$$;

create or replace function public.clinic_finance_days_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_finance_days(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;

create or replace function public.clinic_finance_v2(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_finance(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;

create or replace function public.clinic_visitors_log_v1(p_doctor_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_visitors_log(public.ulvo_require_own_doctor(p_doctor_id), p_from, p_to);
end;
$$;

create or replace function public.doctor_followups_due_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_clinic_followups_due(public.ulvo_caller_doctor());
end;
$$;

create or replace function public.secretary_daily_report(p_token text, p_date date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_daily_report((public.ulvo_secretary_from_token(p_token, 'reports')).doctor_id, p_date);
end;
$$;

create or replace function public.secretary_finance_days_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_finance_days((public.ulvo_secretary_from_token(p_token, 'finance')).doctor_id, p_from, p_to);
end;
$$;

create or replace function public.secretary_finance_v2(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_finance((public.ulvo_secretary_from_token(p_token, 'finance')).doctor_id, p_from, p_to);
end;
$$;

create or replace function public.secretary_visitors_log_v1(p_token text, p_from date, p_to date)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_visitors_log((public.ulvo_secretary_from_token(p_token, 'patient_log')).doctor_id, p_from, p_to);
end;
$$;

create or replace function public.secretary_followups_due_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_clinic_followups_due((public.ulvo_secretary_from_token(p_token, 'queue')).doctor_id);
end;
$$;


-- ── Who may call them ────────────────────────────────────────────────────────────────────────
-- The secretary holds only the publishable key: her procedures run for anonymous callers, and
-- each checks her token itself.

revoke all on function public.secretary_login(text, text) from public;
revoke all on function public.secretary_logout(text) from public;
revoke all on function public.secretary_feature_flags_v1(text) from public;
revoke all on function public.secretary_queue_v2(text, date) from public;
revoke all on function public.secretary_vitals_for_date_v1(text, date) from public;
revoke all on function public.secretary_free_followup_bookings_v1(text, date) from public;
revoke all on function public.public_clinic_now_serving(text) from public;
revoke all on function public.secretary_search_clinic_patients_v1(text, text) from public;
revoke all on function public.secretary_recent_clinic_patients_v1(text, integer) from public;
revoke all on function public.secretary_manage_booking_v2(text, text, text, text, text, numeric, text) from public;
revoke all on function public.secretary_record_payment_v1(text, text, text, numeric, text) from public;
revoke all on function public.secretary_complete_paid_v1(text, text, text) from public;
revoke all on function public.secretary_complete_insured_v2(text, text, text, text, numeric) from public;
revoke all on function public.secretary_set_insured_amount_v1(text, text, numeric) from public;
revoke all on function public.secretary_add_walkin_v3(text, text, text, integer, text, text, text, text, text, text) from public;
revoke all on function public.secretary_save_vitals_v1(text, text, jsonb) from public;
revoke all on function public.secretary_set_now_serving_v1(text, integer, date) from public;
revoke all on function public.secretary_advance_queue(text) from public;
revoke all on function public.secretary_set_schedule(text, text, text[]) from public;
revoke all on function public.secretary_set_availability(text, boolean, text) from public;
revoke all on function public.secretary_get_receipt_settings(text) from public;
revoke all on function public.secretary_save_receipt_settings(text, text, text, text, text, text) from public;
revoke all on function public.secretary_get_receipt_data(text, text) from public;
revoke all on function public.secretary_notifications_v1(text) from public;
revoke all on function public.secretary_mark_notification_read_v1(text, text) from public;
revoke all on function public.secretary_mark_notifications_read_v1(text) from public;
revoke all on function public.secretary_delete_notification_v1(text, text) from public;
revoke all on function public.secretary_booking_days_v1(text, date, date) from public;
revoke all on function public.secretary_daily_report(text, date) from public;
revoke all on function public.secretary_finance_days_v1(text, date, date) from public;
revoke all on function public.secretary_finance_v2(text, date, date) from public;
revoke all on function public.secretary_visitors_log_v1(text, date, date) from public;
revoke all on function public.secretary_followups_due_v1(text) from public;
revoke all on function public.secretary_doctor_pads_v1(text) from public;
revoke all on function public.secretary_get_pad_doctor_v1(text) from public;
revoke all on function public.secretary_get_pad_data_v1(text, text) from public;
revoke all on function public.secretary_mark_doctor_pad_printed_v1(text, text) from public;

grant execute on function public.secretary_login(text, text) to anon, authenticated;
grant execute on function public.secretary_logout(text) to anon, authenticated;
grant execute on function public.secretary_feature_flags_v1(text) to anon, authenticated;
grant execute on function public.secretary_queue_v2(text, date) to anon, authenticated;
grant execute on function public.secretary_vitals_for_date_v1(text, date) to anon, authenticated;
grant execute on function public.secretary_free_followup_bookings_v1(text, date) to anon, authenticated;
grant execute on function public.public_clinic_now_serving(text) to anon, authenticated;
grant execute on function public.secretary_search_clinic_patients_v1(text, text) to anon, authenticated;
grant execute on function public.secretary_recent_clinic_patients_v1(text, integer) to anon, authenticated;
grant execute on function public.secretary_manage_booking_v2(text, text, text, text, text, numeric, text) to anon, authenticated;
grant execute on function public.secretary_record_payment_v1(text, text, text, numeric, text) to anon, authenticated;
grant execute on function public.secretary_complete_paid_v1(text, text, text) to anon, authenticated;
grant execute on function public.secretary_complete_insured_v2(text, text, text, text, numeric) to anon, authenticated;
grant execute on function public.secretary_set_insured_amount_v1(text, text, numeric) to anon, authenticated;
grant execute on function public.secretary_add_walkin_v3(text, text, text, integer, text, text, text, text, text, text) to anon, authenticated;
grant execute on function public.secretary_save_vitals_v1(text, text, jsonb) to anon, authenticated;
grant execute on function public.secretary_set_now_serving_v1(text, integer, date) to anon, authenticated;
grant execute on function public.secretary_advance_queue(text) to anon, authenticated;
grant execute on function public.secretary_set_schedule(text, text, text[]) to anon, authenticated;
grant execute on function public.secretary_set_availability(text, boolean, text) to anon, authenticated;
grant execute on function public.secretary_get_receipt_settings(text) to anon, authenticated;
grant execute on function public.secretary_save_receipt_settings(text, text, text, text, text, text) to anon, authenticated;
grant execute on function public.secretary_get_receipt_data(text, text) to anon, authenticated;
grant execute on function public.secretary_notifications_v1(text) to anon, authenticated;
grant execute on function public.secretary_mark_notification_read_v1(text, text) to anon, authenticated;
grant execute on function public.secretary_mark_notifications_read_v1(text) to anon, authenticated;
grant execute on function public.secretary_delete_notification_v1(text, text) to anon, authenticated;
grant execute on function public.secretary_booking_days_v1(text, date, date) to anon, authenticated;
grant execute on function public.secretary_daily_report(text, date) to anon, authenticated;
grant execute on function public.secretary_finance_days_v1(text, date, date) to anon, authenticated;
grant execute on function public.secretary_finance_v2(text, date, date) to anon, authenticated;
grant execute on function public.secretary_visitors_log_v1(text, date, date) to anon, authenticated;
grant execute on function public.secretary_followups_due_v1(text) to anon, authenticated;
grant execute on function public.secretary_doctor_pads_v1(text) to anon, authenticated;
grant execute on function public.secretary_get_pad_doctor_v1(text) to anon, authenticated;
grant execute on function public.secretary_get_pad_data_v1(text, text) to anon, authenticated;
grant execute on function public.secretary_mark_doctor_pad_printed_v1(text, text) to anon, authenticated;
