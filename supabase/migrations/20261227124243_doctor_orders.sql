-- A doctor's orders to laboratories, radiology and sonar centres, whole: the provider accounts
-- that take them, a laboratory's catalogue and packages, the orders with what was ordered and
-- what came back, the files on both sides, the doctor's favourites, the patient lookups of direct
-- orders, and the procedures behind them.
--
-- Who may see what:
-- - Providers reach doctors only once the operator has verified them and while they are active.
-- - Results, reports and result files stay with the provider while money is owing on the order
--   (`ulvo_lab_order_locked`, `ulvo_imaging_order_locked`: the only two places the rule lives).
-- - A doctor orders directly only for a patient he has a booking with, or has looked up by the
--   8-digit number within a day; lookups are limited per account.
-- - An order's id is made on the device: the same doctor's repeat answers that id, anyone else's
--   use of it is refused; the tables are changed through the procedures only.


-- ── Provider accounts ───────────────────────────────────────────────────────────────────────
-- One row per laboratory, radiology centre, sonar centre or pharmacy account, of the role its
-- profile has. Its own row is readable by the account; everyone signed in reads the verified,
-- active ones (the names doctors order from).
create table public.provider_accounts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  role text not null check (role in ('laboratory', 'radiology', 'sonar', 'pharmacy')),
  facility_name text not null default '' check (char_length(facility_name) <= 200),
  governorate text not null default '' check (char_length(governorate) <= 100),
  address text not null default '' check (char_length(address) <= 400),
  phone text not null default '' check (char_length(phone) <= 40),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index provider_accounts_listed on public.provider_accounts (role, facility_name) where is_active;

create or replace function public.provider_accounts_before_write()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from public.profiles p where p.id = new.user_id and p.role = new.role) then
    raise exception 'role_mismatch';
  end if;
  new.updated_at := now();
  return new;
end;
$$;

revoke all on function public.provider_accounts_before_write() from public, anon, authenticated;

create trigger provider_accounts_before_write before insert or update on public.provider_accounts
  for each row execute function public.provider_accounts_before_write();

-- Whether the account is a verified, active provider of the role: the ones doctors order from.
create or replace function public.ulvo_provider_listed(p_user uuid, p_role text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from public.provider_accounts a
     where a.user_id = p_user and a.role = p_role and a.is_active and public.ulvo_verified(a.user_id, a.role));
$$;

revoke all on function public.ulvo_provider_listed(uuid, text) from public, anon;
grant execute on function public.ulvo_provider_listed(uuid, text) to authenticated;

alter table public.provider_accounts enable row level security;
alter table public.provider_accounts force row level security;
create policy provider_accounts_select_own on public.provider_accounts for select to authenticated
  using (user_id = (select auth.uid()));
create policy provider_accounts_select_listed on public.provider_accounts for select to authenticated
  using (public.ulvo_provider_listed(user_id, role));
revoke all on public.provider_accounts from anon, authenticated;
grant select on public.provider_accounts to authenticated;

-- The name a provider is shown by: its facility's, else its profile's.
create or replace function public.ulvo_provider_name(p_user uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select nullif(btrim(a.facility_name), '') from public.provider_accounts a where a.user_id = p_user),
    (select nullif(btrim(p.display_name), '') from public.profiles p where p.id = p_user),
    '');
$$;

revoke all on function public.ulvo_provider_name(uuid) from public, anon, authenticated;


