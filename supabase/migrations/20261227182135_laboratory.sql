-- The laboratory's own side of its orders: the order's columns for the front desk, application
-- bookings, insurance and the results link; walk-in patients a laboratory registers; the payments
-- ledger; the catalogue's write rules; the table reads and the approval the laboratory makes
-- directly; and the worklist, order, item, profile and package procedures.
--
-- - A laboratory reaches only its own orders, and while it is not verified only those of patients
--   it registered itself (providers see patients' data only once verified). Any other order, an
--   unknown one or a malformed id is "order_not_found".
-- - A laboratory's day is the calendar day at UTC+3 of the visit (application bookings) or of the
--   order's making.
-- - Approval stays a plain table update; the trigger below is what makes it safe.


-- ── Orders ──────────────────────────────────────────────────────────────────────────────────
alter table public.lab_orders
  add column if not exists public_token text not null default encode(extensions.gen_random_bytes(16), 'hex'),
  add column if not exists estimated_time text not null default '',
  add column if not exists visit_at timestamptz,
  add column if not exists patient_note text not null default '',
  add column if not exists insurance_company_id uuid references public.provider_insurance_companies (id) on delete set null,
  add column if not exists insurance_company text not null default '',
  add column if not exists insurance_amount numeric not null default 0,
  add column if not exists zuvo_saving numeric not null default 0,
  add column if not exists cancelled_at timestamptz,
  add column if not exists created_by uuid references auth.users (id) on delete set null;

alter table public.lab_orders
  add constraint lab_orders_public_token_key unique (public_token),
  add constraint lab_orders_public_token_check check (public_token ~ '^[0-9a-f]{32}$'),
  add constraint lab_orders_status_check check (status in ('pending', 'completed', 'cancelled')),
  add constraint lab_orders_doctor_only_for_doctor check (source = 'doctor' or doctor_id is null),
  add constraint lab_orders_estimated_time_check check (char_length(estimated_time) <= 40),
  add constraint lab_orders_patient_note_check check (char_length(patient_note) <= 1000),
  add constraint lab_orders_insurance_company_check check (char_length(insurance_company) <= 200),
  add constraint lab_orders_insurance_amount_check check (insurance_amount >= 0),
  add constraint lab_orders_zuvo_saving_check check (zuvo_saving >= 0);

alter table public.lab_order_items alter column status set default 'pending';
update public.lab_order_items set status = 'pending' where status is null;
alter table public.lab_order_items alter column status set not null;

-- The worklist reads a laboratory's orders by the moment that gives their day.
create index lab_orders_provider_moment on public.lab_orders (provider_user_id, (coalesce(visit_at, created_at)));
create index lab_order_items_package on public.lab_order_items (package_id) where package_id is not null;


-- ── Walk-in patients ────────────────────────────────────────────────────────────────────────
-- A patient registered at a laboratory's front desk has no account and no clinic; the
-- laboratory that registered it is kept.
alter table public.patient_members
  add column if not exists created_by_provider uuid references auth.users (id) on delete cascade;
alter table public.patient_members drop constraint patient_members_owner_or_clinic;
alter table public.patient_members
  add constraint patient_members_owner_or_clinic
  check (owner_user_id is not null or clinic_doctor_id is not null or created_by_provider is not null);
create index patient_members_created_by_provider on public.patient_members (created_by_provider) where created_by_provider is not null;


-- ── Packages ────────────────────────────────────────────────────────────────────────────────
alter table public.lab_packages
  add column if not exists summary text not null default '',
  add column if not exists features text not null default '',
  add column if not exists zuvo_discount_percent integer not null default 0,
  add column if not exists active boolean not null default true,
  add column if not exists deleted_at timestamptz,
  add column if not exists updated_at timestamptz not null default now();
alter table public.lab_packages
  add constraint lab_packages_summary_check check (char_length(summary) <= 500),
  add constraint lab_packages_features_check check (char_length(features) <= 4000),
  add constraint lab_packages_zuvo_discount_percent_check check (zuvo_discount_percent between 0 and 90);
alter table public.lab_package_tests add column if not exists position integer not null default 0;


-- ── Payments ledger ─────────────────────────────────────────────────────────────────────────
-- One row per change of an order's paid amount: the signed change and the paid total after it.
-- Written by the procedures only.
create table public.lab_payments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.lab_orders (id) on delete cascade,
  provider_user_id uuid references auth.users (id) on delete set null,
  amount numeric not null check (amount <> 0),
  paid_total numeric not null check (paid_total >= 0),
  created_at timestamptz not null default now(),
  created_by uuid references auth.users (id) on delete set null
);
create index lab_payments_order on public.lab_payments (order_id, created_at);
create index lab_payments_provider on public.lab_payments (provider_user_id, created_at);

