-- Paid remote consultations: a doctor's terms and the consultations themselves. The backend sets
-- every status; clients reach both tables only through the procedures below, each of which locks
-- the consultation, takes the caller as its patient (the account that asked) or its doctor, and
-- checks the status the step starts from. Every step tells the other side ("consult_update").
-- The money never passes through the system: the patient pays the doctor directly.

-- ── Tables ──────────────────────────────────────────────────────────────────────────────────

create table public.doctor_consult_settings (
  doctor_id uuid primary key references public.doctors (id) on delete cascade,
  enabled boolean not null default false,
  fee integer not null default 0 check (fee between 0 and 10000000),
  payout_method text not null default 'zaincash' check (payout_method in ('zaincash', 'card')),
  payout_number text check (payout_number ~ '^[0-9]{6,20}$'),
  payout_name text check (char_length(payout_name) between 1 and 120),
  whatsapp text check (whatsapp ~ '^\+?[0-9]{8,15}$'),
  updated_at timestamptz not null default now(),
  -- Terms that are on can be paid: a fee and where it goes.
  constraint doctor_consult_settings_on_is_payable check (not enabled or (fee >= 1 and payout_number is not null))
);

alter table public.doctor_consult_settings enable row level security;
alter table public.doctor_consult_settings force row level security;
revoke all on public.doctor_consult_settings from anon, authenticated;

create table public.consultations (
  id uuid primary key default gen_random_uuid(),
  patient_user_id uuid not null references auth.users (id) on delete cascade,
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  status text not null default 'requested'
    check (status in ('requested', 'accepted', 'paid_claimed', 'active', 'closed', 'declined', 'cancelled')),
  question text not null check (char_length(question) between 10 and 2000),
  -- Copied from the doctor's terms when the patient asks; a later change of the terms never moves it.
  fee integer not null check (fee between 0 and 10000000),
  -- Copied from the doctor's terms when the doctor accepts.
  payout_method text check (payout_method in ('zaincash', 'card')),
  payout_number text,
  payout_name text,
  doctor_note text check (char_length(doctor_note) <= 1000),
  receipt_path text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index consultations_patient on public.consultations (patient_user_id, created_at desc);
create index consultations_doctor on public.consultations (doctor_id, created_at desc);
create index consultations_member on public.consultations (patient_member_id);

alter table public.consultations enable row level security;
alter table public.consultations force row level security;
revoke all on public.consultations from anon, authenticated;


-- ── Helpers (not for clients) ───────────────────────────────────────────────────────────────

-- The consultation as its patient: locked for the step; "consult_not_found" when it is missing
-- or another account's (one answer for both, so ids cannot be probed).
create or replace function public.ulvo_consult_of_patient(p_id uuid)
returns public.consultations
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into c from public.consultations where id = p_id and patient_user_id = v_uid for update;
  if not found then
    raise exception 'consult_not_found';
  end if;
  return c;
end;
$$;

-- The consultation as its doctor, locked; the same single refusal.
create or replace function public.ulvo_consult_of_doctor(p_id uuid)
returns public.consultations
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select k.* into c
    from public.consultations k
    join public.doctors d on d.id = k.doctor_id
   where k.id = p_id and d.user_id = v_uid
   for update of k;
  if not found then
    raise exception 'consult_not_found';
  end if;
  return c;
end;
$$;

-- The signed-in doctor's record id; "not_allowed" for any other caller.
create or replace function public.ulvo_consult_caller_doctor()
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select d.id into v_id from public.doctors d where d.user_id = v_uid;
  if v_id is null then
    raise exception 'not_allowed';
  end if;
  return v_id;
end;
$$;

-- One consultation as a side reads it. The payout details reach only the patient, and only while
-- they are needed to pay ("accepted", "paid_claimed"); the doctor's WhatsApp number is never here.
create or replace function public.ulvo_consult_json(c public.consultations, p_for_patient boolean)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', c.id,
    'status', c.status,
    'question', c.question,
    'fee', c.fee,
    'member_id', c.patient_member_id,
    'patient_name', coalesce(m.full_name, ''),
    'patient_birth_date', m.birth_date,
    'patient_gender', coalesce(m.gender, ''),
    'doctor_name', coalesce(d.full_name, ''),
    'doctor_specialty', coalesce(d.specialty, ''),
    'doctor_note', c.doctor_note,
    'receipt_path', c.receipt_path,
    'payout_method', case when p_for_patient and c.status in ('accepted', 'paid_claimed') then c.payout_method end,
    'payout_number', case when p_for_patient and c.status in ('accepted', 'paid_claimed') then c.payout_number end,
    'payout_name', case when p_for_patient and c.status in ('accepted', 'paid_claimed') then c.payout_name end,
    'created_at', c.created_at,
    'updated_at', c.updated_at
  )
  from (select 1) one
  left join public.patient_members m on m.id = c.patient_member_id
  left join public.doctors d on d.id = c.doctor_id;