-- ── A laboratory's catalogue and packages ───────────────────────────────────────────────────
create table public.lab_tests_catalog (
  id uuid primary key default gen_random_uuid(),
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  name_ar text not null default '',
  normal_min numeric,
  normal_max numeric,
  unit text not null default '',
  -- none: the laboratory has set no price
  price numeric check (price is null or price >= 0),
  active boolean not null default true,
  result_type text not null default 'number' check (result_type in ('number', 'choice', 'text')),
  result_options jsonb not null default '[]'::jsonb check (jsonb_typeof(result_options) = 'array'),
  range_all_ages boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create index lab_tests_catalog_provider on public.lab_tests_catalog (provider_user_id, name);

create trigger lab_tests_catalog_texts_within
  before insert or update on public.lab_tests_catalog
  for each row execute function public.ulvo_row_texts_within('name:200', 'name_ar:200', 'unit:200');

alter table public.lab_tests_catalog enable row level security;
alter table public.lab_tests_catalog force row level security;
create policy lab_tests_catalog_select_own on public.lab_tests_catalog for select to authenticated
  using (provider_user_id = (select auth.uid()));
create policy lab_tests_catalog_insert_own on public.lab_tests_catalog for insert to authenticated
  with check (provider_user_id = (select auth.uid())
              and exists (select 1 from public.profiles p where p.id = (select auth.uid()) and p.role = 'laboratory'));
create policy lab_tests_catalog_update_own on public.lab_tests_catalog for update to authenticated
  using (provider_user_id = (select auth.uid()))
  with check (provider_user_id = (select auth.uid()));
revoke all on public.lab_tests_catalog from anon, authenticated;
grant select on public.lab_tests_catalog to authenticated;
grant insert (provider_user_id, name, name_ar, normal_min, normal_max, unit, price, active, result_type, result_options, updated_at)
  on public.lab_tests_catalog to authenticated;
grant update (name, name_ar, normal_min, normal_max, unit, price, active, result_type, result_options, updated_at)
  on public.lab_tests_catalog to authenticated;

-- A laboratory's bundle of its own tests sold at one price.
create table public.lab_packages (
  id uuid primary key default gen_random_uuid(),
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  name text not null check (char_length(btrim(name)) between 1 and 200),
  price numeric not null default 0 check (price >= 0),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);

create index lab_packages_provider on public.lab_packages (provider_user_id, name);

create table public.lab_package_tests (
  package_id uuid not null references public.lab_packages (id) on delete cascade,
  test_id uuid not null references public.lab_tests_catalog (id) on delete cascade,
  position integer not null default 0,
  primary key (package_id, test_id)
);

create index lab_package_tests_test on public.lab_package_tests (test_id);

alter table public.lab_packages enable row level security;
alter table public.lab_packages force row level security;
revoke all on public.lab_packages from anon, authenticated;
alter table public.lab_package_tests enable row level security;
alter table public.lab_package_tests force row level security;
revoke all on public.lab_package_tests from anon, authenticated;


-- ── The order tables grow ───────────────────────────────────────────────────────────────────
-- A laboratory order comes from a doctor (in a visit or directly, without a booking), from the
-- laboratory's own desk ("direct") or from the patient's booking in the application ("patient").
-- The items keep what was ordered as it stood then, and what the laboratory answered.
alter table public.lab_orders alter column booking_id drop not null;
alter table public.lab_orders
  add column source text not null default 'doctor' check (source in ('doctor', 'direct', 'patient')),
  add column total numeric not null default 0 check (total >= 0),
  add column paid_amount numeric not null default 0 check (paid_amount >= 0);

create index lab_orders_doctor on public.lab_orders (doctor_id, status, created_at desc);
create index lab_orders_provider on public.lab_orders (provider_user_id, created_at desc);

alter table public.lab_order_items
  add column test_name text not null default '',
  add column unit text not null default '',
  add column normal_min numeric,
  add column normal_max numeric,
  add column range_note text,
  add column price numeric not null default 0 check (price >= 0),
  add column package_name text,
  add column result_type text not null default 'number' check (result_type in ('number', 'choice', 'text')),
  add column result_options jsonb not null default '[]'::jsonb,
  add column result_value numeric,
  add column result_text text,
  add column result_notes text,
  add column is_critical boolean not null default false,
  add column status text not null default 'pending';

-- X-ray ("radiology") and sonar orders; a sonar order's exam type stays "ultrasound". Price and
-- paid amount are the centre's fee and what the patient paid of it; the report and its files come
-- with the health item the centre files on completing the order.
alter table public.imaging_orders alter column booking_id drop not null;
alter table public.imaging_orders add column kind text;
update public.imaging_orders set kind = case when exam_type = 'ultrasound' then 'sonar' else 'radiology' end;
alter table public.imaging_orders
  alter column kind set not null,
  add constraint imaging_orders_kind check (kind in ('radiology', 'sonar') and (kind <> 'sonar' or exam_type = 'ultrasound')),
  add column source text not null default 'doctor' check (source in ('doctor', 'patient', 'direct')),
  add column price numeric not null default 0 check (price >= 0),
  add column paid_amount numeric not null default 0 check (paid_amount >= 0),
  add column report_text text,
  add column health_item_id uuid references public.patient_health_items (id) on delete set null;

create index imaging_orders_doctor on public.imaging_orders (doctor_id, kind, created_at desc);
create index imaging_orders_provider on public.imaging_orders (provider_user_id, kind, created_at desc);
create index imaging_orders_health_item on public.imaging_orders (health_item_id) where health_item_id is not null;


-- ── The payment lock ────────────────────────────────────────────────────────────────────────
-- While money is owing on an order, its results, report and result files stay with the provider.
create or replace function public.ulvo_lab_order_locked(o public.lab_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(o.total, 0) - coalesce(o.paid_amount, 0) > 0;
$$;

create or replace function public.ulvo_imaging_order_locked(o public.imaging_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(o.price, 0) - coalesce(o.paid_amount, 0) > 0;
$$;

revoke all on function public.ulvo_lab_order_locked(public.lab_orders) from public, anon, authenticated;
revoke all on function public.ulvo_imaging_order_locked(public.imaging_orders) from public, anon, authenticated;


-- ── Files of an order ───────────────────────────────────────────────────────────────────────
-- The files a doctor attaches to a sonar order he sent, in "medical-order-attachments" under
-- "<doctor's user id>/sonar/<order>/": added while the order is pending, read by the doctor and
-- the order's centre, removed by the doctor while the order is pending.
create table public.sonar_order_attachments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.imaging_orders (id) on delete cascade,
  uploaded_by_user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  file_name text not null check (char_length(file_name) between 1 and 255),
  storage_path text not null unique check (char_length(storage_path) between 1 and 1024),
  is_image boolean not null default false,
  created_at timestamptz not null default now()
);

create index sonar_order_attachments_order on public.sonar_order_attachments (order_id, created_at desc);

create trigger sonar_order_attachments_texts_within
  before insert on public.sonar_order_attachments
  for each row execute function public.ulvo_row_texts_within('file_name:255', 'storage_path:1024');

-- Whether the caller may attach the stored file at the path to the order: the doctor of a
-- pending sonar order, for a file he stored in that order's folder.
create or replace function public.ulvo_sonar_attachment_allowed(p_order uuid, p_path text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select auth.uid() is not null
     and exists (
       select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
        where o.id = p_order and o.kind = 'sonar' and o.status = 'pending' and d.user_id = auth.uid())
     and left(p_path, 80) = auth.uid()::text || '/sonar/' || p_order::text || '/'
     and char_length(p_path) > 80
     and exists (
       select 1 from public.stored_files f
        where f.bucket = 'medical-order-attachments' and f.path = p_path and f.owner_id = auth.uid());
$$;

-- Whether the caller is the centre the order went to.
create or replace function public.ulvo_caller_is_order_centre(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.imaging_orders o where o.id = p_order and o.provider_user_id = auth.uid());
$$;

create or replace function public.ulvo_imaging_order_pending(p_order uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.imaging_orders o where o.id = p_order and o.status = 'pending');
$$;

revoke all on function public.ulvo_sonar_attachment_allowed(uuid, text) from public, anon;
revoke all on function public.ulvo_caller_is_order_centre(uuid) from public, anon;
revoke all on function public.ulvo_imaging_order_pending(uuid) from public, anon;
grant execute on function public.ulvo_sonar_attachment_allowed(uuid, text) to authenticated;
grant execute on function public.ulvo_caller_is_order_centre(uuid) to authenticated;
grant execute on function public.ulvo_imaging_order_pending(uuid) to authenticated;

alter table public.sonar_order_attachments enable row level security;
alter table public.sonar_order_attachments force row level security;
create policy sonar_order_attachments_select on public.sonar_order_attachments for select to authenticated
  using (uploaded_by_user_id = (select auth.uid()) or public.ulvo_caller_is_order_centre(order_id));
create policy sonar_order_attachments_insert on public.sonar_order_attachments for insert to authenticated
  with check (uploaded_by_user_id = (select auth.uid()) and public.ulvo_sonar_attachment_allowed(order_id, storage_path));
create policy sonar_order_attachments_delete on public.sonar_order_attachments for delete to authenticated
  using (uploaded_by_user_id = (select auth.uid()) and public.ulvo_imaging_order_pending(order_id));
revoke all on public.sonar_order_attachments from anon, authenticated;
grant select, delete on public.sonar_order_attachments to authenticated;
grant insert (order_id, uploaded_by_user_id, file_name, storage_path, is_image) on public.sonar_order_attachments to authenticated;

-- The files of a health item (a centre's report images, a dispensed prescription's scan), in
-- "health-files" under "<member>/<item>/". Reached through procedures and the storage signer.
create table public.patient_health_item_attachments (
  id uuid primary key default gen_random_uuid(),
  health_item_id uuid not null references public.patient_health_items (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  uploaded_by uuid references auth.users (id) on delete set null,
  file_path text not null unique check (char_length(file_path) between 1 and 1024),
  file_name text not null default '' check (char_length(file_name) <= 255),
  mime_type text not null default 'application/octet-stream' check (char_length(mime_type) <= 255),
  created_at timestamptz not null default now()
);

create index patient_health_item_attachments_item on public.patient_health_item_attachments (health_item_id, created_at);

alter table public.patient_health_item_attachments enable row level security;
alter table public.patient_health_item_attachments force row level security;
revoke all on public.patient_health_item_attachments from anon, authenticated;


-- ── The doctor's favourite providers ────────────────────────────────────────────────────────
-- Radiology and sonar centres, pharmacies and laboratories alike; each account its own rows.
create table public.doctor_provider_favorites (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, provider_user_id)
);

create or replace function public.ulvo_is_provider_account(p_user uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.provider_accounts a where a.user_id = p_user);
$$;

revoke all on function public.ulvo_is_provider_account(uuid) from public, anon;
grant execute on function public.ulvo_is_provider_account(uuid) to authenticated;

alter table public.doctor_provider_favorites enable row level security;
alter table public.doctor_provider_favorites force row level security;
create policy doctor_provider_favorites_select_own on public.doctor_provider_favorites for select to authenticated
  using (user_id = (select auth.uid()));
create policy doctor_provider_favorites_insert_own on public.doctor_provider_favorites for insert to authenticated
  with check (user_id = (select auth.uid()) and public.ulvo_is_provider_account(provider_user_id));
create policy doctor_provider_favorites_delete_own on public.doctor_provider_favorites for delete to authenticated
  using (user_id = (select auth.uid()));
revoke all on public.doctor_provider_favorites from anon, authenticated;
grant select, delete on public.doctor_provider_favorites to authenticated;
grant insert (provider_user_id) on public.doctor_provider_favorites to authenticated;


-- ── Patient lookups ─────────────────────────────────────────────────────────────────────────
-- Every lookup of a patient by the 8-digit number, found or not: the limit per account counts
-- them, and a doctor may order directly for a patient he found within a day.
create table public.patient_lookups (
  id bigint generated always as identity primary key,
  caller_user_id uuid not null references auth.users (id) on delete cascade,
  patient_member_id uuid references public.patient_members (id) on delete cascade,
  looked_up_at timestamptz not null default now()
);

create index patient_lookups_caller on public.patient_lookups (caller_user_id, looked_up_at desc);
create index patient_lookups_member on public.patient_lookups (caller_user_id, patient_member_id, looked_up_at desc)
  where patient_member_id is not null;

alter table public.patient_lookups enable row level security;
alter table public.patient_lookups force row level security;
revoke all on public.patient_lookups from anon, authenticated;

-- The member whose 8-digit number the caller typed, or none; counted against the caller's 30
-- lookups in 10 minutes ("too_many_lookups"). "invalid_code" for anything but 8 ASCII digits.
create or replace function public.ulvo_lookup_patient(p_code text)
returns public.patient_members
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_code text := btrim(coalesce(p_code, ''));
  v_member public.patient_members;
begin
  if char_length(v_code) <> 8 or v_code !~ '^[0-9]{8}$' then
    raise exception 'invalid_code';
  end if;
  -- One caller's lookups are counted one at a time, so parallel calls cannot pass the limit together.
  perform pg_advisory_xact_lock(hashtext('ulvo_patient_lookups'), hashtext(v_uid::text));
  if (select count(*) from public.patient_lookups l
       where l.caller_user_id = v_uid and l.looked_up_at > now() - interval '10 minutes') >= 30 then
    raise exception 'too_many_lookups';
  end if;
  delete from public.patient_lookups l where l.caller_user_id = v_uid and l.looked_up_at < now() - interval '25 hours';
  select * into v_member from public.patient_members m where m.platform_code = v_code;
  insert into public.patient_lookups (caller_user_id, patient_member_id) values (v_uid, v_member.id);
  return v_member;
end;
$$;

revoke all on function public.ulvo_lookup_patient(text) from public, anon, authenticated;

-- Whether the doctor may order for the member outside a visit: he has a booking of the member,
-- or his account looked the member up within 24 hours.
create or replace function public.ulvo_doctor_reaches_member(p_doctor uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.bookings b where b.doctor_id = p_doctor and b.patient_member_id = p_member)
      or exists (
        select 1 from public.patient_lookups l join public.doctors d on d.user_id = l.caller_user_id
         where d.id = p_doctor and l.patient_member_id = p_member and l.looked_up_at > now() - interval '24 hours');
$$;

revoke all on function public.ulvo_doctor_reaches_member(uuid, uuid) from public, anon, authenticated;


-- ── Shared steps of the creates ─────────────────────────────────────────────────────────────

-- The provider an order goes to: a verified, active account of the role ("provider_not_found").
-- Answers its name.
create or replace function public.ulvo_order_provider(p_user uuid, p_role text)
returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if p_user is null or not public.ulvo_provider_listed(p_user, p_role) then
    raise exception 'provider_not_found';
  end if;
  return public.ulvo_provider_name(p_user);
end;
$$;

-- A note trimmed, at most the given length ("text_too_long").
create or replace function public.ulvo_order_text(p_text text, p_max integer)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_text text := btrim(coalesce(p_text, ''));
begin
  if char_length(v_text) > p_max then
    raise exception 'text_too_long' using detail = format('at most %s characters', p_max);
  end if;
  return v_text;
end;
$$;

-- An exam or area as the doctor wrote it: 1 to 300 characters after trimming.
create or replace function public.ulvo_order_study(p_study text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_study text := btrim(coalesce(p_study, ''));
begin
  if v_study = '' then
    raise exception 'study_required';
  end if;
  return public.ulvo_order_text(v_study, 300);
end;
$$;

-- Whether an order already stands under the id: true when it is this doctor's order of this kind
-- for this booking (none for a direct order), so the create answers it again; any other order
-- under the id is refused ("order_id_taken"); false when the id is free.
create or replace function public.ulvo_order_again(p_order_id uuid, p_kind text, p_doctor uuid, p_booking uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_kind text;
  v_doctor uuid;
  v_booking uuid;
begin
  select x.kind, x.doctor_id, x.booking_id into v_kind, v_doctor, v_booking
    from (
      select 'lab'::text as kind, o.doctor_id, o.booking_id from public.lab_orders o where o.id = p_order_id
      union all
      select o.kind, o.doctor_id, o.booking_id from public.imaging_orders o where o.id = p_order_id
      union all
      select 'prescription', p.doctor_id, p.booking_id from public.prescriptions p where p.id = p_order_id
    ) x
   limit 1;
  if not found then
    return false;
  end if;
  if v_kind = p_kind and v_doctor = p_doctor and v_booking is not distinct from p_booking then
    return true;
  end if;
  raise exception 'order_id_taken';
end;
$$;

-- The tests of a laboratory order as they go into it: one line per test of "p_items" (1 to 100
-- objects, each "lab_test_id" and, for a test taken in a package, "package_id"; a test named twice
-- counts once), in the order given. Each test is an active test of the laboratory, each package
-- an active package of it holding the test ("invalid_or_unavailable_lab_test"). Prices: a test on
-- its own at its catalogue price (none counts 0); a package once, its price shared among its tests
-- in the order by their catalogue prices (equally when none has one), whole dinars, the rest of
-- the rounding on the last, so the lines add up to what the order costs.
create or replace function public.ulvo_lab_order_lines(p_provider uuid, p_items jsonb)
returns table (
  "position" integer, test_id uuid, package_id uuid, test_name text, unit text,
  normal_min numeric, normal_max numeric, result_type text, result_options jsonb, price numeric, package_name text
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_count integer;
begin
  if jsonb_typeof(p_items) is distinct from 'array' then
    raise exception 'no_tests';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_items) e
     where jsonb_typeof(e) <> 'object'
        or coalesce(e ->> 'lab_test_id', '') !~ v_uuid
        or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and btrim(e ->> 'package_id') !~ v_uuid)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  if exists (
    select 1
      from jsonb_array_elements(p_items) e
      left join public.lab_tests_catalog t
        on t.id = (e ->> 'lab_test_id')::uuid and t.provider_user_id = p_provider and t.active and t.deleted_at is null
      left join public.lab_packages k
        on k.id = nullif(btrim(coalesce(e ->> 'package_id', '')), '')::uuid
       and k.provider_user_id = p_provider and k.active and k.deleted_at is null
      left join public.lab_package_tests kt on kt.package_id = k.id and kt.test_id = t.id
     where t.id is null or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and kt.test_id is null)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  select count(distinct (e ->> 'lab_test_id')::uuid) into v_count from jsonb_array_elements(p_items) e;
  if v_count not between 1 and 100 then
    raise exception 'no_tests';
  end if;

  return query
  with given as (
    select (e.item ->> 'lab_test_id')::uuid as test_id,
           nullif(btrim(coalesce(e.item ->> 'package_id', '')), '')::uuid as package_id,
           e.ord
      from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  ), firsts as (
    select distinct on (g.test_id) g.test_id, g.package_id, g.ord from given g order by g.test_id, g.ord
  ), lines as (
    select f.ord, f.test_id, f.package_id, t.name, t.unit, t.normal_min, t.normal_max, t.result_type, t.result_options,
           coalesce(t.price, 0) as own_price, k.name as package_name, k.price as package_price,
           sum(coalesce(t.price, 0)) over (partition by f.package_id) as weight_total,
           count(*) over (partition by f.package_id) as in_package,
           row_number() over (partition by f.package_id order by f.ord desc) as from_last
      from firsts f
      join public.lab_tests_catalog t on t.id = f.test_id
      left join public.lab_packages k on k.id = f.package_id
  ), shared as (
    select l.*,
           case when l.package_id is null then l.own_price
                when l.weight_total > 0 then floor(l.package_price * l.own_price / l.weight_total)
                else floor(l.package_price / l.in_package) end as share
      from lines l
  )
  select (row_number() over (order by s.ord) - 1)::integer, s.test_id, s.package_id, s.name, s.unit, s.normal_min, s.normal_max,
         s.result_type, s.result_options,
         case when s.package_id is null or s.from_last > 1 then s.share
              else s.package_price - (sum(s.share) over (partition by s.package_id) - s.share) end,
         s.package_name
    from shared s
   order by s.ord;
end;
$$;

create or replace function public.ulvo_doctor_title(p_doctor uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select 'د. ' || coalesce((select nullif(btrim(d.full_name), '') from public.doctors d where d.id = p_doctor), 'طبيب');
$$;

create or replace function public.ulvo_member_name(p_member uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce((select nullif(btrim(m.full_name), '') from public.patient_members m where m.id = p_member), 'مراجع');
$$;

-- One laboratory order of a doctor for a member, under the id made on the device (a new one when
-- none is given), with a booking of a visit or without one; the laboratory is told.
create or replace function public.ulvo_place_lab_order(
  p_order_id uuid, p_doctor uuid, p_booking uuid, p_member uuid, p_provider uuid, p_notes text, p_items jsonb)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_total numeric;
  v_names text;
  v_notes text;
  v_inserted uuid;
begin
  if p_order_id is not null and public.ulvo_order_again(p_order_id, 'lab', p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_provider, 'laboratory');
  select coalesce(sum(l.price), 0), string_agg(l.test_name, '، ' order by l.position)
    into v_total, v_names
    from public.ulvo_lab_order_lines(p_provider, p_items) l;
  v_notes := public.ulvo_order_text(p_notes, 2000);

  insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, doctor_notes, source, total)
  values (v_id, p_booking, p_doctor, p_member, p_provider, v_notes, 'doctor', v_total)
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    -- Another send of the same order won the race; it is answered like a repeat.
    if public.ulvo_order_again(v_id, 'lab', p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  insert into public.lab_order_items (order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                      result_type, result_options, price, package_name)
  select v_id, l.position, l.test_id::text, l.package_id::text, l.test_name, l.unit, l.normal_min, l.normal_max,
         l.result_type, l.result_options, l.price, l.package_name
    from public.ulvo_lab_order_lines(p_provider, p_items) l;

  perform public.ulvo_notify(p_provider, 'lab_order_new',
    left('طلب تحاليل من ' || public.ulvo_doctor_title(p_doctor), 200),
    left(v_names || ' ل' || public.ulvo_member_name(p_member) || '.', 600),
    jsonb_build_object('order_id', v_id, 'member_id', p_member));
  return v_id;
end;
$$;

-- One x-ray or sonar order of a doctor for a member, as above: the study 1 to 300 characters,
-- notes at most 2000, the exam type of an x-ray order as given (40 at most), a sonar order's
-- "ultrasound". Shared by the visit's creates and the direct ones.
create or replace function public.ulvo_place_imaging_order(
  p_order_id uuid, p_kind text, p_doctor uuid, p_booking uuid, p_member uuid, p_provider uuid,
  p_exam_type text, p_study text, p_notes text)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_study text;
  v_notes text;
  v_exam text;
  v_inserted uuid;
begin
  if p_kind not in ('radiology', 'sonar') then
    raise exception 'not_allowed';
  end if;
  if p_order_id is not null and public.ulvo_order_again(p_order_id, p_kind, p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_provider, p_kind);
  v_study := public.ulvo_order_study(p_study);
  v_notes := public.ulvo_order_text(p_notes, 2000);
  v_exam := case when p_kind = 'sonar' then 'ultrasound'
                 else coalesce(nullif(public.ulvo_order_text(p_exam_type, 40), ''), 'xray') end;

  insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, notes, source)
  values (v_id, p_booking, p_doctor, p_member, p_provider, p_kind, v_exam, v_study, v_notes, 'doctor')
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    if public.ulvo_order_again(v_id, p_kind, p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  perform public.ulvo_notify(p_provider, p_kind || '_order_new',
    left(case when p_kind = 'sonar' then 'طلب سونار من ' else 'طلب أشعة من ' end || public.ulvo_doctor_title(p_doctor), 200),
    left(v_study || ' ل' || public.ulvo_member_name(p_member) || '.', 600),
    jsonb_build_object('order_id', v_id, 'member_id', p_member));
  return v_id;
end;
$$;

revoke all on function public.ulvo_order_provider(uuid, text) from public, anon, authenticated;
revoke all on function public.ulvo_order_text(text, integer) from public, anon, authenticated;
revoke all on function public.ulvo_order_study(text) from public, anon, authenticated;
revoke all on function public.ulvo_order_again(uuid, text, uuid, uuid) from public, anon, authenticated;
revoke all on function public.ulvo_lab_order_lines(uuid, jsonb) from public, anon, authenticated;
revoke all on function public.ulvo_doctor_title(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_member_name(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_place_lab_order(uuid, uuid, uuid, uuid, uuid, text, jsonb) from public, anon, authenticated;
revoke all on function public.ulvo_place_imaging_order(uuid, text, uuid, uuid, uuid, uuid, text, text, text) from public, anon, authenticated;


-- ── The visit's creates ─────────────────────────────────────────────────────────────────────
-- Checked in this order: the doctor is the caller's own row ("not_allowed"), the booking one of
-- the caller's clinic ("booking_not_found"), an order id ("order_id_required"), then the order.

create or replace function public.create_lab_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_doctor_notes, 20000, 'p_doctor_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_lab_order(p_order_id, v_doctor, v_booking.id, v_booking.patient_member_id, p_provider_user_id, p_doctor_notes, p_items);
end;
$$;

create or replace function public.create_imaging_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_exam_type text, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_exam_type, 200, 'p_exam_type');
  perform public.ulvo_text_within(p_study_name, 4000, 'p_study_name');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_imaging_order(p_order_id, 'radiology', v_doctor, v_booking.id, v_booking.patient_member_id,
                                         p_provider_user_id, p_exam_type, p_study_name, p_notes);
end;
$$;

create or replace function public.create_sonar_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_study_name, 4000, 'p_study_name');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_imaging_order(p_order_id, 'sonar', v_doctor, v_booking.id, v_booking.patient_member_id,
                                         p_provider_user_id, null, p_study_name, p_notes);
end;
$$;

-- The visit creates' earlier shared step; the creates above place their orders themselves now.
drop function if exists public.ulvo_create_imaging_order(uuid, uuid, uuid, text, text, text, text, uuid);

-- A direct laboratory order: for a member the doctor has a booking with or looked up within a
-- day ("patient_not_found"); the backend makes its id.
create or replace function public.create_lab_order_direct_v1(
  p_doctor_id uuid, p_patient_member_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_text_within(p_doctor_notes, 20000, 'p_doctor_notes');
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_lab_order(null, v_doctor, null, p_patient_member_id, p_provider_user_id, p_doctor_notes, p_items);
end;
$$;


-- ── What a doctor orders from ───────────────────────────────────────────────────────────────

-- The verified, active providers of the role, by name, as doctors' lists show them.
create or replace function public.ulvo_listed_providers(p_role text, p_doctor_user uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'provider_user_id', a.user_id,
           'facility_name', public.ulvo_provider_name(a.user_id),
           'governorate', a.governorate,
           'phone', a.phone,
           'is_favorite', exists (select 1 from public.doctor_provider_favorites f
                                   where f.user_id = p_doctor_user and f.provider_user_id = a.user_id))
         order by public.ulvo_provider_name(a.user_id), a.user_id), '[]'::jsonb)
    from public.provider_accounts a
   where a.role = p_role and a.is_active and public.ulvo_verified(a.user_id, p_role);
$$;

revoke all on function public.ulvo_listed_providers(text, uuid) from public, anon, authenticated;

create or replace function public.list_active_laboratories_for_doctor_v2()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('laboratory', auth.uid());
end;
$$;

create or replace function public.list_active_radiology_centers_for_doctor_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('radiology', auth.uid());
end;
$$;

create or replace function public.list_active_sonar_centers_for_doctor_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('sonar', auth.uid());
end;
$$;

-- A listed laboratory's tests as a doctor orders from them, unavailable ones too (marked so),
-- by name; another account is "provider_not_found".
create or replace function public.list_lab_catalog_for_doctor_v1(p_provider_user_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  perform public.ulvo_order_provider(p_provider_user_id, 'laboratory');
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', t.id,
             'name', t.name,
             'name_ar', t.name_ar,
             'price', t.price,
             'active', t.active,
             'unit', t.unit,
             'normal_min', t.normal_min,
             'normal_max', t.normal_max,
             'result_type', t.result_type)
           order by lower(t.name), t.id)
      from public.lab_tests_catalog t
     where t.provider_user_id = p_provider_user_id and t.deleted_at is null), '[]'::jsonb);
end;
$$;

-- A listed laboratory's packages on offer, for any signed-in caller, with their tests in order
-- (a test the laboratory no longer offers marked inactive); nothing for any other account.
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
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', k.id,
             'provider_user_id', k.provider_user_id,
             'name', btrim(k.name),
             'price', k.price,
             'active', k.active,
             'tests', coalesce((
               select jsonb_agg(jsonb_build_object(
                        'id', t.id, 'name', t.name, 'name_ar', t.name_ar, 'price', t.price,
                        'active', t.active and t.deleted_at is null)
                      order by kt.position, t.name, t.id)
                 from public.lab_package_tests kt join public.lab_tests_catalog t on t.id = kt.test_id
                where kt.package_id = k.id), '[]'::jsonb))
           order by btrim(k.name), k.id)
      from public.lab_packages k
     where k.provider_user_id = p_provider_user_id and k.active and k.deleted_at is null), '[]'::jsonb);