alter table public.lab_payments enable row level security;
alter table public.lab_payments force row level security;
revoke all on public.lab_payments from anon, authenticated;

-- What was already paid gets its row, at the order's time.
insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_at)
select o.id, o.provider_user_id, o.paid_amount, o.paid_amount, o.created_at
  from public.lab_orders o
 where o.paid_amount > 0;


-- ── Shared helpers ──────────────────────────────────────────────────────────────────────────
-- The caller, when it is a laboratory account.
create or replace function public.ulvo_caller_laboratory()
returns uuid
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
  if not exists (select 1 from public.profiles p where p.id = v_uid and p.role = 'laboratory') then
    raise exception 'not_allowed';
  end if;
  return v_uid;
end;
$$;
revoke all on function public.ulvo_caller_laboratory() from public, anon, authenticated;

create or replace function public.ulvo_lab_order_visible(o public.lab_orders)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select o.provider_user_id is not null
     and o.provider_user_id = auth.uid()
     and (public.ulvo_verified(o.provider_user_id, 'laboratory')
          or exists (select 1 from public.patient_members m
                      where m.id = o.patient_member_id and m.created_by_provider = o.provider_user_id));
$$;
revoke all on function public.ulvo_lab_order_visible(public.lab_orders) from public, anon, authenticated;

-- For the table policies, which see only the order's id.
create or replace function public.ulvo_lab_order_id_visible(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((select public.ulvo_lab_order_visible(o) from public.lab_orders o where o.id = p_order), false);
$$;
revoke all on function public.ulvo_lab_order_id_visible(uuid) from public, anon;
grant execute on function public.ulvo_lab_order_id_visible(uuid) to authenticated;

create or replace function public.ulvo_lab_day(o public.lab_orders)
returns date
language sql
stable
as $$
  select ((coalesce(o.visit_at, o.created_at) at time zone 'UTC') + interval '3 hours')::date;
$$;

-- The normal range an item shows: the bounds taken when it was ordered. Those are adult ranges,
-- so for a patient under 18 the note says so.
create or replace function public.ulvo_lab_item_range(i public.lab_order_items)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'normal_min', i.normal_min,
    'normal_max', i.normal_max,
    'range_note', coalesce(i.range_note, (
      select 'adult:' || coalesce(i.normal_min::text, '') || ':' || coalesce(i.normal_max::text, '')
        from public.lab_orders o join public.patient_members m on m.id = o.patient_member_id
       where o.id = i.order_id
         and (i.normal_min is not null or i.normal_max is not null)
         and m.birth_date > ((o.created_at at time zone 'UTC') + interval '3 hours')::date - interval '18 years')));
$$;
revoke all on function public.ulvo_lab_item_range(public.lab_order_items) from public, anon, authenticated;

-- A package's rating and a laboratory's photo and bookings switch, until laboratories have them.
create or replace function public.ulvo_lab_package_rating(p_package uuid)
returns table (rating_avg numeric, rating_count integer)
language sql
stable
set search_path = public, pg_temp
as $$
  select null::numeric, 0;
