-- Payments are whole dinars and one per booking: the booking holds its payment (method, amount,
-- company) as state. The same payment sent again is already made; another payment on a paid
-- booking needs the payments right; an ended visit keeps its payment, and only its insured amount
-- may change afterwards.

alter table public.bookings drop constraint if exists bookings_amount_paid_check;
alter table public.bookings alter column amount_paid type integer using round(amount_paid)::integer;
alter table public.bookings add constraint bookings_amount_paid_check
  check (amount_paid is null or amount_paid between 0 and 100000000);

-- The visits behind the day report, finance and the visitors log now carry whole amounts.
drop function if exists public.ulvo_completed_visits(uuid, date, date);
create function public.ulvo_completed_visits(p_doctor_id uuid, p_from date, p_to date)
returns table (booking_id uuid, day date, queue_number integer, patient_name text, estimated_time text,
               payment_method text, amount_paid integer, completed_at timestamptz)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select b.id, b.booking_date, b.queue_number, btrim(coalesce(m.full_name, b.patient_name, '')), nullif(btrim(b.estimated_time), ''),
         b.payment_method, coalesce(b.amount_paid, 0), b.completed_at
  from public.bookings b
  left join public.patient_members m on m.id = b.patient_member_id
  where b.doctor_id = p_doctor_id and b.status = 'completed' and b.booking_date between p_from and p_to;
$$;
revoke all on function public.ulvo_completed_visits(uuid, date, date) from public, anon, authenticated;

-- A whole number of dinars within the desk's range, else "invalid_amount".
create or replace function public.ulvo_whole_amount(p_amount numeric)
returns integer
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  if p_amount is null or p_amount < 0 or p_amount > 100000000 or p_amount <> trunc(p_amount) then
    raise exception 'invalid_amount';
  end if;
  return p_amount::integer;
end;
$$;
revoke all on function public.ulvo_whole_amount(numeric) from public, anon, authenticated;

drop function if exists public.ulvo_desk_apply(public.bookings, text, text, text, text, numeric, public.clinic_insurance_companies);
create function public.ulvo_desk_apply(
  p_booking public.bookings,
  p_action text,
  p_at text,
  p_estimated_time text,
  p_method text,
  p_amount numeric,
  p_company public.clinic_insurance_companies,
  p_payments boolean)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_at timestamptz := public.ulvo_desk_moment(p_at, p_booking.booking_date);
  v_closed boolean := p_booking.status in ('completed', 'cancelled');
  v_method text := nullif(btrim(coalesce(p_method, '')), '');
  v_amount integer;
  v_company uuid;
  v_same_way boolean;
  v_same boolean;
  v_other public.bookings;
  v_mine integer := coalesce(p_booking.queue_position, p_booking.queue_number, 0);
