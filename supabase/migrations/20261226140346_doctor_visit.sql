-- The doctor's visit: the note of a booking (four texts, the doctor's notes and the next visit), its
-- vital signs, and the free follow-up period a doctor grants a patient. Only the booking's doctor
-- reads these rows, and nobody writes them except through the procedures below, each of which finds
-- the booking among the caller's own clinic: another doctor's booking and an unknown id are refused
-- alike, so ids reveal nothing.

-- The clinic's queue of the day: its number and whether the secretary confirmed the booking.
alter table public.bookings add column if not exists queue_number integer;
alter table public.bookings add column if not exists is_confirmed boolean not null default false;
create index if not exists bookings_doctor_date on public.bookings (doctor_id, booking_date);
create index if not exists bookings_member_doctor on public.bookings (patient_member_id, doctor_id, booking_date desc);


create table public.visit_encounters (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null unique references public.bookings (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  chief_complaint text not null default '',
  examination text not null default '',
  diagnosis text not null default '',
  plan text not null default '',
  note text not null default '',
  follow_up_date date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index visit_encounters_doctor on public.visit_encounters (doctor_id, updated_at desc);

alter table public.visit_encounters enable row level security;
alter table public.visit_encounters force row level security;

create policy visit_encounters_select_doctor on public.visit_encounters
  for select to authenticated using (
    doctor_id = (select d.id from public.doctors d where d.user_id = (select auth.uid()))
  );

revoke all on public.visit_encounters from anon, authenticated;
grant select on public.visit_encounters to authenticated;


-- The bounds are those the vitals dialog accepts; a blood pressure is both halves or neither, the
-- systolic the higher one.
create table public.visit_vitals (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null unique references public.bookings (id) on delete cascade,
  doctor_id uuid references public.doctors (id) on delete set null,
  weight_kg double precision check (weight_kg between 0.3 and 400),
  height_cm double precision check (height_cm between 20 and 260),
  temperature_c double precision check (temperature_c between 30 and 45),
  bp_systolic double precision check (bp_systolic between 40 and 300),
  bp_diastolic double precision check (bp_diastolic between 20 and 200),
  pulse double precision check (pulse between 20 and 300),
  respiratory_rate double precision check (respiratory_rate between 5 and 80),
  spo2 double precision check (spo2 between 50 and 100),
  blood_sugar double precision check (blood_sugar between 10 and 1000),
  recorded_by_role text not null check (recorded_by_role in ('doctor', 'secretary')),
  recorded_by_name text not null default '',
  recorded_by_user uuid references auth.users (id) on delete set null,
  measured_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check ((bp_systolic is null) = (bp_diastolic is null)),
  check (bp_systolic is null or bp_systolic > bp_diastolic)
);

alter table public.visit_vitals enable row level security;
alter table public.visit_vitals force row level security;

create policy visit_vitals_select_doctor on public.visit_vitals
  for select to authenticated using (
    doctor_id = (select d.id from public.doctors d where d.user_id = (select auth.uid()))
  );

revoke all on public.visit_vitals from anon, authenticated;
grant select on public.visit_vitals to authenticated;


-- One free period per doctor and patient: until its last day the patient's return is free.
create table public.free_followups (
  id uuid primary key default gen_random_uuid(),
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  until_date date not null,
  booking_id uuid references public.bookings (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (doctor_id, patient_member_id)
);

alter table public.free_followups enable row level security;
alter table public.free_followups force row level security;

create policy free_followups_select_doctor on public.free_followups
  for select to authenticated using (
    doctor_id = (select d.id from public.doctors d where d.user_id = (select auth.uid()))
  );

revoke all on public.free_followups from anon, authenticated;
grant select on public.free_followups to authenticated;


-- ── helpers ──────────────────────────────────────────────────────────────────────────────────

-- The booking, when it belongs to the signed-in doctor's clinic. Anonymous callers are refused as
-- not signed in; anyone else without such a booking (a patient, a laboratory, another doctor) as
-- an unknown booking.
create or replace function public.ulvo_doctor_booking(p_booking_id uuid)
returns public.bookings
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_booking public.bookings;
begin
  select b.* into v_booking
  from public.bookings b
  join public.doctors d on d.id = b.doctor_id
  where b.id = p_booking_id and d.user_id = v_uid;
  if not found then
    raise exception 'booking_not_found';
  end if;
  return v_booking;
end;
$$;

revoke all on function public.ulvo_doctor_booking(uuid) from public;

-- One reading of "p_vitals": a number (or a decimal written as text), in bounds, or nothing.
create or replace function public.ulvo_vital_value(p_vitals jsonb, p_key text, p_min double precision, p_max double precision)
returns double precision
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v jsonb := p_vitals -> p_key;
  t text;
  n double precision;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) = 'number' then
    t := v #>> '{}';
  elsif jsonb_typeof(v) = 'string' then
    t := btrim(v #>> '{}');
    if t = '' then
      return null;
    end if;
    if t !~ '^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$' then
      raise exception 'vitals_invalid';
    end if;
  else
    raise exception 'vitals_invalid';
  end if;
  begin
    n := t::double precision;
  exception when others then
    raise exception 'vitals_invalid';
  end;
  if n < p_min or n > p_max then
    raise exception 'vitals_invalid';
  end if;
  return n;
end;
$$;

revoke all on function public.ulvo_vital_value(jsonb, text, double precision, double precision) from public;

-- The JSON form of stored vital signs, as the client reads it.
create or replace function public.ulvo_vitals_json(v public.visit_vitals)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select case when v.id is null then null else jsonb_build_object(
    'weight_kg', v.weight_kg,
    'height_cm', v.height_cm,
    'temperature_c', v.temperature_c,
    'bp_systolic', v.bp_systolic,
    'bp_diastolic', v.bp_diastolic,
    'pulse', v.pulse,
    'respiratory_rate', v.respiratory_rate,
    'spo2', v.spo2,
    'blood_sugar', v.blood_sugar,
    'recorded_by_role', v.recorded_by_role,
    'recorded_by_name', v.recorded_by_name,
    'measured_at', v.measured_at) end;
$$;

revoke all on function public.ulvo_vitals_json(public.visit_vitals) from public;


-- The member's medical facts, oldest first; a kind that has no fact yet shows the text of the
-- member's older free-text record, as the patient's own record does.
create or replace function public.ulvo_member_facts(p_member uuid)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(x.fact order by x.legacy, x.created_at, x.id), '[]'::jsonb)
  from (
    select false as legacy, f.created_at, f.id::text as id,
           jsonb_build_object('id', f.id, 'fact_type', f.fact_type, 'value', f.value) as fact
    from public.patient_medical_facts f
    where f.patient_member_id = p_member
    union all
    select true, r.created_at, k.fact_type,
           jsonb_build_object('fact_type', k.fact_type, 'value', btrim(k.value), 'legacy', true)
    from public.medical_records r
    cross join lateral (values
      ('blood_type', r.blood_type), ('allergy', r.allergies),
      ('chronic_condition', r.chronic_conditions), ('note', r.notes)) as k(fact_type, value)
    where r.patient_member_id = p_member and btrim(coalesce(k.value, '')) <> ''
      and not exists (select 1 from public.patient_medical_facts f
                      where f.patient_member_id = p_member and f.fact_type = k.fact_type)
  ) x;
$$;

revoke all on function public.ulvo_member_facts(uuid) from public;


-- ── the visit ────────────────────────────────────────────────────────────────────────────────

create or replace function public.doctor_get_visit_context_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_encounter public.visit_encounters;
  v_vitals public.visit_vitals;
  v_result jsonb;
begin
  select * into v_encounter from public.visit_encounters where booking_id = v_booking.id;
  select * into v_vitals from public.visit_vitals where booking_id = v_booking.id;
  select jsonb_build_object(
           'booking_id', v_booking.id,
           'booking_date', v_booking.booking_date,
           'booking_status', v_booking.status,
           'patient_member_id', m.id,
           'patient_name', m.full_name,
           'patient_code', m.platform_code,
           'birth_date', m.birth_date,
           'gender', m.gender,
           'medical_facts', public.ulvo_member_facts(m.id),
           'encounter', case when v_encounter.id is null then null else jsonb_build_object(
             'chief_complaint', v_encounter.chief_complaint,
             'examination', v_encounter.examination,
             'diagnosis', v_encounter.diagnosis,
             'plan', v_encounter.plan,
             'follow_up_date', v_encounter.follow_up_date) end,
           'visit_note', coalesce(v_encounter.note, ''),
           'vitals', public.ulvo_vitals_json(v_vitals))
    into v_result
  from public.patient_members m
  where m.id = v_booking.patient_member_id;
  return v_result;
end;
$$;


-- The texts are stored as sent; a missing one is the empty text. The next visit stays as it was.
create or replace function public.doctor_save_encounter_v1(
  p_booking_id uuid, p_chief_complaint text, p_examination text, p_diagnosis text, p_plan text, p_note text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  insert into public.visit_encounters as e (booking_id, doctor_id, chief_complaint, examination, diagnosis, plan, note)
  values (v_booking.id, v_booking.doctor_id, coalesce(p_chief_complaint, ''), coalesce(p_examination, ''),
          coalesce(p_diagnosis, ''), coalesce(p_plan, ''), coalesce(p_note, ''))
  on conflict (booking_id) do update set
    doctor_id = excluded.doctor_id,
    chief_complaint = excluded.chief_complaint,
    examination = excluded.examination,
    diagnosis = excluded.diagnosis,
    plan = excluded.plan,
    note = excluded.note,
    updated_at = now();
end;
$$;


-- The readings are checked as the vitals dialog checks them ("vitals_invalid"); who took them and
-- when is the server's: the doctor, by the doctor row's name, now. Nine empty readings clear them.
create or replace function public.doctor_save_vitals_v1(p_booking_id uuid, p_vitals jsonb)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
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
    delete from public.visit_vitals where booking_id = v_booking.id;
    return null;
  end if;

  insert into public.visit_vitals as v (
    booking_id, doctor_id, weight_kg, height_cm, temperature_c, bp_systolic, bp_diastolic, pulse,
    respiratory_rate, spo2, blood_sugar, recorded_by_role, recorded_by_name, recorded_by_user, measured_at)
  values (
    v_booking.id, v_booking.doctor_id, w, h, t, sys, dia, pu, rr, sp, bs, 'doctor',
    coalesce((select d.full_name from public.doctors d where d.id = v_booking.doctor_id), ''), auth.uid(), now())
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


-- The next visit: on or after the booking's day and at most two years ahead (a day of grace for a
-- device whose calendar is already on tomorrow); null removes it.
create or replace function public.doctor_set_followup_v1(p_booking_id uuid, p_date date)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  if p_date is not null and (p_date < v_booking.booking_date or p_date > current_date + 731) then
    raise exception 'followup_date_invalid';
  end if;
  insert into public.visit_encounters as e (booking_id, doctor_id, follow_up_date)
  values (v_booking.id, v_booking.doctor_id, p_date)
  on conflict (booking_id) do update set follow_up_date = excluded.follow_up_date, updated_at = now();
end;
$$;


-- The diagnoses the signed-in doctor has written, one per line of any note, most recently used
-- first. A caller who is no doctor has none.
create or replace function public.doctor_diagnosis_suggestions_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object('diagnosis', x.diagnosis) order by x.last_used desc, x.uses desc, x.diagnosis)
    from (
      select btrim(l.line) as diagnosis, max(e.updated_at) as last_used, count(*) as uses
      from public.visit_encounters e
      join public.doctors d on d.id = e.doctor_id
      cross join lateral regexp_split_to_table(e.diagnosis, E'\r?\n') as l(line)
      where d.user_id = v_uid and btrim(l.line) <> ''
      group by btrim(l.line)
      order by max(e.updated_at) desc, count(*) desc, btrim(l.line)
      limit 300) x), '[]'::jsonb);