$$;
revoke all on function public.ulvo_lab_package_rating(uuid) from public, anon, authenticated;

create or replace function public.ulvo_lab_photo_url(p_lab uuid)
returns text
language sql
stable
set search_path = public, pg_temp
as $$
  select ''::text;
$$;
revoke all on function public.ulvo_lab_photo_url(uuid) from public, anon, authenticated;

create or replace function public.ulvo_lab_takes_bookings(p_lab uuid)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select true;
$$;
revoke all on function public.ulvo_lab_takes_bookings(uuid) from public, anon, authenticated;

-- Package rows in the order of the ids given.
create or replace function public.ulvo_lab_package_rows(p_ids uuid[])
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'id', k.id,
           'provider_user_id', k.provider_user_id,
           'name', btrim(k.name),
           'summary', k.summary,
           'features', k.features,
           'price', k.price,
           'active', k.active and k.deleted_at is null,
           'tests', t.tests,
           'tests_total', t.tests_total,
           'zuvo_discount_percent', k.zuvo_discount_percent,
           'zuvo_price', round(k.price * (100 - k.zuvo_discount_percent) / 100),
           'rating_avg', r.rating_avg,
           'rating_count', r.rating_count,
           'taken_30d', (
             select count(distinct i.order_id)
               from public.lab_order_items i join public.lab_orders o on o.id = i.order_id
              where i.package_id = k.id::text and o.status <> 'cancelled' and o.created_at > now() - interval '30 days'),
           'lab_name', public.ulvo_provider_name(k.provider_user_id),
           'lab_photo_url', public.ulvo_lab_photo_url(k.provider_user_id),
           'lab_governorate', coalesce(a.governorate, ''),
           'lab_phone', coalesce(a.phone, ''),
           'lab_takes_bookings', public.ulvo_lab_takes_bookings(k.provider_user_id))
         order by x.pos), '[]'::jsonb)
    from unnest(p_ids) with ordinality as x(id, pos)
    join public.lab_packages k on k.id = x.id
    left join public.provider_accounts a on a.user_id = k.provider_user_id
    cross join lateral public.ulvo_lab_package_rating(k.id) r
    cross join lateral (
      select coalesce(jsonb_agg(jsonb_build_object(
                        'id', c.id, 'name', c.name, 'name_ar', c.name_ar, 'price', c.price,
                        'active', c.active and c.deleted_at is null)
                      order by kt.position, c.name, c.id), '[]'::jsonb) as tests,
             coalesce(sum(coalesce(c.price, 0)), 0) as tests_total
        from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
       where kt.package_id = k.id) t;
$$;
revoke all on function public.ulvo_lab_package_rows(uuid[]) from public, anon, authenticated;


-- ── The catalogue ───────────────────────────────────────────────────────────────────────────
-- A laboratory reads, adds and changes its own tests; none is deleted from the table (the
-- procedure marks it), and "deleted_at" is not the client's to write.
drop trigger if exists lab_tests_catalog_texts_within on public.lab_tests_catalog;

create or replace function public.lab_tests_catalog_before_write()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.name := btrim(coalesce(new.name, ''));
  new.name_ar := btrim(coalesce(new.name_ar, ''));
  new.unit := btrim(coalesce(new.unit, ''));
  new.updated_at := now();
  if new.name = '' then
    raise exception 'test_name_required';
  end if;
  if char_length(new.name) > 200 or char_length(new.name_ar) > 200 or char_length(new.unit) > 200
     or (jsonb_typeof(new.result_options) = 'array' and jsonb_array_length(new.result_options) > 50) then
    raise exception 'text_too_long';
  end if;
  if new.price is not null and (new.price < 0 or new.price > 100000000) then
    raise exception 'invalid_price';
  end if;
  if new.normal_min is not null and new.normal_max is not null and new.normal_min > new.normal_max then
    raise exception 'invalid_range';
  end if;
  return new;
