-- The pharmacy side of prescriptions and the doctor's revisions: the pharmacy's inbox and
-- dispensed list, each medicine's dispensing status and supply plan, the pharmacy's insurance
-- companies and a prescription's claim on one, dispensing, and a doctor's new version.
--
-- - A pharmacy reaches only the prescriptions sent to it; any other caller of a procedure that
--   names a prescription or one of its medicines gets "prescription_not_found", as for an unknown
--   id. Statuses and plans change only while the prescription is active ("prescription_not_active").
-- - Every change of a prescription or its medicines takes the prescription's row lock first, so
--   dispensing, revising and item changes of one prescription run one after another.
-- - The tables are changed through the procedures only; clients read none of them directly.


-- ── Each medicine's status and supply plan ──────────────────────────────────────────────────
-- "as_needed" is the plan "when needed" (times 0); "dispensed_at" is written the first time the
-- medicine is marked dispensed and kept after.
alter table public.prescription_items
  add column if not exists dispense_status text,
  add column if not exists dispensed_at timestamptz,
  add column if not exists times_per_day integer,
  add column if not exists days integer,
  add column if not exists as_needed boolean not null default false,
  add column if not exists continuous boolean not null default false;

alter table public.prescription_items
  add constraint prescription_items_dispense_status_check check (dispense_status is null or dispense_status in ('dispensed', 'unavailable')),
  add constraint prescription_items_times_per_day_check check (times_per_day is null or times_per_day between 0 and 12),
  add constraint prescription_items_days_check check (days is null or days between 1 and 730);


