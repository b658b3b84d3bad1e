-- An account's deletion takes what is its own (its family, PINs, codes, health items, files, push
-- tokens, favourites) and keeps what belongs to the other side, detached from the account:
--
-- - A booking stays the clinic's, with the patient's name as booked (`patient_name`, kept from the
--   start) and what was paid, so past takings never change; its visit note, vital signs,
--   documents and orders stay the doctor's. A coming booking of a deleted patient is cancelled.
-- - A prescription stays the doctor's and the pharmacy's; a rating's stars stay the doctor's.
-- - A pharmacy-doctor thread stays readable to the side that is left, closed
--   ("account_deleted"), with the patient's name as it was when the thread was opened.
-- - A consultation stays readable to the side that is left: a running one is closed (its chat
--   read-only), one not yet running is cancelled.
-- - Messages keep their text without their sender; a deleted side is answered as such, and the
--   app names it "Deleted account".
--
-- The foreign keys that took the other side's rows along are made "on delete set null".

-- ── snapshots ───────────────────────────────────────────────────────────────────────────────

alter table public.bookings add column if not exists patient_name text;
update public.bookings b set patient_name = btrim(m.full_name)
  from public.patient_members m where m.id = b.patient_member_id and b.patient_name is null;

alter table public.pharmacy_doctor_threads add column if not exists patient_name text;
update public.pharmacy_doctor_threads t set patient_name = btrim(m.full_name)
  from public.patient_members m where m.id = t.patient_member_id and t.patient_name is null;

-- The account holder always follows the member, whoever writes the row; the member's name is the
-- booking's from the start.
create or replace function public.bookings_set_patient()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  select m.owner_user_id into new.patient_id from public.patient_members m where m.id = new.patient_member_id;
  if tg_op = 'INSERT' and new.patient_name is null then
    select btrim(m.full_name) into new.patient_name from public.patient_members m where m.id = new.patient_member_id;
  end if;
  return new;
end;
$$;

create or replace function public.pharmacy_doctor_threads_patient_name()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  select btrim(m.full_name) into new.patient_name from public.patient_members m where m.id = new.patient_member_id;
  return new;
end;
$$;

revoke all on function public.pharmacy_doctor_threads_patient_name() from public, anon, authenticated;

drop trigger if exists pharmacy_doctor_threads_patient_name on public.pharmacy_doctor_threads;
create trigger pharmacy_doctor_threads_patient_name
  before insert on public.pharmacy_doctor_threads
  for each row execute function public.pharmacy_doctor_threads_patient_name();


-- ── foreign keys: detached, not deleted ─────────────────────────────────────────────────────

-- Replaces a foreign key by one that sets the column to null, the column made nullable. Table,
-- column and target are this file's own constants.
create or replace function pg_temp.detach(p_table text, p_column text, p_target text)
returns void
language plpgsql
as $$
declare
  v_name text;
begin
  select c.conname into v_name
  from pg_constraint c
  where c.contype = 'f' and c.conrelid = format('public.%I', p_table)::regclass
    and c.conkey = array[(select a.attnum from pg_attribute a
                          where a.attrelid = format('public.%I', p_table)::regclass and a.attname = p_column)];
  if v_name is not null then
    execute format('alter table public.%I drop constraint %I', p_table, v_name);
  end if;
  execute format('alter table public.%I alter column %I drop not null', p_table, p_column);
  execute format('alter table public.%I add constraint %I foreign key (%I) references %s on delete set null',
                 p_table, p_table || '_' || p_column || '_fkey', p_column, p_target);
end;
$$;