end;
$$;

-- Stars or unstars a laboratory for the calling doctor; the laboratory's account must exist as one.
create or replace function public.set_doctor_laboratory_favorite_v1(p_laboratory_user_id uuid, p_favorite boolean)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_caller_doctor();
  if not coalesce(p_favorite, false) then
    delete from public.doctor_provider_favorites f where f.user_id = v_uid and f.provider_user_id = p_laboratory_user_id;
    return;
  end if;
  if not exists (select 1 from public.provider_accounts a where a.user_id = p_laboratory_user_id and a.role = 'laboratory') then
    raise exception 'provider_not_found';
  end if;
  insert into public.doctor_provider_favorites (user_id, provider_user_id) values (v_uid, p_laboratory_user_id)
  on conflict do nothing;
end;
$$;


-- ── Finding a patient by the 8-digit number ─────────────────────────────────────────────────

-- For a verified doctor: at most one row {patient_member_id, full_name, platform_code, birth_date}.
create or replace function public.doctor_resolve_patient_by_code_v1(p_code text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_code, 64, 'p_code');
  perform public.ulvo_caller_doctor();
  if not public.ulvo_caller_verified('doctor') then
    raise exception 'not_allowed';
  end if;
  v_member := public.ulvo_lookup_patient(p_code);
  if v_member.id is null then
    return '[]'::jsonb;
  end if;
  return jsonb_build_array(jsonb_build_object(
    'patient_member_id', v_member.id, 'full_name', v_member.full_name,
    'platform_code', v_member.platform_code, 'birth_date', v_member.birth_date));
