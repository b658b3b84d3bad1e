-- One clinic clock and one text rule.
--
-- The clinics, laboratories and other providers count their days on Iraq's clock (UTC+3, no
-- daylight saving). That offset was written out in a dozen functions, and the laboratory had a
-- twin of ulvo_clinic_today(); here it is written once, in three small functions of an instant or
-- a day, and every function that counted a day on its own is redefined to use them. Each function
-- below is its one current definition with only its clock (or its text check) replaced: names,
-- arguments, answers, grants and search paths are as they were, and so is who each runs as, but
-- for the row trigger (below).
--
-- The length of a text is checked by one function, ulvo_text_within; the checks of a table's row,
-- of a prescription's items and of a health item's fields now run through it.

-- ── the clinics' clock ───────────────────────────────────────────────────────────────────────
-- Plain SQL with no settings of their own, so a query that calls them per row has them inlined.

-- The clinics' wall-clock time at an instant.
create or replace function public.ulvo_clinic_time(p_at timestamptz)
returns timestamp
language sql
immutable
as $$
  select (p_at at time zone 'UTC') + interval '3 hours';
$$;

-- The clinics' day of an instant.
create or replace function public.ulvo_clinic_day(p_at timestamptz)
returns date
language sql
immutable
as $$
  select public.ulvo_clinic_time(p_at)::date;
$$;

-- The instant a clinic day begins: a day's span is [start of the day, start of the next day).
create or replace function public.ulvo_clinic_day_start(p_day date)
returns timestamptz
language sql
immutable
as $$
  select (p_day::timestamp - interval '3 hours') at time zone 'UTC';
$$;

-- The time and the day of an instant read no data, and functions that any caller may run use them
-- (a provider's opening hours, the day of a laboratory order), so every role may run them. The
-- start of a day serves only the owner's functions, as ulvo_clinic_today() does.
grant execute on function public.ulvo_clinic_time(timestamptz) to anon, authenticated;
grant execute on function public.ulvo_clinic_day(timestamptz) to anon, authenticated;
revoke all on function public.ulvo_clinic_day_start(date) from public, anon, authenticated;

-- ── the functions that counted the day themselves ────────────────────────────────────────────

create or replace function public.ulvo_clinic_today()
returns date
language sql
stable
set search_path = public, pg_temp
as $$
  select public.ulvo_clinic_day(now());
$$;

create or replace function public.ulvo_desk_moment(p_at text, p_day date)
returns timestamp with time zone
language plpgsql
stable
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_sent_moment(p_at);
begin
  if v_at is null or v_at > now() + interval '5 minutes'
     or (p_day is not null and v_at < public.ulvo_clinic_day_start(p_day)) then
    return now();
  end if;
  return v_at;
end;
$$;

create or replace function public.ulvo_open_now(p_hours jsonb, p_at timestamp with time zone)
returns boolean
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_wall timestamp := public.ulvo_clinic_time(p_at);
  v_dow integer := extract(dow from v_wall)::integer;
  v_minute integer := extract(hour from v_wall)::integer * 60 + extract(minute from v_wall)::integer;
  v_entry jsonb;
  v_open text[];
  v_close text[];
  v_any boolean := false;
begin
  if p_hours is null or jsonb_typeof(p_hours) <> 'array' then
    return null;
  end if;
  for v_entry in select e from jsonb_array_elements(p_hours) as t(e) loop
    if jsonb_typeof(v_entry) <> 'object' or jsonb_typeof(v_entry->'day') <> 'number' then
      continue;
    end if;
    v_open := regexp_match(coalesce(v_entry->>'open', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    v_close := regexp_match(coalesce(v_entry->>'close', ''), '^([0-9]{1,2}):([0-9]{1,2})$');
    if v_open is null or v_close is null or (v_entry->>'day') !~ '^[0-6]$' then
      continue;
    end if;
    v_any := true;
    if (v_entry->>'day')::integer = v_dow then
      return v_open[1]::integer * 60 + v_open[2]::integer <= v_minute
         and v_minute < v_close[1]::integer * 60 + v_close[2]::integer;
    end if;
  end loop;
  return case when v_any then false end;
end;
$$;

create or replace function public.ulvo_lab_day(o public.lab_orders)
returns date
language sql
stable
as $$
  select public.ulvo_clinic_day(coalesce(o.visit_at, o.created_at));
$$;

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
                else extract(year from age(public.ulvo_clinic_today(), m.birth_date))::integer::text end,
    'gender', case when m.gender in ('male', 'female') then m.gender else '' end,
    'platform_code', coalesce(m.platform_code, ''),
    'known', p_known);
$$;

create or replace function public.ulvo_lab_item_range(i public.lab_order_items)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select jsonb_build_object(
              'normal_min', g.normal_min,
              'normal_max', g.normal_max,
              'range_note', 'band:' || g.age_min_days || ':' || coalesce(g.age_max_days::text, '')
                            || coalesce(':' || g.sex, ''))
       from public.lab_orders o
       join public.patient_members m on m.id = o.patient_member_id
       join public.lab_test_ranges g
         on g.test_id::text = i.lab_test_id
        and g.age_min_days <= public.ulvo_lab_day(o) - m.birth_date
        and (g.age_max_days is null or public.ulvo_lab_day(o) - m.birth_date < g.age_max_days)
        and (g.sex is null or g.sex = m.gender)
      where o.id = i.order_id
      order by (g.sex is null), g.age_min_days desc, g.id
      limit 1),
    jsonb_build_object(
      'normal_min', i.normal_min,
      'normal_max', i.normal_max,
      'range_note', coalesce(i.range_note, (
        select 'adult:' || coalesce(i.normal_min::text, '') || ':' || coalesce(i.normal_max::text, '')
          from public.lab_orders o join public.patient_members m on m.id = o.patient_member_id
         where o.id = i.order_id
           and (i.normal_min is not null or i.normal_max is not null)
           and m.birth_date > public.ulvo_clinic_day(o.created_at) - interval '18 years'))));