$$;

-- Tells the other side of a step: the doctor's account, or the account that asked.
create or replace function public.ulvo_consult_notify(c public.consultations, p_to_doctor boolean, p_title text, p_body text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_to uuid;
begin
  if p_to_doctor then
    select d.user_id into v_to from public.doctors d where d.id = c.doctor_id;
  else
    v_to := c.patient_user_id;
  end if;
  perform public.ulvo_notify(
    v_to, 'consult_update', left(p_title, 200), left(coalesce(p_body, ''), 1000),
    jsonb_build_object('consultation_id', c.id::text, 'member_id', c.patient_member_id::text)
  );
end;
$$;

-- A note of the doctor: trimmed, none when empty, at most 1000 characters.
create or replace function public.ulvo_consult_note(p_note text)
returns text
language plpgsql
immutable
set search_path = public, pg_temp
as $$
declare
  v text := nullif(regexp_replace(coalesce(p_note, ''), '^\s+|\s+$', '', 'g'), '');
begin
  if char_length(v) > 1000 then
    raise exception 'note_too_long';
  end if;
  return v;
end;
$$;

revoke all on function public.ulvo_consult_of_patient(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_consult_of_doctor(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_consult_caller_doctor() from public, anon, authenticated;
revoke all on function public.ulvo_consult_json(public.consultations, boolean) from public, anon, authenticated;
revoke all on function public.ulvo_consult_notify(public.consultations, boolean, text, text) from public, anon, authenticated;
revoke all on function public.ulvo_consult_note(text) from public, anon, authenticated;


-- ── The consultation's conversation ─────────────────────────────────────────────────────────
-- The conversation rule again, now with consultations: the account that asked and the doctor,
-- about the consultation's member; read while "active" or "closed", written while "active".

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
  v_id uuid;
begin
  if p_id is null or p_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return;
  end if;
  v_id := p_id::uuid;

  case p_kind
    -- A pharmacy-doctor thread: the pharmacy and the doctor, always open.
    when 'pharmacy' then
      return query
        select t.pharmacy_user_id, coalesce(nullif(btrim(pr.display_name), ''), 'صيدلية'), 'pharmacy'::text,
               d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
               t.patient_member_id, true, true, null::text
          from public.pharmacy_doctor_threads t
          join public.doctors d on d.id = t.doctor_id
          left join public.profiles pr on pr.id = t.pharmacy_user_id
         where t.id = v_id;

    -- A consultation: the patient's name is the member's, as the doctor knows the patient.
    when 'consult' then
      return query
        select k.patient_user_id, coalesce(nullif(btrim(m.full_name), ''), 'مريض'), 'patient'::text,
               d.user_id, coalesce(nullif(btrim(d.full_name), ''), 'طبيب'), 'doctor'::text,
               k.patient_member_id, k.status in ('active', 'closed'), k.status = 'active',
               case when k.status = 'closed' then 'consult_closed' end
          from public.consultations k
          join public.doctors d on d.id = k.doctor_id
          left join public.patient_members m on m.id = k.patient_member_id
         where k.id = v_id;

    -- 'lab', 'radiology', 'sonar' (orders) have no branch yet.
    else
      return;
  end case;
end;
$$;

revoke all on function public.ulvo_chat_conversation(text, text) from public, anon, authenticated;


-- ── The patient's procedures ────────────────────────────────────────────────────────────────

-- The doctors who take consultations now (terms on, a fee and where it goes), without their
-- payout details or WhatsApp number.
create or replace function public.patient_consult_doctors_v1(p_specialty text default null)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_specialty text := nullif(btrim(coalesce(p_specialty, '')), '');
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
             'doctor_id', d.id,
             'full_name', coalesce(d.full_name, ''),
             'specialty', coalesce(d.specialty, ''),
             'governorate', coalesce(d.governorate, ''),
             'fee', s.fee,
             'photo', nullif(btrim(coalesce(d.profile_image_url, '')), '')
           ) order by d.full_name, d.id)
      from public.doctor_consult_settings s
      join public.doctors d on d.id = s.doctor_id
     where s.enabled and s.fee >= 1 and s.payout_number is not null
       and (v_specialty is null or d.specialty = v_specialty)
  ), '[]'::jsonb);