end;
$$;

-- For a verified doctor or provider: at most one row {id, full_name, platform_code, birth_date}.
create or replace function public.resolve_patient_platform_code(p_code text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_member public.patient_members;
begin
  perform public.ulvo_text_within(p_code, 64, 'p_code');
  select p.role into v_role from public.profiles p where p.id = v_uid;
  if v_role is null or not public.ulvo_verified(v_uid, v_role)
     or not (case when v_role = 'doctor' then exists (select 1 from public.doctors d where d.user_id = v_uid)
                  else exists (select 1 from public.provider_accounts a where a.user_id = v_uid and a.role = v_role and a.is_active) end) then
    raise exception 'not_allowed';
  end if;
  v_member := public.ulvo_lookup_patient(p_code);
  if v_member.id is null then
    return '[]'::jsonb;
  end if;
  return jsonb_build_array(jsonb_build_object(
    'id', v_member.id, 'full_name', v_member.full_name,
    'platform_code', v_member.platform_code, 'birth_date', v_member.birth_date));
end;
$$;


-- ── A visit's orders ────────────────────────────────────────────────────────────────────────

-- One laboratory item as the doctor sees it: while the order is locked, no result of any kind.
create or replace function public.ulvo_doctor_lab_item_json(i public.lab_order_items, p_locked boolean)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', i.id,
    'lab_test_id', i.lab_test_id,
    'package_id', i.package_id,
    'test_name', i.test_name,
    'unit', i.unit,
    'price', i.price,
    'normal_min', i.normal_min,
    'normal_max', i.normal_max,
    'range_note', i.range_note,
    'package_name', i.package_name,
    'status', i.status,
    'result_value', case when p_locked then null else i.result_value end,
    'result_text', case when p_locked then null else i.result_text end,
    'result_notes', case when p_locked then null else i.result_notes end,
    'critical', case when p_locked then false else i.is_critical end,
    'locked', p_locked);
