-- Writing a prescription: the prescription's versions and states, the doctor's templates, the
-- catalogue of medicine names, and the procedures of the writing screen.
--
-- - The caller is the prescriber: a visit prescription names his own booking ("booking_not_found")
--   and his own doctors row ("not_allowed"); one for a patient found by number needs a booking with
--   the member or a lookup of the member by this doctor within 24 hours ("patient_not_found").
-- - The pharmacy is a verified, active one ("provider_not_found"). Items are 1 to 100, each with a
--   name that is not blank once trimmed ("items_invalid"); a name holds at most 200 characters and
--   a usage 1,000 ("text_too_long"), checked before anything else.
-- - A prescription's id is made on the device ("p_order_id"): the same doctor's repeat answers it
--   and changes nothing, anyone else's use of it is refused ("order_id_taken"). A new prescription
--   tells its pharmacy once ("prescription_new").
-- - The tables are changed through the procedures only; clients read none of them directly.


-- ── Prescriptions: versions and states ──────────────────────────────────────────────────────
-- A revision is a new row (version + 1) pointing at the one it replaces; a replaced active
-- version becomes "superseded". At most one version follows another.
alter table public.prescriptions
  add column if not exists status text not null default 'active',
  add column if not exists version_number integer not null default 1,
  add column if not exists previous_id uuid references public.prescriptions (id) on delete set null,
  add column if not exists is_revision boolean not null default false,
  add column if not exists revision_reason text,
  add column if not exists created_by uuid references auth.users (id) on delete set null,
  add column if not exists dispensed_at timestamptz;

alter table public.prescriptions
  add constraint prescriptions_status_check check (status in ('active', 'dispensed', 'superseded', 'cancelled')),
  add constraint prescriptions_version_number_check check (version_number >= 1),
  add constraint prescriptions_revision_reason_check check (revision_reason is null or char_length(revision_reason) <= 4000);

create unique index if not exists prescriptions_one_next_version on public.prescriptions (previous_id) where previous_id is not null;
create index if not exists prescriptions_doctor on public.prescriptions (doctor_id, created_at desc);
-- The pharmacy's inbox and dispensed list read by pharmacy and state; this covers the index by pharmacy.
drop index if exists public.prescriptions_pharmacy;
create index if not exists prescriptions_pharmacy_status on public.prescriptions (pharmacy_user_id, status, created_at desc);

revoke all on public.prescriptions from anon, authenticated;
revoke all on public.prescription_items from anon, authenticated;


-- ── Templates ───────────────────────────────────────────────────────────────────────────────
-- A doctor's named prescriptions. Names are kept trimmed with inner blanks made single, so "same
-- name" ignores case and blanks.
create table public.prescription_templates (
  id uuid primary key default gen_random_uuid(),
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 80),
  items jsonb not null check (jsonb_typeof(items) = 'array' and jsonb_array_length(items) between 1 and 50),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index prescription_templates_doctor_name on public.prescription_templates (doctor_id, lower(name));

alter table public.prescription_templates enable row level security;
alter table public.prescription_templates force row level security;
revoke all on public.prescription_templates from anon, authenticated;


-- ── The catalogue of medicine names ─────────────────────────────────────────────────────────
-- What the writing screen suggests after the doctor's own medicines: generic names in their
-- usual strengths and forms, and a few brands.
create table public.medication_catalogue (
  id bigint generated always as identity primary key,
  name text not null unique check (char_length(btrim(name)) between 1 and 200),
  generic text not null default '' check (char_length(generic) <= 200),
  form text not null default '' check (char_length(form) <= 60),
  strength text not null default '' check (char_length(strength) <= 60),
  is_brand boolean not null default false
);

alter table public.medication_catalogue enable row level security;
alter table public.medication_catalogue force row level security;
revoke all on public.medication_catalogue from anon, authenticated;


-- ── Shared steps ────────────────────────────────────────────────────────────────────────────

-- The texts inside a list of prescription items, held before anything else is done.
create or replace function public.ulvo_rx_texts_within(p_items jsonb)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if jsonb_typeof(p_items) = 'array' and exists (
       select 1 from jsonb_array_elements(p_items) i
        where jsonb_typeof(i) = 'object'
          and (char_length(i ->> 'medication_name') > 200 or char_length(i ->> 'usage_instructions') > 1000)) then
    raise exception 'text_too_long' using detail = 'p_items: a medication name has at most 200 characters, its usage 1000';
  end if;
end;
$$;

revoke all on function public.ulvo_rx_texts_within(jsonb) from public, anon, authenticated;