$$;

create or replace function public.laboratory_create_order_v1(p_order_id text, p_patient_member_id text DEFAULT NULL::text, p_new_patient jsonb DEFAULT NULL::jsonb, p_items jsonb DEFAULT NULL::jsonb, p_paid numeric DEFAULT 0, p_estimated_time text DEFAULT ''::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uuid constant text := '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
  v_lab uuid;
  v_id uuid;
  v_today date := public.ulvo_clinic_today();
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
         where m.created_by_provider = v_lab and m.created_at >= public.ulvo_clinic_day_start(v_today)) >= 500 then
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

create or replace function public.laboratory_finance_save_expense_v1(p_token text, p_id text, p_spent_on text, p_category text, p_amount numeric, p_note text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_id uuid;
  v_day date;
  v_today date := public.ulvo_clinic_today();
  v_category text := btrim(coalesce(p_category, ''));
  v_note text := btrim(coalesce(p_note, ''));
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_spent_on, 32, 'p_spent_on');
  perform public.ulvo_text_within(p_category, 200, 'p_category');
  perform public.ulvo_text_within(p_note, 1000, 'p_note');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_id, '') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'expense_not_found';
  end if;
  v_id := p_id::uuid;
  if coalesce(p_spent_on, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_date';
  end if;
  begin
    v_day := p_spent_on::date;
  exception when others then
    raise exception 'invalid_date';
  end;
  if v_day < (v_today - interval '10 years')::date or v_day > (v_today + interval '10 years')::date then
    raise exception 'invalid_date';
  end if;
  if p_amount is null or p_amount <> trunc(p_amount) or p_amount < 1 or p_amount > 1000000000 then
    raise exception 'invalid_amount';
  end if;
  if char_length(v_category) not between 1 and 40 then
    raise exception 'invalid_category';
  end if;
  if char_length(v_note) > 500 then
    raise exception 'text_too_long' using detail = 'p_note: at most 500 characters';
  end if;
  if not exists (select 1 from public.lab_expenses where id = v_id)
     and (select count(*) from public.lab_expenses where provider_user_id = v_lab) >= 100000 then
    raise exception 'too_many_expenses';
  end if;
  insert into public.lab_expenses as e (id, provider_user_id, spent_on, category, amount, note)
  values (v_id, v_lab, v_day, v_category, p_amount, v_note)
  on conflict (id) do update
     set spent_on = excluded.spent_on, category = excluded.category, amount = excluded.amount,
         note = excluded.note, updated_at = now()
   where e.provider_user_id = v_lab;
  if not found then
    raise exception 'expense_not_found';
  end if;
end;
$$;

create or replace function public.laboratory_finance_statement_v1(p_token text, p_from text, p_to text, p_bucket text DEFAULT 'day'::text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_lab uuid;
  v_from date;
  v_to date;
  v_start timestamptz;
  v_end timestamptz;
  v_verified boolean;
  v_bucket text := coalesce(nullif(p_bucket, ''), 'day');
  v_result jsonb;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_from, 32, 'p_from');
  perform public.ulvo_text_within(p_to, 32, 'p_to');
  perform public.ulvo_text_within(p_bucket, 16, 'p_bucket');
  v_lab := public.ulvo_lab_finance_pass(p_token);
  if coalesce(p_from, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' or coalesce(p_to, '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
     or v_bucket not in ('day', 'month') then
    raise exception 'invalid_range';
  end if;
  begin
    v_from := p_from::date;
    v_to := p_to::date;
  exception when others then
    raise exception 'invalid_range';
  end;
  if v_from > v_to or v_to - v_from > 365 then
    raise exception 'invalid_range';
  end if;
  v_start := public.ulvo_clinic_day_start(v_from);
  v_end := public.ulvo_clinic_day_start(v_to + 1);
  v_verified := public.ulvo_verified(v_lab, 'laboratory');

  with visible as (
    -- What ulvo_lab_order_visible allows, with the verification read once.
    select o.*
      from public.lab_orders o
     where o.provider_user_id = v_lab
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_lab))
  ),
  orders as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.zuvo_saving, o.created_at,
           o.insurance_company_id, o.insurance_company, o.insurance_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day,
           -- As ulvo_lab_order_on_insurance, written out: it is asked of every order.
           (o.insurance_company_id is not null or btrim(o.insurance_company) <> '') as insured,
           o.status = 'cancelled' as cancelled
      from visible o
     where coalesce(o.visit_at, o.created_at) >= v_start and coalesce(o.visit_at, o.created_at) < v_end
  ),
  owing as (
    select o.*, case when o.insured then 0 else greatest(o.total - o.paid_amount, 0) end as due
      from orders o
  ),
  payments as (
    select p.order_id, p.amount, p.created_at,
           public.ulvo_clinic_day(p.created_at) as day
      from public.lab_payments p
      join visible o on o.id = p.order_id
     where p.provider_user_id = v_lab and p.created_at >= v_start and p.created_at < v_end
  ),
  expenses as (
    select e.* from public.lab_expenses e
     where e.provider_user_id = v_lab and e.spent_on between v_from and v_to
  ),
  debts as (
    select o.id, o.status, o.source, o.total, o.paid_amount, o.patient_member_id,
           public.ulvo_lab_day(o) as day, o.total - o.paid_amount as due
      from visible o
     where o.status <> 'cancelled' and o.total - o.paid_amount > 0
       and not (o.insurance_company_id is not null or btrim(o.insurance_company) <> '')
  ),
  buckets as (
    select b::date as start
      from generate_series(
             case when v_bucket = 'month' then date_trunc('month', v_from::timestamp) else v_from::timestamp end,
             v_to::timestamp,
             case when v_bucket = 'month' then interval '1 month' else interval '1 day' end) as b
  )
  select jsonb_build_object(
    'invoices', (select count(*) from orders),
    'cancelled', (select count(*) from orders where cancelled),
    'billed', (select coalesce(sum(total), 0) from orders where not cancelled),
    'paid_on_invoices', (select coalesce(sum(paid_amount), 0) from orders where not cancelled),
    'remaining', (select coalesce(sum(due), 0) from owing where not cancelled),
    'zuvo_saving', (select coalesce(sum(zuvo_saving), 0) from orders where not cancelled),
    'received', (select coalesce(sum(amount), 0) from payments),
    'expenses', (select coalesce(sum(amount), 0) from expenses),
    'debts_total', (select coalesce(sum(due), 0) from debts),
    'debts_count', (select count(*) from debts),
    'insurance_total', (select coalesce(sum(insurance_amount), 0) from orders where insured and not cancelled),
    'insurance_by_company', coalesce((
      select jsonb_agg(jsonb_build_object('name', x.name, 'active', x.active, 'invoices', x.invoices, 'amount', x.amount)
                       order by x.amount desc, x.name)
        from (select coalesce(nullif(btrim(c.name), ''), nullif(btrim(o.insurance_company), ''), '') as name,
                     coalesce(c.active, false) as active,
                     count(*) as invoices, coalesce(sum(o.insurance_amount), 0) as amount
                from orders o left join public.provider_insurance_companies c on c.id = o.insurance_company_id
               where o.insured and not o.cancelled
               group by 1, 2) x), '[]'::jsonb),
    'by_source', coalesce((
      select jsonb_agg(jsonb_build_object('source', s.source, 'invoices', s.invoices, 'billed', s.billed,
                                          'paid', s.paid, 'remaining', s.remaining) order by s.billed desc, s.source)
        from (select o.source, count(*) as invoices, coalesce(sum(o.total), 0) as billed,
                     coalesce(sum(o.paid_amount), 0) as paid, coalesce(sum(o.due), 0) as remaining
                from owing o where not o.cancelled group by o.source) s), '[]'::jsonb),
    'series', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'start', to_char(b.start, 'YYYY-MM-DD'),
               'invoices', coalesce(oi.invoices, 0), 'billed', coalesce(oi.billed, 0),
               'received', coalesce(pi.received, 0), 'expenses', coalesce(ei.spent, 0))
             order by b.start), '[]'::jsonb)
        from buckets b
        left join (select case when v_bucket = 'month' then date_trunc('month', o.day::timestamp)::date else o.day end as k, count(*) as invoices,
                          coalesce(sum(o.total) filter (where not o.cancelled), 0) as billed
                     from orders o group by 1) oi on oi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', p.day::timestamp)::date else p.day end as k, sum(p.amount) as received
                     from payments p group by 1) pi on pi.k = b.start
        left join (select case when v_bucket = 'month' then date_trunc('month', e.spent_on::timestamp)::date else e.spent_on end as k, sum(e.amount) as spent
                     from expenses e group by 1) ei on ei.k = b.start),
    'expenses_by_category', coalesce((
      select jsonb_agg(jsonb_build_object('category', x.category, 'amount', x.amount) order by x.amount desc, x.category)
        from (select e.category, sum(e.amount) as amount from expenses e group by e.category) x), '[]'::jsonb),
    'invoice_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', o.id, 'day', to_char(o.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', o.source, 'status', o.status, 'total', o.total, 'paid', o.paid_amount,
               'remaining', o.due, 'phone', coalesce(m.phone, '')) order by o.day desc, o.created_at desc, o.id)
        from (select * from owing order by day desc, created_at desc, id limit 2000) o
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'payment_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', p.order_id, 'paid_at', p.created_at, 'amount', p.amount, 'patient', coalesce(m.full_name, ''))
             order by p.created_at desc, p.order_id)
        from (select * from payments order by created_at desc, order_id limit 2000) p
        join public.lab_orders o on o.id = p.order_id
        left join public.patient_members m on m.id = o.patient_member_id), '[]'::jsonb),
    'expense_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', e.id, 'spent_on', to_char(e.spent_on, 'YYYY-MM-DD'), 'category', e.category,
               'amount', e.amount, 'note', e.note) order by e.spent_on desc, e.created_at desc)
        from expenses e), '[]'::jsonb),
    'debt_list', coalesce((
      select jsonb_agg(jsonb_build_object(
               'order_id', d.id, 'day', to_char(d.day, 'YYYY-MM-DD'), 'patient', coalesce(m.full_name, ''),
               'source', d.source, 'status', d.status, 'total', d.total, 'paid', d.paid_amount,
               'remaining', d.due, 'phone', coalesce(m.phone, '')) order by d.day desc, d.id)
        from (select * from debts order by day desc, id limit 200) d
        left join public.patient_members m on m.id = d.patient_member_id), '[]'::jsonb)
  ) into v_result;
  return v_result;