$$;

create or replace function public.ulvo_doctor_lab_order_json(o public.lab_orders)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'provider_user_id', o.provider_user_id,
    'provider_name', public.ulvo_provider_name(o.provider_user_id),
    'doctor_notes', o.doctor_notes,
    'status', o.status,
    'created_at', o.created_at,
    'completed_at', o.completed_at,
    'total', o.total,
    'locked', public.ulvo_lab_order_locked(o),
    'items', coalesce((
      select jsonb_agg(public.ulvo_doctor_lab_item_json(i, public.ulvo_lab_order_locked(o)) order by i.position, i.id)
        from public.lab_order_items i where i.order_id = o.id), '[]'::jsonb));
$$;

-- The files of an imaging order's report, oldest first; none while the order is locked.
create or replace function public.ulvo_imaging_order_files(o public.imaging_orders)
returns setof public.patient_health_item_attachments
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select a.* from public.patient_health_item_attachments a
   where o.health_item_id is not null and a.health_item_id = o.health_item_id
     and not public.ulvo_imaging_order_locked(o)
   order by a.created_at, a.id;
$$;

create or replace function public.ulvo_doctor_imaging_order_json(o public.imaging_orders)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'provider_user_id', o.provider_user_id,
    'provider_name', public.ulvo_provider_name(o.provider_user_id),
    'exam_type', o.exam_type,
    'study_name', o.study_name,
    'notes', o.notes,
    'status', o.status,
    'created_at', o.created_at,
    'completed_at', o.completed_at,
    'report_text', case when public.ulvo_imaging_order_locked(o) then null else o.report_text end,
    'image_paths', coalesce((select jsonb_agg(f.file_path) from public.ulvo_imaging_order_files(o) f), '[]'::jsonb),
    'price', case when o.status = 'completed' then o.price else 0 end,
    'health_item_id', o.health_item_id,
    'locked', public.ulvo_imaging_order_locked(o));
