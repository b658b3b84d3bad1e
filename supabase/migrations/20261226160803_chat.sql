-- Conversations: one message protocol for every kind (order threads, pharmacy-doctor threads,
-- consultations). Who takes part in a conversation, the member it concerns and whether it may be
-- read and written now are named in one place, ulvo_chat_conversation; the procedures, the
-- notifications they send and the storage signer all ask it. Messages and reports are reached only
-- through the procedures; pharmacy-doctor threads are read by their two parties and opened by a
-- pharmacy for a patient's paper prescription, or by the backend for a prescription written here.

-- ── Pharmacy-doctor threads ─────────────────────────────────────────────────────────────────

-- The pharmacy a prescription written in the system was sent to.
alter table public.prescriptions add column if not exists pharmacy_user_id uuid references auth.users (id) on delete set null;
create index if not exists prescriptions_pharmacy on public.prescriptions (pharmacy_user_id);

-- One thread per pharmacy and prescription: `prescription_item_id` is the patient's health item
-- of a paper prescription, or the prescription's own id for one written here (then also in
-- `prescription_id`).
create table public.pharmacy_doctor_threads (
  id uuid primary key default gen_random_uuid(),
  patient_member_id uuid not null references public.patient_members (id) on delete cascade,
  doctor_id uuid not null references public.doctors (id) on delete cascade,
  pharmacy_user_id uuid not null references auth.users (id) on delete cascade,
  prescription_item_id uuid not null,
  prescription_id uuid references public.prescriptions (id) on delete set null,
  subject text not null default 'استفسار عن وصفة' check (char_length(btrim(subject)) between 1 and 200),
  created_at timestamptz not null default now(),
  constraint pharmacy_doctor_threads_one_per_item unique (pharmacy_user_id, prescription_item_id)
);
create index pharmacy_doctor_threads_doctor on public.pharmacy_doctor_threads (doctor_id);

alter table public.pharmacy_doctor_threads enable row level security;
alter table public.pharmacy_doctor_threads force row level security;

-- Whether a doctor has seen the member: a booking or a prescription.
create or replace function public.ulvo_doctor_treats_member(p_doctor uuid, p_member uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.bookings b where b.doctor_id = p_doctor and b.patient_member_id = p_member)
      or exists (select 1 from public.prescriptions p where p.doctor_id = p_doctor and p.patient_member_id = p_member);
$$;

revoke all on function public.ulvo_doctor_treats_member(uuid, uuid) from public, anon, authenticated;

-- Whether the caller is a pharmacy account.
create or replace function public.ulvo_caller_is_pharmacy()
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.profiles p where p.id = auth.uid() and p.role = 'pharmacy');
$$;

revoke all on function public.ulvo_caller_is_pharmacy() from public, anon, authenticated;

