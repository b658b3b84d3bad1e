-- The doctor's pads handed to the clinic's secretary, and the clinic's patients as the doctor's
-- device keeps them for working without a network.
--
-- - `doctor_handed_pads`: one row per pad a doctor handed over (its type, the patient header, the
--   items, notes, destination and reference as the doctor filled them). No client reads or writes
--   the table; the doctor writes it through "doctor_send_pads_to_secretary_v1", the secretary's
--   desk reads and marks it through her own procedures. A booking that goes leaves its pads.
-- - "doctor_send_pads_to_secretary_v1": the caller must be a doctor ("not_allowed"); a booking
--   named must be his ("booking_not_found"); 1 to 4 pads of distinct known types, each at most 40
--   items with a title (at most 300 characters) and a detail (at most 500), notes at most 2,000,
--   destination and reference at most 200, the patient's four texts at most 200 ("pads_invalid");
--   his clinic must have an active secretary ("no_secretary"). The doctor and the time are the
--   server's. A hand-off id ("p_handoff_id", made on the device) makes a repeat answer the first
--   count and store nothing; another doctor's id is "handoff_id_taken". It answers the number of
--   pads stored.
-- - "doctor_clinic_patients_v1": the members booked at the caller's clinic, the latest booking
--   first, at most 200, found by name or Ulvo number; a search over 200 characters is
--   "text_too_long".

-- ── the handed pads ─────────────────────────────────────────────────────────────────────────

create table public.doctor_handed_pads (
  id uuid primary key default gen_random_uuid(),
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  booking_id uuid references public.bookings (id) on delete set null,
  handoff_id uuid,
  pad_type text not null check (pad_type in ('pharmacy', 'laboratory', 'radiology', 'sonar')),
  patient jsonb not null default '{}'::jsonb,
  items jsonb not null default '[]'::jsonb,
  notes text,
  destination text,
  reference text,
  created_at timestamptz not null default now(),
  printed_at timestamptz
);

create index doctor_handed_pads_doctor on public.doctor_handed_pads (doctor_id, created_at desc);
create index doctor_handed_pads_handoff on public.doctor_handed_pads (handoff_id) where handoff_id is not null;
create index doctor_handed_pads_booking on public.doctor_handed_pads (booking_id) where booking_id is not null;

alter table public.doctor_handed_pads enable row level security;
alter table public.doctor_handed_pads force row level security;
revoke all on public.doctor_handed_pads from public, anon, authenticated;
-- The operators (and the checks that act as them) may look at what was handed over.
grant select on public.doctor_handed_pads to service_role;