$$;

revoke all on function public.ulvo_doctor_lab_item_json(public.lab_order_items, boolean) from public, anon, authenticated;
revoke all on function public.ulvo_doctor_lab_order_json(public.lab_orders) from public, anon, authenticated;
revoke all on function public.ulvo_imaging_order_files(public.imaging_orders) from public, anon, authenticated;
revoke all on function public.ulvo_doctor_imaging_order_json(public.imaging_orders) from public, anon, authenticated;

-- The laboratory, x-ray and sonar orders of one visit of the caller's clinic, newest first.
create or replace function public.doctor_list_visit_medical_orders_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return jsonb_build_object(
    'booking_id', v_booking.id,
    'lab_orders', coalesce((
      select jsonb_agg(public.ulvo_doctor_lab_order_json(o) order by o.created_at desc, o.id)
        from public.lab_orders o where o.booking_id = v_booking.id), '[]'::jsonb),
    'imaging_orders', coalesce((
      select jsonb_agg(public.ulvo_doctor_imaging_order_json(o) order by o.created_at desc, o.id)
        from public.imaging_orders o where o.booking_id = v_booking.id), '[]'::jsonb));
end;
$$;


-- ── The doctor's order logs ─────────────────────────────────────────────────────────────────
-- The calling doctor's orders, completed ones or those sent and still pending, newest first
-- (completed ones by when they were completed), the latest 300.

