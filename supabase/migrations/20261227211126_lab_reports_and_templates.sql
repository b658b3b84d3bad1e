-- A laboratory's activity report and the listing patients see of it (address, weekly hours,
-- bookings), and the report templates of radiology and sonar centres.

-- ── The listing ─────────────────────────────────────────────────────────────────────────────
-- The provider's public face keeps the same hours: whichever comes first adds the column.
alter table public.provider_accounts
  add column if not exists hours jsonb not null default '[]'::jsonb,
  add column if not exists takes_bookings boolean not null default true;
alter table public.provider_accounts drop constraint if exists provider_accounts_hours_check;
alter table public.provider_accounts
  add constraint provider_accounts_hours_check check (jsonb_typeof(hours) = 'array' and jsonb_array_length(hours) <= 7);

-- Run as its caller: the listing procedures that read it see the provider accounts already.
create or replace function public.ulvo_lab_takes_bookings(p_lab uuid)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce((select a.takes_bookings from public.provider_accounts a where a.user_id = p_lab), true);
$$;

-- The laboratory's own rating; none until patients can rate laboratories.
create or replace function public.ulvo_lab_rating(p_lab uuid)
returns table (rating_avg numeric, rating_count integer)
language sql
stable
set search_path = public, pg_temp
as $$
  select null::numeric, 0;
$$;
revoke all on function public.ulvo_lab_rating(uuid) from public, anon;

create or replace function public.laboratory_get_profile_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
  a public.provider_accounts;
  r record;
begin
  select * into a from public.provider_accounts p where p.user_id = v_uid;
  select * into r from public.ulvo_lab_rating(v_uid);
  return jsonb_build_object(
    'provider_user_id', v_uid,
    'facility_name', coalesce(a.facility_name, ''),
    'governorate', coalesce(a.governorate, ''),
    'address', coalesce(a.address, ''),
    'phone', coalesce(a.phone, ''),
    'takes_bookings', coalesce(a.takes_bookings, true),
    'hours', coalesce(a.hours, '[]'::jsonb),
    'rating_avg', r.rating_avg,
    'rating_count', coalesce(r.rating_count, 0));
end;
$$;
revoke all on function public.laboratory_get_profile_v1() from public, anon;
grant execute on function public.laboratory_get_profile_v1() to authenticated;

-- The weekly hours as stored: at most one entry per weekday (Sunday 0), "HH:MM" on the 24-hour
-- clock, opening strictly before closing. Anything else is refused whole.
create or replace function public.ulvo_valid_week_hours(p_hours jsonb)
returns jsonb
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  e jsonb;
  v_days int[] := '{}';
  v_day int;
  v_out jsonb := '[]'::jsonb;
begin
  if p_hours is null then
    return '[]'::jsonb;
  end if;
  if jsonb_typeof(p_hours) <> 'array' or jsonb_array_length(p_hours) > 7 then
    raise exception 'invalid_hours';
  end if;
  for e in select x from jsonb_array_elements(p_hours) as x loop
    if jsonb_typeof(e) <> 'object'
       or jsonb_typeof(e -> 'day') <> 'number'
       or jsonb_typeof(e -> 'open') <> 'string' or jsonb_typeof(e -> 'close') <> 'string'
       or (e ->> 'day') !~ '^[0-6]$'
       or (e ->> 'open') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (e ->> 'close') !~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'
       or (e ->> 'open') >= (e ->> 'close') then
      raise exception 'invalid_hours';
    end if;
    v_day := (e ->> 'day')::int;
    if v_day = any (v_days) then
      raise exception 'invalid_hours';
    end if;
    v_days := v_days || v_day;
    v_out := v_out || jsonb_build_array(jsonb_build_object('day', v_day, 'open', e ->> 'open', 'close', e ->> 'close'));
  end loop;
  return v_out;
end;
$$;
revoke all on function public.ulvo_valid_week_hours(jsonb) from public, anon, authenticated;

