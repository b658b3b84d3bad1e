-- The conversation rule by kind, the one caller-is-doctor helper, and a visit's real orders.
--
-- Who takes part in a conversation is answered per kind by a function of its own, named in the
-- table `chat_kinds`; `ulvo_chat_conversation` looks the kind up and calls that function, so a new
-- kind adds one function and one row and redefines nothing. A kind that is not in the table has
-- no conversations: the callers refuse it as "not_in_chat", as before.

-- ── Kinds of conversation ───────────────────────────────────────────────────────────────────

-- The parties, the member and whether it may be read and written now, as ulvo_chat_conversation
-- answers them, for one conversation of the kind.
create table public.chat_kinds (
  kind text primary key check (kind ~ '^[a-z]{1,20}$'),
  resolver regprocedure not null
);

alter table public.chat_kinds enable row level security;
alter table public.chat_kinds force row level security;
revoke all on public.chat_kinds from anon, authenticated;

-- A pharmacy-doctor thread: the pharmacy and the doctor, always open.
create or replace function public.ulvo_chat_parties_pharmacy(p_id uuid)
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
  select t.pharmacy_user_id, coalesce(nullif(btrim(pr.display_name), ''), 'صيدلية'), 'pharmacy'::text,
         d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         t.patient_member_id, true, true, null::text
    from public.pharmacy_doctor_threads t
    join public.doctors d on d.id = t.doctor_id
    left join public.profiles pr on pr.id = t.pharmacy_user_id
   where t.id = p_id;
$$;

-- A consultation: the account that asked and the doctor, about the consultation's member (named
-- as the doctor knows the patient); read while "active" or "closed", written while "active".
create or replace function public.ulvo_chat_parties_consult(p_id uuid)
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
  select k.patient_user_id, coalesce(nullif(btrim(m.full_name), ''), 'مريض'), 'patient'::text,
         d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
         k.patient_member_id, k.status in ('active', 'closed'), k.status = 'active',
         case when k.status = 'closed' then 'consult_closed' end
    from public.consultations k
    join public.doctors d on d.id = k.doctor_id
    left join public.patient_members m on m.id = k.patient_member_id
   where k.id = p_id;
$$;