create or replace function public.list_my_doctor_lab_orders_v1(p_completed boolean)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_completed boolean := coalesce(p_completed, false);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'status', o.status,
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             'patient_birth_date', m.birth_date,
             'laboratory_name', coalesce(nullif(btrim(a.facility_name), ''), nullif(btrim(p.display_name), ''), ''),
             'item_count', (select count(*) from public.lab_order_items i where i.order_id = o.id),
             'total_price', o.total,
             'notes', o.doctor_notes,
             'locked', public.ulvo_lab_order_locked(o),
             'created_at', o.created_at,
             'completed_at', o.completed_at)
           order by x.pos)
      from (
        select o.id, row_number() over (
                 order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id) as pos
          from public.lab_orders o
         where o.doctor_id = v_doctor and o.status = case when v_completed then 'completed' else 'pending' end
         order by pos
         limit 300
      ) x
      join public.lab_orders o on o.id = x.id
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
      left join public.provider_accounts a on a.user_id = o.provider_user_id
      left join public.profiles p on p.id = o.provider_user_id), '[]'::jsonb);
end;
$$;

-- The tests of one of the calling doctor's laboratory orders, in the order they were chosen;
-- another order is "order_not_found".
create or replace function public.get_my_doctor_lab_order_items_v2(p_order_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_order public.lab_orders;
begin
  select * into v_order from public.lab_orders o where o.id = p_order_id and o.doctor_id = v_doctor;
  if not found then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_doctor_lab_item_json(i, public.ulvo_lab_order_locked(v_order)) order by i.position, i.id)
      from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb);
end;
$$;

-- The calling doctor's x-ray or sonar orders; the exam as he wrote it, the centre's report and
-- its fee once completed (none while locked).
create or replace function public.ulvo_my_doctor_imaging_orders(p_kind text, p_completed boolean)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_completed boolean := coalesce(p_completed, false);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'status', o.status,
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             case when p_kind = 'sonar' then 'sonar_center_name' else 'radiology_center_name' end,
               public.ulvo_provider_name(o.provider_user_id),
             'exam_type', o.study_name,
             'notes', o.notes,
             'report_text', case when o.status = 'completed' and not public.ulvo_imaging_order_locked(o) then o.report_text end,
             'locked', public.ulvo_imaging_order_locked(o),
             'price', case when o.status = 'completed' then o.price else 0 end,
             'created_at', o.created_at,
             'completed_at', o.completed_at)
           order by x.pos)
      from (
        select o.id, row_number() over (
                 order by case when v_completed then o.completed_at end desc nulls last, o.created_at desc, o.id) as pos
          from public.imaging_orders o
         where o.doctor_id = v_doctor and o.kind = p_kind
           and o.status = case when v_completed then 'completed' else 'pending' end
         order by pos
         limit 300
      ) x
      join public.imaging_orders o on o.id = x.id
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id), '[]'::jsonb);
end;
$$;

