-- The orders a doctor sends from a visit: a prescription to a pharmacy, and orders to a laboratory,
-- a radiology centre and a sonar centre. Each order's id is made on the device before its first
-- attempt and sent as "p_order_id" on every attempt, so a create replayed after an answer was lost
-- makes no second row: the same doctor's repeated id answers the existing order's id, and an id
-- another doctor used is refused. The tables are read and written through these procedures only.

alter table public.prescriptions add column if not exists pharmacy_user_id uuid references auth.users (id) on delete set null;

create table public.lab_orders (
  id uuid primary key,
  booking_id uuid not null references public.bookings (id) on delete cascade,
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  doctor_notes text not null default '',
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  completed_at timestamptz
);

create index lab_orders_booking on public.lab_orders (booking_id, created_at desc);

alter table public.lab_orders enable row level security;
alter table public.lab_orders force row level security;
revoke all on public.lab_orders from anon, authenticated;

create table public.lab_order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.lab_orders (id) on delete cascade,
  position integer not null,
  lab_test_id text not null,
  package_id text
);

create index lab_order_items_order on public.lab_order_items (order_id, position);

alter table public.lab_order_items enable row level security;
alter table public.lab_order_items force row level security;
revoke all on public.lab_order_items from anon, authenticated;

-- X-ray and sonar orders; a sonar order's exam type is "ultrasound".
create table public.imaging_orders (
  id uuid primary key,
  booking_id uuid not null references public.bookings (id) on delete cascade,
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  exam_type text not null,
  study_name text not null default '',
  notes text not null default '',
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  completed_at timestamptz
);

create index imaging_orders_booking on public.imaging_orders (booking_id, created_at desc);

alter table public.imaging_orders enable row level security;
alter table public.imaging_orders force row level security;
revoke all on public.imaging_orders from anon, authenticated;


-- ── helpers ──────────────────────────────────────────────────────────────────────────────────

-- The booking of a visit order: the caller's clinic booking ("booking_not_found"), ordered by the
-- caller's own doctor row ("not_allowed"), to an account of the provider's role ("provider_not_found"),
-- under an order id ("order_id_required").
create or replace function public.ulvo_visit_order_booking(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_role text, p_order_id uuid)
returns public.bookings
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  if p_doctor_id is null or p_doctor_id is distinct from v_booking.doctor_id then
    raise exception 'not_allowed';
  end if;
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  if p_provider_user_id is null
     or not exists (select 1 from public.profiles p where p.id = p_provider_user_id and p.role = p_role) then
    raise exception 'provider_not_found';
  end if;
  return v_booking;
end;
$$;

revoke all on function public.ulvo_visit_order_booking(uuid, uuid, uuid, text, uuid) from public;

-- The answer of a create whose row was already there: the id again for the same doctor, a refusal
-- for anyone else.
create or replace function public.ulvo_order_id_again(p_owner uuid, p_doctor_id uuid, p_order_id uuid)
returns uuid
language plpgsql
stable
set search_path = public, pg_temp
as $$
begin
  if p_owner is distinct from p_doctor_id then
    raise exception 'order_id_taken';
  end if;
  return p_order_id;
end;
$$;

revoke all on function public.ulvo_order_id_again(uuid, uuid, uuid) from public;


-- ── creates ──────────────────────────────────────────────────────────────────────────────────

-- "p_items": a list of 1 to 100 objects, each "medication_name" (not blank) and "usage_instructions".
create or replace function public.create_doctor_prescription_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_pharmacy_user_id, 'pharmacy', p_order_id);
  v_owner uuid;
  v_id uuid;
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (select 1 from jsonb_array_elements(p_items) i
                where jsonb_typeof(i) <> 'object' or btrim(coalesce(i ->> 'medication_name', '')) = '') then
    raise exception 'items_invalid';
  end if;
  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, title)
  values (p_order_id, v_booking.id, v_booking.patient_member_id, v_booking.doctor_id, p_pharmacy_user_id, 'prescription')
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id into v_owner from public.prescriptions where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_booking.doctor_id, p_order_id);
  end if;
  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, btrim(i.item ->> 'medication_name'), coalesce(i.item ->> 'usage_instructions', '')
  from jsonb_array_elements(p_items) with ordinality as i(item, ord);
  return v_id;
