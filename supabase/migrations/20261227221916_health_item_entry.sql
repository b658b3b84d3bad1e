-- A pharmacy filing a paper prescription finds the patient by number or QR code first, so the
-- patient's doctors answer it for a member it looked up in the last day, and nobody else's; and
-- the thread with a doctor opens only about a paper prescription this pharmacy itself filed.

create or replace function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid)
returns TABLE(doctor_id uuid, doctor_name text, specialty text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := public.ulvo_require_user();
begin
  if not exists (select 1 from public.profiles p where p.id = v_uid and p.role = 'pharmacy') then
    raise exception 'not_allowed';
  end if;
  if not public.ulvo_caller_verified('pharmacy') then
    raise exception 'not_verified';
  end if;
  -- A member the pharmacy has not reached answers like one without doctors: nothing to learn.
  if p_patient_member_id is null or not (
       exists (select 1 from public.prescriptions p where p.patient_member_id = p_patient_member_id and p.pharmacy_user_id = v_uid)
       or exists (select 1 from public.patient_access_tokens t
                  where t.patient_member_id = p_patient_member_id and t.used_by = v_uid and t.used_at > now() - interval '1 day')
       or exists (select 1 from public.patient_lookups l
                  where l.caller_user_id = v_uid and l.patient_member_id = p_patient_member_id
                    and l.looked_up_at > now() - interval '1 day')) then
    return;
  end if;
  return query
    select d.id, coalesce(d.full_name, ''), coalesce(d.specialty, '')
      from public.doctors d
     where public.ulvo_doctor_treats_member(d.id, p_patient_member_id)
     order by d.full_name, d.id;
end;
$$;
grant execute on function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid) to authenticated;

create or replace function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_caller_verified('pharmacy')
     and public.ulvo_doctor_treats_member(p_doctor, p_member)
     and exists (select 1 from public.patient_health_items h
                  where h.id = p_item and h.patient_member_id = p_member
                    and h.item_type = 'prescription' and h.provider_user_id = auth.uid());
$$;
grant execute on function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid) to authenticated;