-- The report's files of one of the calling doctor's x-ray or sonar orders (bucket
-- "health-files"); none while locked; another order is "order_not_found".
create or replace function public.ulvo_my_doctor_imaging_files(p_kind text, p_order_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_order public.imaging_orders;
begin
  select * into v_order from public.imaging_orders o where o.id = p_order_id and o.doctor_id = v_doctor and o.kind = p_kind;
  if not found then
    raise exception 'order_not_found';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'storage_path', f.file_path, 'bucket', 'health-files', 'file_name', f.file_name,
             'mime_type', f.mime_type, 'created_at', f.created_at)
           order by f.created_at, f.id)
      from public.ulvo_imaging_order_files(v_order) f), '[]'::jsonb);
end;
$$;

revoke all on function public.ulvo_my_doctor_imaging_orders(text, boolean) from public, anon, authenticated;
revoke all on function public.ulvo_my_doctor_imaging_files(text, uuid) from public, anon, authenticated;

create or replace function public.list_my_doctor_radiology_orders_v1(p_completed boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_orders('radiology', p_completed);
$$;

create or replace function public.list_my_doctor_sonar_orders_v1(p_completed boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_orders('sonar', p_completed);
$$;

create or replace function public.get_my_doctor_radiology_order_attachments_v1(p_order_id uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_files('radiology', p_order_id);
$$;

create or replace function public.get_my_doctor_sonar_order_attachments_v1(p_order_id uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_my_doctor_imaging_files('sonar', p_order_id);
$$;

-- Marks read the caller's unread notices about the order.
create or replace function public.mark_lab_order_notifications_read_v1(p_order_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  update public.app_notifications n set read_at = now()
   where n.recipient_user_id = v_uid and n.read_at is null and n.data ->> 'order_id' = p_order_id::text;
end;
$$;

-- Marks read the caller's unread notices of the types (at most 50 names).
create or replace function public.mark_notification_types_read_v1(p_types text[])
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if p_types is null or cardinality(p_types) = 0 then
    return;
  end if;
  if cardinality(p_types) > 50 or exists (select 1 from unnest(p_types) t where char_length(t) > 60) then
    raise exception 'text_too_long';
  end if;
  update public.app_notifications n set read_at = now()
   where n.recipient_user_id = v_uid and n.read_at is null and n.notification_type = any (p_types);
end;
$$;


-- ── Who may call ────────────────────────────────────────────────────────────────────────────
revoke all on function public.create_lab_order_for_visit_v2(uuid, uuid, uuid, text, jsonb, uuid) from public, anon;
revoke all on function public.create_imaging_order_for_visit_v2(uuid, uuid, uuid, text, text, text, uuid) from public, anon;
revoke all on function public.create_sonar_order_for_visit_v2(uuid, uuid, uuid, text, text, uuid) from public, anon;
revoke all on function public.create_lab_order_direct_v1(uuid, uuid, uuid, text, jsonb) from public, anon;
revoke all on function public.list_active_laboratories_for_doctor_v2() from public, anon;
revoke all on function public.list_active_radiology_centers_for_doctor_v1() from public, anon;
revoke all on function public.list_active_sonar_centers_for_doctor_v1() from public, anon;
revoke all on function public.list_lab_catalog_for_doctor_v1(uuid) from public, anon;
revoke all on function public.list_lab_packages_v1(uuid) from public, anon;
revoke all on function public.set_doctor_laboratory_favorite_v1(uuid, boolean) from public, anon;
revoke all on function public.doctor_resolve_patient_by_code_v1(text) from public, anon;
revoke all on function public.resolve_patient_platform_code(text) from public, anon;
revoke all on function public.doctor_list_visit_medical_orders_v1(uuid) from public, anon;
revoke all on function public.list_my_doctor_lab_orders_v1(boolean) from public, anon;
revoke all on function public.get_my_doctor_lab_order_items_v2(uuid) from public, anon;
revoke all on function public.list_my_doctor_radiology_orders_v1(boolean) from public, anon;
revoke all on function public.list_my_doctor_sonar_orders_v1(boolean) from public, anon;
revoke all on function public.get_my_doctor_radiology_order_attachments_v1(uuid) from public, anon;
revoke all on function public.get_my_doctor_sonar_order_attachments_v1(uuid) from public, anon;
revoke all on function public.mark_lab_order_notifications_read_v1(uuid) from public, anon;
revoke all on function public.mark_notification_types_read_v1(text[]) from public, anon;

grant execute on function public.create_lab_order_for_visit_v2(uuid, uuid, uuid, text, jsonb, uuid) to authenticated;
grant execute on function public.create_imaging_order_for_visit_v2(uuid, uuid, uuid, text, text, text, uuid) to authenticated;
grant execute on function public.create_sonar_order_for_visit_v2(uuid, uuid, uuid, text, text, uuid) to authenticated;
grant execute on function public.create_lab_order_direct_v1(uuid, uuid, uuid, text, jsonb) to authenticated;
grant execute on function public.list_active_laboratories_for_doctor_v2() to authenticated;
grant execute on function public.list_active_radiology_centers_for_doctor_v1() to authenticated;
grant execute on function public.list_active_sonar_centers_for_doctor_v1() to authenticated;
grant execute on function public.list_lab_catalog_for_doctor_v1(uuid) to authenticated;
grant execute on function public.list_lab_packages_v1(uuid) to authenticated;
grant execute on function public.set_doctor_laboratory_favorite_v1(uuid, boolean) to authenticated;
grant execute on function public.doctor_resolve_patient_by_code_v1(text) to authenticated;
grant execute on function public.resolve_patient_platform_code(text) to authenticated;
grant execute on function public.doctor_list_visit_medical_orders_v1(uuid) to authenticated;
grant execute on function public.list_my_doctor_lab_orders_v1(boolean) to authenticated;
grant execute on function public.get_my_doctor_lab_order_items_v2(uuid) to authenticated;
grant execute on function public.list_my_doctor_radiology_orders_v1(boolean) to authenticated;
grant execute on function public.list_my_doctor_sonar_orders_v1(boolean) to authenticated;
grant execute on function public.get_my_doctor_radiology_order_attachments_v1(uuid) to authenticated;
grant execute on function public.get_my_doctor_sonar_order_attachments_v1(uuid) to authenticated;
grant execute on function public.mark_lab_order_notifications_read_v1(uuid) to authenticated;
grant execute on function public.mark_notification_types_read_v1(text[]) to authenticated;