create or replace function public.laboratory_save_profile_v1(p_address text, p_hours jsonb, p_takes_bookings boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_address text := btrim(coalesce(p_address, ''));
  v_hours jsonb;
begin
  perform public.ulvo_text_within(p_address, 1000, 'p_address');
  v_uid := public.ulvo_caller_laboratory();
  if char_length(v_address) > 300 then
    raise exception 'text_too_long';
  end if;
  v_hours := public.ulvo_valid_week_hours(p_hours);
  update public.provider_accounts
     set address = v_address,
         hours = v_hours,
         takes_bookings = coalesce(p_takes_bookings, takes_bookings)
   where user_id = v_uid;
  if not found then
    raise exception 'not_allowed';
  end if;
end;
$$;
revoke all on function public.laboratory_save_profile_v1(text, jsonb, boolean) from public, anon;
grant execute on function public.laboratory_save_profile_v1(text, jsonb, boolean) to authenticated;

-- ── The activity report ─────────────────────────────────────────────────────────────────────
-- The visible orders of the laboratory days from p_from to p_to. Cancelled orders are counted
-- apart; every other figure is of the orders that stand.
create or replace function public.laboratory_report_v1(p_from text, p_to text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_from date;
  v_to date;
  v_verified boolean;
  v_answer jsonb;
begin
  perform public.ulvo_text_within(p_from, 20, 'p_from');
  perform public.ulvo_text_within(p_to, 20, 'p_to');
  v_uid := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_uid, 'laboratory');
  v_from := public.ulvo_lab_parse_day(p_from);
  v_to := public.ulvo_lab_parse_day(p_to);
  if v_from is null or v_to is null or v_from > v_to or v_to - v_from + 1 > 366 then
    raise exception 'invalid_range';
  end if;

  with span as materialized (
    select o.id, o.status, o.source, o.patient_member_id, o.total, o.paid_amount, o.zuvo_saving,
           greatest(o.total - o.paid_amount - o.insurance_amount, 0) as remaining,
           -- The laboratory day (as ulvo_lab_day gives it), written out: no row value per order.
           ((coalesce(o.visit_at, o.created_at) at time zone 'UTC') + interval '3 hours')::date as day
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and coalesce(o.visit_at, o.created_at) >= (v_from::timestamp - interval '3 hours') at time zone 'UTC'
       and coalesce(o.visit_at, o.created_at) < ((v_to + 1)::timestamp - interval '3 hours') at time zone 'UTC'
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
  ),
  standing as materialized (
    select * from span where status <> 'cancelled'
  ),
  figures as (
    select count(*) as orders,
           count(distinct patient_member_id) as patients,
           count(*) filter (where status = 'completed') as completed,
           count(*) filter (where status = 'pending') as pending,
           count(*) filter (where source = 'doctor') as by_doctor,
           count(*) filter (where source = 'patient') as by_patient,
           count(*) filter (where source = 'direct') as by_direct,
           coalesce(sum(total), 0) as total,
           coalesce(sum(paid_amount), 0) as paid,
           coalesce(sum(remaining), 0) as remaining,
           coalesce(sum(zuvo_saving), 0) as zuvo_saving
      from standing
  ),
  items as materialized (
    select i.order_id, i.test_name, nullif(btrim(i.package_name), '') as package_name, i.price
      from standing s join public.lab_order_items i on i.order_id = s.id
  ),
  tests as (
    select t.test_name as name, count(*) as n
      from items t
     group by t.test_name
     order by count(*) desc, t.test_name
     limit 10
  ),
  packages as (
    select p.package_name as name, count(distinct p.order_id) as n, sum(p.price) as revenue
      from items p
     where p.package_name is not null
     group by p.package_name
     order by count(distinct p.order_id) desc, p.package_name
     limit 10
  ),
  days as (
    select s.day, count(*) as n, sum(s.paid_amount) as paid, sum(s.total) as total
      from standing s
     group by s.day
  ),
  owing as (
    select s.id, coalesce(m.full_name, '') as patient, s.remaining, s.total
      from standing s left join public.patient_members m on m.id = s.patient_member_id
     where s.remaining > 0
     order by s.remaining desc, s.day, s.id
     limit 50
  )
  select jsonb_build_object(
           'orders', f.orders,
           'patients', f.patients,
           'completed', f.completed,
           'pending', f.pending,
           'cancelled', (select count(*) from span where status = 'cancelled'),
           'by_source', jsonb_build_object('doctor', f.by_doctor, 'patient', f.by_patient, 'direct', f.by_direct),
           'total', f.total,
           'paid', f.paid,
           'remaining', f.remaining,
           'zuvo_saving', f.zuvo_saving,
           'days', coalesce((select jsonb_agg(jsonb_build_object('day', to_char(d.day, 'YYYY-MM-DD'), 'orders', d.n, 'paid', d.paid, 'total', d.total)
                                     order by d.day) from days d), '[]'::jsonb),
           'top_tests', coalesce((select jsonb_agg(jsonb_build_object('name', t.name, 'count', t.n) order by t.n desc, t.name)
                                    from tests t), '[]'::jsonb),
           'top_packages', coalesce((select jsonb_agg(jsonb_build_object('name', p.name, 'count', p.n, 'revenue', p.revenue)
                                              order by p.n desc, p.name) from packages p), '[]'::jsonb),
           'unpaid', coalesce((select jsonb_agg(jsonb_build_object('order_id', u.id, 'patient', u.patient, 'remaining', u.remaining, 'total', u.total)
                                        order by u.remaining desc, u.id) from owing u), '[]'::jsonb))
    into v_answer
    from figures f;
  return v_answer;
end;
$$;
revoke all on function public.laboratory_report_v1(text, text) from public, anon;
grant execute on function public.laboratory_report_v1(text, text) to authenticated;

-- ── Report templates ────────────────────────────────────────────────────────────────────────
create table public.provider_report_templates (
  id uuid primary key default gen_random_uuid(),
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('sonar', 'radiology')),
  name text not null check (char_length(name) between 1 and 80),
  title text not null default '' check (char_length(title) <= 200),
  body text not null default '' check (char_length(body) <= 20000),
  created_at timestamptz not null default now(),
  -- Kept as a mark so a repeated delete is known from an unknown id.
  deleted_at timestamptz
);
-- One standing row per identical template of a provider, so a repeated save lands once.
create unique index provider_report_templates_same
  on public.provider_report_templates (provider_user_id, kind, md5(name || chr(31) || title || chr(31) || body))
  where deleted_at is null;