end;
$$;

create or replace function public.laboratory_queue_display_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_start timestamptz := public.ulvo_clinic_day_start(public.ulvo_clinic_today());
begin
  if v_uid is null or not public.ulvo_caller_verified('laboratory') then
    raise exception 'not_allowed';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', o.id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'status', case
               when o.status = 'pending' and exists (
                 select 1 from public.lab_order_items i where i.order_id = o.id and i.status = 'completed') then 'in_progress'
               else o.status end,
             'estimated_time', case when o.visit_at is not null
               then to_char(public.ulvo_clinic_time(o.visit_at), 'HH24:MI') end)
           order by coalesce(o.visit_at, o.created_at), o.created_at, o.id)
      from public.lab_orders o
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
     where o.provider_user_id = v_uid and o.status <> 'cancelled'
       and coalesce(o.visit_at, o.created_at) >= v_start
       and coalesce(o.visit_at, o.created_at) < v_start + interval '1 day'), '[]'::jsonb);
end;
$$;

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
           -- The laboratory day as ulvo_lab_day gives it, from the columns: no row value per order.
           public.ulvo_clinic_day(coalesce(o.visit_at, o.created_at)) as day
      from public.lab_orders o
     where o.provider_user_id = v_uid
       and coalesce(o.visit_at, o.created_at) >= public.ulvo_clinic_day_start(v_from)
       and coalesce(o.visit_at, o.created_at) < public.ulvo_clinic_day_start(v_to + 1)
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
       and coalesce(o.visit_at, o.created_at) >= public.ulvo_clinic_day_start(v_from)
       and coalesce(o.visit_at, o.created_at) < public.ulvo_clinic_day_start(v_to + 1)
       and (v_verified or exists (select 1 from public.patient_members m
                                   where m.id = o.patient_member_id and m.created_by_provider = v_uid))
     order by public.ulvo_lab_day(o) desc, coalesce(o.visit_at, o.created_at), o.id));