-- A text without the white space around it (tabs and line breaks too, which btrim keeps).
create or replace function public.ulvo_trimmed(p_text text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(coalesce(p_text, ''), '^\s+|\s+$', '', 'g');
$$;

revoke all on function public.ulvo_trimmed(text) from public, anon, authenticated;

-- A list of prescription items as it is stored: 1 to `p_max` objects, each with a name that is
-- not blank; name and usage trimmed, the usage "" when missing ("items_invalid" otherwise).
create or replace function public.ulvo_rx_items(p_items jsonb, p_max integer)
returns jsonb
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and p_max
     or exists (select 1 from jsonb_array_elements(p_items) i
                 where jsonb_typeof(i) <> 'object' or public.ulvo_trimmed(i ->> 'medication_name') = '') then
    raise exception 'items_invalid';
  end if;
  return (select jsonb_agg(jsonb_build_object(
                   'medication_name', public.ulvo_trimmed(i.item ->> 'medication_name'),
                   'usage_instructions', public.ulvo_trimmed(i.item ->> 'usage_instructions'))
                 order by i.ord)
            from jsonb_array_elements(p_items) with ordinality as i(item, ord));
end;
$$;

revoke all on function public.ulvo_rx_items(jsonb, integer) from public, anon, authenticated;

-- "د. " and the doctor's name, without a title the name already begins with.
create or replace function public.ulvo_doctor_title(p_doctor uuid)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select 'د. ' || coalesce((
    select nullif(btrim(regexp_replace(btrim(d.full_name), '^(الدكتور|دكتور|د\.|د\s|dr\.|dr\s)\s*', '', 'i')), '')
      from public.doctors d where d.id = p_doctor), 'طبيب');
$$;

revoke all on function public.ulvo_doctor_title(uuid) from public, anon, authenticated;

-- Makes a prescription under the id the device made (or a new one), or answers the same doctor's
-- repeat of it. The caller has been checked; the pharmacy and the items are checked here.
create or replace function public.ulvo_place_prescription(p_order_id uuid, p_doctor uuid, p_booking uuid, p_member uuid, p_pharmacy uuid, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid := coalesce(p_order_id, gen_random_uuid());
  v_items jsonb;
  v_inserted uuid;
begin
  if p_order_id is not null and public.ulvo_order_again(p_order_id, 'prescription', p_doctor, p_booking) then
    return p_order_id;
  end if;
  perform public.ulvo_order_provider(p_pharmacy, 'pharmacy');
  v_items := public.ulvo_rx_items(p_items, 100);

  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, created_by)
  values (v_id, p_booking, p_member, p_doctor, p_pharmacy, auth.uid())
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    -- Another call with this id went first (twenty sent at once): its prescription is the answer.
    if public.ulvo_order_again(v_id, 'prescription', p_doctor, p_booking) then
      return v_id;
    end if;
    raise exception 'order_id_taken';
  end if;

  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, i.item ->> 'medication_name', i.item ->> 'usage_instructions'
  from jsonb_array_elements(v_items) with ordinality as i(item, ord);

  perform public.ulvo_notify(p_pharmacy, 'prescription_new',
    left('وصفة جديدة من ' || public.ulvo_doctor_title(p_doctor), 200),
    left(public.ulvo_member_name(p_member), 1000),
    jsonb_build_object('prescription_id', v_id));
  return v_id;
end;
$$;

revoke all on function public.ulvo_place_prescription(uuid, uuid, uuid, uuid, uuid, jsonb) from public, anon, authenticated;


-- ── Creates ─────────────────────────────────────────────────────────────────────────────────

create or replace function public.create_doctor_prescription_for_visit_v2(
  p_doctor_id uuid, p_booking_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid
)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings;
begin
  perform public.ulvo_rx_texts_within(p_items);
  v_booking := public.ulvo_doctor_booking(p_booking_id);
  if p_doctor_id is null or p_doctor_id is distinct from v_booking.doctor_id then
    raise exception 'not_allowed';
  end if;
  if p_order_id is null then
    raise exception 'order_id_required';
  end if;
  return public.ulvo_place_prescription(p_order_id, v_booking.doctor_id, v_booking.id, v_booking.patient_member_id, p_pharmacy_user_id, p_items);
end;
$$;

-- A prescription for a patient found by number, outside a visit; the id made on the device is
-- optional and follows the same rules as a visit's.
create or replace function public.create_doctor_prescription_v2(
  p_doctor_id uuid, p_patient_member_id uuid, p_pharmacy_user_id uuid, p_items jsonb, p_order_id uuid default null
)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_rx_texts_within(p_items);
  v_doctor := public.ulvo_require_own_doctor(p_doctor_id);
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_prescription(p_order_id, v_doctor, null, p_patient_member_id, p_pharmacy_user_id, p_items);
end;
$$;

revoke all on function public.create_doctor_prescription_for_visit_v2(uuid, uuid, uuid, jsonb, uuid) from public, anon;
revoke all on function public.create_doctor_prescription_v2(uuid, uuid, uuid, jsonb, uuid) from public, anon;
grant execute on function public.create_doctor_prescription_for_visit_v2(uuid, uuid, uuid, jsonb, uuid) to authenticated;
grant execute on function public.create_doctor_prescription_v2(uuid, uuid, uuid, jsonb, uuid) to authenticated;

-- The visit's create made these checks itself before; nothing else uses them.
drop function if exists public.ulvo_visit_order_booking(uuid, uuid, uuid, text, uuid);
drop function if exists public.ulvo_order_id_again(uuid, uuid, uuid, uuid, uuid);


-- ── Reads of the writing screen ─────────────────────────────────────────────────────────────

-- The patient's recorded facts, for a doctor who has a booking with the member or looked the
-- member up within 24 hours.
create or replace function public.doctor_list_patient_medical_facts(p_patient_member_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(x.fact order by x.legacy, x.created_at, x.id)
    from (
      select false as legacy, f.created_at, f.id::text as id,
             jsonb_build_object('id', f.id, 'fact_type', f.fact_type, 'value', f.value,
                                'recorded_by_doctor_name', d.full_name, 'created_at', f.created_at) as fact
      from public.patient_medical_facts f
      left join public.doctors d on d.id = f.recorded_by_doctor_id
      where f.patient_member_id = p_patient_member_id
      union all
      select true, r.created_at, k.fact_type,
             jsonb_build_object('fact_type', k.fact_type, 'value', btrim(k.value), 'legacy', true)
      from public.medical_records r
      cross join lateral (values
        ('blood_type', r.blood_type), ('allergy', r.allergies),
        ('chronic_condition', r.chronic_conditions), ('note', r.notes)) as k(fact_type, value)
      where r.patient_member_id = p_patient_member_id and btrim(coalesce(k.value, '')) <> ''
        and not exists (select 1 from public.patient_medical_facts f
                        where f.patient_member_id = p_patient_member_id and f.fact_type = k.fact_type)
    ) x), '[]'::jsonb);