begin
  if p_action in ('pay', 'complete') then
    if v_method is null or v_method not in ('cash', 'card', 'app', 'free', 'insurance') then
      raise exception 'invalid_payment';
    end if;
    if v_method = 'insurance' and p_company.id is null then
      raise exception 'company_not_found';
    end if;
    if p_amount is not null then
      perform public.ulvo_whole_amount(p_amount);
    end if;
    v_company := case when v_method = 'insurance' then p_company.id end;
    v_amount := case
      when v_method = 'free' then 0
      when p_amount is not null then p_amount::integer
      when v_method = 'insurance' then coalesce(p_company.fee, p_booking.list_fee, p_booking.fee, 0)
      else 0 end;
    v_same_way := p_booking.payment_method is not distinct from v_method
                  and p_booking.insurance_company_id is not distinct from v_company;
    v_same := v_same_way and coalesce(p_booking.amount_paid, 0) = v_amount;
    -- A payment recorded before is replaced only by someone who may manage payments.
    if p_booking.payment_method is not null and not v_same and not v_closed and not coalesce(p_payments, false) then
      raise exception 'not_allowed';
    end if;
  end if;

  if p_action = 'confirm' then
    update public.bookings set is_confirmed = true, updated_at = now() where id = p_booking.id;
  elsif p_action = 'arrived' then
    update public.bookings set is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'update_time' then
    update public.bookings set estimated_time = nullif(btrim(coalesce(p_estimated_time, '')), ''), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete' then
    if p_booking.status = 'completed' then
      -- Ended the same way already (an insured amount may have been changed since): nothing to do.
      if v_same_way and (v_same or v_method = 'insurance') then
        return;
      end if;
      raise exception 'booking_closed';
    end if;
    update public.bookings set
      status = 'completed', queue_state = 'seen', payment_method = v_method, amount_paid = v_amount,
      insurance_company_id = v_company, completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'pay' and v_same then
    -- The same payment again (an answer lost on the way, a double tap) is already made.
    return;
  elsif v_closed then
    if p_action = 'complete_paid' and p_booking.status = 'completed' then
      return;
    end if;
    raise exception 'booking_closed';
  elsif p_action = 'enter' then
    update public.bookings set queue_state = 'seen', updated_at = now()
    where doctor_id = p_booking.doctor_id and booking_date = p_booking.booking_date and queue_state = 'inside' and id <> p_booking.id;
    update public.bookings set queue_state = 'inside', entered_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'away' then
    update public.bookings set queue_state = 'away', updated_at = now() where id = p_booking.id;
  elsif p_action = 'resume' then
    update public.bookings set queue_state = 'resumed', resumed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'pay' then
    update public.bookings set payment_method = v_method, amount_paid = v_amount, insurance_company_id = v_company,
      is_confirmed = true, arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action = 'complete_paid' then
    if p_booking.payment_method is null then
      raise exception 'payment_missing';
    end if;
    update public.bookings set status = 'completed', queue_state = 'seen', completed_at = v_at, is_confirmed = true,
      arrived_at = coalesce(arrived_at, v_at), updated_at = now()
    where id = p_booking.id;
  elsif p_action in ('move_up', 'move_down') then
    -- The next open booking of the day in the desk's order, earlier or later.
    select * into v_other from public.bookings b
    where b.doctor_id = p_booking.doctor_id and b.booking_date = p_booking.booking_date and b.id <> p_booking.id
      and b.status not in ('completed', 'cancelled')
      and case when p_action = 'move_up'
               then (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  < (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id)
               else (coalesce(b.queue_position, b.queue_number, 0), coalesce(b.queue_number, 0), b.created_at, b.id)
                  > (v_mine, coalesce(p_booking.queue_number, 0), p_booking.created_at, p_booking.id) end
    order by
      case when p_action = 'move_up' then coalesce(b.queue_position, b.queue_number, 0) end desc,
      case when p_action = 'move_up' then coalesce(b.queue_number, 0) end desc,
      case when p_action = 'move_up' then b.created_at end desc,
      case when p_action = 'move_down' then coalesce(b.queue_position, b.queue_number, 0) end,
      case when p_action = 'move_down' then coalesce(b.queue_number, 0) end,
      case when p_action = 'move_down' then b.created_at end
    limit 1
    for update;
    if found then
      update public.bookings set queue_position = coalesce(v_other.queue_position, v_other.queue_number, 0), updated_at = now()
      where id = p_booking.id;
      update public.bookings set queue_position = v_mine, updated_at = now() where id = v_other.id;
    end if;
  else
    raise exception 'invalid_action';
  end if;
end;
$$;
revoke all on function public.ulvo_desk_apply(public.bookings, text, text, text, text, numeric, public.clinic_insurance_companies, boolean)
  from public, anon, authenticated;

create or replace function public.secretary_manage_booking_v2(
  p_token text,
  p_booking_id text,
  p_action text,
  p_estimated_time text,
  p_payment_method text,
  p_amount_paid numeric,
  p_at text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_action text := btrim(coalesce(p_action, ''));
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_action, 40, 'p_action');
  perform public.ulvo_text_within(p_estimated_time, 40, 'p_estimated_time');
  perform public.ulvo_text_within(p_payment_method, 40, 'p_payment_method');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if v_action not in ('confirm', 'arrived', 'enter', 'away', 'resume', 'update_time', 'pay', 'complete_paid', 'complete', 'move_up', 'move_down') then
    raise exception 'invalid_action';
  end if;
  if btrim(coalesce(p_payment_method, '')) = 'insurance' and v_action in ('pay', 'complete') then
    -- Manage has no insurer to name: an insured payment goes through the insured completion.
    if not v_secretary.can_manage_payments then
      raise exception 'not_allowed';
    end if;
    raise exception 'company_not_found';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, v_action, p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, v_action, p_at, p_estimated_time, p_payment_method, p_amount_paid, v_none,
                                 v_secretary.can_manage_payments);
end;
$$;

create or replace function public.secretary_record_payment_v1(
  p_token text,
  p_booking_id text,
  p_method text,
  p_amount numeric,
  p_company_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_method, 40, 'p_method');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  if btrim(coalesce(p_method, '')) = 'insurance' and not v_secretary.can_manage_payments then
    raise exception 'not_allowed';
  end if;
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if btrim(coalesce(p_method, '')) = 'insurance' then
    v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  end if;
  perform public.ulvo_desk_apply(v_booking, 'pay', null, null, p_method, p_amount, v_company, v_secretary.can_manage_payments);
end;
$$;

create or replace function public.secretary_complete_paid_v1(p_token text, p_booking_id text, p_at text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_none public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_paid', p_at) then
    return;
  end if;
  perform public.ulvo_desk_apply(v_booking, 'complete_paid', p_at, null, null, null, v_none, v_secretary.can_manage_payments);
end;
$$;

create or replace function public.secretary_complete_insured_v2(
  p_token text,
  p_booking_id text,
  p_company_id text,
  p_at text,
  p_amount numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
  v_company public.clinic_insurance_companies;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  perform public.ulvo_text_within(p_company_id, 64, 'p_company_id');
  perform public.ulvo_text_within(p_at, 64, 'p_at');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if not public.ulvo_desk_work_once(v_booking.id, 'complete_insured', p_at) then
    return;
  end if;
  -- Looked up after the replay check: a company removed since the visit ended does not refuse its replay.
  v_company := public.ulvo_clinic_company(v_secretary.doctor_id, p_company_id);
  perform public.ulvo_desk_apply(v_booking, 'complete', p_at, null, 'insurance', p_amount, v_company, true);
end;
$$;

create or replace function public.secretary_set_insured_amount_v1(p_token text, p_booking_id text, p_amount numeric)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
  v_booking public.bookings;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_booking_id, 64, 'p_booking_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'payments');
  perform public.ulvo_lock_clinic(v_secretary.doctor_id);
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if v_booking.payment_method is distinct from 'insurance' or v_booking.status is distinct from 'completed' then
    raise exception 'not_insured';
  end if;
  update public.bookings set amount_paid = public.ulvo_whole_amount(p_amount), updated_at = now() where id = v_booking.id;
end;
$$;