end;
$$;

create or replace function public.pharmacy_insurance_dues_v1(p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  perform public.ulvo_verified_provider(array['pharmacy']);
  perform public.ulvo_dues_range(p_from, p_to);
  -- A prescription's title in the dues is the doctor who wrote it.
  return public.ulvo_dues_answer(coalesce((
    select jsonb_agg(jsonb_build_object('id', c.prescription_id, 'title', coalesce(d.full_name, ''), 'patient', p.patient_member_id,
                                        'company', c.company_id, 'at', c.created_at, 'fee', null, 'amount', c.amount))
      from public.prescription_insurance_claims c
      join public.prescriptions p on p.id = c.prescription_id
      left join public.doctors d on d.id = p.doctor_id
     where c.pharmacy_user_id = v_uid
       and c.created_at >= public.ulvo_clinic_day_start(p_from)
       and c.created_at < public.ulvo_clinic_day_start(p_to + 1)), '[]'::jsonb));
end;
$$;

create or replace function public.provider_insurance_dues_v1(p_from date, p_to date)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_answer jsonb;
begin
  perform public.ulvo_verified_provider(array['radiology', 'sonar']);
  perform public.ulvo_dues_range(p_from, p_to);
  with r as materialized (
    select h.id, h.title, h.patient_member_id, h.insurance_company_id as company, h.issued_at, coalesce(h.fee, 0) as fee
      from public.patient_health_items h
     where h.provider_user_id = v_uid and h.insurance_company_id is not null
       and h.issued_at >= public.ulvo_clinic_day_start(p_from)
       and h.issued_at < public.ulvo_clinic_day_start(p_to + 1))
  select jsonb_build_object(
    'total', coalesce((select sum(r.fee) from r), 0),
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('name', k.name, 'active', k.active, 'reports', c.n, 'amount', c.amount)
                       order by c.amount desc, k.name, k.id)
        from (select r.company, count(*)::integer as n, sum(r.fee) as amount from r group by r.company) c
        join public.provider_insurance_companies k on k.id = c.company), '[]'::jsonb),
    'reports', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', r.id, 'title', r.title, 'patient_name', coalesce(m.full_name, ''), 'platform_code', coalesce(m.platform_code, ''),
               'company', k.name, 'issued_at', r.issued_at, 'fee', r.fee, 'amount', r.fee)
             order by r.issued_at desc, r.id)
        from r
        join public.provider_insurance_companies k on k.id = r.company
        left join public.patient_members m on m.id = r.patient_member_id), '[]'::jsonb))
    into v_answer;
  return v_answer;