select pg_temp.detach('bookings', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('bookings', 'patient_id', 'auth.users (id)');
select pg_temp.detach('prescriptions', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('visit_documents', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('lab_orders', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('lab_orders', 'doctor_id', 'public.doctors (id)');
select pg_temp.detach('lab_orders', 'provider_user_id', 'auth.users (id)');
select pg_temp.detach('imaging_orders', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('imaging_orders', 'doctor_id', 'public.doctors (id)');
select pg_temp.detach('imaging_orders', 'provider_user_id', 'auth.users (id)');
select pg_temp.detach('doctor_ratings', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('doctor_ratings', 'patient_id', 'auth.users (id)');
select pg_temp.detach('doctor_interest_log', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('pharmacy_doctor_threads', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('pharmacy_doctor_threads', 'doctor_id', 'public.doctors (id)');
select pg_temp.detach('pharmacy_doctor_threads', 'pharmacy_user_id', 'auth.users (id)');
select pg_temp.detach('consultations', 'patient_user_id', 'auth.users (id)');
select pg_temp.detach('consultations', 'patient_member_id', 'public.patient_members (id)');
select pg_temp.detach('consultations', 'doctor_id', 'public.doctors (id)');
select pg_temp.detach('chat_messages', 'sender_user_id', 'auth.users (id)');
select pg_temp.detach('chat_reports', 'reporter_user_id', 'auth.users (id)');


-- ── what becomes of the rows left behind ────────────────────────────────────────────────────

-- A coming booking whose patient is gone frees its place.
create or replace function public.bookings_patient_gone()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if new.patient_member_id is null and old.patient_member_id is not null
     and new.status in ('booked', 'confirmed') and new.booking_date >= public.ulvo_clinic_today() then
    new.status := 'cancelled';
    new.updated_at := now();
  end if;
  return new;
end;
$$;

revoke all on function public.bookings_patient_gone() from public, anon, authenticated;

drop trigger if exists bookings_patient_gone on public.bookings;
create trigger bookings_patient_gone
  before update of patient_member_id on public.bookings
  for each row execute function public.bookings_patient_gone();

-- A consultation whose patient or doctor is gone cannot go on: a running one is closed, one not
-- yet running is cancelled.
create or replace function public.consultations_side_gone()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if (new.patient_user_id is null and old.patient_user_id is not null)
     or (new.doctor_id is null and old.doctor_id is not null) then
    if new.status in ('active', 'paid_claimed') then
      new.status := 'closed';
      new.updated_at := now();
    elsif new.status in ('requested', 'accepted') then
      new.status := 'cancelled';
      new.updated_at := now();
    end if;
  end if;
  return new;
end;
$$;

revoke all on function public.consultations_side_gone() from public, anon, authenticated;

drop trigger if exists consultations_side_gone on public.consultations;
create trigger consultations_side_gone
  before update of patient_user_id, doctor_id on public.consultations
  for each row execute function public.consultations_side_gone();


-- ── reads that name the side that is left ───────────────────────────────────────────────────

-- The day's queue keeps the bookings of deleted patients under the name they booked with.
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
             'patient_member_id', b.patient_member_id,
             'patient_name', coalesce(m.full_name, b.patient_name, ''),
             'patient_code', m.platform_code,
             'queue_number', b.queue_number,
             'is_confirmed', b.is_confirmed,
             'status', b.status,
             'estimated_time', nullif(btrim(b.estimated_time), ''))
           order by b.queue_number nulls last, b.created_at, b.id)
    from public.bookings b
    left join public.patient_members m on m.id = b.patient_member_id
    where b.doctor_id = p_doctor_id and b.booking_date = p_date), '[]'::jsonb);
end;
$$;

-- The completed bookings of the caller's clinic between two days, as the reports read them.
create or replace function public.ulvo_completed_visits(p_doctor_id uuid, p_from date, p_to date)
returns table (booking_id uuid, day date, queue_number integer, patient_name text, estimated_time text,
               payment_method text, amount_paid numeric, completed_at timestamptz)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select b.id, b.booking_date, b.queue_number, btrim(coalesce(m.full_name, b.patient_name, '')), nullif(btrim(b.estimated_time), ''),
         b.payment_method, coalesce(b.amount_paid, 0), b.completed_at
  from public.bookings b
  left join public.patient_members m on m.id = b.patient_member_id
  where b.doctor_id = p_doctor_id and b.status = 'completed' and b.booking_date between p_from and p_to;
$$;

revoke all on function public.ulvo_completed_visits(uuid, date, date) from public, anon, authenticated;

-- The visit of a deleted patient is still the doctor's: the name as booked, no record to show.
create or replace function public.doctor_get_visit_context_v1(p_booking_id uuid)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_booking public.bookings := public.ulvo_doctor_booking(p_booking_id);
  v_encounter public.visit_encounters;
  v_vitals public.visit_vitals;
  v_member public.patient_members;
begin
  select * into v_encounter from public.visit_encounters where booking_id = v_booking.id;
  select * into v_vitals from public.visit_vitals where booking_id = v_booking.id;
  select * into v_member from public.patient_members where id = v_booking.patient_member_id;
  return jsonb_build_object(
    'booking_id', v_booking.id,
    'booking_date', v_booking.booking_date,
    'booking_status', v_booking.status,
    'patient_member_id', v_member.id,
    'patient_name', coalesce(v_member.full_name, v_booking.patient_name, ''),
    'patient_code', v_member.platform_code,
    'birth_date', v_member.birth_date,
    'gender', v_member.gender,
    'medical_facts', case when v_member.id is null then '[]'::jsonb else public.ulvo_member_facts(v_member.id) end,
    'encounter', case when v_encounter.id is null then null else jsonb_build_object(
      'chief_complaint', v_encounter.chief_complaint,
      'examination', v_encounter.examination,
      'diagnosis', v_encounter.diagnosis,
      'plan', v_encounter.plan,
      'follow_up_date', v_encounter.follow_up_date) end,
    'visit_note', coalesce(v_encounter.note, ''),
    'vitals', public.ulvo_vitals_json(v_vitals));
end;
$$;

-- One message as the client reads it; `mine` when the reader sent it (never, once its sender is gone).
create or replace function public.ulvo_chat_message_json(m public.chat_messages, p_reader uuid)
returns jsonb
language sql
stable
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
    'id', m.id,
    'mine', coalesce(m.sender_user_id = p_reader, false),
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

-- The conversation's parties: a deleted side is no party any more (its id is null). A thread with
-- a side gone is read-only ("account_deleted"); a consultation keeps its own rule (a side gone
-- closed it).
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
         t.patient_member_id, true,
         t.pharmacy_user_id is not null and d.user_id is not null,
         case when t.pharmacy_user_id is null or d.user_id is null then 'account_deleted' end
    from public.pharmacy_doctor_threads t
    left join public.doctors d on d.id = t.doctor_id
    left join public.profiles pr on pr.id = t.pharmacy_user_id
   where t.id = p_id;
$$;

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
    left join public.doctors d on d.id = k.doctor_id
    left join public.patient_members m on m.id = k.patient_member_id
   where k.id = p_id;
$$;

revoke all on function public.ulvo_chat_parties_pharmacy(uuid) from public, anon, authenticated;
revoke all on function public.ulvo_chat_parties_consult(uuid) from public, anon, authenticated;

-- The caller's pharmacy-doctor threads, newest activity first, each with the other party's name
-- (or that its account was deleted), the patient's and the caller's unread message notifications
-- of the thread.
drop function if exists public.get_my_pharmacy_doctor_threads();
create or replace function public.get_my_pharmacy_doctor_threads()
returns table (
  thread_id uuid, counterpart_name text, counterpart_deleted boolean, patient_name text, subject text, unread integer,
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
           case when t.pharmacy_user_id = v_uid then d.user_id is null else t.pharmacy_user_id is null end,
           coalesce(m.full_name, t.patient_name, ''),
           t.subject,
           (select count(*)::integer from public.app_notifications n
             where n.recipient_user_id = v_uid and n.read_at is null
               and n.notification_type = 'chat_message' and n.data ->> 'thread_id' = t.id::text),
           t.patient_member_id, t.doctor_id, t.prescription_id, t.prescription_item_id,
           last.at,
           t.created_at
      from public.pharmacy_doctor_threads t
      left join public.doctors d on d.id = t.doctor_id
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

revoke all on function public.get_my_pharmacy_doctor_threads() from public, anon;
grant execute on function public.get_my_pharmacy_doctor_threads() to authenticated;

-- One consultation as a side reads it, the other side marked when its account was deleted. The
-- payout details reach only the patient, and only while they are needed to pay ("accepted",
-- "paid_claimed"); the doctor's WhatsApp number is never here.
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
    'patient_deleted', c.patient_user_id is null,
    'doctor_name', coalesce(d.full_name, ''),
    'doctor_specialty', coalesce(d.specialty, ''),
    'doctor_deleted', c.doctor_id is null,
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

revoke all on function public.ulvo_consult_json(public.consultations, boolean) from public, anon, authenticated;

-- Tells the other side of a step: the doctor's account, or the account that asked; nobody when
-- that side is gone.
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
  if v_to is null then
    return;
  end if;
  perform public.ulvo_notify(
    v_to, 'consult_update', left(p_title, 200), left(coalesce(p_body, ''), 1000),
    jsonb_build_object('consultation_id', c.id::text, 'member_id', c.patient_member_id::text)
  );
end;
$$;

revoke all on function public.ulvo_consult_notify(public.consultations, boolean, text, text) from public, anon, authenticated;