-- ── Insurance companies of a provider, and a prescription's claim ───────────────────────────
create table public.provider_insurance_companies (
  id uuid primary key default gen_random_uuid(),
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  name text not null check (char_length(btrim(name)) between 1 and 200),
  percent integer not null default 0 check (percent between 0 and 100),
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create unique index provider_insurance_companies_active_name
  on public.provider_insurance_companies (provider_user_id, lower(btrim(name))) where active;

alter table public.provider_insurance_companies enable row level security;
alter table public.provider_insurance_companies force row level security;
revoke all on public.provider_insurance_companies from anon, authenticated;

-- One claim per prescription, made by the pharmacy it was sent to; "amount" is the sum of the
-- items' whole-dinar prices, worked out here.
create table public.prescription_insurance_claims (
  prescription_id uuid primary key references public.prescriptions (id) on delete cascade,
  pharmacy_user_id uuid not null references auth.users (id) on delete cascade,
  company_id uuid not null references public.provider_insurance_companies (id) on delete cascade,
  amount bigint not null check (amount >= 0),
  items jsonb not null default '[]'::jsonb check (jsonb_typeof(items) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index prescription_insurance_claims_company on public.prescription_insurance_claims (company_id);
create index prescription_insurance_claims_pharmacy on public.prescription_insurance_claims (pharmacy_user_id);

alter table public.prescription_insurance_claims enable row level security;
alter table public.prescription_insurance_claims force row level security;
revoke all on public.prescription_insurance_claims from anon, authenticated;


-- ── Shared steps ────────────────────────────────────────────────────────────────────────────

-- The caller's prescription, locked: only the pharmacy it was sent to reaches it.
create or replace function public.ulvo_pharmacy_prescription(p_prescription_id uuid)
returns public.prescriptions
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  p public.prescriptions;
begin
  select * into p from public.prescriptions
   where id = p_prescription_id and pharmacy_user_id = v_uid
   for update;
  if not found then
    raise exception 'prescription_not_found';
  end if;
  return p;
end;
$$;

revoke all on function public.ulvo_pharmacy_prescription(uuid) from public, anon, authenticated;

-- A medicine of one of the caller's active prescriptions, its prescription locked.
create or replace function public.ulvo_pharmacy_active_item(p_item_id uuid)
returns public.prescription_items
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_prescription uuid;
  p public.prescriptions;
  i public.prescription_items;
begin
  select i2.prescription_id into v_prescription from public.prescription_items i2 where i2.id = p_item_id;
  if v_prescription is null then
    perform public.ulvo_require_user();
    raise exception 'prescription_not_found';
  end if;
  p := public.ulvo_pharmacy_prescription(v_prescription);
  if p.status <> 'active' then
    raise exception 'prescription_not_active';
  end if;
  select * into i from public.prescription_items where id = p_item_id;
  return i;
end;
$$;

revoke all on function public.ulvo_pharmacy_active_item(uuid) from public, anon, authenticated;

-- One medicine's status row; a plan key only when the plan has it, so a medicine without a plan
-- carries neither "times_per_day" nor "days".
create or replace function public.ulvo_rx_item_status_json(i public.prescription_items)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'item_id', i.id,
           'prescription_id', i.prescription_id,
           'medication_name', i.medication_name,
           'usage_instructions', coalesce(i.usage_instructions, ''),
           'dispense_status', i.dispense_status,
           'dispensed_at', i.dispensed_at,
           'as_needed', i.as_needed,
           'continuous', i.continuous)
         || jsonb_strip_nulls(jsonb_build_object('times_per_day', i.times_per_day, 'days', i.days));
$$;

revoke all on function public.ulvo_rx_item_status_json(public.prescription_items) from public, anon, authenticated;

-- A claim as the app reads it.
create or replace function public.ulvo_claim_json(c public.prescription_insurance_claims)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'prescription_id', c.prescription_id,
           'company_id', c.company_id,
           'company', coalesce((select k.name from public.provider_insurance_companies k where k.id = c.company_id), ''),
           'amount', c.amount,
           'items', c.items,
           'updated_at', c.updated_at);
$$;

revoke all on function public.ulvo_claim_json(public.prescription_insurance_claims) from public, anon, authenticated;


-- ── The pharmacy's lists ────────────────────────────────────────────────────────────────────

-- The caller's prescriptions of one state ("active" or "dispensed"), newest first; a patient's
-- Ulvo number (Arabic-Indic digits read as 0–9, blanks around it dropped) narrows them to that
-- patient's, "" lists all.
create or replace function public.get_my_pharmacy_prescriptions_v2(p_status text, p_code text default '')
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_code text;
begin
  perform public.ulvo_text_within(p_status, 20, 'p_status');
  perform public.ulvo_text_within(p_code, 40, 'p_code');
  if p_status is null or p_status not in ('active', 'dispensed') then
    raise exception 'invalid_status';
  end if;
  v_code := public.ulvo_trimmed(translate(coalesce(p_code, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'));
  if not exists (select 1 from public.provider_accounts a where a.user_id = v_uid and a.role = 'pharmacy') then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'prescription_id', p.id,
             'patient_member_id', p.patient_member_id,
             'patient_name', coalesce(nullif(btrim(m.full_name), ''), nullif(btrim(b.patient_name), ''), ''),
             'patient_code', coalesce(m.platform_code, ''),
             'patient_birth_date', m.birth_date,
             'doctor_name', coalesce(d.full_name, ''),
             'specialty', coalesce(d.specialty, ''),
             'created_at', p.created_at,
             'status', p.status,
             'dispensed_at', p.dispensed_at,
             'version_number', p.version_number,
             'is_revision', p.is_revision,
             'revision_reason', p.revision_reason,
             'items', coalesce((
               select jsonb_agg(jsonb_build_object('item_id', i.id,
                                                   'medication_name', i.medication_name,
                                                   'usage_instructions', coalesce(i.usage_instructions, ''),
                                                   'dispense_status', i.dispense_status)
                                order by i.position, i.created_at)
                 from public.prescription_items i where i.prescription_id = p.id), '[]'::jsonb))
           order by p.created_at desc, p.id)
      from public.prescriptions p
      left join public.patient_members m on m.id = p.patient_member_id
      left join public.bookings b on b.id = p.booking_id
      left join public.doctors d on d.id = p.doctor_id
     where p.pharmacy_user_id = v_uid and p.status = p_status
       and (v_code = '' or m.platform_code = v_code)), '[]'::jsonb);