end;
$$;

-- A new consultation for one of the caller's family members, at the doctor's fee of now.
create or replace function public.patient_request_consult_v1(p_doctor_id uuid, p_member_id uuid, p_question text)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  v_question text := regexp_replace(coalesce(p_question, ''), '^\s+|\s+$', '', 'g');
  v_member text;
  v_fee integer;
  v_doctor_user uuid;
  c public.consultations;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select m.full_name into v_member from public.patient_members m where m.id = p_member_id and m.owner_user_id = v_uid;
  if not found then
    raise exception 'member_not_found';
  end if;
  if char_length(v_question) < 10 or char_length(v_question) > 2000 then
    raise exception 'invalid_question';
  end if;
  select s.fee, d.user_id into v_fee, v_doctor_user
    from public.doctor_consult_settings s
    join public.doctors d on d.id = s.doctor_id
   where s.doctor_id = p_doctor_id and s.enabled and s.fee >= 1 and s.payout_number is not null;
  if not found or v_doctor_user = v_uid then
    raise exception 'consult_not_available';
  end if;

  insert into public.consultations (patient_user_id, patient_member_id, doctor_id, question, fee)
  values (v_uid, p_member_id, p_doctor_id, v_question, v_fee)
  returning * into c;
  perform public.ulvo_consult_notify(c, true, 'طلب استشارة جديد', coalesce(v_member, ''));
  return c.id;
end;
$$;

-- The consultations the caller's account asked for, newest first.
create or replace function public.patient_consultations_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_consult_json(k, true) order by k.created_at desc, k.id)
      from public.consultations k
     where k.patient_user_id = v_uid
  ), '[]'::jsonb);
end;
$$;

-- "requested" or "accepted" → "cancelled".
create or replace function public.patient_consult_cancel_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_patient(p_id);
begin
  if c.status not in ('requested', 'accepted') then
    raise exception 'consult_wrong_status';
  end if;
  update public.consultations set status = 'cancelled', updated_at = now() where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, true, 'أُلغي طلب استشارة', (select full_name from public.patient_members where id = c.patient_member_id));
end;
$$;

-- "accepted" → "paid_claimed", with the picture of the transfer receipt the caller stored in the
-- consultation's folder under its own id.
create or replace function public.patient_consult_receipt_v1(p_id uuid, p_path text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c public.consultations := public.ulvo_consult_of_patient(p_id);
begin
  if c.status <> 'accepted' then
    raise exception 'consult_wrong_status';
  end if;
  if p_path is null
     or p_path !~ ('^consult_' || c.id::text || '/' || v_uid::text || '/receipt_[0-9]{1,20}\.(jpg|png)$')
     or not exists (
       select 1 from public.stored_files f
        where f.bucket = 'chat-files' and f.path = p_path and f.owner_id = v_uid
     ) then
    raise exception 'invalid_receipt';
  end if;
  -- A note about an earlier receipt no longer applies.
  update public.consultations
     set status = 'paid_claimed', receipt_path = p_path, doctor_note = null, updated_at = now()
   where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, true, 'وصل إيصال دفع استشارة', (select full_name from public.patient_members where id = c.patient_member_id));
end;
$$;

-- The doctor's WhatsApp number, to the consultation's patient while it is "active"; null when the
-- doctor gave none.
create or replace function public.patient_consult_whatsapp_v1(p_id uuid)
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_patient(p_id);
begin
  if c.status <> 'active' then
    raise exception 'consult_wrong_status';
  end if;
  return (select s.whatsapp from public.doctor_consult_settings s where s.doctor_id = c.doctor_id);
end;
$$;


-- ── The doctor's procedures ─────────────────────────────────────────────────────────────────

-- The consultations addressed to the signed-in doctor, newest first.
create or replace function public.doctor_consultations_v1()
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_doctor uuid := public.ulvo_consult_caller_doctor();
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
  v_doctor uuid := public.ulvo_consult_caller_doctor();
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
  v_doctor uuid := public.ulvo_consult_caller_doctor();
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