end;
$$;

-- "p_items": a list of 1 to 100 objects, each "lab_test_id" (not blank) and, for a test taken in a
-- package, "package_id".
create or replace function public.create_lab_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_doctor_notes text, p_items jsonb, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_provider_user_id, 'laboratory', p_order_id);
  v_owner uuid;
  v_id uuid;
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (select 1 from jsonb_array_elements(p_items) i
                where jsonb_typeof(i) <> 'object' or btrim(coalesce(i ->> 'lab_test_id', '')) = '') then
    raise exception 'items_invalid';
  end if;
  insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, doctor_notes)
  values (p_order_id, v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_provider_user_id, coalesce(p_doctor_notes, ''))
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id into v_owner from public.lab_orders where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_booking.doctor_id, p_order_id);
  end if;
  insert into public.lab_order_items (order_id, position, lab_test_id, package_id)
  select v_id, (i.ord - 1)::int, btrim(i.item ->> 'lab_test_id'), nullif(btrim(coalesce(i.item ->> 'package_id', '')), '')
  from jsonb_array_elements(p_items) with ordinality as i(item, ord);
  return v_id;
end;
$$;

-- One x-ray or sonar order; the two creates below differ in the provider's role and the exam type.
create or replace function public.ulvo_create_imaging_order(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_role text, p_exam_type text,
  p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_visit_order_booking(p_doctor_id, p_booking_id, p_provider_user_id, p_role, p_order_id);
  v_owner uuid;
  v_id uuid;
begin
  if btrim(coalesce(p_study_name, '')) = '' then
    raise exception 'study_required';
  end if;
  insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, exam_type, study_name, notes)
  values (p_order_id, v_booking.id, v_booking.doctor_id, v_booking.patient_member_id, p_provider_user_id,
          coalesce(nullif(btrim(coalesce(p_exam_type, '')), ''), 'xray'), btrim(p_study_name), coalesce(p_notes, ''))
  on conflict (id) do nothing
  returning id into v_id;
  if v_id is null then
    select doctor_id into v_owner from public.imaging_orders where id = p_order_id;
    return public.ulvo_order_id_again(v_owner, v_booking.doctor_id, p_order_id);
  end if;
  return v_id;
end;
$$;

revoke all on function public.ulvo_create_imaging_order(uuid, uuid, uuid, text, text, text, text, uuid) from public;

create or replace function public.create_imaging_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_exam_type text, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language sql
volatile
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_create_imaging_order(p_doctor_id, p_booking_id, p_provider_user_id, 'radiology', p_exam_type, p_study_name, p_notes, p_order_id);
$$;

create or replace function public.create_sonar_order_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_provider_user_id uuid, p_study_name text, p_notes text, p_order_id uuid)
returns uuid
language sql
volatile
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_create_imaging_order(p_doctor_id, p_booking_id, p_provider_user_id, 'sonar', 'ultrasound', p_study_name, p_notes, p_order_id);
$$;

revoke all on function public.create_doctor_prescription_for_visit_v2(uuid, uuid, uuid, jsonb, uuid) from public, anon;
revoke all on function public.create_lab_order_for_visit_v2(uuid, uuid, uuid, text, jsonb, uuid) from public, anon;
revoke all on function public.create_imaging_order_for_visit_v2(uuid, uuid, uuid, text, text, text, uuid) from public, anon;
revoke all on function public.create_sonar_order_for_visit_v2(uuid, uuid, uuid, text, text, uuid) from public, anon;
grant execute on function public.create_doctor_prescription_for_visit_v2(uuid, uuid, uuid, jsonb, uuid) to authenticated;
grant execute on function public.create_lab_order_for_visit_v2(uuid, uuid, uuid, text, jsonb, uuid) to authenticated;
grant execute on function public.create_imaging_order_for_visit_v2(uuid, uuid, uuid, text, text, text, uuid) to authenticated;
grant execute on function public.create_sonar_order_for_visit_v2(uuid, uuid, uuid, text, text, uuid) to authenticated;
