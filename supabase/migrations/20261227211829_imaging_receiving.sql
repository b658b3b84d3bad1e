-- Radiology and sonar centres receive their orders: the lists of received and completed orders,
-- the files a doctor attaches to a radiology order, the completion of an order by the report's
-- health item, and the laboratory's waiting-room queue.

-- The appointment a patient booked in the app for an exam.
alter table public.imaging_orders add column if not exists visit_at timestamptz;

-- The provider account that filed a health item; a centre completes an order only with its own.
alter table public.patient_health_items
  add column if not exists provider_user_id uuid references auth.users (id) on delete set null;

create index if not exists imaging_orders_provider_completed on public.imaging_orders (provider_user_id, kind, completed_at desc)
  where status = 'completed';


-- ── Files of a radiology order ──────────────────────────────────────────────────────────────
-- As the sonar orders' files: in "medical-order-attachments" under
-- "<doctor's user id>/radiology/<order>/", added while the order is pending, read by the doctor
-- and the order's centre, removed by the doctor while the order is pending.
create table public.radiology_order_attachments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.imaging_orders (id) on delete cascade,
  uploaded_by_user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  file_name text not null check (char_length(file_name) between 1 and 255),
  storage_path text not null unique check (char_length(storage_path) between 1 and 1024),
  is_image boolean not null default false,
  created_at timestamptz not null default now()
);

create index radiology_order_attachments_order on public.radiology_order_attachments (order_id, created_at desc);

create trigger radiology_order_attachments_texts_within
  before insert on public.radiology_order_attachments
  for each row execute function public.ulvo_row_texts_within('file_name:255', 'storage_path:1024');