end;
$$;
grant execute on function public.lab_tests_catalog_before_write() to public;

create trigger lab_tests_catalog_before_write
  before insert or update on public.lab_tests_catalog
  for each row execute function public.lab_tests_catalog_before_write();

revoke delete on public.lab_tests_catalog from anon, authenticated;


-- ── What a laboratory reads and writes directly ─────────────────────────────────────────────
-- The approval's two requests: the open items of an order, and the order's status.
grant select (id, order_id, status) on public.lab_order_items to authenticated;
create policy lab_order_items_select_lab on public.lab_order_items for select to authenticated
  using (public.ulvo_lab_order_id_visible(order_id));

grant select (id, provider_user_id, status, completed_at) on public.lab_orders to authenticated;
grant update (status, completed_at) on public.lab_orders to authenticated;
create policy lab_orders_select_lab on public.lab_orders for select to authenticated
  using (provider_user_id = (select auth.uid()) and public.ulvo_lab_order_id_visible(id));
create policy lab_orders_update_lab on public.lab_orders for update to authenticated
  using (provider_user_id = (select auth.uid()) and public.ulvo_lab_order_id_visible(id))
  with check (provider_user_id = (select auth.uid()));

-- A client's change of an order is its laboratory's approval and nothing else: an open order
-- whose every item has a result becomes completed, at the server's time. Under the row lock a
-- second approval finds the order no longer open.
create or replace function public.lab_orders_before_update()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if old.provider_user_id is distinct from auth.uid() or new.status is distinct from 'completed'
     or (to_jsonb(new) - 'status' - 'completed_at') <> (to_jsonb(old) - 'status' - 'completed_at') then
    raise exception 'not_allowed';
  end if;
  if old.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if exists (select 1 from public.lab_order_items i where i.order_id = old.id and i.status <> 'completed') then
    raise exception 'results_missing';
  end if;
  new.completed_at := now();
  return new;
end;
$$;
grant execute on function public.lab_orders_before_update() to public;

create trigger lab_orders_before_update
  before update on public.lab_orders
  for each row execute function public.lab_orders_before_update();


-- ── Order rows ──────────────────────────────────────────────────────────────────────────────
-- One order as the laboratory's lists give it; built as a row, which is several times cheaper
-- than building an object per order for a worklist of thousands.
create type public.ulvo_lab_order_patient as (
  full_name text,
  platform_code text,
  phone text,
  birth_date date,
  gender text
);

create type public.ulvo_lab_order_row as (
  id uuid,
  status text,
  source text,
  doctor_name text,
  visit_at timestamptz,
  created_at timestamptz,
  completed_at timestamptz,
  patient_members public.ulvo_lab_order_patient,
  total numeric,
  paid_amount numeric,
  results_total integer,
  results_done integer,
  packages json,
  single_tests integer,
  insurance_company_id uuid,
  insurance_company text,
  insurance_amount numeric,
  estimated_time text,
  doctor_notes text,
  patient_note text,
  public_token text,
  zuvo_saving numeric
);

