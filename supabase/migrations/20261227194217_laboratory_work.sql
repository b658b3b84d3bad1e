-- A laboratory's day of work on its orders: results, payment, insurance, the estimated time and
-- the application booking a patient did not come to; when results open to the doctor and the
-- patient, and the read behind the public results page.
--
-- - Every procedure takes the order by id and locks it, so two writers of one order take turns.
--   An order the caller may not see (another laboratory's, unknown, malformed) is
--   "order_not_found".
-- - Results are open once the order is completed and nothing is owing, or the order is on an
--   insurance company, which then owes the whole total. Payment and insurance exclude each other.


-- ── The payment lock ────────────────────────────────────────────────────────────────────────
create or replace function public.ulvo_lab_order_on_insurance(o public.lab_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select o.insurance_company_id is not null or btrim(coalesce(o.insurance_company, '')) <> '';
$$;
revoke all on function public.ulvo_lab_order_on_insurance(public.lab_orders) from public, anon, authenticated;

create or replace function public.ulvo_lab_order_locked(o public.lab_orders)
returns boolean
language sql
stable
set search_path = public, pg_temp
as $$
  select coalesce(o.total, 0) - coalesce(o.paid_amount, 0) > 0 and not public.ulvo_lab_order_on_insurance(o);
$$;
revoke all on function public.ulvo_lab_order_locked(public.lab_orders) from public, anon, authenticated;


-- ── Shared helpers ──────────────────────────────────────────────────────────────────────────
-- The caller's order, locked for the change; anything the caller may not see is "order_not_found".
create or replace function public.ulvo_lab_order_for_change(p_order_id text)
returns public.lab_orders
language plpgsql
volatile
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
  select * into v_order from public.lab_orders o
   where o.id = p_order_id::uuid and o.provider_user_id = v_uid
   for update;
  if not found or not public.ulvo_lab_order_visible(v_order) then
    raise exception 'order_not_found';
  end if;
  return v_order;
end;
$$;
revoke all on function public.ulvo_lab_order_for_change(text) from public, anon, authenticated;

-- A result typed as a number: digits with "." as the decimal mark, below a billion either way.
create or replace function public.ulvo_lab_parse_number(p_text text)
returns numeric
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v numeric;
begin
  if p_text is null or char_length(p_text) > 40 or p_text !~ '^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)$' then
    raise exception 'invalid_number';
  end if;
  v := p_text::numeric;
  if abs(v) >= 1000000000 then
    raise exception 'invalid_number';
  end if;
  return v;
end;
$$;
revoke all on function public.ulvo_lab_parse_number(text) from public, anon, authenticated;


-- ── Results ─────────────────────────────────────────────────────────────────────────────────
-- One entry per item: "item_id", "value" (a number item) or "text" (a choice or text item),
-- "notes", "critical". An empty answer clears the result and leaves the item pending. Every entry
-- is checked before anything is written.
create or replace function public.laboratory_save_results_v1(p_order_id text, p_results jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_entry jsonb;
  v_item public.lab_order_items;
  v_item_id text;
  v_answer text;
  v_notes text;
  v_value numeric;
  v_text text;
  v_critical boolean;
  v_rows jsonb := '[]'::jsonb;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if p_results is null or jsonb_typeof(p_results) <> 'array' then
    raise exception 'invalid_results';
  end if;
  if jsonb_array_length(p_results) > 100 then
    raise exception 'too_many_results';
  end if;

  for v_entry in select e from jsonb_array_elements(p_results) as x(e) loop
    if jsonb_typeof(v_entry) <> 'object' then
      raise exception 'item_not_found';
    end if;
    v_item_id := case when jsonb_typeof(v_entry -> 'item_id') = 'string' then v_entry ->> 'item_id' end;
    if v_item_id is null or v_item_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'item_not_found';
    end if;
    select * into v_item from public.lab_order_items i where i.id = v_item_id::uuid and i.order_id = v_order.id;
    if not found then
      raise exception 'item_not_found';
    end if;

    v_notes := btrim(coalesce(case when jsonb_typeof(v_entry -> 'notes') = 'string' then v_entry ->> 'notes' end, ''));
    if char_length(v_notes) > 1000 then
      raise exception 'text_too_long';
    end if;
    v_value := null;
    v_text := null;
    if v_item.result_type = 'number' then
      v_answer := btrim(coalesce(case when jsonb_typeof(v_entry -> 'value') in ('string', 'number') then v_entry ->> 'value' end, ''));
      if v_answer <> '' then
        v_value := public.ulvo_lab_parse_number(v_answer);
      end if;
    else
      v_answer := btrim(coalesce(case when jsonb_typeof(v_entry -> 'text') = 'string' then v_entry ->> 'text' end, ''));
      if v_item.result_type = 'choice' then
        if v_answer <> '' and not exists (
             select 1 from jsonb_array_elements(case when jsonb_typeof(v_item.result_options) = 'array'
                                                     then v_item.result_options else '[]'::jsonb end) as o(answer)
              where jsonb_typeof(o.answer) = 'string' and btrim(o.answer #>> '{}') = v_answer) then
          raise exception 'invalid_choice';
        end if;
      elsif char_length(v_answer) > 2000 then
        raise exception 'text_too_long';
      end if;
      v_text := nullif(v_answer, '');
    end if;
    -- A mark on a row without a result would flag nothing the doctor can read.
    v_critical := (v_value is not null or v_text is not null) and v_entry -> 'critical' = 'true'::jsonb;
    v_rows := v_rows || jsonb_build_array(jsonb_build_object(
      'id', v_item.id, 'value', v_value, 'text', v_text, 'notes', nullif(v_notes, ''), 'critical', v_critical));
  end loop;

  update public.lab_order_items i
     set result_value = (r ->> 'value')::numeric,
         result_text = r ->> 'text',
         result_notes = r ->> 'notes',
         is_critical = (r ->> 'critical')::boolean,
         status = case when r ->> 'value' is not null or r ->> 'text' is not null then 'completed' else 'pending' end
    from (select distinct on (e ->> 'id') e as r, x.n
            from jsonb_array_elements(v_rows) with ordinality as x(e, n)
           order by e ->> 'id', x.n desc) as last_entry
   where i.id = (r ->> 'id')::uuid and i.order_id = v_order.id;
end;
$$;
revoke all on function public.laboratory_save_results_v1(text, jsonb) from public, anon;
grant execute on function public.laboratory_save_results_v1(text, jsonb) to authenticated;


-- ── Payment ─────────────────────────────────────────────────────────────────────────────────
-- p_paid is everything paid on the order so far; the ledger keeps the change.
create or replace function public.laboratory_set_order_paid_v1(p_order_id text, p_paid numeric)
returns numeric
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status = 'cancelled' then
    raise exception 'order_not_open';
  end if;
  if public.ulvo_lab_order_on_insurance(v_order) then
    raise exception 'order_on_insurance';
  end if;
  if p_paid is null or p_paid = 'NaN'::numeric or p_paid < 0 or p_paid > coalesce(v_order.total, 0) then
    raise exception 'invalid_amount';
  end if;
  if p_paid = v_order.paid_amount then
    return v_order.paid_amount;
  end if;
  insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_by)
  values (v_order.id, v_order.provider_user_id, p_paid - v_order.paid_amount, p_paid, auth.uid());
  update public.lab_orders set paid_amount = p_paid where id = v_order.id;
  return p_paid;
end;
$$;
revoke all on function public.laboratory_set_order_paid_v1(text, numeric) from public, anon;
grant execute on function public.laboratory_set_order_paid_v1(text, numeric) to authenticated;


-- ── Insurance ───────────────────────────────────────────────────────────────────────────────
-- One of the laboratory's active companies takes the whole total; none takes the order off.
create or replace function public.laboratory_set_order_insurance_v1(p_order_id text, p_company_id text)
returns jsonb
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_company public.provider_insurance_companies;
begin
  perform public.ulvo_text_within(p_company_id, 100, 'p_company_id');
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status = 'cancelled' then
    raise exception 'order_not_open';
  end if;
  if p_company_id is null then
    update public.lab_orders
       set insurance_company_id = null, insurance_company = '', insurance_amount = 0
     where id = v_order.id
     returning * into v_order;
    return jsonb_build_object('paid_amount', v_order.paid_amount, 'insurance_company', null,
                              'insurance_amount', null, 'total', v_order.total);
  end if;
  if p_company_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'company_not_found';
  end if;
  select * into v_company from public.provider_insurance_companies k
   where k.id = p_company_id::uuid and k.provider_user_id = v_order.provider_user_id and k.active;
  if not found then
    raise exception 'company_not_found';
  end if;
  if v_order.paid_amount > 0 then
    raise exception 'already_paid';
  end if;
  update public.lab_orders
     set insurance_company_id = v_company.id, insurance_company = btrim(v_company.name), insurance_amount = total
   where id = v_order.id
   returning * into v_order;
  return jsonb_build_object('paid_amount', v_order.paid_amount, 'insurance_company', v_order.insurance_company,
                            'insurance_amount', v_order.insurance_amount, 'total', v_order.total);
end;
$$;
revoke all on function public.laboratory_set_order_insurance_v1(text, text) from public, anon;
grant execute on function public.laboratory_set_order_insurance_v1(text, text) to authenticated;


-- ── Estimated time ──────────────────────────────────────────────────────────────────────────
-- Kept as typed, so long as it holds a clock time (hh:mm, with an optional AM/PM mark).
create or replace function public.laboratory_set_order_estimated_time_v1(p_order_id text, p_estimated_time text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_time text := coalesce(p_estimated_time, '');
  v_clock text[];
begin
  perform public.ulvo_text_within(p_estimated_time, 1000, 'p_estimated_time');
  if char_length(v_time) > 40 then
    raise exception 'invalid_time';
  end if;
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.status <> 'pending' then
    raise exception 'order_not_open';
  end if;
  if v_time <> '' then
    v_clock := regexp_match(v_time, '([0-9]{1,2})\s*:\s*([0-9]{2})');
    if v_clock is null or v_clock[1]::int > 23 or v_clock[2]::int > 59 then
      raise exception 'invalid_time';
    end if;
  end if;
  update public.lab_orders set estimated_time = v_time where id = v_order.id;
end;
$$;
revoke all on function public.laboratory_set_order_estimated_time_v1(text, text) from public, anon;
grant execute on function public.laboratory_set_order_estimated_time_v1(text, text) to authenticated;


-- ── A booking the patient did not come to ───────────────────────────────────────────────────
-- Only an application booking nothing was done for yet. The patient's account is told once; a
-- repeat finds it cancelled and does nothing.
create or replace function public.laboratory_cancel_booking_v1(p_order_id text)
returns void
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_owner uuid;
begin
  v_order := public.ulvo_lab_order_for_change(p_order_id);
  if v_order.source <> 'patient' then
    raise exception 'booking_not_cancellable';
  end if;
  if v_order.status = 'cancelled' then
    return;
  end if;
  if v_order.status <> 'pending'
     or exists (select 1 from public.lab_order_items i where i.order_id = v_order.id and i.status = 'completed') then
    raise exception 'booking_not_cancellable';
  end if;
  update public.lab_orders set status = 'cancelled', cancelled_at = now() where id = v_order.id;

  select m.owner_user_id into v_owner from public.patient_members m where m.id = v_order.patient_member_id;
  if v_owner is not null then
    perform public.ulvo_notify(v_owner, 'lab_booking_cancelled',
      'أُلغي حجز التحاليل',
      left(public.ulvo_provider_name(v_order.provider_user_id), 200) || ': لم يتم الحضور في موعد الحجز، فأُلغي الحجز.',
      jsonb_build_object('order_id', v_order.id, 'member_id', v_order.patient_member_id));
  end if;
end;
$$;
revoke all on function public.laboratory_cancel_booking_v1(text) from public, anon;
grant execute on function public.laboratory_cancel_booking_v1(text) to authenticated;


-- ── The results notice ──────────────────────────────────────────────────────────────────────
-- The orders whose results notice went out; one row each, so it goes out once whatever changes
-- the order afterwards.
create table public.lab_result_notices (
  order_id uuid primary key references public.lab_orders (id) on delete cascade,
  sent_at timestamptz not null default now()
);
alter table public.lab_result_notices enable row level security;
alter table public.lab_result_notices force row level security;
revoke all on public.lab_result_notices from anon, authenticated;

-- Orders whose results were already open count as told.
insert into public.lab_result_notices (order_id)
select o.id from public.lab_orders o
 where o.status = 'completed' and not public.ulvo_lab_order_locked(o)
on conflict do nothing;

-- When an order's results open (completed and nothing owing, or insured), its doctor and the
-- patient's account hear of it, marked as a critical value when one was marked.
create or replace function public.lab_orders_after_update_results_notice()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_patient text;
  v_tests text;
  v_critical boolean;
  v_title text;
  v_body text;
  v_data jsonb;
  v_doctor uuid;
  v_owner uuid;
begin
  if new.status <> 'completed' or public.ulvo_lab_order_locked(new)
     or exists (select 1 from public.lab_result_notices r where r.order_id = new.id) then
    return null;
  end if;
  -- A notice already sent about the order (as the demo data holds) counts.
  if exists (select 1 from public.app_notifications n
              where n.notification_type = 'lab_result_ready' and n.data ->> 'order_id' = new.id::text) then
    insert into public.lab_result_notices (order_id) values (new.id) on conflict do nothing;
    return null;
  end if;
  insert into public.lab_result_notices (order_id) values (new.id) on conflict do nothing;
  if not found then
    return null;
  end if;

  select m.full_name, m.owner_user_id into v_patient, v_owner from public.patient_members m where m.id = new.patient_member_id;
  select string_agg(btrim(i.test_name), '، ' order by i.position, i.id), bool_or(i.is_critical)
    into v_tests, v_critical
    from public.lab_order_items i where i.order_id = new.id;
  v_patient := left(btrim(coalesce(v_patient, '')), 120);
  v_title := case when coalesce(v_critical, false) then 'نتائج ' || v_patient || ': قيمة حرجة'
                  else 'نتائج ' || v_patient || ' جاهزة' end;
  v_body := left(left(public.ulvo_provider_name(new.provider_user_id), 200) || ': ' || coalesce(v_tests, '') || '.', 1000);
  v_data := jsonb_build_object('order_id', new.id, 'member_id', new.patient_member_id);

  select d.user_id into v_doctor from public.doctors d where d.id = new.doctor_id;
  if v_doctor is not null then
    perform public.ulvo_notify(v_doctor, 'lab_result_ready', v_title, v_body, v_data);
  end if;
  if v_owner is not null and v_owner is distinct from v_doctor then
    perform public.ulvo_notify(v_owner, 'lab_result_ready', v_title, v_body, v_data);
  end if;
  return null;
end;
$$;
revoke all on function public.lab_orders_after_update_results_notice() from public, anon, authenticated;

create trigger lab_orders_after_update_results_notice
  after update on public.lab_orders
  for each row execute function public.lab_orders_after_update_results_notice();


-- ── The public results page ─────────────────────────────────────────────────────────────────
-- What the page behind an order's results link shows; for the server alone. Unknown and
-- cancelled orders are nothing; an open order shows its tests as in progress, and an approved
-- one on which money is owing shows only that.
create or replace function public.ulvo_lab_results_page(p_token text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_order public.lab_orders;
  v_state text;
begin
  if p_token is null or p_token !~ '^[0-9a-f]{32}$' then
    return null;
  end if;
  select * into v_order from public.lab_orders o where o.public_token = p_token;
  if not found or v_order.status = 'cancelled' then
    return null;
  end if;
  if v_order.status = 'completed' and public.ulvo_lab_order_locked(v_order) then
    return jsonb_build_object('state', 'locked');
  end if;
  v_state := case when v_order.status = 'completed' then 'open' else 'pending' end;
  return jsonb_build_object(
    'state', v_state,
    'laboratory', public.ulvo_provider_name(v_order.provider_user_id),
    'patient_name', coalesce((select btrim(m.full_name) from public.patient_members m where m.id = v_order.patient_member_id), ''),
    'tests', coalesce((
      select jsonb_agg(case when v_state = 'open' then jsonb_build_object(
                              'name', btrim(i.test_name),
                              'result', coalesce(i.result_value::text, i.result_text, ''),
                              'unit', btrim(i.unit),
                              'normal_min', i.normal_min,
                              'normal_max', i.normal_max)
                            else jsonb_build_object('name', btrim(i.test_name)) end
                       order by i.position, i.id)
        from public.lab_order_items i where i.order_id = v_order.id), '[]'::jsonb));
end;
$$;
revoke all on function public.ulvo_lab_results_page(text) from public, anon, authenticated;