end;
$$;

-- The medicines a doctor knows: first his own, each name once (ignoring case) with the usage of
-- its latest use, most recently used first; then the catalogue's other names, with no usage.
create or replace function public.doctor_medication_suggestions_v1()
returns table (medication_name text, usage_instructions text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return query
  with used as (
    select distinct on (lower(i.medication_name))
           lower(i.medication_name) as name_key, i.medication_name as name_text,
           coalesce(i.usage_instructions, '') as usage_text, p.created_at as used_at
      from public.prescriptions p
      join public.prescription_items i on i.prescription_id = p.id
     where p.doctor_id = v_doctor and btrim(i.medication_name) <> ''
     order by lower(i.medication_name), p.created_at desc, i.position
  )
  select s.name_text, s.usage_text
    from (
      select u.name_text, u.usage_text, 0 as part, u.used_at, u.name_key from used u
      union all
      select c.name, '', 1, null::timestamptz, lower(c.name)
        from public.medication_catalogue c
       where not exists (select 1 from used u where u.name_key = lower(c.name))
    ) s
   order by s.part, s.used_at desc, s.name_key;
end;
$$;

-- The verified, active pharmacies a doctor can send to, with his favourite mark.
create or replace function public.list_active_pharmacies_for_doctor()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_caller_doctor();
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'pharmacy_user_id', a.user_id,
             'facility_name', public.ulvo_provider_name(a.user_id),
             'governorate', a.governorate,
             'phone', a.phone,
             'is_favorite', exists (select 1 from public.doctor_provider_favorites f
                                     where f.user_id = v_uid and f.provider_user_id = a.user_id))
           order by public.ulvo_provider_name(a.user_id), a.user_id)
      from public.provider_accounts a
     where a.role = 'pharmacy' and a.is_active and public.ulvo_verified(a.user_id, 'pharmacy')), '[]'::jsonb);
end;
$$;

