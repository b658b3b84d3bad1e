-- The laboratory's front desk: finding a patient and opening an order for tests and packages
-- with what was paid.
--
-- - Only a laboratory calls them. Its patients are the members of its orders it may see (while it
--   is not verified, only those it registered itself); anyone else it reaches by the whole
--   8-digit number, once verified, through the shared counted lookup.
-- - The server prices the order from its own catalogue: a package at its price on the first of
--   its tests, its other tests at 0; a loose test at its catalogue price.
-- - The desk draws the order id once and sends it again after a failure; the same id from the
--   same laboratory answers the order it made, so a lost answer never makes a second order.


-- The laboratory's calendar day now (UTC+3).
create or replace function public.ulvo_lab_today()
returns date
language sql
stable
set search_path = public, pg_temp
as $$
  select ((now() at time zone 'UTC') + interval '3 hours')::date;
$$;
revoke all on function public.ulvo_lab_today() from public, anon, authenticated;

-- Arabic-Indic and Persian digits as ASCII.
create or replace function public.ulvo_ascii_digits(p_text text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select translate(coalesce(p_text, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789');
$$;
revoke all on function public.ulvo_ascii_digits(text) from public, anon, authenticated;

-- ── A laboratory's patients ─────────────────────────────────────────────────────────────────
-- One row per laboratory and member of its orders, with the latest order's time and the member's
-- name and phone already folded for searching, so the desk's search reads one short list in
-- order of recency instead of folding every patient's name at each keystroke. Kept by triggers;
-- no client reads it.
create table public.lab_patients (
  provider_user_id uuid not null references auth.users (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  last_order_at timestamptz not null,
  -- The member was registered at this laboratory's own desk.
  registered boolean not null default false,
  name_key text not null default '',
  phone_key text not null default '',
  primary key (provider_user_id, patient_member_id)
);
create index lab_patients_recent on public.lab_patients (provider_user_id, last_order_at desc, patient_member_id);

alter table public.lab_patients enable row level security;
alter table public.lab_patients force row level security;
revoke all on public.lab_patients from anon, authenticated;

-- A name as the search compares it: lower case, Arabic letter forms and digits folded, diacritics
-- dropped (as ulvo_ar_norm).
create or replace function public.ulvo_lab_name_key(p_name text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select btrim(translate(lower(coalesce(p_name, '')),
    U&'\0623\0625\0622\0671\0649\0629\0660\0661\0662\0663\0664\0665\0666\0667\0668\0669\06F0\06F1\06F2\06F3\06F4\06F5\06F6\06F7\06F8\06F9\064B\064C\064D\064E\064F\0650\0651\0652\0670\0640',
    U&'\0627\0627\0627\0627\064A\064701234567890123456789'));
$$;
revoke all on function public.ulvo_lab_name_key(text) from public, anon, authenticated;

-- A phone's digits as the search compares them: Arabic-Indic and Persian ones as ASCII, anything
-- else dropped.
create or replace function public.ulvo_lab_phone_key(p_phone text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select regexp_replace(public.ulvo_ascii_digits(p_phone), '[^0-9]', '', 'g');
$$;
revoke all on function public.ulvo_lab_phone_key(text) from public, anon, authenticated;

-- The member's searchable phone: its own, or for an account holder's own member the account's.
create or replace function public.ulvo_lab_member_phone(m public.patient_members)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(m.phone, (select pt.phone from public.patients pt where pt.id = m.owner_user_id and m.is_self), '');
$$;
revoke all on function public.ulvo_lab_member_phone(public.patient_members) from public, anon, authenticated;

-- Brings one laboratory's row of one member up to date with its orders.
create or replace function public.ulvo_lab_patient_refresh(p_lab uuid, p_member uuid)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_last timestamptz;
  m public.patient_members;
begin
  if p_lab is null or p_member is null then
    return;
  end if;
  select max(o.created_at) into v_last from public.lab_orders o where o.provider_user_id = p_lab and o.patient_member_id = p_member;
  select * into m from public.patient_members where id = p_member;
  if v_last is null or m.id is null then
    delete from public.lab_patients where provider_user_id = p_lab and patient_member_id = p_member;
    return;
  end if;
  insert into public.lab_patients (provider_user_id, patient_member_id, last_order_at, registered, name_key, phone_key)
  values (p_lab, p_member, v_last, m.created_by_provider is not distinct from p_lab,
          public.ulvo_lab_name_key(m.full_name), public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(m)))
  on conflict (provider_user_id, patient_member_id) do update
    set last_order_at = excluded.last_order_at, registered = excluded.registered,
        name_key = excluded.name_key, phone_key = excluded.phone_key;
end;
$$;
revoke all on function public.ulvo_lab_patient_refresh(uuid, uuid) from public, anon, authenticated;

create or replace function public.lab_orders_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.ulvo_lab_patient_refresh(old.provider_user_id, old.patient_member_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    perform public.ulvo_lab_patient_refresh(new.provider_user_id, new.patient_member_id);
  end if;
  return null;
end;
$$;
revoke all on function public.lab_orders_keep_lab_patients() from public, anon, authenticated;

create trigger lab_orders_keep_lab_patients
  after insert or delete or update of provider_user_id, patient_member_id, created_at on public.lab_orders
  for each row execute function public.lab_orders_keep_lab_patients();

-- A member's new name or phone reaches the laboratories' lists.
create or replace function public.patient_members_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.lab_patients l
     set name_key = public.ulvo_lab_name_key(new.full_name), phone_key = public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(new))
   where l.patient_member_id = new.id;
  return null;
end;
$$;
revoke all on function public.patient_members_keep_lab_patients() from public, anon, authenticated;

create trigger patient_members_keep_lab_patients
  after update of full_name, phone on public.patient_members
  for each row execute function public.patient_members_keep_lab_patients();

-- The account's phone stands for its own member's.
create or replace function public.patients_keep_lab_patients()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.lab_patients l
     set phone_key = public.ulvo_lab_phone_key(public.ulvo_lab_member_phone(m))
    from public.patient_members m
   where m.owner_user_id = new.id and m.is_self and l.patient_member_id = m.id;
  return null;
end;
$$;
revoke all on function public.patients_keep_lab_patients() from public, anon, authenticated;

create trigger patients_keep_lab_patients
  after update of phone on public.patients
  for each row execute function public.patients_keep_lab_patients();

-- The orders already made.
insert into public.lab_patients (provider_user_id, patient_member_id, last_order_at, registered, name_key, phone_key)
select o.provider_user_id, o.patient_member_id, max(o.created_at),
       bool_or(m.created_by_provider is not distinct from o.provider_user_id),
       public.ulvo_lab_name_key(min(m.full_name)), public.ulvo_lab_phone_key(min(public.ulvo_lab_member_phone(m)))
  from public.lab_orders o
  join public.patient_members m on m.id = o.patient_member_id
 where o.provider_user_id is not null
 group by o.provider_user_id, o.patient_member_id;


-- Whether the laboratory may open an order for the member: one of its orders it may see holds
-- the member, or (verified) it looked the member up by number within 24 hours.
create or replace function public.ulvo_lab_reaches_member(p_lab uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
           select 1 from public.lab_patients l
            where l.provider_user_id = p_lab and l.patient_member_id = p_member
              and (l.registered or public.ulvo_verified(p_lab, 'laboratory')))
      or (public.ulvo_verified(p_lab, 'laboratory') and exists (
           select 1 from public.patient_lookups l
            where l.caller_user_id = p_lab and l.patient_member_id = p_member
              and l.looked_up_at > now() - interval '24 hours'));
$$;
revoke all on function public.ulvo_lab_reaches_member(uuid, uuid) from public, anon, authenticated;

-- A found patient as the desk lists it.
create or replace function public.ulvo_lab_found_patient(m public.patient_members, p_known boolean)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'patient_member_id', m.id,
    'full_name', btrim(m.full_name),
    'age', case when m.birth_date is null then ''
                else extract(year from age(public.ulvo_lab_today(), m.birth_date))::integer::text end,
    'gender', case when m.gender in ('male', 'female') then m.gender else '' end,
    'platform_code', coalesce(m.platform_code, ''),
    'known', p_known);
$$;
revoke all on function public.ulvo_lab_found_patient(public.patient_members, boolean) from public, anon, authenticated;

-- The laboratory's patients whose name holds the query (Arabic letters normalised), whose
-- phone digits hold its digits (4 or more) or whose number it is; an empty query gives the latest. A whole 8-digit
-- number also finds that member for a verified laboratory, counted as a lookup.
create or replace function public.laboratory_find_patients_v1(p_query text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_verified boolean;
  v_query text;
  v_like text;
  v_digits text;
  v_found public.patient_members;
  v_rows jsonb;
begin
  -- A text far past any query is refused before anything is read.
  perform public.ulvo_text_within(p_query, 1000, 'p_query');
  v_lab := public.ulvo_caller_laboratory();
  v_verified := public.ulvo_verified(v_lab, 'laboratory');
  v_query := btrim(public.ulvo_ascii_digits(p_query));
  perform public.ulvo_text_within(v_query, 100, 'p_query');
  v_like := '%' || replace(replace(replace(public.ulvo_lab_name_key(v_query), '\', '\\'), '%', '\%'), '_', '\_') || '%';
  v_digits := regexp_replace(v_query, '[^0-9]', '', 'g');

  -- Newest first, so a common name stops the scan at its twentieth patient.
  with matched as (
    select l.patient_member_id, l.last_order_at
      from public.lab_patients l
     where l.provider_user_id = v_lab
       and (v_verified or l.registered)
       and (v_query = ''
            or l.name_key like v_like
            or (char_length(v_digits) >= 4 and l.phone_key like '%' || v_digits || '%')
            or l.patient_member_id = (select c.id from public.patient_members c where c.platform_code = v_query))
     order by l.last_order_at desc, l.patient_member_id
     limit 20
  )
  select coalesce(jsonb_agg(public.ulvo_lab_found_patient(m, true) order by x.last_order_at desc, x.patient_member_id), '[]'::jsonb)
    into v_rows
    from matched x
    join public.patient_members m on m.id = x.patient_member_id;

  if v_verified and v_query ~ '^[0-9]{8}$' then
    v_found := public.ulvo_lookup_patient(v_query);
    if v_found.id is not null
       and not exists (select 1 from jsonb_array_elements(v_rows) r where r ->> 'patient_member_id' = v_found.id::text) then
      v_rows := jsonb_build_array(public.ulvo_lab_found_patient(v_found, false)) || v_rows;
      if jsonb_array_length(v_rows) > 20 then
        v_rows := v_rows - 20;
      end if;
    end if;
  end if;
  return v_rows;
end;
$$;
revoke all on function public.laboratory_find_patients_v1(text) from public, anon;
grant execute on function public.laboratory_find_patients_v1(text) to authenticated;


-- The desk's answer for an order: what the receipt prints.
create or replace function public.ulvo_lab_desk_answer(p_order uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', o.id,
    'public_token', o.public_token,
    'total', o.total,
    'paid_amount', o.paid_amount,
    'items', coalesce((
      select jsonb_agg(jsonb_build_object('test_name', i.test_name, 'package_name', i.package_name, 'price', i.price)
                       order by i.position)
        from public.lab_order_items i where i.order_id = o.id), '[]'::jsonb),
    'patient_members', case when m.id is null then null else jsonb_build_object(
      'full_name', btrim(m.full_name), 'platform_code', m.platform_code, 'birth_date', m.birth_date, 'gender', m.gender) end)
  from public.lab_orders o
  left join public.patient_members m on m.id = o.patient_member_id
  where o.id = p_order;
$$;
revoke all on function public.ulvo_lab_desk_answer(uuid) from public, anon, authenticated;

-- The answer to an order id already used: this laboratory's own desk order, or "order_id_taken".
create or replace function public.ulvo_lab_desk_again(p_order uuid, p_lab uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  o public.lab_orders;
begin
  select * into o from public.lab_orders where id = p_order;
  if found then
    if o.provider_user_id = p_lab and o.source = 'direct' and o.created_by = p_lab then
      return public.ulvo_lab_desk_answer(p_order);
    end if;
    raise exception 'order_id_taken';
  end if;
  if exists (select 1 from public.imaging_orders where id = p_order)
     or exists (select 1 from public.prescriptions where id = p_order) then
    raise exception 'order_id_taken';
  end if;
  return null;
end;
$$;
revoke all on function public.ulvo_lab_desk_again(uuid, uuid) from public, anon, authenticated;

-- The items sent, in their order, each priced: a package at its price on the first of its items,
-- 0 on the others; a loose test at its catalogue price (0 without one). Checked by the caller.
create or replace function public.ulvo_lab_desk_lines(p_items jsonb)
returns table (ord integer, test_id uuid, package_id uuid, price numeric)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  with given as (
    select e.ord::integer as ord, (e.item ->> 'lab_test_id')::uuid as test_id,
           nullif(btrim(coalesce(e.item ->> 'package_id', '')), '')::uuid as package_id
      from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  )
  select g.ord, g.test_id, g.package_id,
         case when g.package_id is null then coalesce(t.price, 0)
              when g.ord = min(g.ord) over (partition by g.package_id) then coalesce(k.price, 0)
              else 0 end
    from given g
    left join public.lab_tests_catalog t on t.id = g.test_id
    left join public.lab_packages k on k.id = g.package_id
   order by g.ord;
$$;
revoke all on function public.ulvo_lab_desk_lines(jsonb) from public, anon, authenticated;

-- Opens an order at the desk for a patient of the laboratory or a new one, prices it from the
-- catalogue and records what was paid, all at once.
create or replace function public.laboratory_create_order_v1(
  p_order_id text,
  p_patient_member_id text default null,
  p_new_patient jsonb default null,
  p_items jsonb default null,
  p_paid numeric default 0,
  p_estimated_time text default '')
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_lab uuid;
  v_id uuid;
  v_today date := public.ulvo_lab_today();
  v_again jsonb;
  v_has_member boolean := nullif(btrim(coalesce(p_patient_member_id, '')), '') is not null;
  v_has_new boolean := p_new_patient is not null and jsonb_typeof(p_new_patient) <> 'null';
  v_member uuid;
  v_name text;
  v_gender text;
  v_age_text text;
  v_phone text;
  v_total numeric;
  v_time text;
  v_inserted uuid;
begin
  -- Texts far past any id or time are refused before anything is read.
  perform public.ulvo_text_within(p_order_id, 64, 'p_order_id');
  perform public.ulvo_text_within(p_patient_member_id, 64, 'p_patient_member_id');
  perform public.ulvo_text_within(p_estimated_time, 1000, 'p_estimated_time');
  v_lab := public.ulvo_caller_laboratory();
  v_id := public.ulvo_as_uuid(p_order_id);
  v_time := btrim(coalesce(p_estimated_time, ''));
  if v_id is null then
    raise exception 'order_id_required';
  end if;
  -- Sends of one order id go one at a time, so the later ones find the first's order.
  perform pg_advisory_xact_lock(hashtext('ulvo_lab_desk_order'), hashtext(v_id::text));
  v_again := public.ulvo_lab_desk_again(v_id, v_lab);
  if v_again is not null then
    return v_again;
  end if;

  -- The patient.
  if v_has_member = v_has_new then
    raise exception 'patient_required';
  end if;
  if v_has_member then
    v_member := public.ulvo_as_uuid(p_patient_member_id);
    if v_member is null or not public.ulvo_lab_reaches_member(v_lab, v_member) then
      raise exception 'patient_not_found';
    end if;
  else
    if jsonb_typeof(p_new_patient) <> 'object' then
      raise exception 'patient_required';
    end if;
    v_name := btrim(coalesce(p_new_patient ->> 'full_name', ''));
    if v_name = '' then
      raise exception 'patient_name_required';
    end if;
    perform public.ulvo_text_within(v_name, 200, 'full_name');
    v_gender := p_new_patient ->> 'gender';
    if v_gender is null or v_gender not in ('male', 'female') then
      raise exception 'invalid_gender';
    end if;
    v_age_text := btrim(public.ulvo_ascii_digits(p_new_patient ->> 'age'));
    if v_age_text !~ '^[0-9]{1,3}$' or v_age_text::integer > 150 then
      raise exception 'invalid_age';
    end if;
    v_phone := btrim(coalesce(p_new_patient ->> 'phone', ''));
    perform public.ulvo_text_within(v_phone, 30, 'phone');
  end if;

  -- The items: this laboratory's tests on offer, each once; a package named on an item is one of
  -- its own on offer, holds that test, and none of its tests is off.
  if jsonb_typeof(p_items) is distinct from 'array' or jsonb_array_length(p_items) not between 1 and 100 then
    raise exception 'no_tests';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_items) e
     where jsonb_typeof(e) <> 'object'
        or coalesce(e ->> 'lab_test_id', '') !~ v_uuid
        or (nullif(btrim(coalesce(e ->> 'package_id', '')), '') is not null and btrim(e ->> 'package_id') !~ v_uuid)) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;
  if (select count(distinct l.test_id) <> count(*) from public.ulvo_lab_desk_lines(p_items) l)
     or exists (
       select 1
         from public.ulvo_lab_desk_lines(p_items) g
         left join public.lab_tests_catalog t
           on t.id = g.test_id and t.provider_user_id = v_lab and t.active and t.deleted_at is null
         left join public.lab_packages k
           on k.id = g.package_id and k.provider_user_id = v_lab and k.active and k.deleted_at is null
        where t.id is null
           or (g.package_id is not null and (
                 k.id is null
                 or not exists (select 1 from public.lab_package_tests kt where kt.package_id = k.id and kt.test_id = t.id)
                 or exists (select 1 from public.lab_package_tests kt join public.lab_tests_catalog c on c.id = kt.test_id
                             where kt.package_id = k.id and (not c.active or c.deleted_at is not null))))) then
    raise exception 'invalid_or_unavailable_lab_test';
  end if;

  select coalesce(sum(l.price), 0) into v_total from public.ulvo_lab_desk_lines(p_items) l;
  if p_paid is null or p_paid < 0 or p_paid > v_total then
    raise exception 'invalid_amount';
  end if;
  perform public.ulvo_text_within(v_time, 40, 'p_estimated_time');

  -- The writes.
  if v_has_new then
    -- A desk registers at most 500 new patients a day.
    if (select count(*) from public.patient_members m
         where m.created_by_provider = v_lab and m.created_at >= (v_today::timestamp - interval '3 hours') at time zone 'UTC') >= 500 then
      raise exception 'too_many_walkins' using hint = 'A laboratory registers at most 500 new patients a day.';
    end if;
    insert into public.patient_members (owner_user_id, clinic_doctor_id, created_by_provider, full_name, birth_date, gender,
                                        governorate, relationship, phone)
    values (null, null, v_lab, v_name, (v_today - make_interval(years => v_age_text::integer))::date, v_gender,
            left(coalesce((select btrim(a.governorate) from public.provider_accounts a where a.user_id = v_lab), ''), 100),
            'other', nullif(v_phone, ''))
    returning id into v_member;
  end if;

  insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount,
                                 estimated_time, created_by)
  values (v_id, v_member, v_lab, 'direct', 'pending', v_total, p_paid, v_time, v_lab)
  on conflict (id) do nothing
  returning id into v_inserted;
  if v_inserted is null then
    raise exception 'order_id_taken';
  end if;

  insert into public.lab_order_items (order_id, position, lab_test_id, package_id, test_name, unit, normal_min, normal_max,
                                      result_type, result_options, price, package_name, status)
  select v_id, p.ord - 1, p.test_id::text, p.package_id::text, t.name, t.unit, t.normal_min, t.normal_max,
         t.result_type, t.result_options, p.price, btrim(k.name), 'pending'
    from public.ulvo_lab_desk_lines(p_items) p
    join public.lab_tests_catalog t on t.id = p.test_id
    left join public.lab_packages k on k.id = p.package_id;

  if p_paid > 0 then
    insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_by)
    values (v_id, v_lab, p_paid, p_paid, v_lab);
  end if;

  return public.ulvo_lab_desk_answer(v_id);
end;
$$;
revoke all on function public.laboratory_create_order_v1(text, text, jsonb, jsonb, numeric, text) from public, anon;
grant execute on function public.laboratory_create_order_v1(text, text, jsonb, jsonb, numeric, text) to authenticated;
