-- The secretary's office: what the schedule page starts from, read afresh from the doctor's row
-- (the sign-in's copy goes stale once the doctor or another secretary saves), and a handed pad
-- printed again carries the time of its latest print.

create or replace function public.secretary_schedule_v1(p_token text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  v_secretary := public.ulvo_secretary_from_token(p_token, null);
  if not (v_secretary.can_manage_schedule or v_secretary.can_manage_availability) then
    raise exception 'not_allowed';
  end if;
  return (select jsonb_build_object(
    'working_hours', coalesce(d.working_hours, ''),
    'is_available', coalesce(d.is_available, true),
    'availability_note', coalesce(d.availability_note, ''),
    'weekly_holiday_days', to_jsonb(coalesce(d.weekly_holiday_days, '{}'::text[])))
    from public.doctors d where d.id = v_secretary.doctor_id);
end;
$$;

revoke all on function public.secretary_schedule_v1(text) from public;
grant execute on function public.secretary_schedule_v1(text) to anon, authenticated;

create or replace function public.secretary_mark_doctor_pad_printed_v1(p_token text, p_id text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_secretary public.clinic_secretaries;
begin
  perform public.ulvo_text_within(p_token, 200, 'p_token');
  perform public.ulvo_text_within(p_id, 64, 'p_id');
  v_secretary := public.ulvo_secretary_from_token(p_token, 'queue');
  update public.doctor_handed_pads set printed_at = now()
  where id = public.ulvo_as_uuid(p_id) and doctor_id = v_secretary.doctor_id;
  if not found then
    raise exception 'pad_not_found';
  end if;
end;
$$;