create index provider_report_templates_mine on public.provider_report_templates (provider_user_id, kind, created_at)
  where deleted_at is null;
alter table public.provider_report_templates enable row level security;
alter table public.provider_report_templates force row level security;
revoke all on public.provider_report_templates from public, anon, authenticated;

-- Ready-made templates the backend serves; while it holds none, the app's own lists serve.
create table public.report_templates_builtin (
  kind text not null check (kind in ('sonar', 'radiology')),
  position integer not null,
  name text not null check (char_length(name) between 1 and 80),
  title text not null default '' check (char_length(title) <= 200),
  body text not null default '' check (char_length(body) <= 20000),
  primary key (kind, position)
);
alter table public.report_templates_builtin enable row level security;
alter table public.report_templates_builtin force row level security;
revoke all on public.report_templates_builtin from public, anon, authenticated;

-- The caller's template kind: its own role's, when it is an imaging centre.
create or replace function public.ulvo_caller_template_kind(p_kind text)
returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
begin
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or v_role not in ('sonar', 'radiology') then
    raise exception 'not_allowed';
  end if;
  if p_kind is distinct from v_role then
    raise exception 'invalid_kind';
  end if;
  return v_role;
end;
$$;
revoke all on function public.ulvo_caller_template_kind(text) from public, anon, authenticated;

create or replace function public.ulvo_template_id(p_id text)
returns uuid
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when p_id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_id::uuid end;
$$;
revoke all on function public.ulvo_template_id(text) from public, anon, authenticated;

create or replace function public.ulvo_report_template_json(t public.provider_report_templates)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object('id', t.id, 'kind', t.kind, 'name', t.name, 'title', t.title, 'body', t.body, 'created_at', t.created_at);
$$;
revoke all on function public.ulvo_report_template_json(public.provider_report_templates) from public, anon, authenticated;