-- A JSON value that is absent, null, or a text of at most `p_max` characters.
create or replace function public.ulvo_pad_text_ok(p_value jsonb, p_max integer)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select p_value is null
    or jsonb_typeof(p_value) = 'null'
    or (jsonb_typeof(p_value) = 'string' and char_length(p_value #>> '{}') <= p_max);
$$;

-- A text of a pad as stored: trimmed, null when absent.
create or replace function public.ulvo_pad_text(p_value jsonb)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when jsonb_typeof(p_value) = 'string' then btrim(p_value #>> '{}') end;
$$;

-- Refuses ("pads_invalid") a patient header or a list of pads that is not as the pads screen
-- sends them.
create or replace function public.ulvo_check_pads(p_patient jsonb, p_pads jsonb)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_key text;
  v_pad jsonb;
  v_items jsonb;
  v_item jsonb;
  v_types text[] := '{}';
begin
  if p_patient is null or jsonb_typeof(p_patient) <> 'object' then
    raise exception 'pads_invalid';
  end if;
  foreach v_key in array array['full_name', 'age', 'chronic_conditions', 'allergies'] loop
    if not public.ulvo_pad_text_ok(p_patient -> v_key, 200) then
      raise exception 'pads_invalid';
    end if;
  end loop;
  if p_pads is null or jsonb_typeof(p_pads) <> 'array' or jsonb_array_length(p_pads) not between 1 and 4 then
    raise exception 'pads_invalid';
  end if;
  for v_pad in select value from jsonb_array_elements(p_pads) loop
    if jsonb_typeof(v_pad) <> 'object'
       or jsonb_typeof(v_pad -> 'type') is distinct from 'string'
       or not ((v_pad ->> 'type') in ('pharmacy', 'laboratory', 'radiology', 'sonar'))
       or (v_pad ->> 'type') = any (v_types)
       or not public.ulvo_pad_text_ok(v_pad -> 'notes', 2000)
       or not public.ulvo_pad_text_ok(v_pad -> 'destination', 200)
       or not public.ulvo_pad_text_ok(v_pad -> 'reference', 200) then
      raise exception 'pads_invalid';
    end if;
    v_types := v_types || (v_pad ->> 'type');
    v_items := coalesce(nullif(v_pad -> 'items', 'null'::jsonb), '[]'::jsonb);
    if jsonb_typeof(v_items) <> 'array' or jsonb_array_length(v_items) > 40 then
      raise exception 'pads_invalid';
    end if;
    for v_item in select value from jsonb_array_elements(v_items) loop
      if jsonb_typeof(v_item) <> 'object'
         or jsonb_typeof(v_item -> 'title') is distinct from 'string'
         or btrim(v_item ->> 'title') = ''
         or not public.ulvo_pad_text_ok(v_item -> 'title', 300)
         or not public.ulvo_pad_text_ok(v_item -> 'detail', 500) then
        raise exception 'pads_invalid';
      end if;
    end loop;
  end loop;
end;
$$;

create or replace function public.doctor_send_pads_to_secretary_v1(
  p_patient jsonb, p_pads jsonb, p_booking_id uuid default null, p_handoff_id uuid default null)
returns integer
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_owner uuid;
  v_count integer;
begin
  if p_booking_id is not null and not exists (
    select 1 from public.bookings b where b.id = p_booking_id and b.doctor_id = v_doctor) then
    raise exception 'booking_not_found';
  end if;
  perform public.ulvo_check_pads(p_patient, p_pads);

  if p_handoff_id is not null then
    -- Two sends of one hand-off at once: the second waits and finds the first's pads.
    perform pg_advisory_xact_lock(hashtextextended('doctor_handed_pads:' || p_handoff_id::text, 0));
    select min(h.doctor_id::text)::uuid, count(*)::integer into v_owner, v_count
    from public.doctor_handed_pads h
    where h.handoff_id = p_handoff_id;
    if v_count > 0 then
      if v_owner is distinct from v_doctor then
        raise exception 'handoff_id_taken';
      end if;
      return v_count;
    end if;
  end if;

  if not exists (select 1 from public.clinic_secretaries s where s.doctor_id = v_doctor and s.active) then
    raise exception 'no_secretary';
  end if;

  insert into public.doctor_handed_pads (doctor_id, booking_id, handoff_id, pad_type, patient, items, notes, destination, reference)
  select v_doctor, p_booking_id, p_handoff_id, p.value ->> 'type',
         jsonb_build_object(
           'full_name', public.ulvo_pad_text(p_patient -> 'full_name'),
           'age', public.ulvo_pad_text(p_patient -> 'age'),
           'chronic_conditions', public.ulvo_pad_text(p_patient -> 'chronic_conditions'),
           'allergies', public.ulvo_pad_text(p_patient -> 'allergies')),
         coalesce((
           select jsonb_agg(jsonb_build_object(
                    'title', public.ulvo_pad_text(i.value -> 'title'),
                    'detail', nullif(public.ulvo_pad_text(i.value -> 'detail'), ''))
                  order by i.ordinality)
           from jsonb_array_elements(coalesce(nullif(p.value -> 'items', 'null'::jsonb), '[]'::jsonb)) with ordinality i), '[]'::jsonb),
         nullif(public.ulvo_pad_text(p.value -> 'notes'), ''),
         nullif(public.ulvo_pad_text(p.value -> 'destination'), ''),
         nullif(public.ulvo_pad_text(p.value -> 'reference'), '')
  from jsonb_array_elements(p_pads) with ordinality p
  order by p.ordinality;
  get diagnostics v_count = row_count;
  return v_count;
end;
$$;

revoke all on function public.ulvo_pad_text_ok(jsonb, integer) from public, anon, authenticated;
revoke all on function public.ulvo_pad_text(jsonb) from public, anon, authenticated;
revoke all on function public.ulvo_check_pads(jsonb, jsonb) from public, anon, authenticated;
revoke all on function public.doctor_send_pads_to_secretary_v1(jsonb, jsonb, uuid, uuid) from public, anon;
grant execute on function public.doctor_send_pads_to_secretary_v1(jsonb, jsonb, uuid, uuid) to authenticated;

-- ── the clinic's patients ───────────────────────────────────────────────────────────────────

create or replace function public.doctor_clinic_patients_v1(p_search text default '', p_sort text default 'recent')
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_search text;
begin
  perform public.ulvo_text_within(p_search, 200, 'p_search');
  perform public.ulvo_text_within(p_sort, 40, 'p_sort');
  v_doctor := public.ulvo_caller_doctor();
  if coalesce(p_sort, 'recent') <> 'recent' then
    raise exception 'invalid_sort';
  end if;
  v_search := public.ulvo_ar_norm(p_search);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'patient_member_id', x.id,
             'full_name', x.full_name,
             'birth_date', x.birth_date,
             'platform_code', x.platform_code,
             'last_visit_date', x.last_visit_date)
           order by x.last_visit_date desc, x.id)
    from (
      select m.id, m.full_name, m.birth_date, m.platform_code, max(b.booking_date) as last_visit_date
      from public.bookings b
      join public.patient_members m on m.id = b.patient_member_id
      where b.doctor_id = v_doctor
        and (v_search = ''
             or strpos(public.ulvo_ar_norm(m.full_name), v_search) > 0
             or strpos(m.platform_code, v_search) > 0)
      group by m.id, m.full_name, m.birth_date, m.platform_code
      order by max(b.booking_date) desc, m.id
      limit 200
    ) x), '[]'::jsonb);
end;
$$;

revoke all on function public.doctor_clinic_patients_v1(text, text) from public, anon;
grant execute on function public.doctor_clinic_patients_v1(text, text) to authenticated;