-- The rows of the orders given, in that order; the items are counted for all of them at once.
-- Plain json: a worklist of thousands of rows is built much faster than as jsonb.
create or replace function public.ulvo_lab_order_rows(p_ids uuid[])
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with x as (
    select u.id, u.pos from unnest(p_ids) with ordinality as u(id, pos)
  ), groups as (
    select i.order_id, nullif(btrim(i.package_name), '') as name, min(i.position) as first,
           count(*) as n, count(*) filter (where i.status = 'completed') as done
      from public.lab_order_items i
     where i.order_id = any(p_ids)
     group by i.order_id, nullif(btrim(i.package_name), '')
  ), c as (
    select g.order_id,
           sum(g.n)::int as results_total,
           sum(g.done)::int as results_done,
           coalesce(sum(g.n) filter (where g.name is null), 0)::int as single_tests,
           json_agg(json_build_object('name', g.name) order by g.first, g.name) filter (where g.name is not null) as packages
      from groups g group by g.order_id
  )
  select coalesce(json_agg(row(
           o.id,
           o.status,
           o.source,
           coalesce(d.full_name, ''),
           o.visit_at,
           o.created_at,
           o.completed_at,
           case when m.id is null then null
                else row(m.full_name, m.platform_code, coalesce(m.phone, pt.phone, ''), m.birth_date, m.gender)::public.ulvo_lab_order_patient end,
           o.total,
           o.paid_amount,
           coalesce(c.results_total, 0),
           coalesce(c.results_done, 0),
           coalesce(c.packages, '[]'::json),
           coalesce(c.single_tests, 0),
           o.insurance_company_id,
           o.insurance_company,
           o.insurance_amount,
           o.estimated_time,
           o.doctor_notes,
           o.patient_note,
           o.public_token,
           o.zuvo_saving)::public.ulvo_lab_order_row order by x.pos), '[]'::json)
    from x
    join public.lab_orders o on o.id = x.id
    left join c on c.order_id = o.id
    left join public.patient_members m on m.id = o.patient_member_id
    left join public.patients pt on pt.id = m.owner_user_id and m.is_self
    left join public.doctors d on d.id = o.doctor_id;
$$;
revoke all on function public.ulvo_lab_order_rows(uuid[]) from public, anon, authenticated;

-- A day written yyyy-MM-dd, or nothing.
create or replace function public.ulvo_lab_parse_day(p_day text)
returns date
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_day is null or p_day !~ '^\d{4}-\d{2}-\d{2}$' then
    return null;
  end if;
  if to_char(to_date(p_day, 'YYYY-MM-DD'), 'YYYY-MM-DD') <> p_day then
    return null;
  end if;
  return to_date(p_day, 'YYYY-MM-DD');
exception when others then
  return null;
end;
$$;
revoke all on function public.ulvo_lab_parse_day(text) from public, anon, authenticated;


-- ── Procedures ──────────────────────────────────────────────────────────────────────────────
-- The orders of the days from p_from to p_to (at most 400), newest day first, each day in time
-- order.
create or replace function public.laboratory_worklist_v1(p_from text, p_to text)
returns json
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
begin
  perform public.ulvo_text_within(p_from, 20, 'p_from');
  perform public.ulvo_text_within(p_to, 20, 'p_to');
  v_uid := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_uid, 'laboratory');
  v_from := public.ulvo_lab_parse_day(p_from);
  v_to := public.ulvo_lab_parse_day(p_to);
  if v_from is null or v_to is null or v_from > v_to or v_to - v_from + 1 > 400 then
    raise exception 'invalid_range';
  end if;
  return public.ulvo_lab_order_rows(array(
    select o.id
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and coalesce(o.visit_at, o.created_at) >= (v_from::timestamp - interval '3 hours') at time zone 'UTC'
       and coalesce(o.visit_at, o.created_at) < ((v_to + 1)::timestamp - interval '3 hours') at time zone 'UTC'
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
     order by public.ulvo_lab_day(o) desc, coalesce(o.visit_at, o.created_at), o.id));
end;
$$;
revoke all on function public.laboratory_worklist_v1(text, text) from public, anon;
grant execute on function public.laboratory_worklist_v1(text, text) to authenticated;

-- The open orders, newest first, or the completed ones, last completed first.
create or replace function public.laboratory_list_orders_v2(p_completed boolean)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
  v_completed boolean := coalesce(p_completed, false);
  v_verified boolean := public.ulvo_verified(v_uid, 'laboratory');
begin
  return public.ulvo_lab_order_rows(array(
    select o.id
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and o.status = case when v_completed then 'completed' else 'pending' end
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
     order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id
     limit 500));
end;
$$;
revoke all on function public.laboratory_list_orders_v2(boolean) from public, anon;
grant execute on function public.laboratory_list_orders_v2(boolean) to authenticated;