end;
$$;

-- The whole prescription dispensed, once: the state moves from active to dispensed under the
-- row lock, and the patient's account is told.
create or replace function public.mark_doctor_prescription_dispensed(p_prescription_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.prescriptions := public.ulvo_pharmacy_prescription(p_prescription_id);
  v_owner uuid;
begin
  if p.status = 'dispensed' then
    raise exception 'already_dispensed';
  end if;
  update public.prescriptions
     set status = 'dispensed', dispensed_at = coalesce(dispensed_at, now()), updated_at = now()
   where id = p.id and status = 'active'
  returning * into p;
  if not found then
    raise exception 'prescription_not_active';
  end if;
  select m.owner_user_id into v_owner from public.patient_members m where m.id = p.patient_member_id;
  if v_owner is not null then
    perform public.ulvo_notify(v_owner, 'prescription_dispensed',
      left('صُرف علاجك', 200),
      left(public.ulvo_provider_name(p.pharmacy_user_id) || ' صرفت وصفة ' || public.ulvo_member_name(p.patient_member_id) || '.', 1000),
      jsonb_build_object('prescription_id', p.id, 'member_id', p.patient_member_id));
  end if;
  return jsonb_build_object('prescription_id', p.id, 'status', p.status, 'dispensed_at', p.dispensed_at);
end;
$$;

revoke all on function public.get_my_pharmacy_prescriptions_v2(text, text) from public, anon;
revoke all on function public.mark_doctor_prescription_dispensed(uuid) from public, anon;
grant execute on function public.get_my_pharmacy_prescriptions_v2(text, text) to authenticated;
grant execute on function public.mark_doctor_prescription_dispensed(uuid) to authenticated;


-- ── A doctor's revision ─────────────────────────────────────────────────────────────────────

-- A new version of the caller's current prescription, to the same patient, booking and
-- pharmacy; every medicine needs a name and a usage. An active old version is replaced, a
-- dispensed one stays dispensed. Answers the new version's id.
create or replace function public.revise_doctor_prescription(p_prescription_id uuid, p_items jsonb, p_reason text default '')
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
  p public.prescriptions;
  v_items jsonb;
  v_id uuid := gen_random_uuid();
begin
  perform public.ulvo_rx_texts_within(p_items);
  perform public.ulvo_text_within(p_reason, 4000, 'p_reason');
  v_doctor := public.ulvo_caller_doctor();
  select * into p from public.prescriptions where id = p_prescription_id and doctor_id = v_doctor for update;
  if not found then
    raise exception 'prescription_not_found';
  end if;
  if exists (select 1 from public.prescriptions n where n.previous_id = p.id) then
    raise exception 'prescription_not_current';
  end if;
  v_items := public.ulvo_rx_items(p_items, 100);
  if exists (select 1 from jsonb_array_elements(v_items) i where i ->> 'usage_instructions' = '') then
    raise exception 'items_invalid';
  end if;

  insert into public.prescriptions (id, booking_id, patient_member_id, doctor_id, pharmacy_user_id, title, prescription_text,
                                    version_number, previous_id, is_revision, revision_reason, created_by)
  values (v_id, p.booking_id, p.patient_member_id, p.doctor_id, p.pharmacy_user_id, p.title, p.prescription_text,
          p.version_number + 1, p.id, true, p_reason, auth.uid());

  insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
  select v_id, (i.ord - 1)::int, i.item ->> 'medication_name', i.item ->> 'usage_instructions'
  from jsonb_array_elements(v_items) with ordinality as i(item, ord);

  if p.status = 'active' then
    update public.prescriptions set status = 'superseded', updated_at = now() where id = p.id;
  end if;

  if p.pharmacy_user_id is not null then
    perform public.ulvo_notify(p.pharmacy_user_id, 'prescription_revised',
      left('تعديل وصفة من ' || public.ulvo_doctor_title(p.doctor_id), 200),
      left(public.ulvo_member_name(p.patient_member_id) || ' • الإصدار ' || (p.version_number + 1), 1000),
      jsonb_build_object('prescription_id', v_id));
  end if;
  return v_id;
end;
$$;

revoke all on function public.revise_doctor_prescription(uuid, jsonb, text) from public, anon;
grant execute on function public.revise_doctor_prescription(uuid, jsonb, text) to authenticated;


-- ── Medicines' statuses and plans ───────────────────────────────────────────────────────────

-- A prescription's medicines with their statuses and plans, for its pharmacy, its doctor and the
-- patient's account.
create or replace function public.list_prescription_item_statuses_v2(p_prescription_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (
    select 1 from public.prescriptions p
      left join public.doctors d on d.id = p.doctor_id
      left join public.patient_members m on m.id = p.patient_member_id
     where p.id = p_prescription_id
       and (p.pharmacy_user_id = v_uid or d.user_id = v_uid or m.owner_user_id = v_uid)) then
    raise exception 'prescription_not_found';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_rx_item_status_json(i) order by i.position, i.created_at)
      from public.prescription_items i where i.prescription_id = p_prescription_id), '[]'::jsonb);