end;
$$;

-- The laboratory's twin of ulvo_clinic_today(), called by nothing now.
drop function public.ulvo_lab_today();

-- ── the length of a text ─────────────────────────────────────────────────────────────────────
-- The row trigger runs as the client that writes the row, who may not run ulvo_text_within: it
-- runs as its owner now. It reads nothing but the row it is given.

create or replace function public.ulvo_row_texts_within()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v_arg text;
  v_col text;
  v_max integer;
begin
  foreach v_arg in array tg_argv loop
    v_col := split_part(v_arg, ':', 1);
    v_max := split_part(v_arg, ':', 2)::integer;
    if v_old is null or (v_old ->> v_col) is distinct from (v_new ->> v_col) then
      perform public.ulvo_text_within(v_new ->> v_col, v_max, v_col);
    end if;
  end loop;
  return new;
end;
$$;

create or replace function public.ulvo_rx_texts_within(p_items jsonb)
returns void
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v_item jsonb;
begin
  if jsonb_typeof(p_items) = 'array' then
    for v_item in select i from jsonb_array_elements(p_items) i where jsonb_typeof(i) = 'object' loop
      perform public.ulvo_text_within(v_item ->> 'medication_name', 200, 'medication_name');
      perform public.ulvo_text_within(v_item ->> 'usage_instructions', 1000, 'usage_instructions');
    end loop;
  end if;
