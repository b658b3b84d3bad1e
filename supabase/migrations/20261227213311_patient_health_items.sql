-- What a family reads of its members' files beside the providers' reports: the doctors'
-- prescriptions with their medicines, and the completed laboratory orders with their results,
-- which stay on the server while the laboratory is still owed.
--
-- - Both take a member of the caller's own family; any other member, unknown or malformed, is
--   "member_not_found".
-- - A prescription is read in its current version only: one that a later version replaced is
--   history, not a treatment.
-- - A locked order (`ulvo_lab_order_locked`: owing and not on an insurance company) lists no
--   results at all, so the values never reach the device before they are paid.

create index if not exists lab_orders_member_completed
  on public.lab_orders (patient_member_id, completed_at desc)
  where status = 'completed';

create index if not exists prescriptions_member
  on public.prescriptions (patient_member_id, updated_at desc);

-- The caller's own member, or "member_not_found".
create or replace function public.ulvo_caller_family_member(p_member_id text)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  perform public.ulvo_text_within(p_member_id, 100, 'p_patient_member_id');
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  if p_member_id is null or p_member_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
     or not exists (select 1 from public.patient_members m where m.id = p_member_id::uuid and m.owner_user_id = v_uid) then
    raise exception 'member_not_found';
  end if;
  return p_member_id::uuid;
end;
$$;
revoke all on function public.ulvo_caller_family_member(text) from public, anon, authenticated;

create or replace function public.patient_list_doctor_prescriptions_v1(p_patient_member_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_member uuid := public.ulvo_caller_family_member(p_patient_member_id);
begin
  return coalesce((
    select jsonb_agg(r.row order by r.updated_at desc, r.id desc)
    from (
      select p.id, p.updated_at, jsonb_build_object(
               'prescription_id', p.id,
               'title', p.title,
               'doctor_name', d.full_name,
               'updated_at', p.updated_at,
               'prescription_text', p.prescription_text,
               'items', coalesce((
                 select jsonb_agg(jsonb_build_object('medication_name', i.medication_name,
                                                     'usage_instructions', i.usage_instructions)
                                  order by i.position, i.created_at, i.id)
                 from public.prescription_items i
                 where i.prescription_id = p.id), '[]'::jsonb)) as row
      from public.prescriptions p
      left join public.doctors d on d.id = p.doctor_id
      where p.patient_member_id = v_member
        and p.status <> 'superseded'
        and not exists (select 1 from public.prescriptions n where n.previous_id = p.id)
      order by p.updated_at desc, p.id desc
      limit 500
    ) r
  ), '[]'::jsonb);
end;
$$;
revoke all on function public.patient_list_doctor_prescriptions_v1(text) from public, anon;
grant execute on function public.patient_list_doctor_prescriptions_v1(text) to authenticated;

-- The results of all the member's open orders are gathered in one pass, built as json (not
-- jsonb, which would parse and sort every key of every result again).
create or replace function public.patient_list_completed_lab_orders_v1(p_patient_member_id text)
returns json
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_member uuid := public.ulvo_caller_family_member(p_patient_member_id);
begin
  return (
    with o as (
      select o.id, o.provider_user_id, o.completed_at, o.created_at, o.doctor_notes, o.total, o.paid_amount,
             public.ulvo_lab_order_locked(o) as locked, public.ulvo_lab_order_on_insurance(o) as insured
      from public.lab_orders o
      where o.patient_member_id = v_member and o.status = 'completed'
      order by o.completed_at desc nulls last, o.created_at desc, o.id desc
      limit 500
    ), results as (
      select i.order_id, json_agg(json_build_object(
               'test_name', i.test_name,
               'package_name', i.package_name,
               'price', i.price,
               'status', i.status,
               'result_text', i.result_text,
               'result_value', i.result_value,
               'unit', i.unit,
               'normal_min', i.normal_min,
               'normal_max', i.normal_max,
               'range_note', i.range_note,
               'result_notes', i.result_notes) order by i.position, i.id) as items
      from public.lab_order_items i
      where i.order_id in (select o.id from o where not o.locked)
      group by i.order_id
    )
    select coalesce(json_agg(json_build_object(
             'provider_name', a.facility_name,
             'completed_at', o.completed_at,
             'created_at', o.created_at,
             'doctor_notes', o.doctor_notes,
             'locked', o.locked,
             'remaining', case when o.insured then 0 else greatest(coalesce(o.total, 0) - coalesce(o.paid_amount, 0), 0) end,
             'items', case when o.locked then '[]'::json else coalesce(r.items, '[]'::json) end)
           order by o.completed_at desc nulls last, o.created_at desc, o.id desc), '[]'::json)
    from o
    left join results r on r.order_id = o.id
    left join public.provider_accounts a on a.user_id = o.provider_user_id
  );
end;
$$;
revoke all on function public.patient_list_completed_lab_orders_v1(text) from public, anon;
grant execute on function public.patient_list_completed_lab_orders_v1(text) to authenticated;