end;
$$;

-- Sets or clears one medicine's status; "dispensed_at" keeps the first time it was dispensed.
create or replace function public.pharmacy_set_prescription_item_status_v1(p_item_id uuid, p_status text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  i public.prescription_items;
begin
  perform public.ulvo_text_within(p_status, 20, 'p_status');
  if p_status is not null and p_status not in ('dispensed', 'unavailable') then
    raise exception 'invalid_status';
  end if;
  i := public.ulvo_pharmacy_active_item(p_item_id);
  update public.prescription_items
     set dispense_status = p_status,
         dispensed_at = coalesce(dispensed_at, case when p_status = 'dispensed' then now() end)
   where id = i.id
  returning * into i;
  return public.ulvo_rx_item_status_json(i);
end;
$$;

-- Saves one medicine's supply plan: times a day none or 0 to 12 (0: when needed), days none or
-- 1 to 730 ("plan_invalid" otherwise).
create or replace function public.pharmacy_set_prescription_item_plan_v1(
  p_item_id uuid, p_times_per_day integer default null, p_days integer default null, p_continuous boolean default false
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  i public.prescription_items;
begin
  if (p_times_per_day is not null and p_times_per_day not between 0 and 12)
     or (p_days is not null and p_days not between 1 and 730) then
    raise exception 'plan_invalid';
  end if;
  i := public.ulvo_pharmacy_active_item(p_item_id);
  update public.prescription_items
     set times_per_day = p_times_per_day, days = p_days,
         as_needed = coalesce(p_times_per_day = 0, false), continuous = coalesce(p_continuous, false)
   where id = i.id
  returning * into i;
  return public.ulvo_rx_item_status_json(i);
end;
$$;

revoke all on function public.list_prescription_item_statuses_v2(uuid) from public, anon;
revoke all on function public.pharmacy_set_prescription_item_status_v1(uuid, text) from public, anon;
revoke all on function public.pharmacy_set_prescription_item_plan_v1(uuid, integer, integer, boolean) from public, anon;
grant execute on function public.list_prescription_item_statuses_v2(uuid) to authenticated;
grant execute on function public.pharmacy_set_prescription_item_status_v1(uuid, text) to authenticated;
grant execute on function public.pharmacy_set_prescription_item_plan_v1(uuid, integer, integer, boolean) to authenticated;


-- ── Insurance ───────────────────────────────────────────────────────────────────────────────

-- The caller's active insurance companies in the order they were added.
create or replace function public.provider_insurance_companies_v1()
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
    select jsonb_agg(jsonb_build_object('id', k.id, 'name', k.name, 'percent', k.percent) order by k.created_at, k.id)
      from public.provider_insurance_companies k
     where k.provider_user_id = v_uid and k.active), '[]'::jsonb);