exception when raise_exception then
  -- The list is refused as one, whichever of its items is too long.
  raise exception 'text_too_long' using detail = 'p_items: a medication name has at most 200 characters, its usage 1000';
end;
$$;

create or replace function public.provider_add_health_item_v3(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_item_id, 64, 'p_item_id');
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_text_within(p_title, 1000, 'p_title');
  perform public.ulvo_text_within(p_provider_name, 1000, 'p_provider_name');
  perform public.ulvo_text_within(p_summary, 40000, 'p_summary');
  perform public.ulvo_text_within(p_referring_doctor_id, 64, 'p_referring_doctor_id');
  perform public.ulvo_text_within(p_insurance_company_id, 64, 'p_insurance_company_id');
  if public.ulvo_as_uuid(p_insurance_company_id) is null then
    raise exception 'company_not_found';
  end if;
  return public.ulvo_add_health_item(p_item_id, p_patient_member_id, p_item_type, p_title, p_provider_name,
                                     p_summary, p_referring_doctor_id, p_fee, p_paid, p_insurance_company_id, true);
end;
$$;

create or replace function public.ulvo_add_health_item(p_item_id text, p_patient_member_id uuid, p_item_type text, p_title text, p_provider_name text, p_summary text, p_referring_doctor_id text, p_fee numeric, p_paid numeric, p_insurance_company_id text, p_money boolean)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
  v_role text;
  v_id uuid := public.ulvo_as_uuid(p_item_id);
  v_existing public.patient_health_items;
  v_title text := btrim(coalesce(p_title, ''));
  v_name text := btrim(coalesce(p_provider_name, ''));
  v_summary text := nullif(btrim(coalesce(p_summary, '')), '');
  v_doctor uuid;
  v_company uuid;
  v_fee integer;
  v_paid integer;
  v_imaging boolean;
