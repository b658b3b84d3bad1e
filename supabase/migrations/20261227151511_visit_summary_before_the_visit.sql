-- The patient summary of a visit tells what was on record before that visit: a past visit opened
-- again (from the follow-ups) no longer counts, or shows as the last one, the visits that came after it.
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
    and b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at);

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
    and b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at)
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
    and (case when b.id is null then p.created_at::date <= v_booking.booking_date
              else (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at) end)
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
          and ((b.status = 'completed' and (b.booking_date, b.created_at) < (v_booking.booking_date, v_booking.created_at)) or b.id = v_booking.id)
        order by b.booking_date desc, b.created_at desc
        limit 30) r), '[]'::jsonb));
end;
$$;
grant execute on function public.doctor_patient_summary_v1(p_booking_id uuid) to anon, authenticated;