end;
$$;

-- The caller's claims on the given prescriptions; ids without one are left out.
create or replace function public.pharmacy_prescription_insurance_v1(p_ids uuid[])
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
    select jsonb_agg(public.ulvo_claim_json(c) order by c.prescription_id)
      from public.prescription_insurance_claims c
     where c.pharmacy_user_id = v_uid and c.prescription_id = any (coalesce(p_ids, '{}'))), '[]'::jsonb);
end;
$$;

-- Puts one of the caller's prescriptions on one of its active companies, with each available
-- medicine's whole-dinar price (0 to 100,000,000), or takes it off with no company. Answers the
-- claim, or null once taken off.
create or replace function public.pharmacy_set_prescription_insurance_v1(
  p_prescription_id uuid, p_company_id uuid default null, p_items jsonb default '[]'::jsonb
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  p public.prescriptions := public.ulvo_pharmacy_prescription(p_prescription_id);
  v_items jsonb;
  v_amount bigint;
  c public.prescription_insurance_claims;
begin
  if p_company_id is null then
    delete from public.prescription_insurance_claims where prescription_id = p.id;
    return null;
  end if;
  if not exists (select 1 from public.provider_insurance_companies k
                  where k.id = p_company_id and k.provider_user_id = p.pharmacy_user_id and k.active) then
    raise exception 'company_not_found';
  end if;
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100
     or exists (
       select 1 from jsonb_array_elements(p_items) e
        where jsonb_typeof(e) <> 'object'
           or case when jsonb_typeof(e -> 'price') = 'number'
                   then (e ->> 'price')::numeric <> trunc((e ->> 'price')::numeric)
                        or (e ->> 'price')::numeric not between 0 and 100000000
                   else true end
           or not exists (select 1 from public.prescription_items i
                           where i.prescription_id = p.id
                             and i.medication_name = public.ulvo_trimmed(e ->> 'name')
                             and i.dispense_status is distinct from 'unavailable')) then
    raise exception 'claim_invalid';
  end if;
  select jsonb_agg(jsonb_build_object('name', public.ulvo_trimmed(e.item ->> 'name'), 'price', (e.item ->> 'price')::bigint) order by e.ord),
         sum((e.item ->> 'price')::bigint)
    into v_items, v_amount
    from jsonb_array_elements(p_items) with ordinality as e(item, ord);
  if v_amount <= 0 then
    raise exception 'claim_invalid';
  end if;
  insert into public.prescription_insurance_claims (prescription_id, pharmacy_user_id, company_id, amount, items)
  values (p.id, p.pharmacy_user_id, p_company_id, v_amount, v_items)
  on conflict (prescription_id)
    do update set company_id = excluded.company_id, amount = excluded.amount, items = excluded.items, updated_at = now()
  returning * into c;
  return public.ulvo_claim_json(c);
end;
$$;

revoke all on function public.provider_insurance_companies_v1() from public, anon;
revoke all on function public.pharmacy_prescription_insurance_v1(uuid[]) from public, anon;
revoke all on function public.pharmacy_set_prescription_insurance_v1(uuid, uuid, jsonb) from public, anon;
grant execute on function public.provider_insurance_companies_v1() to authenticated;
grant execute on function public.pharmacy_prescription_insurance_v1(uuid[]) to authenticated;
grant execute on function public.pharmacy_set_prescription_insurance_v1(uuid, uuid, jsonb) to authenticated;


-- ── The patient's visit: current versions only ──────────────────────────────────────────────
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
      from public.prescriptions p
      where p.booking_id = p_booking_id
        and not exists (select 1 from public.prescriptions n where n.previous_id = p.id)), '[]'::jsonb),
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