-- The insert rule of a thread row: the caller is a pharmacy, the doctor has seen the member and the
-- health item is that member's. False for any other caller, so it tells nobody else anything.
create or replace function public.ulvo_pharmacy_may_open_thread(p_doctor uuid, p_member uuid, p_item uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select public.ulvo_caller_is_pharmacy()
     and public.ulvo_doctor_treats_member(p_doctor, p_member)
     and exists (select 1 from public.patient_health_items h where h.id = p_item and h.patient_member_id = p_member);
$$;

revoke all on function public.ulvo_pharmacy_may_open_thread(uuid, uuid, uuid) from public, anon;
grant execute on function public.ulvo_pharmacy_may_open_thread(uuid, uuid, uuid) to authenticated;

create policy pharmacy_doctor_threads_select_party on public.pharmacy_doctor_threads
  for select to authenticated using (
    pharmacy_user_id = (select auth.uid())
    or doctor_id in (select d.id from public.doctors d where d.user_id = (select auth.uid()))
  );
create policy pharmacy_doctor_threads_insert_pharmacy on public.pharmacy_doctor_threads
  for insert to authenticated with check (
    pharmacy_user_id = (select auth.uid())
    and public.ulvo_pharmacy_may_open_thread(doctor_id, patient_member_id, prescription_item_id)
  );

revoke all on public.pharmacy_doctor_threads from anon, authenticated;
grant select on public.pharmacy_doctor_threads to authenticated;
-- The id, the prescription link and the time are the backend's.
grant insert (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, subject) on public.pharmacy_doctor_threads to authenticated;


-- ── Messages and reports ────────────────────────────────────────────────────────────────────

create table public.chat_messages (
  id uuid primary key default gen_random_uuid(),
  -- Keeps the order of messages written in the same instant.
  seq bigint generated always as identity,
  conversation_kind text not null check (conversation_kind in ('lab', 'radiology', 'sonar', 'pharmacy', 'consult')),
  conversation_id uuid not null,
  sender_user_id uuid not null references auth.users (id) on delete cascade,
  sender_role text not null default '',
  message_type text not null check (message_type in ('text', 'image', 'voice', 'file')),
  message text not null default '' check (char_length(message) <= 4000),
  attachment_path text,
  attachment_mime text,
  attachment_size bigint,
  duration_ms integer,
  created_at timestamptz not null default now()
);
create index chat_messages_conversation on public.chat_messages (conversation_kind, conversation_id, created_at, seq);

alter table public.chat_messages enable row level security;
alter table public.chat_messages force row level security;
revoke all on public.chat_messages from anon, authenticated;

create table public.chat_reports (
  id uuid primary key default gen_random_uuid(),
  conversation_kind text not null,
  conversation_id uuid not null,
  reporter_user_id uuid not null references auth.users (id) on delete cascade,
  reason text not null check (reason in ('abuse', 'inappropriate', 'spam', 'other')),
  details text not null default '' check (char_length(details) <= 1000),
  created_at timestamptz not null default now()
);
create index chat_reports_conversation on public.chat_reports (conversation_kind, conversation_id);

alter table public.chat_reports enable row level security;
alter table public.chat_reports force row level security;
revoke all on public.chat_reports from anon, authenticated;

-- A thread's messages and reports go with it (an account deleted takes its threads along).
create or replace function public.pharmacy_doctor_threads_after_delete()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  delete from public.chat_messages where conversation_kind = 'pharmacy' and conversation_id = old.id;
  delete from public.chat_reports where conversation_kind = 'pharmacy' and conversation_id = old.id;
  return old;
end;
$$;

revoke all on function public.pharmacy_doctor_threads_after_delete() from public, anon, authenticated;

create trigger pharmacy_doctor_threads_after_delete
  after delete on public.pharmacy_doctor_threads
  for each row execute function public.pharmacy_doctor_threads_after_delete();


-- ── The conversation rule ───────────────────────────────────────────────────────────────────

-- The two parties of a conversation (user ids, names as the other side sees them, and roles), the
-- family member it concerns, and whether it may be read and written now, with the code word a
-- refused write carries. No row: there is no such conversation. The same for every caller: the
-- procedures check the caller against the parties; the storage signer asks only for the parties.
-- One branch per kind; a kind whose conversations are not kept yet has none.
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

    -- 'lab', 'radiology', 'sonar' (orders) and 'consult' (consultations) have no branch yet.
    else
      return;
  end case;
end;
$$;

revoke all on function public.ulvo_chat_conversation(text, text) from public, anon, authenticated;

-- The conversation's storage folder in "chat-files": the kind, "_" and the id; a thread's bare id.
create or replace function public.ulvo_chat_folder(p_kind text, p_id uuid)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when p_kind = 'pharmacy' then p_id::text else p_kind || '_' || p_id::text end;
$$;

revoke all on function public.ulvo_chat_folder(text, uuid) from public, anon, authenticated;

-- The conversation as the signed-in caller takes part in it: the caller's side first.
create or replace function public.ulvo_chat_as_caller(p_kind text, p_id text)
returns table (
  my_id uuid, my_name text, my_role text, other_id uuid, other_name text,
  member_id uuid, readable boolean, writable boolean, write_refusal text
)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  c record;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into c from public.ulvo_chat_conversation(p_kind, p_id) limit 1;
  if not found then
    raise exception 'not_in_chat';
  end if;
  if c.first_user_id = v_uid then
    return query select c.first_user_id, c.first_name, c.first_role, c.second_user_id, c.second_name,
                        c.member_id, c.readable, c.writable, c.write_refusal;
  elsif c.second_user_id = v_uid then
    return query select c.second_user_id, c.second_name, c.second_role, c.first_user_id, c.first_name,
                        c.member_id, c.readable, c.writable, c.write_refusal;
  else
    raise exception 'not_in_chat';
  end if;
end;
$$;

revoke all on function public.ulvo_chat_as_caller(text, text) from public, anon, authenticated;

-- One message as the client reads it; `mine` when the reader sent it.
create or replace function public.ulvo_chat_message_json(m public.chat_messages, p_reader uuid)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', m.id,
    'mine', m.sender_user_id = p_reader,
    'sender_role', m.sender_role,
    'message_type', m.message_type,
    'message', m.message,
    'attachment_path', m.attachment_path,
    'attachment_mime', m.attachment_mime,
    'duration_ms', m.duration_ms,
    'created_at', m.created_at
  );
$$;

revoke all on function public.ulvo_chat_message_json(public.chat_messages, uuid) from public, anon, authenticated;


-- ── Procedures ──────────────────────────────────────────────────────────────────────────────