-- Every version of every prescription the caller wrote, newest first; "is_current" for the
-- versions no later one replaces.
create or replace function public.get_my_doctor_prescription_history()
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
             'prescription_id', p.id,
             'patient_member_id', p.patient_member_id,
             'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), ''), ''),
             'patient_birth_date', m.birth_date,
             'patient_code', m.platform_code,
             'booking_id', p.booking_id,
             'pharmacy_user_id', p.pharmacy_user_id,
             'pharmacy_name', case when p.pharmacy_user_id is null then '' else public.ulvo_provider_name(p.pharmacy_user_id) end,
             'version_number', p.version_number,
             'status', p.status,
             'is_revision', p.is_revision,
             'previous_id', p.previous_id,
             'revision_reason', p.revision_reason,
             'created_at', p.created_at,
             'dispensed_at', p.dispensed_at,
             'is_current', not exists (select 1 from public.prescriptions n where n.previous_id = p.id),
             'items', coalesce((
               select jsonb_agg(jsonb_build_object('medication_name', i.medication_name,
                                                   'usage_instructions', coalesce(i.usage_instructions, ''))
                                order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
           order by p.created_at desc, p.version_number desc, p.id)
      from public.prescriptions p
      left join public.patient_members m on m.id = p.patient_member_id
      left join public.bookings b on b.id = p.booking_id
     where p.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;

revoke all on function public.doctor_list_patient_medical_facts(uuid) from public, anon;
revoke all on function public.doctor_medication_suggestions_v1() from public, anon;
revoke all on function public.list_active_pharmacies_for_doctor() from public, anon;
revoke all on function public.get_my_doctor_prescription_history() from public, anon;
grant execute on function public.doctor_list_patient_medical_facts(uuid) to authenticated;
grant execute on function public.doctor_medication_suggestions_v1() to authenticated;
grant execute on function public.list_active_pharmacies_for_doctor() to authenticated;
grant execute on function public.get_my_doctor_prescription_history() to authenticated;


-- ── Templates' procedures ───────────────────────────────────────────────────────────────────

-- The caller's templates, the most recently saved first.
create or replace function public.doctor_list_prescription_templates_v1()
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
    select jsonb_agg(jsonb_build_object('id', t.id, 'name', t.name, 'items', t.items, 'updated_at', t.updated_at)
                     order by t.updated_at desc, t.id)
      from public.prescription_templates t where t.doctor_id = v_doctor), '[]'::jsonb);
end;
$$;

-- Saves the items under the name, in the stead of the caller's template of the same name (case
-- and blanks aside). A doctor keeps at most 200 templates ("too_many_templates").
create or replace function public.doctor_save_prescription_template_v1(p_name text, p_items jsonb)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  v_name text;
  v_items jsonb;
  v_id uuid;
begin
  perform public.ulvo_text_within(p_name, 80, 'p_name');
  perform public.ulvo_rx_texts_within(p_items);
  v_doctor := public.ulvo_caller_doctor();
  v_name := public.ulvo_trimmed(regexp_replace(coalesce(p_name, ''), '\s+', ' ', 'g'));
  if v_name = '' then
    raise exception 'template_name_required';
  end if;
  v_items := public.ulvo_rx_items(p_items, 50);
  -- One doctor's saves one at a time, so parallel saves cannot pass the limit together.
  perform pg_advisory_xact_lock(hashtext('ulvo_prescription_templates'), hashtext(v_doctor::text));
  if (select count(*) from public.prescription_templates t
       where t.doctor_id = v_doctor and lower(t.name) <> lower(v_name)) >= 200 then
    raise exception 'too_many_templates';
  end if;
  insert into public.prescription_templates (doctor_id, name, items)
  values (v_doctor, v_name, v_items)
  on conflict (doctor_id, lower(name))
    do update set name = excluded.name, items = excluded.items, updated_at = now()
  returning id into v_id;
  return v_id;
end;
$$;

-- Deletes one of the caller's templates; any other id is "template_not_found".
create or replace function public.doctor_delete_prescription_template_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  delete from public.prescription_templates t where t.id = p_id and t.doctor_id = v_doctor;
  if not found then
    raise exception 'template_not_found';
  end if;
end;
$$;

revoke all on function public.doctor_list_prescription_templates_v1() from public, anon;
revoke all on function public.doctor_save_prescription_template_v1(text, jsonb) from public, anon;
revoke all on function public.doctor_delete_prescription_template_v1(uuid) from public, anon;
grant execute on function public.doctor_list_prescription_templates_v1() to authenticated;
grant execute on function public.doctor_save_prescription_template_v1(text, jsonb) to authenticated;
grant execute on function public.doctor_delete_prescription_template_v1(uuid) to authenticated;
