-- A doctor's radiology and sonar orders outside a visit, for a patient found by the 8-digit
-- number: the centres a doctor may order from, and the creates on the shared imaging step.

-- The active, verified centres of the kind, each with the doctor's star; as the visit's lists.
create or replace function public.list_active_radiology_providers()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('radiology', auth.uid());
end;
$$;

create or replace function public.list_active_sonar_providers()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  perform public.ulvo_caller_doctor();
  return public.ulvo_listed_providers('sonar', auth.uid());
end;
$$;

-- One direct order of the kind by the calling doctor: for a member he has booked or looked up
-- within a day ("patient_not_found"), to an active, verified centre of the kind
-- ("provider_not_found"); the typed exam is the study ("study_required" when blank). No booking;
-- the server makes the id.
create or replace function public.ulvo_direct_imaging_order(
  p_kind text, p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid;
begin
  perform public.ulvo_text_within(p_exam_type, 4000, 'p_exam_type');
  perform public.ulvo_text_within(p_notes, 20000, 'p_notes');
  v_doctor := public.ulvo_caller_doctor();
  if p_patient_member_id is null or not public.ulvo_doctor_reaches_member(v_doctor, p_patient_member_id) then
    raise exception 'patient_not_found';
  end if;
  return public.ulvo_place_imaging_order(null, p_kind, v_doctor, null, p_patient_member_id, p_provider_user_id,
                                         null, p_exam_type, p_notes);
end;
$$;

revoke all on function public.ulvo_direct_imaging_order(text, uuid, uuid, text, text) from public, anon, authenticated;

create or replace function public.create_radiology_order(
  p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language sql
volatile
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_direct_imaging_order('radiology', p_patient_member_id, p_provider_user_id, p_exam_type, p_notes);
$$;

create or replace function public.create_sonar_order(
  p_patient_member_id uuid, p_provider_user_id uuid, p_exam_type text, p_notes text)
returns uuid
language sql
volatile
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_direct_imaging_order('sonar', p_patient_member_id, p_provider_user_id, p_exam_type, p_notes);
$$;

revoke all on function public.list_active_radiology_providers() from public, anon;
revoke all on function public.list_active_sonar_providers() from public, anon;
revoke all on function public.create_radiology_order(uuid, uuid, text, text) from public, anon;
revoke all on function public.create_sonar_order(uuid, uuid, text, text) from public, anon;
grant execute on function public.list_active_radiology_providers() to authenticated;
grant execute on function public.list_active_sonar_providers() to authenticated;
grant execute on function public.create_radiology_order(uuid, uuid, text, text) to authenticated;
grant execute on function public.create_sonar_order(uuid, uuid, text, text) to authenticated;