-- The whole conversation, oldest first.
create or replace function public.chat_list_messages_v1(p_kind text, p_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_uid uuid := auth.uid();
begin
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if not c.readable then
    raise exception 'not_in_chat';
  end if;
  return coalesce((
    select jsonb_agg(public.ulvo_chat_message_json(m, v_uid) order by m.created_at, m.seq)
      from public.chat_messages m
     where m.conversation_kind = p_kind and m.conversation_id = p_id::uuid
  ), '[]'::jsonb);
end;
$$;

-- One message: a text (trimmed, 1–4000 characters) or a photo or voice note the caller uploaded
-- into the conversation's folder under its own id. The other party is told.
create or replace function public.chat_send_message_v1(
  p_kind text, p_id text, p_type text, p_text text,
  p_attachment_path text, p_attachment_mime text, p_attachment_size bigint, p_duration_ms bigint
)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_uid uuid := auth.uid();
  v_text text := regexp_replace(coalesce(p_text, ''), '^\s+|\s+$', '', 'g');
  v_folder text;
  v_row public.chat_messages;
  v_body text;
  v_data jsonb;
begin
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if not c.writable then
    raise exception '%', coalesce(c.write_refusal, 'not_in_chat');
  end if;
  if p_type is null or p_type not in ('text', 'image', 'voice') then
    raise exception 'invalid_message_type';
  end if;
  if char_length(v_text) > 4000 then
    raise exception 'message_too_long';
  end if;

  if p_type = 'text' then
    if v_text = '' then
      raise exception 'empty_message';
    end if;
    if p_attachment_path is not null or p_attachment_mime is not null or p_attachment_size is not null or p_duration_ms is not null then
      raise exception 'invalid_attachment';
    end if;
  else
    v_folder := public.ulvo_chat_folder(p_kind, p_id::uuid);
    if p_attachment_path is null
       or p_attachment_path !~ ('^' || v_folder || '/' || v_uid::text || '/[A-Za-z0-9._-]{1,255}$')
       or p_attachment_path ~ '/\.\.?$'
       or not exists (
         select 1 from public.stored_files f
          where f.bucket = 'chat-files' and f.path = p_attachment_path and f.owner_id = v_uid
       ) then
      raise exception 'invalid_attachment';
    end if;
    if p_attachment_mime is null
       or (p_type = 'image' and p_attachment_mime not in ('image/jpeg', 'image/png', 'image/webp', 'image/gif'))
       or (p_type = 'voice' and p_attachment_mime not in ('audio/mp4', 'audio/webm', 'audio/ogg', 'audio/mpeg', 'audio/aac')) then
      raise exception 'invalid_attachment';
    end if;
    if p_attachment_size is null or p_attachment_size < 1 or p_attachment_size > 104857600 then
      raise exception 'invalid_attachment';
    end if;
    if (p_type = 'voice' and (p_duration_ms is null or p_duration_ms < 0 or p_duration_ms > 3600000))
       or (p_type = 'image' and p_duration_ms is not null) then
      raise exception 'invalid_attachment';
    end if;
  end if;

  insert into public.chat_messages (
    conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message,
    attachment_path, attachment_mime, attachment_size, duration_ms
  ) values (
    p_kind, p_id::uuid, v_uid, c.my_role, p_type, v_text,
    p_attachment_path, p_attachment_mime, p_attachment_size, p_duration_ms::integer
  )
  returning * into v_row;

  v_body := case p_type
    when 'image' then 'صورة'
    when 'voice' then 'رسالة صوتية'
    else case when char_length(v_text) > 1000 then left(v_text, 999) || '…' else v_text end
  end;
  v_data := jsonb_build_object(
    'chat', p_kind,
    case p_kind when 'pharmacy' then 'thread_id' when 'consult' then 'consultation_id' else 'order_id' end, p_id::uuid::text,
    'from', c.my_name
  );
  if c.member_id is not null then
    v_data := v_data || jsonb_build_object('member_id', c.member_id::text);
  end if;
  perform public.ulvo_notify(
    c.other_id,
    case when p_kind = 'pharmacy' then 'chat_message' else p_kind || '_chat_message' end,
    left('رسالة من ' || c.my_name, 200),
    v_body,
    v_data
  );

  return public.ulvo_chat_message_json(v_row, v_uid);
end;
$$;

-- A party reports the conversation to the administration.
create or replace function public.chat_report_v1(p_kind text, p_id text, p_reason text, p_details text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  c record;
  v_details text := regexp_replace(coalesce(p_details, ''), '^\s+|\s+$', '', 'g');
begin
  select * into c from public.ulvo_chat_as_caller(p_kind, p_id);
  if p_reason is null or p_reason not in ('abuse', 'inappropriate', 'spam', 'other') then
    raise exception 'invalid_report_reason';
  end if;
  if char_length(v_details) > 1000 then
    raise exception 'report_details_too_long';
  end if;
  insert into public.chat_reports (conversation_kind, conversation_id, reporter_user_id, reason, details)
  values (p_kind, p_id::uuid, c.my_id, p_reason, v_details);
end;
$$;

-- The caller's pharmacy-doctor threads, newest activity first, each with the other party's name,
-- the patient's and the caller's unread message notifications of the thread.
create or replace function public.get_my_pharmacy_doctor_threads()
returns table (
  thread_id uuid, counterpart_name text, patient_name text, subject text, unread integer,
  patient_member_id uuid, doctor_id uuid, prescription_id uuid, prescription_item_id uuid,
  last_message_at timestamptz, created_at timestamptz
)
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
  return query
    select t.id,
           case when t.pharmacy_user_id = v_uid
                then coalesce(nullif(btrim(d.full_name), ''), 'طبيب')
                else coalesce(nullif(btrim(pr.display_name), ''), 'صيدلية') end,
           coalesce(m.full_name, ''),
           t.subject,
           (select count(*)::integer from public.app_notifications n
             where n.recipient_user_id = v_uid and n.read_at is null
               and n.notification_type = 'chat_message' and n.data ->> 'thread_id' = t.id::text),
           t.patient_member_id, t.doctor_id, t.prescription_id, t.prescription_item_id,
           last.at,
           t.created_at
      from public.pharmacy_doctor_threads t
      join public.doctors d on d.id = t.doctor_id
      left join public.profiles pr on pr.id = t.pharmacy_user_id
      left join public.patient_members m on m.id = t.patient_member_id
      left join lateral (
        select max(cm.created_at) as at from public.chat_messages cm
         where cm.conversation_kind = 'pharmacy' and cm.conversation_id = t.id
      ) last on true
     where t.pharmacy_user_id = v_uid or d.user_id = v_uid
     order by greatest(coalesce(last.at, t.created_at), t.created_at) desc, t.id;
end;
$$;

-- The doctors who have seen a member (a booking or a prescription), for a pharmacy choosing whom
-- to ask about a paper prescription.
create or replace function public.get_patient_doctors_for_pharmacy(p_patient_member_id uuid)
returns table (doctor_id uuid, doctor_name text, specialty text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not public.ulvo_caller_is_pharmacy() then
    raise exception 'not_allowed';
  end if;
  return query
    select d.id, coalesce(d.full_name, ''), coalesce(d.specialty, '')
      from public.doctors d
     where public.ulvo_doctor_treats_member(d.id, p_patient_member_id)
     order by d.full_name, d.id;
end;
$$;

-- The thread of a prescription written here, between its doctor and its pharmacy, found or made
-- in one statement; only those two may ask.
create or replace function public.open_pharmacy_doctor_thread_for_prescription(p_prescription_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_uid uuid := auth.uid();
  p public.prescriptions;
  v_id uuid;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  select * into p from public.prescriptions where id = p_prescription_id;
  if not found
     or (p.pharmacy_user_id is distinct from v_uid
         and not exists (select 1 from public.doctors d where d.id = p.doctor_id and d.user_id = v_uid)) then
    raise exception 'prescription_not_found';
  end if;
  if p.pharmacy_user_id is null then
    raise exception 'no_pharmacy';
  end if;
  if p.doctor_id is null then
    raise exception 'no_doctor';
  end if;
  -- The update keeps the row as it is; it only makes a thread made meanwhile come back here.
  insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, prescription_id, subject)
  values (p.patient_member_id, p.doctor_id, p.pharmacy_user_id, p.id, p.id,
          coalesce(nullif(left(btrim(coalesce(p.title, '')), 200), ''), 'استفسار عن وصفة'))
  on conflict (pharmacy_user_id, prescription_item_id)
    do update set subject = public.pharmacy_doctor_threads.subject
  returning id into v_id;
  return v_id;
end;
$$;

revoke all on function public.chat_list_messages_v1(text, text) from public, anon;
revoke all on function public.chat_send_message_v1(text, text, text, text, text, text, bigint, bigint) from public, anon;
revoke all on function public.chat_report_v1(text, text, text, text) from public, anon;
revoke all on function public.get_my_pharmacy_doctor_threads() from public, anon;
revoke all on function public.get_patient_doctors_for_pharmacy(uuid) from public, anon;
revoke all on function public.open_pharmacy_doctor_thread_for_prescription(uuid) from public, anon;
grant execute on function public.chat_list_messages_v1(text, text) to authenticated;
grant execute on function public.chat_send_message_v1(text, text, text, text, text, text, bigint, bigint) to authenticated;
grant execute on function public.chat_report_v1(text, text, text, text) to authenticated;
grant execute on function public.get_my_pharmacy_doctor_threads() to authenticated;
grant execute on function public.get_patient_doctors_for_pharmacy(uuid) to authenticated;
grant execute on function public.open_pharmacy_doctor_thread_for_prescription(uuid) to authenticated;
