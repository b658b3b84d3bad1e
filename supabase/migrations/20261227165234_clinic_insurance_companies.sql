-- The clinic's insurance companies, read and changed by the doctor and by a secretary with the
-- payments right. A name is one company however it is spaced or cased, among the active ones; a
-- removed company stays for what it owes, and its name may be taken again.

create unique index if not exists clinic_insurance_companies_active_name
  on public.clinic_insurance_companies (doctor_id, lower(regexp_replace(btrim(name), '\s+', ' ', 'g')))
  where active;

-- The clinic's list as every operation answers it: the doctor's own fee and the active companies.
create or replace function public.ulvo_insurance_companies(p_doctor uuid)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'doctor_fee', coalesce((select d.fee from public.doctors d where d.id = p_doctor), 0),
    'companies', coalesce((
      select jsonb_agg(jsonb_build_object('id', c.id, 'name', c.name, 'fee', c.fee) order by c.created_at, c.id)
      from public.clinic_insurance_companies c
      where c.doctor_id = p_doctor and c.active), '[]'::jsonb));
$$;

-- Adds (no id) or changes a company of the clinic; answers the list.
create or replace function public.ulvo_save_insurance_company(p_doctor uuid, p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_name text := regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g');
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  if v_name = '' then
    raise exception 'invalid_name';
  end if;
  perform public.ulvo_text_within(v_name, 200, 'p_name');
  if p_fee is not null and (p_fee < 0 or p_fee > 100000000) then
    raise exception 'invalid_fee';
  end if;
  if exists (select 1 from public.clinic_insurance_companies c
             where c.doctor_id = p_doctor and c.active
               and lower(regexp_replace(btrim(c.name), '\s+', ' ', 'g')) = lower(v_name)
               and (p_id is null or p_id = '' or c.id::text <> p_id)) then
    raise exception 'duplicate_company';
  end if;
  if p_id is null or p_id = '' then
    insert into public.clinic_insurance_companies (doctor_id, name, fee) values (p_doctor, v_name, p_fee);
  else
    v_id := public.ulvo_as_uuid(p_id);
    update public.clinic_insurance_companies set name = v_name, fee = p_fee
    where id = v_id and doctor_id = p_doctor and active;
    if not found then
      raise exception 'company_not_found';
    end if;
  end if;
  return public.ulvo_insurance_companies(p_doctor);
exception
  when unique_violation then
    raise exception 'duplicate_company';
end;
$$;

-- Takes a company off the list; what it owes stays with the bookings. A removed one answers the list.
create or replace function public.ulvo_remove_insurance_company(p_doctor uuid, p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_id := public.ulvo_as_uuid(p_id);
  if not exists (select 1 from public.clinic_insurance_companies c where c.id = v_id and c.doctor_id = p_doctor) then
    raise exception 'company_not_found';
  end if;
  update public.clinic_insurance_companies set active = false where id = v_id and doctor_id = p_doctor and active;
  return public.ulvo_insurance_companies(p_doctor);
end;
$$;

create or replace function public.clinic_insurance_companies_v1()
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  return public.ulvo_insurance_companies(public.ulvo_caller_doctor());
end;
$$;

create or replace function public.clinic_save_insurance_company_v1(p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 400, 'p_name');
  return public.ulvo_save_insurance_company(public.ulvo_caller_doctor(), p_id, p_name, p_fee);
end;
$$;

create or replace function public.clinic_remove_insurance_company_v1(p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  return public.ulvo_remove_insurance_company(public.ulvo_caller_doctor(), p_id);
end;
$$;

create or replace function public.secretary_insurance_companies_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  return public.ulvo_insurance_companies((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id);
end;
$$;

create or replace function public.secretary_save_insurance_company_v1(p_token text, p_id text, p_name text, p_fee integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  perform public.ulvo_text_within(p_name, 400, 'p_name');
  return public.ulvo_save_insurance_company((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id, p_id, p_name, p_fee);
end;
$$;

create or replace function public.secretary_remove_insurance_company_v1(p_token text, p_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  return public.ulvo_remove_insurance_company((public.ulvo_secretary_from_token(p_token, 'payments')).doctor_id, p_id);
end;
$$;

revoke all on function public.ulvo_insurance_companies(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_save_insurance_company(uuid, text, text, integer) from public, anon, authenticated;
revoke all on function public.ulvo_remove_insurance_company(uuid, text) from public, anon, authenticated;
revoke all on function public.clinic_insurance_companies_v1() from public, anon;
revoke all on function public.clinic_save_insurance_company_v1(text, text, integer) from public, anon;
revoke all on function public.clinic_remove_insurance_company_v1(text) from public, anon;
grant execute on function public.clinic_insurance_companies_v1() to authenticated;
grant execute on function public.clinic_save_insurance_company_v1(text, text, integer) to authenticated;
grant execute on function public.clinic_remove_insurance_company_v1(text) to authenticated;
revoke all on function public.secretary_insurance_companies_v1(text) from public;
revoke all on function public.secretary_save_insurance_company_v1(text, text, text, integer) from public;
revoke all on function public.secretary_remove_insurance_company_v1(text, text) from public;
grant execute on function public.secretary_insurance_companies_v1(text) to anon, authenticated;
grant execute on function public.secretary_save_insurance_company_v1(text, text, text, integer) to anon, authenticated;
grant execute on function public.secretary_remove_insurance_company_v1(text, text) to anon, authenticated;

-- The doctor's weekly queue in the desk's order: the place the desk's moves set, then the number.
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
             'patient_member_id', b.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'patient_code', m.platform_code,
             'queue_number', b.queue_number,
             'is_confirmed', b.is_confirmed,
             'status', b.status,
             'estimated_time', nullif(btrim(b.estimated_time), ''))
           order by coalesce(b.queue_position, b.queue_number) nulls last, b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;

-- What an insurer owes changes only once the insured visit has ended, and only to whole dinars.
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
  v_booking := public.ulvo_secretary_booking(v_secretary.doctor_id, p_booking_id);
  if v_booking.payment_method is distinct from 'insurance' or v_booking.status is distinct from 'completed' then
    raise exception 'not_insured';
  end if;
  if p_amount is null or p_amount < 0 or p_amount > 100000000 or p_amount <> trunc(p_amount) then
    raise exception 'invalid_amount';
  end if;
  update public.bookings set amount_paid = p_amount, updated_at = now() where id = v_booking.id;
end;
$$;