create or replace function public.provider_list_report_templates_v1(p_kind text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
begin
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  return coalesce((
    select jsonb_agg(public.ulvo_report_template_json(t) order by t.created_at desc, t.id)
      from public.provider_report_templates t
     where t.provider_user_id = auth.uid() and t.kind = v_kind and t.deleted_at is null), '[]'::jsonb);
end;
$$;
revoke all on function public.provider_list_report_templates_v1(text) from public, anon;
grant execute on function public.provider_list_report_templates_v1(text) to authenticated;

create or replace function public.report_templates_builtin_v1(p_kind text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
begin
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  return coalesce((
    select jsonb_agg(jsonb_build_object('name', b.name, 'title', b.title, 'body', b.body) order by b.position)
      from public.report_templates_builtin b
     where b.kind = v_kind), '[]'::jsonb);
end;
$$;
revoke all on function public.report_templates_builtin_v1(text) from public, anon;
grant execute on function public.report_templates_builtin_v1(text) to authenticated;

-- Adds a template, or with an own template's id rewrites it. A save identical to an own template
-- answers that one, so a repeated press or a lost answer leaves one row.
create or replace function public.provider_save_report_template_v1(p_id text, p_kind text, p_name text, p_title text, p_body text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_kind text;
  v_id uuid;
  v_name text := btrim(coalesce(p_name, ''));
  v_title text := btrim(coalesce(p_title, ''));
  v_body text := btrim(coalesce(p_body, ''));
  t public.provider_report_templates;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_kind, 20, 'p_kind');
  perform public.ulvo_text_within(p_name, 200, 'p_name');
  perform public.ulvo_text_within(p_title, 400, 'p_title');
  perform public.ulvo_text_within(p_body, 20000, 'p_body');
  v_kind := public.ulvo_caller_template_kind(p_kind);
  v_uid := auth.uid();
  if v_name = '' then
    raise exception 'invalid_name';
  end if;
  if char_length(v_name) > 80 or char_length(v_title) > 200 or char_length(coalesce(p_body, '')) > 20000 then
    raise exception 'text_too_long';
  end if;
  -- One writer per provider at a time, so the count and the match below hold.
  perform pg_advisory_xact_lock(hashtext('ulvo_report_templates'), hashtext(v_uid::text));

  select * into t from public.provider_report_templates x
   where x.provider_user_id = v_uid and x.kind = v_kind and x.deleted_at is null
     and md5(x.name || chr(31) || x.title || chr(31) || x.body) = md5(v_name || chr(31) || v_title || chr(31) || v_body)
     and x.name = v_name and x.title = v_title and x.body = v_body;
  if found then
    return public.ulvo_report_template_json(t);
  end if;

  if p_id is not null then
    v_id := public.ulvo_template_id(p_id);
    update public.provider_report_templates x
       set name = v_name, title = v_title, body = v_body
     where x.id = v_id and x.provider_user_id = v_uid and x.kind = v_kind and x.deleted_at is null
    returning * into t;
    if not found then
      raise exception 'template_not_found';
    end if;
    return public.ulvo_report_template_json(t);
  end if;

  if (select count(*) from public.provider_report_templates x where x.provider_user_id = v_uid and x.deleted_at is null) >= 200 then
    raise exception 'too_many_templates';
  end if;
  insert into public.provider_report_templates (provider_user_id, kind, name, title, body)
  values (v_uid, v_kind, v_name, v_title, v_body)
  returning * into t;
  return public.ulvo_report_template_json(t);
end;
$$;
revoke all on function public.provider_save_report_template_v1(text, text, text, text, text) from public, anon;
grant execute on function public.provider_save_report_template_v1(text, text, text, text, text) to authenticated;

create or replace function public.provider_delete_report_template_v1(p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or v_role not in ('sonar', 'radiology') then
    raise exception 'not_allowed';
  end if;
  v_id := public.ulvo_template_id(p_id);
  -- Deleted already (a repeated delete) is done; another provider's template, or none, is not found.
  update public.provider_report_templates t
     set deleted_at = coalesce(t.deleted_at, now()),
         -- The text goes; the mark keeps only who and when.
         title = '', body = ''
   where t.id = v_id and t.provider_user_id = v_uid;
  if not found then
    raise exception 'template_not_found';
  end if;
end;
$$;
revoke all on function public.provider_delete_report_template_v1(text) from public, anon;
grant execute on function public.provider_delete_report_template_v1(text) to authenticated;
