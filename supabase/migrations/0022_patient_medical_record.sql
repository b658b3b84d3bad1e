-- What the network knows of a family member, as the patient reads it: the legacy free-text record,
-- the facts doctors recorded, and the completed visits with their prescriptions and health items.
-- The visit, prescription and health-item tables belong to the clinic and provider work; they are
-- created here with the columns the patient's reads need, and those parts extend them.

create table public.medical_records (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null unique references public.patient_members (id) on delete cascade,
  blood_type text,
  allergies text,
  chronic_conditions text,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.medical_records enable row level security;
alter table public.medical_records force row level security;

create policy medical_records_select_own on public.medical_records
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = auth.uid())
  );

grant select on public.medical_records to authenticated;


create table public.patient_medical_facts (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  fact_type text not null,
  value text not null default '',
  recorded_by_doctor_id uuid references public.doctors (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index patient_medical_facts_member on public.patient_medical_facts (patient_member_id, created_at);

alter table public.patient_medical_facts enable row level security;
alter table public.patient_medical_facts force row level security;
revoke all on public.patient_medical_facts from anon, authenticated;


create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  doctor_name text,
  specialty text,
  booking_date date not null,
  status text not null default 'booked',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index bookings_member_date on public.bookings (patient_member_id, booking_date desc);

alter table public.bookings enable row level security;
alter table public.bookings force row level security;

create policy bookings_select_own_family on public.bookings
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = auth.uid())
  );

grant select on public.bookings to authenticated;


create table public.prescriptions (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid references public.bookings (id) on delete set null,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  title text,
  prescription_text text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index prescriptions_booking on public.prescriptions (booking_id);

alter table public.prescriptions enable row level security;
alter table public.prescriptions force row level security;
revoke all on public.prescriptions from anon, authenticated;


create table public.prescription_items (
  id uuid primary key default gen_random_uuid(),
  prescription_id uuid not null references public.prescriptions (id) on delete cascade,
  position integer not null default 0,
  medication_name text not null default '',
  usage_instructions text,
  created_at timestamptz not null default now()
);

create index prescription_items_prescription on public.prescription_items (prescription_id, position);

alter table public.prescription_items enable row level security;
alter table public.prescription_items force row level security;
revoke all on public.prescription_items from anon, authenticated;


create table public.patient_health_items (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  booking_id uuid references public.bookings (id) on delete set null,
  item_type text not null,
  title text not null,
  provider_name text,
  summary text,
  document_url text,
  issued_at timestamptz not null default now(),
  fee numeric,
  paid_amount numeric,
  created_at timestamptz not null default now()
);

create index patient_health_items_member on public.patient_health_items (patient_member_id, issued_at desc);
create index patient_health_items_booking on public.patient_health_items (booking_id);

alter table public.patient_health_items enable row level security;
alter table public.patient_health_items force row level security;

create policy patient_health_items_select_own_family on public.patient_health_items
  for select to authenticated using (
    exists (select 1 from public.patient_members m where m.id = patient_member_id and m.owner_user_id = auth.uid())
  );

grant select on public.patient_health_items to authenticated;


create or replace function public.patient_list_medical_facts(p_patient_member_id uuid)
returns table (id uuid, fact_type text, value text, recorded_by_doctor_name text, created_at timestamptz)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_patient_member_id);
  return query
    select f.id, f.fact_type, f.value, d.full_name, f.created_at
    from public.patient_medical_facts f
    left join public.doctors d on d.id = f.recorded_by_doctor_id
    where f.patient_member_id = p_patient_member_id
    order by f.created_at, f.id;
end;
$$;


create or replace function public.patient_list_completed_visits(p_patient_member_id uuid)
returns table (booking_id uuid, doctor_name text, specialty text, booking_date date)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_require_own_member(p_patient_member_id);
  return query
    select b.id, coalesce(nullif(btrim(b.doctor_name), ''), d.full_name), coalesce(b.specialty, d.specialty), b.booking_date
    from public.bookings b
    left join public.doctors d on d.id = b.doctor_id
    where b.patient_member_id = p_patient_member_id and b.status = 'completed'
    order by b.booking_date desc, b.created_at desc;
end;
$$;


-- The booking is found only among the caller's own family, so another family's booking id gives
-- the same refusal as an unknown one.
create or replace function public.patient_visit_details(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking jsonb;
begin
  select jsonb_build_object(
           'id', b.id,
           'doctor_name', coalesce(nullif(btrim(b.doctor_name), ''), d.full_name),
           'specialty', coalesce(b.specialty, d.specialty),
           'booking_date', b.booking_date,
           'status', b.status)
    into v_booking
  from public.bookings b
  join public.patient_members m on m.id = b.patient_member_id
  left join public.doctors d on d.id = b.doctor_id
  where b.id = p_booking_id and m.owner_user_id = v_uid;
  if v_booking is null then
    raise exception 'booking_not_found';
  end if;
  return jsonb_build_object(
    'booking', v_booking,
    'prescriptions', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', p.id,
               'title', p.title,
               'prescription_text', p.prescription_text,
               'items', coalesce((
                 select jsonb_agg(jsonb_build_object('medication_name', i.medication_name, 'usage_instructions', i.usage_instructions)
                                  order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
             order by p.created_at)
      from public.prescriptions p where p.booking_id = p_booking_id), '[]'::jsonb),
    'health_items', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', h.id,
               'item_type', h.item_type,
               'title', h.title,
               'summary', h.summary,
               'provider_name', h.provider_name)
             order by h.issued_at)
      from public.patient_health_items h where h.booking_id = p_booking_id), '[]'::jsonb));
end;
$$;

revoke all on function public.patient_list_medical_facts(uuid) from public;
revoke all on function public.patient_list_completed_visits(uuid) from public;
revoke all on function public.patient_visit_details(uuid) from public;
grant execute on function public.patient_list_medical_facts(uuid) to authenticated;
grant execute on function public.patient_list_completed_visits(uuid) to authenticated;
grant execute on function public.patient_visit_details(uuid) to authenticated;