end;
$$;


-- What the clinic knows of the booking's patient: the other completed visits to this doctor (the
-- last one with its note), the last prescription of those visits, the latest results and studies
-- on the patient's record, and the vital signs of the visits to this doctor, this one included,
-- oldest first and dated by the booking's day.
create or replace function public.doctor_patient_summary_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_other_visits integer;
  v_last_visit jsonb;
  v_last_prescription jsonb;
begin
  select count(*)::int into v_other_visits
  from public.bookings b
  where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
    and b.status = 'completed' and b.id <> v_booking.id;

  select jsonb_build_object(
           'booking_id', b.id,
           'date', b.booking_date,
           'chief_complaint', coalesce(e.chief_complaint, ''),
           'diagnosis', coalesce(e.diagnosis, ''),
           'plan', coalesce(e.plan, ''))
    into v_last_visit
  from public.bookings b
  left join public.visit_encounters e on e.booking_id = b.id
  where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
    and b.status = 'completed' and b.id <> v_booking.id
  order by b.booking_date desc, b.created_at desc
  limit 1;

  select jsonb_build_object(
           'date', coalesce(b.booking_date, p.created_at::date),
           'items', coalesce((
             select jsonb_agg(jsonb_build_object('medication_name', i.medication_name, 'usage_instructions', i.usage_instructions)
                              order by i.position, i.created_at)
             from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
    into v_last_prescription
  from public.prescriptions p
  left join public.bookings b on b.id = p.booking_id
  where p.patient_member_id = v_booking.patient_member_id and p.doctor_id = v_booking.doctor_id
    and p.booking_id is distinct from v_booking.id
  order by coalesce(b.booking_date, p.created_at::date) desc, p.created_at desc
  limit 1;

  return jsonb_build_object(
    'other_visits', v_other_visits,
    'last_visit', v_last_visit,
    'last_prescription', v_last_prescription,
    'lab_results', coalesce((
      select jsonb_agg(r.item order by r.issued_at desc)
      from (
        select h.issued_at, jsonb_build_object(
                 'test_name', h.title,
                 'result_value', null,
                 'result_text', coalesce(h.summary, ''),
                 'unit', '',
                 'normal_min', null,
                 'normal_max', null,
                 'date', h.issued_at) as item
        from public.patient_health_items h
        where h.patient_member_id = v_booking.patient_member_id and h.item_type = 'lab'
        order by h.issued_at desc
        limit 30) r), '[]'::jsonb),
    'imaging', coalesce((
      select jsonb_agg(r.item order by r.issued_at desc)
      from (
        select h.issued_at, jsonb_build_object(
                 'kind', h.item_type,
                 'study_name', h.title,
                 'report', coalesce(h.summary, ''),
                 'date', h.issued_at) as item
        from public.patient_health_items h
        where h.patient_member_id = v_booking.patient_member_id and h.item_type in ('radiology', 'sonar')
        order by h.issued_at desc
        limit 10) r), '[]'::jsonb),
    'vitals_history', coalesce((
      select jsonb_agg(r.item order by r.booking_date, r.created_at)
      from (
        select b.booking_date, b.created_at,
               jsonb_build_object('date', b.booking_date) || (public.ulvo_vitals_json(v) - 'measured_at') as item
        from public.bookings b
        join public.visit_vitals v on v.booking_id = b.id
        where b.patient_member_id = v_booking.patient_member_id and b.doctor_id = v_booking.doctor_id
          and (b.status = 'completed' or b.id = v_booking.id)
        order by b.booking_date desc, b.created_at desc
        limit 30) r), '[]'::jsonb));
end;
$$;


-- ── free follow-up ───────────────────────────────────────────────────────────────────────────

create or replace function public.doctor_get_free_followup_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return (
    select jsonb_build_object('until_date', f.until_date, 'booking_id', f.booking_id)
    from public.free_followups f
    where f.doctor_id = v_booking.doctor_id and f.patient_member_id = v_booking.patient_member_id);
end;
$$;


-- The period starts on the later of today and the booking's day and lasts 1 to 366 days; null
-- ends it.
create or replace function public.doctor_set_free_followup_v1(p_booking_id uuid, p_until date)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_start date := greatest(current_date, v_booking.booking_date);
begin
  if p_until is null then
    delete from public.free_followups
    where doctor_id = v_booking.doctor_id and patient_member_id = v_booking.patient_member_id;
    return;
  end if;
  if p_until < v_start + 1 or p_until > v_start + 366 then
    raise exception 'free_period_invalid';
  end if;
  insert into public.free_followups as f (doctor_id, patient_member_id, until_date, booking_id)
  values (v_booking.doctor_id, v_booking.patient_member_id, p_until, v_booking.id)
  on conflict (doctor_id, patient_member_id) do update set
    until_date = excluded.until_date, booking_id = excluded.booking_id, updated_at = now();
end;
$$;


-- ── the day's queue ──────────────────────────────────────────────────────────────────────────

-- The bookings of one day of the caller's own clinic, in queue order; another doctor's id is refused.
create or replace function public.clinic_queue_for_date(p_doctor_id uuid, p_date date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (select 1 from public.doctors d where d.id = p_doctor_id and d.user_id = v_uid) then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'booking_id', b.id,
             'patient_member_id', m.id,
             'patient_name', m.full_name,
             'patient_code', m.platform_code,
             'queue_number', b.queue_number,
             'is_confirmed', b.is_confirmed,
             'status', b.status,
             'estimated_time', null)
           order by b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;


-- Anonymous callers reach the visit's bodies, which refuse them as not signed in.
revoke all on function public.doctor_get_visit_context_v1(uuid) from public;
revoke all on function public.doctor_save_encounter_v1(uuid, text, text, text, text, text) from public;
revoke all on function public.doctor_save_vitals_v1(uuid, jsonb) from public;
revoke all on function public.doctor_set_followup_v1(uuid, date) from public;
revoke all on function public.doctor_diagnosis_suggestions_v1() from public;
revoke all on function public.doctor_patient_summary_v1(uuid) from public;
revoke all on function public.doctor_get_free_followup_v1(uuid) from public;
revoke all on function public.doctor_set_free_followup_v1(uuid, date) from public;
revoke all on function public.clinic_queue_for_date(uuid, date) from public;
grant execute on function public.doctor_get_visit_context_v1(uuid) to anon, authenticated;
grant execute on function public.doctor_save_encounter_v1(uuid, text, text, text, text, text) to anon, authenticated;
grant execute on function public.doctor_save_vitals_v1(uuid, jsonb) to anon, authenticated;
grant execute on function public.doctor_set_followup_v1(uuid, date) to anon, authenticated;
grant execute on function public.doctor_diagnosis_suggestions_v1() to anon, authenticated;
grant execute on function public.doctor_patient_summary_v1(uuid) to anon, authenticated;
grant execute on function public.doctor_get_free_followup_v1(uuid) to anon, authenticated;
grant execute on function public.doctor_set_free_followup_v1(uuid, date) to anon, authenticated;
grant execute on function public.clinic_queue_for_date(uuid, date) to authenticated;
