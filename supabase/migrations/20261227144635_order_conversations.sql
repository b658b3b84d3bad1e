-- The conversation of each laboratory, x-ray and sonar order: between the doctor who sent it and
-- the provider it went to, about the order's patient. One party function per kind, registered in
-- `chat_kinds`; the procedures, their notices and the "chat-files" folders follow from it.
--
-- - Always readable by both parties; written unless the order was cancelled ("order_cancelled").
-- - An order without a doctor (placed at the provider's desk or by the patient) has no doctor
--   party; a party whose account is gone is answered as none. Either way the conversation takes
--   no message: there is nobody to read it.

-- Why an order's conversation takes no message now, or null when it takes one.
create or replace function public.ulvo_order_chat_refusal(p_status text, p_source text, p_doctor_user uuid, p_provider_user uuid)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when p_status = 'cancelled' then 'order_cancelled'
    when p_doctor_user is null and p_source is distinct from 'doctor' then 'not_in_chat'
    when p_doctor_user is null or p_provider_user is null then 'account_deleted'
  end;
$$;

revoke all on function public.ulvo_order_chat_refusal(text, text, uuid, uuid) from public, anon, authenticated;

-- A laboratory order: the doctor (by his full name) and the laboratory (by its facility's name).
create or replace function public.ulvo_chat_parties_lab(p_id uuid)
returns table (
  first_user_id uuid, first_name text, first_role text,
  second_user_id uuid, second_name text, second_role text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         o.provider_user_id, coalesce(nullif(public.ulvo_provider_name(o.provider_user_id), ''), 'مختبر'), 'laboratory'::text,
         o.patient_member_id, true,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id) is null,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id)
    from public.lab_orders o
    left join public.doctors d on d.id = o.doctor_id
   where o.id = p_id;
$$;

-- An x-ray or sonar order of that kind only: an id of the other kind is no conversation here.
create or replace function public.ulvo_chat_parties_imaging(p_kind text, p_id uuid)
returns table (
  first_user_id uuid, first_name text, first_role text,
  second_user_id uuid, second_name text, second_role text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         o.provider_user_id,
         coalesce(nullif(public.ulvo_provider_name(o.provider_user_id), ''), case when p_kind = 'sonar' then 'مركز سونار' else 'مركز أشعة' end),
         p_kind,
         o.patient_member_id, true,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id) is null,
         public.ulvo_order_chat_refusal(o.status, o.source, d.user_id, o.provider_user_id)
    from public.imaging_orders o
    left join public.doctors d on d.id = o.doctor_id
   where o.id = p_id and o.kind = p_kind;
$$;

create or replace function public.ulvo_chat_parties_radiology(p_id uuid)
returns table (
  first_user_id uuid, first_name text, first_role text,
  second_user_id uuid, second_name text, second_role text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from public.ulvo_chat_parties_imaging('radiology', p_id);
$$;

create or replace function public.ulvo_chat_parties_sonar(p_id uuid)
returns table (
  first_user_id uuid, first_name text, first_role text,
  second_user_id uuid, second_name text, second_role text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from public.ulvo_chat_parties_imaging('sonar', p_id);
$$;

revoke all on function public.ulvo_chat_parties_lab(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_chat_parties_imaging(text, uuid) from public, anon, authenticated;
revoke all on function public.ulvo_chat_parties_radiology(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_chat_parties_sonar(uuid) from public, anon, authenticated;

insert into public.chat_kinds (kind, resolver) values
  ('lab', 'public.ulvo_chat_parties_lab(uuid)'),
  ('radiology', 'public.ulvo_chat_parties_radiology(uuid)'),
  ('sonar', 'public.ulvo_chat_parties_sonar(uuid)');