-- Whether the caller may attach the stored file at the path to the order: the doctor of a
-- pending radiology order, for a file he stored in that order's folder.
create or replace function public.ulvo_radiology_attachment_allowed(p_order uuid, p_path text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select auth.uid() is not null
     and exists (
       select 1 from public.imaging_orders o join public.doctors d on d.id = o.doctor_id
        where o.id = p_order and o.kind = 'radiology' and o.status = 'pending' and d.user_id = auth.uid())
     and left(p_path, 84) = auth.uid()::text || '/radiology/' || p_order::text || '/'
     and char_length(p_path) > 84
     and exists (
       select 1 from public.stored_files f
        where f.bucket = 'medical-order-attachments' and f.path = p_path and f.owner_id = auth.uid());
$$;

revoke all on function public.ulvo_radiology_attachment_allowed(uuid, text) from public, anon;
grant execute on function public.ulvo_radiology_attachment_allowed(uuid, text) to authenticated;

alter table public.radiology_order_attachments enable row level security;
alter table public.radiology_order_attachments force row level security;
create policy radiology_order_attachments_select on public.radiology_order_attachments for select to authenticated
  using (uploaded_by_user_id = (select auth.uid()) or public.ulvo_caller_is_order_centre(order_id));
create policy radiology_order_attachments_insert on public.radiology_order_attachments for insert to authenticated
  with check (uploaded_by_user_id = (select auth.uid()) and public.ulvo_radiology_attachment_allowed(order_id, storage_path));
create policy radiology_order_attachments_delete on public.radiology_order_attachments for delete to authenticated
  using (uploaded_by_user_id = (select auth.uid()) and public.ulvo_imaging_order_pending(order_id));
revoke all on public.radiology_order_attachments from anon, authenticated;
grant select, delete on public.radiology_order_attachments to authenticated;
grant insert (order_id, uploaded_by_user_id, file_name, storage_path, is_image) on public.radiology_order_attachments to authenticated;


-- ── The centre's lists ──────────────────────────────────────────────────────────────────────
-- A verified centre of the kind reads its own orders: received (pending) newest first, or the
-- latest 300 completed, newest completion first. Cancelled orders are in neither.
create or replace function public.ulvo_centre_imaging_orders(p_kind text, p_completed boolean)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_completed boolean := coalesce(p_completed, false);
begin
  if v_uid is null or p_kind not in ('radiology', 'sonar') or not public.ulvo_caller_verified(p_kind) then
    raise exception 'not_allowed';
  end if;
  -- One statement with its joins (a row function per order would not be inlined here), built as
  -- json: the list is only sent on, never read again in here. A key without a value is left out.
  return coalesce((
    select json_agg(json_strip_nulls(json_build_object(
             'id', o.id,
             'source', o.source,
             'doctor_id', o.doctor_id,
             'doctor_name', nullif(btrim(d.full_name), ''),
             'patient_member_id', o.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'platform_code', m.platform_code,
             'birth_date', to_char(m.birth_date, 'YYYY-MM-DD'),
             'exam_type', coalesce(nullif(btrim(o.study_name), ''), o.exam_type),
             'notes', o.notes,
             'visit_at', o.visit_at,
             'created_at', o.created_at,
             'completed_at', o.completed_at))
           order by o.pos)
      from (
        select x.*, row_number() over (
                 order by case when v_completed then x.completed_at end desc nulls last, x.created_at desc, x.id) as pos
          from public.imaging_orders x
         where x.provider_user_id = v_uid and x.kind = p_kind
           and x.status = case when v_completed then 'completed' else 'pending' end
         order by case when v_completed then x.completed_at end desc nulls last, x.created_at desc, x.id
         limit case when v_completed then 300 end
      ) o
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
      left join public.doctors d on d.id = o.doctor_id), '[]'::json);
end;
$$;

revoke all on function public.ulvo_centre_imaging_orders(text, boolean) from public, anon, authenticated;

create or replace function public.list_my_radiology_orders(p_completed boolean)
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_centre_imaging_orders('radiology', p_completed);
$$;

create or replace function public.list_my_sonar_orders(p_completed boolean)
returns json
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_centre_imaging_orders('sonar', p_completed);
$$;

revoke all on function public.list_my_radiology_orders(boolean) from public, anon;
revoke all on function public.list_my_sonar_orders(boolean) from public, anon;
grant execute on function public.list_my_radiology_orders(boolean) to authenticated;
grant execute on function public.list_my_sonar_orders(boolean) to authenticated;


-- ── Completing an order with its report ─────────────────────────────────────────────────────
-- The order's centre completes an open order once, with a health item it filed for the order's
-- patient of the order's kind: the item is linked and its fee, paid amount and report copied. The
-- row is locked, so of concurrent completions one links its item; a repeat with that same item
-- succeeds (the entry screen may send it twice), another item finds the order no longer open.
create or replace function public.ulvo_complete_imaging_order(p_kind text, p_order_id uuid, p_health_item_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_order public.imaging_orders;
  v_item public.patient_health_items;
  v_doctor_user uuid;
  v_patient text;
  v_centre text;
begin
  if v_uid is null or not public.ulvo_caller_verified(p_kind) then
    raise exception 'not_allowed';
  end if;
  select * into v_order from public.imaging_orders o
   where o.id = p_order_id and o.provider_user_id = v_uid and o.kind = p_kind and o.status <> 'cancelled'
   for update;
  if not found then
    raise exception 'order_not_found';
  end if;
  select * into v_item from public.patient_health_items h
   where h.id = p_health_item_id and h.provider_user_id = v_uid and h.item_type = p_kind
     and h.patient_member_id = v_order.patient_member_id;
  if not found
     or exists (select 1 from public.imaging_orders o where o.health_item_id = p_health_item_id and o.id <> p_order_id) then
    raise exception 'item_not_found';
  end if;
  if v_order.status = 'completed' then
    if v_order.health_item_id = p_health_item_id then
      return;
    end if;
    raise exception 'order_not_open';
  end if;

  update public.imaging_orders o
     set status = 'completed', completed_at = now(), health_item_id = v_item.id,
         price = greatest(coalesce(v_item.fee, 0), 0),
         paid_amount = least(greatest(coalesce(v_item.paid_amount, 0), 0), greatest(coalesce(v_item.fee, 0), 0)),
         report_text = v_item.summary
   where o.id = v_order.id;

  select d.user_id into v_doctor_user from public.doctors d where d.id = v_order.doctor_id;
  if v_doctor_user is not null then
    select coalesce(m.full_name, '') into v_patient from public.patient_members m where m.id = v_order.patient_member_id;
    v_centre := public.ulvo_provider_name(v_uid);
    perform public.ulvo_notify(
      v_doctor_user,
      p_kind || '_order_completed',
      case when p_kind = 'sonar' then 'اكتمل طلب السونار' else 'اكتمل طلب الأشعة' end,
      left(coalesce(nullif(v_centre, '') || ': ', '') || coalesce(nullif(btrim(v_order.study_name), ''), v_order.exam_type)
           || coalesce(' ل' || nullif(v_patient, ''), '') || '.', 1000),
      jsonb_build_object('order_id', v_order.id, 'member_id', v_order.patient_member_id));
  end if;
end;
$$;

revoke all on function public.ulvo_complete_imaging_order(text, uuid, uuid) from public, anon, authenticated;

create or replace function public.complete_radiology_order(p_order_id uuid, p_health_item_id uuid)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_complete_imaging_order('radiology', p_order_id, p_health_item_id);
$$;

create or replace function public.complete_sonar_order(p_order_id uuid, p_health_item_id uuid)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_complete_imaging_order('sonar', p_order_id, p_health_item_id);
$$;

revoke all on function public.complete_radiology_order(uuid, uuid) from public, anon;
revoke all on function public.complete_sonar_order(uuid, uuid) from public, anon;
grant execute on function public.complete_radiology_order(uuid, uuid) to authenticated;
grant execute on function public.complete_sonar_order(uuid, uuid) to authenticated;


-- ── The laboratory's waiting-room queue ─────────────────────────────────────────────────────
-- Today's orders of a verified laboratory (today at UTC+3, by the visit or else the order's
-- time), not cancelled, oldest first. A pending order with a result in is being analysed; the
-- estimated time is the visit's clock when there is a visit.
create or replace function public.laboratory_queue_display_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_start timestamptz := ((((now() at time zone 'UTC') + interval '3 hours')::date)::timestamp - interval '3 hours') at time zone 'UTC';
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
               then to_char((o.visit_at at time zone 'UTC') + interval '3 hours', 'HH24:MI') end)
           order by coalesce(o.visit_at, o.created_at), o.created_at, o.id)
      from public.lab_orders o
      left join public.patient_members m on m.id = o.patient_member_id
      left join public.bookings b on b.id = o.booking_id
     where o.provider_user_id = v_uid and o.status <> 'cancelled'
       and coalesce(o.visit_at, o.created_at) >= v_start
       and coalesce(o.visit_at, o.created_at) < v_start + interval '1 day'), '[]'::jsonb);
end;
$$;

revoke all on function public.laboratory_queue_display_v1() from public, anon;
grant execute on function public.laboratory_queue_display_v1() to authenticated;