begin
  perform public.ulvo_text_within(p_item_id, 64, 'p_item_id');
  perform public.ulvo_text_within(p_item_type, 40, 'p_item_type');
  perform public.ulvo_text_within(p_title, 1000, 'p_title');
  perform public.ulvo_text_within(p_provider_name, 1000, 'p_provider_name');
  perform public.ulvo_text_within(p_summary, 40000, 'p_summary');
  perform public.ulvo_text_within(p_referring_doctor_id, 64, 'p_referring_doctor_id');
  perform public.ulvo_text_within(p_insurance_company_id, 64, 'p_insurance_company_id');
  v_role := public.ulvo_verified_provider(array['radiology', 'sonar', 'pharmacy']);
  if p_item_type is null or p_item_type not in ('radiology', 'sonar', 'prescription') then
    raise exception 'not_allowed';
  end if;
  if (v_role = 'pharmacy' and p_item_type <> 'prescription') or (v_role <> 'pharmacy' and p_item_type <> v_role) then
    raise exception 'not_allowed';
  end if;
  v_imaging := p_item_type in ('radiology', 'sonar');
  if v_imaging <> p_money then
    raise exception 'not_allowed';
  end if;
  if v_id is null then
    raise exception 'item_id_required';
  end if;
  -- One save is one item: the device's id again answers the item it made.
  perform pg_advisory_xact_lock(hashtext('ulvo_health_item_add'), hashtext(v_id::text));
  select * into v_existing from public.patient_health_items h where h.id = v_id;
  if v_existing.id is not null then
    if v_existing.provider_user_id is distinct from v_uid then
      raise exception 'item_id_taken';
    end if;
    return v_existing.id::text;
  end if;
  if not public.ulvo_provider_reaches_member(v_uid, p_patient_member_id)
     or not exists (select 1 from public.patient_members m where m.id = p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  if char_length(v_title) < 1 then
    raise exception 'title_required';
  end if;
  perform public.ulvo_text_within(v_title, 300, 'p_title');
  perform public.ulvo_text_within(v_name, 200, 'p_provider_name');
  perform public.ulvo_text_within(v_summary, 20000, 'p_summary');
  if nullif(btrim(coalesce(p_referring_doctor_id, '')), '') is not null then
    v_doctor := public.ulvo_as_uuid(p_referring_doctor_id);
    if v_doctor is null or not (
         exists (select 1 from public.bookings b where b.doctor_id = v_doctor and b.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.imaging_orders o where o.doctor_id = v_doctor and o.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.lab_orders o where o.doctor_id = v_doctor and o.patient_member_id = p_patient_member_id)
         or exists (select 1 from public.prescriptions p where p.doctor_id = v_doctor and p.patient_member_id = p_patient_member_id)) then
      raise exception 'doctor_not_found';
    end if;
  end if;
  if v_imaging then
    v_fee := public.ulvo_whole_amount(p_fee);
    v_paid := public.ulvo_whole_amount(p_paid);
    if v_paid > v_fee then
      raise exception 'invalid_amount';
    end if;
    if p_insurance_company_id is not null then
      if v_fee < 1 or v_paid <> 0 then
        raise exception 'invalid_amount';
      end if;
      select k.id into v_company from public.provider_insurance_companies k
       where k.id = public.ulvo_as_uuid(p_insurance_company_id) and k.provider_user_id = v_uid and k.active;
      if v_company is null then
        raise exception 'company_not_found';
      end if;
    end if;
  end if;
  insert into public.patient_health_items (id, patient_member_id, item_type, title, provider_name, summary, fee, paid_amount,
                                           provider_user_id, referring_doctor_id, insurance_company_id)
  values (v_id, p_patient_member_id, p_item_type, v_title, v_name, v_summary, v_fee, v_paid, v_uid, v_doctor, v_company);
  if v_paid > 0 then
    insert into public.health_item_payments (id, health_item_id, provider_user_id, amount)
    values (gen_random_uuid(), v_id, v_uid, v_paid);
  end if;
  perform public.ulvo_health_item_open(v_id);
  return v_id::text;
end;
$$;

-- Its two callers check the same fields with ulvo_text_within themselves.
drop function public.ulvo_add_texts_within(text, text, text, text, text, text, text);