create or replace function public.laboratory_get_order_items_v2(p_order_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid;
  v_order public.lab_orders;
begin
  perform public.ulvo_text_within(p_order_id, 100, 'p_order_id');
  v_uid := public.ulvo_caller_laboratory();
  if p_order_id is null or p_order_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'order_not_found';
  end if;
  select * into v_order from public.lab_orders o where o.id = p_order_id::uuid and o.provider_user_id = v_uid;
  if not found or not public.ulvo_lab_order_visible(v_order) then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', i.id,
             'order_id', i.order_id,
             'position', i.position,
             'lab_test_id', i.lab_test_id,
             'package_id', i.package_id,
             'test_name', i.test_name,
             'unit', i.unit,
             'result_type', i.result_type,
             'result_options', i.result_options,
             'result_value', i.result_value,
             'result_text', i.result_text,
             'result_notes', i.result_notes,
             'is_critical', i.is_critical,
             'status', i.status,
             'package_name', nullif(btrim(i.package_name), ''),
             'price', i.price) || public.ulvo_lab_item_range(i)
           order by i.position, i.id)
      from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb);
end;
$$;
revoke all on function public.laboratory_get_order_items_v2(text) from public, anon;
grant execute on function public.laboratory_get_order_items_v2(text) to authenticated;

-- The laboratory's own listing. Hours, bookings and ratings have no store yet.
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
begin
  select * into a from public.provider_accounts p where p.user_id = v_uid;
  return jsonb_build_object(
    'provider_user_id', v_uid,
    'facility_name', coalesce(a.facility_name, ''),
    'governorate', coalesce(a.governorate, ''),
    'address', coalesce(a.address, ''),
    'phone', coalesce(a.phone, ''),
    'takes_bookings', public.ulvo_lab_takes_bookings(v_uid),
    'hours', '[]'::jsonb,
    'rating_avg', null,
    'rating_count', 0);
end;
$$;
revoke all on function public.laboratory_get_profile_v1() from public, anon;
grant execute on function public.laboratory_get_profile_v1() to authenticated;

-- The laboratory's own packages, switched off ones included.
create or replace function public.laboratory_list_packages_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_caller_laboratory();
begin
  return public.ulvo_lab_package_rows(array(
    select k.id from public.lab_packages k
     where k.provider_user_id = v_uid and k.deleted_at is null
     order by btrim(k.name), k.id));
end;
$$;
revoke all on function public.laboratory_list_packages_v1() from public, anon;
grant execute on function public.laboratory_list_packages_v1() to authenticated;

-- Every listed laboratory's packages on offer, none with a test the laboratory stopped offering.
create or replace function public.list_all_lab_packages_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_user();
  return public.ulvo_lab_package_rows(array(
    select k.id from public.lab_packages k
     where k.active and k.deleted_at is null
       and public.ulvo_provider_listed(k.provider_user_id, 'laboratory')
       and not exists (select 1 from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
                        where kt.package_id = k.id and not (c.active and c.deleted_at is null))
     order by public.ulvo_provider_name(k.provider_user_id), btrim(k.name), k.id));
end;
$$;
revoke all on function public.list_all_lab_packages_v1() from public, anon;
grant execute on function public.list_all_lab_packages_v1() to authenticated;

-- One listed laboratory's packages on offer; a test it stopped offering is marked, not dropped.
create or replace function public.list_lab_packages_v1(p_provider_user_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_user();
  if not public.ulvo_provider_listed(p_provider_user_id, 'laboratory') then
    return '[]'::jsonb;
  end if;
  return public.ulvo_lab_package_rows(array(
    select k.id from public.lab_packages k
     where k.provider_user_id = p_provider_user_id and k.active and k.deleted_at is null
     order by btrim(k.name), k.id));
end;
$$;
revoke all on function public.list_lab_packages_v1(uuid) from public, anon;
grant execute on function public.list_lab_packages_v1(uuid) to authenticated;