-- "requested" → "accepted" (with where to pay, from the doctor's terms of now) or "declined"
-- (with the doctor's note).
create or replace function public.doctor_consult_answer_v1(p_id uuid, p_accept boolean, p_note text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_doctor(p_id);
  s public.doctor_consult_settings;
  v_note text := public.ulvo_consult_note(p_note);
begin
  if c.status <> 'requested' then
    raise exception 'consult_wrong_status';
  end if;
  if p_accept is null then
    raise exception 'invalid_answer';
  end if;
  if p_accept then
    select * into s from public.doctor_consult_settings where doctor_id = c.doctor_id;
    -- Without where to pay, the patient could not go on.
    if not found or s.payout_number is null then
      raise exception 'consult_not_available';
    end if;
    update public.consultations
       set status = 'accepted', payout_method = s.payout_method, payout_number = s.payout_number,
           payout_name = s.payout_name, doctor_note = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'قبل الطبيب استشارتك', 'حوّل الأجر إلى الطبيب ثم أرسل صورة الإيصال.');
  else
    update public.consultations set status = 'declined', doctor_note = v_note, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'اعتذر الطبيب عن الاستشارة', coalesce(v_note, ''));
  end if;
end;
$$;

-- "paid_claimed" → "active" when the money came; otherwise back to "accepted" with the doctor's
-- note and no receipt, so the patient can send another.
create or replace function public.doctor_consult_payment_v1(p_id uuid, p_received boolean, p_note text default null)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_doctor(p_id);
  v_note text := public.ulvo_consult_note(p_note);
begin
  if c.status <> 'paid_claimed' then
    raise exception 'consult_wrong_status';
  end if;
  if p_received is null then
    raise exception 'invalid_answer';
  end if;
  if p_received then
    update public.consultations set status = 'active', doctor_note = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'بدأت الاستشارة', 'أكد الطبيب وصول الأجر؛ يمكنك مراسلته الآن.');
  else
    update public.consultations set status = 'accepted', doctor_note = v_note, receipt_path = null, updated_at = now()
     where id = c.id returning * into c;
    perform public.ulvo_consult_notify(c, false, 'لم يصل الأجر إلى الطبيب', coalesce(v_note, 'أرسل صورة إيصال جديدة.'));
  end if;
end;
$$;

-- "active" → "closed"; the chat stays readable.
create or replace function public.doctor_consult_close_v1(p_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c public.consultations := public.ulvo_consult_of_doctor(p_id);
begin
  if c.status <> 'active' then
    raise exception 'consult_wrong_status';
  end if;
  update public.consultations set status = 'closed', updated_at = now() where id = c.id returning * into c;
  perform public.ulvo_consult_notify(c, false, 'انتهت الاستشارة', 'يمكنك قراءة المحادثة متى شئت.');
end;
$$;

revoke all on function public.patient_consult_doctors_v1(text) from public, anon;
revoke all on function public.patient_request_consult_v1(uuid, uuid, text) from public, anon;
revoke all on function public.patient_consultations_v1() from public, anon;
revoke all on function public.patient_consult_cancel_v1(uuid) from public, anon;
revoke all on function public.patient_consult_receipt_v1(uuid, text) from public, anon;
revoke all on function public.patient_consult_whatsapp_v1(uuid) from public, anon;
revoke all on function public.doctor_consultations_v1() from public, anon;
revoke all on function public.doctor_consult_settings_v1() from public, anon;
revoke all on function public.doctor_set_consult_settings_v1(boolean, bigint, text, text, text, text) from public, anon;
revoke all on function public.doctor_consult_answer_v1(uuid, boolean, text) from public, anon;
revoke all on function public.doctor_consult_payment_v1(uuid, boolean, text) from public, anon;
revoke all on function public.doctor_consult_close_v1(uuid) from public, anon;
grant execute on function public.patient_consult_doctors_v1(text) to authenticated;
grant execute on function public.patient_request_consult_v1(uuid, uuid, text) to authenticated;
grant execute on function public.patient_consultations_v1() to authenticated;
grant execute on function public.patient_consult_cancel_v1(uuid) to authenticated;
grant execute on function public.patient_consult_receipt_v1(uuid, text) to authenticated;
grant execute on function public.patient_consult_whatsapp_v1(uuid) to authenticated;
grant execute on function public.doctor_consultations_v1() to authenticated;
grant execute on function public.doctor_consult_settings_v1() to authenticated;
grant execute on function public.doctor_set_consult_settings_v1(boolean, bigint, text, text, text, text) to authenticated;
grant execute on function public.doctor_consult_answer_v1(uuid, boolean, text) to authenticated;
grant execute on function public.doctor_consult_payment_v1(uuid, boolean, text) to authenticated;
grant execute on function public.doctor_consult_close_v1(uuid) to authenticated;