revoke all on function public.ulvo_chat_parties_pharmacy(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_chat_parties_consult(uuid) from public, anon, authenticated;

insert into public.chat_kinds (kind, resolver) values
  ('pharmacy', 'public.ulvo_chat_parties_pharmacy(uuid)'),
  ('consult', 'public.ulvo_chat_parties_consult(uuid)');

-- The two parties of a conversation (user ids, names as the other side sees them, and roles), the
-- family member it concerns, and whether it may be read and written now, with the code word a
-- refused write carries. No row: there is no such conversation. The same for every caller: the
-- procedures check the caller against the parties; the storage signer asks only for the parties.
-- The kind only chooses a row of chat_kinds; the function called is the one that row names.
create or replace function public.ulvo_chat_conversation(p_kind text, p_id text)
returns table (
  first_user_id uuid, first_name text, first_role text,
  second_user_id uuid, second_name text, second_role text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_schema text;
  v_function text;
begin
  if p_id is null or p_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  select n.nspname, p.proname into v_schema, v_function
    from public.chat_kinds k
    join pg_catalog.pg_proc p on p.oid = k.resolver
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
   where k.kind = p_kind;
  if not found then
    return;
  end if;
  return query execute format('select * from %I.%I($1)', v_schema, v_function) using p_id::uuid;
end;
$$;

revoke all on function public.ulvo_chat_conversation(text, text) from public, anon, authenticated;


-- ── One caller-is-doctor helper ─────────────────────────────────────────────────────────────
-- The consultations' doctor procedures took the caller's doctor row from a helper of their own
-- that did what ulvo_caller_doctor does; they use that one now, and their own is gone.

create or replace function public.doctor_consultations_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
begin
  return coalesce((
    select jsonb_agg(public.ulvo_consult_json(k, false) order by k.created_at desc, k.id)
      from public.consultations k
     where k.doctor_id = v_doctor
  ), '[]'::jsonb);
end;
$$;

-- The signed-in doctor's terms; off and empty until first saved.
create or replace function public.doctor_consult_settings_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  s public.doctor_consult_settings;
begin
  select * into s from public.doctor_consult_settings where doctor_id = v_doctor;
  if not found then
    return jsonb_build_object('enabled', false, 'fee', 0, 'payout_method', null, 'payout_number', null, 'payout_name', null, 'whatsapp', null);
  end if;
  return jsonb_build_object(
    'enabled', s.enabled, 'fee', s.fee, 'payout_method', s.payout_method,
    'payout_number', s.payout_number, 'payout_name', s.payout_name, 'whatsapp', s.whatsapp
  );
end;
$$;

-- Saves the signed-in doctor's terms, checked as the terms screen checks them.
create or replace function public.doctor_set_consult_settings_v1(
  p_enabled boolean, p_fee bigint, p_payout_method text, p_payout_number text, p_payout_name text, p_whatsapp text
)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_caller_doctor();
  v_method text := coalesce(p_payout_method, 'zaincash');
  v_number text := nullif(btrim(coalesce(p_payout_number, '')), '');
  v_name text := nullif(btrim(coalesce(p_payout_name, '')), '');
  v_whatsapp text := nullif(btrim(coalesce(p_whatsapp, '')), '');
  v_fee integer;
begin
  if p_fee is null or p_fee < 0 or p_fee > 10000000 then
    raise exception 'invalid_fee';
  end if;
  v_fee := p_fee::integer;
  if v_method not in ('zaincash', 'card') then
    raise exception 'invalid_payout_method';
  end if;
  if v_number is not null and v_number !~ '^[0-9]{6,20}$' then
    raise exception 'invalid_payout_number';
  end if;
  if char_length(v_name) > 120 then
    raise exception 'invalid_payout_name';
  end if;
  if v_whatsapp is not null and v_whatsapp !~ '^\+?[0-9]{8,15}$' then
    raise exception 'invalid_whatsapp';
  end if;
  if coalesce(p_enabled, false) and (v_fee < 1 or v_number is null) then
    raise exception 'consult_terms_incomplete';
  end if;

  insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_method, payout_number, payout_name, whatsapp, updated_at)
  values (v_doctor, coalesce(p_enabled, false), v_fee, v_method, v_number, v_name, v_whatsapp, now())
  on conflict (doctor_id) do update
    set enabled = excluded.enabled, fee = excluded.fee, payout_method = excluded.payout_method,
        payout_number = excluded.payout_number, payout_name = excluded.payout_name,
        whatsapp = excluded.whatsapp, updated_at = excluded.updated_at;
end;
$$;

drop function public.ulvo_consult_caller_doctor();


-- ── A visit's orders ────────────────────────────────────────────────────────────────────────

-- The laboratory, x-ray and sonar orders of one visit of the caller's clinic, newest first, each
-- with the provider's name and a laboratory order with its tests in the order they were chosen.
-- The booking is checked as every visit read checks it.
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
  return jsonb_build_object(
    'booking_id', v_booking.id,
    'lab_orders', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', o.id,
               'provider_user_id', o.provider_user_id,
               'provider_name', coalesce(nullif(btrim(p.display_name), ''), ''),
               'doctor_notes', o.doctor_notes,
               'status', o.status,
               'created_at', o.created_at,
               'completed_at', o.completed_at,
               'items', coalesce((
                 select jsonb_agg(jsonb_build_object('lab_test_id', i.lab_test_id, 'package_id', i.package_id)
                                  order by i.position, i.id)
                   from public.lab_order_items i
                  where i.order_id = o.id), '[]'::jsonb))
             order by o.created_at desc, o.id)
        from public.lab_orders o
        left join public.profiles p on p.id = o.provider_user_id
       where o.booking_id = v_booking.id), '[]'::jsonb),
    'imaging_orders', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', o.id,
               'provider_user_id', o.provider_user_id,
               'provider_name', coalesce(nullif(btrim(p.display_name), ''), ''),
               'exam_type', o.exam_type,
               'study_name', o.study_name,
               'notes', o.notes,
               'status', o.status,
               'created_at', o.created_at,
               'completed_at', o.completed_at)
             order by o.created_at desc, o.id)
        from public.imaging_orders o
        left join public.profiles p on p.id = o.provider_user_id
       where o.booking_id = v_booking.id), '[]'::jsonb)
  );
end;
$$;
