-- What the doctor's offline layer reads and keeps copies of: the clinic's day queue with the
-- estimated visit time the secretary sets, a patient's medical facts for a doctor who has seen
-- the patient, and a visit's orders (none until laboratory and imaging orders exist). Each one
-- takes the caller from the session and checks every id it is given against the caller.

alter table public.bookings add column if not exists estimated_time text;


-- The bookings of one day of the caller's own clinic, in queue order; another doctor's id is
-- refused, and anonymous callers may not call it at all.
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
             'estimated_time', nullif(btrim(b.estimated_time), ''))
           order by b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;

revoke all on function public.clinic_queue_for_date(uuid, date) from public, anon;
grant execute on function public.clinic_queue_for_date(uuid, date) to authenticated;


-- A patient's standing medical facts, oldest first, for a doctor with a booking of that patient;
-- a kind without facts shows the text of the member's older free-text record, as the visit does.
-- Anyone else, and an unknown member, is refused alike.
create or replace function public.doctor_list_patient_medical_facts(p_patient_member_id uuid)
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
    select 1 from public.bookings b
    join public.doctors d on d.id = b.doctor_id
    where b.patient_member_id = p_patient_member_id and d.user_id = v_uid) then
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

revoke all on function public.doctor_list_patient_medical_facts(uuid) from public, anon;
grant execute on function public.doctor_list_patient_medical_facts(uuid) to authenticated;


-- The orders of one visit of the caller's clinic. No laboratory or imaging order can be made yet,
-- so both lists are empty; the booking is checked as every visit read checks it.
create or replace function public.doctor_list_visit_medical_orders_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
begin
  return jsonb_build_object('booking_id', v_booking.id, 'lab_orders', '[]'::jsonb, 'imaging_orders', '[]'::jsonb);
end;
$$;

revoke all on function public.doctor_list_visit_medical_orders_v1(uuid) from public, anon;
grant execute on function public.doctor_list_visit_medical_orders_v1(uuid) to authenticated;
